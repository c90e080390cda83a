import { Worker } from 'node:worker_threads';
import { lineaError } from '../http/lineaError';
import type { PeticionHtml } from '../vistas/catalogo-respuesta';
import { TextoJson } from '../rpc/respuestas';

/**
 * The reading threads: searches, the costliest reads, run beside the server's own thread, each
 * thread on its own read-only connection (see lector.ts), so their throughput grows with the
 * machine's cores. The server's thread keeps the request, the session and every write; a search
 * goes to the thread with the fewest searches waiting. A thread that stops is started again;
 * its waiting searches fail (the caller answers a refusal).
 */
export interface Lectores {
  readonly hilos: number;
  /** The HTML of a search, made in a reading thread and written there as a JSON string. */
  html(pet: PeticionHtml): Promise<TextoJson>;
  /** Answers the searches already sent, then stops every thread. */
  cerrar(): Promise<void>;
}

export interface PedidoLector {
  id: number;
  pet: PeticionHtml;
}
/** `html`: the UTF-8 bytes of the HTML as a JSON string, handed over (not copied) with the message. */
export type RespuestaLector = { id: number; html: Uint8Array<ArrayBuffer> } | { id: number; error: string };

// The thread's module is TypeScript: the loader that runs this server's sources is registered
// in the thread first (a thread does not inherit it).
const ARRANQUE = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx)
  .then(({ register }) => { register(); return import(workerData.modulo); })
  .catch((e) => { console.error('Error al arrancar un hilo de búsqueda: ' + (e && e.message)); process.exit(1); });
`;

interface Espera {
  resolver(html: TextoJson): void;
  rechazar(e: Error): void;
}

interface Hilo {
  hilo: Worker;
  esperas: Map<number, Espera>;
  vivo: boolean;
}

export function crearLectores(archivo: string, hilos: number): Lectores {
  const workerData = {
    archivo,
    modulo: new URL('./lector.ts', import.meta.url).href,
    tsx: import.meta.resolve('tsx/esm/api'),
  };
  const lista: Hilo[] = [];
  let siguiente = 1;
  let cerrando = false;

  const arrancar = (posicion: number): Hilo => {
    const h: Hilo = { hilo: new Worker(ARRANQUE, { eval: true, workerData }), esperas: new Map(), vivo: true };
    h.hilo.on('message', (r: RespuestaLector) => {
      const espera = h.esperas.get(r.id);
      if (!espera) return;
      h.esperas.delete(r.id);
      if ('html' in r) espera.resolver(new TextoJson(r.html));
      else espera.rechazar(new Error(r.error));
    });
    h.hilo.on('error', (e) => console.error(`Error en un hilo de búsqueda: ${lineaError(e)}`));
    h.hilo.on('exit', () => {
      h.vivo = false;
      for (const espera of h.esperas.values()) espera.rechazar(new Error('el hilo de búsqueda terminó'));
      h.esperas.clear();
      // Started again after a pause, so a thread that cannot open the database does not spin.
      if (!cerrando) {
        setTimeout(() => {
          if (!cerrando) lista[posicion] = arrancar(posicion);
        }, 1000).unref();
      }
    });
    return h;
  };
  for (let i = 0; i < hilos; i++) lista.push(arrancar(i));

  return {
    hilos,
    html(pet) {
      let elegido: Hilo | undefined;
      for (const h of lista) if (h.vivo && (!elegido || h.esperas.size < elegido.esperas.size)) elegido = h;
      if (cerrando || !elegido) return Promise.reject(new Error('no hay hilos de búsqueda en marcha'));
      const id = siguiente++;
      const destino = elegido;
      return new Promise((resolver, rechazar) => {
        destino.esperas.set(id, { resolver, rechazar });
        destino.hilo.postMessage({ id, pet } satisfies PedidoLector);
      });
    },
    async cerrar() {
      cerrando = true;
      await Promise.all(
        lista.map(
          (h) =>
            new Promise<void>((resolver) => {
              if (!h.vivo) return resolver();
              h.hilo.once('exit', () => resolver());
              h.hilo.postMessage('cerrar');
            }),
        ),
      );
    },
  };
}
