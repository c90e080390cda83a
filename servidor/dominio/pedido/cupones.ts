import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { Cesta } from '../cesta';
import type { Cupon } from './tipos';

/**
 * Discount coupons. A customer may use the coupons they hold (cupones_cliente) that are not used
 * yet and are running now. An order coupon applies from its minimum basket amount; a product
 * coupon when its product is in the basket, and only to that product's lines. Applied coupons
 * are kept with the basket (cupones_cesta); only one order coupon at a time, product coupons add
 * up. What a coupon takes off is never more than what it applies to.
 */

export const TEXTOS_CUPON = {
  noEncontrado: 'No encontramos ese cupón entre los tuyos.',
  noAplicable: 'Este cupón no se puede aplicar a tu pedido.',
  otroDePedido: 'Ya tienes aplicado otro cupón de descuento para el pedido. Quítalo antes de aplicar este.',
} as const;

interface Fila {
  id: number;
  codigo: string;
  descripcion: string;
  tipo: 'pedido' | 'producto';
  id_producto: number | null;
  descuento_centimos: number;
  descuento_porcentaje: number;
  minimo_centimos: number;
  aplicado: number;
}

function delCliente(db: BaseDatos, idCliente: number, idCesta: number, ahora: number): Fila[] {
  return sentencia(
    db,
    `SELECT c.id, c.codigo, c.descripcion, c.tipo, c.id_producto, c.descuento_centimos, c.descuento_porcentaje, c.minimo_centimos,
            EXISTS (SELECT 1 FROM cupones_cesta x WHERE x.id_cesta = ? AND x.id_cupon = c.id) AS aplicado
       FROM cupones c JOIN cupones_cliente cc ON cc.id_cupon = c.id
      WHERE cc.id_cliente = ? AND cc.id_pedido IS NULL AND c.desde <= ? AND c.hasta > ?
      ORDER BY c.id`,
  ).all(idCesta, idCliente, ahora, ahora) as Fila[];
}

/** What a coupon takes off this basket, or 0 when it does not apply to it. */
function descuento(f: Fila, cesta: Cesta): number {
  const base =
    f.tipo === 'pedido'
      ? cesta.totalCentimos >= f.minimo_centimos
        ? cesta.totalCentimos
        : 0
      : cesta.lineas.filter((l) => l.idProducto === f.id_producto).reduce((s, l) => s + l.importeCentimos, 0);
  if (base === 0 || cesta.totalCentimos < f.minimo_centimos) return 0;
  return Math.min(base, f.descuento_centimos + Math.round((base * f.descuento_porcentaje) / 100));
}

/** The customer's coupons that apply to the basket (applied or not). */
export function cuponesAplicables(db: BaseDatos, idCliente: number, idCesta: number, cesta: Cesta, ahora: number): Cupon[] {
  return delCliente(db, idCliente, idCesta, ahora)
    .map((f) => ({ f, d: descuento(f, cesta) }))
    .filter(({ d }) => d > 0)
    .map(({ f, d }) => ({ id: f.id, codigo: f.codigo, descripcion: f.descripcion, aplicado: f.aplicado === 1, descuentoCentimos: d }));
}

/** The applied coupons that still apply, with the total they take off (at most the basket's amount). */
export function cuponesAplicados(
  db: BaseDatos,
  idCliente: number,
  idCesta: number,
  cesta: Cesta,
  ahora: number,
): { ids: number[]; descuentoCentimos: number } {
  const aplicados = cuponesAplicables(db, idCliente, idCesta, cesta, ahora).filter((c) => c.aplicado);
  const total = aplicados.reduce((s, c) => s + c.descuentoCentimos, 0);
  return { ids: aplicados.map((c) => c.id), descuentoCentimos: Math.min(total, cesta.totalCentimos) };
}

export function incluirCupon(
  db: BaseDatos,
  idCliente: number,
  idCesta: number,
  cesta: Cesta,
  idCupon: number,
  incluir: boolean,
  ahora: number,
): void {
  db.transaction(() => {
    const propios = delCliente(db, idCliente, idCesta, ahora);
    const cupon = propios.find((f) => f.id === idCupon);
    if (!cupon) throw new Rechazo(TEXTOS_CUPON.noEncontrado);
    if (!incluir) {
      sentencia(db, 'DELETE FROM cupones_cesta WHERE id_cesta = ? AND id_cupon = ?').run(idCesta, idCupon);
      return;
    }
    if (descuento(cupon, cesta) === 0) throw new Rechazo(TEXTOS_CUPON.noAplicable);
    if (cupon.tipo === 'pedido' && propios.some((f) => f.aplicado === 1 && f.tipo === 'pedido' && f.id !== idCupon)) {
      throw new Rechazo(TEXTOS_CUPON.otroDePedido);
    }
    sentencia(db, 'INSERT OR IGNORE INTO cupones_cesta (id_cesta, id_cupon) VALUES (?, ?)').run(idCesta, idCupon);
  })();
}
