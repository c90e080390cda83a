// Where a confirmed order leaves the checkout: the texts of a placed order, and how the
// confirmation reply says the order is to be paid (payment completion takes it from there).
import type { RespuestaServidor } from '../../../zelvar/index';

export const PEDIDO_FINALIZADO = 'Pedido finalizado';
export const PEDIDO_REALIZADO =
  "Pedido realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido";

/** How the confirmation reply says the order is to be paid. */
export function formaDeCobro(respuesta: RespuestaServidor): 'paypal' | 'tarjeta' | 'otras' {
  if (respuesta.usarTpv !== true) return 'otras';
  return typeof respuesta.urlTpv === 'string' && respuesta.urlTpv !== '' ? 'paypal' : 'tarjeta';
}
