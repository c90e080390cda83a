import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FUNC } from './apoyo';

// Customers on two server processes of one database race for the last units of a super-offer:
// the reservations are transactions, so no more units are handed out than the offer has.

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

async function llamar(url: string, metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await fetch(`${url}/app/pag/ajax-exec.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url }),
  });
  return (await r.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  datos = mkdtempSync(join(tmpdir(), 'quelvara-carrera-'));
  const primero = await arrancar();
  urls = [primero, await arrancar()];
}, 120_000);

afterAll(() => {
  for (const p of procesos) p.kill();
  rmSync(datos, { recursive: true, force: true });
});

it('eight customers on two processes asking at once for the last 3 units: 3 get one, 5 are refused', async () => {
  const db = new Database(join(datos, 'quelvara.sqlite'));
  db.pragma('busy_timeout = 5000');
  const oferta = db.prepare('SELECT id FROM superofertas ORDER BY id LIMIT 1').pluck().get() as number;
  db.prepare('UPDATE superofertas SET unidades_totales = 3, max_por_cliente = 1 WHERE id = ?').run(oferta);
  const prefijos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const url = urls[i % 2]!;
      const email = `carrera${i}@ejemplo.es`;
      const r = await llamar(url, 'ajaxRegistro', ['', '', null, `Cliente ${i}`, email, '28001', 'clave-carrera-1', 'clave-carrera-1', 'pc', 'pcVersion', '2.0.4', `uuid-${i}`]);
      expect(r.status, JSON.stringify(r.mensajes)).toBe('ok');
      return [r.idUsuario, r.firma, r.sessId];
    }),
  );
  const respuestas = await Promise.all(
    prefijos.map((prefijo, i) => llamar(urls[i % 2]!, 'ajaxReservarOfertasFlash', [...prefijo, oferta, false])),
  );
  expect(respuestas.filter((r) => r.status === 'ok')).toHaveLength(3);
  expect(respuestas.filter((r) => r.status !== 'ok').map((r) => r.mensajes)).toEqual(
    Array(5).fill('Esta super-oferta está agotada: no quedan más unidades.'),
  );
  const reservadas = db.prepare('SELECT sum(unidades) FROM reservas_superoferta WHERE id_superoferta = ? AND anulada = 0').pluck().get(oferta);
  const enCestas = db.prepare('SELECT sum(cantidad) FROM lineas_cesta WHERE id_superoferta = ?').pluck().get(oferta);
  db.close();
  expect([reservadas, enCestas]).toEqual([3, 3]);
}, 120_000);
