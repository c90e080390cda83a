// The counts of a search result in one pass over its product ids: per category (for the
// narrower-category list), per filter (for the filter list) and the result's size, from the
// in-memory catalogue index instead of one grouped query per kind of count over the same match.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import type { IndiceCatalogo } from './catalogo-indice';
import type { Coincidencias } from './catalogo-palabras';

export interface PeticionCuentas {
  fts: string | null;
  /** The text's products when the in-memory words found them (else the full-text index is asked for `fts`). */
  coincidencias: Coincidencias | null;
  ofertas: boolean;
  ahora: number;
  /** Categories whose products the category counts cover; null: all. */
  ambito: number[] | null;
  /** Categories the result is narrowed to (filter counts and size); null: all. */
  enCategoria: number[] | null;
  filtro: number | null;
}

export interface Cuentas {
  /** Products per category of `ambito` (not added up the tree), with the filter applied. */
  porCategoria: Map<number, number>;
  /** Products per filter within `enCategoria`, without the filter chosen. */
  porFiltro: Map<number, number>;
  /** Products within `enCategoria` and the filter. */
  total: number;
  /** 1 at the id of each product counted in `total`: a page in catalogue order is read from it. */
  enResultado: Uint8Array;
}

/**
 * The products on offer, kept per connection with the offers' stamp and the times between which
 * the same offers run (the latest start or end at or before the time asked, and the first after it).
 */
const enOfertas = new WeakMap<BaseDatos, { version: number; desde: number; hasta: number; ids: number[] }>();

export function productosEnOferta(db: BaseDatos, ahora: number): readonly number[] {
  const version = (sentencia(db, 'SELECT n FROM version_ofertas WHERE id = 1').get() as { n: number }).n;
  const guardados = enOfertas.get(db);
  if (guardados && guardados.version === version && guardados.desde <= ahora && ahora < guardados.hasta) return guardados.ids;
  let desde = Number.NEGATIVE_INFINITY;
  let hasta = Number.POSITIVE_INFINITY;
  const ids = new Set<number>();
  for (const o of sentencia(db, 'SELECT id_producto AS id, desde, hasta FROM ofertas').all() as {
    id: number;
    desde: number;
    hasta: number;
  }[]) {
    if (o.desde <= ahora) desde = Math.max(desde, o.hasta <= ahora ? o.hasta : o.desde);
    if (o.hasta > ahora) hasta = Math.min(hasta, o.desde > ahora ? o.desde : o.hasta);
    if (o.desde <= ahora && o.hasta > ahora) ids.add(o.id);
  }
  const nuevos = { version, desde, hasta, ids: [...ids] };
  enOfertas.set(db, nuevos);
  return nuevos.ids;
}

/** Ids of the products matching the text and the offers (active or not); null: every product. */
export function candidatos(
  db: BaseDatos,
  indice: IndiceCatalogo,
  p: Pick<PeticionCuentas, 'fts' | 'coincidencias' | 'ofertas' | 'ahora'>,
): ArrayLike<number> {
  const texto =
    p.coincidencias?.ids ??
    (p.fts === null ? null : (sentencia(db, 'SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?').pluck().all(p.fts) as number[]));
  if (!p.ofertas) return texto ?? indice.activos;
  if (texto !== null && texto.length === 0) return texto;
  const enOferta = productosEnOferta(db, p.ahora);
  if (texto === null) return enOferta;
  const marca = new Uint8Array(indice.tope);
  for (const id of enOferta) if (id < indice.tope) marca[id] = 1;
  const ambos: number[] = [];
  for (let i = 0; i < texto.length; i++) if (texto[i]! < indice.tope && marca[texto[i]!] === 1) ambos.push(texto[i]!);
  return ambos;
}

function conjunto(ids: number[] | null, max: number): Uint8Array | null {
  if (ids === null) return null;
  const s = new Uint8Array(max + 1);
  for (const id of ids) if (id >= 0 && id <= max) s[id] = 1;
  return s;
}

function mapa(cuentas: Int32Array): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i < cuentas.length; i++) if (cuentas[i]! > 0) m.set(i, cuentas[i]!);
  return m;
}

/** The active products of some categories, from their stretches of the catalogue order. */
function deCategorias(indice: IndiceCatalogo, categorias: number[]): Int32Array {
  const { enOrden, desdeCategoria } = indice;
  const dentro = categorias.filter((c) => c >= 0 && c + 1 < desdeCategoria.length);
  let n = 0;
  for (const c of dentro) n += desdeCategoria[c + 1]! - desdeCategoria[c]!;
  const ids = new Int32Array(n);
  n = 0;
  for (const c of dentro) {
    ids.set(enOrden.subarray(desdeCategoria[c]!, desdeCategoria[c + 1]!), n);
    n += desdeCategoria[c + 1]! - desdeCategoria[c]!;
  }
  return ids;
}

/**
 * Counts made, kept with the catalogue index they were made from (made again, and these dropped
 * with it, when the catalogue's version moves) and, for a text, with what the text found (see
 * buscarPalabras: dropped when the texts change): browsing a category or searching a text again
 * counts nothing again. Counts of offers follow the day's offers and are always made. The marks
 * of a result take a byte a product, so few are kept; callers only read what they are given.
 */
interface Hechas {
  sinTexto: Map<string, Cuentas>;
  conTexto: WeakMap<Coincidencias, Map<string, Cuentas>>;
  n: number;
}
const hechas = new WeakMap<IndiceCatalogo, Hechas>();
const MAX_CUENTAS = 64;

export function contarResultado(db: BaseDatos, indice: IndiceCatalogo, p: PeticionCuentas): Cuentas {
  if (p.ofertas || (p.fts !== null && p.coincidencias === null)) return contar(db, indice, p);
  let h = hechas.get(indice);
  if (!h || h.n >= MAX_CUENTAS) {
    h = { sinTexto: new Map(), conTexto: new WeakMap(), n: 0 };
    hechas.set(indice, h);
  }
  let mapa = h.sinTexto;
  if (p.coincidencias) {
    mapa = h.conTexto.get(p.coincidencias) ?? new Map();
    h.conTexto.set(p.coincidencias, mapa);
  }
  const clave = `${p.ambito?.join(',') ?? '*'}|${p.enCategoria?.join(',') ?? '*'}|${p.filtro ?? ''}`;
  let c = mapa.get(clave);
  if (!c) {
    c = contar(db, indice, p);
    mapa.set(clave, c);
    h.n++;
  }
  return c;
}

function contar(db: BaseDatos, indice: IndiceCatalogo, p: PeticionCuentas): Cuentas {
  // Browsing, every count is within the categories counted: only their products are walked.
  const ids = p.fts === null && !p.ofertas && p.ambito !== null ? deCategorias(indice, [...new Set(p.ambito)]) : candidatos(db, indice, p);
  const { categoria, desdeFiltro, filtroIds, tope } = indice;
  const ambito = conjunto(p.ambito, indice.maxCategoria);
  const dentro = conjunto(p.enCategoria, indice.maxCategoria);
  const porCategoria = new Int32Array(indice.maxCategoria + 1);
  const porFiltro = new Int32Array(indice.maxFiltro + 1);
  const filtro = p.filtro;
  const enResultado = new Uint8Array(tope);
  let total = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i]!;
    if (id <= 0 || id >= tope) continue;
    const cat = categoria[id]!;
    if (cat === 0) continue; // withdrawn
    const desde = desdeFiltro[id]!;
    const hasta = desdeFiltro[id + 1]!;
    let conFiltro = filtro === null;
    for (let k = desde; !conFiltro && k < hasta; k++) conFiltro = filtroIds[k] === filtro;
    if (conFiltro && (ambito === null || ambito[cat] === 1)) porCategoria[cat]!++;
    if (dentro !== null && dentro[cat] !== 1) continue;
    if (conFiltro) {
      total++;
      enResultado[id] = 1;
    }
    for (let k = desde; k < hasta; k++) porFiltro[filtroIds[k]!]!++;
  }
  return { porCategoria: mapa(porCategoria), porFiltro: mapa(porFiltro), total, enResultado };
}
