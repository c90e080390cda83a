// The login session of `ui`: the session check run at start-up and on the main page, storing
// and ending a session, and opening the app through a link.
//
// The session lives in two stores: the persistent copy (idUsuario, firma, sessId, preferencias)
// lets the customer in again in a later run; the per-run copy (idUsuario, firma, sessId) marks
// that the session was established during this run.
//
// Repeated checks (the splash page runs one every second): at most one persistent login is in
// flight per page. A check that would send another while the first is unanswered does nothing,
// until 15 s have gone by without a reply (a transport failure never answers; the next check
// then sends again). While the update notice of an earlier reply is open, checks do nothing
// either: the customer's answer there decides. The notices themselves never stack.
import { plataforma } from '../plataforma/index';
import { st } from '../util/st';
import { datosDispositivo } from '../util/dispositivo';
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { llamarAlSalir } from '../zelvar/llamadas';
import { usuario } from '../usuario/usuario';
import { irAPagina, type Pagina } from './navegacion';
import { avisos, avisoActualizacionAbierto } from './avisos';
import { popup } from './popup/index';
import { leerLogin, textoVersionOK, versionServidor, direccionMarket } from './respuestaLogin';
import { olvidarEspejo } from '../contenido/listaCompra/espejo';

const PERSISTENTE = 'ajaxLoginPersistente';
const PLAZO_LOGIN_PERSISTENTE_MS = 15_000;
const ESPERA_ENLACE_MS = 1000;
const SIN_CONEXION_LOGIN = 'No puedes loguearte a la aplicación sin conexión de internet';
const ERROR_GENERICO = 'se ha producido un error ';

type Accion = (() => void) | null | undefined;
type Destino = Pagina | string | null | undefined;

/** When the unanswered persistent login of this page was sent, or null. */
let loginPersistenteDesde: number | null = null;

const offline = () => st.obtenerLocalVar('modoTrabajo') === 'offline';
const porRun = () => st.sesion;

/** Writes a persistent value (without expiry) only when it differs from the stored one. */
function escribirLocal(clave: string, valor: string): void {
  if (st.estadoLocalVar(clave) === 1 && st.obtenerLocalVar(clave) === valor) return;
  st.establecerLocalVar(clave, valor);
}

function escribirPorRun(valores: Array<[string, string]>): void {
  const almacen = porRun();
  for (const [clave, valor] of valores) if (almacen.obtener(clave) !== valor) almacen.establecer(clave, valor);
}

/** Stores the session in both stores; the preferences (a record or its JSON text) only when given. */
function almacenarSesion(idUsuario: string, firma: string, sessId: string, preferencias?: unknown): void {
  const valores: Array<[string, string]> = [
    ['idUsuario', String(idUsuario)],
    ['firma', String(firma)],
    ['sessId', String(sessId)],
  ];
  for (const [clave, valor] of valores) escribirLocal(clave, valor);
  if (preferencias !== undefined && preferencias !== null) {
    const texto = zelvar.toJSON(preferencias);
    if (typeof texto === 'string') escribirLocal('preferencias', texto);
  }
  try {
    escribirPorRun(valores);
  } catch {
    // The per-run store refused a write (full): empty it and write once more.
    try {
      porRun().vaciar();
      escribirPorRun(valores);
    } catch (error) {
      plataforma().registrar('No se pudo guardar la sesión de esta ejecución', error);
    }
  }
}

/**
 * Stores the session; with a destination goes there: offline at once, online after the
 * management rules of the login reply (an alert there holds the page change until its OK).
 */
function loginUsuario(
  idUsuario: string,
  firma: string,
  sessId: string,
  preferencias: unknown,
  destino?: Destino,
  respuesta?: unknown,
): void {
  almacenarSesion(idUsuario, firma, sessId, preferencias);
  if (!destino) return;
  const ir = () => irAPagina(destino);
  if (offline()) ir();
  else usuario.procesarAccionesReglaGestion(respuesta, ir);
}

/** The reply of the persistent login: an accepted one establishes the session, anything else is a refusal. */
function trasLoginPersistente(respuesta: unknown, alExito: Accion, alFallo: Accion): void {
  loginPersistenteDesde = null;
  const login = leerLogin(respuesta);
  if (!login) {
    alFallo?.();
    return;
  }
  st.establecerLocalVar('versionAPPServidor', versionServidor(respuesta));
  if (textoVersionOK(respuesta) !== '') {
    st.establecerLocalVar('marketActualizar', direccionMarket(respuesta));
    avisos.formularioActualizacion(respuesta, () => {
      loginUsuario(login.idUsuario, login.firma, login.sessId, login.preferencias);
      alExito?.();
    });
    return;
  }
  loginUsuario(login.idUsuario, login.firma, login.sessId, login.preferencias, 'principal', respuesta);
  alExito?.();
}

function comprobar(alExito: Accion, alFallo: Accion): boolean | undefined {
  const idLocal = st.obtenerLocalVar('idUsuario');
  const firmaLocal = st.obtenerLocalVar('firma');
  // 1. Offline with a stored session: established from the persistent copy, without the server.
  if (idLocal !== '' && firmaLocal !== '' && offline()) {
    loginUsuario(idLocal, firmaLocal, st.obtenerLocalVar('sessId'), st.obtenerLocalVar('preferencias') || null);
    alExito?.();
    return true;
  }
  // 2. Offline without one: the blocking notice.
  if (offline()) {
    avisos.formularioNoConexion(SIN_CONEXION_LOGIN);
    return undefined;
  }
  const idPorRun = porRun().obtener('idUsuario');
  // 3. Online without a session of this run: the persistent login (one at a time).
  if (idPorRun === null) {
    if (avisoActualizacionAbierto()) return undefined;
    const ahora = Date.now();
    // (a clock set back while waiting counts as time gone by, so it never blocks the check for good)
    const esperando = loginPersistenteDesde === null ? -1 : ahora - loginPersistenteDesde;
    if (esperando >= 0 && esperando < PLAZO_LOGIN_PERSISTENTE_MS) return undefined;
    loginPersistenteDesde = ahora;
    llamar(PERSISTENTE, datosDispositivo(), (respuesta) => trasLoginPersistente(respuesta, alExito, alFallo));
    return undefined;
  }
  // 4. Online with a session of this run: valid when both copies name the same session.
  return idLocal !== 'undefined' && st.obtenerLocalVar('sessId') === porRun().obtener('sessId');
}

/**
 * The session check. Answers true when a session is established (offline from the stored
 * copy, or online from this run's), false when this run's copy does not match, and nothing
 * when it had to ask the server or show the no-connection notice. The destination is not used:
 * an accepted persistent login always leads to the main page.
 */
function checkLoginUsuario(_destino?: Destino, alExito?: Accion, alFallo?: Accion): boolean | undefined {
  try {
    return comprobar(alExito, alFallo);
  } catch (error) {
    const mensaje = error instanceof Error ? error.message : String(error);
    plataforma().alerta(mensaje, () => plataforma().alerta(ERROR_GENERICO));
    return false;
  }
}

const CERRAR_SESION = 'ajaxCerrarSesion';

/**
 * Asks for confirmation, then tells the server, which ends the session (and its rotations), ends
 * it in both stores and opens the destination. The call carries the session as stored at the
 * tap and outlives the page change; a copy of the stored values left anywhere opens nothing.
 */
function logout(destino: Destino): void {
  const cerrar = () => {
    llamarAlSalir(CERRAR_SESION, []);
    for (const clave of ['idUsuario', 'sessId', 'firma']) st.eliminarLocalVar(clave);
    porRun().eliminar('idUsuario');
    porRun().eliminar('sessId');
    st.eliminarLocalVar('preferencias');
    // The device's copy of the shopping list is this customer's: the next one starts without it.
    olvidarEspejo();
    porRun().vaciar();
    if (destino) irAPagina(destino);
  };
  popup.crearConfirmar('¿Está seguro que quiere salir de la sesion?', cerrar, null, false, 'Cerrar sesión');
}

/**
 * Opening through a link: 1 s later, the text between the link's first "=" and the next one
 * (or its end) becomes the remembered e-mail of the login form.
 */
function handleOpenURL(direccion: string): void {
  setTimeout(() => {
    const partes = String(direccion).split('=');
    if (partes.length < 2) return;
    st.establecerLocalVar('emailUsuario', partes[1]);
  }, ESPERA_ENLACE_MS);
}

/**
 * A login reply accepted by the e-mail login or the Facebook login: any session of this run is
 * dropped, the server's version is noted, and the session is stored on the way to the main
 * page, after the update notice when the client is outdated. Answers false (and does nothing)
 * for a reply that is no accepted login.
 */
function loguearUsuario(respuesta: unknown): boolean {
  const login = leerLogin(respuesta, { sinFirma: true });
  if (!login) return false;
  try {
    if (porRun().obtener('idUsuario') !== null) {
      for (const clave of ['idUsuario', 'sessId', 'firma']) porRun().eliminar(clave);
    }
  } catch {
    // The per-run store is only cleaned here; a failure leaves it as it is.
  }
  st.establecerLocalVar('versionAPPServidor', versionServidor(respuesta));
  const seguir = () => loginUsuario(login.idUsuario, login.firma, login.sessId, login.preferencias, 'principal', login.respuesta);
  if (textoVersionOK(respuesta) !== '') {
    st.establecerLocalVar('marketActualizar', direccionMarket(respuesta));
    avisos.formularioActualizacion(respuesta, seguir);
  } else {
    seguir();
  }
  return true;
}

export const sesion = {
  checkLoginUsuario,
  loginUsuario,
  almacenarSesion,
  logout,
  handleOpenURL,
  loguearUsuario,
  irAPagina,
  ...avisos,
};
