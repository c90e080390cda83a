import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import { anular } from './anular';
import { marcarEntregado } from './entrega';
import { estadoEn, momentos, MOTIVO_SIN_PAGO, type DatosEstado } from './estados';
import { masDias, diaTienda } from './horario';

/**
 * Writing down the moves the clock makes (estados.ts): unpaid orders whose wait is over are
 * cancelled and give back what they held; placed orders move to "En preparación", "En reparto"
 * and "Entregado" as their slot's instants pass. Run on the server's beat and before anything
 * that counts on them (a slot's places, a payment arriving, the staff's day). Each move is a
 * conditional change, so runs that overlap (two processes) move an order once.
 */

interface Fila {
  id: number;
  estado: string;
  fecha_entrega: string | null;
  hora_desde: string | null;
  hora_hasta: string | null;
  espera_pago_desde: number | null;
  creado: number;
}

const SELECT = `SELECT p.id, p.estado, p.fecha_entrega, f.hora_desde, f.hora_hasta, p.espera_pago_desde, p.creado
                  FROM pedidos p LEFT JOIN franjas_entrega f ON f.id = p.id_franja`;

const datos = (f: Fila): DatosEstado => ({
  estado: f.estado,
  fechaEntrega: f.fecha_entrega,
  horaDesde: f.hora_desde,
  horaHasta: f.hora_hasta,
  esperaPagoDesde: f.espera_pago_desde,
  creado: f.creado,
});

/** Moves one order as far as the clock has brought it; answers the state it is left in. */
function mover(db: BaseDatos, f: Fila, ahora: number, r: ReglasTienda): string {
  const d = datos(f);
  const e = estadoEn(d, ahora, r);
  if (e === f.estado) return e;
  const m = momentos(d, r);
  if (e === 'anulado') anular(db, f.id, MOTIVO_SIN_PAGO, Math.min(ahora, m.pagoHasta ?? ahora), r);
  else if (e === 'entregado') marcarEntregado(db, f.id, Math.min(ahora, m.fin ?? ahora), false);
  else sentencia(db, 'UPDATE pedidos SET estado = ? WHERE id = ? AND estado = ?').run(e, f.id, f.estado);
  return e;
}

/** Cancels the unpaid order `idPedido` if its wait for payment is over; answers whether it is cancelled (now or before). */
export function caducarPagoDe(db: BaseDatos, idPedido: number, ahora: number, r: ReglasTienda): boolean {
  const f = sentencia(db, `${SELECT} WHERE p.id = ?`).get(idPedido) as Fila | undefined;
  if (!f) return false;
  if (f.estado !== 'pendientePago') return f.estado === 'anulado';
  return mover(db, f, ahora, r) === 'anulado';
}

/** Cancels every unpaid order whose wait for payment is over. */
export function caducarPagos(db: BaseDatos, ahora: number, r: ReglasTienda): void {
  const filas = sentencia(db, `${SELECT} WHERE p.estado = 'pendientePago' AND p.pagado = 0`).all() as Fila[];
  for (const f of filas) mover(db, f, ahora, r);
}

/** Every move due: unpaid orders past their wait, placed orders whose slot's instants have passed. */
export function avanzarPedidos(db: BaseDatos, ahora: number, r: ReglasTienda): void {
  db.transaction(() => {
    caducarPagos(db, ahora, r);
    // A slot's cut-off comes at most a few days before it; orders of later days have nothing due.
    const hasta = masDias(diaTienda(ahora, r.zonaHoraria), Math.ceil(r.cierreHorasAntes / 24) + 1);
    const filas = sentencia(db, `${SELECT} WHERE p.estado IN ('confirmado', 'preparando', 'enviado') AND p.fecha_entrega <= ?`).all(
      hasta,
    ) as Fila[];
    for (const f of filas) mover(db, f, ahora, r);
  }).immediate();
}
