/*
 * Loads a basket, changes the database or the clock behind the server and loads it again, so an
 * answer still built on the old copy shows as a wrong line or amount. The shop in `t` is new for
 * each test, `otraConexion` gives a second way into its database file, and `cargada` reduces the
 * page to lines that can be compared. One suite changes the basket through the server's own calls
 * instead and compares the replies with the stored lines. The last keeps a second `Sesiones` on
 * another connection and logs out through the shop.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Sesiones } from '../../servidor/rpc/sesiones';
import { documento } from './apoyo';
import { PRODUCTOS, SUPEROFERTA, tiendaPorPrueba } from './cesta-apoyo';

// What the server keeps in memory between calls (a customer's priced basket, the line prices,
// the sessions it checked) against every way the data under it can change: another connection
// or process writing, a price or offer changed by hand, the clock passing an offer's start, a
// logout elsewhere.

const t = tiendaPorPrueba();
/**
 * In cents: leche 95, cafe 200 but 150 while its offer runs, aceite 449. The amounts below start
 * from these.
 */
const { leche, cafe, aceite } = PRODUCTOS;

/** Another connection to the shop's database file, as another server process has. */
let otras: Database.Database[] = [];
/**
 * Usable only inside a test, because `t.tienda` is filled in by a `beforeEach`. The handle goes
 * into `otras` and the `afterEach` closes it, so callers don't.
 */
function otraConexion(): Database.Database {
  const db = new Database(t.tienda.srv.db.name);
  // Waits up to 5 seconds for a lock held by another connection; with no wait, a write at that
  // moment would fail with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  otras.push(db);
  return db;
}
afterEach(() => {
  for (const db of otras) db.close();
  otras = [];
});

/** The loaded basket: its line count and each line's units and amount as shown. */
async function cargada() {
  const r = await t.llamar('ajaxCargarCarroCompra');
  const d = documento(r.html);
  // Whitespace in the units is folded to single spaces, so the markup may break it across lines.
  // The amount comes from whichever of `.importeP` and `.pvp` is found first in the line.
  const lineas = [...d.querySelectorAll('.listaProductosCesta .producto')].map((li) => [
    li.querySelector('.uds')!.textContent!.replace(/\s+/g, ' ').trim(),
    li.querySelector('.importeP, .pvp')!.textContent,
  ]);
  return { total: r.totalProductos, lineas, totalCesta: d.querySelector('.totalCesta strong')!.textContent };
}

describe('the basket kept in memory', () => {
  // Each case is a title, a write through the other connection and the load expected after it,
  // starting from one leche at 0,95 €. Three units give 3 x 95 = 285 cents, and one aceite more
  // gives 95 + 449 = 544. `toMatchObject` still compares arrays by length, so `lineas: []` does
  // demand an empty basket.
  it.each([
    [
      'a line changed by another connection',
      (db: Database.Database, idCesta: number) =>
        db.prepare('UPDATE lineas_cesta SET cantidad = 3 WHERE id_cesta = ? AND id_producto = ?').run(idCesta, leche.id),
      { lineas: [['3 Uds', '2,85 €']], totalCesta: '2,85 €' },
    ],
    [
      'a line added by another connection',
      (db: Database.Database, idCesta: number) =>
        db.prepare('INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, anadida) VALUES (?, ?, 1, 9e15)').run(idCesta, aceite.id),
      {
        lineas: [
          ['1 Uds', '0,95 €'],
          ['1 Uds', '4,49 €'],
        ],
        totalCesta: '5,44 €',
      },
    ],
    [
      'the basket emptied by another connection',
      (db: Database.Database, idCesta: number) => db.prepare('DELETE FROM lineas_cesta WHERE id_cesta = ?').run(idCesta),
      { lineas: [], totalCesta: '0,00 €' },
    ],
    [
      'a list price changed',
      (db: Database.Database) => db.prepare('UPDATE productos SET precio_centimos = 111 WHERE id = ?').run(leche.id),
      { lineas: [['1 Uds', '1,11 €']], totalCesta: '1,11 €' },
    ],
    [
      'an offer started by hand',
      (db: Database.Database) =>
        db.prepare('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, 60, 0, 9e15)').run(leche.id),
      { lineas: [['1 Uds', '0,60 €']], totalCesta: '0,60 €' },
    ],
  ])('sees %s', async (_caso, escribir, esperado) => {
    expect((await t.cambiar(leche.id, 1)).status).toBe('ok');
    // This load makes the server price the basket at 0,95 € before the write. Without it the load
    // at the end would be the first one and could not show a stale copy.
    expect(await cargada()).toMatchObject({ lineas: [['1 Uds', '0,95 €']] });
    const db = otraConexion();
    const idCesta = db.prepare('SELECT id FROM cestas WHERE id_cliente = ?').pluck().get(t.tienda.ids[0]) as number;
    escribir(db, idCesta);
    expect(await cargada()).toMatchObject(esperado);
  });

  it('sees an offer end and a super-offer price change, and a price as the clock passes an offer', async () => {
    const db = otraConexion();
    // An offer that starts in an hour: nothing is written when it begins.
    const ahora = t.tienda.srv.ahora();
    // The window runs from one to two hours ahead, so the two one-hour steps of the clock below
    // reach its start and its end.
    db.prepare('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, 70, ?, ?)').run(
      leche.id,
      ahora + 3600_000,
      ahora + 7200_000,
    );
    await t.cambiar(leche.id, 2);
    await t.cambiar(cafe.id, 1);
    // Same product as the first line but with an offer id: it gets a line of its own, and the
    // ordinary one keeps its 2 units.
    await t.cambiar(leche.id, 1, SUPEROFERTA.id);
    expect((await cargada()).lineas).toEqual([
      ['2 Uds', '1,90 €'],
      ['1 Uds', '1,50 €'],
      ['1 Uds', '0,50 €'],
    ]);
    // Only the clock moves: 2 x 70 = 140 cents now, and 2 x 95 = 190 again after the next hour. A
    // price kept in memory has to give way at both ends of the offer.
    t.tienda.srv.avanzar(3600_000);
    expect((await cargada()).lineas[0]).toEqual(['2 Uds', '1,40 €']);
    t.tienda.srv.avanzar(3600_000);
    expect((await cargada()).lineas[0]).toEqual(['2 Uds', '1,90 €']);

    // `ahora` was read before the clock moved two hours, so this offer is already over and cafe
    // goes back to 200. With the super-offer at 40 the total is 190 + 200 + 40 = 430 cents.
    db.prepare('UPDATE ofertas SET hasta = ? WHERE id_producto = ? AND precio_centimos = 150').run(ahora, cafe.id);
    db.prepare('UPDATE superofertas SET precio_centimos = 40 WHERE id = ?').run(SUPEROFERTA.id);
    expect(await cargada()).toMatchObject({
      lineas: [
        ['2 Uds', '1,90 €'],
        ['1 Uds', '2,00 €'],
        ['1 Uds', '0,40 €'],
      ],
      totalCesta: '4,30 €',
    });
  });

  it('answers a change with the basket as it is now, after another connection wrote to it', async () => {
    await t.cambiar(leche.id, 1);
    await cargada();
    const db = otraConexion();
    const idCesta = db.prepare('SELECT id FROM cestas WHERE id_cliente = ?').pluck().get(t.tienda.ids[0]) as number;
    db.prepare('INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, anadida) VALUES (?, ?, 2, 9e15)').run(idCesta, aceite.id);
    // The quantity replaces the old one, so leche becomes 2, not 3. The reply itself must include
    // the aceite added elsewhere: 2 x 95 + 2 x 449 = 1088 cents.
    const r = await t.cambiar(leche.id, 2);
    // Counts lines, not units: there are two lines but four units.
    expect(r.totalProductos).toBe(2);
    expect(documento(r.html).querySelector('.totalCesta strong')!.textContent).toBe('10,88 €');
  });
});

describe('the basket kept through its own changes', () => {
  it('answers each change and the next load with the basket as stored', async () => {
    // The order of the steps matters: `t.lineas()` is an object, and its whole-number keys are
    // listed before `101/so` whatever the line ids. A product line added while a super-offer line
    // is stored would be expected ahead of it.
    const pasos: [idProducto: number, cantidad: number, idOferta: number | null][] = [
      [leche.id, 2, null],
      [cafe.id, 1, null],
      [leche.id, 5, null],
      [leche.id, 1, SUPEROFERTA.id],
      [cafe.id, 0, null],
      [leche.id, 2, SUPEROFERTA.id],
      [leche.id, 0, SUPEROFERTA.id],
      [cafe.id, 3, null],
    ];
    // Keyed the way `t.lineas()` names its lines, with cafe at its running offer price.
    const precios: Record<string, number> = { [leche.id]: 95, [cafe.id]: 150, [`${leche.id}/so`]: SUPEROFERTA.precio };
    for (const [idProducto, cantidad, idOferta] of pasos) {
      const r = await t.cambiar(idProducto, cantidad, idOferta);
      expect(r.status).toBe('ok');
      const guardadas = Object.entries(t.lineas());
      // Built from the stored rows, not from `pasos`: 5 leche give 475 cents, then `4.75`, then
      // `4,75 €`. No thousands separator is added, so the steps must keep each line under 1.000 €.
      const esperado = guardadas.map(([clave, uds]) => [`${uds} Uds`, `${((precios[clave]! * uds) / 100).toFixed(2).replace('.', ',')} €`]);
      const enCambio = [...documento(r.html).querySelectorAll('.listaProductosCesta .producto')].map((li) => [
        li.querySelector('.uds')!.textContent!.replace(/\s+/g, ' ').trim(),
        li.querySelector('.importeP, .pvp')!.textContent,
      ]);
      expect(enCambio, `${idProducto} ${cantidad} ${idOferta}`).toEqual(esperado);
      expect((await cargada()).lineas).toEqual(esperado);
      expect(r.totalProductos).toBe(guardadas.length);
    }
  });
});

describe('the sessions checked once', () => {
  it('are refused once logged out from another process, and the id taken again does not revive them', async () => {
    const { srv } = t.tienda;
    // The sessions a second process checks, on its own connection.
    const enOtro = new Sesiones(otraConexion(), srv.ajustes, srv.ahora);
    const comprobar = ([idUsuario, firma, sessId]: typeof t.sesion) => enOtro.comprobar(idUsuario, firma, sessId);
    expect(comprobar(t.sesion).ok).toBe(true);
    // Repeated on purpose: this second call is the one that can be answered from what the first
    // left in memory.
    expect(comprobar(t.sesion).ok).toBe(true);
    // Goes through the shop's server; `enOtro` is not told and can find out only from the
    // database.
    expect((await t.llamar('ajaxCerrarSesion')).status).toBe('ok');
    // The next session gets the highest id again: the old values still name that id.
    const nueva = await t.tienda.entrar();
    // The part before the dot is the session id. Being equal, it shows that the old id is in use
    // again, so the refusal below can't come merely from a missing session.
    expect(nueva[2].split('.')[0]).toBe(t.sesion[2].split('.')[0]);
    expect(comprobar(t.sesion)).toMatchObject({ ok: false, motivo: 'invalida' });
    expect(comprobar(nueva).ok).toBe(true);

    // A logout with nobody taking the id after it.
    expect((await t.tienda.srv.llamarCon(nueva, 'ajaxCerrarSesion', [])).status).toBe('ok');
    expect(comprobar(nueva)).toMatchObject({ ok: false, motivo: 'invalida' });
    // A forged signature on a session checked before is refused as it was the first time.
    const otra = await t.tienda.entrar();
    expect(comprobar(otra).ok).toBe(true);
    const [idUsuario, firma, sessId] = otra;
    // Only the last two characters differ, so a match on the session id alone would let it
    // through.
    expect(enOtro.comprobar(idUsuario, `${firma.slice(0, -2)}xx`, sessId)).toMatchObject({ ok: false });
    // A genuine signature with the second customer's id is refused too: a check holds for the
    // user, signature and session together.
    expect(enOtro.comprobar(String(t.tienda.ids[1]), firma, sessId)).toMatchObject({ ok: false });
  });
});
