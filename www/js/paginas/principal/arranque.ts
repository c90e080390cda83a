// Start of the main page, in this order: the header's periodic sizing, fast taps, tips, content
// and basket hooks (which check the login and load the centre panel, and decide what a basket
// change reloads), stored preferences on the
// headers, the centre trail, the slider, the headers, the right and left panels, the device
// controller, and the general hooks' run on the page body once the page has loaded.
import { zelvar, type CambioCesta } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { app } from '../../util/app';
import { breadCrumbs } from '../../util/breadCrumbs';
import { cabecera } from '../../util/cabecera';
import { contenido } from '../../contenido/contenido';
import { panelDerecho, panelIzquierdo } from '../../contenido/paneles';
import type { Slider } from '../../util/slider';
import { crearSliderPrincipal, fallo } from './sliderPrincipal';

/** Content hook: check the login, then load the centre panel (or go to the login page). */
function comprobarYCargarCentro(): void {
  const cargar = () => contenido.cargarPanelCentral();
  const respuesta = ui.checkLoginUsuario(undefined, cargar, () => ui.irAPagina('login'));
  if (respuesta === true) cargar();
}

/**
 * Basket hook: what a basket change draws again, decided here once for every change. The cart
 * operations and the screens only say what the change made stale, so a change costs at most
 * one reload of the centre panel (and of the basket) however many of them asked for it.
 */
export function trasCambioCesta(_panel: Element, cambio?: CambioCesta): void {
  if (cambio?.refrescarCentro) contenido.cargarPanelCentral(undefined, cambio.trasRefrescar);
  if (cambio?.recargarCesta) ui.actualizarCarro();
}

export function iniciarPrincipal(): Slider | undefined {
  // 0. The panels sized to the window every 500 ms and on resizes, the body held at the top;
  // the listing modules and the contextual popups of content and popups.
  cabecera.iniciarTrabajoPeriodico();
  ui.catalogo.listado.iniciar();
  ui.popup.iniciarContextuales();
  // Products read as one item, and their buttons name them, wherever they are placed (the watch
  // loads after the start, and first labels what is already on the page).
  void import('../../ui/catalogo/nombresProducto')
    .then(({ iniciarNombresProducto }) => iniciarNombresProducto())
    .catch(fallo('los nombres de los productos'));
  // The popups' style sheet does not hold up the page's first drawing: it loads beside the
  // start, and a popup placed before it has come stays out of sight until then.
  void import('../../../css/popupsAlArrancar.css').catch(fallo('el estilo de las ventanas'));
  // 1. Fast taps: taps on the page fire at once, without waiting for a double-tap zoom.
  document.body.style.touchAction = 'manipulation';
  // 2. Tips.
  void import('../../util/localTips').then(({ localTips }) => localTips.initLocalTips()).catch(fallo('las ayudas'));
  // 3. Hooks, then the content hooks' first run.
  zelvar.readyContenido(comprobarYCargarCentro);
  zelvar.readyCesta((panel, cambio) => {
    if (!cambio?.sinPintar) contenido.cargarCestaEventos(panel);
  });
  // After a basket change: what the centre panel and the basket draw again (the lower layers only tell).
  zelvar.readyCesta(trasCambioCesta);
  zelvar.initContenido();
  // 4. Stored preferences on the headers and the page body.
  cabecera.aplicarPreferencias();
  // 5. The centre trail starts afresh.
  breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
  breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
  // 6. The slider.
  const slider = crearSliderPrincipal();
  // 7. The headers.
  const cabeceras = Array.from(document.querySelectorAll<HTMLElement>('.headerFixed'));
  if (cabeceras.length > 0) cabecera.cargarCabecera(cabeceras);
  // 8. The private zone, then its trail.
  if (panelDerecho()) {
    contenido.cargarBloqueDerecho(null, () => {
      breadCrumbs.initBreadCrumb('breadCrumbDerecho');
      breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
    });
  }
  // 9. The basket.
  if (panelIzquierdo()) contenido.cargarBloqueIzquierdo();
  // 10. The device controller, which hands the back button to the router.
  app.init(slider);
  // 11. The general hooks on the page body, after this script.
  zelvar.initAlCargarPagina();
  return slider;
}
