// Modal popups: an empty `inner` block filled later, a "Volver" close button, a 500 ms
// opening, and the template popups whose content the server renders.
import { zelvar } from '../../zelvar';
import { crearBase, asignarContenido } from './base';
import { eliminarContextuales } from './contextual';

const APERTURA_MS = 500;
const METODO_PLANTILLA = '\\appv1\\app::ajaxPlantilla';

/** Sizes the popup after the template's own `popupInner` block, while the popup is on the page. */
export function actualizarAltura(popup: HTMLElement): void {
  if (!popup.isConnected) return;
  const interior = document.querySelector<HTMLElement>('.popupInner');
  if (!interior) return;
  const alto = interior.offsetHeight;
  // A block not laid out yet measures 0; sizing after it would hide the popup.
  if (alto > 0) popup.style.height = `${alto * 2}px`;
}

export function crearModal(
  clases?: string,
  alAbrir?: ((popup: HTMLElement) => void) | null,
  ancla?: Element | null,
  ocultarPagina?: boolean,
  envoltorioI?: string,
  envoltorioII?: string,
  titulo?: string,
): HTMLElement {
  eliminarContextuales();
  const popup = crearBase(`popupModal ${clases ?? ''}`, ancla, ocultarPagina, envoltorioI, envoltorioII, titulo);
  const cerrar = popup.querySelector('.btnCerrar');
  if (cerrar) cerrar.textContent = 'Volver';
  if (alAbrir) {
    popup.classList.add('popupModalAbriendo');
    setTimeout(() => {
      const bloque = popup.querySelector<HTMLElement>('.popupContent');
      if (bloque) bloque.style.height = 'auto';
      popup.classList.remove('popupModalAbriendo');
      alAbrir(popup);
      setTimeout(() => actualizarAltura(popup), 1000);
      setTimeout(() => actualizarAltura(popup), 5000);
    }, APERTURA_MS);
  }
  return popup;
}

/** The address and telephone forms. */
export function crearModalFormulario(
  clases?: string,
  alAbrir?: ((popup: HTMLElement) => void) | null,
  ancla?: Element | null,
  ocultarPagina?: boolean,
  titulo?: string,
): HTMLElement {
  return crearModal(`popupModalFormulario popup1 ${clases ?? ''}`, alAbrir, ancla, ocultarPagina, 'popupI', 'popupII', titulo);
}

/**
 * A template popup: opens empty, asks the server for its HTML once open, places the reply
 * and runs the general hooks on it. A refused or failed call leaves it empty.
 */
export function crearModalPlantillaBase(
  metodo: string,
  parametros: unknown[],
  clases?: string,
  ancla?: Element | null,
  alCargar?: ((popup: HTMLElement) => void) | null,
  mantenerPrevio?: boolean,
): HTMLElement {
  if (!mantenerPrevio) {
    for (const previo of Array.from(document.querySelectorAll('.popupModalPlantilla'))) previo.remove();
  }
  return crearModal(
    `popupModalPlantilla ${clases ?? ''}`,
    (popup) => {
      // Closed with "Volver" during its opening: nothing left to fill.
      if (!popup.isConnected) return;
      zelvar.ejecutar(metodo, parametros, (respuesta: unknown) => {
        // Template methods answer with HTML text; a record here is a refusal (for example
        // an expired session), which leaves the popup empty.
        if (typeof respuesta !== 'string' || !popup.isConnected) return;
        window.scrollTo(0, 0);
        asignarContenido(popup, respuesta);
        zelvar.init(popup);
        if (alCargar) alCargar(popup);
      });
    },
    ancla,
    true,
    'popupI',
    'popupII',
  );
}

export function crearModalPlantilla(
  clases: string | undefined,
  idPlantilla: unknown,
  ancla?: Element | null,
  alCargar?: ((popup: HTMLElement) => void) | null,
  contexto?: unknown,
): HTMLElement {
  return crearModalPlantillaBase(METODO_PLANTILLA, [idPlantilla, contexto], clases, ancla, alCargar);
}
