import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { DISPOSITIVO } from './apoyo';
import { arrancarServidor, llamar } from './procesos-apoyo';

// The server started with QUELVARA_PROCESOS=2 over a real socket: one address, two worker
// processes on one DATA_DIR. Changes from many connections at once must all land, a worker
// that dies is replaced, and a signal to the first process ends every one of them.

const datos = mkdtempSync(join(tmpdir(), 'quelvara-procesos-'));
let primario: ChildProcess | null = null;
afterAll(() => {
  if (primario?.exitCode === null) primario.kill('SIGKILL');
  rmSync(datos, { recursive: true, force: true });
});

/** The worker processes of the server (its other children, like the TypeScript loader's, aside). */
function trabajadores(pid: number): number[] {
  let salida = '';
  try {
    salida = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return []; // ps answers 1 when there are none
  }
  return salida
    .split('\n')
    .filter((l) => l.includes('servidor/main.ts'))
    .map((l) => Number.parseInt(l, 10));
}

const vivo = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function hasta<T>(fn: () => T | undefined, plazoMs = 30_000): Promise<T> {
  const fin = Date.now() + plazoMs;
  for (;;) {
    const v = fn();
    if (v !== undefined) return v;
    if (Date.now() > fin) throw new Error('no llegó a tiempo');
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('two processes share the port: every change lands, a dead worker is replaced, a signal ends them all', async () => {
  const servidor = arrancarServidor(datos, { QUELVARA_DEV: '1', QUELVARA_PROCESOS: '2', QUELVARA_HILOS_BUSQUEDA: '0' });
  const p = servidor.proceso;
  primario = p;
  const url = await servidor.url;
  const pid = p.pid!;
  const primeros = trabajadores(pid);
  expect(primeros).toHaveLength(2);

  const db = new Database(join(datos, 'quelvara.sqlite'), { readonly: true });
  const ids = db
    .prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 50 AND ifnull(max_por_pedido, 99) >= 6 ORDER BY id LIMIT 30')
    .pluck()
    .all() as number[];
  expect(ids).toHaveLength(30);
  const login = await llamar(url, 'ajaxLogin', ['demo@quelvara.es', 'demo1234', ...DISPOSITIVO]);
  const prefijo = [login.idUsuario, login.firma, login.sessId];
  expect((await llamar(url, 'ajaxVaciarCarro', prefijo)).status).toBe('ok');

  // 30 chains at once (as many connections), each setting its own product to 1..6 units in turn.
  const fallos: unknown[] = [];
  await Promise.all(
    ids.map(async (id) => {
      for (let cantidad = 1; cantidad <= 6; cantidad++) {
        const r = await llamar(url, 'ajaxCambiarCantidadProducto', [...prefijo, id, cantidad, false, null, null, null]);
        if (r.status !== 'ok') fallos.push(r.mensajes);
      }
    }),
  );
  expect(fallos).toEqual([]);
  const lineas = db
    .prepare('SELECT l.id_producto, l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ? ORDER BY 1')
    .all(Number(login.idUsuario));
  db.close();
  expect(lineas).toEqual(ids.map((id) => ({ id_producto: id, cantidad: 6 })));

  // A worker killed outright is replaced; the server keeps answering on its address.
  process.kill(primeros[0]!, 'SIGKILL');
  const nuevos = await hasta(() => {
    const t = trabajadores(pid);
    return t.length === 2 && !t.includes(primeros[0]!) ? t : undefined;
  });
  expect((await llamar(url, 'ajaxCargarCarroCompra', prefijo)).totalProductos).toBe(30);

  const fin = new Promise<number | null>((resolver) => p.once('exit', (codigo) => resolver(codigo)));
  p.kill('SIGTERM');
  expect(await fin).toBe(0);
  expect([...nuevos, ...primeros].filter(vivo)).toEqual([]);
  expect(servidor.salida().match(/Servidor de Quelvara en/g)).toHaveLength(1);
}, 120_000);
