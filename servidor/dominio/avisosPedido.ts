import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { encolarCorreo } from './correo';

/**
 * The mails of an order's life, queued in the transaction that changes the order: its
 * confirmation (once it is confirmed: at once when paid on delivery, when its payment is
 * recorded when paid online) and its cancellation. Each goes once per order, however often the
 * change that calls it runs (a repeated confirmation, a second payment page), so callers call
 * them wherever the order may have reached that state. A deleted account gets no mail.
 */

interface DatosPedido {
  numero: string;
  estado: string;
  eliminado: number | null;
  pagado: number;
  email: string;
  nombre: string;
  fecha_entrega: string | null;
  hora_desde: string | null;
  hora_hasta: string | null;
  direccion: string;
  telefono: string;
  forma: string | null;
  subtotal_centimos: number;
  gastos_envio_centimos: number;
  descuento_centimos: number;
  total_centimos: number;
}

interface LineaAviso {
  nombre: string;
  cantidad: number;
  precio_centimos: number;
  regalo: number;
}

const euros = (centimos: number): string =>
  `${(centimos / 100)
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')} €`;

const dia = (fecha: string): string => fecha.split('-').reverse().join('/');

function leer(db: BaseDatos, idPedido: number): DatosPedido | undefined {
  return sentencia(
    db,
    `SELECT p.numero, p.estado, c.eliminado, p.pagado, c.email, c.nombre, p.fecha_entrega, f.hora_desde, f.hora_hasta, p.direccion, p.telefono,
            fp.nombre AS forma, p.subtotal_centimos, p.gastos_envio_centimos, p.descuento_centimos, p.total_centimos
       FROM pedidos p JOIN clientes c ON c.id = p.id_cliente
       LEFT JOIN franjas_entrega f ON f.id = p.id_franja
       LEFT JOIN formas_pago fp ON fp.id = p.id_forma_pago
      WHERE p.id = ?`,
  ).get(idPedido) as DatosPedido | undefined;
}

/** Notes that the order had this mail; false when it already had it. */
const primeraVez = (db: BaseDatos, idPedido: number, tipo: 'confirmado' | 'anulado', ahora: number): boolean =>
  sentencia(db, 'INSERT OR IGNORE INTO avisos_pedido (id_pedido, tipo, creado) VALUES (?, ?, ?)').run(idPedido, tipo, ahora).changes === 1;

const entrega = (p: DatosPedido): string =>
  p.fecha_entrega ? `${dia(p.fecha_entrega)}${p.hora_desde && p.hora_hasta ? `, de ${p.hora_desde} a ${p.hora_hasta}` : ''}` : 'sin fecha';

/** The confirmation's text: every line, the amounts, the slot, the address and the payment. */
function textoConfirmacion(p: DatosPedido, lineas: readonly LineaAviso[]): string {
  const filas = lineas.map((l) =>
    l.regalo ? `  ${l.cantidad} x ${l.nombre} (regalo)` : `  ${l.cantidad} x ${l.nombre}: ${euros(l.precio_centimos * l.cantidad)}`,
  );
  return [
    `Hola ${p.nombre}:`,
    '',
    `Hemos recibido tu pedido ${p.numero}. Esto es lo que te llevaremos:`,
    '',
    ...filas,
    '',
    `Productos: ${euros(p.subtotal_centimos)}`,
    `Gastos de envío: ${euros(p.gastos_envio_centimos)}`,
    ...(p.descuento_centimos > 0 ? [`Descuentos: -${euros(p.descuento_centimos)}`] : []),
    `Total: ${euros(p.total_centimos)}`,
    '',
    `Entrega: ${entrega(p)}`,
    `Dirección: ${p.direccion}`,
    `Teléfono: ${p.telefono}`,
    `Forma de pago: ${p.forma ?? ''}${p.pagado ? ' (pagado)' : ''}`,
    '',
    'Puedes seguir tu pedido, o anularlo mientras no se haya empezado a preparar, en «Mis pedidos» de la aplicación.',
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
}

/** Queues the order's confirmation mail, once, if the order is confirmed now. */
export function avisarConfirmacion(db: BaseDatos, idPedido: number, ahora: number): void {
  const p = leer(db, idPedido);
  if (!p || p.estado === 'pendientePago' || p.estado === 'anulado' || !p.email || p.eliminado !== null) return;
  if (!primeraVez(db, idPedido, 'confirmado', ahora)) return;
  const lineas = sentencia(
    db,
    'SELECT nombre, cantidad, precio_centimos, regalo FROM lineas_pedido WHERE id_pedido = ? ORDER BY regalo, id',
  ).all(idPedido) as LineaAviso[];
  encolarCorreo(
    db,
    { para: p.email, asunto: `Tu pedido ${p.numero} de Quelvara`, cuerpo: textoConfirmacion(p, lineas), tipo: 'pedido' },
    ahora,
  );
}

/** Queues the order's cancellation mail, once, if the order is cancelled now; `motivo` says why when the shop cancelled it. */
export function avisarAnulacion(db: BaseDatos, idPedido: number, ahora: number, motivo?: string): void {
  const p = leer(db, idPedido);
  if (!p || p.estado !== 'anulado' || !p.email || p.eliminado !== null) return;
  if (!primeraVez(db, idPedido, 'anulado', ahora)) return;
  const cuerpo = [
    `Hola ${p.nombre}:`,
    '',
    `Tu pedido ${p.numero} (entrega ${entrega(p)}, ${euros(p.total_centimos)}) ha sido anulado.`,
    ...(motivo ? ['', `Motivo: ${motivo}`] : []),
    '',
    p.pagado ? 'Te devolveremos el importe pagado por el mismo medio con el que pagaste.' : 'No se te ha cobrado nada por este pedido.',
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
  encolarCorreo(db, { para: p.email, asunto: `Tu pedido ${p.numero} de Quelvara ha sido anulado`, cuerpo, tipo: 'anulacion' }, ahora);
}
