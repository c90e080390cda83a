import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * Substitutes: a basket line the availability step put in for a product short of stock keeps
 * that product's name, and the order line made from it carries it on, so the delivery note can
 * say what each substitute stands in for.
 */

export function marcarSustituto(db: BaseDatos, idCliente: number, idProducto: number, sustituyeA: string): void {
  sentencia(
    db,
    `UPDATE lineas_cesta SET sustituye_a = ?
      WHERE id_producto = ? AND id_superoferta IS NULL AND id_cesta IN (SELECT id FROM cestas WHERE id_cliente = ?)`,
  ).run(sustituyeA, idProducto, idCliente);
}

/** Inside the ordering transaction: the order's lines take the marks of the basket's. */
export function copiarSustitutos(db: BaseDatos, idPedido: number, idCesta: number): void {
  sentencia(
    db,
    `UPDATE lineas_pedido SET sustituye_a = (
        SELECT c.sustituye_a FROM lineas_cesta c
         WHERE c.id_cesta = ? AND c.id_producto = lineas_pedido.id_producto AND c.id_superoferta IS NULL)
      WHERE id_pedido = ? AND id_superoferta IS NULL AND regalo = 0`,
  ).run(idCesta, idPedido);
}
