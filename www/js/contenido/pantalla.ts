// The one way a content module puts a screen in its panel. A panel's container outlives the
// screens it shows and keeps the delegated taps bound on it; placing a screen therefore forgets
// every tap the container held before the new screen binds its own, so a control of the new
// markup that matches an earlier screen's selector runs this screen's action, never the other's.
// In order: place the content, drop the loading mark, forget the taps, prepare the markup, bind,
// write the trail, run the router's after-function (or the trail and the after-function first, then
// the binding, for the screens whose order says so).
import { zelvar, type NombreMetodo, type ParametrosDe, type Respuesta, type RespuestaServidor } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { breadCrumbs } from '../util/breadCrumbs';
import { quitarToques } from '../ui/toque';

/** A trail step: key, label and long title. */
export type PasoTrail = readonly [clave: string, etiqueta: string, tituloLargo?: string | null];

export interface TrailPantalla {
  nombre: 'breadCrumbPrincipal' | 'breadCrumbDerecho';
  /** Start the trail afresh before the step (the screen heads its trail). */
  reiniciar?: boolean;
  /** The screen's own step (or read from the placed markup); without one the trail is only painted again. */
  paso?: PasoTrail | ((raiz: HTMLElement) => PasoTrail);
}

export interface Colocacion {
  /** Works on the placed markup before it is bound (a selection, link targets, extra blocks). */
  preparar?: (raiz: HTMLElement) => void;
  /** Binds the screen's own actions on the container. */
  enlazar?: (raiz: HTMLElement) => void;
  trail?: TrailPantalla;
  /** The router's after-function (the wait popup's closing); run when it is a function. */
  despues?: unknown;
  /** The trail and the after-function come before the binding, not after it (screens whose taps must not act from within it). */
  despuesPrimero?: boolean;
}

/** Places server HTML (a text) or the client's own nodes as the container's whole content. */
export function colocarPantalla(raiz: HTMLElement, contenido: string | Node | readonly Node[], o: Colocacion = {}): void {
  if (typeof contenido === 'string') raiz.innerHTML = contenido;
  else if (contenido instanceof Node) raiz.replaceChildren(contenido);
  else raiz.replaceChildren(...contenido);
  // Asked first: removing a token rewrites the class text, and a panel's class text is its route.
  if (raiz.classList.contains('cargando')) raiz.classList.remove('cargando');
  quitarToques(raiz);
  o.preparar?.(raiz);
  if (!o.despuesPrimero) o.enlazar?.(raiz);
  if (o.trail) escribirTrail(raiz, o.trail);
  if (typeof o.despues === 'function') (o.despues as () => void)();
  if (o.despuesPrimero) o.enlazar?.(raiz);
}

function escribirTrail(raiz: HTMLElement, trail: TrailPantalla): void {
  const paso = typeof trail.paso === 'function' ? trail.paso(raiz) : trail.paso;
  if (trail.reiniciar) breadCrumbs.initBreadCrumb(trail.nombre);
  if (paso) breadCrumbs.anadirElemento(trail.nombre, paso[0], paso[1], paso[2] ?? null);
  breadCrumbs.pintarBreadCrumb(trail.nombre);
}

export interface CargaPantalla extends Colocacion {
  /** Where the screen goes, looked up when the reply arrives when given as a function. */
  destino: HTMLElement | (() => HTMLElement | null | undefined);
  /** A reply that is not "ok" with an HTML text; without it the panel stays as it was. */
  alRechazar?: (respuesta: RespuestaServidor) => void;
  /** Reads an accepted reply before its HTML is placed (a rotated session, for instance). */
  alAceptar?: (respuesta: RespuestaServidor) => void;
}

/** Asks the server for a screen and places it; only an "ok" reply with HTML is placed. */
export function cargarPantalla<N extends NombreMetodo>(metodo: N, parametros: ParametrosDe<N>, o: CargaPantalla): void {
  llamar(metodo, parametros, (respuesta: Respuesta) => {
    const r = zelvar.registro(respuesta);
    if (!zelvar.esOk(respuesta) || typeof r.html !== 'string') {
      o.alRechazar?.(r);
      return;
    }
    const raiz = typeof o.destino === 'function' ? o.destino() : o.destino;
    if (!raiz) return;
    o.alAceptar?.(r);
    colocarPantalla(raiz, r.html, o);
  });
}
