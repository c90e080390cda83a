import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/db/semillaBase';
import { crearLectores, type Lectores } from '../../servidor/hilos/lectores';
import { htmlBusqueda, type PeticionHtml } from '../../servidor/metodos/catalogo-html';
import { crearSemillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';

// Searches made in the reading threads, on their own read-only connections, give the same HTML
// as in the server's thread, see the server's catalogue changes at once, and the threads end
// when the pool is closed.

let dir: string;
let db: BaseDatos;
let lectores: Lectores;
const ahora = Date.now();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvara-lectores-'));
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_SECRETO: 'x'.repeat(40) });
  db = abrirBaseDatos(ajustes, { pasos: [semillaBase, crearSemillaCatalogo({ productos: 1500 })] });
  lectores = crearLectores(db.name, 2);
}, 60_000);
afterAll(async () => {
  await lectores.cerrar();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const id = (sql: string, ...v: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...v) as number;

function peticion(p: Partial<PeticionHtml>): PeticionHtml {
  return { texto: '', idCategoria: null, idFiltro: null, idSeleccionado: null, todos: false, idCliente: null, ahora, pagina: false, ...p };
}

describe('reading threads', () => {
  it('answer every kind of search as the server thread does', async () => {
    const lacteos = id("SELECT id FROM categorias WHERE nombre = 'Lácteos y huevos'");
    const sinLactosa = id("SELECT id FROM filtros WHERE nombre = 'Sin lactosa'");
    const casos = [
      peticion({ texto: 'leche' }),
      peticion({ texto: 'Lácteos y huevos', idCategoria: lacteos }),
      peticion({ texto: 'leche', idCategoria: lacteos, idFiltro: sinLactosa }),
      peticion({ texto: 'lehce' }),
      peticion({ texto: 'ofertas del día' }),
      peticion({ texto: 'quelvara', todos: true }),
      peticion({ texto: 'quelvara', desde: 40, pagina: true }),
    ];
    const enHilos = await Promise.all(casos.map((p) => lectores.html(p)));
    expect(enHilos).toEqual(casos.map((p) => htmlBusqueda(db, p)));
    expect(enHilos.every((h) => h.length > 0)).toBe(true);
  });

  it("see a catalogue change made on the server's connection", async () => {
    const pet = peticion({ texto: 'leche' });
    const antes = await lectores.html(pet);
    const primero = id("SELECT rowid FROM productos_fts WHERE productos_fts MATCH 'leche*' ORDER BY rowid LIMIT 1");
    db.prepare('UPDATE productos SET activo = 0 WHERE id = ?').run(primero);
    const despues = await Promise.all([lectores.html(pet), lectores.html(pet)]);
    expect(despues[0]).not.toEqual(antes);
    expect(despues).toEqual([htmlBusqueda(db, pet), htmlBusqueda(db, pet)]);
  });

  it('finish the searches already sent when closed, then take no more', async () => {
    const propios = crearLectores(db.name, 1);
    const enviada = propios.html(peticion({ texto: 'chocolate' }));
    await propios.cerrar();
    expect(await enviada).toEqual(htmlBusqueda(db, peticion({ texto: 'chocolate' })));
    await expect(propios.html(peticion({ texto: 'chocolate' }))).rejects.toThrow();
  });
});
