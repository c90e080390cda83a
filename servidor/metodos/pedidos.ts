/*
 * Handles order requests by first turning the code the client holds into the internal key, then
 * passing that key with the logged-in customer's id to the domain. `clave` does the first step for
 * every method that names an order, and `documento` builds the link replies for both document
 * types. Refusals take two forms: `clave` throws a Rechazo because it must return a number, while
 * handlers return `rechazo(...)`. The order functions also receive the clock and the shop
 * settings.
 */
import { anularPedido } from '../dominio/pedido/anular';
import { idDeCodigo } from '../dominio/pedido/codigos';
import { fichaPedido, listarPedidos, pedidoDelCliente } from '../dominio/pedido/historial';
import { lineasRecompra } from '../dominio/pedido/recompra';
import { confirmarPaypal } from '../dominio/pago/pagos';
import { p } from '../rpc/parametros';
import { definirMetodo, type ContextoCliente, type Metodo } from '../rpc/registro';
import { Rechazo, rechazo } from '../rpc/respuestas';
import { enlaceDocumento, type TipoDocumento } from '../dominio/enlacesDocumento';
import { raizPublica } from './raizPublica';
import { tieneFactura } from '../vistas/pedidos/comun';
import { vistaFichaPedido } from '../vistas/pedidos/ficha';
import { vistaHistorial } from '../vistas/pedidos/historial';
import { vistaRecompra } from '../vistas/pedidos/recompra';

/**
 * The customer's orders: the history, an order's card, its documents, cancelling it, buying it
 * again, and the confirmation of a PayPal payment. Every method answers only about the
 * customer's own orders: another customer's order id is "not found". Orders are named by their
 * random code (dominio/pedido/codigos.ts), which is what the client holds as the order id.
 */

export const TEXTOS_PEDIDOS = {
  noEncontrado: 'No encontramos ese pedido.',
  sinFactura: 'Este pedido todavía no tiene factura: la tendrá cuando esté pagado o entregado.',
} as const;

/**
 * One spec shared by every method that names an order. It bounds only the length; whether the code
 * exists is settled in `clave`.
 */
const idPedido = p.texto('idPedido', { max: 100 });

/** The internal key of the order a code names; refuses an unknown code. */
function clave(ctx: ContextoCliente, codigo: string): number {
  // Surrounding spaces are dropped, so a pasted " ABC " is looked up as "ABC". The lookup takes no
  // customer, so a key returned here proves that the order exists, not whose it is: callers must
  // still pass the customer id on.
  const id = idDeCodigo(ctx.db, codigo.trim());
  if (id === null) throw new Rechazo(TEXTOS_PEDIDOS.noEncontrado);
  return id;
}

/**
 * Replies with a time-limited link to a document, not the document itself. The order is loaded
 * under the customer's id before any link is made, because `clave` does not check ownership.
 */
function documento(ctx: ContextoCliente, codigo: string, tipo: TipoDocumento) {
  // One reading serves both the order lookup and the link's expiry.
  const t = ctx.ahora();
  const id = clave(ctx, codigo);
  const pedido = pedidoDelCliente(ctx.db, ctx.cliente.id, id, t, ctx.ajustes.tienda);
  if (!pedido) return rechazo(TEXTOS_PEDIDOS.noEncontrado);
  // Only the invoice depends on the order's state; a delivery note is given for any order of the
  // customer.
  if (tipo === 'factura' && !tieneFactura(pedido)) return rechazo(TEXTOS_PEDIDOS.sinFactura);
  // The expiry adds the configured minutes in milliseconds: 15 minutes gives t + 900,000. The link
  // is built from the internal key and the customer id, not from the code.
  const url = enlaceDocumento(raizPublica(ctx), ctx.ajustes.secreto, tipo, id, ctx.cliente.id, t + ctx.ajustes.documentoMinutos * 60_000);
  return { status: 'ok', [tipo === 'factura' ? 'urlFactura' : 'urlAlbaran']: url };
}

export const metodosPedidos: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerHistoricoPedidos',
    requiereCliente: true,
    lectura: true,
    // The app asks for the first page; "Ver más pedidos" asks for the next ones.
    parametros: [p.opcional(p.entero('pagina', { min: 1, max: 100_000 }))],
    manejar(ctx, [pagina]) {
      // A missing page means the first; the view gets the number too, beside `hayMas`.
      const n = pagina ?? 1;
      const r = listarPedidos(ctx.db, ctx.cliente.id, n, ctx.ahora(), ctx.ajustes.tienda);
      return { status: 'ok', html: vistaHistorial(r.pedidos, r.hayMas, n) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxObtenerFichaPedido',
    requiereCliente: true,
    lectura: true,
    parametros: [idPedido],
    manejar(ctx, [codigo]) {
      // An order of another customer gets the same text as an unknown code, so the reply does not
      // reveal that the code exists.
      const f = fichaPedido(ctx.db, ctx.cliente.id, clave(ctx, codigo), ctx.ahora(), ctx.ajustes.tienda);
      if (!f) return rechazo(TEXTOS_PEDIDOS.noEncontrado);
      return { status: 'ok', html: vistaFichaPedido(f) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxDescargarAlbaran',
    requiereCliente: true,
    parametros: [idPedido],
    manejar: (ctx, [codigo]) => documento(ctx, codigo, 'albaran'),
  }),

  definirMetodo({
    nombre: 'ajaxDescargarFactura',
    requiereCliente: true,
    parametros: [idPedido],
    manejar: (ctx, [codigo]) => documento(ctx, codigo, 'factura'),
  }),

  definirMetodo({
    nombre: 'ajaxAnularPedido',
    requiereCliente: true,
    parametros: [idPedido],
    manejar(ctx, [codigo]) {
      anularPedido(ctx.db, ctx.cliente.id, clave(ctx, codigo), ctx.ahora(), ctx.ajustes.tienda);
      return { status: 'ok' };
    },
  }),

  definirMetodo({
    nombre: 'ajaxIncluirProductosPedido',
    requiereCliente: true,
    parametros: [idPedido],
    manejar(ctx, [codigo]) {
      const id = clave(ctx, codigo);
      // This check must stay before lineasRecompra, which takes only the order key and so cannot
      // tell whose order it is.
      const pedido = pedidoDelCliente(ctx.db, ctx.cliente.id, id, ctx.ahora(), ctx.ajustes.tienda);
      if (!pedido) return rechazo(TEXTOS_PEDIDOS.noEncontrado);
      return { status: 'ok', html: vistaRecompra(pedido.numero, lineasRecompra(ctx.db, id)) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxConfirmarPedidoPagoPaypal',
    requiereCliente: true,
    parametros: [idPedido, p.texto('token', { max: 500 }), p.texto('payerId', { max: 500 })],
    manejar(ctx, [codigo, token, payerId]) {
      // The reply gives the order's `numero`, not the code the client sent.
      const r = confirmarPaypal(ctx.db, ctx.cliente.id, clave(ctx, codigo), token, payerId, ctx.ahora(), ctx.ajustes.tienda);
      return { status: 'ok', numeroPedido: r.numero };
    },
  }),
];
