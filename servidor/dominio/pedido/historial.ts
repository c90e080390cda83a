import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

import type { ReglasTienda } from '../../tienda';
import { anulableEn, estadoEn, momentos, MOTIVO_SIN_PAGO, type DatosEstado, type EstadoVisible, type Momentos } from './estados';

/**
 * The customer's orders as the history and the order card show them: the state the clock has
 * brought each to (estados.ts), the instants of its moves, why it was cancelled and the refund
 * of a cancelled paid order.
 */

export const PEDIDOS_POR_PAGINA = 10;

export type { EstadoVisible };

export interface Devolucion {
  importeCentimos: number;
  creado: number;
}

export interface PedidoHistorial {
  /** Internal key: never sent to the client. */
  id: number;
  /** The id the client sees. */
  codigo: string;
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
  /** The slot's cut-off, start and end, and the end of the wait for an online payment. */
  momentos: Momentos;
  entregado: number | null;
  anulado: number | null;
  motivoAnulacion: string;
  devolucion: Devolucion | null;
  /** The shop's time zone, in which the instants are told. */
  zona: string;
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
  lineas: LineaFicha[];
}

interface Fila {
  id: number;
  codigo: string;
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
  espera_pago_desde: number | null;
  entregado: number | null;
  anulado: number | null;
  motivo_anulacion: string;
  devuelto: number | null;
  devuelto_en: number | null;
}

const SELECT = `SELECT p.id, p.codigo, p.numero, p.creado, p.fecha_entrega, f.hora_desde, f.hora_hasta, p.estado, p.pagado,
                       fp.nombre AS forma, p.total_centimos, p.espera_pago_desde, p.entregado, p.anulado, p.motivo_anulacion,
                       (SELECT sum(l.cantidad) FROM lineas_pedido l WHERE l.id_pedido = p.id) AS unidades,
                       (SELECT sum(d.importe_centimos) FROM devoluciones d WHERE d.id_pedido = p.id) AS devuelto,
                       (SELECT max(d.creado) FROM devoluciones d WHERE d.id_pedido = p.id) AS devuelto_en
                  FROM pedidos p
                  LEFT JOIN franjas_entrega f ON f.id = p.id_franja
                  LEFT JOIN formas_pago fp ON fp.id = p.id_forma_pago`;

export const datosEstado = (
  f: Pick<Fila, 'estado' | 'fecha_entrega' | 'hora_desde' | 'hora_hasta' | 'espera_pago_desde' | 'creado'>,
): DatosEstado => ({
  estado: f.estado,
  fechaEntrega: f.fecha_entrega,
  horaDesde: f.hora_desde,
  horaHasta: f.hora_hasta,
  esperaPagoDesde: f.espera_pago_desde,
  creado: f.creado,
});

function aPedido(f: Fila, ahora: number, r: ReglasTienda): PedidoHistorial {
  const d = datosEstado(f);
  const estado = estadoEn(d, ahora, r);
  const m = momentos(d, r);
  // An unpaid order whose wait is over is cancelled already, even before the beat writes it down.
  const caducado = estado === 'anulado' && f.estado === 'pendientePago';
  return {
    id: f.id,
    codigo: f.codigo,
    numero: f.numero,
    creado: f.creado,
    fechaEntrega: f.fecha_entrega,
    franja: f.hora_desde && f.hora_hasta ? `${f.hora_desde} - ${f.hora_hasta}` : '',
    estado,
    pagado: f.pagado === 1,
    formaPago: f.forma ?? '',
    totalCentimos: f.total_centimos,
    unidades: f.unidades ?? 0,
    anulable: anulableEn(d, ahora, r),
    momentos: m,
    entregado: estado === 'entregado' ? (f.entregado ?? m.fin) : null,
    anulado: caducado ? m.pagoHasta : f.anulado,
    motivoAnulacion: caducado ? MOTIVO_SIN_PAGO : f.motivo_anulacion,
    devolucion: f.devuelto === null ? null : { importeCentimos: f.devuelto, creado: f.devuelto_en ?? 0 },
    zona: r.zonaHoraria,
  };
}

/** One page (from 1) of the customer's orders, newest first, and whether there are more. */
export function listarPedidos(
  db: BaseDatos,
  idCliente: number,
  pagina: number,
  ahora: number,
  r: ReglasTienda,
): { pedidos: PedidoHistorial[]; hayMas: boolean } {
  const filas = sentencia(db, `${SELECT} WHERE p.id_cliente = ? ORDER BY p.creado DESC, p.id DESC LIMIT ? OFFSET ?`).all(
    idCliente,
    PEDIDOS_POR_PAGINA + 1,
    (pagina - 1) * PEDIDOS_POR_PAGINA,
  ) as Fila[];
  return {
    pedidos: filas.slice(0, PEDIDOS_POR_PAGINA).map((f) => aPedido(f, ahora, r)),
    hayMas: filas.length > PEDIDOS_POR_PAGINA,
  };
}

/** One of the customer's orders (null when it is not theirs or does not exist). */
export function pedidoDelCliente(
  db: BaseDatos,
  idCliente: number,
  idPedido: number,
  ahora: number,
  r: ReglasTienda,
): PedidoHistorial | null {
  const f = sentencia(db, `${SELECT} WHERE p.id = ? AND p.id_cliente = ?`).get(idPedido, idCliente) as Fila | undefined;
  return f ? aPedido(f, ahora, r) : null;
}

export function fichaPedido(db: BaseDatos, idCliente: number, idPedido: number, ahora: number, r: ReglasTienda): FichaPedido | null {
  const p = pedidoDelCliente(db, idCliente, idPedido, ahora, r);
  if (!p) return null;
  const extra = sentencia(
    db,
    'SELECT direccion, telefono, subtotal_centimos, gastos_envio_centimos, descuento_centimos FROM pedidos WHERE id = ?',
  ).get(idPedido) as {
    direccion: string;
    telefono: string;
    subtotal_centimos: number;
    gastos_envio_centimos: number;
    descuento_centimos: number;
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
    lineas,
  };
}
