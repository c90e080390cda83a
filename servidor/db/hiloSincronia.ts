import { Worker } from 'node:worker_threads';

/**
 * The thread that syncs the WAL file after a group's commit. On Node's own thread pool a sync
 * would wait behind whatever else the pool runs (file reads, and formerly password hashes), and
 * every reply of the group waits for its sync; this thread does nothing else. A file descriptor
 * belongs to the whole process, so the thread syncs the one the group opened. It starts with the
 * first sync and holds no process open while idle.
 */
const CODIGO = `
const { parentPort } = require('node:worker_threads');
const { fdatasyncSync } = require('node:fs');
parentPort.on('message', ({ id, descriptor }) => {
  try {
    fdatasyncSync(descriptor);
    parentPort.postMessage({ id });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e), code: e && e.code });
  }
});
`;

interface Espera {
  resolver(): void;
  rechazar(e: Error): void;
}

let hilo: Worker | null = null;
const esperas = new Map<number, Espera>();
let siguienteId = 1;

function abrirHilo(): Worker {
  const w = new Worker(CODIGO, { eval: true });
  w.unref();
  w.on('message', (m: { id: number; error?: string; code?: string }) => {
    const e = esperas.get(m.id);
    esperas.delete(m.id);
    if (esperas.size === 0) w.unref();
    if (!e) return;
    if (m.error === undefined) e.resolver();
    else e.rechazar(Object.assign(new Error(m.error), { code: m.code }));
  });
  // A thread that stops fails the syncs it had; the next one starts a new thread.
  const perdido = (e: Error) => {
    if (hilo === w) hilo = null;
    for (const x of esperas.values()) x.rechazar(e);
    esperas.clear();
  };
  w.on('error', perdido);
  w.on('exit', () => perdido(new Error('el hilo de sincronía terminó')));
  return w;
}

/** The way the groups sync their WAL file (a test puts a slow or failing disk in its place). */
export const sincronizador = { sincronizar: (descriptor: number): Promise<void> => sincronizarEnHilo(descriptor) };

/** fdatasync of `descriptor` on the sync thread. */
export function sincronizarEnHilo(descriptor: number): Promise<void> {
  hilo ??= abrirHilo();
  const w = hilo;
  const id = siguienteId++;
  return new Promise((resolver, rechazar) => {
    esperas.set(id, { resolver, rechazar });
    // Held open while a sync is under way, so that its replies always leave.
    w.ref();
    w.postMessage({ id, descriptor });
  });
}
