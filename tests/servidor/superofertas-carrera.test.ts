/*
 * Registers eight customers, four on each server process, lets them all reserve at the same moment
 * and compares the answers with the tables. The test opens the shared SQLite file itself, to set
 * the stock beforehand and to add up the result afterwards.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { dosProcesos, llamar } from './procesos-apoyo';

// Customers on two server processes of one database race for the last units of a super-offer:
// the reservations are transactions, so no more units are handed out than the offer has.

const servidores = dosProcesos('quelvara-carrera-');

it('eight customers on two processes asking at once for the last 3 units: 3 get one, 5 are refused', async () => {
  const db = new Database(join(servidores.datos, 'quelvara.sqlite'));
  // Waits up to five seconds for a lock held by a server process instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const oferta = db.prepare('SELECT id FROM superofertas ORDER BY id LIMIT 1').pluck().get() as number;
  // With one unit per customer, eight requests meet three units, which leaves 8 - 3 = 5 refusals.
  db.prepare('UPDATE superofertas SET unidades_totales = 3, max_por_cliente = 1 WHERE id = ?').run(oferta);
  const prefijos = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const url = servidores.urls[i % 2]!;
      const email = `carrera${i}@ejemplo.es`;
      const r = await llamar(url, 'ajaxRegistro', [
        '',
        '',
        null,
        `Cliente ${i}`,
        email,
        '28001',
        'clave-carrera-1',
        'clave-carrera-1',
        'pc',
        'pcVersion',
        '2.0.4',
        `uuid-${i}`,
      ]);
      expect(r.status, JSON.stringify(r.mensajes)).toBe('ok');
      // These three values form the session prefix put before the parameters of the later call.
      return [r.idUsuario, r.firma, r.sessId];
    }),
  );
  const respuestas = await Promise.all(
    prefijos.map((prefijo, i) => llamar(servidores.urls[i % 2]!, 'ajaxReservarOfertasFlash', [...prefijo, oferta, false])),
  );
  expect(respuestas.filter((r) => r.status === 'ok')).toHaveLength(3);
  expect(respuestas.filter((r) => r.status !== 'ok').map((r) => r.mensajes)).toEqual(
    Array(5).fill('Esta super-oferta está agotada: no quedan más unidades.'),
  );
  const reservadas = db
    .prepare('SELECT sum(unidades) FROM reservas_superoferta WHERE id_superoferta = ? AND anulada = 0')
    .pluck()
    .get(oferta);
  // Reservations and basket lines live in separate tables, so both sums must come to 3.
  const enCestas = db.prepare('SELECT sum(cantidad) FROM lineas_cesta WHERE id_superoferta = ?').pluck().get(oferta);
  db.close();
  expect([reservadas, enCestas]).toEqual([3, 3]);
}, 120_000);
