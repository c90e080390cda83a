// The account panel: the private zone's menu in the right panel, shown whenever its route is
// empty. Drawn by the client alone: the section entries (each a route token on the right
// panel), "Volver a mostrar Ayudas" when the preferences ask for it, "Logout", and the version
// block. Online it greets the customer by name in the private zone's header and renews the
// stored session; offline every entry is greyed and refuses with the no-connection message,
// and nothing is asked of the server.
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { plataforma } from '../plataforma/index';
import { st } from '../util/st';
import { localTips } from '../util/localTips';
import { ui } from '../ui/index';
import { botonHtml } from '../ui/botonHtml';
import { alTocar } from '../ui/toque';
import { contenido } from './contenido';
import { colocarPantalla } from './pantalla';
import '../../css/cuenta.css';

const INFO_USUARIO = 'ajaxCargarInfoUsuario';
const TRAIL = 'breadCrumbDerecho';

export const TEXTOS_CUENTA = {
  errorInfo: 'Error al registrarse el usuario',
  errorInfoTitulo: 'Error registro',
  ayudas: 'Las ayudas volverán a ser visibles en las pantallas correspondientes',
  ayudasTitulo: 'Ayudas activadas',
  escritorio: 'Version de escritorio',
  versionEscritorio: '0.0.0',
} as const;

interface Entrada {
  token: string;
  etiqueta: string;
  /** The route token the entry sets on the right panel (none for help and logout). */
  ruta?: string;
  /** Runs the private-zone hooks right after the load has started. */
  privada?: boolean;
}

/** The menu, in display order; the help entry only when the preferences ask for it. */
const SECCIONES: readonly Entrada[] = [
  { token: 'seccionMisDatos', etiqueta: 'Mis datos', ruta: 'misDatos' },
  { token: 'seccionMisRecomendados', etiqueta: 'Mis recomendados', ruta: 'misRecomendados' },
  { token: 'seccionMisPedidos', etiqueta: 'Mis pedidos', ruta: 'misPedidos' },
  { token: 'seccionMisDescuentos', etiqueta: 'Mis descuentos', ruta: 'misDescuentos' },
  { token: 'seccionMisSO', etiqueta: 'Mis super-ofertas reservadas', ruta: 'misSuperOfertas', privada: true },
  { token: 'secMisGastos', etiqueta: 'Mi bono de gastos de envío', ruta: 'miBonoGastos', privada: true },
  { token: 'secMisCuponesP', etiqueta: 'Mis cupones de Descuento', ruta: 'misCuponesP', privada: true },
];
const AYUDAS: Entrada = { token: 'secAyudas', etiqueta: 'Volver a mostrar Ayudas' };
const LOGOUT: Entrada = { token: 'seccionLogout', etiqueta: 'Logout' };

const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline';

/** The stored preferences record, or null when there is none or it cannot be read. */
function preferencias(): Record<string, unknown> | null {
  const texto = st.obtenerLocalVar('preferencias');
  if (!texto) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function conAyudas(): boolean {
  const botones = preferencias()?.botones;
  if (botones === null || typeof botones !== 'object') return false;
  return Number((botones as Record<string, unknown>).volverMostrarAyudas) === 1;
}

export function entradasMenu(ayudas: boolean): Entrada[] {
  return [...SECCIONES, ...(ayudas ? [AYUDAS] : []), LOGOUT];
}

function elemento(etiqueta: string, clases: string, texto?: string): HTMLElement {
  const el = document.createElement(etiqueta);
  el.className = clases;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

function lineaVersion(texto: string, clase: string, inicial: string): HTMLElement {
  const linea = elemento('p', 'lineaVersion');
  linea.append(texto, elemento('span', clase, inicial));
  return linea;
}

/** The panel's layout: the trail bar and the content block holding the menu and the version block. */
function dibujar(entradas: readonly Entrada[], offline: boolean): HTMLElement {
  const bloque = elemento('div', 'bloqueInformacion');
  const informacion = elemento('div', 'contenidoBloque contenidoInformacion');
  const menu = elemento('div', 'botonesMenu botonesCuenta');
  // Only the client's own labels go into this markup.
  menu.innerHTML = entradas.map((e) => botonHtml(e.token, e.etiqueta, offline ? 'des' : '')).join('');
  const version = elemento('div', 'mobileVersion');
  version.append(
    lineaVersion('Versión de Quelvara APP: ', 'versionAPP', '0.0'),
    lineaVersion('Sistema Operativo del dispositivo: ', 'dispositivoSOValor', 'Android'),
    lineaVersion('Versión: ', 'dispositivoVersionValor', 'Version 4.1'),
  );
  informacion.append(menu, version);
  bloque.append(elemento('div', 'breadCrumbs btnNivel'), informacion);
  return bloque;
}

/**
 * The store page addresses the update link opens: web pages and the application stores' own
 * schemes. Nothing else: a "javascript:" address would run the server's text.
 */
const esDireccionTienda = (direccion: string) => /^(?:https?:\/\/|market:\/\/|itms-apps:\/\/)/i.test(direccion);

function rellenarVersion(panel: HTMLElement): void {
  const version = panel.querySelector('.versionAPP');
  if (version) {
    version.textContent = st.obtenerLocalVar('APPVersion');
    const servidor = st.obtenerLocalVar('versionAPPServidor');
    if (servidor !== '') {
      const enlace = elemento('a', 'actualizarVersion', 'Actualizar a version ' + servidor) as HTMLAnchorElement;
      enlace.href = st.obtenerLocalVar('marketActualizar') || '#';
      version.append(' ', enlace);
    }
  }
  let so: string = TEXTOS_CUENTA.escritorio;
  let soVersion: string = TEXTOS_CUENTA.versionEscritorio;
  try {
    if (st.estadoLocalVar('SOperativo') === 1) {
      so = st.obtenerLocalVar('SOperativo');
      soVersion = st.obtenerLocalVar('SOVersion');
    }
  } catch {
    so = TEXTOS_CUENTA.escritorio;
    soVersion = TEXTOS_CUENTA.versionEscritorio;
  }
  const soValor = panel.querySelector('.dispositivoSOValor');
  if (soValor) soValor.textContent = so;
  const versionValor = panel.querySelector('.dispositivoVersionValor');
  if (versionValor) versionValor.textContent = soVersion;
}

/** The customer's name in the header and the renewed session; a refusal changes nothing stored. */
function cargarInfoUsuario(): void {
  llamar(INFO_USUARIO, [], (respuesta) => {
    if (!zelvar.esOk(respuesta)) {
      ui.popup.crearAlertaError(TEXTOS_CUENTA.errorInfo, null, TEXTOS_CUENTA.errorInfoTitulo);
      return;
    }
    const nombre = typeof respuesta.nombre === 'string' ? respuesta.nombre : '';
    for (const el of Array.from(document.querySelectorAll('.bienvenidoText'))) el.textContent = nombre;
    if (typeof respuesta.firma === 'string' && typeof respuesta.sessId === 'string') {
      ui.almacenarSesion(st.obtenerLocalVar('idUsuario'), respuesta.firma, respuesta.sessId);
    }
  });
}

function abrirSeccion(panel: HTMLElement, entrada: Entrada): void {
  if (!entrada.ruta) return;
  contenido.cambiarClass(panel, entrada.ruta);
  contenido.cargarBloqueDerecho(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  if (entrada.privada) zelvar.initPrivada();
}

function volverAMostrarAyudas(): void {
  localTips.eliminarLocalTips();
  localTips.initLocalTips();
  ui.popup.crearAlertaOk(TEXTOS_CUENTA.ayudas, null, TEXTOS_CUENTA.ayudasTitulo);
}

/** Events already handled: a host that delivers one tap twice gets one action. */
const tratados = new WeakSet<Event>();

function enlazar(panel: HTMLElement, informacion: HTMLElement, entradas: readonly Entrada[]): void {
  alTocar(
    informacion,
    '.botonesMenu a.seccion',
    (enlace, evento) => {
      if (tratados.has(evento)) return;
      tratados.add(evento);
      const boton = enlace.querySelector('.seccionBoton');
      const entrada = entradas.find((e) => boton?.classList.contains(e.token));
      if (!entrada) return;
      // The work mode is read again at the tap: the menu may be older than the connection state.
      if (sinConexion()) {
        ui.mensajeSinConexion();
        return;
      }
      if (entrada === LOGOUT) ui.logout('login');
      else if (entrada === AYUDAS) volverAMostrarAyudas();
      else abrirSeccion(panel, entrada);
    },
    { parar: true },
  );
  alTocar(informacion, '.mobileVersion a.actualizarVersion', (enlace) => {
    const direccion = enlace.getAttribute('href') ?? '';
    if (esDireccionTienda(direccion)) plataforma().abrirFuera(direccion);
  });
}

/** Builds the panel into the right panel, fills and binds it, paints its trail and runs `funcionDespues`. */
function cargarBloqueDerecho(jq: HTMLElement | null | undefined, funcionDespues?: unknown): void {
  if (!jq) return;
  const offline = sinConexion();
  const entradas = entradasMenu(conAyudas());
  colocarPantalla(jq, dibujar(entradas, offline), {
    preparar: rellenarVersion,
    enlazar: (panel) => {
      const informacion = panel.querySelector<HTMLElement>('.contenidoInformacion');
      if (informacion) enlazar(panel, informacion, entradas);
    },
    trail: { nombre: TRAIL },
    despues: funcionDespues,
    despuesPrimero: true,
  });
  if (!offline) cargarInfoUsuario();
}

export function crear() {
  return { cargarBloqueDerecho };
}
