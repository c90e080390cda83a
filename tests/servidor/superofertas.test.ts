/*
 * Plays the customer's calls against a shop built anew for each test, then checks the answers, the
 * returned HTML and the database rows behind them. Two logged-in customers, demo and otra, compete
 * for the offers set up in beforeEach. Time is read from the server's own clock, which a test can
 * push forward to make an offer end. Reservations go through reservar and successful panel
 * requests through panel; calls with other parameters use llamar directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCTOS, crearTienda, documento, lineas, llamar, type Prefijo, type Tienda } from './cesta-apoyo';

// Super-offers on the server: panels, reservations into the basket with their limits, units
// shared between customers, expiry, the next-order reservation and refused input.

const { leche, cafe, aceite, raro } = PRODUCTOS;
/**
 * One hour in milliseconds, the unit of the server clock and of the offers' start and end.
 */
const HORA = 3600_000;

let tienda: Tienda;
let demo: Prefijo;
let otra: Prefijo;

/** Offer ids of the fixture: 501 (leche, 2 per customer, from cesta-apoyo) and these. */
const ESCASA = 701; // café, 3 units for everybody, 5 per customer
const TERMINA = 702; // aceite, ends in one hour

beforeEach(async () => {
  tienda = await crearTienda();
  const db = tienda.srv.db;
  const ahora = tienda.srv.ahora();
  db.prepare("INSERT INTO paneles_superoferta (numero, titulo) VALUES (1, 'Hoy'), (2, 'Semana')").run();
  // Puts the offers that crearTienda made on panel 1. It has to run before the inserts below, or
  // it would move those off panel 2 as well.
  db.prepare('UPDATE superofertas SET panel = 1').run();
  const so = db.prepare(
    `INSERT INTO superofertas (id, id_producto, panel, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The stock of 3 lies below the limit of 5 per customer, so this offer sells out before anybody
  // reaches the personal limit.
  so.run(ESCASA, cafe.id, 2, 99, 3, 5, ahora - HORA, ahora + 24 * HORA);
  // Ends after one hour while the offer above runs for 24, so a two-hour jump ends this one alone.
  so.run(TERMINA, aceite.id, 2, 300, 10, 2, ahora - HORA, ahora + HORA);
  demo = await tienda.entrar();
  otra = await tienda.entrar(true);
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => tienda.srv.cerrar();
});

/**
 * The false says the reservation is not for the next order. Without a further value the call is a
 * first reservation; with 1 or -1 it adds or removes one unit.
 */
const reservar = (quien: Prefijo, id: unknown, ...cambio: unknown[]) =>
  llamar(tienda, quien, 'ajaxReservarOfertasFlash', [id, false, ...cambio]);

/**
 * Expects success, so tests of a refused panel call the method directly.
 */
const panel = async (quien: Prefijo, numero: unknown) => {
  const r = await llamar(tienda, quien, 'ajaxObtenerSuperOfertas', [numero]);
  expect(r.status).toBe('ok');
  return documento(r.html);
};

describe('panels', () => {
  it('lists the panel links and the running offers of the panel asked for; missing values mean panel 1', async () => {
    const d = await panel(demo, 2);
    expect([...d.querySelectorAll('.lnkT45')].map((a) => [a.closest('li')!.className, a.textContent])).toEqual([
      ['lnkPanel1', 'Hoy'],
      ['lnkPanel2', 'Semana'],
    ]);
    // Exactly the two offers inserted in beforeEach, ESCASA and TERMINA, are on panel 2.
    expect(d.querySelectorAll('.producto .itemOferFlaMini .idOfer')).toHaveLength(2);
    // The words "undefined" and "null" sent as text count as missing, just like a real null or an
    // empty text.
    for (const vacio of ['undefined', 'null', null, '']) {
      const p1 = await panel(demo, vacio);
      expect(p1.querySelectorAll('.producto')).toHaveLength(1);
      expect(p1.querySelector('.lnkPanel1 .lnkT45')!.classList.contains('actual')).toBe(true);
    }
    const r = await llamar(tienda, demo, 'ajaxObtenerSuperOfertas', [9]);
    expect(r).toMatchObject({ status: 'error', mensajes: 'No existe ese panel de super-ofertas.' });
  });

  it('marks an offer without units left agotada and shows the customer its reserved units', async () => {
    // The first round sends no change and the next two send 1, so otra ends with all 3 units and
    // the offer has none left.
    for (let i = 0; i < 3; i++) expect((await reservar(otra, ESCASA, ...(i ? [1] : []))).status).toBe('ok');
    await reservar(demo, TERMINA);
    const d = await panel(demo, 2);
    const cafeSo = d.querySelector('.producto .itemOferFlaMini.agotada')!;
    expect(cafeSo.closest('.producto')!.textContent).toContain(cafe.nombre);
    // Panel 2 holds two offers and the coffee one is sold out, so the one without the mark is the
    // oil.
    const aceiteSo = [...d.querySelectorAll('.itemOferFlaMini')].find((e) => !e.classList.contains('agotada'))!;
    expect(aceiteSo.querySelector('.uds')!.textContent).toBe('1 Uds');
    expect(aceiteSo.querySelectorAll('.btnReservarMas, .btnReservarMenos, .btnEliminar')).toHaveLength(3);
  });
});

describe('markup from data', () => {
  it('a product name with markup is shown as text in the panel and on the barcode screen', async () => {
    const ahora = tienda.srv.ahora();
    tienda.srv.db
      .prepare(
        `INSERT INTO superofertas (id_producto, panel, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
         VALUES (?, 2, 50, 5, 1, ?, ?)`,
      )
      .run(raro.id, ahora - HORA, ahora + HORA);
    // The barcode is read from the table so that the search finds the same product the offer was
    // made for.
    const ean = tienda.srv.db.prepare('SELECT ean13 FROM productos WHERE id = ?').pluck().get(raro.id);
    const barras = await llamar(tienda, demo, 'ajaxBuscarEAN', [ean]);
    for (const d of [await panel(demo, 2), documento(barras.html)]) {
      const nombres = [...d.querySelectorAll('.producto .name')].map((n) => n.textContent);
      expect(nombres).toContain(raro.nombre);
      // A name inserted without escaping would be parsed: its tags would vanish from the text and
      // turn up as elements.
      expect(d.querySelector('.producto b')).toBeNull();
    }
  });
});

describe('reservations', () => {
  it('reserve, one more, one less: the units sit in the basket at the super-offer price', async () => {
    const r = await reservar(demo, 501);
    expect(r).toMatchObject({ status: 'ok', cantidad: 1 });
    expect(Array.isArray(r.accionesReglaGestion)).toBe(true);
    expect((await reservar(demo, 501, 1)).cantidad).toBe(2);
    // The "/so" in the key marks the line as bought at the super-offer price, apart from an
    // ordinary line of the same product.
    expect(lineas(tienda)).toEqual({ [`${leche.id}/so`]: 2 });
    const cesta = await llamar(tienda, demo, 'ajaxCargarCarroCompra');
    const linea = documento(cesta.html).querySelector('.listaProductosCesta .producto.itemOfertaFlash')!;
    expect(linea.querySelector('.pvp')!.textContent).toBe('1,00 €');
    // A first reservation again changes nothing; one less twice takes the line out.
    expect((await reservar(demo, 501)).cantidad).toBe(2);
    expect((await reservar(demo, 501, -1)).cantidad).toBe(1);
    // The change is also accepted as the text "-1". The count has gone 2, 1, 0, and at 0 the line
    // disappears instead of staying with no units.
    expect((await reservar(demo, 501, '-1')).cantidad).toBe(0);
    expect(lineas(tienda)).toEqual({});
    expect(await reservar(demo, 501, -1)).toMatchObject({
      status: 'error',
      mensajes: 'No tienes unidades reservadas de esta super-oferta.',
    });
  });

  it('refuses more than the limit per customer with the limit message and keeps what was reserved', async () => {
    await reservar(demo, 501);
    await reservar(demo, 501, 1);
    // This would be the third unit against a limit of 2, so it is refused and the two already held
    // stay in place.
    const r = await reservar(demo, 501, 1);
    expect(r).toMatchObject({
      status: 'error',
      mensajes: 'Has alcanzado el límite máximo de 2 unidades por cliente de esta super-oferta.',
    });
    expect(lineas(tienda)).toEqual({ [`${leche.id}/so`]: 2 });
  });

  it('customers racing for the last units never get more than there are', async () => {
    const movil = await tienda.entrar();
    // Five requests of one unit each for the 3 units, from two customers (one on two devices), all at once.
    const respuestas = await Promise.all([
      reservar(demo, ESCASA),
      reservar(otra, ESCASA),
      reservar(demo, ESCASA, 1),
      reservar(otra, ESCASA, 1),
      reservar(movil, ESCASA, 1),
    ]);
    const reservadas = tienda.srv.db
      .prepare('SELECT ifnull(sum(unidades), 0) FROM reservas_superoferta WHERE id_superoferta = ? AND anulada = 0')
      .pluck()
      .get(ESCASA);
    const enCestas = tienda.srv.db
      .prepare('SELECT ifnull(sum(cantidad), 0) FROM lineas_cesta WHERE id_superoferta = ?')
      .pluck()
      .get(ESCASA);
    expect(reservadas).toBe(3);
    expect(enCestas).toBe(3);
    const rechazadas = respuestas.filter((r) => r.status !== 'ok');
    // Five requests for 3 units leave two refusals. Nobody can reach the limit of 5, so both must
    // give the sold-out message; which requests lose is left open.
    expect(rechazadas.map((r) => r.mensajes)).toEqual(Array(2).fill('Esta super-oferta está agotada: no quedan más unidades.'));
    // Taking a line out gives its units back to the offer.
    const deOtra = lineas(tienda, true)[`${cafe.id}/so`];
    // otra must hold at least one unit, or removing the line would free nothing and the next
    // reservation would prove nothing.
    expect(deOtra).toBeGreaterThan(0);
    await llamar(tienda, otra, 'ajaxEliminarProducto', [cafe.id, true]);
    expect((await reservar(demo, ESCASA, 1)).status).toBe('ok');
  });

  it('an offer that ends takes its units out of the basket and refuses new reservations', async () => {
    expect((await reservar(demo, TERMINA)).status).toBe('ok');
    expect(lineas(tienda)).toEqual({ [`${aceite.id}/so`]: 1 });
    // Two hours pass the end of the one-hour offer.
    tienda.srv.avanzar(2 * HORA);
    const cesta = await llamar(tienda, demo, 'ajaxCargarCarroCompra');
    expect(cesta.totalProductos).toBe(0);
    expect(lineas(tienda)).toEqual({});
    // The reservation row is kept and marked as cancelled, not deleted, which is why the sums over
    // this table filter on anulada = 0.
    const anulada = tienda.srv.db.prepare('SELECT anulada FROM reservas_superoferta WHERE id_superoferta = ?').pluck().get(TERMINA);
    expect(anulada).toBe(1);
    expect(await reservar(demo, TERMINA)).toMatchObject({ status: 'error', mensajes: 'Esta super-oferta ya ha terminado.' });
    expect((await panel(demo, 2)).querySelectorAll('.producto')).toHaveLength(1);
  });

  it('reserves a sold-out offer for the next order without taking units', async () => {
    const r = await llamar(tienda, demo, 'ajaxReservarOfertaFlashSiguientePedido', [ESCASA]);
    expect(r.status).toBe('ok');
    // Here the helper puts true in third place, where a change of units belongs, so it is refused.
    // The next-order flag is the second parameter, as in the following call.
    expect((await reservar(demo, ESCASA, true)).status).toBe('error');
    expect((await llamar(tienda, demo, 'ajaxReservarOfertasFlash', [ESCASA, true])).status).toBe('ok');
    // Two successful requests by the same customer for the same offer leave a single row, so
    // repeating the request adds nothing.
    const filas = tienda.srv.db.prepare('SELECT count(*) FROM reservas_siguiente_pedido').pluck().get();
    expect(filas).toBe(1);
    expect(lineas(tienda)).toEqual({});
  });

  it('refuses bad input with a message and reserves nothing', async () => {
    // The rows cover ids that are no super-offer, changes other than one unit up or down, a flag
    // that is not a boolean and an empty parameter list.
    const casos: unknown[][] = [
      [leche.id, false], // a product id, not a super-offer
      [99999, false],
      ['abc', false],
      [501, false, 2],
      [501, false, 0],
      [501, false, '+2'],
      [501, false, 'uno'],
      [501, 'quizá'],
      [],
    ];
    for (const params of casos) {
      const r = await llamar(tienda, demo, 'ajaxReservarOfertasFlash', params);
      expect(r.status, JSON.stringify(params)).toBe('error');
      expect(r.mensajes, JSON.stringify(params)).toBeTruthy();
    }
    expect((await llamar(tienda, demo, 'ajaxReservarOfertasFlash', [leche.id, false])).mensajes).toBe(
      'La oferta indicada no es una super-oferta.',
    );
    // The last text must be refused as a whole: a lenient number parse would read it as 1, a panel
    // that exists.
    for (const panelMalo of ['dos', -1, 0, '1; DROP TABLE superofertas']) {
      expect((await llamar(tienda, demo, 'ajaxObtenerSuperOfertas', [panelMalo])).status).toBe('error');
    }
    expect(lineas(tienda)).toEqual({});
    // Counts cancelled rows too, so a refused call may not even leave a reservation that was
    // undone afterwards.
    expect(tienda.srv.db.prepare('SELECT count(*) FROM reservas_superoferta').pluck().get()).toBe(0);
  });
});
