import type { FC } from 'hono/jsx';
import type { EstadoVisible, PedidoHistorial } from '../../dominio/pedido/historial';

// Pieces shared by the history, the order card and the documents.

export const ESTADOS: Record<EstadoVisible, string> = {
  pendientePago: 'Pendiente de pago',
  confirmado: 'Confirmado',
  preparando: 'En preparación',
  enviado: 'Enviado',
  entregado: 'Entregado',
  anulado: 'Anulado',
};

export const AVISO_PENDIENTE =
  'Este pedido está pendiente de pago. Para pagarlo, pulsa «Pagar» en tu cesta mientras tenga los mismos productos; si ya no lo quieres, anúlalo.';

const fecha = new Intl.DateTimeFormat('es-ES', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', year: 'numeric' });

export const fechaPedido = (instante: number): string => fecha.format(new Date(instante));

/** 'YYYY-MM-DD' as the shop writes a day. */
export const fechaDia = (dia: string | null): string => (dia ? dia.split('-').reverse().join('/') : '');

/** Whether the order has an invoice: issued when it was paid online or delivered (a cancelled one's is its rectification). */
export const tieneFactura = (p: PedidoHistorial): boolean => p.conFactura;

export const Entrega: FC<{ p: PedidoHistorial }> = ({ p }) =>
  p.fechaEntrega ? (
    <span class="entrega">
      Entrega: {fechaDia(p.fechaEntrega)} {p.franja}
    </span>
  ) : null;
