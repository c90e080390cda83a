// The device controller `app`, started on every page: it records the device facts, follows
// the network (the work mode `modoTrabajo`), hands the back button to the router and, when
// the connection comes back, sends the shopping-list items kept while offline.
import { plataforma } from '../plataforma/index';
import type { Baja } from '../plataforma/tipos';
import { st } from './st';
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { esOk } from '../zelvar/respuesta';
import { contenido } from '../contenido/contenido';
import { panelCentral, PANEL_CENTRAL } from '../contenido/paneles';
import { botonAtras } from './botonAtras';
import { vibracionCorta } from '../ui/vibracion';
import { evitarSaltosDeEnlace } from '../ui/toque';
import { leerEspejo, leerMarcasSinConexion, textoLista, vaciarEspejo, vaciarMarcasSinConexion } from '../contenido/listaCompra/espejo';
import type { Slider } from './slider';

const ASIGNAR_LISTA = 'ajaxAsignarItemsListaCompra';
const MARCAR_LISTA = 'ajaxMarcarItemsListaCompra';

/** Subscriptions of the last start, withdrawn when the controller is started again on the same page. */
let suscripciones: Baja[] = [];

/** The splash page's element that shows the device facts. */
const elementoDispositivo = () => document.getElementById('dispositivo');

function linea(texto: string): HTMLElement {
  const p = document.createElement('p');
  p.textContent = texto;
  return p;
}

/** Once the device is ready: stores its platform, system version and id, and shows them on the splash page. */
function datosDispositivo(): void {
  zelvar.deviceReady(() => {
    const datos = plataforma().dispositivo();
    if (!datos) return; // a desktop start has no device facts; the start-up check stores its own
    elementoDispositivo()?.replaceChildren(
      linea('Sistema operativo del dispositivo: ' + datos.plataforma),
      linea('Version de ' + datos.plataforma + ': ' + datos.version),
    );
    st.establecerLocalVar('SOperativo', datos.plataforma);
    st.establecerLocalVar('SOVersion', datos.version);
    st.establecerLocalVar('uuidUser', datos.uuid);
  });
}

/** The work mode from the current connection: "none" is offline, any other type online. */
function leerModoTrabajo(): void {
  st.establecerLocalVar('modoTrabajo', plataforma().tipoConexion() === 'none' ? 'offline' : 'online');
}

function recargarPaneles(): void {
  contenido.cargarBloqueIzquierdo();
  contenido.cargarPanelCentral();
  contenido.cargarBloqueDerecho();
}

/**
 * The check marks changed offline, sent once the list has reached the server (an item added
 * offline must be there to take its mark); they are forgotten once the server has taken them.
 */
function enviarMarcasSinConexion(despues: () => void): void {
  const marcas = leerMarcasSinConexion();
  if (marcas.length === 0) {
    despues();
    return;
  }
  llamar(MARCAR_LISTA, [marcas.map((m) => ({ elem: m.elem, checked: m.checked }))], (respuesta) => {
    if (esOk(respuesta)) vaciarMarcasSinConexion();
    despues();
  });
}

/**
 * Sends the shopping-list items kept while offline: one call with every item's text followed by
 * a line feed, then the check marks changed offline. The queue is emptied ("null") once the
 * server has taken the list; a refusal (an expired session, say) keeps it for the next
 * reconnection, so nothing typed offline is lost. With nothing queued, the panels are reloaded
 * on the routes they have: the customer stays on the screen they were on (the centre panel
 * alone went back to its base at the reconnection).
 */
function enviarColaSinConexion(): void {
  const elementos = leerEspejo().map((r) => r.elem);
  if (elementos.length === 0) {
    vaciarMarcasSinConexion();
    zelvar.init();
    recargarPaneles();
    return;
  }
  llamar(ASIGNAR_LISTA, [textoLista(elementos)], (respuesta) => {
    if (!esOk(respuesta)) {
      recargarPaneles();
      return;
    }
    vaciarEspejo();
    enviarMarcasSinConexion(recargarPaneles);
  });
}

function alDesconectar(): void {
  st.establecerLocalVar('modoTrabajo', 'offline');
  zelvar.init();
  recargarPaneles();
}

function alConectar(): void {
  st.establecerLocalVar('modoTrabajo', 'online');
  panelCentral()?.setAttribute('class', PANEL_CENTRAL);
  // With items queued, the right panel waits for the flush's reply (which reloads all three): a
  // shopping list loaded before the server has the items kept offline would replace them in
  // the mirror with the server's older list. With none, the flush reloads the three itself.
  if (leerEspejo().length > 0) {
    contenido.cargarBloqueIzquierdo();
    contenido.cargarPanelCentral();
  }
  enviarColaSinConexion();
}

/**
 * Starts the controller: device facts, then (once the device is ready) the back button, the
 * network events and the work mode. The continuation runs at once, without waiting for the
 * device. Starting it again on the same page replaces the earlier handlers.
 */
function init(sliderPagina?: Slider | null, continuacion?: (() => void) | null): void {
  evitarSaltosDeEnlace(document);
  datosDispositivo();
  zelvar.deviceReady(() => {
    for (const baja of suscripciones) baja();
    vibracionCorta();
    const p = plataforma();
    suscripciones = [p.alBotonAtras(() => botonAtras(sliderPagina ?? null)), p.alDesconectar(alDesconectar), p.alConectar(alConectar)];
    leerModoTrabajo();
  });
  continuacion?.();
}

export const app = {
  init,
  datosDispositivo,
  leerModoTrabajo,
  enviarColaSinConexion,
};
