/*
 * Sends a table of malformed or out-of-range calls to the basket methods and checks the reply and
 * the stored basket after each one. All cases share one shop, one login and one basket filled
 * beforehand, which works because a refused call must write nothing. The basket is read once
 * before the cases and that snapshot is what every case is compared with.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { PRODUCTOS, cambiar, crearTienda, lineas, llamar, type Prefijo, type Tienda } from './cesta-apoyo';

// Bad input to the basket methods: each case is refused with Spanish messages, answered as a
// refusal (never a crash) and leaves the basket exactly as it was.

const { leche, cafe, retirado } = PRODUCTOS;

let tienda: Tienda;
let sesion: Prefijo;
let antes: Record<string, number>;

// The basket starts with two lines, leche 2 and cafe 1, so a wrongly accepted change to either
// product, or a new line, shows up as a difference from the snapshot.
beforeAll(async () => {
  tienda = await crearTienda();
  sesion = await tienda.entrar();
  await cambiar(tienda, sesion, leche.id, 2);
  await cambiar(tienda, sesion, cafe.id, 1);
  antes = lineas(tienda);
});
afterAll(() => tienda.srv.cerrar());

/**
 * Builds the full six-parameter call for an ordinary line, so that just the product or the
 * quantity is at fault in the cases using it.
 */
const cambio = (idProducto: unknown, cantidad: unknown): unknown[] => [idProducto, cantidad, false, null, null, null];

/**
 * Each entry is the case name, the method and its parameter list. Asking for more than the stock
 * is normally capped and answered ok, so the huge quantities have to be refused as values, not as
 * shortfalls. Some lists put a good record before the bad one to show that nothing is written
 * until the whole list is accepted. The repeated records ask for 600 each, and it is their sum of
 * 1200 that passes the limit.
 */
const CASOS: [string, string, unknown[]][] = [
  ['negative quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, -1)],
  ['negative quantity as text', 'ajaxCambiarCantidadProducto', cambio(leche.id, '-3')],
  ['fractional quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, 2.5)],
  ['fractional quantity as text', 'ajaxCambiarCantidadProducto', cambio(leche.id, '1,5')],
  ['non-numeric quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, 'tres')],
  ['empty quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, '')],
  ['quantity as a record', 'ajaxCambiarCantidadProducto', cambio(leche.id, { n: 1 })],
  ['huge quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, 1000)],
  ['astronomical quantity', 'ajaxCambiarCantidadProducto', cambio(leche.id, 1e300)],
  ['quantity in exponent form', 'ajaxCambiarCantidadProducto', cambio(leche.id, '1e3')],
  ['unknown product', 'ajaxCambiarCantidadProducto', cambio(999999, 1)],
  ['product id 0', 'ajaxCambiarCantidadProducto', cambio(0, 1)],
  ['product id with markup', 'ajaxCambiarCantidadProducto', cambio('<script>1</script>', 1)],
  ['product no longer sold', 'ajaxCambiarCantidadProducto', cambio(retirado.id, 1)],
  ['unknown super-offer', 'ajaxCambiarCantidadProducto', [leche.id, 1, false, 424242, null, null]],
  ['missing quantity', 'ajaxCambiarCantidadProducto', [leche.id]],
  ['removal of an unknown product', 'ajaxEliminarProducto', [999999, false]],
  ['removal with a non-numeric id', 'ajaxEliminarProducto', ['leche', false]],
  ['list that is a record', 'ajaxIncluirProductos', [{ idProducto: leche.id, cantidad: 1 }]],
  ['list that is broken JSON text', 'ajaxIncluirProductos', ['[{"idProducto": 101,', 601]],
  ['list holding a number', 'ajaxIncluirProductos', [[5]]],
  ['list record without units', 'ajaxIncluirProductos', [[{ idProducto: leche.id }]]],
  ['list record without product', 'ajaxIncluirProductos', [[{ cantidad: 1 }]]],
  [
    'list with a negative quantity',
    'ajaxIncluirProductos',
    [
      [
        { idProducto: cafe.id, cantidad: 2 },
        { idProducto: leche.id, cantidad: '-2' },
      ],
    ],
  ],
  ['list with a fractional quantity', 'ajaxIncluirProductos', [[{ idProducto: leche.id, cantidad: '0.5' }]]],
  ['list with a huge quantity', 'ajaxIncluirProductos', [[{ idProducto: leche.id, cantidad: '5000' }]]],
  [
    'list whose repeated records add up past the limit',
    'ajaxIncluirProductos',
    [
      [
        { idProducto: leche.id, cantidad: 600 },
        { idProducto: leche.id, cantidad: 600 },
      ],
    ],
  ],
  [
    'list with an unknown product after a good one',
    'ajaxIncluirProductos',
    [
      [
        { idProducto: cafe.id, cantidad: 1 },
        { idProducto: 999999, cantidad: 1 },
      ],
    ],
  ],
  ['list far too long', 'ajaxIncluirProductos', [Array.from({ length: 501 }, () => ({ idProducto: cafe.id, cantidad: 1 }))]],
  ['recipe id that is not an id', 'ajaxIncluirProductos', [JSON.stringify([{ idProducto: cafe.id, cantidad: 1 }]), 'receta']],
];

describe('bad input to the basket methods', () => {
  it.each(CASOS)('%s is refused with a Spanish message and changes nothing', async (_caso, metodo, params) => {
    const r = await llamar(tienda, sesion, metodo, params);
    expect(r.status).toBe('error');
    // mensajes may be one text or a list, and concat turns both into a flat array. A missing value
    // becomes [undefined], which passes the length check but fails the type check below.
    const mensajes = ([] as unknown[]).concat(r.mensajes);
    expect(mensajes.length).toBeGreaterThan(0);
    for (const m of mensajes) {
      expect(typeof m).toBe('string');
      // Asks for three letters in a row, accented ones included, so an empty text or a bare number
      // does not count as a message.
      expect(m).toMatch(/[a-záéíóúñ]{3,}/i);
    }
    // A case that did write something would also make the later ones fail here, so look at the
    // first failure.
    expect(lineas(tienda)).toEqual(antes);
  });
});
