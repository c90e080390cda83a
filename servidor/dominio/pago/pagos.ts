import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { avisarConfirmacion } from '../avisosPedido';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { emitirFactura } from '../factura/emitir';
import { caducarPagoDe } from '../pedido/avance';
import { MOTIVO_SIN_PAGO } from '../pedido/estados';

/**
 * Recording the payment of an order placed at checkout. An order is paid only here: when the
 * card page has charged the card or a PayPal approval has been confirmed. Each recording runs in
 * one IMMEDIATE transaction that reads the order, writes the payment and marks the order paid,
 * so two recordings racing for the same order are served one after the other and the second
 * finds it paid; the unique index on accepted payments backs that up. A paid order's products
 * leave the customer's basket in the same transaction, so a checkout started afterwards (the
 * app closed before it learnt the outcome) cannot place them a second time.
 *
 * An order waits for its payment a bounded time (QUELVARA_PAGO_MINUTOS): a payment arriving
 * later finds it cancelled, with what it held given back, and is refused before anything is
 * charged. The card page takes a payment only for an order placed in the last hour.
 */

export const FORMA_TARJETA = 1;
export const FORMA_PAYPAL = 6;

export const TEXTOS_PAGO = {
  noEncontrado: 'No encontramos ese pedido.',
  noTarjeta: 'Este pedido no está pendiente de pago con tarjeta.',
  noPaypal: 'Este pedido no está pendiente de pago con PayPal.',
  yaPagado: 'Este pedido ya está pagado.',
  caducado: 'El plazo para pagar este pedido ha terminado y el pedido se ha anulado. No se ha cobrado nada.',
  anulado: 'Este pedido está anulado. No se ha cobrado nada.',
  fueraDeHora: 'Este pedido ya no se puede pagar con tarjeta desde aquí. No se ha cobrado nada.',
  paypalNoValido: 'No podemos confirmar ese pago de PayPal. Vuelve a intentarlo.',
  paypalReusado: 'Ese pago de PayPal ya se ha confirmado.',
} as const;

/** How long after it was placed an order can still be paid on the card page. */
export const PAGINA_TARJETA_MS = 3600_000;

export interface PedidoAPagar {
  id: number;
  codigo: string;
  creado: number;
  numero: string;
  idCliente: number;
  estado: string;
  pagado: boolean;
  idFormaPago: number | null;
  totalCentimos: number;
  tokenPago: string | null;
  tokenAprobado: string | null;
  idPagador: string | null;
  motivoAnulacion: string;
}

export function pedidoAPagar(db: BaseDatos, idPedido: number): PedidoAPagar | null {
  const f = sentencia(
    db,
    `SELECT id, codigo, creado, numero, id_cliente, estado, pagado, id_forma_pago, total_centimos, token_pago, token_aprobado, id_pagador,
            motivo_anulacion
       FROM pedidos WHERE id = ?`,
  ).get(idPedido) as
    | {
        id: number;
        codigo: string;
        creado: number;
        numero: string;
        id_cliente: number;
        estado: string;
        pagado: number;
        id_forma_pago: number | null;
        total_centimos: number;
        token_pago: string | null;
        token_aprobado: string | null;
        id_pagador: string | null;
        motivo_anulacion: string;
      }
    | undefined;
  if (!f) return null;
  return {
    id: f.id,
    codigo: f.codigo,
    creado: f.creado,
    numero: f.numero,
    idCliente: f.id_cliente,
    estado: f.estado,
    pagado: f.pagado === 1,
    idFormaPago: f.id_forma_pago,
    totalCentimos: f.total_centimos,
    tokenPago: f.token_pago,
    tokenAprobado: f.token_aprobado,
    idPagador: f.id_pagador,
    motivoAnulacion: f.motivo_anulacion,
  };
}

/** Whether the order waits for a payment with that form. */
const esperaPago = (p: PedidoAPagar, forma: number): boolean => !p.pagado && p.estado === 'pendientePago' && p.idFormaPago === forma;

const referencia = (): string => randomBytes(6).toString('hex').toUpperCase();

function mismoTexto(a: string | null, b: string): boolean {
  if (a === null) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function anotarPago(
  db: BaseDatos,
  p: PedidoAPagar,
  medio: 'tarjeta' | 'paypal',
  resultado: 'aceptado' | 'denegado',
  ultimas: string | null,
  ahora: number,
): void {
  sentencia(
    db,
    'INSERT INTO pagos (id_pedido, medio, resultado, importe_centimos, referencia, ultimas_cifras, creado) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(p.id, medio, resultado, p.totalCentimos, referencia(), ultimas, ahora);
}

/** Marks the order paid, issues its invoice, mails its confirmation and takes its products out of the basket of the round that placed it. */
function completar(db: BaseDatos, p: PedidoAPagar, ahora: number, tienda: ReglasTienda): void {
  sentencia(db, "UPDATE pedidos SET pagado = 1, estado = 'confirmado' WHERE id = ? AND pagado = 0").run(p.id);
  emitirFactura(db, p.id, ahora, tienda);
  avisarConfirmacion(db, p.id, ahora);
  vaciarCestaDelPedido(db, p.idCliente, p.id);
}

/**
 * Takes the order's products out of the customer's basket when its checkout round placed this
 * order: each line loses the units the order holds of it, so what the customer put in the
 * basket after placing the order (another product, more units) stays there.
 */
export function vaciarCestaDelPedido(db: BaseDatos, idCliente: number, idPedido: number): void {
  const pedidas = `(SELECT sum(lp.cantidad) FROM lineas_pedido lp
                     WHERE lp.id_pedido = @pedido AND lp.regalo = 0 AND lp.id_producto = lineas_cesta.id_producto
                       AND ifnull(lp.id_superoferta, 0) = ifnull(lineas_cesta.id_superoferta, 0))`;
  const deLaRonda = 'id_cesta IN (SELECT id FROM cestas WHERE id_cliente = @cliente AND id_pedido_proceso = @pedido)';
  const v = { cliente: idCliente, pedido: idPedido };
  sentencia(db, `DELETE FROM lineas_cesta WHERE ${deLaRonda} AND cantidad <= ifnull(${pedidas}, 0)`).run(v);
  sentencia(db, `UPDATE lineas_cesta SET cantidad = cantidad - ${pedidas} WHERE ${deLaRonda} AND ${pedidas} IS NOT NULL`).run(v);
}

/**
 * Cancels the order first if its wait for payment is over, in a transaction of its own, so the
 * payment's refusal that follows keeps that cancellation.
 */
function caducarAntes(db: BaseDatos, idPedido: number, ahora: number, r: ReglasTienda): void {
  db.transaction(() => caducarPagoDe(db, idPedido, ahora, r)).immediate();
}

/** Why a cancelled order takes no payment, or null for one that is not cancelled. */
export function motivoFueraDePlazo(p: PedidoAPagar): string | null {
  if (p.estado !== 'anulado') return null;
  return p.motivoAnulacion === MOTIVO_SIN_PAGO ? TEXTOS_PAGO.caducado : TEXTOS_PAGO.anulado;
}

export type ResultadoTarjeta =
  | { tipo: 'pagado'; numero: string }
  | { tipo: 'yaPagado'; numero: string }
  | { tipo: 'denegado'; numero: string }
  | { tipo: 'noPagable'; motivo: string };

/**
 * Records the card page's charge of an order: accepted (the order is paid), declined (an
 * attempt is recorded, nothing is charged) or, for an order already paid, nothing at all.
 */
export function pagarConTarjeta(
  db: BaseDatos,
  idPedido: number,
  ultimas: string,
  resultado: 'aceptado' | 'denegado',
  ahora: number,
  r: ReglasTienda,
): ResultadoTarjeta {
  caducarAntes(db, idPedido, ahora, r);
  return db
    .transaction((): ResultadoTarjeta => {
      const p = pedidoAPagar(db, idPedido);
      if (!p) return { tipo: 'noPagable', motivo: TEXTOS_PAGO.noEncontrado };
      if (p.pagado) return { tipo: 'yaPagado', numero: p.numero };
      const fuera = motivoFueraDePlazo(p);
      if (fuera) return { tipo: 'noPagable', motivo: fuera };
      if (!esperaPago(p, FORMA_TARJETA)) return { tipo: 'noPagable', motivo: TEXTOS_PAGO.noTarjeta };
      if (ahora - p.creado >= PAGINA_TARJETA_MS) return { tipo: 'noPagable', motivo: TEXTOS_PAGO.fueraDeHora };
      anotarPago(db, p, 'tarjeta', resultado, ultimas, ahora);
      if (resultado === 'denegado') return { tipo: 'denegado', numero: p.numero };
      completar(db, p, ahora, r);
      return { tipo: 'pagado', numero: p.numero };
    })
    .immediate();
}

/**
 * The PayPal stand-in's approval of an order's current token: issues the payer id (the same
 * one if the page is approved again) that the return address carries.
 */
export function aprobarPaypal(
  db: BaseDatos,
  idPedido: number,
  token: string,
  ahora: number,
  r: ReglasTienda,
): { ok: true; idPagador: string } | { ok: false; motivo: string } {
  caducarAntes(db, idPedido, ahora, r);
  return db
    .transaction((): { ok: true; idPagador: string } | { ok: false; motivo: string } => {
      const p = pedidoAPagar(db, idPedido);
      if (!p || !mismoTexto(p.tokenPago, token)) return { ok: false, motivo: TEXTOS_PAGO.paypalNoValido };
      if (p.pagado) return { ok: false, motivo: TEXTOS_PAGO.yaPagado };
      const fuera = motivoFueraDePlazo(p);
      if (fuera) return { ok: false, motivo: fuera };
      if (!esperaPago(p, FORMA_PAYPAL)) return { ok: false, motivo: TEXTOS_PAGO.noPaypal };
      if (p.idPagador && p.tokenAprobado === p.tokenPago) return { ok: true, idPagador: p.idPagador };
      const idPagador = randomBytes(7).toString('hex').toUpperCase();
      sentencia(db, 'UPDATE pedidos SET id_pagador = ?, token_aprobado = token_pago WHERE id = ?').run(idPagador, p.id);
      return { ok: true, idPagador };
    })
    .immediate();
}

/**
 * The app's confirmation of a PayPal payment: only the customer's own order, with the token the
 * order carries now, approved, and the payer id the approval issued; once.
 */
export function confirmarPaypal(
  db: BaseDatos,
  idCliente: number,
  idPedido: number,
  token: string,
  idPagador: string,
  ahora: number,
  r: ReglasTienda,
): { numero: string } {
  caducarAntes(db, idPedido, ahora, r);
  return db
    .transaction((): { numero: string } => {
      const p = pedidoAPagar(db, idPedido);
      if (!p || p.idCliente !== idCliente) throw new Rechazo(TEXTOS_PAGO.noEncontrado);
      const tokenValido = mismoTexto(p.tokenPago, token) && mismoTexto(p.tokenAprobado, token) && mismoTexto(p.idPagador, idPagador);
      if (p.pagado) throw new Rechazo(tokenValido ? TEXTOS_PAGO.paypalReusado : TEXTOS_PAGO.yaPagado);
      const fuera = motivoFueraDePlazo(p);
      if (fuera) throw new Rechazo(fuera);
      if (!esperaPago(p, FORMA_PAYPAL)) throw new Rechazo(TEXTOS_PAGO.noPaypal);
      if (!tokenValido) throw new Rechazo(TEXTOS_PAGO.paypalNoValido);
      anotarPago(db, p, 'paypal', 'aceptado', null, ahora);
      completar(db, p, ahora, r);
      return { numero: p.numero };
    })
    .immediate();
}

/**
 * An unpaid order of the customer's checkout round whose lines are still exactly the basket's:
 * starting the checkout again goes on with it (to be paid) instead of placing the basket anew.
 */
export function pedidoSinPagarIgualQueLaCesta(db: BaseDatos, idCesta: number, idPedido: number): boolean {
  const p = pedidoAPagar(db, idPedido);
  if (!p || p.pagado || p.estado !== 'pendientePago') return false;
  const clave = (filas: unknown[]): string =>
    (filas as { id_producto: number; cantidad: number; so: number }[])
      .map((f) => `${f.id_producto}:${f.so}:${f.cantidad}`)
      .sort()
      .join(',');
  const pedido = sentencia(
    db,
    'SELECT id_producto, ifnull(id_superoferta, 0) AS so, cantidad FROM lineas_pedido WHERE id_pedido = ? AND regalo = 0',
  ).all(idPedido);
  const cesta = sentencia(db, 'SELECT id_producto, ifnull(id_superoferta, 0) AS so, cantidad FROM lineas_cesta WHERE id_cesta = ?').all(
    idCesta,
  );
  return cesta.length > 0 && clave(pedido) === clave(cesta);
}
