// The private zone's sections, loaded by the router for the right panel's section routes:
// "Mis datos", "Mis recomendados" and the e-mail recommendation, "Mis descuentos", the reserved
// super-offers, the delivery-fee voucher and the product coupons.
import { misDatos } from './misDatos';
import { recomendados } from './recomendados';
import { secciones } from './secciones';
import '../../../css/cuenta.css';

export function crear() {
  return { ...misDatos, ...recomendados, ...secciones };
}
