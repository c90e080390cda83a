// The recipes module `recetas` of the right panel: browsing (categories, lists, filter menu),
// the recipe card with its step player, and buying a recipe's ingredients. The router loads it
// afresh for every recipe route and calls one of its entries.
import { cargarEventosComprarReceta, comprarReceta } from './compra';
import { cargarEventosRecetaFicha, cargarRecetasFicha } from './ficha';
import { initFiltros } from './filtros';
import { cargarRecetasCategorias, cargarRecetasLista } from './navegacion';
import { pintarBotones, recetaIniciarPasos, recetaPasoAnterior, recetaPasoSiguiente } from './pasos';
import '../../../css/recetas.css';

export function crear() {
  return {
    cargarRecetasCategorias,
    cargarRecetasLista,
    initFiltros,
    cargarRecetasFicha,
    cargarEventosRecetaFicha,
    recetaIniciarPasos,
    recetaPasoSiguiente,
    recetaPasoAnterior,
    pintarBotones,
    comprarReceta,
    cargarEventosComprarReceta,
  };
}
