import type { Baja } from '../tipos';

// Handler sets of the phone host: every handler runs, and one that throws is logged without
// stopping the others.

export type Registrar = (...datos: unknown[]) => void;

export function avisar<T extends unknown[]>(registrar: Registrar, manejadores: Set<(...a: T) => void>, ...argumentos: T): void {
  for (const manejador of [...manejadores]) {
    try {
      manejador(...argumentos);
    } catch (error) {
      registrar('Error en un manejador de la plataforma', error);
    }
  }
}

export function suscribir<T extends unknown[]>(conjunto: Set<(...a: T) => void>, manejador: (...a: T) => void): Baja {
  conjunto.add(manejador);
  return () => void conjunto.delete(manejador);
}

/** The message of a rejection, whatever the plugin rejected with. */
export function mensajeDe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
