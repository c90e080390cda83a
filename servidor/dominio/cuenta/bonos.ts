import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * Delivery-fee vouchers ("Mi bono de gastos de envío"). A voucher with uses left and not expired
 * takes the delivery fee off an order that would pay one: the checkout's amounts show it, and
 * placing the order spends one use and records the voucher on the order. A cancelled order gives
 * the use back (a trigger of migration 040 does it, whichever code cancels). When a customer has
 * several, the one that expires first is used first.
 */

export interface BonoGastos {
  id: number;
  descripcion: string;
  usosTotales: number;
  usosRestantes: number;
  /** Expiry instant, or null for none. */
  caduca: number | null;
  caducado: boolean;
  /** The voucher the next order with a delivery fee will use. */
  siguiente: boolean;
}

interface Fila {
  id: number;
  descripcion: string;
  usos_totales: number;
  usos_restantes: number;
  caduca: number | null;
}

const ORDEN = 'ORDER BY caduca IS NULL, caduca, id';

/** The voucher an order placed now would use, or null. */
export function bonoGastosAplicable(db: BaseDatos, idCliente: number, ahora: number): number | null {
  const id = sentencia(
    db,
    `SELECT id FROM bonos_gastos_envio
      WHERE id_cliente = ? AND usos_restantes > 0 AND (caduca IS NULL OR caduca > ?) ${ORDEN} LIMIT 1`,
  )
    .pluck()
    .get(idCliente, ahora) as number | undefined;
  return id ?? null;
}

/** Spends one use of the voucher on the order (inside the order's transaction). */
export function usarBonoGastos(db: BaseDatos, idPedido: number, idBono: number): void {
  const r = sentencia(db, 'UPDATE bonos_gastos_envio SET usos_restantes = usos_restantes - 1 WHERE id = ? AND usos_restantes > 0').run(
    idBono,
  );
  if (r.changes === 1) sentencia(db, 'UPDATE pedidos SET id_bono_gastos = ? WHERE id = ?').run(idBono, idPedido);
}

/** The customer's vouchers, those still usable first. */
export function listarBonosGastos(db: BaseDatos, idCliente: number, ahora: number): BonoGastos[] {
  const siguiente = bonoGastosAplicable(db, idCliente, ahora);
  const filas = sentencia(
    db,
    `SELECT id, descripcion, usos_totales, usos_restantes, caduca FROM bonos_gastos_envio WHERE id_cliente = ? ${ORDEN}`,
  ).all(idCliente) as Fila[];
  const bonos = filas.map((f) => ({
    id: f.id,
    descripcion: f.descripcion,
    usosTotales: f.usos_totales,
    usosRestantes: f.usos_restantes,
    caduca: f.caduca,
    caducado: f.caduca !== null && f.caduca <= ahora,
    siguiente: f.id === siguiente,
  }));
  const usable = (b: BonoGastos) => (b.usosRestantes > 0 && !b.caducado ? 0 : 1);
  return bonos.sort((a, b) => usable(a) - usable(b));
}
