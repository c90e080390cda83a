import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { Rechazo } from '../comun/respuestas';
import { fijarCantidad } from './cesta';

/**
 * Super-offers: time-limited prices with a number of units for everyone and a cap per customer,
 * shown in numbered panels. A customer's reserved units are the super-offer line of the basket
 * (at the super-offer price) and the reservation row that follows it (reservas_superoferta),
 * whose units count against the offer for everybody else. Every reservation runs in one
 * IMMEDIATE transaction, so two customers racing for the last units are served one after the
 * other and never both get them. Units go back to the offer when the line leaves the basket
 * (the basket's own take-out cancels the reservation) or when the offer ends.
 */

export const TEXTOS = {
  noEsSuperoferta: 'La oferta indicada no es una super-oferta.',
  terminada: 'Esta super-oferta ya ha terminado.',
  noEmpezada: 'Esta super-oferta todavía no ha empezado.',
  agotada: 'Esta super-oferta está agotada: no quedan más unidades.',
  sinReserva: 'No tienes unidades reservadas de esta super-oferta.',
  yaPedida: 'Ya has comprado esta super-oferta en un pedido.',
  sinStock: 'No quedan más unidades de este producto.',
  limite: (maximo: number) =>
    maximo === 1
      ? 'Has alcanzado el límite máximo de 1 unidad por cliente de esta super-oferta.'
      : `Has alcanzado el límite máximo de ${maximo} unidades por cliente de esta super-oferta.`,
  cambioNoValido: 'El cambio de unidades debe ser 1 o -1.',
} as const;

/** A change of reserved units: none (a first reservation), one more or one less. */
export type CambioReserva = 0 | 1 | -1;

export interface PanelSuperofertas {
  numero: number;
  titulo: string;
}

export interface SuperofertaPanel {
  id: number;
  idProducto: number;
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  /** Super-offer price and the product's usual price, in cents. */
  precio: number;
  precioHabitual: number;
  maxPorCliente: number;
  /** Units still free for anybody. */
  quedan: number;
  /** Units this customer has reserved (its super-offer line). */
  reservadas: number;
  agotada: boolean;
  hasta: number;
}

interface FilaSuperoferta {
  id: number;
  id_producto: number;
  precio: number;
  unidades_totales: number;
  max_por_cliente: number;
  desde: number;
  hasta: number;
  stock: number;
  activo: number;
}

export function leerPaneles(db: BaseDatos): PanelSuperofertas[] {
  return sentencia(db, 'SELECT numero, titulo FROM paneles_superoferta ORDER BY numero').all() as PanelSuperofertas[];
}

/** The super-offers running now in a panel, with what is left of each and this customer's units. */
export function leerSuperofertasPanel(db: BaseDatos, panel: number, idCliente: number, ahora: number): SuperofertaPanel[] {
  const filas = sentencia(
    db,
    `SELECT s.id, s.id_producto AS idProducto, p.nombre, p.marca, p.formato, p.imagen,
            s.precio_centimos AS precio, p.precio_centimos AS precioHabitual, s.max_por_cliente AS maxPorCliente,
            s.hasta, p.stock, p.activo,
            s.unidades_totales - (SELECT ifnull(sum(r.unidades), 0) FROM reservas_superoferta r
                                   WHERE r.id_superoferta = s.id AND r.anulada = 0) AS quedan,
            ifnull((SELECT l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
                     WHERE c.id_cliente = ? AND l.id_superoferta = s.id), 0) AS reservadas
       FROM superofertas s JOIN productos p ON p.id = s.id_producto
      WHERE s.panel = ? AND s.desde <= ? AND s.hasta > ?
      ORDER BY s.hasta, s.id`,
  ).all(idCliente, panel, ahora, ahora) as Array<Omit<SuperofertaPanel, 'agotada'> & { stock: number; activo: number }>;
  return filas.map(({ stock, activo, ...f }) => {
    const quedan = Math.max(0, Math.min(f.quedan, activo ? stock : 0));
    return { ...f, quedan, agotada: quedan <= 0 };
  });
}

function superoferta(db: BaseDatos, id: number): FilaSuperoferta {
  const fila = sentencia(
    db,
    `SELECT s.id, s.id_producto, s.precio_centimos AS precio, s.unidades_totales, s.max_por_cliente, s.desde, s.hasta,
            p.stock, p.activo
       FROM superofertas s JOIN productos p ON p.id = s.id_producto WHERE s.id = ?`,
  ).get(id) as FilaSuperoferta | undefined;
  if (!fila) throw new Rechazo(TEXTOS.noEsSuperoferta);
  return fila;
}

function comprobarEnCurso(so: FilaSuperoferta, ahora: number): void {
  if (so.hasta <= ahora) throw new Rechazo(TEXTOS.terminada);
  if (so.desde > ahora) throw new Rechazo(TEXTOS.noEmpezada);
}

export interface ResultadoReserva {
  /** Units of the super-offer now in the customer's basket. */
  cantidad: number;
  idProducto: number;
}

/**
 * Reserves units of a super-offer into the customer's basket: a first reservation puts one unit
 * (and leaves a reservation already made as it is), a change adds or takes one. More than the
 * cap per customer, or than the units left, is refused with a message and changes nothing;
 * taking the last unit away takes the line out and gives the unit back.
 */
export function reservarSuperoferta(
  db: BaseDatos,
  idCliente: number,
  idSuperoferta: number,
  cambio: CambioReserva,
  ahora: number,
): ResultadoReserva {
  return db
    .transaction((): ResultadoReserva => {
      liberarTerminadas(db, idCliente, ahora);
      const so = superoferta(db, idSuperoferta);
      comprobarEnCurso(so, ahora);
      const pedida = sentencia(
        db,
        'SELECT 1 FROM reservas_superoferta WHERE id_superoferta = ? AND id_cliente = ? AND id_pedido IS NOT NULL',
      ).get(idSuperoferta, idCliente);
      if (pedida) throw new Rechazo(TEXTOS.yaPedida);
      const actual = unidadesReservadas(db, idCliente, idSuperoferta);
      if (cambio === 0 && actual > 0) return { cantidad: actual, idProducto: so.id_producto };
      const nueva = cambio === 0 ? 1 : actual + cambio;
      if (nueva < 0 || (cambio === -1 && actual === 0)) throw new Rechazo(TEXTOS.sinReserva);
      if (nueva > actual) {
        if (nueva > so.max_por_cliente) throw new Rechazo(TEXTOS.limite(so.max_por_cliente));
        const otros = (
          sentencia(
            db,
            `SELECT ifnull(sum(unidades), 0) AS n FROM reservas_superoferta
              WHERE id_superoferta = ? AND anulada = 0 AND id_cliente <> ?`,
          ).get(idSuperoferta, idCliente) as { n: number }
        ).n;
        if (nueva > so.unidades_totales - otros) throw new Rechazo(TEXTOS.agotada);
        if (!so.activo || nueva > so.stock) throw new Rechazo(TEXTOS.sinStock);
      }
      const r = fijarCantidad(db, idCliente, so.id_producto, nueva, { idSuperoferta }, ahora);
      return { cantidad: r.cantidad, idProducto: so.id_producto };
    })
    .immediate();
}

function unidadesReservadas(db: BaseDatos, idCliente: number, idSuperoferta: number): number {
  const fila = sentencia(
    db,
    `SELECT l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
      WHERE c.id_cliente = ? AND l.id_superoferta = ?`,
  ).get(idCliente, idSuperoferta) as { cantidad: number } | undefined;
  return fila?.cantidad ?? 0;
}

/**
 * Notes the customer's wish to get a super-offer in the next order (for one that is sold out
 * now). It takes no units; asking again is no error.
 */
export function reservarSiguientePedido(db: BaseDatos, idCliente: number, idSuperoferta: number, ahora: number): void {
  db.transaction(() => {
    const so = superoferta(db, idSuperoferta);
    if (so.hasta <= ahora) throw new Rechazo(TEXTOS.terminada);
    sentencia(db, 'INSERT OR IGNORE INTO reservas_siguiente_pedido (id_superoferta, id_cliente, creada) VALUES (?, ?, ?)').run(
      idSuperoferta,
      idCliente,
      ahora,
    );
  }).immediate();
}

/**
 * Gives back what a customer still holds of super-offers that have ended: their lines leave the
 * basket and their reservations not yet ordered are cancelled. Looks first, so a basket without
 * such lines costs one read.
 */
export function liberarTerminadas(db: BaseDatos, idCliente: number, ahora: number): boolean {
  const hay = sentencia(
    db,
    `SELECT 1 FROM reservas_superoferta r JOIN superofertas s ON s.id = r.id_superoferta
      WHERE r.id_cliente = ? AND r.anulada = 0 AND r.id_pedido IS NULL AND s.hasta <= ?
     UNION ALL
     SELECT 1 FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta JOIN superofertas s ON s.id = l.id_superoferta
      WHERE c.id_cliente = ? AND s.hasta <= ?
     LIMIT 1`,
  ).get(idCliente, ahora, idCliente, ahora);
  if (!hay) return false;
  db.transaction(() => {
    sentencia(
      db,
      `DELETE FROM lineas_cesta
        WHERE id_cesta IN (SELECT id FROM cestas WHERE id_cliente = ?)
          AND id_superoferta IN (SELECT id FROM superofertas WHERE hasta <= ?)`,
    ).run(idCliente, ahora);
    sentencia(
      db,
      `UPDATE reservas_superoferta SET anulada = 1
        WHERE id_cliente = ? AND anulada = 0 AND id_pedido IS NULL
          AND id_superoferta IN (SELECT id FROM superofertas WHERE hasta <= ?)`,
    ).run(idCliente, ahora);
  })();
  return true;
}
