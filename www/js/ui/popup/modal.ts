// Modal popups: an empty `inner` block filled later, a "Volver" close button, a 500 ms
// opening, and the template popups whose content the server renders.
import { zelvar, type NombreMetodo, type ParametrosDe } from '../../zelvar';
import { llamar } from '../../zelvar/llamadas';
import { crearBase, asignarContenido } from './base';
import { eliminarContextuales } from './contextual';
import { crearBloqueMensaje } from '../../zelvar/popup/alertas';
import { mensajeTexto } from '../textoSeguro';
import { nombrarPopup } from '../../zelvar/popup/foco';

const APERTURA_MS = 500;
const METODO_PLANTILLA = 'ajaxPlantilla';

/** Sizes the popup after the template's own `popupInner` block, while the popup is on the page. */
export function actualizarAltura(popup: HTMLElement): void {
  if (!popup.isConnected) return;
  const interior = document.querySelector<HTMLElement>('.popupInner');
  if (!interior) return;
  popup.style.height = `${interior.offsetHeight * 2}px`;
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
 * A template popup: opens empty, asks the server for its HTML once open, places the reply and
 * runs the general hooks on it, then on-loaded. Template methods answer with HTML text; a reply
 * that is a record is placed too: its `html` when it carries one, otherwise its messages as
 * plain text (a refusal, such as an expired session, says why instead of leaving the popup
 * empty). A failed call places nothing.
 */
/** Places a template reply in the popup's `inner` block: HTML text as HTML, a record as said above. */
function colocarRespuesta(popup: HTMLElement, respuesta: unknown): void {
  if (typeof respuesta === 'string') {
    asignarContenido(popup, respuesta);
    return;
  }
  const r = zelvar.registro(respuesta);
  if (typeof r.html === 'string') {
    asignarContenido(popup, r.html);
    return;
  }
  popup.querySelector('.inner')?.replaceChildren(crearBloqueMensaje(mensajeTexto(r.mensajes)));
  nombrarPopup(popup);
}

export function crearModalPlantillaBase<N extends NombreMetodo>(
  metodo: N,
  parametros: ParametrosDe<N>,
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
      llamar(metodo, parametros, (respuesta: unknown) => {
        if (!popup.isConnected) return;
        window.scrollTo(0, 0);
        colocarRespuesta(popup, respuesta);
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
  // The template id as the caller has it; the server checks it.
  return crearModalPlantillaBase(METODO_PLANTILLA, [idPlantilla as string, contexto], clases, ancla, alCargar);
}
