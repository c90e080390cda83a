/*
 * Plays two customers against the same delivery slot while the test moves the shop's clock. A
 * customer either walks to the slot table with tablaDe or just gets a basket with conCesta;
 * primeraFranjaLibre then gives a day f and a slot id h, and ajaxSeleccionarFechaEntrega turns
 * them into a row in reservas_franja. Most capacity cases call unaPlaza first, so that a single
 * hold or order fills a slot.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, documento, hastaFormaPago, PRODUCTOS, primeraFranjaLibre, recorrer } from './pago-apoyo';

// Delivery slots under several customers: the last place of a slot goes to one of two racing
// customers, a hold keeps the place for its time and no longer, and an order takes it for good.

const c = compraPorPrueba();
const { leche } = PRODUCTOS;
const MINUTO = 60_000;

/** A basket for a customer who asks for a slot without walking the checkout (a hold needs one). */
const conCesta = (quien: typeof c.demo) => c.llamar(quien, 'ajaxCambiarCantidadProducto', [leche.id, 1, false, null, null, null]);

/** Leaves one place a day in every slot. */
const unaPlaza = () => c.tienda.srv.db.prepare('UPDATE franjas_entrega SET pedidos_max = 1').run();

/** The slot table a customer sees, having walked the checkout up to it. */
async function tablaDe(quien: typeof c.demo): Promise<string> {
  return (await recorrer(c, quien, [[leche.id, 1]], 'pasoCompraFechaEntrega')).html;
}

/**
 * Finds a cell by the day and slot encoded in the class of its .hora element, and gives undefined
 * when there is none, which then fails the toBe(true) of the callers. The record must be built as
 * f, then h, since the encoded text is compared and not the values.
 */
const celda = (html: string, f: string, h: number) =>
  [...documento(html).querySelectorAll('.fechas td')].find((td) => td.querySelector('.hora')?.className.includes(btoaDato({ f, h })));
/**
 * Builds the class name that carries a record: JSON, then base64 with = turned into _, between d-
 * and -d. A day with slot 1 makes 24 bytes of JSON, which need no padding; with slot 10 it is 25
 * bytes, and the text ends in two underscores.
 */
const btoaDato = (v: unknown) => 'd-' + Buffer.from(JSON.stringify(v)).toString('base64').replace(/=/g, '_') + '-d';

describe('slot capacity', () => {
  it('two customers racing for the last place: one gets it, the other is told the slot is full', async () => {
    unaPlaza();
    const { f, h } = primeraFranjaLibre(c, await tablaDe(c.demo));
    await conCesta(c.otra);
    // Both requests are sent before either answer is awaited. Which one wins is left open, hence
    // the sorted statuses and the search for the loser below.
    const [a, b] = await Promise.all([
      c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [f, h]),
      c.llamar(c.otra, 'ajaxSeleccionarFechaEntrega', [f, h]),
    ]);
    expect([a.status, b.status].sort()).toEqual(['error', 'ok']);
    expect((a.status === 'error' ? a : b).mensajes).toBe('Esta franja ya está completa. Elige otra, por favor.');
    // The replies alone could hide a second row, so the holds on the slot are counted as well.
    expect(c.cuenta('SELECT count(*) FROM reservas_franja WHERE fecha = ? AND id_franja = ?', f, h)).toBe(1);
  });

  it('a hold keeps the place until it ends; then another customer can take it', async () => {
    unaPlaza();
    const { f, h } = primeraFranjaLibre(c, await tablaDe(c.demo));
    await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [f, h]);
    const otra = await tablaDe(c.otra);
    expect(celda(otra, f, h)?.classList.contains('not')).toBe(true);
    // Exactly 15 minutes, not a moment more: at the very instant the hold ends, the place must
    // already be free.
    c.tienda.srv.avanzar(15 * MINUTO);
    expect(celda(await tablaDe(c.otra), f, h)?.classList.contains('sel')).toBe(true);
    expect(await c.llamar(c.otra, 'ajaxSeleccionarFechaEntrega', [f, h])).toMatchObject({ status: 'ok' });
    // Choosing it again now is refused to the first customer.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [f, h])).toMatchObject({ status: 'error' });
  });

  it('an expired hold is refused at the payment step and sends the customer back to the slots', async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 1]]);
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    // Past the end of the hold that hastaFormaPago left behind, while everything else about the
    // checkout is still in order.
    c.tienda.srv.avanzar(16 * MINUTO);
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(r).toMatchObject({
      status: 'error',
      paso: 'pasoCompraFechaEntrega',
      mensajes: 'Tu reserva de la franja de entrega ha caducado. Elige de nuevo el día y la hora de entrega.',
    });
    expect(c.cuenta('SELECT count(*) FROM pedidos')).toBe(0);
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock);
    // Choosing a slot again lets the order through.
    const { f, h } = primeraFranjaLibre(c, (await c.paso(c.demo, 'pasoCompraFechaEntrega')).html);
    await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [f, h]);
    expect(await c.confirmar(c.demo, 'pasoCompraFechaEntrega', null)).toMatchObject({ siguiente: 'pasoCompraFormaPago' });
    // The payment form is not chosen again: the choice made before the hold ran out still counts.
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ status: 'ok' });
  });

  it('an order keeps its place: the slot stays full for others after the hold is gone', async () => {
    unaPlaza();
    await hastaFormaPago(c, c.demo, [[leche.id, 1]]);
    // hastaFormaPago picks the slot itself, so it is read back from the hold. This has to happen
    // before the confirmation, because placing the order removes that row.
    const { fecha_entrega: f, id_franja: h } = c.tienda.srv.db
      .prepare('SELECT fecha AS fecha_entrega, id_franja FROM reservas_franja')
      .get() as {
      fecha_entrega: string;
      id_franja: number;
    };
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    // An hour is far beyond any hold, so what fills the slot now can only be the order.
    c.tienda.srv.avanzar(60 * MINUTO);
    await conCesta(c.otra);
    expect(await c.llamar(c.otra, 'ajaxSeleccionarFechaEntrega', [f, h])).toMatchObject({
      status: 'error',
      mensajes: 'Esta franja ya está completa. Elige otra, por favor.',
    });
  });

  // A null date stands for a day that is really offered, filled in below, so that the slot id is
  // the only thing wrong in that row.
  it.each([
    ['a day not offered', '2020-01-01', 1, 'Esa fecha de entrega no está entre las que ofrecemos.'],
    ['a slot that does not exist', null, 999, 'Esa franja de entrega no existe.'],
    ['a date that is not one', '<b>mañana</b>', 1, 'Esa fecha de entrega no está entre las que ofrecemos.'],
  ])('%s is refused and holds nothing', async (_caso, fecha, idFranja, mensaje) => {
    const { f } = primeraFranjaLibre(c, await tablaDe(c.demo));
    expect(await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [fecha ?? f, idFranja])).toMatchObject({
      status: 'error',
      mensajes: mensaje,
    });
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(0);
  });

  it('Sundays cannot be chosen and say why; the night slot carries its notice', async () => {
    const doc = documento(await tablaDe(c.demo));
    const celdas = [...doc.querySelectorAll('.fechas td')];
    // Seven days across and six slots down.
    expect(celdas).toHaveLength(7 * 6);
    const domingo = celdas.filter((td) => td.querySelector('.msjFranja')?.textContent === 'Los domingos no repartimos.');
    expect(domingo).toHaveLength(6);
    expect(domingo.every((td) => td.classList.contains('not') && td.classList.contains('msj'))).toBe(true);
    // The night slot can be chosen on the six days that are not Sunday; its Sunday cell is marked
    // not, and so is left out of this count.
    expect(celdas.filter((td) => td.classList.contains('sel') && td.classList.contains('msj'))).toHaveLength(6);
  });
});
