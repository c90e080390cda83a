/*
 * Follows a customer's session through `ui`: the persistent login, the check without connection,
 * the storing of the session, the login page, the logout and the opening by link. The host offers
 * two stores, a local one that outlasts the run and a per-run one, and most steps are judged by
 * what both hold afterwards. Server replies are given by hand through the request recorder, page
 * changes land in `paginas` instead of navigating, and the logout call is caught by a stubbed
 * fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { almacenEnMemoria } from '../../../www/js/plataforma/memoria';
import { st } from '../../../www/js/util/st';
import { ui } from '../../../www/js/ui/index';
import { establecerNavegacion } from '../../../www/js/ui/navegacion';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';
import { instalarXhrGrabadora, parametrosDe, type Grabadora } from '../apoyo/xhrGrabadora';
import { pulsar } from '../popup/preparar';

let host: PlataformaPrueba;
let red: Grabadora;
let paginas: string[];

beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  red = instalarXhrGrabadora();
  paginas = [];
  establecerNavegacion((d) => void paginas.push(d));
  document.body.innerHTML = '';
  // Set by hand because the device controller is not started here; the offline tests overwrite it.
  // The device facts below are the ones the persistent login sends.
  st.establecerLocalVar('modoTrabajo', 'online');
  for (const [k, v] of [
    ['SOperativo', 'Android'],
    ['SOVersion', '14'],
    ['APPVersion', '2.0.4'],
    ['uuidUser', 'u-1'],
  ] as const) {
    st.establecerLocalVar(k, v);
  }
});
afterEach(() => {
  // Done here rather than inside the tests that fake the clock, so one that fails halfway cannot
  // leave it frozen for the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  establecerNavegacion(undefined);
  establecerPlataforma(undefined);
});

const SESION = ['idUsuario', 'firma', 'sessId', 'preferencias'];
/**
 * Reads the host's stores directly, where a missing key is null; through st.obtenerLocalVar it can
 * read as an empty string. The preferences belong to the local store only, hence the slice for the
 * per-run copy.
 */
const guardado = () => ({
  local: SESION.map((k) => host.almacenLocal.obtener(k)),
  porRun: SESION.slice(0, 3).map((k) => host.almacenSesion.obtener(k)),
});
const NADA = { local: [null, null, null, null], porRun: [null, null, null] };
/**
 * An accepted reply with nothing to announce: versionOK is empty. Any text there, as in the
 * outdated-client test, brings up the update notice, which takes its address from
 * preferencias.market.
 */
const ACEPTADO = {
  status: 'ok',
  idUsuario: '7',
  firma: 'f-7',
  sessId: 's-7',
  preferencias: { market: 'https://tienda.example/app', botones: {} },
  versionOK: '',
  versionServer: { resultado: '2.0.4', bloqueante: false },
  accionesReglaGestion: [],
};

describe('persistent login', () => {
  it('sends the device facts after the prefix and, accepted, stores the session and opens the main page', () => {
    const alExito = vi.fn();
    // The check has three answers: true for an established session, false for copies that do not
    // match, and undefined while the server still has to reply. Callers that need the outcome of
    // the last case must use the callbacks.
    expect(ui.checkLoginUsuario('principal', alExito)).toBeUndefined();
    expect(red.envios).toHaveLength(1);
    expect(red.envios[0]!.campos[0]![1]).toBe('\\appv1\\app::ajaxLoginPersistente');
    // With no session stored yet the prefix is '', '' and null; the device facts follow in a fixed
    // order.
    expect(parametrosDe(red.envios[0]!)).toEqual(['', '', null, 'Android', '14', '2.0.4', 'u-1']);
    red.envios[0]!.responder(200, JSON.stringify(ACEPTADO));
    expect(guardado()).toEqual({
      local: ['7', 'f-7', 's-7', JSON.stringify(ACEPTADO.preferencias)],
      porRun: ['7', 'f-7', 's-7'],
    });
    expect(st.obtenerLocalVar('versionAPPServidor')).toBe('2.0.4');
    expect(paginas).toEqual(['principal.html']);
    expect(alExito).toHaveBeenCalledTimes(1);
    // The next check finds this run's session.
    expect(ui.checkLoginUsuario()).toBe(true);
  });

  // The later rows are well-formed JSON, some even with status "ok": the status alone must not
  // open a session, and the values have to be usable too. The text "undefined" is a non-empty
  // string, so it needs its own refusal.
  it.each([
    ['a refusal', JSON.stringify({ status: 'error', mensajes: 'Sesión caducada' })],
    ['a text that is not JSON', 'ok'],
    ['broken JSON', '{"status":"ok",'],
    ['a list', '[1,2]'],
    ['"ok" without session values', JSON.stringify({ status: 'ok' })],
    ['session values of the wrong types', JSON.stringify({ ...ACEPTADO, idUsuario: { id: 7 }, firma: ['f'] })],
    ['the text "undefined" as user id', JSON.stringify({ ...ACEPTADO, idUsuario: 'undefined' })],
  ])('%s stores nothing and runs on-failure', (_caso, texto) => {
    const alFallo = vi.fn();
    ui.checkLoginUsuario('principal', null, alFallo);
    red.envios[0]!.responder(200, texto);
    expect(alFallo).toHaveBeenCalledTimes(1);
    expect(guardado()).toEqual(NADA);
    expect(paginas).toEqual([]);
  });

  it('never has two persistent logins in flight; after 15 s without reply it sends again', () => {
    vi.useFakeTimers();
    ui.checkLoginUsuario();
    vi.advanceTimersByTime(14_000);
    ui.checkLoginUsuario();
    expect(red.envios).toHaveLength(1);
    // 14 s plus this 1 s makes exactly 15 s, the moment from which an unanswered login no longer
    // blocks a new one.
    vi.advanceTimersByTime(1_000);
    ui.checkLoginUsuario();
    expect(red.envios).toHaveLength(2);
    red.envios[1]!.responder(200, '{"status":"error"}');
    // No time has passed since the reply, so it is the answer, not the clock, that frees the next
    // login.
    ui.checkLoginUsuario();
    expect(red.envios).toHaveLength(3);
    // Answered as well, so that no pending login can hold back the first request of the next test.
    red.envios[2]!.responder(200, '{"status":"error"}');
  });

  it('an outdated client waits at the update notice; no check sends another login meanwhile', () => {
    ui.checkLoginUsuario();
    red.envios[0]!.responder(200, JSON.stringify({ ...ACEPTADO, versionOK: 'Hay una versión nueva' }));
    expect(st.obtenerLocalVar('marketActualizar')).toBe('https://tienda.example/app');
    // The server has accepted the login, but the session stays out of both stores until the notice
    // is answered. "NO" declines the update and lets the held session be stored.
    expect(guardado()).toEqual(NADA);
    ui.checkLoginUsuario();
    expect(red.envios).toHaveLength(1);
    pulsar(document.querySelector('.avisoActualizacion .btnNo'));
    expect(guardado().porRun).toEqual(['7', 'f-7', 's-7']);
    expect(document.querySelector('.avisoActualizacion')).toBeNull();
    expect(ui.checkLoginUsuario()).toBe(true);
  });
});

describe('offline', () => {
  it('with a stored session: established without the server', () => {
    ui.almacenarSesion('7', 'f-7', 's-7', { market: '' });
    // Emptying only the per-run store imitates a fresh start of the app: the local copy survives,
    // and the check has to fill the per-run one from it.
    host.almacenSesion.vaciar();
    st.establecerLocalVar('modoTrabajo', 'offline');
    const alExito = vi.fn();
    expect(ui.checkLoginUsuario('principal', alExito)).toBe(true);
    expect(red.envios).toHaveLength(0);
    expect(guardado().porRun).toEqual(['7', 'f-7', 's-7']);
    expect(alExito).toHaveBeenCalledTimes(1);
  });

  it('without one: one no-connection notice, however many checks', () => {
    st.establecerLocalVar('modoTrabajo', 'offline');
    ui.checkLoginUsuario();
    ui.checkLoginUsuario();
    const avisos = document.querySelectorAll('.popup.popupNoCerrarButton');
    expect(avisos).toHaveLength(1);
    expect(avisos[0]!.querySelector('.titulo')!.textContent).toBe('Sin conexión de internet');
    expect(avisos[0]!.querySelector('.mensaje')!.textContent).toBe('No puedes loguearte a la aplicación sin conexión de internet');
    // The notice cannot be dismissed: its only way out is the OK button, which closes the
    // application.
    expect(avisos[0]!.querySelector('.btnCerrar')).toBeNull();
    pulsar(avisos[0]!.querySelector('.btnOk'));
    expect(host.aplicacionCerrada).toBe(true);
    expect(red.envios).toHaveLength(0);
  });
});

describe('session check with this run’s session', () => {
  // Each row starts from a good session and then overwrites the local user id and the per-run
  // session id. A mismatch answers false at once and does not fall back on a persistent login, so
  // no request goes out.
  it.each([
    ['matching copies', '7', 's-7', true],
    ['a stored user id "undefined"', 'undefined', 's-7', false],
    ['another session id in this run', '7', 's-8', false],
  ])('%s', (_caso, idLocal, sessPorRun, respuesta) => {
    ui.almacenarSesion('7', 'f-7', 's-7');
    st.establecerLocalVar('idUsuario', idLocal);
    host.almacenSesion.establecer('sessId', sessPorRun);
    expect(ui.checkLoginUsuario()).toBe(respuesta);
    expect(red.envios).toHaveLength(0);
  });
});

describe('almacenarSesion', () => {
  it('a per-run store that refuses a write is emptied and written once more', () => {
    const memoria = almacenEnMemoria();
    let rechazos = 1;
    const lleno = {
      ...memoria,
      establecer(clave: string, valor: string) {
        // With rechazos at 1 the first write compares 1 > 0 and throws, leaving 0; the retry
        // compares 0 > 0 and goes through. A second refusal is not covered.
        if (rechazos-- > 0) throw new DOMException('lleno', 'QuotaExceededError');
        memoria.establecer(clave, valor);
      },
    };
    // An unrelated entry planted beforehand: finding it null at the end shows that the store was
    // emptied before the retry.
    memoria.establecer('slocalTips', '[]');
    // Only the per-run store is replaced, so the preferences still land in the host's local store.
    // They are passed as text here and stored unchanged, while an object is stored as its JSON.
    establecerPlataforma({ ...host, almacenSesion: lleno });
    ui.almacenarSesion('7', 'f-7', 's-7', '{"market":""}');
    expect(['idUsuario', 'firma', 'sessId', 'slocalTips'].map((k) => memoria.obtener(k))).toEqual(['7', 'f-7', 's-7', null]);
    expect(host.almacenLocal.obtener('preferencias')).toBe('{"market":""}');
  });
});

describe('logout', () => {
  it.each([
    ['"SI" ends the session and opens the login page', '.btnSi', true],
    ['"NO" removes nothing', '.btnNo', false],
  ])('%s', (_caso, boton, termina) => {
    const salidas: Array<{ campos: [string, string][]; keepalive: unknown }> = [];
    // The logout call goes through fetch, not the recorded XHR, so the body is decoded here into
    // name and value pairs, and keepalive is noted for the check below.
    vi.stubGlobal('fetch', (_direccion: string, o: RequestInit) => {
      salidas.push({ campos: [...new URLSearchParams(String(o.body))] as [string, string][], keepalive: o.keepalive });
      return Promise.resolve(new Response('{"status":"ok"}'));
    });
    ui.almacenarSesion('7', 'f-7', 's-7', { market: '' });
    st.establecerLocalVar('emailUsuario', 'demo@quelvara.es');
    const lista = JSON.stringify([{ elem: 'pañales', checked: false }]);
    st.establecerLocalVar('miListaCompraElementosSinConexion', lista);
    ui.logout('login');
    const pregunta = document.querySelector('.popupConfirmar')!;
    expect(pregunta.querySelector('.mensaje')!.textContent).toBe('¿Está seguro que quiere salir de la sesion?');
    expect(pregunta.querySelector('.titulo')!.textContent).toBe('Cerrar sesión');
    pulsar(pregunta.querySelector(boton));
    // Both rows share these checks: `termina` picks between empty stores and the untouched
    // session. The e-mail is kept either way.
    expect(guardado()).toEqual(termina ? NADA : { local: ['7', 'f-7', 's-7', '{"market":""}'], porRun: ['7', 'f-7', 's-7'] });
    expect(paginas).toEqual(termina ? ['login.html'] : []);
    expect(st.obtenerLocalVar('emailUsuario')).toBe('demo@quelvara.es');
    // The device's copy of the shopping list goes with the customer who logs out.
    expect(st.obtenerLocalVar('miListaCompraElementosSinConexion')).toBe(termina ? 'null' : lista);
    // The server is told, with the session as it was stored, by a request that outlives the page.
    const campos = (c: [string, string][]) => Object.fromEntries(c);
    // The parameters still carry the old session although the stores are already empty, so the
    // values have to be read before they are erased.
    expect(salidas.map((e) => ({ ...campos(e.campos), keepalive: e.keepalive }))).toEqual(
      termina ? [{ func: '\\appv1\\app::ajaxCerrarSesion', params: '["7","f-7","s-7"]', url: expect.any(String), keepalive: true }] : [],
    );
    expect(red.envios).toHaveLength(0);
  });
});

describe('loguearUsuario (login page)', () => {
  it('refuses a garbled "ok" reply and stores nothing', () => {
    // The status is "ok" but the user id is null. The next call hands over a string instead of an
    // object, which is refused as well.
    expect(ui.loguearUsuario({ status: 'ok', sessId: 's', idUsuario: null, firma: 'f' })).toBe(false);
    expect(ui.loguearUsuario('{"status":"ok"}')).toBe(false);
    expect(guardado()).toEqual(NADA);
  });

  it('takes an "ok" reply with a session id but no signature, the signature stored empty', () => {
    // Drops only `firma` from the accepted reply, leaving the user id and session id in place.
    const { firma: _firma, ...sinFirma } = ACEPTADO;
    expect(ui.loguearUsuario(sinFirma)).toBe(true);
    expect(guardado().porRun).toEqual(['7', '', 's-7']);
    expect(paginas).toEqual(['principal.html']);
  });

  it('drops this run’s earlier session before storing the new one', () => {
    // Leftovers of customer 3 with no session id, as an incomplete earlier session would leave.
    // None of them may mix with the values of customer 7.
    host.almacenSesion.establecer('idUsuario', '3');
    host.almacenSesion.establecer('firma', 'f-3');
    expect(ui.loguearUsuario(ACEPTADO)).toBe(true);
    expect(guardado().porRun).toEqual(['7', 'f-7', 's-7']);
    expect(paginas).toEqual(['principal.html']);
  });
});

describe('opening through a link', () => {
  it('remembers the text after the first "=" (up to the next) as the e-mail, 1 s later', () => {
    vi.useFakeTimers();
    ui.handleOpenURL('quelvara://login?email=ana@correo.es=x');
    expect(st.obtenerLocalVar('emailUsuario')).toBe('');
    vi.advanceTimersByTime(1000);
    expect(st.obtenerLocalVar('emailUsuario')).toBe('ana@correo.es');
  });
});
