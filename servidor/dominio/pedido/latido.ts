import type { BaseDatos } from '../../db/conexion';
import { grupoEscrituras } from '../../db/grupo';
import type { ReglasTienda } from '../../tienda';
import { avanzarPedidos } from './avance';

/**
 * The server's beat for orders: every `cadaMs` the moves the clock has made are written down
 * (avance.ts), as a unit of the process's group commit. Started by the serving process, stopped
 * before the database closes.
 */
export interface LatidoPedidos {
  parar(): Promise<void>;
}

export function iniciarLatidoPedidos(db: BaseDatos, reglas: ReglasTienda, cadaMs = 30_000, ahora: () => number = Date.now): LatidoPedidos {
  let enCurso: Promise<void> = Promise.resolve();
  const latir = () => {
    enCurso = grupoEscrituras(db)
      .enCola(() => avanzarPedidos(db, ahora(), reglas))
      .catch((e: unknown) => {
        console.error(`Error al avanzar los pedidos: ${e instanceof Error ? e.message : String(e)}`);
      });
  };
  latir();
  const reloj = setInterval(latir, cadaMs);
  reloj.unref();
  return {
    parar() {
      clearInterval(reloj);
      return enCurso;
    },
  };
}
