import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { NombrePaso } from './tipos';

/**
 * A customer's checkout round, kept on their basket row (cestas): the step last shown, the
 * address, telephone and payment form chosen, the groups of steps confirmed in this round, the
 * gift chosen, and the order the round created (once the payment step was confirmed).
 */

export type Grupo =
  'upselling' | 'datos' | 'direccion' | 'telefono' | 'fecha' | 'disponibilidad' | 'cupones' | 'regalos' | 'duplicados' | 'formaPago';

export const GRUPO: Record<NombrePaso, Grupo> = {
  pasoCompraUpselling: 'upselling',
  pasoCompraCompletarDatos: 'datos',
  pasoCompraDireccionCrear: 'direccion',
  pasoCompraDireccionSeleccionar: 'direccion',
  pasoCompraTelefonoCrear: 'telefono',
  pasoCompraTelefonoSeleccionar: 'telefono',
  pasoCompraFechaEntrega: 'fecha',
  pasoCompraDisponibilidadProducto: 'disponibilidad',
  pasoCompraCuponesDescuento: 'cupones',
  pasoCompraSeleccionarRegalos: 'regalos',
  pasoCompraCancelarPedidosDuplicados: 'duplicados',
  pasoCompraFormaPago: 'formaPago',
};

const ORDEN_GRUPOS: Grupo[] = [
  'upselling',
  'datos',
  'direccion',
  'telefono',
  'fecha',
  'disponibilidad',
  'cupones',
  'regalos',
  'duplicados',
  'formaPago',
];

/** Position of a step in the checkout (the two steps of one group share it). */
export const rango = (paso: NombrePaso): number => ORDEN_GRUPOS.indexOf(GRUPO[paso]);

export interface EstadoProceso {
  idCesta: number;
  idCliente: number;
  paso: string | null;
  idDireccion: number | null;
  idTelefono: number | null;
  idFormaPago: number | null;
  idPedidoProceso: number | null;
  hechos: Set<Grupo>;
  /** Gift chosen at the gift step (null: none). */
  regalo: number | null;
}

interface Fila {
  id: number;
  paso: string | null;
  id_direccion: number | null;
  id_telefono: number | null;
  id_forma_pago: number | null;
  id_pedido_proceso: number | null;
  proceso: string;
}

function leerJson(texto: string): { hechos: Grupo[]; regalo: number | null } {
  try {
    const v = JSON.parse(texto) as { hechos?: unknown; regalo?: unknown };
    const hechos = Array.isArray(v.hechos) ? v.hechos.filter((g): g is Grupo => ORDEN_GRUPOS.includes(g as Grupo)) : [];
    const regalo = typeof v.regalo === 'number' ? v.regalo : null;
    return { hechos, regalo };
  } catch {
    return { hechos: [], regalo: null };
  }
}

/** The customer's checkout state (their basket row is created when missing). */
export function leerEstado(db: BaseDatos, idCliente: number, ahora: number): EstadoProceso {
  const f = sentencia(
    db,
    'SELECT id, paso, id_direccion, id_telefono, id_forma_pago, id_pedido_proceso, proceso FROM cestas WHERE id_cliente = ?',
  ).get(idCliente) as Fila | undefined;
  if (!f) {
    sentencia(db, 'INSERT INTO cestas (id_cliente, actualizada) VALUES (?, ?) ON CONFLICT (id_cliente) DO NOTHING').run(idCliente, ahora);
    return leerEstado(db, idCliente, ahora);
  }
  const j = leerJson(f.proceso);
  return {
    idCesta: f.id,
    idCliente,
    paso: f.paso,
    idDireccion: f.id_direccion,
    idTelefono: f.id_telefono,
    idFormaPago: f.id_forma_pago,
    idPedidoProceso: f.id_pedido_proceso,
    hechos: new Set(j.hechos),
    regalo: j.regalo,
  };
}

export function guardarEstado(db: BaseDatos, e: EstadoProceso): void {
  sentencia(
    db,
    `UPDATE cestas SET paso = ?, id_direccion = ?, id_telefono = ?, id_forma_pago = ?, id_pedido_proceso = ?, proceso = ?
      WHERE id = ?`,
  ).run(
    e.paso,
    e.idDireccion,
    e.idTelefono,
    e.idFormaPago,
    e.idPedidoProceso,
    JSON.stringify({ hechos: ORDEN_GRUPOS.filter((g) => e.hechos.has(g)), regalo: e.regalo }),
    e.idCesta,
  );
}
