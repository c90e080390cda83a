import type { BaseDatos, PasoSemilla } from './tipos';
import type { Ajustes } from '../ajustes';
import { semillaBase } from './semillaBase';
import { crearSemillaCatalogo, semillaCatalogo } from '../semilla/catalogo-sembrar';
import { semillaCodigosPostales } from '../semilla/codigosPostales';
import { semillaPedidosDemo } from '../semilla/pedidosDemo';
import { semillaPedidosDemoEstados } from '../semilla/pedidosDemoEstados';
import { semillaProcesoPago } from '../semilla/procesoPago';
import { semillaRecetas } from '../semilla/recetas';
import { semillaSuperofertas } from '../semilla/superofertas';
import { semillaFichas } from '../semilla/fichas';
import { semillaCuenta } from '../semilla/cuenta';
import { semillaFacturasAnteriores } from '../semilla/facturasAnteriores';
import { semillaTiposIva } from '../semilla/iva';

/**
 * Seed steps, run in this order when the server opens its database. A step runs once per
 * database: after it succeeds its name is recorded in semillas_aplicadas, so a step added later
 * also runs on an existing database. Each step runs inside its own transaction and must be
 * idempotent anyway (INSERT OR IGNORE / look before inserting), so a half-seeded copy can be
 * seeded again.
 *
 * To add a step: write `export const semillaX: PasoSemilla = { nombre: 'x', ejecutar(db, ajustes) {...} }`
 * (the type is in db/tipos.ts) in its own module (the demo catalogue lives under servidor/semilla/) and append it to
 * `pasosSemilla` below. Keep names stable: renaming a step makes it run again.
 */
/** The demo catalogue with as many products as QUELVARA_PRODUCTOS asks. */
const semillaCatalogoAjustado: PasoSemilla = {
  nombre: semillaCatalogo.nombre,
  ejecutar: (db, ajustes) => crearSemillaCatalogo({ productos: ajustes.productosCatalogo }).ejecutar(db, ajustes),
};

export const pasosSemilla: PasoSemilla[] = [
  semillaBase,
  semillaCodigosPostales,
  semillaCatalogoAjustado,
  semillaTiposIva,
  semillaPedidosDemo,
  semillaProcesoPago,
  semillaRecetas,
  semillaSuperofertas,
  semillaPedidosDemoEstados,
  semillaFacturasAnteriores,
  semillaFichas,
  semillaCuenta,
];

export function sembrar(db: BaseDatos, ajustes: Ajustes, pasos: PasoSemilla[] = pasosSemilla): string[] {
  const hecho = db.prepare('SELECT 1 FROM semillas_aplicadas WHERE nombre = ?');
  const anotar = db.prepare('INSERT INTO semillas_aplicadas (nombre, aplicada) VALUES (?, ?)');
  const aplicados: string[] = [];
  for (const paso of pasos) {
    if (hecho.get(paso.nombre)) continue;
    // Checked again under the write lock: another process may have seeded meanwhile.
    const aplicado = db
      .transaction(() => {
        if (hecho.get(paso.nombre)) return false;
        paso.ejecutar(db, ajustes);
        anotar.run(paso.nombre, Date.now());
        return true;
      })
      .immediate();
    if (aplicado) aplicados.push(paso.nombre);
  }
  return aplicados;
}
