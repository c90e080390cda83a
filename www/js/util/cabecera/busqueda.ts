// The header search: the text of the search box becomes a centre route (the category list
// for an empty text), a step of the centre trail, and a load of the centre panel under the
// wait popup. The clear button shows while the box holds text.
import { st } from '../st';
import { ui } from '../../ui/index';
import { breadCrumbs } from '../breadCrumbs';
import { contenido } from '../../contenido/contenido';
import { panelCentral } from '../../contenido/paneles';
import { destinoCabecera, rutaCategoriasLista } from '../../contenido/catalogo/rutasBusqueda';
import { alEvento } from '../../ui/toque';
import { listaElementos } from '../elementos';
import { alTocar, dentro, type Cabeceras } from './comun';

const SELECTOR_ENTRADA = 'input[name="inputBusqueda"]';

function entradaBusqueda(cabeceras: Cabeceras): HTMLInputElement | undefined {
  return dentro<HTMLInputElement>(cabeceras, SELECTOR_ENTRADA)[0];
}

/** Runs the header search with the text of the search box found inside the headers. */
export function lanzarBusqueda(cabeceras: Cabeceras): void {
  if (st.obtenerLocalVar('modoTrabajo') !== 'online') {
    ui.mensajeSinConexion();
    return;
  }
  const texto = entradaBusqueda(cabeceras)?.value ?? '';
  const panel = panelCentral();
  if (panel) {
    if (texto === '') {
      panel.className = rutaCategoriasLista();
    } else {
      const destino = destinoCabecera(texto);
      panel.className = destino.ruta;
      st.establecerLocalVar('textoBuscar', texto);
      breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', JSON.stringify(destino.paso));
    }
  }
  contenido.cargarPanelCentral(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
}

/** The clear button follows the box: class `on` while it holds text. */
function marcarVaciar(entrada: HTMLInputElement, cabeceras: Cabeceras): void {
  for (const boton of dentro(cabeceras, '.cuadroBuscar .vaciarInput')) {
    boton.classList.toggle('on', entrada.value !== '');
  }
}

/** Binds the search box, its clear button and the search button of the headers. */
export function enlazarBusqueda(cabeceras: Cabeceras): void {
  alTocar(cabeceras, '.cuadroBuscar .btnBuscar', () => lanzarBusqueda(cabeceras));
  alTocar(cabeceras, '.cuadroBuscar .vaciarInput', (boton) => {
    const entrada = boton.closest('.cuadroBuscar')?.querySelector<HTMLInputElement>(SELECTOR_ENTRADA);
    if (entrada) entrada.value = '';
    boton.classList.remove('on');
  });
  for (const entrada of dentro<HTMLInputElement>(cabeceras, SELECTOR_ENTRADA)) {
    entrada.setAttribute('autocapitalize', 'off');
    entrada.setAttribute('autocorrect', 'off');
  }
  const seguir = (entrada: HTMLElement) => marcarVaciar(entrada as HTMLInputElement, cabeceras);
  for (const c of listaElementos(cabeceras)) {
    alEvento(c, 'input', SELECTOR_ENTRADA, seguir);
    alEvento(c, 'change', SELECTOR_ENTRADA, seguir);
    alEvento(c, 'keyup', SELECTOR_ENTRADA, (entrada, e) => {
      seguir(entrada);
      const tecla = e as KeyboardEvent;
      if (tecla.key !== 'Enter' && tecla.keyCode !== 13) return;
      // The on-screen keyboard goes away so that the results are in view.
      entrada.blur();
      lanzarBusqueda(cabeceras);
    });
  }
}
