import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * What a cancelled order gives back, inside the caller's transaction: the stock of its lines
 * (gifts too) and its super-offer reservations, free for another order; and, when `cupones`
 * says so, the coupons it used that are still valid (an expired one stays spent: it could serve
 * no other order). The use of a delivery-fee voucher comes back through the database's own
 * trigger on the cancelled state.
 */
export function devolverLoDelPedido(db: BaseDatos, idPedido: number, o: { ahora: number; cupones: boolean }): void {
  sentencia(
    db,
    `UPDATE productos SET stock = stock + (SELECT sum(l.cantidad) FROM lineas_pedido l WHERE l.id_pedido = ? AND l.id_producto = productos.id)
      WHERE id IN (SELECT id_producto FROM lineas_pedido WHERE id_pedido = ?)`,
  ).run(idPedido, idPedido);
  sentencia(db, 'UPDATE reservas_superoferta SET id_pedido = NULL WHERE id_pedido = ?').run(idPedido);
  if (!o.cupones) return;
  sentencia(
    db,
    'UPDATE cupones_cliente SET id_pedido = NULL WHERE id_pedido = ? AND id_cupon IN (SELECT id FROM cupones WHERE hasta > ?)',
  ).run(idPedido, o.ahora);
}
