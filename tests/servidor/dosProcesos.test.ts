import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { DISPOSITIVO } from './apoyo';
import { dosProcesos, llamar } from './procesos-apoyo';

// Two server processes on one DATA_DIR (two workers behind one address, or a restart that
// overlaps the old process) write the same database: neither may refuse a basket change
// because the other holds the write lock for a moment.

const servidores = dosProcesos('quelvara-dos-');

it('two processes change one basket side by side without a locked-database refusal', async () => {
  const db = new Database(join(servidores.datos, 'quelvara.sqlite'), { readonly: true });
  const ids = db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 50 ORDER BY id LIMIT 20').pluck().all() as number[];
  db.close();
  expect(ids).toHaveLength(20);
  const prefijos = await Promise.all(
    servidores.urls.map(async (url) => {
      const r = await llamar(url, 'ajaxLogin', ['demo@quelvara.es', 'demo1234', ...DISPOSITIVO]);
      return [r.idUsuario, r.firma, r.sessId];
    }),
  );
  const fallos: unknown[] = [];
  for (let tanda = 0; tanda < 10; tanda++) {
    const respuestas = await Promise.all(
      Array.from({ length: 80 }, (_, i) => {
        const n = i % 2;
        const id = ids[(tanda * 80 + i) % ids.length];
        return llamar(servidores.urls[n]!, 'ajaxCambiarCantidadProducto', [...prefijos[n]!, id, 1 + (i % 3), false, null, null, null]);
      }),
    );
    fallos.push(...respuestas.filter((r) => r.status !== 'ok').map((r) => r.mensajes));
  }
  expect(fallos).toEqual([]);
}, 120_000);
