import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import type { Cesta } from '../cesta';
import { bonoGastosAplicable } from '../cuenta/bonos';
import { cuponesAplicables, cuponesAplicados } from './cupones';
import { franja, gastosFranja } from './franjas';
import type { Importes } from './tipos';

/**
 * What an order placed now would cost: the basket's products, the coupons applied, and the
 * delivery fee of its slot (the slot's own or the shop's), free from the shop's threshold
 * (QUELVARA_ENVIO_GRATIS_DESDE) or with a delivery-fee voucher. Before a slot is chosen the
 * shop's fee stands for it.
 */

export function calcularImportes(
  db: BaseDatos,
  idCliente: number,
  idCesta: number,
  cesta: Cesta,
  idFranja: number | null,
  ahora: number,
  r: ReglasTienda,
): Importes & { cupones: number[]; bonoGastos: number | null } {
  const { ids, descuentoCentimos } = cuponesAplicados(db, idCliente, idCesta, cesta, ahora);
  const desglose = cuponesAplicables(db, idCliente, idCesta, cesta, ahora)
    .filter((c) => c.aplicado)
    .map((c) => ({ concepto: c.descripcion || c.codigo, centimos: c.descuentoCentimos }));
  const subtotal = cesta.totalCentimos;
  const f = idFranja === null ? null : franja(db, idFranja);
  const tarifa = f ? gastosFranja(f, r) : r.gastosEnvioCentimos;
  const sinBono = subtotal >= r.envioGratisDesdeCentimos ? 0 : tarifa;
  // A delivery-fee voucher is spent only on an order that would pay a fee.
  const bonoGastos = sinBono > 0 ? bonoGastosAplicable(db, idCliente, ahora) : null;
  const gastos = bonoGastos === null ? sinBono : 0;
  return {
    subtotalCentimos: subtotal,
    descuentoCentimos,
    gastosEnvioCentimos: gastos,
    totalCentimos: subtotal - descuentoCentimos + gastos,
    conBonoGastos: bonoGastos !== null,
    desglose,
    cupones: ids,
    bonoGastos,
  };
}

/** The amounts an order was placed with. */
export function importesPedido(db: BaseDatos, idPedido: number): Importes {
  // The order must exist, since a missing row would make the reads below throw.
  const f = sentencia(
    db,
    'SELECT subtotal_centimos, descuento_centimos, gastos_envio_centimos, total_centimos FROM pedidos WHERE id = ?',
  ).get(idPedido) as { subtotal_centimos: number; descuento_centimos: number; gastos_envio_centimos: number; total_centimos: number };
  return {
    subtotalCentimos: f.subtotal_centimos,
    descuentoCentimos: f.descuento_centimos,
    gastosEnvioCentimos: f.gastos_envio_centimos,
    totalCentimos: f.total_centimos,
  };
}
