import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * What the read-only sections of the private zone list: "Mis descuentos" (the order coupons the
 * customer holds and the money-off balances), "Mis cupones de Descuento" (product coupons and
 * what redeeming each puts in the basket) and "Mis super-ofertas reservadas". Every query is
 * bound to the logged-in customer.
 */

export interface ProductoCuenta {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  /** Picture address (a path under the server root unless the product names its own). */
  imagen: string;
}

export interface CuponPedido {
  codigo: string;
  descripcion: string;
  minimoCentimos: number;
  hasta: number;
}

export interface DescuentoSaldo {
  descripcion: string;
  importeCentimos: number;
  caduca: number | null;
  /** The order number it was spent on, or null while it is available. */
  pedido: string | null;
  caducado: boolean;
}

export interface CuponProducto {
  id: number;
  codigo: string;
  descripcion: string;
  hasta: number;
  producto: ProductoCuenta;
  /** The quantity redeeming asks the basket for: the coupon's units. */
  cantidad: number;
  enCesta: number;
  /** The product can be bought now (on sale and in stock). */
  disponible: boolean;
}

export interface SuperofertaReservada {
  idSuperoferta: number;
  producto: ProductoCuenta;
  unidades: number;
  precioCentimos: number;
  hasta: number;
  /** Reserved for the next order (it was sold out when reserved). */
  siguientePedido: boolean;
  vigente: boolean;
}

const imagenDe = (id: number, imagen: string | null): string => imagen ?? `/img/productos/${id}-p.svg`;

export function listarCuponesPedido(db: BaseDatos, idCliente: number, ahora: number): CuponPedido[] {
  const filas = sentencia(
    db,
    `SELECT c.codigo, c.descripcion, c.minimo_centimos, c.hasta FROM cupones c JOIN cupones_cliente cc ON cc.id_cupon = c.id
      WHERE cc.id_cliente = ? AND cc.id_pedido IS NULL AND c.tipo = 'pedido' AND c.desde <= ? AND c.hasta > ?
      ORDER BY c.hasta, c.id`,
  ).all(idCliente, ahora, ahora) as { codigo: string; descripcion: string; minimo_centimos: number; hasta: number }[];
  return filas.map((f) => ({ codigo: f.codigo, descripcion: f.descripcion, minimoCentimos: f.minimo_centimos, hasta: f.hasta }));
}

export function listarDescuentos(db: BaseDatos, idCliente: number, ahora: number): DescuentoSaldo[] {
  const filas = sentencia(
    db,
    `SELECT d.descripcion, d.importe_centimos, d.caduca, p.numero FROM descuentos_cliente d LEFT JOIN pedidos p ON p.id = d.id_pedido
      WHERE d.id_cliente = ? ORDER BY d.id_pedido IS NOT NULL, d.caduca IS NULL, d.caduca, d.id`,
  ).all(idCliente) as { descripcion: string; importe_centimos: number; caduca: number | null; numero: string | null }[];
  return filas.map((f) => ({
    descripcion: f.descripcion,
    importeCentimos: f.importe_centimos,
    caduca: f.caduca,
    pedido: f.numero,
    caducado: f.caduca !== null && f.caduca <= ahora,
  }));
}

export function listarCuponesProducto(db: BaseDatos, idCliente: number, ahora: number): CuponProducto[] {
  const filas = sentencia(
    db,
    `SELECT c.id, c.codigo, c.descripcion, c.hasta, c.unidades, p.id AS id_producto, p.nombre, p.marca, p.formato, p.imagen,
            p.activo, p.stock,
            ifnull((SELECT sum(l.cantidad) FROM lineas_cesta l JOIN cestas k ON k.id = l.id_cesta
                     WHERE k.id_cliente = cc.id_cliente AND l.id_producto = p.id AND l.id_superoferta IS NULL), 0) AS en_cesta
       FROM cupones c JOIN cupones_cliente cc ON cc.id_cupon = c.id JOIN productos p ON p.id = c.id_producto
      WHERE cc.id_cliente = ? AND cc.id_pedido IS NULL AND c.tipo = 'producto' AND c.desde <= ? AND c.hasta > ?
      ORDER BY c.hasta, c.id`,
  ).all(idCliente, ahora, ahora) as {
    id: number;
    codigo: string;
    descripcion: string;
    hasta: number;
    unidades: number;
    id_producto: number;
    nombre: string;
    marca: string;
    formato: string;
    imagen: string | null;
    activo: number;
    stock: number;
    en_cesta: number;
  }[];
  return filas.map((f) => ({
    id: f.id,
    codigo: f.codigo,
    descripcion: f.descripcion,
    hasta: f.hasta,
    producto: { id: f.id_producto, nombre: f.nombre, marca: f.marca, formato: f.formato, imagen: imagenDe(f.id_producto, f.imagen) },
    cantidad: f.unidades,
    enCesta: f.en_cesta,
    disponible: f.activo === 1 && f.stock > 0,
  }));
}

export function listarSuperofertasReservadas(db: BaseDatos, idCliente: number, ahora: number): SuperofertaReservada[] {
  const filas = sentencia(
    db,
    `SELECT s.id, s.precio_centimos, s.hasta, r.unidades, r.siguiente_pedido, p.id AS id_producto, p.nombre, p.marca, p.formato, p.imagen
       FROM reservas_superoferta r JOIN superofertas s ON s.id = r.id_superoferta JOIN productos p ON p.id = s.id_producto
      WHERE r.id_cliente = ? AND r.anulada = 0 AND r.id_pedido IS NULL
      ORDER BY s.hasta <= ?, s.hasta, s.id`,
  ).all(idCliente, ahora) as {
    id: number;
    precio_centimos: number;
    hasta: number;
    unidades: number;
    siguiente_pedido: number;
    id_producto: number;
    nombre: string;
    marca: string;
    formato: string;
    imagen: string | null;
  }[];
  return filas.map((f) => ({
    idSuperoferta: f.id,
    producto: { id: f.id_producto, nombre: f.nombre, marca: f.marca, formato: f.formato, imagen: imagenDe(f.id_producto, f.imagen) },
    unidades: f.unidades,
    precioCentimos: f.precio_centimos,
    hasta: f.hasta,
    siguientePedido: f.siguiente_pedido === 1,
    vigente: f.hasta > ahora,
  }));
}
