/*
 * Places orders through the shop's ajax methods, posts to the card and PayPal pages as a browser
 * would, and then reads the order, payment and basket tables to see what was kept. The helpers
 * build on one another: an order is placed first, its code opens the card page, and its payment
 * address leads through PayPal's approval to the token and payer that the confirmation needs. All
 * groups share one shop helper, and their absolute counts, such as one payment or one order, hold
 * only if each test starts with empty tables.
 */
import { describe, expect, it } from 'vitest';
import { comprobarTarjeta, pasaLuhn } from '../../servidor/dominio/pago/tarjeta';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS, type Prefijo } from './pago-apoyo';

// Paying an order: the card page (our own form in front of a stand-in gateway) and PayPal's
// approval page with the app's confirmation. An order is paid once, whatever repeats or races.

const c = compraPorPrueba();
const { leche } = PRODUCTOS;
/**
 * The number passes the Luhn check (its digits sum to 60) and is accepted, so each test spreads
 * this card and overrides just the field it wants to be wrong.
 */
const BUENA = { titular: 'Ana Pérez', numero: '4000 1234 5678 9017', caducidad: '12/30', cvv: '123' };

/** The confirmation reply of a placed order, as payment completion reads it. */
interface Colocado {
  /** The order's code: the id the client sees. */
  idPedido: string;
  /**
   * Appears in the address of the success page, whereas the card page is asked for by idPedido.
   */
  numeroPedido: string;
  /**
   * An absolute address, since the PayPal tests parse it with new URL and no base; its query
   * already carries the token.
   */
  urlTpv: string;
}

/** A placed order of the demo customer with that payment form; answers the confirmation reply. */
async function pedidoCon(forma: number, quien: Prefijo = c.demo): Promise<Colocado> {
  // The order of calls matters: the basket of two units has to reach the payment step before a
  // form can be chosen, and the confirmation then places the order with that form. Here 1 is the
  // card and 6 is PayPal; the check on usarTpv means that a form without online payment would fail
  // in this helper.
  await hastaFormaPago(c, quien, [[leche.id, 2]]);
  await c.llamar(quien, 'ajaxSeleccionarFormaPago', [forma]);
  const r = await c.confirmar(quien, 'pasoCompraFormaPago', null);
  expect(r).toMatchObject({ status: 'ok', usarTpv: true });
  return r as unknown as Colocado;
}

const pagina = (id: unknown) => `/web/pag/tpv/submit-pago.php?idPedido=${id}`;
/**
 * Posts the fields as an HTML form would. No customer is passed, only the order's code in the
 * address.
 */
const enviarTarjeta = (id: unknown, campos: Record<string, string>) =>
  c.tienda.srv.pedir(pagina(id), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(campos).toString(),
  });
const pagos = (resultado = 'aceptado') => c.cuenta('SELECT count(*) FROM pagos WHERE resultado = ?', resultado);
const pedido = (codigo: string) =>
  c.tienda.srv.db.prepare('SELECT estado, pagado FROM pedidos WHERE codigo = ?').get(codigo) as { estado: string; pagado: number };
/**
 * Counts lines, not units: two units of one product are a single line.
 */
const lineasCesta = (id: number) =>
  c.cuenta('SELECT count(*) FROM lineas_cesta l JOIN cestas k ON k.id = l.id_cesta WHERE k.id_cliente = ?', id);

describe('the card form', () => {
  it('checks the number with Luhn, the expiry against today and the CVV, all errors at once', () => {
    // Months count from 0 in Date.UTC, so this is 15 January 2026. That makes 01/26 a card still
    // good for its last month, and 12/25 one that has just expired.
    const hoy = Date.UTC(2026, 0, 15);
    // Each row is a change to the good card and what must come of it: a string is the gateway's
    // result, a list is the form's errors. The numbers ending in 9018 and 9017 differ only in the
    // check digit, which moves the Luhn sum from 60 to 61. The fifteen-digit number starting with
    // 37 needs a four-digit CVV, so 123 is refused and 1234 accepted.
    const casos: [Partial<typeof BUENA>, string[] | 'aceptado' | 'denegado'][] = [
      [{}, 'aceptado'],
      [{ numero: '5200-0000-0000-0031' }, 'aceptado'],
      [{ numero: '4557 0000 0000 0025' }, 'denegado'],
      [{ caducidad: '01/26' }, 'aceptado'],
      [{ numero: '4000 1234 5678 9018' }, ['El número de tarjeta no es válido. Revísalo, por favor.']],
      [{ numero: '4000' }, ['El número de tarjeta no es válido. Revísalo, por favor.']],
      [{ caducidad: '12/25' }, ['La tarjeta está caducada.']],
      [{ caducidad: '13/30' }, ['La fecha de caducidad debe tener la forma MM/AA.']],
      [{ cvv: '12' }, [expect.stringContaining('CVV') as unknown as string]],
      [{ numero: '371234567890120', cvv: '123' }, [expect.stringContaining('CVV') as unknown as string]],
      [{ numero: '371234567890120', cvv: '1234' }, 'aceptado'],
    ];
    for (const [cambio, esperado] of casos) {
      const r = comprobarTarjeta({ ...BUENA, ...cambio }, hoy);
      // A declined card still gives ok: true, because its fields are well formed; the refusal
      // travels in resultado and not in errores.
      if (typeof esperado === 'string')
        expect(r, JSON.stringify(cambio)).toEqual({ ok: true, ultimas: expect.any(String), resultado: esperado });
      else expect(r, JSON.stringify(cambio)).toEqual({ ok: false, errores: esperado });
    }
    // One error for each of the four fields shows that the check does not stop at the first fault.
    expect((comprobarTarjeta({ titular: '', numero: '1', caducidad: 'x', cvv: '' }, hoy) as { errores: string[] }).errores).toHaveLength(4);
    // The first number has a correct Luhn sum of 70 but only eleven digits, so its length is what
    // fails it; twelve zeros sum to 0 and pass.
    expect([pasaLuhn('79927398713'), pasaLuhn('000000000000'), pasaLuhn('4000123456789017')]).toEqual([false, true, true]);
  });
});

describe('the card page', () => {
  it('refuses a bad card on the page itself and charges nothing', async () => {
    const r = await pedidoCon(1);
    const formulario = await c.tienda.srv.pedir(pagina(r.idPedido));
    expect(formulario.status).toBe(200);
    const total = c.cuenta('SELECT total_centimos FROM pedidos WHERE codigo = ?', r.idPedido);
    // Turns cents into the page's format: 690 becomes 6.90 and then "6,90 €".
    expect(await formulario.text()).toContain(`${(total / 100).toFixed(2).replace('.', ',')} €`);
    // Two faults in one post, so that the page has to show both messages together.
    const mala = await enviarTarjeta(r.idPedido, { ...BUENA, numero: '4000123456789018', caducidad: '12/20' });
    expect(mala.status).toBe(422);
    const texto = await mala.text();
    expect(texto).toContain('El número de tarjeta no es válido');
    expect(texto).toContain('La tarjeta está caducada.');
    // The rejected number must not be written back into the page.
    expect(texto).not.toContain('4000123456789018');
    // Counts rows of any result, so a card refused by the form may not leave even a declined
    // attempt.
    expect(c.cuenta('SELECT count(*) FROM pagos')).toBe(0);
  });

  it('a declined card ends at an address with "acc" and leaves the order unpaid with its basket', async () => {
    const r = await pedidoCon(1);
    const no = await enviarTarjeta(r.idPedido, { ...BUENA, numero: '4557000000000025' });
    expect(no.status).toBe(303);
    expect(no.headers.get('location')).toBe(`/web/pag/tpv/ko.php?idPedido=${r.idPedido}&acc=denegado`);
    expect(pedido(r.idPedido)).toEqual({ estado: 'pendientePago', pagado: 0 });
    // The declined attempt is recorded under its own result and does not count as an accepted
    // payment.
    expect([pagos('denegado'), pagos()]).toEqual([1, 0]);
    expect(lineasCesta(c.tienda.ids[0])).toBe(1);
    expect(c.cuenta('SELECT count(*) FROM pagos WHERE ultimas_cifras = ?', '0025')).toBe(1);
  });

  it('pays once: the order is paid, the basket emptied, and every repeat or race finds it paid', async () => {
    const r = await pedidoCon(1);
    // Both posts are sent before either is answered. Whichever pays first, the other must find the
    // order paid and lead to the same success address, with no second charge.
    const [a, b] = await Promise.all([enviarTarjeta(r.idPedido, BUENA), enviarTarjeta(r.idPedido, BUENA)]);
    const ok = `/web/pag/tpv/ok/${r.numeroPedido}/?ok=1`;
    expect([a.status, a.headers.get('location'), b.headers.get('location')]).toEqual([303, ok, ok]);
    expect(await enviarTarjeta(r.idPedido, BUENA).then((x) => x.headers.get('location'))).toBe(ok);
    // The page of a paid order goes straight to the outcome.
    expect((await c.tienda.srv.pedir(pagina(r.idPedido))).headers.get('location')).toBe(ok);
    expect(pedido(r.idPedido)).toEqual({ estado: 'confirmado', pagado: 1 });
    expect(pagos()).toBe(1);
    expect(lineasCesta(c.tienda.ids[0])).toBe(0);
    // A late repeated confirmation of the step answers with the same order; no new round starts empty.
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ idPedido: r.idPedido });
    // The basket was emptied by the payment, so a new checkout has nothing to start from.
    expect(await c.llamar(c.demo, 'ajaxProcesoPago')).toMatchObject({ status: 'error' });
    expect(c.cuenta('SELECT count(*) FROM pedidos')).toBe(1);
    expect((await c.tienda.srv.pedir(ok)).status).toBe(200);
  });

  it('an order that is not waiting for a card payment has no form', async () => {
    // A PayPal order is waiting for payment too, but not by card: the page and even a posted good
    // card answer 200 with no charge, while an unknown code answers 404.
    const r = await pedidoCon(6);
    expect(await (await c.tienda.srv.pedir(pagina(r.idPedido))).text()).toContain('no está pendiente de pago con tarjeta');
    expect((await enviarTarjeta(r.idPedido, BUENA)).status).toBe(200);
    expect((await c.tienda.srv.pedir(pagina(99999))).status).toBe(404);
    expect(pagos()).toBe(0);
  });
});

/** Approves the order's PayPal page; answers the return address's token and payer id. */
async function aprobar(r: Colocado): Promise<{ token: string; payer: string }> {
  // The test server is asked by path and query alone, so the host in the payment address does not
  // matter. Reading the page with GET comes first; the POST is what approves.
  const url = new URL(r.urlTpv);
  expect((await c.tienda.srv.pedir(url.pathname + url.search)).status).toBe(200);
  const vuelta = await c.tienda.srv.pedir(url.pathname + url.search, { method: 'POST' });
  expect(vuelta.status).toBe(303);
  // The base only lets an address without a host be parsed; new URL would throw on it otherwise.
  const destino = new URL(vuelta.headers.get('location')!, 'http://x');
  expect(destino.searchParams.get('paypalOk')).toBe('1');
  return { token: destino.searchParams.get('token')!, payer: destino.searchParams.get('PayerID')! };
}

const confirmarPaypal = (quien: Prefijo, id: unknown, token: unknown, payer: unknown) =>
  c.llamar(quien, 'ajaxConfirmarPedidoPagoPaypal', [id, token, payer]);

describe('PayPal', () => {
  it('accepts only the token and payer issued for that order and customer, once', async () => {
    const r = await pedidoCon(6);
    const token = new URL(r.urlTpv).searchParams.get('token')!;
    // Before the approval the token alone pays nothing.
    expect(await confirmarPaypal(c.demo, r.idPedido, token, 'X')).toMatchObject({ status: 'error' });
    const { payer } = await aprobar(r);
    // Each row spoils one part of an otherwise valid confirmation: token, payer, missing payer,
    // customer, order. They run after the approval, so the spoiled part is the only reason left to
    // refuse.
    const rechazos: [Prefijo, unknown, unknown, unknown][] = [
      [c.demo, r.idPedido, 'f'.repeat(32), payer],
      [c.demo, r.idPedido, token, 'OTRO'],
      [c.demo, r.idPedido, token, false],
      [c.otra, r.idPedido, token, payer],
      [c.demo, 99999, token, payer],
    ];
    for (const [quien, id, t, p] of rechazos) expect(await confirmarPaypal(quien, id, t, p)).toMatchObject({ status: 'error' });
    expect(pagos()).toBe(0);
    const [a, b] = await Promise.all([
      confirmarPaypal(c.demo, r.idPedido, token, payer),
      confirmarPaypal(c.demo, r.idPedido, token, payer),
    ]);
    // Either call may win the race, so the states are sorted before comparing. Unlike a repeated
    // card post, the loser gets an error.
    expect([a.status, b.status].sort()).toEqual(['error', 'ok']);
    expect(await confirmarPaypal(c.demo, r.idPedido, token, payer)).toMatchObject({
      status: 'error',
      mensajes: 'Ese pago de PayPal ya se ha confirmado.',
    });
    expect(pagos()).toBe(1);
    expect(pedido(r.idPedido)).toEqual({ estado: 'confirmado', pagado: 1 });
    expect(lineasCesta(c.tienda.ids[0])).toBe(0);
  });

  it('a change of payment form makes the earlier approval worthless', async () => {
    const r = await pedidoCon(6);
    const primera = await aprobar(r);
    // Going to the card and back to PayPal confirms the step twice more. The order stays the same
    // but its first approval no longer counts, and only a fresh approval of the new address can
    // pay it.
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [1]);
    await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [6]);
    const otra = (await c.confirmar(c.demo, 'pasoCompraFormaPago', null)) as unknown as Colocado;
    expect(otra.idPedido).toBe(r.idPedido);
    expect(await confirmarPaypal(c.demo, r.idPedido, primera.token, primera.payer)).toMatchObject({ status: 'error' });
    const segunda = await aprobar(otra);
    expect(await confirmarPaypal(c.demo, r.idPedido, segunda.token, segunda.payer)).toMatchObject({ status: 'ok' });
  });
});

describe('an unpaid order', () => {
  async function dejarSinPagar(): Promise<string> {
    const r = await pedidoCon(1);
    expect(pedido(r.idPedido).estado).toBe('pendientePago');
    return r.idPedido;
  }

  it('is taken up again by a new checkout of the same basket, and paid, with one order', async () => {
    const id = await dejarSinPagar();
    expect(await c.llamar(c.demo, 'ajaxProcesoPago')).toMatchObject({ status: 'ok' });
    // The checkout goes straight to the payment step of that order.
    expect(await c.paso(c.demo, 'pasoCompraUpselling')).toMatchObject({ status: 'error', paso: 'pasoCompraFormaPago' });
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ idPedido: id, usarTpv: true });
    expect((await enviarTarjeta(id, BUENA)).status).toBe(303);
    expect(c.cuenta('SELECT count(*) FROM pedidos')).toBe(1);
    expect(pedido(id)).toEqual({ estado: 'confirmado', pagado: 1 });
  });

  it('is cancelled by a new checkout of a changed basket', async () => {
    const id = await dejarSinPagar();
    // Three units instead of the two ordered: the basket no longer matches the unpaid order, so
    // the next checkout cancels it instead of taking it up.
    await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [leche.id, 3, false, null, null, null]);
    expect(await c.llamar(c.demo, 'ajaxProcesoPago')).toMatchObject({ status: 'ok' });
    expect(pedido(id).estado).toBe('anulado');
  });
});
