// The private zone's sections, loaded by the router for the right panel's section routes.
// Today: the orders ("Mis pedidos" and an order's card).
import { pedidos } from './pedidos';

export function crear() {
  return { ...pedidos };
}
