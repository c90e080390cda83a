// Running a search: the server renders the result for the route's values; the client places
// it, shows the product a reload must keep selected, binds the handlers and draws the trail.
import { plataforma } from '../../plataforma/index';
import { st } from '../../util/st';
import { ui } from '../../ui/index';
import { cargarPantalla } from '../pantalla';
import { cargarBuscarEventos } from './eventos';
import { marcarSeleccionado, productoSeleccionado } from './productos';
import { textoMensajes } from './marcado';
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
  cargarPantalla('ajaxResultadosBusqueda1', [texto, filtroBase, categoria, tipoFiltro, idFiltro, nivel, idProductoSel], {
    destino: contenedor,
    alRechazar: (r) => {
      if (r.status !== 'ok') plataforma().alerta(textoMensajes(r.mensajes));
    },
    alAceptar: (r) => {
      // The search rotates the session: keep the new signature and id for the stored user.
      if (typeof r.firma === 'string' && typeof r.sessId === 'string') {
        ui.almacenarSesion(st.obtenerLocalVar('idUsuario'), r.firma, r.sessId);
      }
    },
    preparar: (raiz) => {
      const producto = productoSeleccionado(raiz, idProductoSel, idOfertaSel);
      if (producto) marcarSeleccionado(producto);
      anunciarResultados(raiz);
      maquetarEnSeguida(raiz);
    },
    enlazar: cargarBuscarEventos,
    trail: { nombre: 'breadCrumbPrincipal' },
    despues,
  });
}

export const busqueda = { buscar };
