// What a search counts by, kept in memory per connection: each product's category, whether it
// is on sale, its place and its filters; the catalogue order; the category tree and the filter list. Read again when the
// catalogue's version has changed (any connection's change moves it), so counting a
// result is one pass over its product ids instead of one query per kind of count.
import type { BaseDatos } from '../db/conexion';
import { ArbolCategorias } from './catalogo-arbol';
import { versionCatalogo } from './catalogo-version';

export interface FiltroListado {
  idTipo: number;
  tipo: string;
  id: number;
  nombre: string;
}

export interface IndiceCatalogo {
  version: number;
  arbol: ArbolCategorias;
  /** Every filter with its type, in display order. */
  filtros: FiltroListado[];
  idsFiltro: Set<number>;
  maxCategoria: number;
  maxFiltro: number;
  /** Highest product id + 1: the arrays' length. */
  tope: number;
  /** Category per product id; 0 for a missing or withdrawn product. */
  categoria: Int32Array;
  /** Place of each product id within its category. */
  orden: Float64Array;
  /** The filters of product id i are filtroIds[desdeFiltro[i] .. desdeFiltro[i + 1]). */
  desdeFiltro: Int32Array;
  filtroIds: Int32Array;
  /** Ids of the active products in id order. */
  activos: Int32Array;
  /** Ids of the active products in catalogue order (category, place in it, id). */
  enOrden: Int32Array;
  /** The active products of category c are enOrden[desdeCategoria[c] .. desdeCategoria[c + 1]). */
  desdeCategoria: Int32Array;
}

const porBase = new WeakMap<BaseDatos, IndiceCatalogo>();

function construir(db: BaseDatos, version: number): IndiceCatalogo {
  const arbol = ArbolCategorias.leer(db);
  const cats = arbol.todas();
  const filtros = db
    .prepare(
      `SELECT t.id AS idTipo, t.nombre AS tipo, f.id, f.nombre FROM filtros f JOIN tipos_filtro t ON t.id = f.id_tipo
      ORDER BY t.orden, t.id, f.orden, f.id`,
    )
    .all() as FiltroListado[];
  const prods = db.prepare('SELECT id, id_categoria, activo, orden FROM productos ORDER BY id').raw().all() as [
    number,
    number,
    number,
    number,
  ][];
  const tope = prods.length ? prods[prods.length - 1]![0] + 1 : 1;
  const categoria = new Int32Array(tope);
  const orden = new Float64Array(tope);
  const activos: number[] = [];
  for (const [id, cat, activo, lugar] of prods) {
    orden[id] = lugar;
    if (activo !== 1) continue;
    categoria[id] = cat;
    activos.push(id);
  }
  const pf = db.prepare('SELECT id_producto, id_filtro FROM producto_filtros ORDER BY id_producto, id_filtro').raw().all() as [
    number,
    number,
  ][];
  const desdeFiltro = new Int32Array(tope + 1);
  for (const [p] of pf) if (p < tope) desdeFiltro[p + 1]!++;
  for (let i = 0; i < tope; i++) desdeFiltro[i + 1]! += desdeFiltro[i]!;
  const filtroIds = new Int32Array(pf.length);
  const lleno = desdeFiltro.slice(0, tope);
  for (const [p, f] of pf) if (p < tope) filtroIds[lleno[p]!++] = f;
  let maxCategoria = 0;
  for (const c of cats) maxCategoria = Math.max(maxCategoria, c.id);
  let maxFiltro = 0;
  for (const f of filtros) maxFiltro = Math.max(maxFiltro, f.id);
  const enOrden = Int32Array.from(
    db.prepare('SELECT id FROM productos WHERE activo = 1 ORDER BY id_categoria, orden, id').pluck().all() as number[],
  );
  const desdeCategoria = new Int32Array(maxCategoria + 2);
  for (let c = 0, i = 0; c <= maxCategoria + 1; c++) {
    while (i < enOrden.length && categoria[enOrden[i]!]! < c) i++;
    desdeCategoria[c] = i;
  }
  return {
    version,
    arbol,
    maxCategoria,
    maxFiltro,
    idsFiltro: new Set(filtros.map((f) => f.id)),
    filtros,
    tope,
    categoria,
    orden,
    desdeFiltro,
    filtroIds,
    activos: Int32Array.from(activos),
    enOrden,
    desdeCategoria,
  };
}

/** The index for the catalogue as it is now on this connection. */
export function indiceCatalogo(db: BaseDatos): IndiceCatalogo {
  const version = versionCatalogo(db);
  let indice = porBase.get(db);
  if (!indice || indice.version !== version) {
    // Kept even when read inside a transaction: a version is drawn at random, so one that is
    // rolled back never comes again for a different catalogue.
    indice = construir(db, version);
    porBase.set(db, indice);
  }
  return indice;
}
