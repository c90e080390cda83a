/*
 * Runs the checkout as a series of calls: one opens a round and returns the frame, others give a
 * step's content, confirm it or name the step before. Progress is kept in the customer's saved
 * state, not in the client, so handlers read it again on each call. The address, telephone and
 * payment form choices change one field of that state and save it, while slots and coupons go
 * through their own domain functions. Confirming a step answers with the name of the next one,
 * except for the payment step, where it places the order and answers with its details.
 */
import { leerCesta } from '../dominio/cesta';
import { incluirCupon } from '../dominio/pedido/cupones';
import { direccionDe, conReparto } from '../dominio/pedido/direcciones';
import { formaPagoPermitida } from '../dominio/pedido/formasPago';
import { caducarPagos } from '../dominio/pedido/avance';
import { reservarFranja } from '../dominio/pedido/franjas';
import { confirmarPedido, type PedidoConfirmado } from '../dominio/pedido/pedido-crear';
import { fichaPedido } from '../dominio/pedido/historial';
import { euros } from '../vistas/catalogo-formato';
import { fechaDia } from '../vistas/pedidos/comun';
import { guardarEstado, leerEstado } from '../dominio/pedido/proceso-estado';
import { anotarPasoMostrado, confirmarPaso, iniciarRonda, situacionParaPaso, TEXTOS_PROCESO } from '../dominio/pedido/proceso-pasos';
import { frontera, leerSituacion, pasoAnterior } from '../dominio/pedido/proceso-secuencia';
import { telefonoDe } from '../dominio/pedido/telefonos';
import { esNombrePaso, type NombrePaso } from '../dominio/pedido/tipos';
import { leerDatosPersonales } from '../dominio/cliente-datos';
import { p } from '../rpc/parametros';
import { definirMetodo, type ContextoCliente, type Metodo } from '../rpc/registro';
import { Rechazo, rechazo, type Registro } from '../rpc/respuestas';
import { accionesReglaGestion } from '../dominio/accionesRegla';
import { raizPublica } from './raizPublica';
import { vistaMarcoProceso } from '../vistas/pedido/proceso-marco';
import { contenidoPaso } from './proceso-contenido';
import { TEXTOS_DIRECCION } from '../dominio/pedido/direcciones';
import { TEXTOS_TELEFONO } from '../dominio/pedido/telefonos';
import { formulariosPaso } from './formularios-entradas';

/**
 * The checkout methods: the frame, a step's content, a step's confirmation, the step before,
 * and the choices a step makes at once (address, telephone, slot, payment form, coupon).
 */

const nombrePaso = p.texto('nombrePaso', { max: 100 });

/**
 * Narrows the text sent by the client to a known step name. It throws instead of returning a
 * rejection, so callers can use the result directly; the rejection carries the step reached in its
 * paso field.
 */
function paso(nombre: string, ctx: ContextoCliente): NombrePaso {
  if (esNombrePaso(nombre)) return nombre;
  // An unknown name is answered with the step the customer has reached, so the checkout goes on.
  throw new Rechazo(TEXTOS_PROCESO.pasoDesconocido, {
    paso: frontera(leerSituacion(ctx.db, ctx.cliente.id, ctx.ahora(), ctx.ajustes.tienda)),
  });
}

/** Step data may come as the JSON text of a record or list (a caller that encoded it first). */
function desdeJson(v: unknown): unknown {
  // Only text whose first character after any spaces is [ or { is parsed. '{"id":3}' becomes a
  // record, while 'hola' or '12' comes back unchanged, as does a value that is not text.
  if (typeof v !== 'string' || !/^\s*[[{]/.test(v)) return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    // Text that starts like JSON but does not parse is refused, not passed on as plain text.
    throw new Rechazo(TEXTOS_PROCESO.datosNoValidos);
  }
}

/** The server root for addresses handed to the client (the PayPal page). */
const raiz = (ctx: ContextoCliente): string => raizPublica(ctx);

/**
 * What the order confirmation tells the customer, as texts: the order's number, its total, the
 * delivery slot and the address it goes to.
 */
function resumenPedido(ctx: ContextoCliente, idPedido: number): Registro | undefined {
  // The order is looked up with the customer's id as well as its own. If no record is found, the
  // reply goes out with resumenPedido undefined and the rest intact.
  const f = fichaPedido(ctx.db, ctx.cliente.id, idPedido, ctx.ahora(), ctx.ajustes.tienda);
  if (!f) return undefined;
  // The total is held in cents and formatted here. An order without a delivery date gets an empty
  // delivery text, not a half-filled one.
  return {
    numero: f.numero,
    total: euros(f.totalCentimos),
    entrega: f.fechaEntrega ? `${fechaDia(f.fechaEntrega)} ${f.franja}` : '',
    direccion: f.direccion,
  };
}

/** The reply of a placed order, as payment completion reads it. */
function respuestaPedido(ctx: ContextoCliente, r: PedidoConfirmado): Registro {
  // The id the client sees is the order's random code, never its internal key.
  const respuesta: Registro = {
    status: 'ok',
    siguiente: '',
    idPedido: r.codigo,
    numeroPedido: r.numero,
    usarTpv: r.online,
    resumenPedido: resumenPedido(ctx, r.idPedido),
  };
  // The payment address needs both an online form and a payment token. Otherwise the field is left
  // out altogether, so a client must not expect urlTpv in each reply.
  if (r.online && r.tokenPago) {
    respuesta.urlTpv = `${raiz(ctx)}/web/pag/paypal/pago.php?idPedido=${r.codigo}&token=${r.tokenPago}`;
  }
  return respuesta;
}

export const metodosProcesoPago: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxProcesoPago',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      // The round is started before the frame is returned, so the step calls that follow find it
      // open.
      iniciarRonda(ctx.db, ctx.cliente.id, ctx.ahora(), ctx.ajustes.tienda);
      return { status: 'ok', html: vistaMarcoProceso() };
    },
  }),

  definirMetodo({
    nombre: 'ajaxProcesoPagoPaso',
    requiereCliente: true,
    parametros: [nombrePaso, p.opcional(p.bandera('reservandoEntrega'))],
    manejar(ctx, [nombre]) {
      const t = ctx.ahora();
      // Resolved before anything is written: an unknown name throws here, so no payment is expired
      // and no step is recorded for it.
      const cual = paso(nombre, ctx);
      // Unpaid orders past their wait give their slot places back before the table counts them.
      if (cual === 'pasoCompraFechaEntrega') caducarPagos(ctx.db, t, ctx.ajustes.tienda);
      // Read after the expiry above, so that the situation reflects the places given back. The
      // same time t serves the whole call, so the expiry, the content and the record agree on what
      // is current.
      const s = situacionParaPaso(ctx.db, ctx.cliente.id, cual, t, ctx.ajustes.tienda);
      const html = contenidoPaso(ctx.db, s, cual, t);
      // Recorded only once the content has been built; if building it throws, the step does not
      // count as shown.
      anotarPasoMostrado(ctx.db, ctx.cliente.id, cual, t);
      return { status: 'ok', html, accionesReglaGestion: accionesReglaGestion(ctx.db, ctx.cliente.id, 'pedido', t) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxProcesoPagoConfirmarPaso',
    requiereCliente: true,
    parametros: [nombrePaso, p.cualquiera('datos'), p.opcional(p.bandera('reservandoEntrega'))],
    manejar(ctx, [nombre, enviados]) {
      const t = ctx.ahora();
      // Decoded once here, so the payment check and the confirmation of other steps see the same
      // value, whether the client sent a record or its JSON text.
      const datos = desdeJson(enviados);
      const cual = paso(nombre, ctx);
      if (cual === 'pasoCompraFormaPago') {
        // The payment step takes no data: null, undefined, {} and [] pass, and so does the text
        // '{}', already parsed by now. Anything else, such as {"id":2} or an empty text, is
        // refused before an order is created.
        if (datos !== null && datos !== undefined && !(typeof datos === 'object' && Object.keys(datos).length === 0)) {
          return rechazo(TEXTOS_PROCESO.sinDatos);
        }
        // Nothing posted reaches the order: confirmarPedido gets only the customer, the time and
        // the shop's rules.
        return respuestaPedido(ctx, confirmarPedido(ctx.db, ctx.cliente.id, t, ctx.ajustes.tienda));
      }
      // The step gets the data in two forms, as sent and as read by formulariosPaso, and the
      // result is the name of the step to show next.
      return { status: 'ok', siguiente: confirmarPaso(ctx.db, ctx.cliente.id, cual, datos, formulariosPaso(datos), t, ctx.ajustes.tienda) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxProcesoPagoPasoAnterior',
    requiereCliente: true,
    parametros: [nombrePaso],
    manejar(ctx, [nombre]) {
      const s = leerSituacion(ctx.db, ctx.cliente.id, ctx.ahora(), ctx.ajustes.tienda);
      // Here an unknown name is not answered with the step reached, as paso would do; it counts as
      // having no step before and gets the same message as the first step.
      const anterior = esNombrePaso(nombre) ? pasoAnterior(s, nombre) : null;
      if (!anterior) return rechazo('No hay ningún paso anterior: vuelves a tu cesta.');
      return { status: 'ok', paso: anterior };
    },
  }),

  definirMetodo({
    nombre: 'ajaxSeleccionarDireccionEntrega',
    requiereCliente: true,
    parametros: [p.id('idDireccion')],
    manejar(ctx, [id]) {
      const d = direccionDe(ctx.db, ctx.cliente.id, id);
      if (!d) return rechazo(TEXTOS_DIRECCION.noEncontrada);
      // An address can belong to the customer and still lie where there is no delivery, so both
      // checks come before the state is touched. A refused choice leaves the earlier one in place.
      if (!conReparto(ctx.db, d.codigoPostal, d.localidad)) return rechazo(TEXTOS_DIRECCION.sinReparto);
      const e = leerEstado(ctx.db, ctx.cliente.id, ctx.ahora());
      e.idDireccion = id;
      guardarEstado(ctx.db, e);
      return { status: 'ok', id };
    },
  }),

  definirMetodo({
    nombre: 'ajaxSeleccionarTelefono',
    requiereCliente: true,
    parametros: [p.id('idTelefono')],
    manejar(ctx, [id]) {
      // The telephone must be one of this customer's; an id that is not found changes nothing in
      // the state.
      if (!telefonoDe(ctx.db, ctx.cliente.id, id)) return rechazo(TEXTOS_TELEFONO.noEncontrado);
      const e = leerEstado(ctx.db, ctx.cliente.id, ctx.ahora());
      e.idTelefono = id;
      guardarEstado(ctx.db, e);
      return { status: 'ok', id };
    },
  }),

  definirMetodo({
    nombre: 'ajaxSeleccionarFechaEntrega',
    requiereCliente: true,
    parametros: [p.texto('fecha', { max: 20 }), p.id('idHorarioEntrega')],
    manejar(ctx, [fecha, idFranja]) {
      const t = ctx.ahora();
      // Unpaid orders past their wait release their places first; otherwise a slot could look full
      // because of orders that no longer count.
      caducarPagos(ctx.db, t, ctx.ajustes.tienda);
      // Refusals are left to reservarFranja, as there is no rejection branch here. How long the
      // place is held and how many reservations one address may have come from the settings.
      const r = reservarFranja(ctx.db, ctx.cliente.id, fecha.trim(), idFranja, t, {
        minutos: ctx.ajustes.reservaFranjaMinutos,
        reglas: ctx.ajustes.tienda,
        direccion: ctx.direccionCliente,
        maxPorDireccion: ctx.ajustes.reservasPorDireccion,
      });
      return { status: 'ok', fecha: r.fecha, idFranja: r.idFranja, caduca: r.caduca };
    },
  }),

  definirMetodo({
    nombre: 'ajaxSeleccionarFormaPago',
    requiereCliente: true,
    parametros: [p.id('idFormaPago')],
    manejar(ctx, [id]) {
      // Whether the customer is a company bears on which payment forms are allowed, so the
      // personal data are read before the form is checked.
      const datos = leerDatosPersonales(ctx.db, ctx.cliente.id);
      const forma = formaPagoPermitida(ctx.db, id, datos.esEmpresa);
      const e = leerEstado(ctx.db, ctx.cliente.id, ctx.ahora());
      // The id saved is that of the form returned by the check, and the reply's online flag comes
      // from the same form.
      e.idFormaPago = forma.id;
      guardarEstado(ctx.db, e);
      return { status: 'ok', id: forma.id, online: forma.online };
    },
  }),

  definirMetodo({
    nombre: 'ajaxIncluirCuponDescuento',
    requiereCliente: true,
    parametros: [p.id('idCuponDescuento'), p.bandera('incluir')],
    manejar(ctx, [idCupon, incluir]) {
      const t = ctx.ahora();
      // The state is read only for the id of the basket the coupon goes with; it is not changed or
      // saved here.
      const e = leerEstado(ctx.db, ctx.cliente.id, t);
      // One handler both adds and removes: incluir says which. The basket is read at the same time
      // t that the coupon is checked with.
      incluirCupon(ctx.db, ctx.cliente.id, e.idCesta, leerCesta(ctx.db, ctx.cliente.id, t), idCupon, incluir, t);
      return { status: 'ok' };
    },
  }),
];
