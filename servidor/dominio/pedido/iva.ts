import type { BaseDatos } from '../../db/tipos';
import { sentencia } from '../../db/sentencias';

/**
 * VAT. Every product has a kind (super-reduced, reduced, general) and the table tipos_iva holds
 * each kind's rate. Shop prices include VAT: an order line keeps, from the moment it is
 * ordered, its rate, its net amount (rounded to the cent) and its VAT (the rest), so that net and
 * VAT always add up to what the customer paid. The breakdown by rate of an order is worked out
 * from those stored lines, the order's discount and its delivery fee alone.
 */

export type TipoIva = 'superreducido' | 'reducido' | 'general';

/** The net part of a VAT-inclusive amount in cents, rounded to the cent. */
export const baseDe = (importeCentimos: number, iva: number): number => Math.round((importeCentimos * 100) / (100 + iva));

/** The rate of a kind now. */
export function porcentajeIva(db: BaseDatos, tipo: TipoIva): number {
  return (sentencia(db, 'SELECT porcentaje FROM tipos_iva WHERE tipo = ?').get(tipo) as { porcentaje: number }).porcentaje;
}

/** What the breakdown needs of a stored line. */
export interface ImporteLinea {
  iva: number;
  importeCentimos: number;
  baseCentimos: number;
  cuotaCentimos: number;
}

export interface TramoIva {
  iva: number;
  baseCentimos: number;
  cuotaCentimos: number;
  totalCentimos: number;
}

/**
 * The breakdown by rate: each rate's lines (their stored net and VAT), less its share of the
 * order's discount, shared out over the rates in proportion to their amounts (the cents left
 * over go to the rate with the largest amount), plus the delivery fee at its own rate. A share
 * is split into net and VAT like a line, so every rate's net and VAT add up to its total and the
 * totals to the order's.
 */
export function desgloseIva(
  lineas: readonly ImporteLinea[],
  descuentoCentimos: number,
  envioCentimos: number,
  ivaEnvio: number,
): TramoIva[] {
  const tramos = new Map<number, TramoIva>();
  const tramo = (iva: number): TramoIva => {
    const t = tramos.get(iva) ?? { iva, baseCentimos: 0, cuotaCentimos: 0, totalCentimos: 0 };
    tramos.set(iva, t);
    return t;
  };
  const sumar = (iva: number, total: number, base = baseDe(total, iva)): void => {
    const t = tramo(iva);
    t.totalCentimos += total;
    t.baseCentimos += base;
    t.cuotaCentimos += total - base;
  };
  for (const l of lineas) {
    if (l.importeCentimos === 0) continue;
    sumar(l.iva, l.importeCentimos, l.baseCentimos);
  }
  const suma = [...tramos.values()].reduce((s, t) => s + t.totalCentimos, 0);
  if (descuentoCentimos > 0 && suma > 0) {
    const tipos = [...tramos.values()].sort((a, b) => a.iva - b.iva);
    const partes = tipos.map((t) => Math.floor((descuentoCentimos * t.totalCentimos) / suma));
    const mayor = tipos.reduce((m, t, i) => (t.totalCentimos > tipos[m]!.totalCentimos ? i : m), 0);
    partes[mayor]! += descuentoCentimos - partes.reduce((s, x) => s + x, 0);
    for (const [i, t] of tipos.entries()) sumar(t.iva, -partes[i]!, -baseDe(partes[i]!, t.iva));
  }
  if (envioCentimos > 0) sumar(ivaEnvio, envioCentimos);
  return [...tramos.values()].sort((a, b) => a.iva - b.iva);
}
