/*
 * Draws the same searches in several ways and requires identical HTML, so that anything kept from
 * an earlier call shows up as a difference. `ambos` draws on the server's connection and in the
 * reading thread and compares the two, while `sinGuardar` draws on a connection opened just for
 * that call. A typical test warms up what is kept, changes a row through `db` and searches again.
 * The database is a real file in a temporary directory, because the other connections open it by
 * its path. Changes are left in place, and the cases search for different words to keep out of
 * each other's way.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/semilla/base';
import { crearLectores, type Lectores } from '../../servidor/hilos/lectores';
import { TextoJson } from '../../servidor/rpc/respuestas';
import { crearSemillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { htmlBusqueda, type PeticionHtml } from '../../servidor/vistas/catalogo-respuesta';
import { dato, dom } from './catalogo-apoyo';

// What a search keeps between calls (each product's card and its drawn HTML, the proposals for a
// text that finds nothing) is checked against what a connection that kept nothing draws, on the
// server's own connection and in a reading thread: another customer's basket never leaks into a
// kept card, and every change shows in the next search.

let dir: string;
let db: BaseDatos;
let lectores: Lectores;
let idA: number;
let idB: number;
/**
 * The base time of the requests and of the offers inserted; tests move it by passing another
 * `ahora`, so none of them has to wait for a clock.
 */
const ahora = Date.now();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvara-guardado-'));
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_SECRETO: 'x'.repeat(40), QUELVARA_LOG: '0' });
  db = abrirBaseDatos(ajustes, { pasos: [semillaBase, crearSemillaCatalogo({ productos: 1500 })] });
  lectores = crearLectores(db.name, 1);
  idA = (db.prepare('SELECT id FROM clientes WHERE email = ?').get(ajustes.demoEmail) as { id: number }).id;
  // A second customer, needed to see whether what was drawn for one turns up for the other.
  idB = Number(
    db.prepare("INSERT INTO clientes (nombre, email, hash_pass, creado) VALUES ('Otra', 'otra@quelvara.es', 'x', 0)").run().lastInsertRowid,
  );
}, 60_000);
afterAll(async () => {
  // The readers are closed first, then the server's connection, and the directory goes last, when
  // nothing here still has the file open.
  await lectores.cerrar();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function peticion(p: Partial<PeticionHtml>): PeticionHtml {
  return {
    texto: 'leche',
    idCategoria: null,
    idFiltro: null,
    idSeleccionado: null,
    todos: false,
    idCliente: idA,
    ahora,
    pagina: false,
    raiz: 'http://localhost:8080',
    ...p,
  };
}

/** The search drawn on the server's connection and in the reading thread (both must agree). */
async function ambos(p: PeticionHtml): Promise<string> {
  // `TextoJson` is applied here as well so that this text has the same form as the one the thread
  // returns.
  const aqui = new TextoJson(htmlBusqueda(db, p)).texto;
  const enHilo = (await lectores.html(p)).texto;
  expect(enHilo).toBe(aqui);
  return aqui;
}

/** The same search on a connection of its own, opened for it: nothing kept from before. */
function sinGuardar(p: PeticionHtml): string {
  const nueva = new Database(db.name, { readonly: true });
  // The connection is closed even when drawing throws, so a failed test does not hold on to the
  // file.
  try {
    return new TextoJson(htmlBusqueda(nueva, p)).texto;
  } finally {
    nueva.close();
  }
}

const tarjeta = (html: string, id: number): Element | undefined =>
  [...dom(html).querySelectorAll('.producto')].find((el) => dato(el) === id);
/**
 * The first product is found on a fresh connection, so looking it up leaves nothing kept in the
 * connections under test.
 */
const primero = (texto: string): number => dato(dom(sinGuardar(peticion({ texto }))).querySelector('.producto')) as number;

function enCesta(idCliente: number, idProducto: number, cantidad: number): void {
  // `OR IGNORE` leaves a basket the customer already has as it is; its id is then read back for
  // the new line.
  db.prepare('INSERT OR IGNORE INTO cestas (id_cliente, actualizada) VALUES (?, 0)').run(idCliente);
  const cesta = db.prepare('SELECT id FROM cestas WHERE id_cliente = ?').pluck().get(idCliente);
  db.prepare('INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, anadida) VALUES (?, ?, ?, 0)').run(cesta, idProducto, cantidad);
}

describe('a kept card', () => {
  it("never shows another customer's basket, selection or reservation", async () => {
    const id = primero('yogur');
    enCesta(idA, id, 3);
    // The offer started a second before `ahora` and lasts an hour, so it is in force for every
    // search of this test.
    const so = Number(
      db
        .prepare(
          `INSERT INTO superofertas (id_producto, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
           VALUES (?, 99, 10, 2, ?, ?)`,
        )
        .run(id, ahora - 1000, ahora + 3600_000).lastInsertRowid,
    );
    db.prepare('INSERT INTO reservas_superoferta (id_superoferta, id_cliente, unidades, creada) VALUES (?, ?, 1, 0)').run(so, idA);
    // Only the first customer selects the product, so basket, reservation and selection all differ
    // between the two.
    const de = (idCliente: number) => peticion({ texto: 'yogur', idCliente, idSeleccionado: idCliente === idA ? id : null });
    // In turns, so each customer's search meets the cards the other one's left behind.
    for (const idCliente of [idA, idB, idA, idB]) {
      const html = await ambos(de(idCliente));
      expect(html).toBe(sinGuardar(de(idCliente)));
      const el = tarjeta(html, id)!;
      const suyo = idCliente === idA;
      expect(el.querySelector('.uds')?.textContent).toBe(`${suyo ? 3 : 0} Uds`);
      // The three classes come from the basket line, the selection and the reservation in that
      // order, and must all be present for one customer and all absent for the other.
      expect(['itemEnCarro', 'on', 'itemOfertaFlash'].map((c) => el.classList.contains(c))).toEqual([suyo, suyo, suyo]);
      // A customer who has reserved no longer gets the button, while the other one still does.
      expect(el.querySelector('.btnReservar') === null).toBe(suyo);
    }
  });

  it('is drawn for the picture root each client gave', async () => {
    // The first address comes back at the end, so cards drawn for the second must not be reused
    // for it.
    for (const raiz of ['http://localhost:8080', 'https://tienda.example', 'http://localhost:8080']) {
      const html = await ambos(peticion({ raiz }));
      expect(html).toBe(sinGuardar(peticion({ raiz })));
      expect(dom(html).querySelector('.imgProd')?.getAttribute('src')).toMatch(new RegExp(`^${raiz}/img/`));
    }
  });
});

describe('the next search after a change', () => {
  // Cents to the text on the card, with a decimal comma: 12345 becomes '123,45 €'.
  const euros = (c: number) => `${(c / 100).toFixed(2).replace('.', ',')} €`;
  const precio = (id: number) => db.prepare('SELECT precio_centimos FROM productos WHERE id = ?').pluck().get(id) as number;

  // Each case gives the change, the text to search for, the function that makes the change and the
  // one that checks the card afterwards.
  it.each<[string, string, (id: number) => void, (el: Element | undefined, id: number) => void]>([
    [
      'price',
      'aceite',
      (id) => db.prepare('UPDATE productos SET precio_centimos = precio_centimos + 100 WHERE id = ?').run(id),
      (el, id) => expect(el?.querySelector('.precioProducto')?.textContent).toBe(euros(precio(id))),
    ],
    [
      'stock',
      'chocolate',
      (id) => db.prepare('UPDATE productos SET stock = 0 WHERE id = ?').run(id),
      (el) => expect(el?.querySelector('.agotado')).not.toBeNull(),
    ],
    [
      'name',
      'galletas',
      (id) => db.prepare("UPDATE productos SET nombre = 'Galletas <b>nuevas</b>' WHERE id = ?").run(id),
      (el) => expect(el?.querySelector('.name')?.textContent).toBe('Galletas <b>nuevas</b>'),
    ],
    [
      'offer',
      'detergente',
      (id) =>
        db
          .prepare('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, 1, ?, ?)')
          .run(id, ahora - 1000, ahora + 3600_000),
      (el) => expect(el?.querySelector('.precioProducto')?.textContent).toBe(euros(1)),
    ],
    ['withdrawal', 'pasta', (id) => db.prepare('UPDATE productos SET activo = 0 WHERE id = ?').run(id), (el) => expect(el).toBeUndefined()],
  ])('of its %s shows it', async (_caso, texto, cambiar, comprobar) => {
    // Chosen before the change, since the change may alter the product's place or remove it from
    // the result.
    const id = primero(texto);
    const p = peticion({ texto });
    // Twice: a result met again is kept in order of relevance.
    await ambos(p);
    await ambos(p);
    cambiar(id);
    const html = await ambos(p);
    comprobar(tarjeta(html, id), id);
    // The check above looks at one card; this one covers the rest of the reply, including the
    // order and the counts.
    expect(html).toBe(sinGuardar(p));
  });

  it('shows an offer from its start to its end, with no change in between', async () => {
    const id = primero('queso');
    // The offer is stored before the first search and no row changes afterwards, so only the time
    // in each request can switch the price.
    db.prepare('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, 5, ?, ?)').run(
      id,
      ahora + 60_000,
      ahora + 120_000,
    );
    // The start belongs to the offer and the end does not: 119,999 ms is still reduced and 120,000
    // is not. The last step goes back in time, so a card kept after the end must not be used for
    // an earlier moment.
    for (const [cuando, rebajado] of [
      [ahora, false],
      [ahora + 60_000, true],
      [ahora + 119_999, true],
      [ahora + 120_000, false],
      [ahora + 60_000, true],
    ] as const) {
      const p = peticion({ texto: 'queso', ahora: cuando });
      const el = tarjeta(await ambos(p), id)!;
      expect(el.querySelector('.precioAnterior') !== null).toBe(rebajado);
      expect(el.querySelector('.precioProducto')?.textContent).toBe(euros(rebajado ? 5 : precio(id)));
    }
  });

  it("lists a new offer among the day's offers from its start to its end", async () => {
    // The product must have no offer of any date; otherwise it might already be in the list and
    // the total would not rise by one.
    const id = db
      .prepare('SELECT id FROM productos WHERE activo = 1 AND id NOT IN (SELECT id_producto FROM ofertas) LIMIT 1')
      .pluck()
      .get() as number;
    const total = (html: string) => Number(/(\d+) productos?/.exec(dom(html).querySelector('.numResultados')?.textContent ?? '')?.[1]);
    const ofertas = (cuando: number) => peticion({ texto: 'ofertas del día', ahora: cuando, todos: true });
    const antes = total(await ambos(ofertas(ahora)));
    // Inserted after the first count, to last from one second after `ahora` until two seconds
    // after it.
    db.prepare('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, 1, ?, ?)').run(id, ahora + 1000, ahora + 2000);
    for (const [cuando, mas] of [
      [ahora, 0],
      [ahora + 1000, 1],
      [ahora + 2000, 0],
    ] as const) {
      const html = await ambos(ofertas(cuando));
      // The total and the card are checked together, so a count that changes without its product,
      // or the reverse, fails.
      expect([total(html), tarjeta(html, id) !== undefined]).toEqual([antes + mas, mas === 1]);
      expect(html).toBe(sinGuardar(ofertas(cuando)));
    }
  });

  it('of a change rolled back shows the card as it stayed, also once another change takes its place', () => {
    const id = primero('agua mineral');
    const otro = primero('detergente');
    const p = peticion({ texto: 'agua mineral' });
    // This test draws only on `db`: the reading thread has a connection of its own and cannot see
    // a change that has not been committed.
    const antes = new TextoJson(htmlBusqueda(db, p)).texto;
    db.exec('BEGIN');
    db.prepare('UPDATE productos SET precio_centimos = 12345 WHERE id = ?').run(id);
    // Inside the transaction the new price has to show, which also means a card with that price
    // has been drawn and could be kept.
    expect(tarjeta(new TextoJson(htmlBusqueda(db, p)).texto, id)?.querySelector('.precioProducto')?.textContent).toBe(euros(12345));
    db.exec('ROLLBACK');
    expect(new TextoJson(htmlBusqueda(db, p)).texto).toBe(antes);
    db.exec('BEGIN');
    db.prepare('UPDATE productos SET precio_centimos = 12345 WHERE id = ?').run(id);
    // The result is not looked at; the call is made so that there is a card from the undone change
    // to be kept.
    htmlBusqueda(db, p);
    db.exec('ROLLBACK');
    // The next change logged takes the number the rolled-back one had.
    db.prepare('UPDATE productos SET stock = stock + 1 WHERE id = ?').run(otro);
    expect(new TextoJson(htmlBusqueda(db, p)).texto).toBe(antes);
  });
});

describe('proposals for a text that finds nothing', () => {
  // Finds the proposal for one word and returns the text of its `em`, or undefined when that word
  // is not proposed.
  const alternativa = (html: string, palabra: string) =>
    [...dom(html).querySelectorAll('.resSRAlt li')].find((li) => li.querySelector('.alt')?.textContent === palabra)?.querySelector('em')
      ?.textContent;

  /** An active product whose texts hold the word (or, with `si` false, do not). */
  const conPalabra = (palabra: string, si: boolean): number =>
    db
      .prepare(
        `SELECT id FROM productos WHERE activo = 1 AND id ${si ? '' : 'NOT'} IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?) LIMIT 1`,
      )
      .pluck()
      .get(`${palabra}*`) as number;

  it.each<[string, string, boolean, string, number]>([
    ["a product's withdrawal (the catalogue's version)", 'leche', true, 'UPDATE productos SET activo = 0 WHERE id = ?', -1],
    ["a product's new name (its texts)", 'canaria', false, "UPDATE productos SET nombre = nombre || ' canaria' WHERE id = ?", 1],
  ])('follow %s', async (_caso, palabra, tiene, cambio, diferencia) => {
    // The second word is in no product, so the whole text finds nothing and the reply offers its
    // words separately.
    const p = peticion({ texto: `${palabra} zzzqqq` });
    // When the word is not proposed there is no number to read, and the result is NaN, which fails
    // the comparison below.
    const cuenta = async () => Number(/\d+/.exec(alternativa(await ambos(p), palabra) ?? '')?.[0]);
    const antes = await cuenta();
    // Starting above 1 leaves at least one product after the withdrawal, so the word can still be
    // proposed.
    expect(antes).toBeGreaterThan(1);
    // The withdrawal needs a product that has the word, to lower the count by one; the renaming
    // needs one that lacks it, to raise the count by one.
    db.prepare(cambio).run(conPalabra(palabra, tiene));
    expect(await cuenta()).toBe(antes + diferencia);
    expect(new TextoJson(htmlBusqueda(db, p)).texto).toBe(sinGuardar(p));
  });
});
