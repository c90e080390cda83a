import type { FC } from 'hono/jsx';
import type { EstadoVisible, PedidoHistorial } from '../../dominio/pedido/historial';
import { euros } from '../catalogo-formato';

// Pieces shared by the history, the order card and the documents.

export const ESTADOS: Record<EstadoVisible, string> = {
  pendientePago: 'Pendiente de pago',
  confirmado: 'Confirmado',
  preparando: 'En preparación',
  enviado: 'En reparto',
  entregado: 'Entregado',
  anulado: 'Anulado',
};

export const AVISO_PENDIENTE =
  'Este pedido está pendiente de pago. Para pagarlo, pulsa «Pagar» en tu cesta mientras tenga los mismos productos; si ya no lo quieres, anúlalo.';

const formatos = new Map<string, { dia: Intl.DateTimeFormat; hora: Intl.DateTimeFormat }>();

function formatosDe(zona: string) {
  let f = formatos.get(zona);
  if (!f) {
    f = {
      dia: new Intl.DateTimeFormat('es-ES', { timeZone: zona, day: '2-digit', month: '2-digit', year: 'numeric' }),
      hora: new Intl.DateTimeFormat('es-ES', { timeZone: zona, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    };
    formatos.set(zona, f);
  }
  return f;
}

export const fechaPedido = (instante: number, zona = 'Europe/Madrid'): string => formatosDe(zona).dia.format(new Date(instante));

/** "15/01/2026 a las 22:00", in the shop's time zone. */
export const fechaHora = (instante: number, zona: string): string =>
  `${formatosDe(zona).dia.format(new Date(instante))} a las ${formatosDe(zona).hora.format(new Date(instante))}`;

/** 'YYYY-MM-DD' as the shop writes a day. */
export const fechaDia = (dia: string | null): string => (dia ? dia.split('-').reverse().join('/') : '');

/** Whether the order has an invoice: it was paid, or is to be paid on delivery, and not cancelled. */
export const tieneFactura = (p: PedidoHistorial): boolean => p.estado !== 'anulado' && p.estado !== 'pendientePago';

export const Entrega: FC<{ p: PedidoHistorial }> = ({ p }) =>
  p.fechaEntrega ? (
    <span class="entrega">
      Entrega: {fechaDia(p.fechaEntrega)} {p.franja}
    </span>
  ) : null;

/** One sentence on where the order stands and when it moves next (or moved last). */
export function textoMomento(p: PedidoHistorial): string {
  const m = p.momentos;
  const en = (t: number | null) => (t === null ? '' : fechaHora(t, p.zona));
  switch (p.estado) {
    case 'pendientePago':
      return m.pagoHasta === null ? '' : `Si no recibimos el pago antes del ${en(m.pagoHasta)}, el pedido se anulará.`;
    case 'confirmado':
      return m.cierre === null ? '' : `Puedes anularlo hasta el ${en(m.cierre)}; entonces empezamos a prepararlo.`;
    case 'preparando':
      return m.cierre === null ? '' : `En preparación desde el ${en(m.cierre)}. Sale a reparto el ${en(m.inicio)}.`;
    case 'enviado':
      return m.inicio === null ? '' : `En reparto desde el ${en(m.inicio)}. Llega antes del ${en(m.fin)}.`;
    case 'entregado':
      return p.entregado === null ? '' : `Entregado el ${en(p.entregado)}.`;
    case 'anulado':
      return p.anulado === null ? '' : `Anulado el ${en(p.anulado)}.${p.motivoAnulacion ? ` ${p.motivoAnulacion}` : ''}`;
  }
}

/** The refund of a cancelled paid order. */
export const Devolucion: FC<{ p: PedidoHistorial }> = ({ p }) =>
  p.devolucion ? (
    <p class="devolucion">
      Te hemos devuelto {euros(p.devolucion.importeCentimos)} el {fechaPedido(p.devolucion.creado, p.zona)}, en la misma forma en que
      pagaste.
    </p>
  ) : null;
