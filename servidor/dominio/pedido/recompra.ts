import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { MAX_UNIDADES_LINEA } from '../cesta';

/**
 * Buying an order again: its products (gifts left out, a product's lines joined), each with the
 * units ordered capped by what the shop can serve now. A product no longer sold comes with 0.
 */

export interface LineaRecompra {
  idProducto: number;
  nombre: string;
  precioCentimos: number;
  pedidas: number;
  unidades: number;
  disponible: boolean;
}

export function lineasRecompra(db: BaseDatos, idPedido: number): LineaRecompra[] {
  const filas = sentencia(
    db,
    `SELECT l.id_producto, pr.nombre, pr.precio_centimos, sum(l.cantidad) AS pedidas, pr.activo, pr.stock, pr.max_por_pedido
       FROM lineas_pedido l JOIN productos pr ON pr.id = l.id_producto
      WHERE l.id_pedido = ? AND l.regalo = 0
      GROUP BY l.id_producto
      ORDER BY min(l.id)`,
  ).all(idPedido) as {
    id_producto: number;
    nombre: string;
    precio_centimos: number;
    pedidas: number;
    activo: number;
    stock: number;
    max_por_pedido: number | null;
  }[];
  return filas.map((f) => {
    const disponibles = f.activo === 1 ? Math.min(f.stock, f.max_por_pedido ?? f.stock, MAX_UNIDADES_LINEA) : 0;
    return {
      idProducto: f.id_producto,
      nombre: f.nombre,
      precioCentimos: f.precio_centimos,
      pedidas: f.pedidas,
      unidades: Math.min(f.pedidas, disponibles),
      disponible: disponibles > 0,
    };
  });
}
