// Contextual popups, opened from an anchor element; one at a time, except that one opened
// from inside another keeps its parent. The anchor carries `contextualAbierto` meanwhile.
import { alTocar } from '../toque';
import { crearBase } from './base';
import { dialogoNoModal } from '../../zelvar/popup/foco';

/** Removes every contextual popup and every postcode suggestion list. */
export function eliminarContextuales(): void {
  for (const el of Array.from(document.querySelectorAll('.popupContextual, .sugerencias'))) el.remove();
}

export function crearContextual(
  clases: string | undefined,
  ancla: Element,
  ocultarPagina?: boolean,
  envoltorioI?: string,
  envoltorioII?: string,
): HTMLElement {
  for (const abierto of Array.from(document.querySelectorAll('.popupContextual'))) {
    if (!abierto.contains(ancla)) abierto.remove();
  }
  const popup = crearBase(`popupContextual ${clases ?? ''}`, ancla, ocultarPagina, envoltorioI, envoltorioII);
  ancla.classList.add('contextualAbierto');
  // Attached to its anchor, it takes the focus but does not hold the page.
  dialogoNoModal(popup, ancla);
  return popup;
}

export function crearContextualAcciones(clases: string | undefined, ancla: Element): HTMLElement {
  return crearContextual(`popupContextualAcciones ${clases ?? ''}`, ancla);
}

export function crearContextualTitulo(clases: string | undefined, ancla: Element): HTMLElement {
  return crearContextual(`popupContextualTitulo ${clases ?? ''}`, ancla);
}

export function crearContextualMensaje(ancla: Element, clases?: string): HTMLElement {
  return crearContextual(`popupContextualTitulo popupContextualMensajeGenerico ${clases ?? ''}`, ancla);
}

// A tap on an anchor whose popup is open takes the mark off it: delegated from the page body,
// bound by the page's start. The tap itself goes on as it would (no default action stopped,
// no vibration: the anchor's own handler decides).
export function iniciarContextuales(): void {
  alTocar(document.body, '.contextualAbierto', (ancla) => ancla.classList.remove('contextualAbierto'), {
    conDefecto: true,
    vibrar: false,
  });
}
