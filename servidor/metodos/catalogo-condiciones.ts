// The conditions a product search combines, written as one SQL WHERE clause with its values.
import type { BaseDatos } from '../db/conexion';
import { analizarTexto, consultaFts } from './catalogo-texto';
import { sentencia } from '../db/sentencias';

/**
 * In the nullable fields null means "do not restrict by this", which differs from an empty list of
 * categories.
 */
export interface Condiciones {
  fts: string | null;
  categorias: number[] | null;
  ofertas: boolean;
  filtro: number | null;
  ahora: number;
}

/**
 * Each `?` is added together with its value, so `params` keeps the order of the marks in `sql`; a
 * new condition must push both in the same place.
 */
export function donde(c: Condiciones): { sql: string; params: unknown[] } {
  const partes = ['p.activo = 1'];
  const params: unknown[] = [];
  if (c.fts !== null) {
    partes.push('p.id IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?)');
    params.push(c.fts);
  }
  if (c.categorias !== null) {
    // [3, 7] gives `IN (?,?)`. An empty list gives `IN (NULL)`, which matches no product, where
    // `IN ()` would depend on the SQL dialect.
    partes.push(`p.id_categoria IN (${c.categorias.map(() => '?').join(',') || 'NULL'})`);
    params.push(...c.categorias);
  }
  if (c.ofertas) {
    // An offer counts from `desde` inclusive to `hasta` exclusive, hence the same instant twice.
    partes.push('p.id IN (SELECT o.id_producto FROM ofertas o WHERE o.desde <= ? AND o.hasta > ?)');
    params.push(c.ahora, c.ahora);
  }
  if (c.filtro !== null) {
    partes.push('p.id IN (SELECT pf.id_producto FROM producto_filtros pf WHERE pf.id_filtro = ?)');
    params.push(c.filtro);
  }
  return { sql: partes.join(' AND '), params };
}

/** Number of products matching a text on its own (used for suggestions). */
export function contarTexto(db: BaseDatos, texto: string, ahora: number): number {
  const a = analizarTexto(texto);
  // Without this exit, a text with no usable terms would count the whole active catalogue.
  if (!a.terminos.length && !a.soloOfertas) return 0;
  const w = donde({ fts: a.terminos.length ? consultaFts(a.terminos) : null, categorias: null, ofertas: a.soloOfertas, filtro: null, ahora });
  return (sentencia(db, `SELECT count(*) AS n FROM productos p WHERE ${w.sql}`).get(...w.params) as { n: number }).n;
}

