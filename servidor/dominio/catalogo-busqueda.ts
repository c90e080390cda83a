// Product search: a text (full-text index, ranked), a category, a filter and the day's offers,
// combined; plus the narrower categories and the filters that the result can be refined by.
import type { BaseDatos } from '../db/conexion';
import type { ArbolCategorias, Categoria } from './catalogo-arbol';
import { contarResultado } from './catalogo-facetas';
import { indiceCatalogo, type IndiceCatalogo } from './catalogo-indice';
import { buscarPalabras } from './catalogo-palabras';
import { leerProductos, type ProductoListado } from './catalogo-productos';
import { paginaPorRelevancia } from './catalogo-relevancia';
import { sugerir, type Sugerencias } from './catalogo-sugerencias';
import { consulta, type Condiciones } from './catalogo-condiciones';
import { analizarTexto, consultaEntera, consultaFts, normalizar, textoSinMarcas } from './catalogo-texto';
import { sentencia } from '../db/sentencias';

export const TAMANO_PAGINA = 40;
export const TAMANO_PAGINA_TODOS = 200;

export interface PeticionBusqueda {
  texto: string;
  idCategoria: number | null;
  idFiltro: number | null;
  idSeleccionado: number | null;
  /** The show-all listing: every product for the text, no category narrowing. */
  todos: boolean;
  /** Products of the result to skip: the next page of a cut list starts there (0 when absent). */
  desde?: number;
  idCliente: number | null;
  ahora: number;
  /** Server root the client gave, for picture addresses (empty: paths only). */
  raiz?: string;
}

export interface OpcionCategoria {
  categoria: Categoria;
  cuenta: number;
  sel: boolean;
}
export interface OpcionFiltro {
  id: number;
  nombre: string;
  cuenta: number;
  sel: boolean;
}
export interface GrupoFiltros {
  id: number;
  nombre: string;
  filtros: OpcionFiltro[];
}

export interface ResultadoBusqueda {
  /** texto: a text search; categoria: browsing a category; vacio: nothing was asked. */
  modo: 'texto' | 'categoria' | 'vacio';
  /** The text as shown to the customer. */
  texto: string;
  categoria: Categoria | null;
  total: number;
  /** Where the page of `productos` starts within the whole result (0 when absent). */
  desde?: number;
  productos: ProductoListado[];
  categorias: OpcionCategoria[];
  filtros: GrupoFiltros[];
  /** Only when nothing was found. */
  sugerencias: Sugerencias | null;
}

/** A long text as a heading shows it. */
function abreviar(texto: string): string {
  return texto.length > 80 ? texto.slice(0, 79) + '…' : texto;
}

/** Whether a text is just the name of the category or of one of its ancestors (a category tap). */
function esNombreDeCategoria(texto: string, arbol: ArbolCategorias, id: number): boolean {
  const t = normalizar(texto).trim();
  return arbol.linaje(id).some((c) => normalizar(c.nombre).trim() === t);
}

export function buscar(db: BaseDatos, pet: PeticionBusqueda): ResultadoBusqueda {
  const indice = indiceCatalogo(db);
  const arbol = indice.arbol;
  const texto = textoSinMarcas(pet.texto);
  const categoria = !pet.todos && pet.idCategoria !== null ? (arbol.categoria(pet.idCategoria) ?? null) : null;
  const filtro = pet.idFiltro !== null && indice.idsFiltro.has(pet.idFiltro) ? pet.idFiltro : null;

  const navegando = categoria !== null && (texto === '' || esNombreDeCategoria(texto, arbol, categoria.id));
  const analisis = navegando ? { terminos: [], soloOfertas: false } : analizarTexto(texto);
  const fts = analisis.terminos.length ? consultaFts(analisis.terminos) : null;
  const modo = navegando ? 'categoria' : fts !== null || analisis.soloOfertas ? 'texto' : categoria ? 'categoria' : 'vacio';

  const base = { fts, ofertas: analisis.soloOfertas, ahora: pet.ahora };
  if (modo === 'vacio') {
    return {
      modo,
      texto: abreviar(texto),
      categoria: null,
      total: 0,
      desde: 0,
      productos: [],
      filtros: [],
      sugerencias: null,
      categorias: arbol.hijosDe(null).map((c) => ({ categoria: c, cuenta: 0, sel: false })),
    };
  }

  const enCategoria = categoria ? arbol.subarbol(categoria.id) : null;
  const conjunto: Condiciones = { ...base, categorias: enCategoria, filtro };
  // The narrower-category list counts within the part of the tree it shows (all of it without a
  // category): the chosen category, or its parent when it is a shelf.
  const esHoja = categoria !== null && arbol.hijosDe(categoria.id).length === 0;
  const ambito = categoria === null ? null : esHoja ? categoria.idPadre : categoria.id;
  // The text's products from the in-memory words when they can stand in for the full-text index.
  const coincidencias = fts !== null ? buscarPalabras(db, analisis.terminos) : null;
  const cuentas = contarResultado(db, indice, {
    ...base,
    coincidencias,
    ambito: ambito === null ? null : arbol.subarbol(ambito),
    enCategoria,
    filtro,
  });
  const total = cuentas.total;

  const limite = pet.todos ? TAMANO_PAGINA_TODOS : TAMANO_PAGINA;
  const desde = Math.max(0, Math.floor(pet.desde ?? 0));
  // Every text search is ranked, however big: the in-memory words pick the page's best with a
  // bounded selection (the page and what comes before it), never a sort of the whole result.
  let pagina: number[];
  if (fts !== null && coincidencias !== null) {
    pagina = paginaPorRelevancia(db, indice, coincidencias, cuentas.enResultado, desde, limite);
  } else if (fts !== null) {
    const q = consulta(conjunto);
    // Products without stock come after those the customer can buy, however well they match; then
    // those holding more of the terms as whole words, then bm25.
    const enteras = analisis.terminos.map(() => '(p.id IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?))').join(' + ');
    const sql = `SELECT p.id FROM ${q.desde} WHERE ${q.donde}
                  ORDER BY p.stock = 0, (${enteras}) DESC, bm25(productos_fts, 10.0, 3.0, 1.0, 4.0), p.orden, p.id LIMIT ? OFFSET ?`;
    pagina = idsDe(sentencia(db, sql).all(...q.params, ...analisis.terminos.map(consultaEntera), limite, desde));
  } else {
    // In catalogue order the page is the result's products met along that order, from the
    // index: no query has to gather the whole result again.
    pagina = [];
    const { enOrden, desdeCategoria } = indice;
    const marca = cuentas.enResultado;
    // Within a category, the walk starts where its first shelf's products do.
    let inicio = enCategoria ? enOrden.length : 0;
    for (const c of enCategoria ?? []) if (c >= 0 && c < desdeCategoria.length) inicio = Math.min(inicio, desdeCategoria[c]!);
    for (let i = inicio, saltados = 0; i < enOrden.length && pagina.length < limite; i++) {
      if (marca[enOrden[i]!] !== 1) continue;
      if (saltados < desde) saltados++;
      else pagina.push(enOrden[i]!);
    }
  }

  // A selected product stays in view after a reload even when it ranks past the first page.
  if (desde === 0 && pet.idSeleccionado !== null && !pagina.includes(pet.idSeleccionado)) {
    if (cuentas.enResultado[pet.idSeleccionado] === 1) pagina.unshift(pet.idSeleccionado);
  }
  const productos = leerProductos(db, pagina, {
    idCliente: pet.idCliente,
    ahora: pet.ahora,
    idSeleccionado: pet.idSeleccionado,
    raiz: pet.raiz,
  });

  const categorias = pet.todos ? [] : opcionesCategoria(arbol, categoria, arbol.acumular(cuentas.porCategoria));
  const filtros = opcionesFiltro(indice, cuentas.porFiltro, filtro);
  const sugerencias = total === 0 && modo === 'texto' ? sugerir(db, texto, pet.ahora) : null;
  return { modo, texto: abreviar(texto), categoria, total, desde, productos, categorias, filtros, sugerencias };
}

const idsDe = (filas: unknown[]): number[] => filas.map((f) => (f as { id: number }).id);

/**
 * Narrower categories: below the chosen category (beside it, marked selected, when it is a
 * shelf); without a category, the departments holding results, going down while only one does.
 */
function opcionesCategoria(arbol: ArbolCategorias, actual: Categoria | null, cuentas: Map<number, number>): OpcionCategoria[] {
  const esHoja = actual !== null && arbol.hijosDe(actual.id).length === 0;
  let padre = actual === null ? null : esHoja ? actual.idPadre : actual.id;
  let lista = arbol.hijosDe(padre).filter((h) => (cuentas.get(h.id) ?? 0) > 0 || h.id === actual?.id);
  while (actual === null && lista.length === 1 && arbol.hijosDe(lista[0]!.id).length > 0) {
    padre = lista[0]!.id;
    lista = arbol.hijosDe(padre).filter((h) => (cuentas.get(h.id) ?? 0) > 0);
  }
  return lista.map((h) => ({ categoria: h, cuenta: cuentas.get(h.id) ?? 0, sel: h.id === actual?.id }));
}

/** Most filters a kind lists: a result of a thousand brands lists the brands with most of its products. */
export const MAX_FILTROS_POR_TIPO = 30;

/**
 * Filters that keep some product of the result, counted without the filter already chosen; of a
 * kind with more than MAX_FILTROS_POR_TIPO, those holding most of the result (and the chosen one),
 * still in the kind's own order.
 */
function opcionesFiltro(indice: IndiceCatalogo, cuentas: Map<number, number>, actual: number | null): GrupoFiltros[] {
  const grupos: GrupoFiltros[] = [];
  for (const f of indice.filtros) {
    const n = cuentas.get(f.id) ?? 0;
    if (n === 0 && f.id !== actual) continue;
    let g = grupos.find((x) => x.id === f.idTipo);
    if (!g) {
      g = { id: f.idTipo, nombre: f.tipo, filtros: [] };
      grupos.push(g);
    }
    g.filtros.push({ id: f.id, nombre: f.nombre, cuenta: n, sel: f.id === actual });
  }
  for (const g of grupos) {
    if (g.filtros.length <= MAX_FILTROS_POR_TIPO) continue;
    const lugar = new Map(g.filtros.map((f, i) => [f, i]));
    const quedan = new Set(
      [...g.filtros]
        .sort((a, b) => Number(b.sel) - Number(a.sel) || b.cuenta - a.cuenta || lugar.get(a)! - lugar.get(b)!)
        .slice(0, MAX_FILTROS_POR_TIPO),
    );
    g.filtros = g.filtros.filter((f) => quedan.has(f));
  }
  return grupos;
}
