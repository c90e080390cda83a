/*
 * Places orders on a clock that the tests move by hand, then compares what the customer is shown
 * with what the tables hold. The two can differ: the history works out the state from the current
 * instant, while the stored state waits for avanzarPedidos, the beat, or for a request that has to
 * write it. Most tests therefore place an order, move the clock, read the history and only then
 * run the beat or a late payment. Each group builds its own shop helper, some with settings that
 * change the waiting time, the coupons or the slot holds.
 */
import { describe, expect, it } from 'vitest';
import { avanzarPedidos } from '../../servidor/dominio/pedido/avance';
import { marcarEntregado } from '../../servidor/dominio/pedido/entrega';
import { SUPEROFERTA } from './cesta-apoyo';
import { compraPorPrueba, documento, PRODUCTOS, recorrer, type Compra, type Prefijo } from './pago-apoyo';

// An order's life on the test clock (Thursday 15 January 2026, 11:00 in Madrid, UTC+1): the
// states the clock moves it through and when it can be cancelled, the wait for an online
// payment, refunds and coupons when it is cancelled, the ids the client sees, and what paying
// does to the basket.

const { leche, cafe } = PRODUCTOS;
const MINUTO = 60_000;
/**
 * Instants of January 2026 in UTC, one hour behind the texts the shop shows: utc(15, 21) is 22:00
 * on the 15th in Madrid.
 */
const utc = (dia: number, hora: number, minuto = 0) => Date.UTC(2026, 0, dia, hora, minuto);
/**
 * The server's clock moves by a difference, so the target instant is turned into one: from 10:00
 * to 20:59 UTC is a step of 10 hours 59 minutes.
 */
const ir = (c: Compra, instante: number) => c.tienda.srv.avanzar(instante - c.tienda.srv.ahora());
const TARJETA = { titular: 'Ana Pérez', numero: '4000 1234 5678 9017', caducidad: '12/30', cvv: '123' };
const SIN_PAGO = 'No recibimos el pago a tiempo, así que el pedido se anuló. No se ha cobrado nada.';

/**
 * Sets the quantity of a line and does not add to it. With so it is the line bought under that
 * super-offer, kept apart from the ordinary line of the same product.
 */
const cambiar = (c: Compra, quien: Prefijo, id: number, n: number, so: number | null = null) =>
  c.llamar(quien, 'ajaxCambiarCantidadProducto', [id, n, false, so, null, null]);

/** An order of the demo customer for tomorrow's 09:00–11:00 slot (the first free one); answers its code. */
async function pedir(c: Compra, forma: number, lineas: [number, number][] = [[leche.id, 2]]): Promise<string> {
  // The steps before payment, the slot among them, have to be done before the form is chosen. Form
  // 2 is paid on delivery and leaves the order confirmed at once; 1 and 6 leave it waiting for an
  // online payment.
  await recorrer(c, c.demo, lineas);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
  const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
  expect(r.status, JSON.stringify(r.mensajes)).toBe('ok');
  return r.idPedido as string;
}

const pagarConTarjeta = (c: Compra, codigo: string) =>
  c.tienda.srv.pedir(`/web/pag/tpv/submit-pago.php?idPedido=${codigo}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(TARJETA).toString(),
  });

/** The order as the history shows it: its state, its sentence on times, and whether it can be cancelled. */
async function enHistorial(c: Compra, codigo: string) {
  const doc = documento((await c.llamar(c.demo, 'ajaxObtenerHistoricoPedidos')).html);
  // The card is found by the code that its own markup carries, so this also depends on the history
  // giving out codes and not table ids.
  const el = [...doc.querySelectorAll('.topPedido')].find((x) => c.datos(x.outerHTML, '.topPedido')[0] === codigo);
  if (!el) throw new Error('el pedido no está en el historial');
  return {
    estado: el.querySelector('.estado')?.textContent,
    momento: el.querySelector('.momentoPedido')?.textContent,
    anulable: el.querySelector('.btnAnular') !== null,
  };
}

/**
 * Reads the row directly, without asking the shop for a page, so it shows what has really been
 * written. entregado is an instant in milliseconds, or null while the order is not delivered.
 */
const guardado = (c: Compra, codigo: string) =>
  c.tienda.srv.db.prepare('SELECT estado, entregado, entrega_marcada, motivo_anulacion FROM pedidos WHERE codigo = ?').get(codigo) as {
    estado: string;
    entregado: number | null;
    entrega_marcada: number;
    motivo_anulacion: string;
  };

describe('states moved by the clock', () => {
  const c = compraPorPrueba();

  // The instants sit on the edges of each state: at 21:59 Madrid time the order is still confirmed
  // and can be cancelled, and at 22:00 sharp it is in preparation and cannot. Each state thus
  // begins exactly at its instant.
  it.each([
    [
      'before the cut-off',
      utc(15, 20, 59),
      'Confirmado',
      true,
      'confirmado',
      'Puedes anularlo hasta el 15/01/2026 a las 22:00; entonces empezamos a prepararlo.',
    ],
    [
      'from the cut-off',
      utc(15, 21),
      'En preparación',
      false,
      'preparando',
      'En preparación desde el 15/01/2026 a las 22:00. Sale a reparto el 16/01/2026 a las 09:00.',
    ],
    [
      "at the slot's start",
      utc(16, 8),
      'En reparto',
      false,
      'enviado',
      'En reparto desde el 16/01/2026 a las 09:00. Llega antes del 16/01/2026 a las 11:00.',
    ],
    ["at the slot's end", utc(16, 10), 'Entregado', false, 'entregado', 'Entregado el 16/01/2026 a las 11:00.'],
  ])('%s the history shows it as it is and the beat writes it down', async (_caso, instante, estado, anulable, escrito, momento) => {
    const codigo = await pedir(c, 2);
    ir(c, instante);
    // Read before the beat runs, so the state shown here comes from the clock and not from the
    // stored column.
    expect(await enHistorial(c, codigo)).toEqual({ estado, momento, anulable });
    avanzarPedidos(c.tienda.srv.db, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    expect(guardado(c, codigo).estado).toBe(escrito);
    const ficha = documento((await c.llamar(c.demo, 'ajaxObtenerFichaPedido', [codigo])).html);
    expect(ficha.querySelector('.topAdic .estado')?.textContent).toBe(estado);
    // A milestone is done from its own instant on and planned until then. At the slot's start,
    // 08:00 UTC, the first three are "hecho" and the delivery is still "previsto".
    expect([...ficha.querySelectorAll('.momentosPedido li')].map((li) => `${li.className} ${li.textContent}`)).toEqual([
      'hecho Pedido hecho 15/01/2026 a las 11:00',
      `${instante >= utc(15, 21) ? 'hecho' : 'previsto'} En preparación 15/01/2026 a las 22:00`,
      `${instante >= utc(16, 8) ? 'hecho' : 'previsto'} En reparto 16/01/2026 a las 09:00`,
      `${instante >= utc(16, 10) ? 'hecho' : 'previsto'} Entregado 16/01/2026 a las 11:00`,
    ]);
  });

  it('can be cancelled until the cut-off and not from then, and a refusal changes nothing', async () => {
    const antes = await pedir(c, 2);
    // A second order with another product, so that its stock can be checked apart from that of the
    // order that does get cancelled.
    const despues = await pedir(c, 2, [[cafe.id, 1]]);
    ir(c, utc(15, 20, 59));
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [antes])).toEqual({ status: 'ok' });
    ir(c, utc(15, 21));
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [despues])).toEqual({
      status: 'error',
      mensajes: 'Este pedido ya se está preparando o ya se ha entregado, y no se puede anular.',
    });
    // No beat has run, so the row still says confirmed although the cut-off has passed. The
    // refusal must therefore come from the clock, and it must neither write the state nor give the
    // unit back to stock.
    expect(guardado(c, despues).estado).toBe('confirmado');
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', cafe.id)).toBe(cafe.stock - 1);
    // The time shown is the moment of the cancelling, 20:59 UTC, and not the later one at which
    // the history is read.
    expect(await enHistorial(c, antes)).toMatchObject({
      estado: 'Anulado',
      momento: 'Anulado el 15/01/2026 a las 21:59. Anulado por el cliente.',
    });
  });

  it('moves to delivered once, at the end of the slot', async () => {
    const codigo = await pedir(c, 2);
    // Two hours after the slot has ended, so that the time of the beat and the time of the
    // delivery differ.
    ir(c, utc(16, 12));
    const db = c.tienda.srv.db;
    avanzarPedidos(db, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    avanzarPedidos(db, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    // The delivery is dated at the end of the slot, 10:00 UTC, and not at noon when the beat ran.
    // The second beat leaves it alone, and entrega_marcada stays 0 because the clock delivered it,
    // not a person.
    expect(guardado(c, codigo)).toMatchObject({ estado: 'entregado', entregado: utc(16, 10), entrega_marcada: 0 });
    // Marking by hand an order that is already delivered answers false and does nothing.
    expect(marcarEntregado(db, c.clave(codigo), c.tienda.srv.ahora(), true)).toBe(false);
  });
});

describe('an order waiting for an online payment', () => {
  const c = compraPorPrueba();

  /** A card order holding everything it can: the last place of its slot, a coupon, a super-offer line. */
  async function pedidoQueRetiene(): Promise<string> {
    const db = c.tienda.srv.db;
    // With room for one order in every slot, this order alone fills the one it takes.
    db.prepare('UPDATE franjas_entrega SET pedidos_max = 1').run();
    db.prepare(
      "INSERT INTO cupones (id, codigo, descripcion, tipo, descuento_centimos, minimo_centimos, desde, hasta) VALUES (9, 'UNO', '1 €', 'pedido', 100, 0, 0, ?)",
    ).run(utc(31, 0));
    db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (9, ?)').run(c.tienda.ids[0]);
    await recorrer(c, c.demo, [[leche.id, 2]]);
    // Added after the two ordinary units, as a line of its own, so the order takes three units of
    // the same product from stock.
    await cambiar(c, c.demo, leche.id, 1, SUPEROFERTA.id);
    expect(await c.llamar(c.demo, 'ajaxIncluirCuponDescuento', [9, true])).toMatchObject({ status: 'ok' });
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [1]);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(r).toMatchObject({ status: 'ok', usarTpv: true });
    const id = c.clave(r.idPedido);
    // Placing the order, still unpaid, already takes all it needs: stock falls by 2 + 1 = 3, and
    // both the coupon and the super-offer reservation point to the order's table id.
    expect([
      c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id),
      c.cuenta('SELECT id_pedido FROM cupones_cliente WHERE id_cupon = 9'),
      c.cuenta('SELECT id_pedido FROM reservas_superoferta WHERE id_superoferta = ?', SUPEROFERTA.id),
    ]).toEqual([leche.stock - 3, id, id]);
    return r.idPedido as string;
  }

  it('is paid within its wait', async () => {
    const codigo = await pedidoQueRetiene();
    // One minute short of the default wait of 30, so the payment still has to go through.
    c.tienda.srv.avanzar(29 * MINUTO);
    expect((await pagarConTarjeta(c, codigo)).headers.get('location')).toMatch(/\/tpv\/ok\//);
    expect(guardado(c, codigo).estado).toBe('confirmado');
  });

  it('after its wait is cancelled with the reason, gives everything back, and a late card payment charges nothing', async () => {
    const codigo = await pedidoQueRetiene();
    // The other customer needs something in the basket, because an empty one cannot hold a slot
    // and would be refused for that reason instead.
    await cambiar(c, c.otra, leche.id, 1);
    const plaza = () => c.llamar(c.otra, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 1]);
    expect(await plaza()).toMatchObject({ status: 'error', mensajes: 'Esta franja ya está completa. Elige otra, por favor.' });
    // Exactly the length of the wait: the order is lost at minute 30 itself, not one minute later.
    c.tienda.srv.avanzar(30 * MINUTO);
    // The customer sees it cancelled at once, before anything is written.
    expect(await enHistorial(c, codigo)).toEqual({
      estado: 'Anulado',
      momento: `Anulado el 15/01/2026 a las 11:30. ${SIN_PAGO}`,
      anulable: false,
    });
    // No beat is run in this test. The late payment has to find the wait over by itself, cancel
    // the order and charge nothing.
    const tarde = await pagarConTarjeta(c, codigo);
    expect(await tarde.text()).toContain('El plazo para pagar este pedido ha terminado y el pedido se ha anulado. No se ha cobrado nada.');
    expect(c.cuenta('SELECT count(*) FROM pagos')).toBe(0);
    expect(guardado(c, codigo)).toMatchObject({ estado: 'anulado', motivo_anulacion: SIN_PAGO });
    // The counterpart of the check made when the order was placed: stock is whole again, and the
    // coupon and the super-offer reservation no longer point to any order.
    expect([
      c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id),
      c.cuenta('SELECT id_pedido FROM cupones_cliente WHERE id_cupon = 9'),
      c.cuenta('SELECT id_pedido FROM reservas_superoferta WHERE id_superoferta = ?', SUPEROFERTA.id),
    ]).toEqual([leche.stock, null, null]);
    // Its slot place is free again for somebody else.
    expect(await plaza()).toMatchObject({ status: 'ok' });
  });

  // The same late confirmation arrives either at an order the beat has already cancelled or at one
  // whose row still says it is waiting. The answer and the tables must come out the same.
  it.each([
    ['by the beat, before the confirmation arrives', true],
    ['by the late confirmation itself', false],
  ])('is cancelled %s, and the late PayPal confirmation is refused', async (_caso, latido) => {
    await recorrer(c, c.demo, [[leche.id, 2]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [6]);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    const url = new URL(String(r.urlTpv));
    // The approval is given in time; what comes too late is the confirmation, and that is the step
    // that would charge.
    const vuelta = await c.tienda.srv.pedir(url.pathname + url.search, { method: 'POST' });
    const destino = new URL(String(vuelta.headers.get('location')), 'http://x');
    c.tienda.srv.avanzar(31 * MINUTO);
    if (latido) avanzarPedidos(c.tienda.srv.db, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    expect(
      await c.llamar(c.demo, 'ajaxConfirmarPedidoPagoPaypal', [
        r.idPedido,
        destino.searchParams.get('token'),
        destino.searchParams.get('PayerID'),
      ]),
    ).toEqual({
      status: 'error',
      mensajes: 'El plazo para pagar este pedido ha terminado y el pedido se ha anulado. No se ha cobrado nada.',
    });
    expect(c.cuenta('SELECT count(*) FROM pagos')).toBe(0);
    expect(guardado(c, String(r.idPedido))).toMatchObject({ estado: 'anulado', motivo_anulacion: SIN_PAGO });
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
  });
});

describe('the card page', () => {
  // A wait longer than the hour the card page allows.
  const c = compraPorPrueba({ QUELVARA_PAGO_MINUTOS: '120' });

  it.each([
    [59, true],
    [60, false],
  ])('%i minutes after the order was placed takes a payment: %s', async (minutos, toma) => {
    const codigo = await pedir(c, 1);
    c.tienda.srv.avanzar(minutos * MINUTO);
    const pagina = await (await c.tienda.srv.pedir(`/web/pag/tpv/submit-pago.php?idPedido=${codigo}`)).text();
    expect(pagina.includes('<form')).toBe(toma);
    // Posted even when the page showed no form, since hiding the form alone would not stop a
    // payment sent straight to the address.
    const r = await pagarConTarjeta(c, codigo);
    expect(c.cuenta("SELECT count(*) FROM pagos WHERE resultado = 'aceptado'")).toBe(toma ? 1 : 0);
    if (!toma) expect(await r.text()).toContain('Este pedido ya no se puede pagar con tarjeta desde aquí. No se ha cobrado nada.');
  });

  it("is found only by the order's random code, never by its number in the tables", async () => {
    const a = await pedir(c, 1);
    const b = await pedir(c, 1, [[cafe.id, 1]]);
    // The code is a P followed by 30 hexadecimal digits, so it tells nothing about how many orders
    // there are or which came before.
    expect([a, b].every((x) => /^P[0-9a-f]{30}$/.test(x))).toBe(true);
    expect(a).not.toBe(b);
    const clave = c.clave(a);
    expect((await c.tienda.srv.pedir(`/web/pag/tpv/submit-pago.php?idPedido=${clave}`)).status).toBe(404);
    // The customer owns this order, yet its table id gets the same answer as an order that does
    // not exist, in each of these methods.
    for (const metodo of ['ajaxObtenerFichaPedido', 'ajaxAnularPedido', 'ajaxDescargarAlbaran']) {
      expect(await c.llamar(c.demo, metodo, [clave]), metodo).toEqual({ status: 'error', mensajes: 'No encontramos ese pedido.' });
    }
    // Ids travel in the markup as base64 after "d-", so the key has to be looked for in that form:
    // key 1 would appear as d-MQ==.
    expect(documento((await c.llamar(c.demo, 'ajaxObtenerHistoricoPedidos')).html).body.innerHTML).not.toContain(
      `d-${btoa(String(clave))}`,
    );
  });
});

describe('cancelling a paid order', () => {
  const c = compraPorPrueba();

  it('records the refund of the payment it reverses and says so on the card', async () => {
    const codigo = await pedir(c, 1);
    await pagarConTarjeta(c, codigo);
    // At 13:00 in Madrid the order can still be cancelled, and the refund gets an instant
    // different from that of the payment.
    c.tienda.srv.avanzar(2 * 3600_000);
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigo])).toEqual({ status: 'ok' });
    const pago = c.tienda.srv.db.prepare("SELECT id, importe_centimos FROM pagos WHERE resultado = 'aceptado'").get() as {
      id: number;
      importe_centimos: number;
    };
    // The refund names the payment it reverses and repeats its full amount. The exact match on
    // creado works because the test clock moves only when told to.
    expect(c.tienda.srv.db.prepare('SELECT id_pedido, id_pago, importe_centimos, creado FROM devoluciones').all()).toEqual([
      { id_pedido: c.clave(codigo), id_pago: pago.id, importe_centimos: pago.importe_centimos, creado: c.tienda.srv.ahora() },
    ]);
    const ficha = documento((await c.llamar(c.demo, 'ajaxObtenerFichaPedido', [codigo])).html);
    expect(ficha.querySelector('.devolucion')?.textContent).toContain('Te hemos devuelto 6,90 € el 15/01/2026');
    // An order paid on delivery was never charged: nothing to refund.
    const efectivo = await pedir(c, 2, [[cafe.id, 1]]);
    await c.llamar(c.demo, 'ajaxAnularPedido', [efectivo]);
    expect(c.cuenta('SELECT count(*) FROM devoluciones')).toBe(1);
  });
});

describe('coupons of a cancelled order', () => {
  // The coupon is valid from 0 with no minimum, so its end date is the one thing that can make it
  // fail.
  const ponerCupon = async (c: Compra, hasta: number) => {
    c.tienda.srv.db
      .prepare(
        "INSERT INTO cupones (id, codigo, descripcion, tipo, descuento_centimos, minimo_centimos, desde, hasta) VALUES (9, 'UNO', '1 €', 'pedido', 100, 0, 0, ?)",
      )
      .run(hasta);
    c.tienda.srv.db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (9, ?)').run(c.tienda.ids[0]);
  };
  // The coupon has to be put in before the confirmation, which is what ties it to the order.
  const conCupon = async (c: Compra, forma: number) => {
    await recorrer(c, c.demo, [[leche.id, 2]]);
    await c.llamar(c.demo, 'ajaxIncluirCuponDescuento', [9, true]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
    return (await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).idPedido as string;
  };
  // A coupon counts as spent while its row points to an order; the comparison yields 1 or 0 in
  // SQLite.
  const usado = (c: Compra) => c.cuenta('SELECT id_pedido IS NOT NULL FROM cupones_cliente WHERE id_cupon = 9') === 1;

  describe('with the shop giving them back (the default)', () => {
    const c = compraPorPrueba();
    // The order is placed at 11:00 in Madrid and cancelled at 12:00. The first coupon lasts until
    // the end of the month and comes back; the second ended at 11:30, valid when it was used but
    // not when the order is cancelled.
    it.each([
      ['one still valid comes back', utc(31, 0), false],
      ['one that has expired stays spent', utc(15, 10, 30), true],
    ])('%s', async (_caso, hasta, sigueUsado) => {
      await ponerCupon(c, hasta);
      const codigo = await conCupon(c, 2);
      expect(usado(c)).toBe(true);
      c.tienda.srv.avanzar(60 * MINUTO);
      await c.llamar(c.demo, 'ajaxAnularPedido', [codigo]);
      expect(usado(c)).toBe(sigueUsado);
    });
  });

  describe('with the shop keeping them (QUELVARA_CUPONES_AL_ANULAR=nunca)', () => {
    const c = compraPorPrueba({ QUELVARA_CUPONES_AL_ANULAR: 'nunca' });
    it('a placed order keeps its coupon; one never paid gives it back', async () => {
      await ponerCupon(c, utc(31, 0));
      const colocado = await conCupon(c, 2);
      await c.llamar(c.demo, 'ajaxAnularPedido', [colocado]);
      expect(usado(c)).toBe(true);
      // Frees the coupon by hand, since the setting has just kept it spent and the second half
      // needs it again.
      c.tienda.srv.db.prepare('UPDATE cupones_cliente SET id_pedido = NULL').run();
      // The same coupon on a card order that nobody pays. After 30 minutes the beat cancels it,
      // and the coupon returns in spite of the setting, which applies to orders that were really
      // placed.
      await conCupon(c, 1);
      c.tienda.srv.avanzar(30 * MINUTO);
      avanzarPedidos(c.tienda.srv.db, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
      expect(usado(c)).toBe(false);
    });
  });
});

describe('paying and the basket', () => {
  const c = compraPorPrueba();

  it('takes out only what the order holds: a line added meanwhile stays', async () => {
    const codigo = await pedir(c, 1, [[leche.id, 2]]);
    // Both changes come after the order was placed with two units: a new product, and the ordered
    // one raised to three. Paying takes away the two units ordered, which leaves 3 - 2 = 1 and the
    // new line whole.
    await cambiar(c, c.demo, cafe.id, 1);
    await cambiar(c, c.demo, leche.id, 3);
    await pagarConTarjeta(c, codigo);
    expect(guardado(c, codigo).estado).toBe('confirmado');
    // The rows come sorted by product id, so the expected list relies on the first product having
    // the lower id.
    expect(
      c.tienda.srv.db
        .prepare(
          'SELECT l.id_producto, l.cantidad FROM lineas_cesta l JOIN cestas k ON k.id = l.id_cesta WHERE k.id_cliente = ? ORDER BY 1',
        )
        .all(c.tienda.ids[0]),
    ).toEqual([
      { id_producto: leche.id, cantidad: 1 },
      { id_producto: cafe.id, cantidad: 1 },
    ]);
  });

  it('a super-offer that has ended no longer gives its price at checkout', async () => {
    await recorrer(c, c.demo, [[cafe.id, 1]]);
    await cambiar(c, c.demo, leche.id, 1, SUPEROFERTA.id);
    // The offer ends one millisecond before now, when its line is already in the basket at the
    // offer's price. The confirmation has to look at the offer again, and the order line must be
    // stored at the ordinary price.
    c.tienda.srv.db.prepare('UPDATE superofertas SET hasta = ? WHERE id = ?').run(c.tienda.srv.ahora() - 1, SUPEROFERTA.id);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(
      c.tienda.srv.db
        .prepare('SELECT precio_centimos FROM lineas_pedido WHERE id_pedido = ? AND id_producto = ?')
        .pluck()
        .get(c.clave(r.idPedido), leche.id),
    ).toBe(leche.precio);
  });
});

describe('slot holds', () => {
  // Only one hold is allowed for each address, so the second customer is enough to reach the
  // limit.
  const c = compraPorPrueba({ QUELVARA_RESERVAS_POR_DIRECCION: '1' });
  const reservar = (quien: Prefijo) => c.llamar(quien, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 2]);

  it('need a basket that can be ordered', async () => {
    expect(await reservar(c.otra)).toEqual({
      status: 'error',
      mensajes: 'Tu cesta está vacía. Añade algún producto antes de hacer el pedido.',
    });
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(0);
  });

  it('are one a customer, and bounded for the customers of one address', async () => {
    await cambiar(c, c.demo, leche.id, 1);
    await cambiar(c, c.otra, leche.id, 1);
    expect(await reservar(c.demo)).toMatchObject({ status: 'ok' });
    // The same customer picks another slot: the new hold replaces the old one, so the count stays
    // at 1 and the limit of the address does not get in the way.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 4])).toMatchObject({ status: 'ok' });
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(1);
    expect(await reservar(c.otra)).toEqual({
      status: 'error',
      mensajes: 'Desde tu conexión ya hay demasiadas franjas de entrega reservadas. Inténtalo de nuevo dentro de unos minutos.',
    });
    // The basket and the slot are the same as in the refused call; only the address has changed,
    // so the limit belongs to the connection and not to the slot.
    c.tienda.srv.direccion = '10.1.2.3';
    expect(await reservar(c.otra)).toMatchObject({ status: 'ok' });
    // Once the first customer's hold ends, another customer of the address may hold.
    c.tienda.srv.direccion = '127.0.0.1';
    // Sixteen minutes are enough for the holds made above to run out, which makes room at the
    // first address again.
    c.tienda.srv.avanzar(16 * MINUTO);
    expect(await reservar(c.otra)).toMatchObject({ status: 'ok' });
  });
});
