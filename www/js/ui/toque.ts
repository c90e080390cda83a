// The one tap primitive: a delegated click listener per long-lived root. Content inside the root
// is replaced all the time; the binding stays on the root, so a redraw needs no re-binding and a
// tap never runs an action twice. `alEvento` does the same for the other events of a control
// (typing, a key, a change, a focus), without the tap's default-action and vibration rules.
import { plataforma } from '../plataforma';
import { vibracionCorta } from './vibracion';

export interface OpcionesToque {
  /** Stop the tap there: no enclosing control (of this root or an outer one) sees it. */
  parar?: boolean;
  /** Call the short vibration first (the default). */
  vibrar?: boolean;
  /** Leave the tap's default action alone (a link that must open, a checkbox that must tick). */
  conDefecto?: boolean;
}

/** A tap action: the control tapped (the element matching the selector) and the event. */
export type AccionToque = (control: HTMLElement, evento: MouseEvent) => void;

/** An action for another event of a control: the control and the event. */
export type AccionEvento = (control: HTMLElement, evento: Event) => void;

/** Events other than the tap that a root can delegate. */
export type TipoEvento = 'input' | 'change' | 'keyup' | 'keydown' | 'focus';

interface Entrada {
  accion: (control: HTMLElement, evento: Event) => void;
  opciones: OpcionesToque;
}

type Raiz = Element | Document;

/** The actions of each root, by event type and then by selector. */
const registros = new WeakMap<Raiz, Map<string, Map<string, Entrada>>>();

/** The root's table for the event type; the first use adds the root's one listener for that type. */
function tabla(raiz: Raiz, tipo: 'click' | TipoEvento): Map<string, Entrada> {
  let porTipo = registros.get(raiz);
  if (!porTipo) {
    porTipo = new Map();
    registros.set(raiz, porTipo);
  }
  let mapa = porTipo.get(tipo);
  if (!mapa) {
    const nuevo = new Map<string, Entrada>();
    mapa = nuevo;
    porTipo.set(tipo, nuevo);
    if (tipo === 'click') raiz.addEventListener('click', (e) => despachar(raiz, nuevo, e, true));
    // Other events are caught on their way down, so that those that do not bubble (focus, an
    // input event dispatched by a script) reach the root too.
    else raiz.addEventListener(tipo, (e) => despachar(raiz, nuevo, e, false), true);
  }
  return mapa;
}

/**
 * Runs the action when a control matching the selector inside the root is tapped. Binding the same
 * root and selector again replaces the action, so a module that binds on every load keeps one.
 * Controls are matched from the tapped element outwards, as the tap bubbles: an inner control
 * that stops the tap keeps an outer one (a product's "+" inside the product) from running.
 */
export function alTocar(raiz: Raiz, selector: string, accion: AccionToque, opciones: OpcionesToque = {}): void {
  tabla(raiz, 'click').set(selector, { accion: (control, e) => accion(control, e as MouseEvent), opciones });
}

/** Runs the action on an event of a control matching the selector inside the root; binding again replaces it. */
export function alEvento(raiz: Raiz, tipo: TipoEvento, selector: string, accion: AccionEvento): void {
  tabla(raiz, tipo).set(selector, { accion, opciones: {} });
}

/** Forgets the root's actions (its listeners stay and find nothing to run). */
export function quitarToques(raiz: Raiz): void {
  for (const mapa of registros.get(raiz)?.values() ?? []) mapa.clear();
}

function despachar(raiz: Raiz, mapa: Map<string, Entrada>, e: Event, esToque: boolean): void {
  let el: Element | null = e.target instanceof Element ? e.target : ((e.target as Node | null)?.parentElement ?? null);
  while (el && el !== raiz) {
    for (const [selector, { accion, opciones }] of mapa) {
      if (!el.matches(selector)) continue;
      if (esToque && !opciones.conDefecto) e.preventDefault();
      if (esToque && opciones.vibrar !== false) vibracionCorta();
      try {
        accion(el as HTMLElement, e);
      } catch (error) {
        plataforma().registrar('toque', selector, error);
      }
      if (opciones.parar) {
        e.stopPropagation();
        return;
      }
    }
    el = el.parentElement;
  }
}

/** Documents whose links to "#" are already kept from navigating. */
const sinSaltos = new WeakSet<Document>();

/**
 * Keeps every tap on a link to a fragment ("#", as the server's controls are written) from
 * navigating, whether or not an action is bound to it: the address would change, the page would
 * jump to its top, and a host that reads history moves as the back button would take it for one.
 * Caught on the way down, before any action runs; starting it twice binds one listener.
 */
export function evitarSaltosDeEnlace(documento: Document = document): void {
  if (sinSaltos.has(documento)) return;
  sinSaltos.add(documento);
  documento.addEventListener(
    'click',
    (e) => {
      const origen = e.target instanceof Element ? e.target : ((e.target as Node | null)?.parentElement ?? null);
      const enlace = origen?.closest('a[href]');
      if (enlace?.getAttribute('href')?.startsWith('#')) e.preventDefault();
    },
    true,
  );
}
