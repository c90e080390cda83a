import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

// The basket's prepared statements, made once per database connection.
export interface FilaProducto {
  id: number;
  nombre: string;
  activo: number;
  stock: number;
  max_por_pedido: number | null;
}

/** A basket line as `lineas` reads it: its columns in order, as an array (cheaper than an object per row). */
export type FilaLinea = [idProducto: number, cantidad: number, idSuperoferta: number | null];

export interface Sentencias {
  cesta: Statement<[number]>;
  crearCesta: Statement<[number, number]>;
  producto: Statement<[number]>;
  receta: Statement<[number]>;
  cantidadLinea: Statement<[number, number, number]>;
  fijarLinea: Statement<[number, number, number, number | null, number, number | null, number]>;
  borrarLinea: Statement<[number, number, number]>;
  borrarProducto: Statement<[number, number]>;
  borrarSuperofertas: Statement<[number, number]>;
  vaciar: Statement<[number]>;
  superofertaCupo: Statement<[number, number, number, number, number, number]>;
  reservar: Statement<[number, number, number, number]>;
  anularReserva: Statement<[number, number]>;
  anularReservasProducto: Statement<[number, number, number]>;
  anularReservasCesta: Statement<[number, number]>;
  lineas: Statement<[number]>;
}

const cache = new WeakMap<BaseDatos, Sentencias>();

export function sentencias(db: BaseDatos): Sentencias {
  let s = cache.get(db);
  if (s) return s;
  s = {
    cesta: db.prepare('SELECT id FROM cestas WHERE id_cliente = ?'),
    crearCesta: db.prepare(
      `INSERT INTO cestas (id_cliente, actualizada) VALUES (?, ?)
       ON CONFLICT (id_cliente) DO UPDATE SET actualizada = excluded.actualizada
       RETURNING id`,
    ),
    producto: db.prepare('SELECT id, nombre, activo, stock, max_por_pedido FROM productos WHERE id = ?'),
    receta: db.prepare('SELECT id FROM recetas WHERE id = ?'),
    cantidadLinea: db.prepare('SELECT cantidad FROM lineas_cesta WHERE id_cesta = ? AND id_producto = ? AND ifnull(id_superoferta, 0) = ?'),
    // The unique key is (id_cesta, id_producto, ifnull(id_superoferta, 0)): a repeated write of
    // a line replaces its quantity in place and keeps its position in the basket.
    fijarLinea: db.prepare(
      `INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, id_superoferta, desde_venta_cruzada, id_receta, anadida)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id_cesta, id_producto, ifnull(id_superoferta, 0)) DO UPDATE SET
         cantidad = excluded.cantidad,
         desde_venta_cruzada = max(desde_venta_cruzada, excluded.desde_venta_cruzada),
         id_receta = ifnull(excluded.id_receta, id_receta)`,
    ),
    borrarLinea: db.prepare('DELETE FROM lineas_cesta WHERE id_cesta = ? AND id_producto = ? AND ifnull(id_superoferta, 0) = ?'),
    borrarProducto: db.prepare('DELETE FROM lineas_cesta WHERE id_cesta = ? AND id_producto = ? AND id_superoferta IS NULL'),
    borrarSuperofertas: db.prepare('DELETE FROM lineas_cesta WHERE id_cesta = ? AND id_producto = ? AND id_superoferta IS NOT NULL'),
    vaciar: db.prepare('DELETE FROM lineas_cesta WHERE id_cesta = ?'),
    // A running super-offer of the product with what is left for this customer: its own cap,
    // the units not reserved by others, and whether one of its reservations is already ordered.
    superofertaCupo: db.prepare(
      `SELECT s.max_por_cliente AS maximo,
              s.unidades_totales - (SELECT ifnull(sum(r.unidades), 0) FROM reservas_superoferta r
                                     WHERE r.id_superoferta = s.id AND r.anulada = 0 AND r.id_cliente <> ?) AS libres,
              EXISTS (SELECT 1 FROM reservas_superoferta r
                       WHERE r.id_superoferta = s.id AND r.id_cliente = ? AND r.id_pedido IS NOT NULL) AS pedida
         FROM superofertas s
        WHERE s.id = ? AND s.id_producto = ? AND s.desde <= ? AND s.hasta > ?`,
    ),
    // The reservation follows the super-offer line of the basket.
    reservar: db.prepare(
      `INSERT INTO reservas_superoferta (id_superoferta, id_cliente, unidades, creada) VALUES (?, ?, ?, ?)
       ON CONFLICT (id_superoferta, id_cliente) DO UPDATE SET
         unidades = excluded.unidades, anulada = 0, siguiente_pedido = 0
       WHERE reservas_superoferta.id_pedido IS NULL`,
    ),
    anularReserva: db.prepare(
      `UPDATE reservas_superoferta SET anulada = 1
        WHERE id_superoferta = ? AND id_cliente = ? AND id_pedido IS NULL AND siguiente_pedido = 0`,
    ),
    anularReservasProducto: db.prepare(
      `UPDATE reservas_superoferta SET anulada = 1
        WHERE id_cliente = ? AND id_pedido IS NULL AND siguiente_pedido = 0
          AND id_superoferta IN (SELECT id_superoferta FROM lineas_cesta
                                  WHERE id_cesta = ? AND id_producto = ? AND id_superoferta IS NOT NULL)`,
    ),
    anularReservasCesta: db.prepare(
      `UPDATE reservas_superoferta SET anulada = 1
        WHERE id_cliente = ? AND id_pedido IS NULL AND siguiente_pedido = 0
          AND id_superoferta IN (SELECT id_superoferta FROM lineas_cesta
                                  WHERE id_cesta = ? AND id_superoferta IS NOT NULL)`,
    ),
    // The lines in the order they came in; what each shows and costs comes from cesta-precios.ts.
    lineas: db
      .prepare(
        `SELECT l.id_producto, l.cantidad, l.id_superoferta
           FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
          WHERE c.id_cliente = ?
          ORDER BY l.anadida, l.id`,
      )
      .raw(true),
  } as unknown as Sentencias;
  cache.set(db, s);
  return s;
}
