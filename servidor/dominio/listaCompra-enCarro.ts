import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { analizarTexto, consultaFts, textoSinMarcas } from './catalogo-texto';

/**
 * Which items of a shopping list are already in the customer's basket: an item is when the
 * catalogue's text search, given the item's text, finds a product on one of the basket's lines.
 * Each distinct item costs one index look-up restricted to the basket, and none at all while the
 * basket is empty.
 */
export function elementosEnCarro(db: BaseDatos, idCliente: number, textos: readonly string[]): Set<string> {
  const enCarro = new Set<string>();
  const conLineas = sentencia(db, 'SELECT 1 FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ? LIMIT 1').get(
    idCliente,
  );
  if (!conLineas) return enCarro;
  const buscar = sentencia(
    db,
    `SELECT 1 FROM productos_fts WHERE productos_fts MATCH ? AND rowid IN
       (SELECT l.id_producto FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ?)
     LIMIT 1`,
  );
  for (const texto of new Set(textos)) {
    const { terminos } = analizarTexto(textoSinMarcas(texto));
    if (terminos.length && buscar.get(consultaFts(terminos), idCliente)) enCarro.add(texto);
  }
  return enCarro;
}
