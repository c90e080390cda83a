import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The threads that hash passwords. A scrypt hash keeps a thread busy for tens of milliseconds;
 * on Node's own thread pool it would queue the server's file work (the WAL syncs every reply
 * waits for) behind a burst of logins or registrations. These threads hash and nothing else,
 * each one hash at a time, and a hash waits for a free one. They start with the first hash,
 * and hold no process open while idle.
 */
const CODIGO = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, pass, sal, largo, opciones }) => {
  try {
    const hash = scryptSync(pass, Buffer.from(sal), largo, opciones);
    parentPort.postMessage({ id, hash });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});
`;

export interface OpcionesScrypt {
  N: number;
  r: number;
  p: number;
  maxmem?: number;
}

interface Tarea {
  id: number;
  pass: string;
  sal: Buffer;
  largo: number;
  opciones: OpcionesScrypt;
  resolver(hash: Buffer): void;
  rechazar(e: Error): void;
}

interface Hilo {
  worker: Worker;
  tarea: Tarea | null;
}

/** Threads by default: as many as Node's pool had for them, leaving a core to the requests. */
let tamano = Math.max(1, Math.min(4, availableParallelism() - 1));
const hilos: Hilo[] = [];
const cola: Tarea[] = [];
let siguienteId = 1;

/** QUELVARA_HILOS_CONTRASENA: how many threads hash at once (the server sets it as it starts). */
export function configurarHilosContrasena(n: number): void {
  tamano = Math.max(1, Math.floor(n));
}

function crearHilo(): Hilo {
  const hilo: Hilo = { worker: new Worker(CODIGO, { eval: true }), tarea: null };
  hilo.worker.unref();
  hilo.worker.on('message', (m: { id: number; hash?: Uint8Array; error?: string }) => {
    const t = hilo.tarea;
    hilo.tarea = null;
    hilo.worker.unref();
    if (t && t.id === m.id) {
      if (m.hash) t.resolver(Buffer.from(m.hash));
      else t.rechazar(new Error(m.error ?? 'no se pudo calcular el hash'));
    }
    repartir();
  });
  // A thread that stops takes its hash with it: that one fails, the others go on in new threads.
  const perdido = (e: Error) => {
    const i = hilos.indexOf(hilo);
    if (i >= 0) hilos.splice(i, 1);
    hilo.tarea?.rechazar(e);
    hilo.tarea = null;
    repartir();
  };
  hilo.worker.on('error', perdido);
  hilo.worker.on('exit', () => perdido(new Error('el hilo de contraseñas terminó')));
  hilos.push(hilo);
  return hilo;
}

function repartir(): void {
  while (cola.length > 0) {
    const libre = hilos.find((h) => h.tarea === null) ?? (hilos.length < tamano ? crearHilo() : undefined);
    if (!libre) return;
    const t = cola.shift()!;
    libre.tarea = t;
    // Held open while it hashes, so that a hash asked for is always answered.
    libre.worker.ref();
    libre.worker.postMessage({ id: t.id, pass: t.pass, sal: t.sal, largo: t.largo, opciones: t.opciones });
  }
}

/** scrypt of `pass` in one of the hashing threads. */
export function scryptEnHilo(pass: string, sal: Buffer, largo: number, opciones: OpcionesScrypt): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    cola.push({ id: siguienteId++, pass, sal, largo, opciones, resolver, rechazar });
    repartir();
  });
}
