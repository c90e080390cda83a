// The shop's category list in the centre panel (route contentPrincipal categoriasLista). A
// category starts a level-1 search of its name, recorded in the centre trail.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { breadCrumbs } from '../../util/breadCrumbs';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { cargarPantalla } from '../pantalla';
import { destinoCategoria } from './rutasBusqueda';
import { textoAntesDe } from './marcado';
import '../../../css/catalogo.css';

function alElegirCategoria(enlace: HTMLElement): void {
  const id = zelvar.extraerDatos(enlace);
  if (id === undefined || id === null || typeof id === 'object') return;
  const destino = destinoCategoria(textoAntesDe(enlace, 'span'), id as string | number);
  const panel = panelCentral();
  if (panel) panel.className = destino.ruta;
  breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', JSON.stringify(destino.paso));
  contenido.cargarPanelCentral(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
}

/** Asks the server for the category list, places it, binds the links and starts the centre trail afresh. */
function cargarCategoriasLista(contenedor: HTMLElement, despuesCarga?: unknown): void {
  cargarPantalla('ajaxObtenerCategorias', [], {
    destino: contenedor,
    enlazar: (raiz) => alTocar(raiz, '.lnkCat', alElegirCategoria, { parar: true }),
    trail: { nombre: 'breadCrumbPrincipal', reiniciar: true, paso: ['categoriasLista', 'Categorias'] },
    despues: despuesCarga,
  });
}

export function crear() {
  return { cargarCategoriasLista };
}
