import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import type { Cesta } from '../cesta';

/**
 * The smallest order the shop takes: the basket's products (at the prices they have now) must
 * come to `pedidoMinimoCentimos`. A basket below it can neither hold a delivery slot nor be
 * ordered, and the customer is told how much is missing.
 */

const euros = (centimos: number): string => (centimos / 100).toFixed(2).replace('.', ',') + ' €';

export const TEXTOS_MINIMO = {
  cestaVacia: 'Tu cesta está vacía. Añade algún producto antes de hacer el pedido.',
  falta: (minimo: number, falta: number) =>
    `El pedido mínimo es de ${euros(minimo)} en productos: te faltan ${euros(falta)}. Añade algo más a tu cesta para hacer el pedido.`,
} as const;

/** What the basket lacks to reach the smallest order (0 when it reaches it). */
export const faltaParaMinimo = (r: ReglasTienda, cesta: Cesta): number => Math.max(0, r.pedidoMinimoCentimos - cesta.totalCentimos);

/** Refuses, saying why, a basket that cannot be ordered: empty, or below the smallest order. */
export function exigirCestaPedible(r: ReglasTienda, cesta: Cesta): void {
  if (cesta.lineas.length === 0) throw new Rechazo(TEXTOS_MINIMO.cestaVacia);
  const falta = faltaParaMinimo(r, cesta);
  if (falta > 0) throw new Rechazo(TEXTOS_MINIMO.falta(r.pedidoMinimoCentimos, falta));
}
