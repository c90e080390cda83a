/*
 * Checks the list that `alternativos` returns, against one server seeded with the demo catalogue
 * and shared by the whole suite. Two tests only read that catalogue, and the last adds its own
 * shelf and products to pin down the exact order. Nothing is rolled back between tests, so rows
 * inserted by one are seen by whatever runs after it. Expected values are read through `producto`,
 * straight from the table, and not from the list under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alternativos, palabraDeClase } from '../../servidor/dominio/pedido/productos';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { crearServidor, type Servidor } from './apoyo';

// The substitutes the availability step offers for a product that runs short, on the demo
// catalogue: the same kind of product (shelf and first word of the name), nearest first.

let srv: Servidor;
beforeAll(() => {
  srv = crearServidor({ semillas: [semillaCatalogo] });
});
afterAll(() => srv.cerrar());

interface Fila {
  id: number;
  nombre: string;
  id_categoria: number;
  precio_centimos: number;
  precio_medida_centimos: number;
  unidad_medida: string;
}
const producto = (id: number) =>
  srv.db
    .prepare('SELECT id, nombre, id_categoria, precio_centimos, precio_medida_centimos, unidad_medida FROM productos WHERE id = ?')
    .get(id) as Fila;
const primeroLlamado = (nombre: string) =>
  srv.db.prepare('SELECT id FROM productos WHERE nombre = ? ORDER BY id LIMIT 1').pluck().get(nombre) as number;

describe('substitutes of a short product', () => {
  it.each([
    ['Chalota', /^Chalota$/],
    ['Cebolla morada', /^Cebolla\b/],
    ['Patata para freír', /^Patata\b/],
    ['Arroz redondo', /^Arroz\b/],
    ['Huevos frescos clase L', /^Huevos\b/],
  ])('%s: only its own kind from its own shelf', (nombre, clase) => {
    const x = producto(primeroLlamado(nombre));
    // The length is asserted first because the loop below would pass on an empty list without
    // checking anything.
    const lista = alternativos(srv.db, 1, x.id, srv.ahora());
    expect(lista.length).toBeGreaterThan(0);
    for (const a of lista) {
      expect(a.nombre).toMatch(clase);
      expect(producto(a.id).id_categoria).toBe(x.id_categoria);
    }
  });

  it('never offers another kind of the shelf, for any product of the demo catalogue', () => {
    const ids = srv.db.prepare('SELECT id FROM productos WHERE activo = 1 ORDER BY id').pluck().all() as number[];
    for (const id of ids) {
      const x = producto(id);
      // An empty list is accepted here, since a product may be the only one of its kind. The label
      // names both products, as one test covers the whole catalogue.
      for (const a of alternativos(srv.db, 1, id, srv.ahora())) {
        expect(palabraDeClase(a.nombre), `${x.nombre} → ${a.nombre}`).toBe(palabraDeClase(x.nombre));
        expect(a.id).not.toBe(id);
      }
    }
  });

  it('puts the same name first, then the nearest in price and format', () => {
    const db = srv.db;
    // A fresh shelf, one past the highest id, keeps demo products out of the expected list.
    const categoria = (db.prepare('SELECT max(id) FROM categorias').pluck().get() as number) + 1;
    db.prepare("INSERT INTO categorias (id, id_padre, nivel, nombre, orden) VALUES (?, NULL, 1, 'Prueba', 99)").run(categoria);
    const ins = db.prepare(
      `INSERT INTO productos (id, ean13, nombre, marca, formato, id_categoria, precio_centimos, precio_medida_centimos, unidad_medida, stock, activo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'kg', ?, 1)`,
    );
    const base = (db.prepare('SELECT max(id) FROM productos').pluck().get() as number) + 1;
    const filas: [string, string, string, number, number, number][] = [
      // name, brand, format, price, price per kilo, stock
      ['Lenteja pardina', 'A', 'Bolsa 1 kg', 200, 200, 10], // short
      ['Lenteja pardina', 'B', 'Bolsa 5 kg', 900, 180, 10],
      ['Lenteja pardina', 'C', 'Bolsa 1 kg', 260, 260, 10],
      ['Lenteja castellana', 'A', 'Bolsa 1 kg', 210, 210, 10],
      ['Lenteja roja', 'A', 'Bolsa 1 kg', 205, 205, 0], // no stock
      ['Garbanzo pedrosillano', 'A', 'Bolsa 1 kg', 200, 200, 10], // another kind
    ];
    filas.forEach(([nombre, marca, formato, precio, medida, stock], i) => {
      // Row `i` gets id `base + i`, so `base` is the short product itself. The large constant
      // keeps each code at 13 digits and distinct.
      ins.run(base + i, String(9_900_000_000_000 + base + i), nombre, marca, formato, categoria, precio, medida, stock);
    });
    // C comes before B although B is nearer per kilo (20 cents away against 60), because C shares
    // the 1 kg format and costs 260 against 900. Castellana differs by only 10 cents but has
    // another name, so it follows both.
    expect(alternativos(db, 1, base, srv.ahora()).map((a) => `${a.nombre} ${a.marca}`)).toEqual([
      'Lenteja pardina C',
      'Lenteja pardina B',
      'Lenteja castellana A',
    ]);
  });
});
