// Small pieces shared by the header's parts: finding controls inside the headers, binding a
// tap on them and the work-mode test.
import { st } from '../st';
import { alTocar as tocar } from '../../ui/toque';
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

/**
 * A tap on a matching control inside each header: default action and propagation stopped, short
 * vibration, then the action. Delegated from the header, so binding again replaces the action.
 */
export function alTocar(cabeceras: Cabeceras, selector: string, accion: (el: HTMLElement) => void): void {
  for (const c of listaElementos(cabeceras)) tocar(c, selector, (el) => accion(el), { parar: true });
}

/** The customer's device has no connection (the buttons' gate). */
export const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline';
