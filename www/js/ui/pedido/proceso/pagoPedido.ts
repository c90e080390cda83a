// Payment completion: what happens once the server has placed the order. A card payment goes
// through the shop's card page in the in-app window, whose address says how it ended; PayPal
// opens its page in the same window and, back from it, asks the customer to confirm;
// other payment forms are complete at once. Every successful path empties the basket, shows
// "Pedido finalizado" and, when the customer accepts, the order history in the right panel.
// What the window's address says only decides what is shown: the server records the payment.
import { carro } from '../../../pedido/proceso/carro';
import { contenido } from '../../../contenido/contenido';
import { panelDerecho, panelIzquierdo, PANEL_DERECHO, PANEL_IZQUIERDO } from '../../../contenido/paneles';
import { plataforma } from '../../../plataforma/index';
import { slider } from '../../../util/slider';
import { zelvar, type Id, type RespuestaServidor } from '../../../zelvar/index';
import { llamar } from '../../../zelvar/llamadas';
import { popup } from '../../popup/index';
import { lineas } from '../../textoSeguro';
import { PEDIDO_FINALIZADO, PEDIDO_REALIZADO } from './entregaPedido';

/** The checkout's loading mark (set by Next, taken off here when the payment window goes). */
const CARGANDO = 'procesoCompraCargando';
const CONFIRMAR_PAYPAL = 'ajaxConfirmarPedidoPagoPaypal';
export const RUTA_PAGO_TARJETA = '/web/pag/tpv/submit-pago.php?idPedido=';
export const ERROR_PEDIDO = 'Error en el pedido';
export const MENSAJE_ERROR_PEDIDO = 'Ha habido un error con el pedido, por favor, elije una nueva forma de pago o vuelve a intentarlo';

type Paso = (() => void) | null | undefined;
const esFuncion = (f: unknown): f is () => void => typeof f === 'function';
const abrirEspera = () => void popup.iniciarPopupEspera(Date.now());
const cerrarEspera = () => popup.cerrarPopupEspera();

const mensajeTarjeta = (numero: string): string =>
  'Pedido ' + numero + " realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido";

/** Percent-decodes the %XX and %uXXXX forms; "+" stays as it is. */
function descodificar(texto: string): string {
  return texto.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_t, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x)!, 16)),
  );
}

/** The value of a query key in an address: after "?" or "&", up to the next "&"; false when absent. */
export function getQueryVar(direccion: string, nombre: string): string | false {
  const texto = descodificar(String(direccion)) + '&';
  const buscado = nombre + '=';
  let desde = 0;
  for (;;) {
    const i = texto.indexOf(buscado, desde);
    if (i < 0) return false;
    const antes = texto.charAt(i - 1);
    if (i > 0 && (antes === '?' || antes === '&')) {
      const inicio = i + buscado.length;
      return texto.slice(inicio, texto.indexOf('&', inicio));
    }
    desde = i + 1;
  }
}

/** A query value counts when found and not reading as the number zero (blank reads as zero). */
const presente = (valor: string | false): boolean => valor !== false && Number(valor) !== 0;

/** Shows the order history in the right panel and slides to it. */
function irAPedido(): void {
  const derecho = panelDerecho();
  if (derecho) derecho.className = `${PANEL_DERECHO} misPedidos`;
  contenido.cargarBloqueDerecho(abrirEspera, cerrarEspera);
  for (const boton of Array.from(derecho?.querySelectorAll<HTMLElement>('.btnNivel') ?? [])) {
    boton.classList.remove('noActivo');
    boton.textContent = contenido.mensajeMenuZonaPrivada('Mis pedidos');
  }
  slider.mover(2);
}

/** What the server told of the order being paid (`resumenPedido` of the confirmation's reply). */
let resumenAnotado: Record<string, unknown> | null = null;

/** Keeps the confirmation's summary of the order for the "Pedido finalizado" popup. */
function anotarPedido(respuesta: RespuestaServidor): void {
  const r = respuesta.resumenPedido;
  resumenAnotado = r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
}

/** The order's number, total, slot and address, each as text (null when the server told none). */
function resumenPedido(): HTMLElement | null {
  const r = resumenAnotado;
  if (!r) return null;
  const resumen = document.createElement('dl');
  resumen.className = 'resumenPedido';
  for (const [clave, etiqueta] of [
    ['numero', 'Pedido'],
    ['total', 'Total'],
    ['entrega', 'Entrega'],
    ['direccion', 'Dirección'],
  ] as const) {
    const valor = r[clave];
    if (typeof valor !== 'string' || valor === '') continue;
    const dt = document.createElement('dt');
    dt.textContent = etiqueta;
    const dd = document.createElement('dd');
    dd.className = clave;
    dd.textContent = valor;
    resumen.append(dt, dd);
  }
  return resumen;
}

/** The common ending of a placed order. */
function pedidoRealizado(mensaje: string, recargarCentro: boolean): void {
  // The server took the order's lines out of the basket when it recorded the order, so the
  // basket is loaded at once, not after the emptying call (whose reply may never come).
  carro.eliminarProductosAJAX();
  slider.mover(1);
  const izquierdo = panelIzquierdo();
  if (izquierdo) izquierdo.className = PANEL_IZQUIERDO;
  contenido.cargarBloqueIzquierdo();
  if (recargarCentro) contenido.cargarPanelCentral();
  const alerta = popup.crearAlerta(document.createTextNode(mensaje), irAPedido, 'popup2', false, PEDIDO_FINALIZADO);
  // The summary follows the message, before the button.
  const resumen = resumenPedido();
  if (resumen) alerta.querySelector('.mensaje')?.after(resumen);
}

/** A payment form paid outside the app: the order is complete; `despues` closes the wait popup. */
function procesarPedidoOtrasFormasPago(_respuesta: RespuestaServidor, despues?: Paso): void {
  pedidoRealizado(PEDIDO_REALIZADO, true);
  if (esFuncion(despues)) despues();
}

/**
 * The card: the shop's card page in the in-app window. Its address ends in the order number
 * and "?ok=1" once paid, or carries "acc" when the payment did not go through; `mostrarPaso`
 * shows the payment step again (the driver's current step, fetched afresh).
 */
function procesarPedidoTarjetaOnline(respuesta: RespuestaServidor, proceso: HTMLElement, mostrarPaso?: Paso): void {
  const ventana = plataforma().abrirVentana(zelvar.raizUrl + RUTA_PAGO_TARJETA + String(respuesta.idPedido));
  ventana.alCerrar(() => proceso.classList.remove(CARGANDO));
  ventana.alCambiarDireccion((direccion) => {
    const ok = presente(getQueryVar(direccion, 'ok'));
    const acc = presente(getQueryVar(direccion, 'acc'));
    if (!ok && !acc) return;
    ventana.cerrar();
    if (ok) {
      const piezas = direccion.split('/');
      if (piezas.at(-1) === '?ok=1') pedidoRealizado(mensajeTarjeta(piezas.at(-2) ?? ''), true);
      return;
    }
    popup.crearAlerta(document.createTextNode(MENSAJE_ERROR_PEDIDO), null, 'popup2', false, ERROR_PEDIDO);
    if (esFuncion(mostrarPaso)) mostrarPaso();
  });
}

/** Tells the server that PayPal has been paid; on "ok" the order is complete. */
function confirmarPagoPaypal(
  idPedido: unknown,
  token: string | false,
  payerId: string | false,
  ventanaConfirmar: HTMLElement | null,
  antes?: Paso,
  despues?: Paso,
): void {
  if (esFuncion(antes)) antes();
  // The order id comes as the server gave it; a token or payer missing from the address goes as
  // false, which the server refuses as it does any value it cannot take.
  llamar(CONFIRMAR_PAYPAL, [idPedido as Id, token as string, payerId as string], (respuesta) => {
    if (esFuncion(despues)) despues();
    if (!zelvar.esOk(respuesta)) return;
    if (ventanaConfirmar) popup.ocultar(ventanaConfirmar);
    pedidoRealizado(PEDIDO_REALIZADO, false);
  });
}

/** Back from PayPal: the customer confirms the payment, or goes back to choose another form. */
function popupConfirmarPagoPaypal(respuesta: RespuestaServidor, direccion: string): HTMLElement {
  const token = getQueryVar(direccion, 'token');
  const payerId = getQueryVar(direccion, 'PayerID');
  const cuerpo = document.createElement('div');
  cuerpo.className = 'c';
  cuerpo.appendChild(
    lineas(
      'Para finalizar el pedido, debe confirmar el pedido que acaba de realizar con Paypal. ',
      '¿Quiere confirmar el pago por paypal?',
    ),
  );
  const botones = popup.crearBotones('btnsAccion');
  let ventanaConfirmar: HTMLElement | null = null;
  botones.appendChild(
    popup.crearBoton('Confirmar', 'Ok', () =>
      confirmarPagoPaypal(respuesta.idPedido, token, payerId, ventanaConfirmar, abrirEspera, cerrarEspera),
    ),
  );
  botones.appendChild(
    popup.crearBoton('Cambiar la forma de pago', 'No', () => {
      if (ventanaConfirmar) popup.ocultar(ventanaConfirmar);
    }),
  );
  cuerpo.appendChild(botones);
  ventanaConfirmar = popup.crear(cuerpo, 'popupAlerta popupNoCerrarButton popup2', false, 'popupI', 'popupII', 'Confirmar Paypal');
  return ventanaConfirmar;
}

/**
 * PayPal: its page in the in-app window, on a phone and in a desktop or phone browser alike (there
 * the host frames a page of the shop's own origin, as it does the card page, and opens any other
 * in a window it watches until the return address, on the shop's origin, can be read). A page
 * opened outside the app could not report its return, and the checkout would wait for nothing.
 */
function procesarPedidoPaypal(respuesta: RespuestaServidor, proceso: HTMLElement): void {
  const url = String(respuesta.urlTpv);
  const ventana = plataforma().abrirVentana(url);
  ventana.alCerrar(() => proceso.classList.remove(CARGANDO));
  ventana.alCambiarDireccion((direccion) => {
    if (Number(getQueryVar(direccion, 'paypalOk')) !== 1) return;
    ventana.cerrar();
    proceso.classList.remove(CARGANDO);
    popupConfirmarPagoPaypal(respuesta, direccion);
  });
}

export const pagoPedido = {
  anotarPedido,
  procesarPedidoTarjetaOnline,
  procesarPedidoPaypal,
  popupConfirmarPagoPaypal,
  confirmarPagoPaypal,
  procesarPedidoOtrasFormasPago,
  irAPedido,
  getQueryVar,
};
