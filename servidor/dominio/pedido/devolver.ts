import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * What a cancelled order gives back, inside the caller's transaction: the stock of its lines
 * (gifts too), and the coupons and super-offer reservations it used, free for another order.
 */
export function devolverLoDelPedido(db: BaseDatos, idPedido: number): void {
  sentencia(
    db,
    `UPDATE productos SET stock = stock + (SELECT sum(l.cantidad) FROM lineas_pedido l WHERE l.id_pedido = ? AND l.id_producto = productos.id)
      WHERE id IN (SELECT id_producto FROM lineas_pedido WHERE id_pedido = ?)`,
  ).run(idPedido, idPedido);
  sentencia(db, 'UPDATE cupones_cliente SET id_pedido = NULL WHERE id_pedido = ?').run(idPedido);
  sentencia(db, 'UPDATE reservas_superoferta SET id_pedido = NULL WHERE id_pedido = ?').run(idPedido);
}
