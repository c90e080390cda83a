/*
 * Builds the surroundings that the basket tests share and the helpers they act and look through.
 * `prepararCesta` registers the hooks and returns an object that they refill before each test,
 * while `lineaCesta` and `htmlCesta` produce markup both for the page and for server replies.
 * Calls pile up in the recorder, where `llamadas` reads them and `responder` answers them one by
 * one. It must be called while the test file loads, since hooks cannot be registered from inside a
 * running test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { zelvar } from '../../../www/js/zelvar/index';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';
import { instalarXhrGrabadora, parametrosDe, type Envio, type Grabadora } from '../apoyo/xhrGrabadora';
import { cuerpoPrincipal } from '../navegacion/preparar';

// Basket tests run on the main page's markup with a logged-in, online customer, a recording
// server wire and fake timers. Fixtures follow the basket's HTML contract.

export interface Entorno {
  host: PlataformaPrueba;
  red: Grabadora;
}

export function prepararCesta(): Entorno {
  // Empty until the first `beforeEach` runs. Callers keep this same object and read its fields
  // late; destructuring it at module level would give undefined.
  const e = {} as Entorno;
  beforeEach(() => {
    // The clock is faked before the host and the page are built, so timers started from then on
    // obey `advanceTimersByTime`.
    vi.useFakeTimers();
    e.host = crearPlataformaPrueba();
    establecerPlataforma(e.host);
    for (const [k, v] of [
      ['idUsuario', '5'],
      ['firma', 'f'],
      ['sessId', 's'],
      ['modoTrabajo', 'online'],
    ] as const) {
      e.host.almacenLocal.establecer(k, v);
      e.host.almacenLocal.establecer(k + '_time', 'never');
    }
    e.host.almacenSesion.establecer('sessId', 's');
    document.body.className = 'paginaPrincipal';
    document.body.innerHTML = cuerpoPrincipal();
    // A new recorder per test makes `envios[0]` the first call of that test.
    e.red = instalarXhrGrabadora();
  });
  // Spies sit on shared module objects such as `contenido`, and the platform is set globally, so
  // leaving either in place would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    establecerPlataforma(undefined);
  });
  return e;
}

/**
 * For example, 7 gives `d-Nw__-d`. With the padding written as underscores it works both in a
 * class attribute and, after a dot, as a selector.
 */
export const token = (valor: unknown) => zelvar.codificarDatoClass(valor);

/** The method and the parameters after the session prefix of each call sent. */
export const llamadas = (red: Grabadora): Array<[string, unknown[]]> =>
  red.envios.map((envio) => [envio.campos.find(([k]) => k === 'func')![1], parametrosDe(envio).slice(3)]);

/**
 * Accepts undefined so that tests can pass `envios[0]` directly: a call that never went out fails
 * here with a plain message. The answer is encoded as JSON, so a bare text arrives as a quoted
 * string.
 */
export function responder(envio: Envio | undefined, respuesta: unknown): void {
  if (!envio) throw new Error('no se envió ninguna llamada');
  envio.responder(200, JSON.stringify(respuesta));
}

/** A basket line of the contract; a super-offer line carries its offer block with `idOfer` and `pvp`. */
export function lineaCesta(id: number, uds: number, importe: string, superoferta?: number): string {
  const unidades = `<span class="uds">${uds} <span class="ud">Uds</span></span>`;
  if (superoferta !== undefined) {
    // Differs from a normal line where the code has to look: the amount is in `pvp` instead of
    // `importeP`, the unit buttons are `btnReservarMenos` and `btnReservarMas`, and the units sit
    // inside the offer block.
    return `<li class="producto itemEnCarro itemOfertaFlash ${token(id)}"><a href="#" class="des">Leche</a>
      <div class="itemOfertaFlash ${token(superoferta)}"><span class="idOfer ${token(superoferta)}">Super-oferta</span>${unidades}
      <span class="pvp">${importe} €</span><div class="cantidadI"><a href="#" class="btnReservarMenos">-</a>
      <a href="#" class="btnReservarMas">+</a><a href="#" class="btnEliminar">Eliminar</a></div></div></li>`;
  }
  return `<li class="producto itemEnCarro ${token(id)}"><a href="#" class="des">Producto ${id}</a>${unidades}
    <span class="importeP">${importe} €</span><div class="cantidadI"><a href="#" class="btnMenos">-</a>
    <a href="#" class="btnMas">+</a><a href="#" class="btnEliminar">Eliminar</a></div></li>`;
}

/** The basket panel's content with the lines and the total. */
export function htmlCesta(lineas: string[], total: string): string {
  // An empty basket has no list element at all, but it keeps the title and the total.
  const lista = lineas.length ? `<div class="productos"><ul class="listaProductosCesta">${lineas.join('')}</ul></div>` : '';
  return `<div class="cesta"><div class="bloqueInformacion"><h2 class="tituloInformacion">Mi cesta</h2>
    <div class="contenidoBloque">${lista}<div class="totalCesta"><span class="txt">Total</span>
    <strong>${total} <em>€</em></strong></div><a href="#" class="completarLista">Completa tu cesta</a></div></div></div>`;
}

/**
 * These are functions because each test replaces the body; constants would point at elements of an
 * earlier page.
 */
export const izquierdo = () => document.querySelector<HTMLElement>('.bloqueIzquierdo')!;
export const centro = () => document.getElementById('content')!;
export const contenidoCentro = () => centro().querySelector<HTMLElement>('.contenidoPagina')!;

/** Taps an element as the page receives taps: a click. */
export function pulsar(el: Element | null | undefined): void {
  if (!el) throw new Error('no hay elemento que pulsar');
  // Bubbling lets listeners on ancestors see the tap, and a cancelable event lets `preventDefault`
  // stop the `#` links.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * The number and its unit are separate nodes, so runs of whitespace are collapsed to give a stable
 * text such as `3 Uds`.
 */
export const textoUds = (el: Element) => el.querySelector('.uds')!.textContent!.replace(/\s+/g, ' ').trim();
