import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { rectificarFactura } from '../factura/emitir';
import { devolverLoDelPedido } from './devolver';
import { pedidoDelCliente } from './historial';
import { avisarAnulacion } from '../avisosPedido';

/**
 * Cancelling an order. Every way an order ends cancelled goes through `anular`: the customer
 * from the history (until the order goes to be prepared), a new checkout round placing the
 * basket anew, the wait for an online payment running out, and a delivery the staff marks as
 * failed. In the caller's IMMEDIATE transaction: the state, when and why; the stock back (gifts
 * too), the super-offer reservations and the slot place free again (places are counted from
 * orders that are not cancelled), the coupons and delivery-fee voucher back as the shop's rules
 * say (devolver.ts); and, for a paid order, the refund of its payment, recorded with the
 * payment it reverses; for an invoiced order, its rectifying invoice.
 */

export const TEXTOS_ANULAR = {
  noEncontrado: 'No encontramos ese pedido.',
  yaAnulado: 'Este pedido ya está anulado.',
  noAnulable: 'Este pedido ya se está preparando o ya se ha entregado, y no se puede anular.',
  porCliente: 'Anulado por el cliente.',
  porNuevaCompra: 'Anulado al hacer un nuevo pedido con la cesta cambiada.',
} as const;

export interface Anulacion {
  /** Whether the order was paid, and the refund recorded then (null: nothing to refund). */
  devolucion: { idPago: number; importeCentimos: number } | null;
}

/**
 * Cancels the order `idPedido` now, for `motivo` (null when it was already cancelled: nothing
 * changes). Callers check beforehand whether it may be cancelled.
 */
export function anular(db: BaseDatos, idPedido: number, motivo: string, ahora: number, r: ReglasTienda): Anulacion | null {
  const f = sentencia(db, 'SELECT estado, pagado FROM pedidos WHERE id = ?').get(idPedido) as
    | { estado: string; pagado: number }
    | undefined;
  if (!f || f.estado === 'anulado') return null;
  sentencia(db, "UPDATE pedidos SET estado = 'anulado', anulado = ?, motivo_anulacion = ? WHERE id = ?").run(ahora, motivo, idPedido);
  rectificarFactura(db, idPedido, ahora);
  // An order that was never confirmed (its payment never came) used its coupons for nothing.
  devolverLoDelPedido(db, idPedido, { ahora, cupones: f.estado === 'pendientePago' || r.cuponesAlAnular === 'vigentes' });
  avisarAnulacion(db, idPedido, ahora, motivo);
  let devolucion: Anulacion['devolucion'] = null;
  if (f.pagado === 1) {
    const pago = sentencia(
      db,
      `SELECT id, importe_centimos FROM pagos
        WHERE id_pedido = ? AND resultado = 'aceptado' AND id NOT IN (SELECT id_pago FROM devoluciones)`,
    ).get(idPedido) as { id: number; importe_centimos: number } | undefined;
    if (pago) {
      sentencia(db, 'INSERT INTO devoluciones (id_pedido, id_pago, importe_centimos, creado, motivo) VALUES (?, ?, ?, ?, ?)').run(
        idPedido,
        pago.id,
        pago.importe_centimos,
        ahora,
        motivo,
      );
      devolucion = { idPago: pago.id, importeCentimos: pago.importe_centimos };
    }
  }
  return { devolucion };
}

/** The customer's cancellation from the history: allowed until the order goes to be prepared. */
export function anularPedido(db: BaseDatos, idCliente: number, idPedido: number, ahora: number, r: ReglasTienda): Anulacion {
  return db
    .transaction((): Anulacion => {
      const p = pedidoDelCliente(db, idCliente, idPedido, ahora, r);
      if (!p) throw new Rechazo(TEXTOS_ANULAR.noEncontrado);
      if (p.estado === 'anulado') throw new Rechazo(TEXTOS_ANULAR.yaAnulado);
      if (!p.anulable) throw new Rechazo(TEXTOS_ANULAR.noAnulable);
      return anular(db, idPedido, TEXTOS_ANULAR.porCliente, ahora, r) ?? { devolucion: null };
    })
    .immediate();
}

/**
 * Cancels a round's order that was never paid, when the customer starts a new checkout with a
 * changed basket instead: everything it held comes back.
 */
export function anularPedidoSinPagar(db: BaseDatos, idPedido: number, ahora: number, r: ReglasTienda): void {
  const f = sentencia(db, 'SELECT estado, pagado FROM pedidos WHERE id = ?').get(idPedido) as
    | { estado: string; pagado: number }
    | undefined;
  if (f?.estado !== 'pendientePago' || f.pagado !== 0) return;
  anular(db, idPedido, TEXTOS_ANULAR.porNuevaCompra, ahora, r);
}
