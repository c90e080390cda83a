import type { Almacen } from './tipos';

// A store kept in memory: the stand-in when the browser refuses its own storage
// (private modes, blocked cookies), and a convenient store for test platforms.
export function almacenEnMemoria(): Almacen {
  const datos = new Map<string, string>();
  return {
    obtener: (clave) => datos.get(clave) ?? null,
    establecer: (clave, valor) => void datos.set(clave, String(valor)),
    eliminar: (clave) => void datos.delete(clave),
    vaciar: () => datos.clear(),
  };
}
