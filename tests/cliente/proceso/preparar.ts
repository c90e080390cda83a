import { beforeEach, vi } from 'vitest';
import { crear as crearPago } from '../../../www/js/contenido/pedido/proceso/pago';
import type { Envio } from '../apoyo/xhrGrabadora';
import { htmlCesta, izquierdo, lineaCesta, llamadas, prepararCesta, responder, type Entorno } from '../cesta/preparar';

// Checkout tests run on the main page with a basket in the left panel, a logged-in customer, a
// recording server wire and fake timers. Fixtures follow the checkout's HTML contract: the
// process frame (progress goes at the start of `procesoCompra`, steps into `contenido`, the
// buttons `btnSiguiente`, `btnAnterior`, `btnPlegar`, the marker inside `pasos`).

export const M = {
  frame: '\\appv1\\app::ajaxProcesoPago',
  paso: '\\appv1\\app::ajaxProcesoPagoPaso',
  confirmar: '\\appv1\\app::ajaxProcesoPagoConfirmarPaso',
  anterior: '\\appv1\\app::ajaxProcesoPagoPasoAnterior',
  carro: '\\appv1\\app::ajaxCargarCarroCompra',
  vaciar: '\\appv1\\app::ajaxVaciarCarro',
} as const;

export const FRAME = `<div class="carroCompleto"><div class="procesoCompra">
  <ul class="pasos"><li class="marker"></li></ul>
  <div class="contenido"></div>
  <div class="btnsProceso"><div class="btnSiguiente"><a href="#"><em>SIGUIENTE</em></a></div>
  <a href="#" class="btnAnterior">Anterior</a><a href="#" class="btnPlegar">Plegar</a></div>
</div></div>`;

export function prepararProceso(): Entorno {
  const e = prepararCesta();
  beforeEach(() => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    izquierdo().className = 'bloqueIzquierdo cargarProcesoPagos';
    izquierdo().innerHTML = htmlCesta([lineaCesta(7, 2, '2,00')], '2,00');
  });
  return e;
}

export const proceso = () => izquierdo().querySelector<HTMLElement>('.bloqueInformacion')!;
export const contenidoPaso = () => proceso().querySelector<HTMLElement>('.contenido')!;
export const cargando = () => proceso().classList.contains('procesoCompraCargando');

/** The calls sent to one method, as their parameters after the session prefix. */
export const enviadas = (e: Entorno, metodo: string): unknown[][] =>
  llamadas(e.red)
    .filter(([func]) => func === metodo)
    .map(([, params]) => params);

/** The requests sent to one method, oldest first, to answer them out of order. */
export const envios = (e: Entorno, metodo: string): Envio[] =>
  e.red.envios.filter((v) => v.campos.some(([k, valor]) => k === 'func' && valor === metodo));

/** The last request sent to the method, to be answered by the test. */
export function ultima(e: Entorno, metodo: string): Envio {
  const envio = envios(e, metodo).at(-1);
  if (!envio) throw new Error('no se envió ' + metodo);
  return envio;
}

export const contestar = (e: Entorno, metodo: string, respuesta: unknown) => responder(ultima(e, metodo), respuesta);

/** Loads the process frame and answers the first step with the given HTML. */
export function abrirProceso(e: Entorno, htmlPrimerPaso = '<div class="pasoCompra">Te sugerimos</div>'): void {
  crearPago().cargarProcesoPago1(proceso());
  contestar(e, M.frame, { status: 'ok', html: FRAME });
  contestar(e, M.paso, { status: 'ok', html: htmlPrimerPaso });
}

/** Confirms the step on screen with Next, and answers with the next step and its content. */
export function avanzar(e: Entorno, siguiente: string, html: string): void {
  tocar(proceso().querySelector('.btnSiguiente a'));
  contestar(e, M.confirmar, { status: 'ok', siguiente });
  contestar(e, M.paso, { status: 'ok', html });
  // The wait popup of the tap stays its minimum time.
  vi.advanceTimersByTime(1000);
}

export function tocar(el: Element | null | undefined): MouseEvent {
  if (!el) throw new Error('no hay elemento que tocar');
  const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(evento);
  return evento;
}

export const alertas = () => Array.from(document.querySelectorAll('.popupAlerta:not(.popupBotonEspera)'));
export const esperas = () => document.querySelectorAll('.popupBotonEspera').length;
export const textoDe = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
export const aceptar = (alerta: Element | undefined) => tocar(alerta?.querySelector('.btnOk'));
