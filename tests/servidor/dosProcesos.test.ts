import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DISPOSITIVO, FUNC } from './apoyo';

// Two server processes on one DATA_DIR (two workers behind one address, or a restart that
// overlaps the old process) write the same database: neither may refuse a basket change
// because the other holds the write lock for a moment.

const procesos: ChildProcess[] = [];
let datos: string;
let urls: string[] = [];

function arrancar(): Promise<string> {
  const p = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: datos, QUELVARA_DIST: join(datos, 'dist'), QUELVARA_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  procesos.push(p);
  return new Promise((resolver, rechazar) => {
    let salida = '';
    p.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /http:\/\/[^\s/]+:(\d+)/.exec(salida);
      if (m) resolver(`http://127.0.0.1:${m[1]}`);
    });
    p.on('exit', (codigo) => rechazar(new Error(`el servidor terminó (${codigo}): ${salida}`)));
  });
}

beforeAll(async () => {
  datos = mkdtempSync(join(tmpdir(), 'quelvara-dos-'));
  // The first one creates and seeds the database; the second opens it as it stands.
  const primero = await arrancar();
  urls = [primero, await arrancar()];
}, 120_000);

afterAll(() => {
  for (const p of procesos) p.kill();
  rmSync(datos, { recursive: true, force: true });
});

async function llamar(url: string, metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await fetch(`${url}/app/pag/ajax-exec.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url }),
  });
  return (await r.json()) as Record<string, unknown>;
}

it('two processes change one basket side by side without a locked-database refusal', async () => {
  const db = new Database(join(datos, 'quelvara.sqlite'), { readonly: true });
  const ids = db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 50 ORDER BY id LIMIT 20').pluck().all() as number[];
  db.close();
  expect(ids).toHaveLength(20);
  const prefijos = await Promise.all(
    urls.map(async (url) => {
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
        return llamar(urls[n]!, 'ajaxCambiarCantidadProducto', [...prefijos[n]!, id, 1 + (i % 3), false, null, null, null]);
      }),
    );
    fallos.push(...respuestas.filter((r) => r.status !== 'ok').map((r) => r.mensajes));
  }
  expect(fallos).toEqual([]);
}, 120_000);
