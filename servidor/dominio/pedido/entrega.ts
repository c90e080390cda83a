import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import { anular } from './anular';

/**
 * Delivery. `marcarEntregado` is the one move of an order to "Entregado": at its slot's end by
 * the clock (the beat), or earlier when the staff marks it. It changes an order once, so what
 * hangs on delivery happens once. A failed delivery cancels the order with the staff's reason.
 */

export const TEXTOS_ENTREGA = {
  noEntregado: (motivo: string) => `No entregado: ${motivo}`,
} as const;

/** Marks the order delivered at `cuando`; answers whether it changed (false: delivered or cancelled already). */
export function marcarEntregado(db: BaseDatos, idPedido: number, cuando: number, porPersonal: boolean): boolean {
  const r = sentencia(
    db,
    `UPDATE pedidos SET estado = 'entregado', entregado = ?, entrega_marcada = ?
      WHERE id = ? AND estado IN ('confirmado', 'preparando', 'enviado')`,
  ).run(cuando, porPersonal ? 1 : 0, idPedido);
  return r.changes === 1;
}

/** A delivery that failed: the order is cancelled with the reason, its goods back and a paid one refunded. */
export function marcarNoEntregado(db: BaseDatos, idPedido: number, motivo: string, ahora: number, r: ReglasTienda): boolean {
  return anular(db, idPedido, TEXTOS_ENTREGA.noEntregado(motivo), ahora, r) !== null;
}
