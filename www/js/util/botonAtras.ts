// The device's back button. On the main page it steps back on the slide being shown: the
// basket returns to the basket, the private zone one step up its trail, the catalogue one
// step up its trail, and on the home screen it asks whether to leave the application. The
// device controller calls it on every press (the desktop host maps the browser's Back and
// the Escape key to that press). A popup on screen comes first: the press closes the topmost
// one (the one the customer is looking at) and does nothing else; so does a product opened in
// its large view in the catalogue.
import { plataforma } from '../plataforma/index';
import { ui } from '../ui/index';
import { contenido } from '../contenido/contenido';
import { panelCentral, panelDerecho, panelIzquierdo, PANEL_CENTRAL, PANEL_IZQUIERDO } from '../contenido/paneles';
import { breadCrumbs } from './breadCrumbs';
import { cerrarSeleccion } from '../contenido/catalogo/seleccion';
import type { Slider } from './slider';

const PREGUNTA_SALIR = '¿Salir de la aplicación?';
const TITULO_SALIR = 'Salir';

const tokens = (panel: Element | null): string[] => (panel?.getAttribute('class') ?? '').split(' ');

/** Asks whether to leave the application, unless that question is already on screen. */
function preguntarSalir(): void {
  if (document.querySelector('.popupSalir')) return;
  ui.popup.crearConfirmar(PREGUNTA_SALIR, () => plataforma().cerrarAplicacion(), null, false, TITULO_SALIR);
}

/**
 * The topmost popup shown, leaving out wait popups (they close by themselves). Popups are
 * added at the end of the page, so the last one shown is above the others.
 */
function popupSuperior(): HTMLElement | null {
  const abiertos = Array.from(document.querySelectorAll<HTMLElement>('.popup')).filter(
    (p) => !p.classList.contains('popupBotonEspera') && p.getClientRects().length > 0,
  );
  return abiertos.at(-1) ?? null;
}

/**
 * Closes the topmost popup through its own close button, so that whatever it hid comes back.
 * A notice without a close button stays: only its own buttons take it away. True when a
 * popup was on screen (the press is spent on it either way).
 */
function cerrarPopupSuperior(): boolean {
  const popup = popupSuperior();
  if (!popup) return false;
  const cerrar = Array.from(popup.querySelectorAll<HTMLElement>('.btnsNav .btnCerrar')).find((b) => ui.popup.obtenerPopup(b) === popup);
  cerrar?.click();
  return true;
}

export function botonAtras(slider?: Slider | null): void {
  if (cerrarPopupSuperior()) return;
  if (!slider) {
    // Login and registration pages: registration goes back to the login page.
    if (document.querySelector('.seccionRegistro')) ui.irAPagina('login');
    else preguntarSalir();
    return;
  }
  switch (slider.indiceActivo()) {
    case 0: {
      const panel = panelIzquierdo();
      if (panel && tokens(panel).length > 1) panel.setAttribute('class', PANEL_IZQUIERDO);
      else slider.deslizarA(1, 500);
      contenido.cargarBloqueIzquierdo();
      return;
    }
    case 2: {
      const panel = panelDerecho();
      if (panel && tokens(panel).length > 1) {
        // The trail writes the previous route and loads the right panel itself (offline, it
        // may refuse to, and the panel stays on its route).
        breadCrumbs.retrocederBreadCrumb('breadCrumbDerecho');
      } else {
        slider.deslizarA(1, 500);
        contenido.cargarBloqueDerecho();
      }
      return;
    }
    default: {
      // A product opened in its large view closes first: the listing stays.
      if (cerrarSeleccion(panelCentral())) return;
      if (panelCentral()?.getAttribute('class') === PANEL_CENTRAL) preguntarSalir();
      else breadCrumbs.retrocederBreadCrumb('breadCrumbPrincipal');
    }
  }
}
