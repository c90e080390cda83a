import cluster, { type Worker } from 'node:cluster';
import type { Ajustes } from './ajustes';
import { abrirBaseDatos } from './db/conexion';
import { pasosSemilla } from './semilla/pasos';
import { lineaArranque } from './escuchar';

/** Longest the workers get to close on a signal (each forces its own exit after 5 s). */
const PLAZO_CIERRE_MS = 10_000;

/**
 * The first process of a server of several (QUELVARA_PROCESOS): it serves no requests. It
 * migrates and seeds the database (and creates the secret) once, before any worker opens it,
 * then starts the workers, which share its port and take its connections in turn, and
 * announces the address once all of them listen. A worker that stops after it was listening
 * is replaced; one that could not start (the port taken) stops the server. SIGTERM/SIGINT are
 * passed on, and this process ends when its workers have.
 */
export function dirigirProcesos(ajustes: Ajustes): void {
  abrirBaseDatos(ajustes, { pasos: pasosSemilla }).close();
  const vivos = new Set<Worker>();
  const escuchando = new Set<Worker>();
  let anunciado = false;
  let cerrando = false;
  let codigoSalida = 0;

  const arrancar = () => vivos.add(cluster.fork());

  cluster.on('listening', (trabajador, direccion) => {
    escuchando.add(trabajador);
    if (!anunciado && escuchando.size === ajustes.procesos) {
      anunciado = true;
      console.log(lineaArranque(ajustes, direccion.port));
    }
  });

  cluster.on('exit', (trabajador, codigo, senal) => {
    vivos.delete(trabajador);
    const escuchaba = escuchando.delete(trabajador);
    if (cerrando) {
      if (vivos.size === 0) process.exit(codigoSalida);
    } else if (!escuchaba) {
      console.error(`Un proceso del servidor no pudo arrancar (${codigo ?? senal}); se cierra el servidor.`);
      codigoSalida = 1;
      cerrar('SIGTERM');
    } else {
      console.error(`El proceso ${trabajador.process.pid} del servidor terminó (${codigo ?? senal}); se arranca otro.`);
      arrancar();
    }
  });

  function cerrar(senal: NodeJS.Signals): void {
    if (cerrando) return;
    cerrando = true;
    if (vivos.size === 0) process.exit(codigoSalida);
    for (const t of vivos) t.process.kill(senal);
    setTimeout(() => {
      for (const t of vivos) t.process.kill('SIGKILL');
      process.exit(1);
    }, PLAZO_CIERRE_MS).unref();
  }
  process.on('SIGTERM', () => cerrar('SIGTERM'));
  process.on('SIGINT', () => cerrar('SIGINT'));

  for (let i = 0; i < ajustes.procesos; i++) arrancar();
}
