// Product search: a text (full-text index, ranked), a category, a filter and the day's offers,
// combined; plus the narrower categories and the filters that the result can be refined by.
import type { BaseDatos } from '../db/conexion';
import { ArbolCategorias, type Categoria } from './catalogo-arbol';
import { leerProductos, type ProductoListado } from './catalogo-productos';
import { sugerir, type Sugerencias } from './catalogo-sugerencias';
import { consulta, contar, type Condiciones } from './catalogo-condiciones';
import { analizarTexto, consultaFts, normalizar, textoSinMarcas } from './catalogo-texto';
import { sentencia } from '../db/sentencias';

export const TAMANO_PAGINA = 40;
export const TAMANO_PAGINA_TODOS = 200;
/** Largest result that is ordered by relevance. */
export const MAX_ORDENAR_POR_RELEVANCIA = 5000;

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

export interface OpcionCategoria { categoria: Categoria; cuenta: number; sel: boolean }
export interface OpcionFiltro { id: number; nombre: string; cuenta: number; sel: boolean }
export interface GrupoFiltros { id: number; nombre: string; filtros: OpcionFiltro[] }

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
  const arbol = ArbolCategorias.leer(db);
  const texto = textoSinMarcas(pet.texto);
  const categoria = !pet.todos && pet.idCategoria !== null ? arbol.categoria(pet.idCategoria) ?? null : null;
  const filtro =
    pet.idFiltro !== null && sentencia(db, 'SELECT 1 FROM filtros WHERE id = ?').get(pet.idFiltro) ? pet.idFiltro : null;

  const navegando = categoria !== null && (texto === '' || esNombreDeCategoria(texto, arbol, categoria.id));
  const analisis = navegando ? { terminos: [], soloOfertas: false } : analizarTexto(texto);
  const fts = analisis.terminos.length ? consultaFts(analisis.terminos) : null;
  const modo = navegando ? 'categoria' : fts !== null || analisis.soloOfertas ? 'texto' : categoria ? 'categoria' : 'vacio';

  const base = { fts, ofertas: analisis.soloOfertas, ahora: pet.ahora };
  if (modo === 'vacio') {
    return {
      modo, texto: abreviar(texto), categoria: null, total: 0, desde: 0, productos: [], filtros: [], sugerencias: null,
      categorias: arbol.hijosDe(null).map((c) => ({ categoria: c, cuenta: 0, sel: false })),
    };
  }

  const enCategoria = categoria ? arbol.subarbol(categoria.id) : null;
  const conjunto: Condiciones = { ...base, categorias: enCategoria, filtro };
  // The narrower-category counts cover the whole result, so they also give its size.
  const facetas = pet.todos ? null : contarPorCategoria(db, arbol, categoria, { ...base, filtro });
  const total = facetas ? facetas.total : contar(db, conjunto);

  const limite = pet.todos ? TAMANO_PAGINA_TODOS : TAMANO_PAGINA;
  const desde = Math.max(0, Math.floor(pet.desde ?? 0));
  // Ranking costs time per matching product; past a few thousand (a brand name, one letter)
  // the ranks barely differ, so such results come in catalogue order.
  const ordenar = fts !== null && total <= MAX_ORDENAR_POR_RELEVANCIA;
  let pagina: number[];
  if (ordenar) {
    const q = consulta(conjunto, 'recorrido');
    // Products without stock come after those the customer can buy, however well they match.
    const sql = `SELECT p.id FROM ${q.desde} WHERE ${q.donde}
                  ORDER BY p.stock = 0, bm25(productos_fts, 10.0, 3.0, 1.0, 4.0), p.orden, p.id LIMIT ? OFFSET ?`;
    pagina = idsDe(sentencia(db, sql).all(...q.params, limite, desde));
  } else {
    // A large result fills a page within its first products in catalogue order.
    const q = consulta(conjunto, total > MAX_ORDENAR_POR_RELEVANCIA ? 'orden' : 'lista');
    const sql = `SELECT p.id FROM ${q.desde} WHERE ${q.donde} ORDER BY p.id_categoria, p.orden, p.id LIMIT ? OFFSET ?`;
    pagina = idsDe(sentencia(db, sql).all(...q.params, limite, desde));
  }

  // A selected product stays in view after a reload even when it ranks past the first page.
  if (desde === 0 && pet.idSeleccionado !== null && !pagina.includes(pet.idSeleccionado)) {
    const q = consulta(conjunto, 'recorrido');
    const dentro = sentencia(db, `SELECT 1 FROM ${q.desde} WHERE p.id = ? AND ${q.donde}`).get(pet.idSeleccionado, ...q.params);
    if (dentro) pagina.unshift(pet.idSeleccionado);
  }
  const productos = leerProductos(db, pagina, {
    idCliente: pet.idCliente,
    ahora: pet.ahora,
    idSeleccionado: pet.idSeleccionado,
    raiz: pet.raiz,
  });

  const categorias = facetas ? opcionesCategoria(arbol, categoria, facetas.cuentas) : [];
  const filtros = opcionesFiltro(db, { ...base, categorias: enCategoria }, filtro);
  const sugerencias = total === 0 && modo === 'texto' ? sugerir(db, texto, pet.ahora) : null;
  return { modo, texto: abreviar(texto), categoria, total, desde, productos, categorias, filtros, sugerencias };
}

const idsDe = (filas: unknown[]): number[] => filas.map((f) => (f as { id: number }).id);

/**
 * Products of the result per category, added up the tree, counted within the part of the tree
 * the narrower-category list shows (all of it without a category).
 */
function contarPorCategoria(
  db: BaseDatos,
  arbol: ArbolCategorias,
  actual: Categoria | null,
  c: Omit<Condiciones, 'categorias'>,
): { cuentas: Map<number, number>; total: number } {
  const esHoja = actual !== null && arbol.hijosDe(actual.id).length === 0;
  const ambito = actual === null ? null : esHoja ? actual.idPadre : actual.id;
  const q = consulta({ ...c, categorias: ambito === null ? null : arbol.subarbol(ambito) }, 'recorrido');
  const sql = `SELECT p.id_categoria AS id, count(*) AS n FROM ${q.desde} WHERE ${q.donde} GROUP BY p.id_categoria`;
  const filas = sentencia(db, sql).all(...q.params) as { id: number; n: number }[];
  const cuentas = arbol.acumular(new Map(filas.map((f) => [f.id, f.n])));
  const total = actual === null ? filas.reduce((a, f) => a + f.n, 0) : cuentas.get(actual.id) ?? 0;
  return { cuentas, total };
}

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

/** Filters that keep some product of the result, counted without the filter already chosen. */
function opcionesFiltro(db: BaseDatos, c: Omit<Condiciones, 'filtro'>, actual: number | null): GrupoFiltros[] {
  const q = consulta({ ...c, filtro: null }, 'recorrido');
  const sql = `SELECT pf.id_filtro AS id, count(*) AS n
                 FROM ${q.desde} CROSS JOIN producto_filtros pf ON pf.id_producto = p.id
                WHERE ${q.donde} GROUP BY pf.id_filtro`;
  const cuentas = new Map((sentencia(db, sql).all(...q.params) as { id: number; n: number }[]).map((f) => [f.id, f.n]));
  const filas = sentencia(
    db,
    `SELECT t.id AS idTipo, t.nombre AS tipo, f.id, f.nombre FROM filtros f JOIN tipos_filtro t ON t.id = f.id_tipo
      ORDER BY t.orden, t.id, f.orden, f.id`,
  ).all() as { idTipo: number; tipo: string; id: number; nombre: string }[];
  const grupos: GrupoFiltros[] = [];
  for (const f of filas) {
    const n = cuentas.get(f.id) ?? 0;
    if (n === 0 && f.id !== actual) continue;
    let g = grupos.find((x) => x.id === f.idTipo);
    if (!g) {
      g = { id: f.idTipo, nombre: f.tipo, filtros: [] };
      grupos.push(g);
    }
    g.filtros.push({ id: f.id, nombre: f.nombre, cuenta: n, sel: f.id === actual });
  }
  return grupos;
}
