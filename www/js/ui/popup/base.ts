// The base popup: the kit's popup holding one empty `inner` block, filled later.
import { crear } from '../../zelvar/popup/nucleo';
import { nombrarPopup } from '../../zelvar/popup/foco';
import type { Html } from '../../zelvar/html';

/** Places markup into the popup's first `inner` block, replacing what was there. */
export function asignarContenido(popup: Element, marcado: Html): void {
  const inner = popup.querySelector('.inner');
  if (inner) inner.innerHTML = marcado.html;
  const caja = popup.closest<HTMLElement>('.popup');
  if (caja) nombrarPopup(caja);
}

export function crearBase(
  clases?: string,
  _ancla?: Element | null,
  ocultarPagina?: boolean,
  envoltorioI?: string,
  envoltorioII?: string,
  titulo?: string,
): HTMLElement {
  const inner = document.createElement('div');
  inner.className = 'inner';
  return crear(inner, clases, ocultarPagina, envoltorioI, envoltorioII, titulo);
}
