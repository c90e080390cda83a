import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ProductoPaso } from './tipos';

// Products as the checkout steps list them: today's price (the lowest running offer, or the
// list price) and the units of each in the customer's basket.

interface Fila {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  precio: number;
  en_cesta: number;
}

const SELECCION = `SELECT p.id, p.nombre, p.marca, p.formato, p.imagen,
         ifnull((SELECT min(o.precio_centimos) FROM ofertas o WHERE o.id_producto = p.id AND o.desde <= ? AND o.hasta > ?),
                p.precio_centimos) AS precio,
         ifnull((SELECT sum(l.cantidad) FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
                  WHERE c.id_cliente = ? AND l.id_producto = p.id AND l.id_superoferta IS NULL), 0) AS en_cesta
    FROM productos p`;

const comoProducto = (f: Fila): ProductoPaso => ({
  id: f.id,
  nombre: f.nombre,
  marca: f.marca,
  formato: f.formato,
  imagen: f.imagen,
  precioCentimos: f.precio,
  enCesta: f.en_cesta,
});

export function productoPaso(db: BaseDatos, idCliente: number, id: number, ahora: number): ProductoPaso | null {
  const f = sentencia(db, `${SELECCION} WHERE p.id = ?`).get(ahora, ahora, idCliente, id) as Fila | undefined;
  return f ? comoProducto(f) : null;
}

/** Products suggested for the basket: the upselling relations of its products, on sale and in stock. */
export function sugerenciasUpselling(db: BaseDatos, idCliente: number, ahora: number): ProductoPaso[] {
  const filas = sentencia(
    db,
    `${SELECCION}
      WHERE p.activo = 1 AND p.stock > 0 AND p.id IN (
        SELECT r.id_relacionado FROM productos_relacionados r
          JOIN lineas_cesta l ON l.id_producto = r.id_producto
          JOIN cestas c ON c.id = l.id_cesta
         WHERE c.id_cliente = ? AND r.tipo = 'upselling')
      ORDER BY p.id LIMIT 6`,
  ).all(ahora, ahora, idCliente, idCliente) as Fila[];
  return filas.map(comoProducto);
}

/**
 * Substitutes of a product: its own substitute relations first, then products of the same
 * category, on sale and with stock, nearest in price first.
 */
export function alternativos(db: BaseDatos, idCliente: number, idProducto: number, ahora: number): ProductoPaso[] {
  const filas = sentencia(
    db,
    `${SELECCION}
      JOIN productos x ON x.id = ?
      WHERE p.id <> x.id AND p.activo = 1 AND p.stock > 0
        AND (p.id_categoria = x.id_categoria
             OR p.id IN (SELECT id_relacionado FROM productos_relacionados WHERE id_producto = x.id AND tipo = 'sustitutivo'))
      ORDER BY p.id NOT IN (SELECT id_relacionado FROM productos_relacionados WHERE id_producto = x.id AND tipo = 'sustitutivo'),
               abs(p.precio_centimos - x.precio_centimos), p.id
      LIMIT 4`,
  ).all(ahora, ahora, idCliente, idProducto) as Fila[];
  return filas.map(comoProducto);
}
