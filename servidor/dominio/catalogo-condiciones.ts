// The conditions a product search combines, written as the FROM and WHERE of one query with its
// values, in the form that suits how the query is run.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { candidatos } from './catalogo-facetas';
import { indiceCatalogo } from './catalogo-indice';
import { buscarPalabras } from './catalogo-palabras';
import { analizarTexto, consultaFts } from './catalogo-texto';

export interface Condiciones {
  fts: string | null;
  categorias: number[] | null;
  ofertas: boolean;
  filtro: number | null;
  ahora: number;
}

export interface Consulta {
  /** FROM clause; the products are `p` (and, with a text, the text index `f`). */
  desde: string;
  donde: string;
  params: unknown[];
}

/**
 * With a text, the text index is the outer loop (CROSS JOIN keeps it there) and every other
 * condition is checked per product with an index look-up: counting a result, ranking it, or
 * checking one product. Driven from a filter's product list instead, SQLite would build the
 * whole text result as a list first, or run the text query once per product; and a filter or
 * the offers as a list would be built in full (a brand's tens of thousands of products) for a
 * text that matches a few hundred. Without a text every condition is a subquery list that
 * SQLite may drive the loop from.
 */
export function consulta(c: Condiciones): Consulta {
  const partes: string[] = [];
  const params: unknown[] = [];
  let desde = 'productos p';
  if (c.fts !== null) {
    desde = 'productos_fts f CROSS JOIN productos p ON p.id = f.rowid';
    partes.push('productos_fts MATCH ?');
    params.push(c.fts);
  }
  partes.push('p.activo = 1');
  if (c.categorias !== null) {
    partes.push(`p.id_categoria IN (${c.categorias.map(() => '?').join(',') || 'NULL'})`);
    params.push(...c.categorias);
  }
  const porProducto = c.fts !== null;
  if (c.ofertas) {
    partes.push(
      porProducto
        ? 'EXISTS (SELECT 1 FROM ofertas co WHERE co.id_producto = p.id AND co.desde <= ? AND co.hasta > ?)'
        : 'p.id IN (SELECT co.id_producto FROM ofertas co WHERE co.desde <= ? AND co.hasta > ?)',
    );
    params.push(c.ahora, c.ahora);
  }
  if (c.filtro !== null) {
    partes.push(
      porProducto
        ? 'EXISTS (SELECT 1 FROM producto_filtros cf WHERE cf.id_producto = p.id AND cf.id_filtro = ?)'
        : 'p.id IN (SELECT cf.id_producto FROM producto_filtros cf WHERE cf.id_filtro = ?)',
    );
    params.push(c.filtro);
  }
  return { desde, donde: partes.join(' AND '), params };
}

/** Number of products that meet the conditions. */
export function contar(db: BaseDatos, c: Condiciones): number {
  const q = consulta(c);
  return (sentencia(db, `SELECT count(*) AS n FROM ${q.desde} WHERE ${q.donde}`).get(...q.params) as { n: number }).n;
}

/** Number of active products matching a text on its own (used for suggestions). */
export function contarTexto(db: BaseDatos, texto: string, ahora: number): number {
  const a = analizarTexto(texto);
  if (!a.terminos.length && !a.soloOfertas) return 0;
  const fts = a.terminos.length ? consultaFts(a.terminos) : null;
  const coincidencias = fts !== null ? buscarPalabras(db, a.terminos) : null;
  if (fts !== null && coincidencias === null) return contar(db, { fts, categorias: null, ofertas: a.soloOfertas, filtro: null, ahora });
  // From the in-memory words and catalogue index: no query walks the text's products again.
  const indice = indiceCatalogo(db);
  const ids = candidatos(db, indice, { fts, coincidencias, ofertas: a.soloOfertas, ahora });
  let n = 0;
  for (let i = 0; i < ids.length; i++) if (ids[i]! > 0 && ids[i]! < indice.tope && indice.categoria[ids[i]!] !== 0) n++;
  return n;
}
