// The recipes module `recetas` of the right panel: browsing (categories, lists, filter menu),
// the recipe card with its step player, and buying a recipe's ingredients. The router loads it
// afresh for every recipe route and calls one of its entries.
import { cargarEventosComprarReceta, comprarReceta } from './compra';
import { cargarEventosRecetaFicha, cargarRecetasFicha } from './ficha';
import { initFiltros } from './filtros';
import { cargarRecetasCategorias, cargarRecetasLista } from './navegacion';
import { pintarBotones, recetaIniciarPasos, recetaPasoAnterior, recetaPasoSiguiente } from './pasos';
import { st } from '../../util/st';
import '../../../css/recetas.css';

export const SIN_CONEXION_RECETAS = 'Necesita conexión de internet para poder ver esta sección!';

/**
 * A recipe screen needs the server: offline its entry shows the offline notice at once (and
 * runs its after-callback, which closes the wait popup) instead of a call that cannot be answered.
 */
function conConexion<A extends unknown[]>(cargar: (jq: HTMLElement, ...resto: A) => void) {
  return (jq: HTMLElement, ...resto: A): void => {
    if (st.obtenerLocalVar('modoTrabajo') !== 'offline') {
      cargar(jq, ...resto);
      return;
    }
    const aviso = document.createElement('div');
    aviso.className = 'sinConexion';
    aviso.textContent = SIN_CONEXION_RECETAS;
    jq.replaceChildren(aviso);
    jq.classList.remove('cargando');
    const despues = resto.find((r) => typeof r === 'function') as (() => void) | undefined;
    despues?.();
  };
}

export function crear() {
  return {
    cargarRecetasCategorias: conConexion(cargarRecetasCategorias),
    cargarRecetasLista: conConexion(cargarRecetasLista),
    initFiltros,
    cargarRecetasFicha: conConexion(cargarRecetasFicha),
    cargarEventosRecetaFicha,
    recetaIniciarPasos,
    recetaPasoSiguiente,
    recetaPasoAnterior,
    pintarBotones,
    comprarReceta: conConexion(comprarReceta),
    cargarEventosComprarReceta,
  };
}
