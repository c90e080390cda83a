import { anfitrionMovil } from './anfitrion';
import { crearPlataformaEscritorio } from './escritorio';
import { registrarTrabajador } from './instalable';
import type { Plataforma } from './tipos';

// The active host. The desktop browser unless the page runs inside the phone runtime (whose
// implementation and plugins are loaded on demand, so a desktop browser never fetches them) or a
// test puts another implementation in place before the first use.
let activa: Plataforma | undefined;
/** True while an implementation given by establecerPlataforma is in place (not the lazy default). */
let puesta = false;

export function plataforma(): Plataforma {
  activa ??= crearPlataformaEscritorio(window);
  return activa;
}

/** Puts an implementation in place; undefined goes back to the desktop one at the next use. */
export function establecerPlataforma(implementacion: Plataforma | undefined): void {
  activa = implementacion;
  puesta = implementacion !== undefined;
}

/** The phone implementation while it loads; null once the host is chosen. */
let cargando: Promise<void> | null = null;
let elegida = false;

/**
 * Runs a page's start once the host implementation is in place: at once in a desktop browser
 * (which also registers the service worker of the installable version), after the phone
 * implementation has loaded inside the phone runtime. Starts given while it loads run in order.
 * A phone implementation that fails to load leaves the desktop one, so the page still starts.
 */
export function conPlataforma(inicio: () => void, ventana: Window = window): void {
  if (!elegida && !cargando) elegir(ventana);
  if (!cargando) {
    inicio();
    return;
  }
  void cargando.then(() => {
    try {
      inicio();
    } catch (error) {
      plataforma().registrar('Error al arrancar la página', error);
    }
  });
}

function elegir(ventana: Window): void {
  // A desktop default made by an earlier use (a log line while modules load) gives way.
  const anfitrion = puesta ? null : anfitrionMovil(ventana);
  if (!anfitrion) {
    elegida = true;
    if (!puesta) registrarTrabajador(ventana);
    return;
  }
  cargando = import('./movil/cargar')
    .then((modulo) => {
      activa = modulo.plataformaMovil(ventana, anfitrion);
    })
    .catch((error: unknown) => console.log('No se pudo cargar la plataforma del teléfono', error))
    .then(() => {
      elegida = true;
      cargando = null;
    });
}

export type * from './tipos';
export { almacenEnMemoria } from './memoria';
export { crearPlataformaEscritorio } from './escritorio';
export { sinTrabajadorEnEstaPagina } from './instalable';
