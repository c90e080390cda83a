// Recipe browsing in the right panel: the categories screen (which starts the right trail) and
// the recipe lists. A category, "all recipes" or a recipe writes the next route, appends its
// trail step and loads the right panel; a list adds no step of its own (the tap that opened it did).
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { cargarPantalla } from '../pantalla';
import { panelDerecho } from '../paneles';
import { TRAIL, anadirPaso, cargarDerechaConEspera, fijarRuta, levantarCaracteristicas, textoDe, tokenDato } from './comun';
import { abrirFiltros, initFiltros } from './filtros';

function abrirTodas(): void {
  fijarRuta('recetas recetasLista todas');
  anadirPaso('recetas recetasLista todas', 'Todas las recetas');
  cargarDerechaConEspera();
}

function abrirCategoria(enlace: HTMLElement): void {
  const token = tokenDato(enlace);
  const panel = panelDerecho();
  if (!token || !panel) return;
  contenido.cambiarClass(panel, `recetas recetasLista ${token}`);
  anadirPaso(`recetas recetasLista ${token}`, textoDe(enlace));
  cargarDerechaConEspera();
}

function abrirReceta(item: HTMLElement): void {
  const enlace = item.querySelector('.lnkReceta');
  const token = tokenDato(enlace);
  if (!token) return;
  fijarRuta(`recetas recetasFicha ${token}`);
  anadirPaso(`recetas recetasFicha ${token}`, textoDe(enlace));
  cargarDerechaConEspera();
}

function enlazarCategorias(raiz: HTMLElement): void {
  alTocar(raiz, '.recetasPanel .lnkCat', abrirCategoria, { parar: true });
  alTocar(raiz, '.recetasPanel .lnkTodas', abrirTodas, { parar: true });
  initFiltros(raiz);
}

function enlazarLista(raiz: HTMLElement): void {
  alTocar(raiz, '.recetasPanel .liReceta', abrirReceta, { parar: true });
  alTocar(raiz, '.recetasPanel li.todas', abrirTodas, { parar: true });
  initFiltros(raiz);
}

/** The categories screen: starts the right trail with its one step. */
export function cargarRecetasCategorias(jq: HTMLElement, funcionDespues?: unknown): void {
  cargarPantalla('ajaxObtenerRecetasCategorias', [], {
    destino: jq,
    enlazar: (raiz) => {
      enlazarCategorias(raiz);
      levantarCaracteristicas(raiz);
      abrirFiltros(raiz);
    },
    trail: { nombre: TRAIL, reiniciar: true, paso: ['recetas recetasCategorias', 'Categorías', 'Categoría de recetas'] },
    despues: funcionDespues,
  });
}

/** A recipe list: one category, every recipe, or the result of the filter menu. */
export function cargarRecetasLista(
  jq: HTMLElement,
  idCategoria: string,
  filtros: string,
  textoBuscar: string,
  todas: string,
  videoReceta: string,
  funcionDespues?: unknown,
): void {
  cargarPantalla('ajaxObtenerRecetasLista', [idCategoria, filtros, textoBuscar, todas, videoReceta], {
    destino: jq,
    enlazar: (raiz) => {
      enlazarLista(raiz);
      levantarCaracteristicas(raiz);
    },
    despues: funcionDespues,
  });
}
