import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { BaseDatos } from './tipos';

/**
 * Moves WAL checkpoints off the request path: SQLite's automatic checkpoint runs inside the
 * commit that crosses its threshold, stalling that request for milliseconds; here a worker
 * thread with its own connection copies the WAL back into the database on a beat instead
 * (PASSIVE: never waits for, nor blocks, the server's readers and writers). Should the worker
 * stop, the connection's automatic checkpoints come back on.
 */
const CODIGO = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.archivo);
db.pragma('busy_timeout = 5000');
const pasar = (modo) => { try { db.pragma('wal_checkpoint(' + modo + ')'); } catch {} };
const latido = setInterval(() => pasar('PASSIVE'), workerData.cadaMs);
parentPort.on('message', () => {
  clearInterval(latido);
  pasar('TRUNCATE');
  db.close();
  parentPort.close();
});
`;

export interface PuntosControl {
  /** Stops the beat after one last full checkpoint. */
  parar(): Promise<void>;
}

export function iniciarPuntosControl(db: BaseDatos, cadaMs = 1000): PuntosControl {
  const modulo = createRequire(import.meta.url).resolve('better-sqlite3');
  const hilo = new Worker(CODIGO, { eval: true, workerData: { modulo, archivo: db.name, cadaMs } });
  const automatico = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma('wal_autocheckpoint = 0');
  let parado = false;
  const terminado = new Promise<void>((resolver) => {
    hilo.once('exit', () => {
      if (db.open) db.pragma(`wal_autocheckpoint = ${automatico}`);
      resolver();
    });
  });
  hilo.on('error', (e) => console.error(`Error en los puntos de control: ${e.message}`));
  return {
    parar() {
      if (!parado) {
        parado = true;
        hilo.postMessage('parar');
      }
      return terminado;
    },
  };
}
