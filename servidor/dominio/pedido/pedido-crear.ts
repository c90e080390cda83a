import { randomBytes } from 'node:crypto';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { usarBonoGastos } from '../cuenta/bonos';
import { vaciarCestaDelPedido } from '../pago/pagos';
import { caducarPagos } from './avance';
import { nuevoCodigo } from './codigos';
import { formaPagoPermitida, TEXTOS_FORMA_PAGO } from './formasPago';
import { motivoSinSitio, soltarReserva } from './franjas';
import { calcularImportes } from './importes';
import { exigirCestaPedible } from './minimo';
import { guardarEstado } from './proceso-estado';
import { frontera, leerSituacion, type Situacion } from './proceso-secuencia';
import { motivoPaso } from './proceso-textos';
import { copiarSustitutos } from './sustitutos';
import { avisarConfirmacion } from '../avisosPedido';

/**
 * Placing the order when the payment step is confirmed. Everything happens in one IMMEDIATE
 * transaction: the order and its lines at today's prices, the stock taken, the coupons marked
 * used, the super-offer reservations tied to the order and the slot hold turned into the
 * order's place. A refusal anywhere rolls all of it back.
 *
 * One order per round: the order's id is written on the checkout round in the same
 * transaction, and a later confirmation of the round (a repeated tap, a resent request, a new
 * try after a failed payment) finds it and answers with it instead of creating another. Only
 * the payment form of an order still waiting for its payment may change then. An order paid
 * outside the app is complete at once and takes its products out of the basket; an online one
 * does so when its payment is recorded (dominio/pago), and waits for it a bounded time.
 *
 * The basket must reach the shop's smallest order, and the slot must still take orders (its
 * cut-off not passed): otherwise the confirmation is refused, saying why.
 */

export interface PedidoConfirmado {
  idPedido: number;
  /** The id the client sees. */
  codigo: string;
  numero: string;
  idFormaPago: number;
  online: boolean;
  tokenPago: string | null;
}

export const TEXTOS_PEDIDO = {
  cestaVacia: 'Tu cesta está vacía. Añade algún producto antes de hacer el pedido.',
  sinStock: 'Algún producto de tu carro ya no tiene unidades suficientes.',
} as const;

const FORMA_PAYPAL = 6;

function datosPedido(db: BaseDatos, id: number): PedidoConfirmado {
  const f = sentencia(
    db,
    'SELECT p.id, p.codigo, p.numero, p.id_forma_pago, p.token_pago, f.online FROM pedidos p JOIN formas_pago f ON f.id = p.id_forma_pago WHERE p.id = ?',
  ).get(id) as { id: number; codigo: string; numero: string; id_forma_pago: number; token_pago: string | null; online: number };
  return {
    idPedido: f.id,
    codigo: f.codigo,
    numero: f.numero,
    idFormaPago: f.id_forma_pago,
    online: f.online === 1,
    tokenPago: f.token_pago,
  };
}

const tokenPara = (idForma: number): string | null => (idForma === FORMA_PAYPAL ? randomBytes(16).toString('hex') : null);

/** The round already has its order: answer with it (a new payment form only while it is unpaid). */
function pedidoDeLaRonda(db: BaseDatos, s: Situacion, ahora: number): PedidoConfirmado {
  const p = s.pedido!;
  const elegida = s.estado.idFormaPago;
  if (p.estado === 'pendientePago' && !p.pagado && elegida !== null && elegida !== p.idFormaPago) {
    const forma = formaPagoPermitida(db, elegida, s.datos.esEmpresa);
    // Another online form starts its own wait for the payment.
    sentencia(db, 'UPDATE pedidos SET id_forma_pago = ?, estado = ?, token_pago = ?, espera_pago_desde = ? WHERE id = ?').run(
      forma.id,
      forma.online ? 'pendientePago' : 'confirmado',
      tokenPara(forma.id),
      forma.online ? ahora : null,
      p.id,
    );
    if (!forma.online) vaciarCestaDelPedido(db, s.estado.idCliente, p.id);
  }
  return datosPedido(db, p.id);
}

function textoDireccion(s: Situacion): string {
  const d = s.direccion!;
  return [d.nombre, `${d.via} ${d.numero}`.trim(), d.piso, `${d.codigoPostal} ${d.localidad}`, d.observaciones].filter(Boolean).join(', ');
}

function crear(db: BaseDatos, s: Situacion, ahora: number): PedidoConfirmado {
  const e = s.estado;
  const f = frontera(s);
  if (f !== 'pasoCompraFormaPago') throw new Rechazo(motivoPaso(db, s, f), { paso: f });
  exigirCestaPedible(s.reglas, s.cesta);
  if (e.idFormaPago === null) throw new Rechazo(TEXTOS_FORMA_PAGO.sinElegir);
  const forma = formaPagoPermitida(db, e.idFormaPago, s.datos.esEmpresa);
  const reserva = s.reserva!;
  const sinSitio = motivoSinSitio(db, e.idCliente, reserva.fecha, reserva.idFranja, ahora, s.reglas);
  if (sinSitio) throw new Rechazo(sinSitio, { paso: 'pasoCompraFechaEntrega' });
  const importes = calcularImportes(db, e.idCliente, e.idCesta, s.cesta, reserva.idFranja, ahora, s.reglas);
  const id = (sentencia(db, 'SELECT ifnull(max(id), 0) + 1 AS id FROM pedidos').get() as { id: number }).id;
  const numero = `Q${String(id).padStart(7, '0')}`;
  sentencia(
    db,
    `INSERT INTO pedidos (id, codigo, numero, id_cliente, estado, creado, fecha_entrega, id_franja, id_forma_pago, direccion, telefono,
                          subtotal_centimos, gastos_envio_centimos, descuento_centimos, total_centimos, token_pago, espera_pago_desde)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    nuevoCodigo(),
    numero,
    e.idCliente,
    forma.online ? 'pendientePago' : 'confirmado',
    ahora,
    reserva.fecha,
    reserva.idFranja,
    forma.id,
    textoDireccion(s),
    s.telefono!.numero,
    importes.subtotalCentimos,
    importes.gastosEnvioCentimos,
    importes.descuentoCentimos,
    importes.totalCentimos,
    tokenPara(forma.id),
    forma.online ? ahora : null,
  );
  const linea = sentencia(
    db,
    'INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad, id_superoferta, regalo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const stock = sentencia(db, 'UPDATE productos SET stock = stock - ? WHERE id = ? AND activo = 1 AND stock >= ?');
  for (const l of s.cesta.lineas) {
    linea.run(id, l.idProducto, l.nombre, l.precioCentimos, l.cantidad, l.idSuperoferta, 0);
    if (stock.run(l.cantidad, l.idProducto, l.cantidad).changes === 0) {
      throw new Rechazo(TEXTOS_PEDIDO.sinStock, { paso: 'pasoCompraDisponibilidadProducto' });
    }
  }
  copiarSustitutos(db, id, e.idCesta);
  const regalo = s.regalos.find((r) => r.id === e.regalo);
  if (regalo && stock.run(1, regalo.producto.id, 1).changes === 1) {
    linea.run(id, regalo.producto.id, regalo.producto.nombre, 0, 1, null, 1);
  }
  if (importes.bonoGastos !== null) usarBonoGastos(db, id, importes.bonoGastos);
  const usar = sentencia(db, 'UPDATE cupones_cliente SET id_pedido = ? WHERE id_cliente = ? AND id_cupon = ? AND id_pedido IS NULL');
  for (const idCupon of importes.cupones) usar.run(id, e.idCliente, idCupon);
  sentencia(db, 'DELETE FROM cupones_cesta WHERE id_cesta = ?').run(e.idCesta);
  sentencia(
    db,
    `UPDATE reservas_superoferta SET id_pedido = ?
      WHERE id_cliente = ? AND anulada = 0 AND id_pedido IS NULL
        AND id_superoferta IN (SELECT id_superoferta FROM lineas_cesta WHERE id_cesta = ? AND id_superoferta IS NOT NULL)`,
  ).run(id, e.idCliente, e.idCesta);
  soltarReserva(db, e.idCliente);
  e.idPedidoProceso = id;
  e.paso = 'pasoCompraFormaPago';
  guardarEstado(db, e);
  // Paid outside the app, the order is complete: its products leave the basket with it.
  if (!forma.online) vaciarCestaDelPedido(db, e.idCliente, id);
  return datosPedido(db, id);
}

export function confirmarPedido(db: BaseDatos, idCliente: number, ahora: number, reglas: ReglasTienda): PedidoConfirmado {
  db.transaction(() => caducarPagos(db, ahora, reglas)).immediate();
  return db
    .transaction((): PedidoConfirmado => {
      const s = leerSituacion(db, idCliente, ahora, reglas);
      const pedido = s.pedido ? pedidoDeLaRonda(db, s, ahora) : crear(db, s, ahora);
      avisarConfirmacion(db, pedido.idPedido, ahora);
      return pedido;
    })
    .immediate();
}
