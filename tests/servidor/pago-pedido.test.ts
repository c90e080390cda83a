/*
 * Walks a customer to the payment step with hastaFormaPago, chooses a form of payment and
 * confirms, then compares the reply with the rows in pedidos, lineas_pedido and reservas_franja
 * and with the stock. The order of calls matters, since a confirmation without a chosen form is
 * refused. Several tests count all the orders in the table, so they need the shop's data to be new
 * for each test.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS } from './pago-apoyo';

// The order placed by the payment step: once per checkout round, whatever repeats the
// confirmation, and all of it or nothing.

const c = compraPorPrueba();
const { leche, aceite } = PRODUCTOS;
const pedidos = () => c.cuenta('SELECT count(*) FROM pedidos');

describe('one order per confirmation', () => {
  it('two confirmations sent together and a later resend answer with one order', async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 3]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [3]);
    // Neither confirmation waits for the other, as with a double click.
    const [a, b] = await Promise.all([c.confirmar(c.demo, 'pasoCompraFormaPago', null), c.confirmar(c.demo, 'pasoCompraFormaPago', null)]);
    expect(a).toMatchObject({ status: 'ok', siguiente: '', usarTpv: false });
    // The whole reply is equal, order code included, so the client can treat either answer as the
    // confirmation.
    expect(b).toEqual(a);
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toEqual(a);
    expect(pedidos()).toBe(1);
    // Three units leave the stock once; a second order would have taken six.
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock - 3);
  });

  it("tells the order's number, total, slot and address with the confirmation", async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 2]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    const p = c.tienda.srv.db
      .prepare('SELECT numero, total_centimos, fecha_entrega, direccion FROM pedidos WHERE codigo = ?')
      .get(r.idPedido) as {
      numero: string;
      total_centimos: number;
      fecha_entrega: string;
      direccion: string;
    };
    // The expected texts are worked out from the stored row: 1234 céntimos become 12,34 €, and
    // 2026-01-16 becomes 16/01/2026, followed by a space and the first digit of the slot's hour.
    expect(r.resumenPedido).toEqual({
      numero: p.numero,
      total: (p.total_centimos / 100).toFixed(2).replace('.', ',') + ' €',
      entrega: expect.stringMatching(new RegExp('^' + p.fecha_entrega.split('-').reverse().join('/') + ' \\d')),
      direccion: p.direccion,
    });
    expect(r.numeroPedido).toBe(p.numero);
  });

  it('after a card payment that did not go through, another form pays the same order', async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 1]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [1]);
    const tarjeta = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    // usarTpv says that a payment page has to follow. For a card no address comes with it, while
    // PayPal's reply further down brings one in urlTpv.
    expect(tarjeta).toMatchObject({ status: 'ok', siguiente: '', usarTpv: true });
    expect(tarjeta.urlTpv).toBeUndefined();
    // The step is fetched again and PayPal chosen: same order, now with PayPal's page.
    expect((await c.paso(c.demo, 'pasoCompraFormaPago')).status).toBe('ok');
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [6]);
    const paypal = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(paypal).toMatchObject({ status: 'ok', usarTpv: true, idPedido: tarjeta.idPedido });
    // The address carries the code of the first order, so the payment is tied to it, together with
    // a token of 32 hexadecimal digits.
    expect(paypal.urlTpv).toMatch(new RegExp(`^http://localhost(:\\d+)?/.*idPedido=${tarjeta.idPedido}&token=[0-9a-f]{32}$`));
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ usarTpv: false, idPedido: tarjeta.idPedido });
    // Three confirmations with three forms leave one row: the order is updated with the last form,
    // and it counts as confirmed since form 2 needs no payment page.
    expect(c.tienda.srv.db.prepare('SELECT estado, id_forma_pago FROM pedidos').all()).toEqual([
      { estado: 'confirmado', id_forma_pago: 2 },
    ]);
  });

  it('a new checkout after an unpaid order cancels it and gives its stock back', async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 2]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [1]);
    const primero = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    // Starting the walk again opens a new round, which is what separates this from the previous
    // test, where the same round went on with another form.
    await hastaFormaPago(c, c.demo, [[leche.id, 5]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    const segundo = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(segundo.idPedido).not.toBe(primero.idPedido);
    expect(c.cuenta('SELECT count(*) FROM pedidos WHERE estado = ?', 'anulado')).toBe(1);
    // The second order's five units are all that is gone. If the cancelled order had kept its two,
    // the stock would be seven lower.
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock - 5);
  });

  it('a product sold out by someone else before the order is placed changes nothing', async () => {
    await hastaFormaPago(c, c.demo, [
      [leche.id, 1],
      [aceite.id, 2],
    ]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    // One unit left against two in the basket, changed directly in the table as if another
    // customer had bought the rest after this one reached the last step.
    c.tienda.srv.db.prepare('UPDATE productos SET stock = 1 WHERE id = ?').run(aceite.id);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(r).toMatchObject({ status: 'error', paso: 'pasoCompraDisponibilidadProducto' });
    expect(pedidos()).toBe(0);
    expect(c.cuenta('SELECT count(*) FROM lineas_pedido')).toBe(0);
    // There was enough milk, so its stock shows whether part of the order was carried out before
    // the oil stopped it.
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
    // The hold outlives the refusal, so the customer does not lose the slot while settling the
    // shortage.
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(1);
  });

  it('the company account charge is only for companies', async () => {
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [7])).toMatchObject({
      status: 'error',
      mensajes: 'Esa forma de pago solo está disponible para empresas.',
    });
    // Form 4 is not among those the payment step lists, and naming its id directly does not get
    // round that.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [4])).toMatchObject({ status: 'error' });
    expect(c.cuenta('SELECT count(*) FROM cestas WHERE id_forma_pago IS NOT NULL')).toBe(0);
  });
});
