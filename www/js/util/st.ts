import { plataforma } from '../plataforma/index';
import type { Almacen } from '../plataforma/tipos';

// Expiring storage over the platform's persistent store. Every key K written here has a
// companion K + "_time" holding "never" or the expiry in whole seconds since the Unix epoch.
// The per-run store (emptied when the application ends) has no expiry: callers use it
// directly through `st.sesion`, which is always the active platform's per-run store.

/** Expiry of a value: seconds from now, or never (absent, null, "null" or "never"). */
export type Caducidad = number | 'never' | 'null' | null | undefined;

const SUFIJO_CADUCIDAD = '_time';
const NUNCA = 'never';

const ahoraEnSegundos = () => Math.round(Date.now() / 1000);
const local = () => plataforma().almacenLocal;

function establecerLocalVar(nombre: string, valor: unknown, caducidad?: Caducidad): void {
  let hasta = NUNCA;
  if (typeof caducidad === 'number' && Number.isFinite(caducidad)) {
    hasta = String(Math.round(Date.now() / 1000 + caducidad));
  }
  local().establecer(nombre, String(valor));
  local().establecer(nombre + SUFIJO_CADUCIDAD, hasta);
}

/** 1 when the key holds a value that has not expired; otherwise 0, and the key and its companion are removed. */
function estadoLocalVar(nombre: string): 0 | 1 {
  const almacen = local();
  const companero = almacen.obtener(nombre + SUFIJO_CADUCIDAD);
  let valida: boolean;
  if (companero === NUNCA) valida = true;
  else {
    // A missing (or unreadable) expiry counts as 0, so the value is treated as expired.
    const hasta = companero === null ? 0 : Number(companero) || 0;
    valida = hasta >= ahoraEnSegundos();
  }
  if (valida && almacen.obtener(nombre) !== null) return 1;
  eliminarLocalVar(nombre);
  return 0;
}

function obtenerLocalVar(nombre: string): string {
  return estadoLocalVar(nombre) === 1 ? (local().obtener(nombre) ?? '') : '';
}

function eliminarLocalVar(nombre: string): void {
  local().eliminar(nombre);
  local().eliminar(nombre + SUFIJO_CADUCIDAD);
}

export const st = {
  establecerLocalVar,
  obtenerLocalVar,
  estadoLocalVar,
  eliminarLocalVar,
  /** Same as establecerLocalVar without expiry: it never expires. */
  establecerSesionVar: (nombre: string, valor: unknown): void => establecerLocalVar(nombre, valor, 'null'),
  obtenerSesionVar: obtenerLocalVar,
  estadoSesionVar: estadoLocalVar,
  eliminarSesionVar: eliminarLocalVar,
  /** The per-run store (obtener/establecer/eliminar/vaciar); establecer throws when the store refuses the write. */
  get sesion(): Almacen {
    return plataforma().almacenSesion;
  },
};
