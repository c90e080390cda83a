/*
 * Runs two logins of the demo customer against one shop, first taking turns and then all at once,
 * and compares the replies with the rows left in the database. A new shop and both logins are made
 * before each test, so the expected totals start from an empty basket.
 */
import { beforeEach, expect, it } from 'vitest';
import { PRODUCTOS, cambiar, crearTienda, documento, lineas, llamar, type Prefijo, type Tienda } from './cesta-apoyo';

// Two devices logged in to one account change the same basket: each line ends with what the
// last change to it said, and no line is lost or written twice.

const { leche, cafe, agua } = PRODUCTOS;

let tienda: Tienda;
let movil: Prefijo;
let tableta: Prefijo;

beforeEach(async () => {
  tienda = await crearTienda();
  movil = await tienda.entrar();
  tableta = await tienda.entrar();
  return () => tienda.srv.cerrar();
});

/**
 * Counts raw rows, because lineas() builds an object keyed by product and would fold a line
 * written twice into one entry.
 */
const filasCesta = () => tienda.srv.db.prepare('SELECT count(*) FROM lineas_cesta').pluck().get();

it('interleaved changes from two logins end with the last change of each line', async () => {
  expect(movil[2]).not.toBe(tableta[2]);
  await cambiar(tienda, movil, leche.id, 3);
  const r = await cambiar(tienda, tableta, cafe.id, 2);
  // The second device's reply shows the basket the first one filled.
  expect(documento(r.html).querySelectorAll('.listaProductosCesta .producto')).toHaveLength(2);
  await cambiar(tienda, movil, cafe.id, 5);
  await cambiar(tienda, tableta, leche.id, 1);
  // No agua line exists yet, so this removal has nothing to take out and must not hinder the
  // change to 4 that follows.
  await llamar(tienda, movil, 'ajaxEliminarProducto', [agua.id, false]);
  await cambiar(tienda, tableta, agua.id, 4);

  expect(lineas(tienda)).toEqual({ [leche.id]: 1, [cafe.id]: 5, [agua.id]: 4 });
  expect(filasCesta()).toBe(3);
  const cargada = await llamar(tienda, movil, 'ajaxCargarCarroCompra');
  // Counts lines, not units: the basket holds 1 + 5 + 4 units but answers 3.
  expect(cargada.totalProductos).toBe(3);
});

it('simultaneous calls from both devices lose and duplicate nothing', async () => {
  const una = { idProducto: leche.id, cantidad: 1 };
  const llamadas = [];
  for (let i = 0; i < 10; i++) {
    llamadas.push(llamar(tienda, movil, 'ajaxIncluirProductos', [[una]]));
    llamadas.push(llamar(tienda, tableta, 'ajaxIncluirProductos', [JSON.stringify([una]), null]));
    llamadas.push(cambiar(tienda, i % 2 ? movil : tableta, cafe.id, i + 1));
  }
  const respuestas = await Promise.all(llamadas);
  expect(respuestas.every((r) => r.status === 'ok')).toBe(true);

  // Each round pushes three calls and Promise.all keeps their order, so indexes 2, 5, 8 and so on
  // are the cafe changes.
  const cafes = respuestas.filter((_, i) => i % 3 === 2).map((r) => r.cantidad);
  expect(cafes).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  // Additions accumulate, 10 rounds of 2 calls with 1 unit giving 20 leche, while cafe is set
  // rather than added and keeps the last value, 10.
  expect(lineas(tienda)).toEqual({ [leche.id]: 20, [cafe.id]: 10 });
  expect(filasCesta()).toBe(2);
});
