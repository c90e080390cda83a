// Running a search: the server renders the result for the route's values; the client places
// it, shows the product a reload must keep selected, binds the handlers and draws the trail.
import { zelvar } from '../../zelvar/index';
import { plataforma } from '../../plataforma/index';
import { st } from '../../util/st';
import { ui } from '../../ui/index';
import { breadCrumbs } from '../../util/breadCrumbs';
import { cargarBuscarEventos } from './eventos';
import { marcarSeleccionado, productoSeleccionado } from './productos';
import { llamarDespues, textoMensajes } from './marcado';
import { anunciarResultados } from '../../ui/anuncio';
import { maquetarEnSeguida } from '../../ui/maquetado';

/** The route's values as the router hands them over (texts; "null"/"undefined" for missing ones). */
export function buscar(
  contenedor: HTMLElement,
  texto: string | undefined,
  filtroBase: string | undefined,
  categoria: string | undefined,
  tipoFiltro: string | undefined,
  idFiltro: string | undefined,
  nivel: string | undefined,
  idProductoSel: string | undefined,
  idOfertaSel: string | undefined,
  despues?: unknown,
): void {
  const parametros = [texto, filtroBase, categoria, tipoFiltro, idFiltro, nivel, idProductoSel];
  zelvar.ejecutar('\\appv1\\app::ajaxResultadosBusqueda1', parametros, (respuesta) => {
    if (!zelvar.esOk(respuesta)) {
      plataforma().alerta(textoMensajes(zelvar.registro(respuesta).mensajes));
      return;
    }
    // The search rotates the session: keep the new signature and id for the stored user.
    if (typeof respuesta.firma === 'string' && typeof respuesta.sessId === 'string') {
      ui.almacenarSesion(st.obtenerLocalVar('idUsuario'), respuesta.firma, respuesta.sessId);
    }
    contenedor.innerHTML = typeof respuesta.html === 'string' ? respuesta.html : '';
    const producto = productoSeleccionado(contenedor, idProductoSel, idOfertaSel);
    if (producto) marcarSeleccionado(producto);
    contenedor.classList.remove('cargando');
    cargarBuscarEventos(contenedor);
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    anunciarResultados(contenedor);
    llamarDespues(despues);
    maquetarEnSeguida(contenedor);
  });
}

export const busqueda = { buscar };
