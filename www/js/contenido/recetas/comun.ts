// What the recipe screens share: the right panel's route and trail, the panel load under the
// wait popup, the lifted badges, and reading the ids the server's HTML carries.
import { zelvar, type NombreMetodo, type ParametrosDe } from '../../zelvar/index';
import { llamar as llamarMetodo } from '../../zelvar/llamadas';
import { ui } from '../../ui/index';
import { breadCrumbs } from '../../util/breadCrumbs';
import { contenido } from '../contenido';
import { PANEL_DERECHO, panelDerecho } from '../paneles';

export const TRAIL = 'breadCrumbDerecho';

/** Calls the server method of the application class. */
export function llamar<N extends NombreMetodo>(
  metodo: N,
  parametros: ParametrosDe<N>,
  alResponder: (respuesta: Record<string, unknown>) => void,
): void {
  llamarMetodo(metodo, parametros, (respuesta) => alResponder(zelvar.registro(respuesta)));
}

/** Writes the whole route of the right panel (its own class first). */
export function fijarRuta(tokens: string): void {
  panelDerecho()?.setAttribute('class', `${PANEL_DERECHO} ${tokens}`);
}

/** Loads the right panel from its route with the wait popup around it. */
export function cargarDerechaConEspera(): void {
  contenido.cargarBloqueDerecho(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
}

/** Appends a step to the right trail and draws it. */
export function anadirPaso(clave: string, etiqueta: string, tituloLargo?: string | null): void {
  breadCrumbs.anadirElemento(TRAIL, clave, etiqueta, tituloLargo ?? null);
  breadCrumbs.pintarBreadCrumb(TRAIL);
}

/** The first encoded datum of an element's classes as a token ("d-…-d"), or undefined. */
export function tokenDato(el: Element | null | undefined): string | undefined {
  return (el?.getAttribute('class') ?? '').split(' ').find((t) => /^d-[A-Za-z0-9_+/]*-d$/.test(t));
}

/** An id carried by an element (a number or a text), or undefined. */
export function idDe(el: Element | null | undefined): string | number | undefined {
  const v = zelvar.extraerDatos(el);
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

/** The visible text of a link, on one line. */
export const textoDe = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Lifts every badge by the height of the first one and 5 pixels more (they sit over the block above). */
export function levantarCaracteristicas(raiz: ParentNode): void {
  const badges = Array.from(raiz.querySelectorAll<HTMLElement>('.caracteristica'));
  const primero = badges[0];
  if (!primero) return;
  const margen = `${-(primero.offsetHeight + 5)}px`;
  for (const b of badges) b.style.marginTop = margen;
}
