// Small pieces shared by the header's parts: finding controls inside the headers, binding a
// tap once per element and the work-mode test.
import { st } from '../st';
import { vibracionCorta } from '../../ui/vibracion';
import { listaElementos, type Elementos } from '../elementos';

/** Header elements as callers hand them over: one element, a list, or a collection. */
export type Cabeceras = Elementos;

/** Every element of the class inside the headers (the headers themselves included). */
export function dentro<T extends Element = HTMLElement>(cabeceras: Cabeceras, selector: string): T[] {
  const salida: T[] = [];
  for (const c of listaElementos(cabeceras)) {
    if (c.matches(selector)) salida.push(c as T);
    salida.push(...Array.from(c.querySelectorAll<T>(selector)));
  }
  return salida;
}

const enlazados = new WeakMap<Element, Set<string>>();

/** Binds the action once per element and purpose: a second binding of the same control is ignored. */
export function unaVez(el: Element, proposito: string, enlazar: () => void): void {
  const hechos = enlazados.get(el) ?? new Set<string>();
  if (hechos.has(proposito)) return;
  hechos.add(proposito);
  enlazados.set(el, hechos);
  enlazar();
}

/** A tap on each matching control: default action and propagation stopped, short vibration, then the action. */
export function alTocar(cabeceras: Cabeceras, selector: string, accion: (el: HTMLElement) => void): void {
  for (const el of dentro(cabeceras, selector)) {
    unaVez(el, 'tap', () =>
      el.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        vibracionCorta();
        accion(el);
      }),
    );
  }
}

/** The customer's device has no connection (the buttons' gate). */
export const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline';
