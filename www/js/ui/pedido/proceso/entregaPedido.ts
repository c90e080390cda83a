// Where a confirmed order leaves the checkout. The server has created the order; a payment on
// delivery (or any other form paid outside the app) is complete at once: the basket is emptied
// on the server, the panels go back to the basket and the catalogue, and the customer is told
// the order is placed. The online payments (card, PayPal) are taken up by payment completion;
// until it is in place they end here with the payment step usable again.
import { carro } from '../../../pedido/proceso/carro';
import { contenido } from '../../../contenido/contenido';
import { panelIzquierdo, PANEL_IZQUIERDO } from '../../../contenido/paneles';
import { slider } from '../../../util/slider';
import type { RespuestaServidor } from '../../../zelvar/index';
import { popup } from '../../popup/index';

export const PEDIDO_FINALIZADO = 'Pedido finalizado';
export const PEDIDO_REALIZADO =
  "Pedido realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido";

/** The order of a payment form paid outside the app is complete: the common ending, then `despues`. */
export function procesarPedidoOtrasFormasPago(_respuesta: RespuestaServidor, despues?: (() => void) | null): void {
  // The basket is loaded once the server has emptied it: loaded at once, it could be read
  // before the emptying and show the products just ordered.
  carro.eliminarProductosAJAX(() => contenido.cargarBloqueIzquierdo());
  slider.mover(1);
  const izquierdo = panelIzquierdo();
  if (izquierdo) izquierdo.className = PANEL_IZQUIERDO;
  contenido.cargarPanelCentral();
  popup.crearAlerta(document.createTextNode(PEDIDO_REALIZADO), null, 'popup2', false, PEDIDO_FINALIZADO);
  despues?.();
}

/** How the confirmation reply says the order is to be paid. */
export function formaDeCobro(respuesta: RespuestaServidor): 'paypal' | 'tarjeta' | 'otras' {
  if (respuesta.usarTpv !== true) return 'otras';
  return typeof respuesta.urlTpv === 'string' && respuesta.urlTpv !== '' ? 'paypal' : 'tarjeta';
}
