import type { BaseDatos } from '../../db/tipos';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import { fichaPedido, type FichaPedido } from './historial';
import { desgloseIva, type ImporteLinea, type TramoIva } from './iva';

/**
 * What an order's documents print, read only from what the order stored when it was placed:
 * its lines with their rate, net and VAT, its discount and its delivery fee with its rate.
 * Amounts are in cents and include VAT unless named net ("base") or VAT ("cuota").
 */

export interface LineaDocumento extends ImporteLinea {
  nombre: string;
  cantidad: number;
  precioCentimos: number;
  regalo: boolean;
  /** The product this line stands in for, when it is a substitute. */
  sustituyeA: string | null;
}

export interface ImportesDocumento {
  lineas: LineaDocumento[];
  subtotalCentimos: number;
  descuentoCentimos: number;
  envioCentimos: number;
  ivaEnvio: number;
  tramos: TramoIva[];
  totalCentimos: number;
}

export function lineasDocumento(db: BaseDatos, idPedido: number): LineaDocumento[] {
  return (
    sentencia(
      db,
      `SELECT nombre, cantidad, precio_centimos, regalo, sustituye_a, iva, base_centimos, cuota_centimos
         FROM lineas_pedido WHERE id_pedido = ? ORDER BY regalo, id`,
    ).all(idPedido) as {
      nombre: string;
      cantidad: number;
      precio_centimos: number;
      regalo: number;
      sustituye_a: string | null;
      iva: number;
      base_centimos: number;
      cuota_centimos: number;
    }[]
  ).map((l) => ({
    nombre: l.nombre,
    cantidad: l.cantidad,
    precioCentimos: l.precio_centimos,
    importeCentimos: l.precio_centimos * l.cantidad,
    regalo: l.regalo === 1,
    sustituyeA: l.sustituye_a,
    iva: l.iva,
    baseCentimos: l.base_centimos,
    cuotaCentimos: l.cuota_centimos,
  }));
}

/** The lines and amounts of an order with its breakdown by rate. */
export function importesDocumento(db: BaseDatos, idPedido: number): ImportesDocumento {
  const p = sentencia(
    db,
    'SELECT subtotal_centimos, descuento_centimos, gastos_envio_centimos, total_centimos, iva_envio FROM pedidos WHERE id = ?',
  ).get(idPedido) as {
    subtotal_centimos: number;
    descuento_centimos: number;
    gastos_envio_centimos: number;
    total_centimos: number;
    iva_envio: number;
  };
  const lineas = lineasDocumento(db, idPedido);
  return {
    lineas,
    subtotalCentimos: p.subtotal_centimos,
    descuentoCentimos: p.descuento_centimos,
    envioCentimos: p.gastos_envio_centimos,
    ivaEnvio: p.iva_envio,
    tramos: desgloseIva(lineas, p.descuento_centimos, p.gastos_envio_centimos, p.iva_envio),
    totalCentimos: p.total_centimos,
  };
}

export interface DatosAlbaran {
  pedido: FichaPedido;
  lineas: LineaDocumento[];
  nombreCliente: string;
}

/** The delivery note of one of the customer's orders, or null when it is not theirs. */
export function datosAlbaran(db: BaseDatos, idCliente: number, idPedido: number, ahora: number, reglas: ReglasTienda): DatosAlbaran | null {
  const pedido = fichaPedido(db, idCliente, idPedido, ahora, reglas);
  if (!pedido) return null;
  const c = sentencia(db, 'SELECT nombre, apellidos FROM clientes WHERE id = ?').get(idCliente) as { nombre: string; apellidos: string };
  return { pedido, lineas: lineasDocumento(db, idPedido), nombreCliente: `${c.nombre} ${c.apellidos}`.trim() };
}
