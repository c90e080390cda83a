// The breadcrumb trails of the centre and right panels. A trail is a list of steps kept in
// the persistent store (no expiry), oldest first; a step is [key, label, long title]. The key
// holds the route tokens after the panel's own class that bring the screen back; a search
// step has the key "buscar", the JSON text of its search list as label, and "JSON" third.
// Trails hold routes, not content: going back always asks the server again.
import { zelvar } from '../zelvar/index';
import { st } from './st';
import { ui } from '../ui/index';
import { alTocar } from '../ui/toque';
import { contenido } from '../contenido/contenido';
import { panelCentral, panelDerecho, PANEL_CENTRAL, PANEL_DERECHO } from '../contenido/paneles';
import { esSeccionCuenta } from '../contenido/rutas';
import { slider } from './slider';

export type NombreTrail = 'breadCrumbPrincipal' | 'breadCrumbDerecho';
/** [key, label, long title or null]. */
export type Paso = [string, string, string | null];

const INICIO: Paso = ['inicio', 'Inicio', null];
const CLAVE_BUSCAR = 'buscar';
/** The key of an order card's step begins so (the encoded order id follows). */
const CLAVE_FICHA_PEDIDO = 'miPedidoFicha ';
/** Climbing back removes at most this many steps per call. */
const MAX_SUBIDA = 11;
/** Right routes from which "Atrás" first slides to the centre page. */
const RUTAS_DERECHAS_A_CENTRO = ['miListaCompra', 'sueloComprar', 'recetasCategorias'];

function leer(trail: NombreTrail): Paso[] {
  const lista = zelvar.parseJSON(st.obtenerLocalVar(trail));
  return Array.isArray(lista) ? (lista as Paso[]) : [];
}

function guardar(trail: NombreTrail, lista: Paso[]): void {
  st.establecerLocalVar(trail, JSON.stringify(lista));
}

function initBreadCrumb(trail: NombreTrail): void {
  guardar(trail, []);
  anadirElemento(trail, INICIO[0], INICIO[1], INICIO[2]);
}

function anadirElemento(trail: NombreTrail, clave: string, etiqueta: string, tituloLargo?: string | null): void {
  const lista = leer(trail);
  lista.push(clave === CLAVE_BUSCAR ? [clave, etiqueta, 'JSON'] : [clave, etiqueta, tituloLargo ?? null]);
  guardar(trail, lista);
}

function eliminarUltimo(trail: NombreTrail): void {
  const lista = leer(trail);
  lista.pop();
  guardar(trail, lista);
}

/** Removes steps from the end until the last one has the key (at most 11 removals). */
function subirArbol(trail: NombreTrail, clave: string): void {
  for (let i = 0; i < MAX_SUBIDA; i++) {
    const lista = leer(trail);
    const ultimo = lista.at(-1);
    if (!ultimo || ultimo[0] === clave) return;
    eliminarUltimo(trail);
  }
}

/**
 * Whether the window is wider than 400 px, asked as a media query: reading the window's width
 * lays the page out there and then, and the trail is drawn right after a panel's new content
 * is placed, whose layout belongs to the next frame.
 */
const pantallaAncha = (): boolean =>
  typeof matchMedia === 'function' ? matchMedia('(min-width: 401px)').matches : window.innerWidth > 400;

/** The search list of a search step: level, text, category id, display name, filter id, filter type. */
function listaBusqueda(paso: Paso): unknown[] {
  const lista = zelvar.parseJSON(paso[1]);
  return Array.isArray(lista) ? lista : [];
}

const comoTexto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function etiquetaDe(paso: Paso): string {
  if (paso[0] === CLAVE_BUSCAR) {
    const busqueda = listaBusqueda(paso);
    const nombre = comoTexto(busqueda[3]);
    const texto = nombre !== '' ? nombre : comoTexto(busqueda[1]);
    return pantallaAncha() ? texto : texto.slice(0, 20) + '...';
  }
  const etiqueta = comoTexto(paso[1]);
  const largo = paso[2];
  if (pantallaAncha()) return largo !== null && largo !== undefined && largo !== '' ? String(largo) : etiqueta;
  // An order card's step keeps its order number whole: the number is what tells one card from another.
  if (paso[0].startsWith(CLAVE_FICHA_PEDIDO)) return etiqueta;
  return etiqueta.slice(0, 23);
}

function barraDe(trail: NombreTrail): HTMLElement | null {
  const selector = trail === 'breadCrumbPrincipal' ? '.breadCrumbs.bcPrincipal' : '.breadCrumbs.btnNivel';
  return document.querySelector<HTMLElement>(selector);
}

const panelDe = (trail: NombreTrail) => (trail === 'breadCrumbPrincipal' ? panelCentral() : panelDerecho());

function enlace(clase: string, texto: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#';
  a.className = clase;
  a.textContent = texto;
  return a;
}

/** The bar's buttons, delegated from the bar: a redraw replaces its content and binds nothing new. */
function enlazarBarra(barra: HTMLElement, trail: NombreTrail): void {
  const parar = { parar: true };
  if (trail === 'breadCrumbPrincipal') {
    alTocar(barra, '.btns .inicio', volverAInicio, parar);
    alTocar(barra, '.btns .volver', () => retrocederBreadCrumb('breadCrumbPrincipal'), parar);
  } else {
    alTocar(barra, '.zpAtras', atrasDerecho, parar);
  }
}

function volverAInicio(): void {
  subirArbol('breadCrumbPrincipal', INICIO[0]);
  pintarBreadCrumb('breadCrumbPrincipal');
  const panel = panelCentral();
  if (panel) panel.className = PANEL_CENTRAL;
  zelvar.initContenido();
}

function atrasDerecho(): void {
  const panel = panelDerecho();
  const tokens = panel ? panel.className.split(' ') : [];
  if (RUTAS_DERECHAS_A_CENTRO.some((t) => tokens.includes(t))) slider.mover(1);
  retrocederBreadCrumb('breadCrumbDerecho');
}

/**
 * Draws the trail's bar and binds its buttons (delegated from the bar, so a redraw leaves one
 * action per tap). Returns the last step, or nothing when the trail is at its start.
 */
const ZONA_PRIVADA = 'Mi zona privada';

/**
 * The private zone's header names the section the right panel shows (the right trail's step
 * after the start), and "Mi zona privada" on the account menu: a title written by an earlier
 * screen (the order history after a purchase) never stays over another section.
 */
function titularZonaPrivada(lista: readonly Paso[]): void {
  const seccion = lista[1];
  const texto = seccion ? etiquetaDe(seccion) : ZONA_PRIVADA;
  for (const el of Array.from(document.querySelectorAll('.headerFixed .zonaPrivadaText'))) el.textContent = texto;
}

function pintarBreadCrumb(trail: NombreTrail): Paso | undefined {
  const lista = leer(trail);
  if (trail === 'breadCrumbDerecho') titularZonaPrivada(lista);
  const barra = barraDe(trail);
  const ultimo = lista.at(-1);
  if (lista.length <= 1 || !ultimo) {
    barra?.classList.add('noActivo');
    barra?.replaceChildren();
    const panel = panelDe(trail);
    if (panel) contenido.cambiarClass(panel, '');
    return undefined;
  }
  if (barra) {
    barra.classList.remove('noActivo');
    const etiqueta = etiquetaDe(ultimo);
    if (trail === 'breadCrumbPrincipal') {
      const btns = document.createElement('div');
      btns.className = 'btns';
      btns.append(enlace('inicio', 'inicio'), enlace('volver', 'volver'));
      const titulo = document.createElement('h2');
      titulo.className = 'titulo';
      titulo.textContent = etiqueta;
      barra.replaceChildren(btns, titulo);
    } else {
      const titulo = document.createElement('div');
      titulo.className = 'zpTitulo';
      titulo.textContent = etiqueta;
      barra.replaceChildren(titulo, enlace('zpAtras', 'Atrás'));
    }
    enlazarBarra(barra, trail);
  }
  return ultimo;
}

/**
 * Offline, the right trail's step back to an account section would ask the server for a screen
 * it cannot get, behind a wait popup: the customer hears there is no connection instead, and
 * stays where they are. (Back to the account menu, drawn here, still works.)
 */
function sinRedParaVolver(trail: NombreTrail): boolean {
  if (trail !== 'breadCrumbDerecho' || st.obtenerLocalVar('modoTrabajo') !== 'offline') return false;
  const anterior = leer(trail).at(-2);
  if (!anterior || !esSeccionCuenta(anterior[0])) return false;
  ui.mensajeSinConexion();
  return true;
}

/**
 * Goes one step back: writes the previous screen's route and loads the panel with the wait popup.
 * Offline, a step back the server would have to draw is not taken.
 */
function retrocederBreadCrumb(trail: NombreTrail): void {
  if (sinRedParaVolver(trail)) return;
  eliminarUltimo(trail);
  const paso = pintarBreadCrumb(trail);
  const central = trail === 'breadCrumbPrincipal';
  const panel = panelDe(trail);
  if (panel) {
    if (paso && paso[0] === CLAVE_BUSCAR) {
      const [nivel, texto, categoria] = listaBusqueda(paso);
      panel.className = [
        PANEL_CENTRAL,
        zelvar.codificarDatoClass(nivel),
        zelvar.codificarDatoClass(texto),
        zelvar.codificarDatoClass(categoria),
        CLAVE_BUSCAR,
      ].join(' ');
    } else {
      const clave = paso ? paso[0] : INICIO[0];
      const base = central ? PANEL_CENTRAL : PANEL_DERECHO;
      panel.className = clave === INICIO[0] ? base : `${base} ${clave}`;
    }
  }
  if (central) contenido.cargarPanelCentral(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  else contenido.cargarBloqueDerecho(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
}

export const breadCrumbs = {
  initBreadCrumb,
  anadirElemento,
  pintarBreadCrumb,
  retrocederBreadCrumb,
  subirArbol,
  eliminarUltimo,
  /** The stored steps of a trail, oldest first. */
  leer,
};
