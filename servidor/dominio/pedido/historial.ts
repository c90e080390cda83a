import type { BaseDatos } from '../../db/tipos';
import { sentencia } from '../../db/sentencias';

/**
 * The customer's orders as the history and the order card show them. The state a customer sees
 * is the stored one, except that a placed order whose delivery slot starts within the
 * preparation cut-off (ANULAR_HORAS_ANTES) is being prepared: from then on it can no longer be
 * cancelled.
 */

export const PEDIDOS_POR_PAGINA = 10;

export type EstadoVisible = 'pendientePago' | 'confirmado' | 'preparando' | 'enviado' | 'entregado' | 'anulado';

export interface PedidoHistorial {
  id: number;
  numero: string;
  creado: number;
  fechaEntrega: string | null;
  franja: string;
  estado: EstadoVisible;
  pagado: boolean;
  formaPago: string;
  totalCentimos: number;
  unidades: number;
  anulable: boolean;
  /** Whether it has an invoice (issued when paid online or delivered). */
  conFactura: boolean;
}

export interface LineaFicha {
  idProducto: number;
  nombre: string;
  precioCentimos: number;
  cantidad: number;
  regalo: boolean;
}

export interface FichaPedido extends PedidoHistorial {
  direccion: string;
  telefono: string;
  subtotalCentimos: number;
  gastosEnvioCentimos: number;
  descuentoCentimos: number;
  anulado: number | null;
  lineas: LineaFicha[];
}

const ZONA = 'Europe/Madrid';
const partesMadrid = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONA,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** The instant at which a shop-time date and 'HH:MM' time happen. */
export function instanteTienda(fecha: string, hora: string): number {
  const supuesto = Date.parse(`${fecha}T${hora}:00Z`);
  if (Number.isNaN(supuesto)) return Number.NaN;
  const p = Object.fromEntries(partesMadrid.formatToParts(supuesto).map((x) => [x.type, x.value]));
  const comoLocal = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute));
  return supuesto - (comoLocal - supuesto);
}

interface Fila {
  id: number;
  numero: string;
  creado: number;
  fecha_entrega: string | null;
  hora_desde: string | null;
  hora_hasta: string | null;
  estado: string;
  pagado: number;
  forma: string | null;
  total_centimos: number;
  unidades: number | null;
  factura: number;
}

const SELECT = `SELECT p.id, p.numero, p.creado, p.fecha_entrega, f.hora_desde, f.hora_hasta, p.estado, p.pagado,
                       fp.nombre AS forma, p.total_centimos,
                       (SELECT sum(l.cantidad) FROM lineas_pedido l WHERE l.id_pedido = p.id) AS unidades,
                       EXISTS (SELECT 1 FROM facturas fa WHERE fa.id_pedido = p.id AND fa.serie = 'F') AS factura
                  FROM pedidos p
                  LEFT JOIN franjas_entrega f ON f.id = p.id_franja
                  LEFT JOIN formas_pago fp ON fp.id = p.id_forma_pago`;

/** When a placed order goes to be prepared: the cut-off before its slot starts (null: no slot). */
function inicioPreparacion(f: Pick<Fila, 'fecha_entrega' | 'hora_desde'>, horasCorte: number): number | null {
  if (!f.fecha_entrega) return null;
  const inicio = instanteTienda(f.fecha_entrega, f.hora_desde ?? '00:00');
  return Number.isNaN(inicio) ? null : inicio - horasCorte * 3600_000;
}

function aPedido(f: Fila, ahora: number, horasCorte: number): PedidoHistorial {
  let estado = f.estado as EstadoVisible;
  const corte = inicioPreparacion(f, horasCorte);
  const abierto = estado === 'pendientePago' || estado === 'confirmado';
  if (estado === 'confirmado' && corte !== null && ahora >= corte) estado = 'preparando';
  return {
    id: f.id,
    numero: f.numero,
    creado: f.creado,
    fechaEntrega: f.fecha_entrega,
    franja: f.hora_desde && f.hora_hasta ? `${f.hora_desde} - ${f.hora_hasta}` : '',
    estado,
    pagado: f.pagado === 1,
    formaPago: f.forma ?? '',
    totalCentimos: f.total_centimos,
    unidades: f.unidades ?? 0,
    conFactura: f.factura === 1,
    // An unpaid order can always be cancelled: nothing is prepared before it is paid.
    anulable: abierto && (f.estado === 'pendientePago' || corte === null || ahora < corte),
  };
}

/** One page (from 1) of the customer's orders, newest first, and whether there are more. */
export function listarPedidos(
  db: BaseDatos,
  idCliente: number,
  pagina: number,
  ahora: number,
  horasCorte: number,
): { pedidos: PedidoHistorial[]; hayMas: boolean } {
  const filas = sentencia(db, `${SELECT} WHERE p.id_cliente = ? ORDER BY p.creado DESC, p.id DESC LIMIT ? OFFSET ?`).all(
    idCliente,
    PEDIDOS_POR_PAGINA + 1,
    (pagina - 1) * PEDIDOS_POR_PAGINA,
  ) as Fila[];
  return {
    pedidos: filas.slice(0, PEDIDOS_POR_PAGINA).map((f) => aPedido(f, ahora, horasCorte)),
    hayMas: filas.length > PEDIDOS_POR_PAGINA,
  };
}

/** One of the customer's orders (null when it is not theirs or does not exist). */
export function pedidoDelCliente(
  db: BaseDatos,
  idCliente: number,
  idPedido: number,
  ahora: number,
  horasCorte: number,
): PedidoHistorial | null {
  const f = sentencia(db, `${SELECT} WHERE p.id = ? AND p.id_cliente = ?`).get(idPedido, idCliente) as Fila | undefined;
  return f ? aPedido(f, ahora, horasCorte) : null;
}

export function fichaPedido(db: BaseDatos, idCliente: number, idPedido: number, ahora: number, horasCorte: number): FichaPedido | null {
  const p = pedidoDelCliente(db, idCliente, idPedido, ahora, horasCorte);
  if (!p) return null;
  const extra = sentencia(
    db,
    'SELECT direccion, telefono, subtotal_centimos, gastos_envio_centimos, descuento_centimos, anulado FROM pedidos WHERE id = ?',
  ).get(idPedido) as {
    direccion: string;
    telefono: string;
    subtotal_centimos: number;
    gastos_envio_centimos: number;
    descuento_centimos: number;
    anulado: number | null;
  };
  const lineas = (
    sentencia(
      db,
      'SELECT id_producto, nombre, precio_centimos, cantidad, regalo FROM lineas_pedido WHERE id_pedido = ? ORDER BY regalo, id',
    ).all(idPedido) as { id_producto: number; nombre: string; precio_centimos: number; cantidad: number; regalo: number }[]
  ).map((l) => ({
    idProducto: l.id_producto,
    nombre: l.nombre,
    precioCentimos: l.precio_centimos,
    cantidad: l.cantidad,
    regalo: l.regalo === 1,
  }));
  return {
    ...p,
    direccion: extra.direccion,
    telefono: extra.telefono,
    subtotalCentimos: extra.subtotal_centimos,
    gastosEnvioCentimos: extra.gastos_envio_centimos,
    descuentoCentimos: extra.descuento_centimos,
    anulado: extra.anulado,
    lineas,
  };
}
