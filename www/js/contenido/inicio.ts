// The home screen of the centre panel: nine section buttons, the customer-service call button
// and, without a connection, a notice that the client is offline. Drawn by the client alone.
// Offline the buttons that need the server are greyed (`des`) and refuse with the
// no-connection message; the shopping list, the recipes and the nutrition page still open.
import { zelvar } from '../zelvar/index';
import * as ajustes from '../zelvar/ajustes';
import { plataforma } from '../plataforma/index';
import { st } from '../util/st';
import { ui } from '../ui/index';
import { botonHtml } from '../ui/botonHtml';
import { alTocar } from '../ui/toque';
import { slider } from '../util/slider';
import { breadCrumbs } from '../util/breadCrumbs';
import { contenido } from './contenido';
import { panelCentral, panelDerecho, PANEL_DERECHO } from './paneles';
import { colocarPantalla } from './pantalla';
import { precargarContenido } from './precarga';
import '../../css/inicio.css';

interface Seccion {
  token: string;
  etiqueta: string;
  /** Works without a connection (no grey look, no refusal). */
  sinRed?: boolean;
  accion: () => void;
}

/** Right panel: the section's tokens replace the last route token; loaded under the wait popup, then the slide. */
function abrirDerecha(tokens: string, privada = false): void {
  const panel = panelDerecho();
  if (panel) contenido.cambiarClass(panel, tokens);
  contenido.cargarBloqueDerecho(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  if (privada) zelvar.initPrivada();
  slider.mover(2);
}

function abrirCentro(tokens: string, conEspera = true): void {
  const panel = panelCentral();
  if (panel) contenido.cambiarClass(panel, tokens);
  if (conEspera) contenido.cargarPanelCentral(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  else contenido.cargarPanelCentral();
}

/** The nutrition page: the system's browser on Android, the in-app window elsewhere. */
function abrirNutricion(): void {
  const p = plataforma();
  if (p.dispositivo()?.plataforma === 'Android') p.abrirFuera(ajustes.paginaNutricion);
  else p.abrirVentana(ajustes.paginaNutricion, { nombre: 'nutricion' });
}

function abrirMiZona(): void {
  const panel = panelDerecho();
  if (panel) panel.className = PANEL_DERECHO;
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
  contenido.cargarBloqueDerecho(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  slider.mover(2);
}

const SECCIONES: readonly Seccion[] = [
  { token: 'secMiLista', etiqueta: 'Mi lista de la compra', sinRed: true, accion: () => abrirDerecha('miListaCompra') },
  { token: 'secSueloC', etiqueta: 'Lo que suelo comprar', accion: () => abrirDerecha('sueloComprar', true) },
  { token: 'secO', etiqueta: 'OFERTAS', accion: () => abrirCentro('ofertas') },
  { token: 'seccionCat', etiqueta: 'Categorías', accion: () => abrirCentro('categoriasLista') },
  { token: 'secCodigoB', etiqueta: 'Escanear código de barras', accion: () => abrirCentro('codigoBarras directo', false) },
  { token: 'seccionRecetas', etiqueta: 'Recetas', sinRed: true, accion: () => abrirDerecha('recetas recetasCategorias') },
  { token: 'seccionNutricion', etiqueta: 'Nutrición', sinRed: true, accion: abrirNutricion },
  { token: 'secCesta', etiqueta: 'Cesta de la compra', accion: () => slider.mover(0) },
  { token: 'secMiZona', etiqueta: 'Mi zona privada', accion: abrirMiZona },
];

const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline';

function dibujar(offline: boolean): DocumentFragment {
  const gris = offline ? 'des' : '';
  const menu = document.createElement('div');
  menu.className = 'botonesMenu';
  // Only the client's own labels go into this markup.
  menu.innerHTML = SECCIONES.map((s) => botonHtml(s.token, s.etiqueta, s.token === 'secMiLista' ? '' : gris)).join('');

  const atc = document.createElement('div');
  atc.className = 'posicionATCTel';
  const tel = document.createElement('a');
  tel.className = 'botonTelefono telefonoATC';
  tel.href = plataforma().enlaceTelefono(ajustes.telefonoAtencion);
  const numero = document.createElement('strong');
  numero.textContent = ajustes.telefonoAtencion;
  tel.append('Atención al cliente', document.createElement('br'), numero);
  atc.appendChild(tel);

  const fragmento = document.createDocumentFragment();
  fragmento.append(menu, atc);
  if (offline) {
    const aviso = document.createElement('p');
    aviso.className = 'avisoSinConexion';
    aviso.textContent = 'SIN CONEXIÓN DE INTERNET';
    fragmento.appendChild(aviso);
  }
  return fragmento;
}

/** Binds the section buttons. */
function enlazar(contenedor: HTMLElement): void {
  alTocar(
    contenedor,
    '.botonesMenu a.seccion',
    (enlace) => {
      const boton = enlace.querySelector('.seccionBoton');
      const s = SECCIONES.find((seccion) => boton?.classList.contains(seccion.token));
      if (!s) return;
      // The work mode is read again at the tap: the screen may be older than the connection state.
      if (!s.sinRed && sinConexion()) ui.mensajeSinConexion();
      else s.accion();
    },
    { parar: true },
  );
}

/** Draws the home screen into the container, binds the buttons and runs `despues` when it is a function. */
function cargarContenidoInicio(contenedor: HTMLElement, despuesCarga?: unknown): void {
  colocarPantalla(contenedor, dibujar(sinConexion()), { enlazar, despues: despuesCarga, despuesPrimero: true });
  precargarContenido();
}

export function crear() {
  return { cargarContenidoInicio };
}
