// The one tap primitive: a delegated click listener per long-lived root. Content inside the root
// is replaced all the time; the binding stays on the root, so a redraw needs no re-binding and a
// tap never runs an action twice.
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

interface Entrada {
  accion: AccionToque;
  opciones: OpcionesToque;
}

const registros = new WeakMap<EventTarget, Map<string, Entrada>>();

/**
 * Runs the action when a control matching the selector inside the root is tapped. Binding the same
 * root and selector again replaces the action, so a module that binds on every load keeps one.
 * Controls are matched from the tapped element outwards, as the tap bubbles: an inner control
 * that stops the tap keeps an outer one (a product's "+" inside the product) from running.
 */
export function alTocar(
  raiz: Element | Document,
  selector: string,
  accion: AccionToque,
  opciones: OpcionesToque = {},
): void {
  let mapa = registros.get(raiz);
  if (!mapa) {
    const nuevo = new Map<string, Entrada>();
    mapa = nuevo;
    registros.set(raiz, nuevo);
    raiz.addEventListener('click', (e) => despachar(raiz, nuevo, e as MouseEvent));
  }
  mapa.set(selector, { accion, opciones });
}

/** Forgets the root's actions (its listener stays and finds nothing to run). */
export function quitarToques(raiz: Element | Document): void {
  registros.get(raiz)?.clear();
}

function despachar(raiz: Element | Document, mapa: Map<string, Entrada>, e: MouseEvent): void {
  let el: Element | null = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement ?? null;
  while (el && el !== raiz) {
    for (const [selector, { accion, opciones }] of mapa) {
      if (!el.matches(selector)) continue;
      if (!opciones.conDefecto) e.preventDefault();
      if (opciones.vibrar !== false) vibracionCorta();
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
