import { crearPlataformaEscritorio } from './escritorio';
import type { Plataforma } from './tipos';

// The active host. The desktop browser unless a start script (a phone build) or a test
// puts another implementation in place before the first use.
let activa: Plataforma | undefined;

export function plataforma(): Plataforma {
  activa ??= crearPlataformaEscritorio(window);
  return activa;
}

/** Puts an implementation in place; undefined goes back to the desktop one at the next use. */
export function establecerPlataforma(implementacion: Plataforma | undefined): void {
  activa = implementacion;
}

export type * from './tipos';
export { almacenEnMemoria } from './memoria';
export { crearPlataformaEscritorio } from './escritorio';
