// The device's back button. On the main page it steps back on the slide being shown: the
// basket returns to the basket, the private zone one step up its trail, the catalogue one
// step up its trail, and on the home screen it asks whether to leave the application. The
// device controller calls it on every press (the desktop host maps the browser's Back and
// the Escape key to that press).
import { plataforma } from '../plataforma/index';
import { ui } from '../ui/index';
import { contenido } from '../contenido/contenido';
import { panelCentral, panelDerecho, panelIzquierdo, PANEL_CENTRAL, PANEL_DERECHO, PANEL_IZQUIERDO } from '../contenido/paneles';
import { breadCrumbs } from './breadCrumbs';
import type { Slider } from './slider';

const PREGUNTA_SALIR = '¿Salir de la aplicación?';
const TITULO_SALIR = 'Salir';

const tokens = (panel: Element | null): string[] => (panel?.getAttribute('class') ?? '').split(' ');

/** Asks whether to leave the application, unless that question is already on screen. */
function preguntarSalir(): void {
  if (document.querySelector('.popupSalir')) return;
  ui.popup.crearConfirmar(PREGUNTA_SALIR, () => plataforma().cerrarAplicacion(), null, false, TITULO_SALIR);
}

export function botonAtras(slider?: Slider | null): void {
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
        // The trail writes the previous route and loads the right panel itself.
        panel.setAttribute('class', PANEL_DERECHO);
        breadCrumbs.retrocederBreadCrumb('breadCrumbDerecho');
      } else {
        slider.deslizarA(1, 500);
        contenido.cargarBloqueDerecho();
      }
      return;
    }
    default: {
      if (panelCentral()?.getAttribute('class') === PANEL_CENTRAL) preguntarSalir();
      else breadCrumbs.retrocederBreadCrumb('breadCrumbPrincipal');
    }
  }
}
