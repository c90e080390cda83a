/*
 * Walks a test shop through its checkout and checks one rule from several sides: the HTML of a
 * step, the answer of the call behind it and the rows left in the database. Every describe block
 * builds its own shop, because the limits and fees under test are settings given when it is made.
 * Cases bring the checkout to a step with recorrer, move the clock or change the basket, and go on
 * with llamar and confirmar.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, documento, PRODUCTOS, recorrer, type Compra, type Prefijo } from './pago-apoyo';

// The shop's rules at checkout, on the test clock (a Thursday, 15 January 2026, 11:00 in
// Madrid, an hour ahead of UTC): the slot cut-offs, the smallest order, the delivery fee and the
// free-delivery threshold.

const { leche, jamon } = PRODUCTOS;
/** An instant of January 2026 given in UTC (Madrid is UTC+1 then). */
const utc = (dia: number, hora: number, minuto = 0) => Date.UTC(2026, 0, dia, hora, minuto);
/**
 * The clock moves by a difference, so the current time is taken off the target: from the starting
 * 10:00 UTC, utc(15, 21) becomes a step of eleven hours.
 */
const ir = (c: Compra, instante: number) => c.tienda.srv.avanzar(instante - c.tienda.srv.ahora());

/**
 * Rebuilds the class that marks a slot's link. Key order counts, since h before f would encode to
 * another text. A one-digit slot gives 24 bytes and no padding; a two-digit one gives 25, whose ==
 * becomes __.
 */
const tokenDe = (f: string, h: number) => 'd-' + Buffer.from(JSON.stringify({ f, h })).toString('base64').replace(/=/g, '_') + '-d';

/** What a slot's cell says: its link text, whether it can be chosen, and its message. */
function celda(html: unknown, f: string, h: number) {
  const td = [...documento(html).querySelectorAll('.fechas td')].find((x) => x.querySelector('.hora')?.classList.contains(tokenDe(f, h)));
  if (!td) throw new Error(`no hay celda ${f}/${h}`);
  // A cell is free when it has sel and lacks not. One with msj but no text element gives an empty
  // text, which keeps it apart from null, no message at all.
  return {
    texto: td.querySelector('.hora')?.textContent,
    libre: td.classList.contains('sel') && !td.classList.contains('not'),
    mensaje: td.classList.contains('msj') ? (td.querySelector('.msjFranja')?.textContent ?? '') : null,
  };
}

const VISPERA = 'Cerrada: los pedidos para esta franja se admiten hasta las 22:00 del día anterior.';
const MISMO_DIA = 'Cerrada: los pedidos para esta franja se admiten hasta 4 horas antes de que empiece.';

describe('slot cut-offs', () => {
  // Holds last long enough for the clock to cross a cut-off while one is kept.
  const c = compraPorPrueba({ RESERVA_FRANJA_MINUTOS: '720' });

  // Instants are UTC, the rules Madrid time. 20:59 is 21:59 there and still open, 21:00 is 22:00
  // and closed. Slot 4 starts at 17:00, so its same-day limit is 13:00 in Madrid: open at 11:59
  // UTC, closed at 12:00.
  it.each([
    ['a morning slot, the evening before until 21:59', utc(15, 20, 59), '2026-01-16', 1, 'Libre', null],
    ['a morning slot from 22:00 the evening before', utc(15, 21), '2026-01-16', 1, 'Cerrado', VISPERA],
    ['a slot starting at 13:00 counts as a morning one', utc(15, 21), '2026-01-16', 3, 'Cerrado', VISPERA],
    ['an afternoon slot of the next day stays open that evening', utc(15, 21), '2026-01-16', 4, 'Libre', null],
    ['the same day, four hours before it starts', utc(15, 11, 59), '2026-01-15', 4, 'Libre', null],
    ['the same day, less than four hours before it starts', utc(15, 12), '2026-01-15', 4, 'Cerrado', MISMO_DIA],
    ['an afternoon slot of today already under way', utc(15, 16, 30), '2026-01-15', 4, 'Cerrado', MISMO_DIA],
    ['a morning slot of today already under way', utc(15, 10), '2026-01-15', 2, 'Cerrado', VISPERA],
    ['a Sunday', utc(15, 10), '2026-01-18', 1, 'Cerrado', 'Los domingos no repartimos.'],
  ])('%s', async (_caso, instante, f, h, texto, mensaje) => {
    // The basket is filled before the clock moves. The table is then asked for again, as the HTML
    // from this walk shows the slots at the starting time.
    await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraFechaEntrega');
    ir(c, instante);
    const tabla = (await c.paso(c.demo, 'pasoCompraFechaEntrega')).html;
    expect(celda(tabla, f, h)).toEqual({ texto, libre: texto === 'Libre', mensaje });
    // The call is tried even for a slot shown as closed, since the rule must also hold for a
    // request that does not come from the table's link.
    const r = await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [f, h]);
    if (texto === 'Libre') expect(r.status).toBe('ok');
    else expect(r).toMatchObject({ status: 'error', mensajes: mensaje });
  });

  it('a full slot reads "Completo", without a message', async () => {
    c.tienda.srv.db.prepare('UPDATE franjas_entrega SET pedidos_max = 0 WHERE id = 2').run();
    const { html } = await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraFechaEntrega');
    expect(celda(html, '2026-01-16', 2)).toEqual({ texto: 'Completo', libre: false, mensaje: null });
  });

  it('a confirmation after the cut-off of the slot held is refused and shows the slots again; nothing is ordered', async () => {
    await recorrer(c, c.demo, [[leche.id, 2]]);
    expect(c.cuenta("SELECT fecha || '/' || id_franja FROM reservas_franja")).toBe('2026-01-16/1');
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    ir(c, utc(15, 21));
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({
      status: 'error',
      paso: 'pasoCompraFechaEntrega',
      mensajes: 'La franja de entrega que elegiste ya no admite pedidos: ha pasado su hora de cierre. Elige otro día u hora de entrega.',
    });
    expect(c.cuenta('SELECT count(*) FROM pedidos')).toBe(0);
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
    // The slot step itself says so too, and an open slot lets the order through.
    expect(await c.confirmar(c.demo, 'pasoCompraFechaEntrega', null)).toMatchObject({ status: 'error', paso: 'pasoCompraFechaEntrega' });
    // Slot 4 is an afternoon one and still open now. Both steps are confirmed again, but the form
    // of payment chosen earlier is kept.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 4])).toMatchObject({ status: 'ok' });
    expect(await c.confirmar(c.demo, 'pasoCompraFechaEntrega', null)).toMatchObject({ siguiente: 'pasoCompraFormaPago' });
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ status: 'ok' });
  });
});

describe('the smallest order', () => {
  const c = compraPorPrueba({ QUELVARA_PEDIDO_MINIMO: '20' });
  // What is missing is the minimum less the products: two units of leche at 0,95 € make 1,90 € and
  // leave 18,10 €; three make 2,85 € and leave 17,15 €.
  const FALTA = (falta: string) =>
    `El pedido mínimo es de 20,00 € en productos: te faltan ${falta}. Añade algo más a tu cesta para hacer el pedido.`;
  // The number is the new quantity, not a change to it: 0 takes the product out of the basket.
  const cambiar = (quien: Prefijo, id: number, n: number) =>
    c.llamar(quien, 'ajaxCambiarCantidadProducto', [id, n, false, null, null, null]);

  it('a basket below it says how much is missing at the first step and holds no slot', async () => {
    await cambiar(c.demo, leche.id, 2);
    expect(await c.llamar(c.demo, 'ajaxProcesoPago')).toMatchObject({ status: 'ok' });
    expect(await c.confirmar(c.demo, 'pasoCompraUpselling', {})).toEqual({ status: 'error', mensajes: FALTA('18,10 €') });
    // Choosing a slot directly, past the step just refused, must meet the same minimum, or a
    // basket too small could keep a slot from others.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', 1])).toMatchObject({
      status: 'error',
      mensajes: FALTA('18,10 €'),
    });
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(0);
    // Reaching it lets the checkout go on.
    await cambiar(c.demo, jamon.id, 1);
    expect(await c.confirmar(c.demo, 'pasoCompraUpselling', {})).toMatchObject({ status: 'ok' });
  });

  it('a basket that falls below it before the payment step places no order', async () => {
    // The jamon alone reaches the minimum, so slot and payment are settled before the basket
    // shrinks. That is why the last confirmation has to check the minimum again.
    await recorrer(c, c.demo, [[jamon.id, 1]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    await cambiar(c.demo, jamon.id, 0);
    await cambiar(c.demo, leche.id, 3);
    expect(documento((await c.paso(c.demo, 'pasoCompraFechaEntrega')).html).querySelector('.avisoMinimo')?.textContent).toBe(
      FALTA('17,15 €'),
    );
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toEqual({ status: 'error', mensajes: FALTA('17,15 €') });
    expect(c.cuenta('SELECT count(*) FROM pedidos')).toBe(0);
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
  });
});

describe('delivery fee', () => {
  const c = compraPorPrueba({ QUELVARA_GASTOS_ENVIO: '3.50', QUELVARA_ENVIO_GRATIS_DESDE: '5' });

  // Two units come to 1,90 €, under the 5 € threshold, so a fee is due; six come to 5,70 € and pay
  // none. Fees here are in cents, the settings in euros.
  it.each([
    ['a slot with a fee of its own', 1, 2, 500],
    ["a slot that names none pays the shop's", 2, 2, 350],
    ['from the free-delivery threshold nothing', 2, 6, 0],
  ])('%s', async (_caso, h, unidades, gastos) => {
    await recorrer(c, c.demo, [[leche.id, unidades]], 'pasoCompraFechaEntrega');
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', ['2026-01-16', h])).toMatchObject({ status: 'ok' });
    expect(await c.confirmar(c.demo, 'pasoCompraFechaEntrega', null)).toMatchObject({ siguiente: 'pasoCompraFormaPago' });
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(c.cuenta('SELECT gastos_envio_centimos FROM pedidos WHERE codigo = ?', r.idPedido)).toBe(gastos);
    expect(c.cuenta('SELECT total_centimos FROM pedidos WHERE codigo = ?', r.idPedido)).toBe(leche.precio * unidades + gastos);
  });

  it('the slot table shows each slot at its fee', async () => {
    const { html } = await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraFechaEntrega');
    // Slots 2 to 4 have no fee of their own and fall back to 3,50 €. One unit stays under the
    // threshold, so no waiver comes into play.
    const gastos = [...documento(html).querySelectorAll('.fechas th.franja .gastos')].map((g) => g.textContent);
    expect(gastos).toEqual(['5,00 €', '3,50 €', '3,50 €', '3,50 €', '5,00 €', '7,00 €']);
  });
});
