// The private zone's sections, loaded by the router for the right panel's section routes:
// "Mis datos", "Mis recomendados" and the e-mail recommendation, "Mis pedidos" and an order's
// card, "Mis descuentos", the reserved super-offers, the delivery-fee voucher and the product
// coupons.
import { misDatos } from './misDatos';
import { pedidos } from './pedidos';
import { recomendados } from './recomendados';
import { secciones } from './secciones';
import { vigilarSinConexion } from './sinConexion';
import '../../../css/cuenta.css';

export function crear() {
  vigilarSinConexion();
  return { ...misDatos, ...pedidos, ...recomendados, ...secciones };
}
