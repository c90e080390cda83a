import type { PasoSemilla } from '../db/tipos';
import { semillaBase } from './base';
import { crearSemillaCatalogo, semillaCatalogo } from './catalogo-sembrar';
import { semillaCodigosPostales } from './codigosPostales';
import { semillaPedidosDemo } from './pedidosDemo';
import { semillaPedidosDemoEstados } from './pedidosDemoEstados';
import { semillaProcesoPago } from './procesoPago';
import { semillaRecetas } from './recetas';
import { semillaSuperofertas } from './superofertas';
import { semillaFichas } from './fichas';
import { semillaCuenta } from './cuenta';
import { semillaFacturasAnteriores } from './facturasAnteriores';
import { semillaTiposIva } from './iva';

/**
 * Seed steps, run in this order when the server opens its database. A step runs once per
 * database: after it succeeds its name is recorded in semillas_aplicadas, so a step added later
 * also runs on an existing database. Each step runs inside its own transaction and must be
 * idempotent anyway (INSERT OR IGNORE / look before inserting), so a half-seeded copy can be
 * seeded again.
 *
 * To add a step: write `export const semillaX: PasoSemilla = { nombre: 'x', ejecutar(db, ajustes) {...} }`
 * (the type is in db/tipos.ts) in its own module (the demo catalogue lives under servidor/semilla/) and append it to
 * `pasosSemilla` below (the runner is db/sembrar.ts). Keep names stable: renaming a step makes it run again.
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
