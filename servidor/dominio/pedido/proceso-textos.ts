/*
 * Words the refusal for a step the customer must complete first: a fixed sentence per group of
 * steps, except the delivery slot, whose reason is worked out on each call.
 */
import type { BaseDatos } from '../../db/conexion';
import { motivoSinReserva } from './franjas';
import type { Situacion } from './proceso-secuencia';
import type { NombrePaso } from './tipos';

/** Why the customer is sent back to `paso`: what is still missing there. */
export function motivoPaso(db: BaseDatos, s: Situacion, paso: NombrePaso): string {
  switch (paso) {
    case 'pasoCompraCompletarDatos':
      return 'Completa tus datos personales para continuar.';
    case 'pasoCompraDireccionCrear':
    case 'pasoCompraDireccionSeleccionar':
      return 'Elige la dirección de entrega.';
    case 'pasoCompraTelefonoCrear':
    case 'pasoCompraTelefonoSeleccionar':
      return 'Elige un teléfono de contacto.';
    case 'pasoCompraFechaEntrega':
      // Uses the instant s.reserva was read at, so both agree on time; aplicar hands this text to
      // pideNuevaFranja, whose answer decides whether the refusal names the step.
      return motivoSinReserva(db, s.estado.idCliente, s.ahora, s.reglas);
    case 'pasoCompraDisponibilidadProducto':
      return 'Algún producto de tu carro ya no está disponible en la cantidad que pediste.';
    // Suggestions, coupons, gifts, duplicate orders and the payment form end here.
    default:
      return 'Completa antes los pasos anteriores del proceso de compra.';
  }
}
