/*
 * Plays the addresses a payment window passes through and checks how the client reacts to them.
 * pedidoConfirmado must come first, because it places order 31 and so opens the window that
 * ventana then reads; ventana().mostrar acts as that window loading a page. Depending on the
 * address, the window stays open, or closes and leads to the finished order, to the payment step
 * again or to PayPal's confirmation popup. Orders with usarTpv false skip the window and reach the
 * same ending directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { compra } from '../../../www/js/ui/pedido/proceso/compra';
import { izquierdo } from '../cesta/preparar';
import { derecho } from '../navegacion/preparar';
import {
  M,
  abrirProceso,
  aceptar,
  alertas,
  avanzar,
  cargando,
  contestar,
  enviadas,
  prepararProceso,
  proceso,
  textoDe,
  tocar,
} from './preparar';

// Payment completion after the server placed the order: the card window read by its address,
// PayPal with its confirmation, and the common ending that leads to the order history.

const e = prepararProceso();
// A completed order reloads the centre panel, whose module the router loads on demand: the file
// waits for that module before its environment goes, or the load fails after the teardown.
afterAll(() => import('../../../www/js/contenido/inicio'));
const PAYPAL = '\\appv1\\app::ajaxConfirmarPedidoPagoPaypal';
const HISTORIAL = '\\appv1\\app::ajaxObtenerHistoricoPedidos';

/** The checkout at the payment step, Next tapped, and the server's placed order in reply. */
function pedidoConfirmado(pago: Record<string, unknown>): void {
  abrirProceso(e);
  avanzar(e, 'pasoCompraFormaPago', '<div class="pasoCompra"><div class="formasPago"><ul></ul></div></div>');
  tocar(proceso().querySelector('.btnSiguiente a'));
  // The test's fields are spread last, so they can add to or override the ones given here.
  contestar(e, M.confirmar, { status: 'ok', siguiente: '', idPedido: 31, ...pago });
}
/**
 * Read anew on each use, so after a second payment attempt it returns the newer window.
 */
const ventana = () => e.host.ventanas.at(-1)!;

describe('getQueryVar', () => {
  it('reads a value after "?" or "&" up to the next "&", percent-decoded without "+"', () => {
    // In the third row xok=3 must not answer for ok, so the name has to match whole and the result
    // is 2. A key with no value gives an empty string, while a missing key gives false. The %u00D1
    // form is not standard percent-encoding, and decodeURIComponent would throw on it.
    const casos: [string, string, string | false][] = [
      ['https://t.es/web/pag/tpv/123/?ok=1', 'ok', '1'],
      ['https://t.es/web/pag/tpv/123/?ok=1', 'acc', false],
      ['https://t.es/x?xok=3&ok=2', 'ok', '2'],
      ['https://t.es/x?a=1&token=EC%2D12+3&PayerID=%u00D1', 'token', 'EC-12+3'],
      ['https://t.es/x?a=1&token=EC%2D12+3&PayerID=%u00D1', 'PayerID', 'Ñ'],
      ['https://t.es/x?ok=', 'ok', ''],
      ['https://t.es/x', 'ok', false],
    ];
    for (const [direccion, nombre, valor] of casos) expect(compra.getQueryVar(direccion, nombre), `${nombre} en ${direccion}`).toBe(valor);
  });
});

describe('card', () => {
  it('a paid order: window closed, basket emptied, the card message, and the history only after "Aceptar"', () => {
    pedidoConfirmado({ usarTpv: true });
    expect(ventana().direccion).toMatch(/\/web\/pag\/tpv\/submit-pago\.php\?idPedido=31$/);
    ventana().mostrar('http://localhost/web/pag/tpv/submit-pago.php?idPedido=31');
    // The card page's address has neither ok nor acc, so it is not an outcome and the window stays
    // open.
    expect(ventana().cerrada).toBe(false);
    ventana().mostrar('http://localhost/web/pag/tpv/ok/123/?ok=1');
    expect(ventana().cerrada).toBe(true);
    expect(cargando()).toBe(false);
    expect(enviadas(e, M.vaciar)).toEqual([[]]);
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    const [alerta] = alertas();
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Pedido finalizado');
    // The 123 shown comes from the path of the return address, not from idPedido, which is 31.
    expect(textoDe(alerta?.querySelector('.mensaje'))).toBe(
      "Pedido 123 realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido",
    );
    expect(derecho().className).toBe('bloqueDerecho');
    // The history waits for the alert to be accepted; until then the right panel keeps its plain
    // class.
    expect(enviadas(e, HISTORIAL)).toEqual([]);
    aceptar(alerta);
    expect(derecho().className).toBe('bloqueDerecho misPedidos');
  });

  // The rows differ in whether the window closes; in both, no alert appears and the basket is not
  // emptied.
  it.each([
    ['"ok" read as zero and no "acc"', 'http://localhost/web/pag/tpv/x/?ok=0', false],
    ['"ok=1" followed by another key', 'http://localhost/web/pag/tpv/123/?ok=1&x=2', true],
  ])('%s: no message', (_caso, direccion, cerrada) => {
    pedidoConfirmado({ usarTpv: true });
    ventana().mostrar(direccion);
    expect(ventana().cerrada).toBe(cerrada);
    expect(alertas()).toHaveLength(0);
    expect(enviadas(e, M.vaciar)).toEqual([]);
  });

  it('a failed payment: "Error en el pedido" and the payment step fetched again', () => {
    pedidoConfirmado({ usarTpv: true });
    const pasosAntes = enviadas(e, M.paso).length;
    // An address with acc and no ok is read as a failed payment.
    ventana().mostrar('http://localhost/web/pag/tpv/ko.php?idPedido=31&acc=denegado');
    expect(ventana().cerrada).toBe(true);
    const [alerta] = alertas();
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Error en el pedido');
    expect(textoDe(alerta?.querySelector('.mensaje'))).toBe(
      'Ha habido un error con el pedido, por favor, elije una nueva forma de pago o vuelve a intentarlo',
    );
    // The payment step is requested once more so the customer can choose again, and the basket is
    // left alone.
    expect(enviadas(e, M.paso).slice(pasosAntes)).toEqual([['pasoCompraFormaPago', false]]);
    expect(enviadas(e, M.vaciar)).toEqual([]);
  });
});

describe('PayPal', () => {
  const URL_PAYPAL = 'http://localhost/web/pag/paypal/pago.php?idPedido=31&token=t1';
  // Queried on each call, so a closed popup reads as null.
  const confirmarPopup = () => document.querySelector('.popupNoCerrarButton');

  it('back from PayPal: the confirmation popup; a refusal keeps it, "ok" ends the order without reloading the centre', () => {
    pedidoConfirmado({ usarTpv: true, urlTpv: URL_PAYPAL });
    expect(ventana().direccion).toBe(URL_PAYPAL);
    ventana().mostrar('http://localhost/web/pag/paypal/vuelta.php?paypalOk=1&token=t1');
    expect([ventana().cerrada, cargando()]).toEqual([true, false]);
    const popup = confirmarPopup()!;
    expect(popup.className).toBe('popup popupAlerta popupNoCerrarButton popup2');
    expect(textoDe(popup.querySelector('.titulo'))).toBe('Confirmar Paypal');
    expect(textoDe(popup.querySelector('.c'))).toContain(
      'Para finalizar el pedido, debe confirmar el pedido que acaba de realizar con Paypal. ¿Quiere confirmar el pago por paypal?',
    );
    tocar(popup.querySelector('.btnOk'));
    // The arguments are the order id, the token taken from the return address, and the PayerID,
    // which is false because this address has none.
    expect(enviadas(e, PAYPAL)).toEqual([[31, 't1', false]]);
    contestar(e, PAYPAL, { status: 'error', mensajes: 'No' });
    expect(confirmarPopup()).not.toBeNull();
    // Taps the button of the same popup node, which shows that a refusal leaves it working and not
    // just visible.
    tocar(popup.querySelector('.btnOk'));
    contestar(e, PAYPAL, { status: 'ok' });
    expect(confirmarPopup()).toBeNull();
    expect(enviadas(e, M.vaciar)).toEqual([[]]);
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    // No order number appears here, unlike the card message, which takes one from its return
    // address.
    expect(textoDe(alertas()[0]?.querySelector('.mensaje'))).toBe(
      "Pedido realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido",
    );
  });

  it('"Cambiar la forma de pago" closes the popup and leaves the payment step to choose again', () => {
    pedidoConfirmado({ usarTpv: true, urlTpv: URL_PAYPAL });
    ventana().mostrar('http://localhost/web/pag/paypal/vuelta.php?paypalOk=1&token=t1&PayerID=P9');
    tocar(confirmarPopup()!.querySelector('.btnNo'));
    expect(confirmarPopup()).toBeNull();
    // Declining sends nothing to the server, even though the return address carried both token and
    // PayerID.
    expect(enviadas(e, PAYPAL)).toEqual([]);
    expect(proceso().querySelector('.formasPago')).not.toBeNull();
  });

  it('in desktop mode PayPal opens in the in-app window too: back from it the popup asks; closed, the mark goes', () => {
    // Both keys are stored before the order is placed, since the mode has to be in force when the
    // window opens.
    e.host.almacenLocal.establecer('SOVersion', 'pcVersion');
    e.host.almacenLocal.establecer('SOVersion_time', 'never');
    pedidoConfirmado({ usarTpv: true, urlTpv: URL_PAYPAL });
    expect([e.host.abiertasFuera, e.host.ventanas.map((v) => v.direccion), cargando()]).toEqual([[], [URL_PAYPAL], true]);
    ventana().mostrar('http://localhost/web/pag/paypal/vuelta.php?paypalOk=1&token=t1&PayerID=P9');
    expect([ventana().cerrada, cargando(), confirmarPopup() !== null]).toEqual([true, false, true]);
    tocar(confirmarPopup()!.querySelector('.btnNo'));

    // The second round goes through Next again, which also shows that declining PayPal left the
    // payment step usable.
    tocar(proceso().querySelector('.btnSiguiente a'));
    contestar(e, M.confirmar, { status: 'ok', siguiente: '', idPedido: 31, usarTpv: true, urlTpv: URL_PAYPAL });
    expect(cargando()).toBe(true);
    // Closed by the customer with no return address seen, the window just releases the mark.
    ventana().cerrar();
    expect(cargando()).toBe(false);
  });
});

describe('other payment forms', () => {
  it('accepting "Pedido finalizado" shows the history', () => {
    pedidoConfirmado({ usarTpv: false });
    aceptar(alertas()[0]);
    expect(derecho().className).toBe('bloqueDerecho misPedidos');
  });
});
