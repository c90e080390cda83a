/*
 * Calls ajaxIncluirProductos with both forms of list and checks the message, the products reported
 * short and the stored lines. Units are added to what a line already holds, unlike the quantity
 * change, which sets them. Each test starts from an empty basket and puts in beforehand whatever
 * it needs to see kept or increased.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTOS, RECETA, tiendaPorPrueba } from './cesta-apoyo';

// Putting several products in at once: the order re-buy sends the list itself, the recipe card
// its JSON text followed by the recipe id.

const { leche, aceite, pan, cafe } = PRODUCTOS;

const e = tiendaPorPrueba();

/**
 * Gathers the arguments into the parameter list, so a list of records passed here travels as the
 * first parameter and is not spread.
 */
const incluir = (...params: unknown[]) => e.llamar('ajaxIncluirProductos', params);

describe('ajaxIncluirProductos', () => {
  it('adds the units of a list (order re-buy form) to what the basket holds', async () => {
    await e.cambiar(leche.id, 2);
    // Ids read from class tokens are numbers, units are the texts of the inputs.
    const r = await incluir([
      { idProducto: leche.id, cantidad: '3' },
      { idProducto: cafe.id, cantidad: '1' },
    ]);
    // The message counts products, not units: 3 + 1 units of two products give "2 productos".
    expect(r).toMatchObject({ status: 'ok', mensaje: 'Hemos añadido 2 productos a tu carro.', cantidadNoDisp: false });
    expect(r.totalProductos).toBe(2);
    expect(e.lineas()).toEqual({ [leche.id]: 5, [cafe.id]: 1 });
  });

  it('takes the JSON text of the list followed by the recipe id (recipe form), leaving out 0-unit lines', async () => {
    const lista = [
      { idProducto: String(aceite.id), cantidad: '2' },
      { idProducto: String(cafe.id), cantidad: '0' },
    ];
    const r = await incluir(JSON.stringify(lista), RECETA);
    expect(r).toMatchObject({ status: 'ok', mensaje: 'Hemos añadido 1 producto a tu carro.' });
    expect(e.lineas()).toEqual({ [aceite.id]: 2 });
    // The basket has a single line here, so the first row read is the aceite one.
    const receta = e.tienda.srv.db.prepare('SELECT id_receta FROM lineas_cesta').pluck().get();
    expect(receta).toBe(RECETA);
  });

  it('adds what stock allows and names the products that fell short', async () => {
    const r = await incluir([
      { idProducto: aceite.id, cantidad: 5 },
      { idProducto: pan.id, cantidad: 1 },
      { idProducto: leche.id, cantidad: 1 },
    ]);
    // aceite is cut from 5 to its stock of 3 and still counts as added, while pan has no stock and
    // does not, which leaves 2 products.
    expect(r).toMatchObject({ status: 'ok', cantidadNoDisp: true, mensaje: 'Hemos añadido 2 productos a tu carro.' });
    // Both the product cut down and the one left out are named, in the order of the request.
    expect(r.mensajes).toEqual([expect.stringContaining('Aceite de oliva virgen'), expect.stringContaining('Pan de molde')]);
    expect(e.lineas()).toEqual({ [aceite.id]: 3, [leche.id]: 1 });
  });

  it('adds repeated records of one product together', async () => {
    await incluir([
      { idProducto: leche.id, cantidad: 1 },
      { idProducto: leche.id, cantidad: 2 },
    ]);
    expect(e.lineas()).toEqual({ [leche.id]: 3 });
  });

  // Each second item is a whole argument list, so [[]] is one argument that is an empty list. A
  // product without stock is refused here because nothing else in the list can be added, whereas
  // above it was merely reported.
  it.each([
    ['an empty list (every re-buy line at 0)', [[]]],
    ['only 0-unit lines from a recipe', [JSON.stringify([{ idProducto: leche.id, cantidad: '0' }]), RECETA]],
    ['nothing left in stock', [[{ idProducto: pan.id, cantidad: 2 }]]],
    ['an unknown recipe', [[{ idProducto: leche.id, cantidad: 1 }], 99999]],
  ])('refuses %s and changes nothing', async (_caso, params) => {
    // An unrelated line is put in first, so that a refusal that emptied the basket would be
    // noticed.
    await e.cambiar(cafe.id, 1);
    const r = await incluir(...params);
    expect(r.status).toBe('error');
    expect(r.mensajes).toBeTruthy();
    expect(e.lineas()).toEqual({ [cafe.id]: 1 });
  });
});
