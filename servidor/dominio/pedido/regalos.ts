import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { productoPaso } from './productos';
import type { Regalo } from './tipos';

/** Gifts a basket has earned: active gifts whose threshold the basket reaches, their product on sale and in stock. */
export function regalosAlcanzados(db: BaseDatos, idCliente: number, subtotalCentimos: number, ahora: number): Regalo[] {
  const filas = sentencia(
    db,
    `SELECT r.id, r.minimo_centimos, r.id_producto FROM regalos r JOIN productos p ON p.id = r.id_producto
      WHERE r.activo = 1 AND r.minimo_centimos <= ? AND p.activo = 1 AND p.stock > 0
      ORDER BY r.minimo_centimos, r.id`,
  ).all(subtotalCentimos) as { id: number; minimo_centimos: number; id_producto: number }[];
  const regalos: Regalo[] = [];
  for (const f of filas) {
    const producto = productoPaso(db, idCliente, f.id_producto, ahora);
    if (producto) regalos.push({ id: f.id, minimoCentimos: f.minimo_centimos, producto });
  }
  return regalos;
}
