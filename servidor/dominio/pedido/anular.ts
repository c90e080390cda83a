import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../rpc/respuestas';
import { devolverLoDelPedido } from './devolver';
import { pedidoDelCliente } from './historial';
import { avisarAnulacion } from '../../servicios/avisosPedido';

/**
 * Cancelling an order from the history, allowed until it goes to be prepared. In one IMMEDIATE
 * transaction: the state is checked and changed, the stock comes back (gifts too), the coupons
 * and super-offer reservations it used are free again, and its slot place with it (places are
 * counted from orders that are not cancelled).
 */

export const TEXTOS_ANULAR = {
  noEncontrado: 'No encontramos ese pedido.',
  yaAnulado: 'Este pedido ya está anulado.',
  noAnulable: 'Este pedido ya se está preparando o ya se ha entregado, y no se puede anular.',
} as const;

export function anularPedido(db: BaseDatos, idCliente: number, idPedido: number, ahora: number, horasCorte: number): void {
  db.transaction(() => {
    const p = pedidoDelCliente(db, idCliente, idPedido, ahora, horasCorte);
    if (!p) throw new Rechazo(TEXTOS_ANULAR.noEncontrado);
    if (p.estado === 'anulado') throw new Rechazo(TEXTOS_ANULAR.yaAnulado);
    if (!p.anulable) throw new Rechazo(TEXTOS_ANULAR.noAnulable);
    sentencia(db, "UPDATE pedidos SET estado = 'anulado', anulado = ? WHERE id = ?").run(ahora, idPedido);
    devolverLoDelPedido(db, idPedido);
    avisarAnulacion(db, idPedido, ahora);
  }).immediate();
}
