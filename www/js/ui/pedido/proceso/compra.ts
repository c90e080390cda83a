// The checkout driver: the step machine that runs inside the left panel. The server decides
// which steps an order goes through; the driver shows the step it names, binds it through the
// step module of that name, sends the step's data on Next and follows the reply. The loading
// mark `procesoCompraCargando` on the process element keeps Next from sending a second
// confirmation while one is pending; Back and Fold are not held by it, and the step asked for
// last wins over replies still on their way.
// A step name with no module is shown as sent and confirmed with its forms, so the server's new
// steps go through. Only a confirmation that gets no usable answer (no reply, or a refusal naming
// neither a step nor a reason) keeps the mark: Next stays inert rather than resend data whose
// fate is unknown, and Back or Fold lead on; the step Back shows clears the mark.
import { compra as servidor } from '../../../pedido/proceso/compra';
import type { Mensajes, RespuestaServidor } from '../../../zelvar/index';
import { contenido as router } from '../../../contenido/contenido';
import { panelIzquierdo, PANEL_IZQUIERDO } from '../../../contenido/paneles';
import { popup } from '../../popup/index';
import { alTocar, quitarToques } from '../../toque';
import { mensajeTexto } from '../../textoSeguro';
import { moverMarkerAPaso } from './progreso';
import { moduloPaso } from './pasos';
import { formaDeCobro } from './entregaPedido';
import { pagoPedido } from './pagoPedido';

export const CARGANDO = 'procesoCompraCargando';
export const PRIMER_PASO = 'pasoCompraUpselling';

type Paso = (() => void) | null | undefined;

interface Estado {
  proceso: HTMLElement | null;
  pasoActual: string;
  reservandoEntrega: boolean;
  /** Counts the starts: a reply for an earlier checkout frame is not placed in a later one. */
  arranque: number;
  /**
   * Counts the steps asked to be shown. Back is not held by the loading mark, so replies can
   * cross: a step's content, or a confirmation, sent before the latest step was asked for is
   * dropped, and the step the customer moved to last stays on screen.
   */
  peticion: number;
  /** The Next label the frame came with, which every step starts from (the payment step changes it). */
  etiquetaSiguiente: string | null;
}

const estado: Estado = {
  proceso: null,
  pasoActual: 'pasoCompraCarro',
  reservandoEntrega: false,
  arranque: 0,
  peticion: 0,
  etiquetaSiguiente: null,
};

const etiquetaSiguiente = (proceso: Element) => proceso.querySelector('.btnSiguiente a em');

/** Scrolls the step's top into view: the left panel (and the page, should it scroll) go back to their start. */
function subirAlInicio(proceso: HTMLElement): void {
  for (let el: HTMLElement | null = proceso; el; el = el.parentElement) if (el.scrollTop !== 0) el.scrollTop = 0;
  window.scrollTo(0, 0);
}

const esFuncion = (f: Paso): f is () => void => typeof f === 'function';
const abrirEspera = () => void popup.iniciarPopupEspera(Date.now());
const cerrarEspera = () => popup.cerrarPopupEspera();

/** The process element while its checkout is the one on the page. */
function procesoVigente(arranque: number): HTMLElement | null {
  const proceso = estado.proceso;
  return proceso && arranque === estado.arranque && proceso.isConnected ? proceso : null;
}

/** The process element while no step has been asked for since the request numbered `peticion`. */
function procesoAlDia(arranque: number, peticion: number): HTMLElement | null {
  return peticion === estado.peticion ? procesoVigente(arranque) : null;
}

/** An empty form (not a single character inside) asks for the step to be confirmed without a tap. */
const conFormularioVacio = (plantilla: HTMLTemplateElement): boolean =>
  Array.from(plantilla.content.querySelectorAll('form')).some((f) => f.innerHTML === '');

/** Shows a step (the current one again when none is given). */
function actualizarPasoActual(paso?: string | null, mantenerScroll?: boolean, despues?: Paso): void {
  if (paso) estado.pasoActual = paso;
  const nombre = estado.pasoActual;
  const arranque = estado.arranque;
  const peticion = ++estado.peticion;
  servidor.obtenerContenidoPaso(
    nombre,
    estado.reservandoEntrega,
    (html) => {
      const proceso = procesoAlDia(arranque, peticion);
      if (!proceso) return;
      // Whatever was asked meanwhile, the step on screen is the one whose data Next sends.
      estado.pasoActual = nombre;
      const plantilla = document.createElement('template');
      plantilla.innerHTML = html;
      if (conFormularioVacio(plantilla) && !proceso.classList.contains(CARGANDO)) pasoSiguiente();
      const destino = proceso.querySelector('.contenido');
      if (destino) {
        for (const raiz of Array.from(plantilla.content.children)) raiz.classList.add(nombre);
        destino.replaceChildren(plantilla.content);
        // The step container outlives its steps: the taps of the step before go with its markup.
        quitarToques(destino);
        // A label set by a later step ("IR A PAGAR", "FINALIZAR") does not stay after Back.
        const etiqueta = etiquetaSiguiente(proceso);
        if (etiqueta && estado.etiquetaSiguiente !== null) etiqueta.textContent = estado.etiquetaSiguiente;
        moduloPaso(nombre).init(destino);
      }
      if (!mantenerScroll) subirAlInicio(proceso);
      moverMarkerAPaso(proceso, nombre);
      proceso.classList.remove(CARGANDO);
      if (esFuncion(despues)) despues();
    },
    (otro) => {
      if (procesoAlDia(arranque, peticion)) actualizarPasoActual(otro, false, despues);
    },
  );
}

/** Next: sends the current step's data and follows the reply. */
function pasoSiguiente(antes?: Paso, despues?: Paso): void {
  if (esFuncion(antes)) antes();
  const proceso = estado.proceso;
  if (!proceso || proceso.classList.contains(CARGANDO)) return;
  proceso.classList.add(CARGANDO);
  const nombre = estado.pasoActual;
  const arranque = estado.arranque;
  const peticion = estado.peticion;
  const datos = moduloPaso(nombre).obtenerDatos(proceso);
  servidor.confirmarPaso(
    nombre,
    estado.reservandoEntrega,
    datos === undefined ? null : datos,
    (siguiente, respuesta) => {
      if (siguiente) {
        if (procesoAlDia(arranque, peticion)) actualizarPasoActual(siguiente, false, despues);
        else if (esFuncion(despues)) despues();
        return;
      }
      // The order exists whatever the customer did meanwhile: payment completion takes it.
      popup.cerrarCualquierPopupEspera();
      entregarPedido(respuesta, proceso, despues);
    },
    (mensajes: Mensajes) => {
      if (esFuncion(despues)) despues();
      // Refused data of a step the customer has left: that step is confirmed again when reached.
      if (!procesoAlDia(arranque, peticion)) return;
      popup.crearAlertaError(mensajeTexto(mensajes), null, 'Proceso de compra');
      proceso.classList.remove(CARGANDO);
    },
    (paso, mensajes) => {
      if (!procesoAlDia(arranque, peticion)) {
        if (esFuncion(despues)) despues();
        return;
      }
      // The step named is shown with the closing of the wait popup, which would otherwise cover it until its time-out.
      const mostrar = () => actualizarPasoActual(paso, false, despues);
      if (mensajes !== undefined) popup.crearAlertaError(mensajeTexto(mensajes), mostrar, '');
      else mostrar();
    },
  );
}

/** The order exists on the server: payment completion takes it (the loading mark stays until then). */
function entregarPedido(respuesta: RespuestaServidor, proceso: HTMLElement, despues: Paso): void {
  pagoPedido.anotarPedido(respuesta);
  const forma = formaDeCobro(respuesta);
  if (forma === 'paypal') pagoPedido.procesarPedidoPaypal(respuesta, proceso);
  else if (forma === 'tarjeta') pagoPedido.procesarPedidoTarjetaOnline(respuesta, proceso, () => actualizarPasoActual());
  else pagoPedido.procesarPedidoOtrasFormasPago(respuesta, despues);
}

/** Back to the basket: the left panel's route goes back to its base and the panel is loaded. */
function volverALaCesta(antes: Paso, despues: Paso): void {
  const izquierdo = panelIzquierdo();
  if (izquierdo) izquierdo.className = PANEL_IZQUIERDO;
  router.cargarBloqueIzquierdo(antes, despues);
}

/** Back: the step before the current one, or the basket when there is none. */
function pasoAnterior(antes?: Paso, despues?: Paso): void {
  if (esFuncion(antes)) antes();
  const arranque = estado.arranque;
  servidor.pasoAnterior(
    estado.pasoActual,
    estado.reservandoEntrega,
    (paso) => {
      if (paso && procesoVigente(arranque)) actualizarPasoActual(paso, false, despues);
    },
    () => {
      if (!procesoVigente(arranque)) return;
      const izquierdo = panelIzquierdo();
      if (izquierdo) izquierdo.style.display = 'none';
      volverALaCesta(null, null);
      if (izquierdo) izquierdo.style.display = '';
      if (esFuncion(despues)) despues();
    },
  );
}

/** Starts the driver on a freshly placed process frame: binds its buttons and shows the first step. */
function initProcesoCompra(proceso: HTMLElement, reservandoEntrega: boolean): void {
  estado.proceso = proceso;
  estado.arranque += 1;
  estado.etiquetaSiguiente = etiquetaSiguiente(proceso)?.textContent ?? null;
  alTocar(proceso, '.btnSiguiente', () => pasoSiguiente(abrirEspera, cerrarEspera), { parar: true });
  alTocar(proceso, '.btnAnterior', () => pasoAnterior(abrirEspera, cerrarEspera), { parar: true });
  alTocar(proceso, '.btnPlegar', () => volverALaCesta(abrirEspera, cerrarEspera), { vibrar: false });
  estado.reservandoEntrega = reservandoEntrega;
  resetPasoActual();
  actualizarPasoActual();
}

function resetPasoActual(): void {
  estado.pasoActual = PRIMER_PASO;
}

export const compra = {
  initProcesoCompra,
  pasoSiguiente,
  pasoAnterior,
  actualizarPasoActual,
  resetPasoActual,
  /** The step being shown (read by payment completion and tests). */
  pasoActual: (): string => estado.pasoActual,
  ...pagoPedido,
};
