import type { ReglasTienda } from '../../tienda';
import { cierreFranja, instanteTienda } from './horario';

/**
 * An order's state as the clock moves it. A placed order is "Confirmado" until its slot's
 * cut-off, "En preparación" from then, "En reparto" from the slot's start and "Entregado" at its
 * end, unless the shop's staff marked it otherwise first (delivered early, or not delivered,
 * which cancels it). An order waiting for its online payment is cancelled when the wait
 * (`pagoPendienteMinutos`) is over, or at the latest when its slot starts.
 *
 * The state shown is worked out here from the stored one and the clock, so every screen tells
 * the same at any instant; the beat (avance.ts) writes the moves down, so that what follows a
 * move (the invoice at delivery, the goods of an unpaid order back on the shelf) happens too.
 */

export type EstadoVisible = 'pendientePago' | 'confirmado' | 'preparando' | 'enviado' | 'entregado' | 'anulado';

export const MOTIVO_SIN_PAGO = 'No recibimos el pago a tiempo, así que el pedido se anuló. No se ha cobrado nada.';

/** What the state of an order is worked out from (a row of pedidos with its slot's hours). */
export interface DatosEstado {
  estado: string;
  fechaEntrega: string | null;
  horaDesde: string | null;
  horaHasta: string | null;
  esperaPagoDesde: number | null;
  creado: number;
}

export interface Momentos {
  /** The slot's cut-off: from then the order is being prepared. */
  cierre: number | null;
  /** The slot's start and end: out for delivery, then delivered. */
  inicio: number | null;
  fin: number | null;
  /** Until when an unpaid order waits for its payment. */
  pagoHasta: number | null;
}

const sinNaN = (n: number): number | null => (Number.isNaN(n) ? null : n);

export function momentos(d: DatosEstado, r: ReglasTienda): Momentos {
  const conFranja = d.fechaEntrega !== null && d.horaDesde !== null;
  const inicio = conFranja ? sinNaN(instanteTienda(d.fechaEntrega!, d.horaDesde!, r.zonaHoraria)) : null;
  const fin = conFranja && d.horaHasta !== null ? sinNaN(instanteTienda(d.fechaEntrega!, d.horaHasta, r.zonaHoraria)) : null;
  const cierre = conFranja && inicio !== null ? cierreFranja(r, d.fechaEntrega!, d.horaDesde!) : null;
  let pagoHasta: number | null = null;
  if (d.estado === 'pendientePago') {
    pagoHasta = (d.esperaPagoDesde ?? d.creado) + r.pagoPendienteMinutos * 60_000;
    if (inicio !== null) pagoHasta = Math.min(pagoHasta, inicio);
  }
  return { cierre, inicio, fin, pagoHasta };
}

const ORDEN: Record<string, number> = { confirmado: 0, preparando: 1, enviado: 2, entregado: 3 };
const POR_ORDEN: EstadoVisible[] = ['confirmado', 'preparando', 'enviado', 'entregado'];

/** The state at `ahora`: the stored one, or a later one the clock has reached. */
export function estadoEn(d: DatosEstado, ahora: number, r: ReglasTienda): EstadoVisible {
  if (d.estado === 'anulado') return 'anulado';
  const m = momentos(d, r);
  if (d.estado === 'pendientePago') return m.pagoHasta !== null && ahora >= m.pagoHasta ? 'anulado' : 'pendientePago';
  const guardado = ORDEN[d.estado] ?? 0;
  let reloj = 0;
  if (m.cierre !== null && ahora >= m.cierre) reloj = 1;
  if (m.inicio !== null && ahora >= m.inicio) reloj = 2;
  if (m.fin !== null && ahora >= m.fin) reloj = 3;
  return POR_ORDEN[Math.max(guardado, reloj)]!;
}

/** Whether the customer may still cancel the order at `ahora`: until it goes to be prepared. */
export const anulableEn = (d: DatosEstado, ahora: number, r: ReglasTienda): boolean => {
  const e = estadoEn(d, ahora, r);
  return e === 'pendientePago' || e === 'confirmado';
};
