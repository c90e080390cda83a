import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { FormaPago } from './tipos';

/** The company account charge: offered only to company customers (the app never shows it). */
export const FORMA_CUENTA_EMPRESA = 7;

export const TEXTOS_FORMA_PAGO = {
  noExiste: 'Esa forma de pago no existe o no está disponible.',
  soloEmpresas: 'Esa forma de pago solo está disponible para empresas.',
  sinElegir: 'Elige una forma de pago.',
} as const;

export function formasPago(db: BaseDatos): FormaPago[] {
  return (
    sentencia(db, 'SELECT id, nombre, online FROM formas_pago WHERE activa = 1 ORDER BY orden, id').all() as {
      id: number;
      nombre: string;
      online: number;
    }[]
  ).map((f) => ({ id: f.id, nombre: f.nombre, online: f.online === 1 }));
}

/** The payment form if this customer may use it; refuses otherwise. */
export function formaPagoPermitida(db: BaseDatos, id: number, esEmpresa: boolean): FormaPago {
  const f = formasPago(db).find((x) => x.id === id);
  if (!f) throw new Rechazo(TEXTOS_FORMA_PAGO.noExiste);
  if (f.id === FORMA_CUENTA_EMPRESA && !esEmpresa) throw new Rechazo(TEXTOS_FORMA_PAGO.soloEmpresas);
  return f;
}
