// The search screen of the centre panel. The router calls `cargarBuscando` while the header
// hands a search over (route ending in "buscando"), `cargarBuscar` for a search route and
// `cargarMostrarTodosListado` for the show-all listing of a word.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { panelCentral } from '../paneles';
import { cargarPantalla } from '../pantalla';
import { busqueda } from './busqueda';
import { cargarBuscarEventos, cargarMostrarTodos } from './eventos';
import { llamarDespues } from './marcado';
import { rutaBuscandoABuscar } from './rutasBusqueda';
import '../../../css/catalogo.css';
import { anunciarResultados } from '../../ui/anuncio';
import { maquetarEnSeguida } from '../../ui/maquetado';

/**
 * The header's hand-over: the route's "buscando" becomes "buscar" and the content hooks run,
 * which check the login and load the centre panel again, so the search runs from "buscar".
 */
function cargarBuscando(_contenedor: HTMLElement, ...argumentos: unknown[]): void {
  const panel = panelCentral();
  if (panel) panel.className = rutaBuscandoABuscar(panel.className);
  llamarDespues(argumentos[argumentos.length - 1]);
  zelvar.initContenido();
}

/**
 * Runs the search of the route. A route outside 5 to 7 tokens reaches here without
 * parameters (only the after-function), and then searches without values.
 */
function cargarBuscar(contenedor: HTMLElement, ...argumentos: unknown[]): void {
  const despues = typeof argumentos[argumentos.length - 1] === 'function' ? argumentos.pop() : undefined;
  const v = argumentos.slice(0, 8).map((a) => (typeof a === 'string' ? a : undefined));
  busqueda.buscar(contenedor, v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], despues);
}

/** Every product for a word; no trail step is added. */
function cargarMostrarTodosListado(contenedor: HTMLElement, texto: string, despues?: unknown): void {
  cargarPantalla('ajaxObtenerResultados', [texto, null, null, null, null, 1, true], {
    destino: contenedor,
    alRechazar: (r) => {
      if (r.status !== 'ok') ui.popup.crearAlertaError(mensajeTexto(r.mensajes), null, 'Error');
    },
    preparar: (raiz) => {
      anunciarResultados(raiz);
      maquetarEnSeguida(raiz);
    },
    enlazar: cargarBuscarEventos,
    despues,
  });
}

export function crear() {
  return { cargarBuscando, cargarBuscar, cargarMostrarTodosListado, cargarBuscarEventos, cargarMostrarTodos };
}
