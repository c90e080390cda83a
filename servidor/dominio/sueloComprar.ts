import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/** A category the customer has bought from, with how many units of its products. */
export interface CategoriaComprada {
  id: number;
  nombre: string;
  unidades: number;
}

/** Most categories shown on "Lo que suelo comprar". */
export const MAX_CATEGORIAS_COMPRADAS = 30;

/**
 * The categories of the products in the customer's delivered orders (those still to come, unpaid
 * or cancelled are left out: nothing of them has reached the customer), the
 * most bought first: by units, then by the number of orders they appear in, then by name.
 */
export function categoriasCompradas(db: BaseDatos, idCliente: number): CategoriaComprada[] {
  return sentencia(
    db,
    `SELECT c.id, c.nombre, sum(lp.cantidad) AS unidades, count(DISTINCT p.id) AS pedidos
       FROM pedidos p
       JOIN lineas_pedido lp ON lp.id_pedido = p.id
       JOIN productos pr ON pr.id = lp.id_producto
       JOIN categorias c ON c.id = pr.id_categoria
      WHERE p.id_cliente = ? AND p.estado = 'entregado'
      GROUP BY c.id
      ORDER BY unidades DESC, pedidos DESC, c.nombre, c.id
      LIMIT ?`,
  )
    .all(idCliente, MAX_CATEGORIAS_COMPRADAS)
    .map((f) => {
      const fila = f as { id: number; nombre: string; unidades: number };
      return { id: fila.id, nombre: fila.nombre, unidades: fila.unidades };
    });
}
