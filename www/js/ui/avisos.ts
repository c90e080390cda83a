// Full-screen notices of the session layer (update available, no connection) and two shared
// helpers: the offline refusal and the debounced basket reload.
//
// A notice cannot be closed by the customer (no close button): only its own buttons, or the
// page change that follows them, take it away. A page shows at most one notice of each kind:
// asking for one that is already open gives back the open one.
import { plataforma } from '../plataforma/index';
import { zelvar } from '../zelvar/index';
import { popup } from './popup/index';
import { contenido } from '../contenido/contenido';
import { panelIzquierdo, PANEL_IZQUIERDO } from '../contenido/paneles';
import { vibracionCorta } from './vibracion';
import { lineas } from './textoSeguro';
import { actualizacionBloqueante, direccionMarket, textoVersionOK } from './respuestaLogin';

const CLASES_AVISO = 'popupAlerta popupNoCerrarButton popup2';
/** Marks of the two notices, so that a page never stacks two of a kind. */
const AVISO_ACTUALIZACION = 'avisoActualizacion';
const AVISO_NO_CONEXION = 'avisoNoConexion';

const TEXTO_SIN_CONEXION = 'No puedes acceder a esta opción sin conexión a internet';
const TITULO_SIN_CONEXION = 'Sin conexión internet';
const ESPERA_CARRO_MS = 200;

/**
 * The store page addresses opened from a reply: web pages and the application stores' own schemes
 * (Android's "market:", iOS's "itms-apps:"). Nothing else: a "javascript:" address would run the
 * server's text.
 */
const esDireccionTienda = (direccion: string) => /^(?:https?:\/\/|market:\/\/|itms-apps:\/\/)/i.test(direccion);

function crearAviso(marca: string, titulo: string, mensaje: Node, botones: HTMLElement[]): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const bloque = document.createElement('div');
  bloque.className = 'mensaje';
  bloque.appendChild(mensaje);
  const barra = popup.crearBotones('btnsAccion');
  barra.append(...botones);
  c.append(bloque, barra);
  return popup.crear(c, `${CLASES_AVISO} ${marca}`, false, 'popupI', 'popupII', titulo);
}

const avisoAbierto = (marca: string) => document.querySelector<HTMLElement>(`.popup.${marca}`);

/** True while the update notice is on the page. */
export const avisoActualizacionAbierto = (): boolean => avisoAbierto(AVISO_ACTUALIZACION) !== null;

/**
 * The update notice for an outdated client: the reply's `versionOK` text and the question
 * whether to go on. "Ir al Market" opens the store page of the preferences in the in-app
 * window (the notice stays). "Continuar usando la aplicacion", offered only when updating is
 * not mandatory, closes the notice and runs the continuation.
 */
function formularioActualizacion(respuesta: unknown, continuacion?: (() => void) | null): HTMLElement {
  const abierto = avisoAbierto(AVISO_ACTUALIZACION);
  if (abierto) return abierto;
  let aviso: HTMLElement | undefined;
  const botones = [
    popup.crearBoton('Ir al Market', 'Ok', () => {
      vibracionCorta();
      const market = direccionMarket(respuesta);
      if (esDireccionTienda(market)) plataforma().abrirVentana(market);
    }),
  ];
  if (!actualizacionBloqueante(respuesta)) {
    botones.push(
      popup.crearBoton('Continuar usando la aplicacion', 'No', () => {
        vibracionCorta();
        // Closing it here lets a start-up check that follows see the customer has answered.
        if (aviso) popup.ocultar(aviso);
        continuacion?.();
      }),
    );
  }
  const mensaje = lineas('', textoVersionOK(respuesta), '¿Está seguro que quiere continuar con esta versión?');
  aviso = crearAviso(AVISO_ACTUALIZACION, 'Nueva actualización', mensaje, botones);
  return aviso;
}

/** The blocking no-connection notice: the message and one button that closes the application. */
function formularioNoConexion(mensaje: string): HTMLElement {
  const abierto = avisoAbierto(AVISO_NO_CONEXION);
  if (abierto) return abierto;
  const salir = popup.crearBoton('Salir de la aplicación', 'Ok', () => {
    vibracionCorta();
    plataforma().cerrarAplicacion();
  });
  return crearAviso(AVISO_NO_CONEXION, 'Sin conexión de internet', document.createTextNode(mensaje), [salir]);
}

/** The refusal of a feature that needs the network, then the centre panel drawn again (in its offline form). */
function mensajeSinConexion(): void {
  popup.crearAlertaError(TEXTO_SIN_CONEXION, null, TITULO_SIN_CONEXION);
  contenido.cargarPanelCentral();
}

/** The left panel back on the basket, reloaded (one run for a burst of calls). */
function recargarCesta(): void {
  panelIzquierdo()?.setAttribute('class', PANEL_IZQUIERDO);
  contenido.cargarBloqueIzquierdo();
}

/** Redraws the basket 200 ms after the last call: one pending run shared by every caller. */
function actualizarCarro(): void {
  zelvar.lanzar(ESPERA_CARRO_MS, recargarCesta);
}

export const avisos = {
  formularioActualizacion,
  formularioNoConexion,
  mensajeSinConexion,
  actualizarCarro,
  vibracionCorta,
};
