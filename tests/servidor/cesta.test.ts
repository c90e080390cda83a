/*
 * Drives the basket methods for changing, removing, emptying and loading, and checks both the
 * reply and the rows behind it. Ordinary and super-offer units of one product are kept as separate
 * lines, and a super-offer line has a reservation that must move with it. Every test gets a new
 * shop and login, and the database is written directly where a state cannot be reached through
 * these calls alone, such as management actions or another customer's reservation.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTOS, SUPEROFERTA, llamar, tiendaPorPrueba } from './cesta-apoyo';

const { leche, aceite, pan, agua, cafe } = PRODUCTOS;

const e = tiendaPorPrueba();
/**
 * Can be taken off e at module level, before any shop exists, because the function looks up the
 * current shop and login on each call.
 */
const { cambiar } = e;

describe('ajaxCambiarCantidadProducto', () => {
  it('puts, changes and takes out a line, and answers the repainted basket', async () => {
    const r1 = await cambiar(leche.id, 3);
    expect(r1).toMatchObject({ status: 'ok', cantidad: 3, cantidadNoDisp: false, totalProductos: 1 });
    expect(r1.accionesReglaGestion).toEqual([]);
    expect(typeof r1.html).toBe('string');

    // Quantities read from the screen arrive as texts, ids read from class tokens as numbers.
    await cambiar(aceite.id, '2');
    // The id as text must find the line made with the numeric id, and 5 replaces the earlier 3
    // instead of being added to it.
    expect((await cambiar(String(leche.id), 5)).cantidad).toBe(5);
    expect(e.lineas()).toEqual({ [leche.id]: 5, [aceite.id]: 2 });

    // Quantity 0 deletes the line, so totalProductos drops from 2 to 1.
    const r0 = await cambiar(leche.id, 0);
    expect(r0).toMatchObject({ status: 'ok', cantidad: 0, cantidadNoDisp: false, totalProductos: 1 });
    expect(e.lineas()).toEqual({ [aceite.id]: 2 });
  });

  // The columns after the name are product id, units asked for and units granted. For agua the
  // stock is 100, so it is the cap of 10 that cuts 25 down.
  it.each([
    ['more than the stock', aceite.id, 7, 3],
    ['more than the per-order cap', agua.id, 25, 10],
    ['a product with no stock', pan.id, 2, 0],
  ])('asking for %s puts what is available and says so', async (_caso, id, pedida, puesta) => {
    const r = await cambiar(id, pedida);
    expect(r).toMatchObject({ status: 'ok', cantidad: puesta, cantidadNoDisp: true });
    expect(r.mensajes).toEqual([expect.stringContaining('disponibles')]);
    // With nothing granted there must be no line at all, not one with 0 units.
    expect(e.lineas()).toEqual(puesta ? { [id]: puesta } : {});
  });

  it('exactly the stock is no shortfall', async () => {
    expect(await cambiar(aceite.id, 3)).toMatchObject({ cantidad: 3, cantidadNoDisp: false });
  });

  it('carries the basket management actions once, and the standing ones every time', async () => {
    const [yo, otro] = e.tienda.ids;
    // A null id_cliente addresses all customers. Of the four rows inserted, the one for another
    // moment and the one for the other customer must stay out of the replies.
    const ins = e.tienda.srv.db.prepare(
      `INSERT INTO acciones_regla_gestion (id_cliente, momento, tipo, datos, una_vez, creada) VALUES (?, ?, ?, ?, ?, 0)`,
    );
    ins.run(yo, 'carro', 'mensajeEmergente', JSON.stringify({ mensaje: 'Envío gratis desde 60 €' }), 1);
    ins.run(null, 'carro', 'redirigir', '{}', 0);
    ins.run(yo, 'login', 'mensajeEmergente', JSON.stringify({ mensaje: 'no es del carro' }), 0);
    ins.run(otro, 'carro', 'mensajeEmergente', JSON.stringify({ mensaje: 'de otro cliente' }), 0);

    const primera = await cambiar(leche.id, 1);
    expect(primera.accionesReglaGestion).toEqual([
      { tipo: 'mensajeEmergente', datos: { mensaje: 'Envío gratis desde 60 €' } },
      { tipo: 'redirigir', datos: {} },
    ]);
    // The action marked una_vez was delivered with the first reply and is gone, while the standing
    // one comes again.
    expect((await cambiar(leche.id, 2)).accionesReglaGestion).toEqual([{ tipo: 'redirigir', datos: {} }]);
  });

  describe('with a super-offer id', () => {
    // Reads the demo customer's reservation straight from the table, as the replies are not
    // checked for it.
    const reserva = () =>
      e.tienda.srv.db
        .prepare('SELECT unidades, anulada FROM reservas_superoferta WHERE id_superoferta = ? AND id_cliente = ?')
        .get(SUPEROFERTA.id, e.tienda.ids[0]);

    it('changes the super-offer line apart from the ordinary one, and the reservation follows it', async () => {
      await cambiar(leche.id, 4);
      expect(await cambiar(leche.id, 1, SUPEROFERTA.id)).toMatchObject({ status: 'ok', cantidad: 1 });
      // The ordinary 4 units stay as they were, and the super-offer unit appears under its own
      // "/so" key.
      expect(e.lineas()).toEqual({ [leche.id]: 4, [`${leche.id}/so`]: 1 });
      expect(reserva()).toEqual({ unidades: 1, anulada: 0 });

      // 5 units are asked for and the limit per customer is 2, so both the line and the
      // reservation end at 2.
      const r = await cambiar(leche.id, 5, SUPEROFERTA.id);
      expect(r).toMatchObject({ cantidad: SUPEROFERTA.max, cantidadNoDisp: true });
      expect(reserva()).toEqual({ unidades: SUPEROFERTA.max, anulada: 0 });

      await cambiar(leche.id, 0, SUPEROFERTA.id);
      expect(e.lineas()).toEqual({ [leche.id]: 4 });
      // Removing the line marks the reservation as cancelled and keeps its row, with the 2 units
      // still written in it.
      expect(reserva()).toEqual({ unidades: SUPEROFERTA.max, anulada: 1 });
    });

    it('caps by the units other customers left', async () => {
      // Of 3 units in total the other customer holds 2, so 1 is left. That is below the limit of 2
      // per customer and decides the result.
      e.tienda.srv.db.prepare('UPDATE superofertas SET unidades_totales = 3 WHERE id = ?').run(SUPEROFERTA.id);
      e.tienda.srv.db
        .prepare('INSERT INTO reservas_superoferta (id_superoferta, id_cliente, unidades, creada) VALUES (?, ?, 2, 0)')
        .run(SUPEROFERTA.id, e.tienda.ids[1]);
      expect(await cambiar(leche.id, 2, SUPEROFERTA.id)).toMatchObject({ cantidad: 1, cantidadNoDisp: true });
    });

    it('refuses a super-offer of another product', async () => {
      const r = await cambiar(cafe.id, 1, SUPEROFERTA.id);
      expect(r.status).toBe('error');
      expect(e.lineas()).toEqual({});
    });
  });
});

describe('ajaxEliminarProducto', () => {
  it('takes out the ordinary line, or with the flag the super-offer line and its reservation', async () => {
    await cambiar(leche.id, 2);
    await cambiar(leche.id, 1, SUPEROFERTA.id);
    await cambiar(cafe.id, 1);

    // The flag selects the super-offer line. The ordinary leche line and cafe remain, which makes
    // the 2 products in the reply.
    const r = await e.llamar('ajaxEliminarProducto', [leche.id, true]);
    expect(r).toMatchObject({ status: 'ok', totalProductos: 2 });
    expect(e.lineas()).toEqual({ [leche.id]: 2, [cafe.id]: 1 });
    const anulada = e.tienda.srv.db.prepare('SELECT anulada FROM reservas_superoferta').pluck().get();
    expect(anulada).toBe(1);

    await e.llamar('ajaxEliminarProducto', [leche.id, false]);
    expect(e.lineas()).toEqual({ [cafe.id]: 1 });
  });

  // The flag is therefore a preference, not a condition: without a super-offer line to take out,
  // the removal falls back to the ordinary one.
  it('with the flag and no super-offer line, takes out the ordinary line (a listing flags any product with a running offer)', async () => {
    await cambiar(leche.id, 2);
    await e.llamar('ajaxEliminarProducto', [leche.id, true]);
    expect(e.lineas()).toEqual({});
  });

  it('taking out a product that is not in the basket changes nothing and is no fault', async () => {
    await cambiar(cafe.id, 1);
    expect((await e.llamar('ajaxEliminarProducto', [aceite.id, false])).status).toBe('ok');
    expect(e.lineas()).toEqual({ [cafe.id]: 1 });
  });
});

describe('ajaxVaciarCarro', () => {
  it('empties this customer’s basket only', async () => {
    const otro = await e.tienda.entrar(true);
    await cambiar(leche.id, 2);
    await cambiar(leche.id, 1, SUPEROFERTA.id);
    // Goes through the imported llamar because the calls on e are bound to the demo login.
    await llamar(e.tienda, otro, 'ajaxCambiarCantidadProducto', [cafe.id, 4, false, null, null, null]);

    const r = await e.llamar('ajaxVaciarCarro');
    expect(r).toMatchObject({ status: 'ok', totalProductos: 0 });
    expect(e.lineas()).toEqual({});
    expect(e.lineas(true)).toEqual({ [cafe.id]: 4 });
    // Reads every reservation in the table: there is a single one and it must be cancelled, just
    // as when its line is removed alone.
    const anuladas = e.tienda.srv.db.prepare('SELECT anulada FROM reservas_superoferta').pluck().all();
    expect(anuladas).toEqual([1]);
  });
});

describe('ajaxCargarCarroCompra', () => {
  it('answers the stored basket to another device of the account', async () => {
    await cambiar(leche.id, 2);
    // Another entrar() makes a second login of the same customer, so the basket has to come from
    // the account and not from the login that filled it.
    const r = await llamar(e.tienda, await e.tienda.entrar(), 'ajaxCargarCarroCompra');
    expect(r).toMatchObject({ status: 'ok', totalProductos: 1 });
    expect(r.html).toContain('Leche entera');
  });

  it('refuses without a valid session', async () => {
    // Replaces the middle part of a valid prefix and keeps the other two, so the refusal can come
    // from that part alone.
    const r = await llamar(e.tienda, [e.sesion[0], 'falsa', e.sesion[2]], 'ajaxCargarCarroCompra');
    expect(r).toMatchObject({ status: 'error', sesionCaducada: true });
  });
});
