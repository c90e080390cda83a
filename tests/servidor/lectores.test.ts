/*
 * Compares searches answered by a pool of two threads with the same searches computed here on the
 * server's connection. Both sides read one database file in a temporary directory, made once
 * before the tests and shared by them, so the product that one test switches off stays off for
 * those after it. Expected values are therefore computed afresh from `db` each time. The second
 * half follows the thread's text further, first into the JSON body of a reply and then through a
 * whole HTTP call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/semilla/base';
import { crearLectores, type Lectores } from '../../servidor/hilos/lectores';
import { htmlBusqueda as bytesBusqueda, type PeticionHtml } from '../../servidor/vistas/catalogo-respuesta';
import { crearSemillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { crearApp, RUTA_LLAMADAS } from '../../servidor/app';
import { cuerpoJson, TextoJson } from '../../servidor/rpc/respuestas';
import { DISPOSITIVO, FUNC } from './apoyo';

// Searches made in the reading threads, on their own read-only connections, give the same HTML
// as in the server's thread, see the server's catalogue changes at once, and the threads end
// when the pool is closed.

let dir: string;
let db: BaseDatos;
let lectores: Lectores;
let ajustes: ReturnType<typeof leerAjustes>;
/**
 * One reading of the clock serves both sides of a comparison, so passing time cannot make them
 * differ.
 */
const ahora = Date.now();

// The database has to be a real file, since each thread opens it by its path. Seeding 1500
// products is slow, hence the minute allowed.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvara-lectores-'));
  ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_SECRETO: 'x'.repeat(40), QUELVARA_LOG: '0' });
  db = abrirBaseDatos(ajustes, { pasos: [semillaBase, crearSemillaCatalogo({ productos: 1500 })] });
  lectores = crearLectores(db.name, 2);
}, 60_000);
// Threads end first, then this connection closes, and the directory goes last, when nothing holds
// its files open any more.
afterAll(async () => {
  await lectores.cerrar();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the first column of the first row. With no match it is undefined in spite of the cast.
 */
const id = (sql: string, ...v: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...v) as number;

/** The HTML of a search made in this thread. */
const htmlBusqueda = (base: BaseDatos, p: PeticionHtml): string => new TextoJson(bytesBusqueda(base, p)).texto;

/**
 * The given fields are spread last, so they override the defaults of an anonymous first-page
 * search.
 */
function peticion(p: Partial<PeticionHtml>): PeticionHtml {
  return { texto: '', idCategoria: null, idFiltro: null, idSeleccionado: null, todos: false, idCliente: null, ahora, pagina: false, ...p };
}

describe('reading threads', () => {
  it('answer every kind of search as the server thread does', async () => {
    const lacteos = id("SELECT id FROM categorias WHERE nombre = 'Lácteos y huevos'");
    const sinLactosa = id("SELECT id FROM filtros WHERE nombre = 'Sin lactosa'");
    // Covers a plain word, a category, a filter, a misspelling, the offers, the full listing and a
    // later page starting at 40.
    const casos = [
      peticion({ texto: 'leche' }),
      peticion({ texto: 'Lácteos y huevos', idCategoria: lacteos }),
      peticion({ texto: 'leche', idCategoria: lacteos, idFiltro: sinLactosa }),
      peticion({ texto: 'lehce' }),
      peticion({ texto: 'ofertas del día' }),
      peticion({ texto: 'quelvara', todos: true }),
      peticion({ texto: 'quelvara', desde: 40, pagina: true }),
    ];
    // Seven searches go out at once to two threads, so some must wait; each reply still has to
    // reach the request it belongs to.
    const enHilos = (await Promise.all(casos.map((p) => lectores.html(p)))).map((h) => h.texto);
    expect(enHilos).toEqual(casos.map((p) => htmlBusqueda(db, p)));
    // Rules out a match between two empty results.
    expect(enHilos.every((h) => h.length > 0)).toBe(true);
  });

  it("see a catalogue change made on the server's connection", async () => {
    const pet = peticion({ texto: 'leche' });
    const antes = (await lectores.html(pet)).texto;
    // The row id of the text index is used as the product's id in the update below.
    const primero = id("SELECT rowid FROM productos_fts WHERE productos_fts MATCH 'leche*' ORDER BY rowid LIMIT 1");
    db.prepare('UPDATE productos SET activo = 0 WHERE id = ?').run(primero);
    // Two at once, as the pool has two threads and either might hold an old view of the data.
    const despues = (await Promise.all([lectores.html(pet), lectores.html(pet)])).map((h) => h.texto);
    // Shows that the change does alter this search; otherwise equal results would prove nothing.
    expect(despues[0]).not.toEqual(antes);
    expect(despues).toEqual([htmlBusqueda(db, pet), htmlBusqueda(db, pet)]);
  });

  it('finish the searches already sent when closed, then take no more', async () => {
    // A pool of its own, because closing the shared one would break the tests that follow.
    const propios = crearLectores(db.name, 1);
    // Left without `await` on purpose: the search must still be pending when `cerrar` is called.
    const enviada = propios.html(peticion({ texto: 'chocolate' }));
    await propios.cerrar();
    expect((await enviada).texto).toEqual(htmlBusqueda(db, peticion({ texto: 'chocolate' })));
    await expect(propios.html(peticion({ texto: 'chocolate' }))).rejects.toThrow();
  });
});

describe('a reply holding a text written as JSON where it was made', () => {
  // Gathers characters that JSON or HTML treat specially, plus an emoji that is two units in a
  // JavaScript string but four bytes in UTF-8.
  const hostil = 'comillas " barra \\ </script> línea\u2028sep\u2029 tab\t nul\u0000 😀';

  it('is the same JSON as the plain record, wherever the text sits among the fields', () => {
    // The text comes alone, between other fields, after an undefined field that JSON drops, and
    // twice in one record.
    const casos: Record<string, unknown>[] = [
      { html: hostil },
      { status: 'ok', html: hostil, firma: 'f', sessId: 's' },
      { status: 'ok', vacio: undefined, datos: { a: [1, null, 'x'] }, html: hostil },
      { html: hostil, otro: hostil },
    ];
    for (const plano of casos) {
      const conBytes = Object.fromEntries(Object.entries(plano).map(([k, v]) => [k, v === hostil ? TextoJson.de(hostil) : v]));
      const cuerpo = cuerpoJson(conBytes);
      expect(cuerpo).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(cuerpo as Uint8Array).toString('utf8')).toBe(JSON.stringify(plano));
      // The wrapped text must also survive an ordinary `JSON.stringify`, for replies not built by
      // `cuerpoJson`.
      expect(JSON.stringify(conBytes)).toBe(JSON.stringify(plano));
    }
    // With no wrapped text in the record the body stays a string instead of bytes.
    expect(cuerpoJson({ status: 'ok' })).toBe('{"status":"ok"}');
  });

  it('carries a search made in a reading thread through the call endpoint unchanged', async () => {
    // Every search rotates the session here, so the rotation is seen beside the thread's search.
    const app = crearApp({ ajustes: { ...ajustes, sesionRotarSegundos: 0 }, db, lectores });
    const llamar = async (metodo: string, params: unknown[]) => {
      const r = await app.request(RUTA_LLAMADAS, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: 'http://localhost' }).toString(),
      });
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      return JSON.parse(await r.text()) as { status: string; html?: string; idUsuario: string; firma: string; sessId: string };
    };
    const sesion = await llamar('ajaxLogin', [ajustes.demoEmail, ajustes.demoPass, ...DISPOSITIVO]);
    expect(sesion.status).toBe('ok');
    const idCliente = Number(sesion.idUsuario);
    // A term found nowhere: the reply's page says it back, escaped.
    const r = await llamar('ajaxResultadosBusqueda1', [
      sesion.idUsuario,
      sesion.firma,
      sesion.sessId,
      hostil,
      'null',
      '',
      'null',
      'null',
      '0',
      'undefined',
    ]);
    expect(r.status).toBe('ok');
    expect(r.sessId).not.toBe(sesion.sessId);
    // Built with the same customer and with `raiz` equal to the `url` sent in the form, as both
    // may show in the page.
    const esperado = htmlBusqueda(db, peticion({ texto: hostil, idCliente, ahora: Date.now(), raiz: 'http://localhost' }));
    expect(r.html).toBe(esperado);
    expect(esperado).toContain('comillas &quot; barra');
  });
});
