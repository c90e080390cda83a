import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ReglasTienda } from '../../tienda';
import { leerCesta, type Cesta } from '../cesta';
import { faltasDatos, leerDatosPersonales } from '../cliente-datos';
import { cuponesAplicables } from './cupones';
import { direccionDe, listarDirecciones } from './direcciones';
import { reservaViva } from './franjas';
import { productoPaso, sugerenciasUpselling } from './productos';
import { leerEstado, rango, GRUPO, type EstadoProceso, type Grupo } from './proceso-estado';
import { regalosAlcanzados } from './regalos';
import { listarTelefonos, telefonoDe } from './telefonos';
import type {
  Cupon,
  DatosPersonales,
  Direccion,
  Falta,
  NombrePaso,
  PedidoResumen,
  ProductoPaso,
  Regalo,
  ReservaFranja,
  Telefono,
} from './tipos';

/**
 * Which steps a checkout goes through, decided from the customer and the basket each time it is
 * asked: suggestions when there are some; personal data while they are incomplete; an address
 * (create the first one, else choose) and a telephone likewise; always the delivery slot; the
 * availability step while a basket line is short of stock; coupons when one of the customer's
 * applies; gifts when the basket reaches a threshold; duplicate orders when the customer already
 * has an open order for the chosen day; always the payment form. Once the round has created its
 * order only the payment step is left (paying it again after a failed payment).
 */

export interface Situacion {
  /** The shop's rules and the instant the situation was read at. */
  reglas: ReglasTienda;
  ahora: number;
  estado: EstadoProceso;
  cesta: Cesta;
  datos: DatosPersonales;
  sugerencias: ProductoPaso[];
  direcciones: Direccion[];
  telefonos: Telefono[];
  direccion: Direccion | null;
  telefono: Telefono | null;
  reserva: ReservaFranja | null;
  faltas: Falta[];
  cupones: Cupon[];
  regalos: Regalo[];
  duplicados: PedidoResumen[];
  /** The round's order when it has one (not cancelled). */
  pedido: { id: number; estado: string; pagado: boolean; idFormaPago: number | null } | null;
  secuencia: NombrePaso[];
}

/** Basket products the shop cannot serve in full now, in basket order. */
export function faltasDeStock(db: BaseDatos, idCliente: number, cesta: Cesta, ahora: number): Falta[] {
  if (cesta.lineas.length === 0) return [];
  const cortas = sentencia(
    db,
    `SELECT l.id_producto AS id, sum(l.cantidad) AS pedidas,
            CASE WHEN p.activo = 1 THEN min(p.stock, ifnull(p.max_por_pedido, p.stock)) ELSE 0 END AS disponibles
       FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta JOIN productos p ON p.id = l.id_producto
      WHERE c.id_cliente = ?
      GROUP BY l.id_producto
     HAVING pedidas > disponibles
      ORDER BY min(l.anadida), min(l.id)`,
  ).all(idCliente) as { id: number; pedidas: number; disponibles: number }[];
  const faltas: Falta[] = [];
  for (const f of cortas) {
    const producto = productoPaso(db, idCliente, f.id, ahora);
    if (producto) faltas.push({ producto, pedidas: f.pedidas, disponibles: f.disponibles });
  }
  return faltas;
}

function pedidosDelDia(db: BaseDatos, idCliente: number, fecha: string, excepto: number | null): PedidoResumen[] {
  return (
    sentencia(
      db,
      `SELECT p.id, p.numero, p.fecha_entrega, p.total_centimos, p.estado, ifnull(f.hora_desde || ' - ' || f.hora_hasta, '') AS franja
         FROM pedidos p LEFT JOIN franjas_entrega f ON f.id = p.id_franja
        WHERE p.id_cliente = ? AND p.fecha_entrega = ? AND p.estado IN ('confirmado', 'preparando') AND p.id <> ?
        ORDER BY p.id`,
    ).all(idCliente, fecha, excepto ?? 0) as {
      id: number;
      numero: string;
      fecha_entrega: string | null;
      total_centimos: number;
      estado: string;
      franja: string;
    }[]
  ).map((f) => ({
    id: f.id,
    numero: f.numero,
    fechaEntrega: f.fecha_entrega,
    franja: f.franja,
    totalCentimos: f.total_centimos,
    estado: f.estado,
  }));
}

function pedidoDeRonda(db: BaseDatos, id: number | null): Situacion['pedido'] {
  if (id === null) return null;
  const f = sentencia(db, 'SELECT id, estado, pagado, id_forma_pago FROM pedidos WHERE id = ?').get(id) as
    | { id: number; estado: string; pagado: number; id_forma_pago: number | null }
    | undefined;
  if (!f || f.estado === 'anulado') return null;
  return { id: f.id, estado: f.estado, pagado: f.pagado === 1, idFormaPago: f.id_forma_pago };
}

export function leerSituacion(db: BaseDatos, idCliente: number, ahora: number, reglas: ReglasTienda): Situacion {
  const estado = leerEstado(db, idCliente, ahora);
  const cesta = leerCesta(db, idCliente, ahora);
  const datos = leerDatosPersonales(db, idCliente);
  const direcciones = listarDirecciones(db, idCliente);
  const telefonos = listarTelefonos(db, idCliente);
  const reserva = reservaViva(db, idCliente, ahora, reglas);
  const pedido = pedidoDeRonda(db, estado.idPedidoProceso);
  const s: Situacion = {
    reglas,
    ahora,
    estado,
    cesta,
    datos,
    sugerencias: sugerenciasUpselling(db, idCliente, ahora),
    direcciones,
    telefonos,
    direccion: estado.idDireccion === null ? null : direccionDe(db, idCliente, estado.idDireccion),
    telefono: estado.idTelefono === null ? null : telefonoDe(db, idCliente, estado.idTelefono),
    reserva,
    faltas: faltasDeStock(db, idCliente, cesta, ahora),
    cupones: cuponesAplicables(db, idCliente, estado.idCesta, cesta, ahora),
    regalos: regalosAlcanzados(db, idCliente, cesta.totalCentimos, ahora),
    duplicados: reserva ? pedidosDelDia(db, idCliente, reserva.fecha, estado.idPedidoProceso) : [],
    pedido,
    secuencia: [],
  };
  s.secuencia = calcularSecuencia(s);
  return s;
}

function calcularSecuencia(s: Situacion): NombrePaso[] {
  if (s.pedido) return ['pasoCompraFormaPago'];
  const pasos: NombrePaso[] = ['pasoCompraUpselling'];
  if (faltasDatos(s.datos).length) pasos.push('pasoCompraCompletarDatos');
  pasos.push(s.direcciones.length ? 'pasoCompraDireccionSeleccionar' : 'pasoCompraDireccionCrear');
  pasos.push(s.telefonos.length ? 'pasoCompraTelefonoSeleccionar' : 'pasoCompraTelefonoCrear');
  pasos.push('pasoCompraFechaEntrega');
  if (s.faltas.length) pasos.push('pasoCompraDisponibilidadProducto');
  if (s.cupones.length) pasos.push('pasoCompraCuponesDescuento');
  if (s.regalos.length) pasos.push('pasoCompraSeleccionarRegalos');
  if (s.duplicados.length) pasos.push('pasoCompraCancelarPedidosDuplicados');
  pasos.push('pasoCompraFormaPago');
  return pasos;
}

/** Whether a step of the sequence has been confirmed in this round and still holds. */
export function hecho(s: Situacion, paso: NombrePaso): boolean {
  const g: Grupo = GRUPO[paso];
  if (!s.estado.hechos.has(g)) return false;
  switch (g) {
    case 'direccion':
      return s.direccion !== null;
    case 'telefono':
      return s.telefono !== null;
    case 'fecha':
      return s.reserva !== null;
    case 'regalos':
      return s.estado.regalo === null || s.regalos.some((r) => r.id === s.estado.regalo);
    case 'datos':
    case 'disponibilidad':
      // In the sequence only while something is missing.
      return false;
    case 'formaPago':
      return false;
    default:
      return true;
  }
}

/** The first step of the sequence not done yet: as far as the customer may go. */
export function frontera(s: Situacion): NombrePaso {
  return s.secuencia.find((p) => !hecho(s, p)) ?? 'pasoCompraFormaPago';
}

/** The step to show after confirming `paso`: the next one in the sequence, or the same one while it is not done. */
export function siguientePaso(s: Situacion, paso: NombrePaso): NombrePaso {
  const r = rango(paso);
  return s.secuencia.find((p) => rango(p) > r || (rango(p) === r && !hecho(s, p))) ?? frontera(s);
}

/**
 * The step before `paso` the customer can go back to, or null at the start. Suggestions with
 * nothing to suggest are skipped: that step's empty content would only confirm itself again.
 */
export function pasoAnterior(s: Situacion, paso: NombrePaso): NombrePaso | null {
  const limite = Math.min(rango(paso), rango(frontera(s)) + 1);
  const antes = s.secuencia.filter((p) => rango(p) < limite && !(p === 'pasoCompraUpselling' && s.sugerencias.length === 0));
  return antes.at(-1) ?? null;
}

/** Whether the customer may see or confirm `paso` now; otherwise the step to show instead. */
export function pasoPermitido(s: Situacion, paso: NombrePaso): { ok: true } | { ok: false; paso: NombrePaso } {
  const f = frontera(s);
  if (s.secuencia.includes(paso) && rango(paso) <= rango(f)) return { ok: true };
  // The other step of the same group (create / choose) stands in when it is the one in use.
  const hermano = s.secuencia.find((p) => GRUPO[p] === GRUPO[paso]);
  if (hermano && rango(hermano) <= rango(f)) return { ok: false, paso: hermano };
  return { ok: false, paso: f };
}
