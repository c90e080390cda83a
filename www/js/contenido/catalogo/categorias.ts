// The shop's category list in the centre panel (route contentPrincipal categoriasLista). A
// category starts a level-1 search of its name, recorded in the centre trail.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { alTocar, quitarToques } from '../../ui/toque';
import { breadCrumbs } from '../../util/breadCrumbs';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { destinoCategoria } from './rutasBusqueda';
import { llamarDespues, textoAntesDe } from './marcado';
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

/** Binds the category links; the container's earlier actions go first (it shows this list now). */
function enlazarCategorias(contenedor: HTMLElement): void {
  quitarToques(contenedor);
  alTocar(contenedor, '.lnkCat', alElegirCategoria, { parar: true });
}

/** Asks the server for the category list, places it, starts the centre trail afresh and binds the links. */
function cargarCategoriasLista(contenedor: HTMLElement, despuesCarga?: unknown): void {
  zelvar.ejecutar('\\appv1\\app::ajaxObtenerCategorias', [], (respuesta) => {
    if (!zelvar.esOk(respuesta)) return;
    contenedor.innerHTML = typeof respuesta.html === 'string' ? respuesta.html : '';
    contenedor.classList.remove('cargando');
    breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorias', null);
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    enlazarCategorias(contenedor);
    llamarDespues(despuesCarga);
  });
}

export function crear() {
  return { cargarCategoriasLista };
}
