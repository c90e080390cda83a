import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { avanzarPedidos } from './avance';
import { marcarEntregado, marcarNoEntregado } from './entrega';
import { estadoEn, type EstadoVisible } from './estados';
import { datosEstado } from './historial';

/**
 * The shop staff's day: the orders to deliver on a day, slot by slot, and the two marks the
 * delivery crew makes: delivered, or not delivered with the reason (which cancels the order, its
 * goods back and a paid one refunded). Marks are allowed from the moment the order is being
 * prepared; a delivery the clock closed at the slot's end can still be marked as failed.
 */

export const TEXTOS_PERSONAL = {
  noEncontrado: 'No encontramos ese pedido.',
  noPreparado: 'Este pedido todavía no se está preparando: no puede marcarse como entregado ni como no entregado.',
  yaEntregado: 'Este pedido ya está marcado como entregado.',
  anulado: 'Este pedido está anulado.',
  sinMotivo: 'Escribe por qué no se ha podido entregar el pedido.',
  motivoLargo: 'El motivo no puede pasar de 200 caracteres.',
  fechaNoValida: 'La fecha debe tener la forma AAAA-MM-DD.',
} as const;

export interface PedidoReparto {
  codigo: string;
  numero: string;
  franja: string;
  cliente: string;
  direccion: string;
  telefono: string;
  totalCentimos: number;
  formaPago: string;
  pagado: boolean;
  estado: EstadoVisible;
  motivoAnulacion: string;
  /** Which marks the staff may make now. */
  puedeEntregar: boolean;
  puedeNoEntregar: boolean;
}

export interface FranjaReparto {
  franja: string;
  pedidos: PedidoReparto[];
}

interface Fila {
  id: number;
  codigo: string;
  numero: string;
  creado: number;
  estado: string;
  fecha_entrega: string | null;
  hora_desde: string | null;
  hora_hasta: string | null;
  espera_pago_desde: number | null;
  entrega_marcada: number;
  cliente: string;
  direccion: string;
  telefono: string;
  total_centimos: number;
  forma: string | null;
  pagado: number;
  motivo_anulacion: string;
}

const SELECT = `SELECT p.id, p.codigo, p.numero, p.creado, p.estado, p.fecha_entrega, f.hora_desde, f.hora_hasta, p.espera_pago_desde,
                       p.entrega_marcada, trim(c.nombre || ' ' || c.apellidos) AS cliente, p.direccion, p.telefono, p.total_centimos,
                       fp.nombre AS forma, p.pagado, p.motivo_anulacion
                  FROM pedidos p
                  JOIN clientes c ON c.id = p.id_cliente
                  LEFT JOIN franjas_entrega f ON f.id = p.id_franja
                  LEFT JOIN formas_pago fp ON fp.id = p.id_forma_pago`;

const esFecha = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T12:00:00Z`));

function marcas(f: Fila, estado: EstadoVisible): Pick<PedidoReparto, 'puedeEntregar' | 'puedeNoEntregar'> {
  return {
    puedeEntregar: estado === 'preparando' || estado === 'enviado',
    puedeNoEntregar: estado === 'preparando' || estado === 'enviado' || (estado === 'entregado' && f.entrega_marcada === 0),
  };
}

/** The orders of a day ('YYYY-MM-DD'), by slot, as the clock has moved them. */
export function repartoDelDia(db: BaseDatos, dia: string, ahora: number, r: ReglasTienda): FranjaReparto[] {
  if (!esFecha(dia)) throw new Rechazo(TEXTOS_PERSONAL.fechaNoValida);
  const filas = sentencia(db, `${SELECT} WHERE p.fecha_entrega = ? ORDER BY f.hora_desde, f.id, p.numero`).all(dia) as Fila[];
  const franjas: FranjaReparto[] = [];
  for (const f of filas) {
    const franja = f.hora_desde && f.hora_hasta ? `${f.hora_desde} - ${f.hora_hasta}` : 'Sin franja';
    let grupo = franjas.at(-1);
    if (grupo?.franja !== franja) {
      grupo = { franja, pedidos: [] };
      franjas.push(grupo);
    }
    const estado = estadoEn(datosEstado(f), ahora, r);
    grupo.pedidos.push({
      codigo: f.codigo,
      numero: f.numero,
      franja,
      cliente: f.cliente,
      direccion: f.direccion,
      telefono: f.telefono,
      totalCentimos: f.total_centimos,
      formaPago: f.forma ?? '',
      pagado: f.pagado === 1,
      estado,
      motivoAnulacion: f.motivo_anulacion,
      ...marcas(f, estado),
    });
  }
  return franjas;
}

/** The day of an order (to go back to its list after marking it), or null. */
export function diaDelPedido(db: BaseDatos, codigo: string): string | null {
  return (
    (sentencia(db, 'SELECT fecha_entrega FROM pedidos WHERE codigo = ?').get(codigo) as { fecha_entrega: string | null } | undefined)
      ?.fecha_entrega ?? null
  );
}

/** The staff's mark on an order; refuses, changing nothing, an order that cannot take it now. */
export function marcarReparto(
  db: BaseDatos,
  codigo: string,
  marca: { entregado: true } | { entregado: false; motivo: string },
  ahora: number,
  r: ReglasTienda,
): void {
  const motivo = marca.entregado ? '' : marca.motivo.trim();
  if (!marca.entregado && motivo === '') throw new Rechazo(TEXTOS_PERSONAL.sinMotivo);
  if (motivo.length > 200) throw new Rechazo(TEXTOS_PERSONAL.motivoLargo);
  avanzarPedidos(db, ahora, r);
  db.transaction(() => {
    const f = sentencia(db, `${SELECT} WHERE p.codigo = ?`).get(codigo) as Fila | undefined;
    if (!f) throw new Rechazo(TEXTOS_PERSONAL.noEncontrado);
    const estado = estadoEn(datosEstado(f), ahora, r);
    const m = marcas(f, estado);
    if (estado === 'anulado') throw new Rechazo(TEXTOS_PERSONAL.anulado);
    if (marca.entregado) {
      if (estado === 'entregado') throw new Rechazo(TEXTOS_PERSONAL.yaEntregado);
      if (!m.puedeEntregar) throw new Rechazo(TEXTOS_PERSONAL.noPreparado);
      marcarEntregado(db, f.id, ahora, true, r);
    } else {
      if (!m.puedeNoEntregar) throw new Rechazo(estado === 'entregado' ? TEXTOS_PERSONAL.yaEntregado : TEXTOS_PERSONAL.noPreparado);
      marcarNoEntregado(db, f.id, motivo, ahora, r);
    }
  }).immediate();
}
