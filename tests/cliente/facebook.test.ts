/*
 * Plays the Facebook login from the authorisation window to the server's answer with a test host
 * and a recording XHR in place of the real window and network. A redirect carrying a code sends
 * the token request, its reply sends the profile request, and the profile goes to the server's
 * login function. Replies are therefore given in that order, with a turn awaited between them so
 * that the next request exists. The last tests start the same flow, and the unlinking, from the
 * buttons of the account section.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { facebook } from '../../www/js/util/facebook';
import { direccionAutorizacion, direccionToken, leerValorConsulta } from '../../www/js/util/facebookFlujo';
import { st } from '../../www/js/util/st';
import { facebook as ajustesFacebook, entorno, type AjustesFacebook } from '../../www/js/zelvar/ajustes';
import { existe } from '../existe';
import { crearPlataformaPrueba, type PlataformaPrueba, type VentanaPrueba } from './apoyo/plataformaPrueba';
import { instalarXhrGrabadora, parametrosDe, type Envio, type Grabadora } from './apoyo/xhrGrabadora';
import { pulsar } from './popup/preparar';

let host: PlataformaPrueba;
let red: Grabadora;
const ajustes = ajustesFacebook[entorno];
const origen = window.location.origin;
const REDIRECCION = `${origen}/app/lib/appv1/loginFB.php`;

beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  red = instalarXhrGrabadora();
  document.body.innerHTML = '';
  // These two values come back as the first two arguments of the server calls; the four set in the
  // loop below close the login's argument list.
  st.establecerLocalVar('idUsuario', '7');
  st.establecerLocalVar('firma', 'f-7');
  for (const [k, v] of [
    ['SOperativo', 'Android'],
    ['SOVersion', '14'],
    ['APPVersion', '2.0.4'],
    ['uuidUser', 'u-1'],
  ] as const)
    st.establecerLocalVar(k, v);
});
afterEach(() => {
  vi.unstubAllGlobals();
  establecerPlataforma(undefined);
});

/**
 * Lets the promise steps after a reply run, which is when the next request is sent.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));
/**
 * Means the newest request at the moment of the call, so it must be read after the step that sends
 * it and before another one goes out.
 */
const ultimo = (): Envio => existe(red.envios.at(-1), 'una petición');
const ventana = (): VentanaPrueba => existe(host.ventanas.at(-1), 'la ventana');

describe('reading a query value', () => {
  // The name has to match whole, so `xcode` and `error_code` do not count as `code`. The address
  // is decoded before the search: `a=%26code%3D9` becomes `a=&code=9`, which gives 9. A malformed
  // escape such as `%E0%A4%A` cannot be decoded and comes back as written.
  it.each([
    ['http://x/p?code=abc&state=1', 'code', 'abc'],
    ['http://x/p?xcode=1&code=2', 'code', '2'],
    ['http://x/p?a=%26code%3D9', 'code', '9'],
    ['http://x/p?error=access_denied&error_code=200', 'code', undefined],
    ['?access_token=T1&expires=5', 'access_token', 'T1'],
    ['?expires=5', 'access_token', undefined],
    ['http://x/p?code=%E0%A4%A', 'code', '%E0%A4%A'],
  ])('%s: %s', (direccion, nombre, valor) => {
    expect(leerValorConsulta(direccion, nombre)).toBe(valor);
  });
});

describe('the Graph addresses', () => {
  it('writes the authorisation values as they are, by default on the server root stand-in', () => {
    // The redirect address and the commas of the scope stay unescaped; encoding them would change
    // the expected text.
    expect(direccionAutorizacion(ajustes)).toBe(
      `${origen}/graph/v2.0/oauth/authorize?client_id=100000000000001&redirect_uri=${REDIRECCION}&display=touch&scope=email,publish_stream,offline_access`,
    );
  });

  it('sends the token request to the server exchange without a secret, or to the Graph host with it', () => {
    expect(ajustes.secreto).toBe('');
    const q = `client_id=100000000000001&code=c1&redirect_uri=${REDIRECCION}`;
    // The query appears twice, first as written and then in form encoding, where `:` becomes `%3A`
    // and `/` becomes `%2F`.
    expect(direccionToken(ajustes, 'c1')).toBe(`${origen}/fb/v2.0/oauth/access_token?${q}&${new URLSearchParams(q)}`);
    const conSecreto: AjustesFacebook = { ...ajustes, secreto: 'ab'.repeat(16), canje: '' };
    // With a secret, `client_secret` goes between the client id and the code, and the address
    // changes from the exchange to the Graph host.
    const conQ = `client_id=100000000000001&client_secret=${'ab'.repeat(16)}&code=c1&redirect_uri=${REDIRECCION}`;
    expect(direccionToken(conSecreto, 'c1')).toBe(`${origen}/graph/v2.0/oauth/access_token?${conQ}&${new URLSearchParams(conQ)}`);
  });
});

/** Runs the flow up to the profile's arrival; answers the callbacks' record. */
async function hastaElPerfil(vincular: boolean, redireccion: string, perfil: unknown) {
  const hechos: string[] = [];
  facebook.init(
    vincular,
    (r) => hechos.push('ok ' + JSON.stringify(r)),
    () => hechos.push('error'),
    () => hechos.push('cancelado'),
  );
  // Showing the redirect is what triggers the token request, so `ultimo()` on the next line is
  // that request.
  ventana().mostrar(redireccion);
  ultimo().responder(200, 'access_token=TK-1&expires=5183999');
  await esperar();
  ultimo().responder(200, JSON.stringify(perfil));
  await esperar();
  // This is the live array, not a copy: callbacks fired after the return still add to it, and the
  // tests below rely on that.
  return hechos;
}

describe('init', () => {
  it.each([false, true])('hands the profile and its token to ajaxLoginFb2 with false first (linking %s)', async (vincular) => {
    const hechos = await hastaElPerfil(vincular, `${REDIRECCION}?code=abc&x=1`, { id: '1015', name: '<b>Ana</b>' });
    // Exactly this order: token, profile, login. Each request needs the reply to the one before.
    const [token, perfil, login] = red.envios;
    // The code is everything after "code=", further parameters included.
    expect(existe(token, 'token').direccion).toContain('code=abc&x=1&redirect_uri=');
    expect(existe(perfil, 'perfil').direccion).toBe(`${origen}/graph/v2.0/me?access_token=TK-1`);
    expect(st.obtenerLocalVar('facebook_token')).toBe('TK-1');
    // The fourth argument is false whether or not linking was asked for. The profile travels as
    // one JSON string with the token added at its end, and the markup in the name is passed on
    // unescaped.
    expect(parametrosDe(login)).toEqual([
      '7',
      'f-7',
      null,
      false,
      '{"id":"1015","name":"<b>Ana</b>","access_token":"TK-1"}',
      'Android',
      '14',
      '2.0.4',
      'u-1',
    ]);
    expect(existe(login, 'login').campos[0]).toEqual(['func', '\\appv1\\app::ajaxLoginFb2']);
    expect(ventana().cerrada).toBe(true);
    // The flow closed the window itself after the hand-over, so that closing must not count as a
    // cancellation; no callback runs until the server answers.
    expect(hechos).toEqual([]);
    ultimo().responder(200, '{"status":"ok","idUsuario":"7"}');
    expect(hechos).toEqual(['ok {"status":"ok","idUsuario":"7"}']);
  });

  it('calls funcionError on a refusal', async () => {
    const hechos = await hastaElPerfil(false, `${REDIRECCION}?code=abc`, { id: '1015' });
    ultimo().responder(200, '{"status":"ko","mensajes":"no"}');
    // A 'ko' status calls the error callback without the server's message.
    expect(hechos).toEqual(['error']);
  });

  it('ignores addresses without a code, and reports a window closed before the hand-over', () => {
    const hechos: string[] = [];
    facebook.init(
      false,
      () => hechos.push('ok'),
      () => hechos.push('error'),
      () => hechos.push('cancelado'),
    );
    expect(ventana().direccion).toBe(direccionAutorizacion(ajustes));
    // `error_code=200` contains the text `code=` but is not the parameter looked for, so nothing
    // is sent and the window stays open for another try.
    ventana().mostrar(`${REDIRECCION}?error=access_denied&error_code=200&error_reason=user_denied`);
    expect(red.envios).toEqual([]);
    expect(ventana().cerrada).toBe(false);
    // No code was handed over before this closing, so it counts as a cancellation.
    ventana().cerrar();
    expect(hechos).toEqual(['cancelado']);
  });

  it('alerts "error" when the token request fails, and stops quietly when the profile does', async () => {
    facebook.init(false, vi.fn(), vi.fn());
    ventana().mostrar(`${REDIRECCION}?code=abc`);
    ultimo().responder(400, '{"error":{}}');
    await esperar();
    expect(host.alertas).toEqual(['error']);
    expect(red.envios).toHaveLength(1);
    // The window is left open after the failure, which is what allows the second attempt below.
    expect(ventana().cerrada).toBe(false);

    // A token reply without a token: nothing usable is stored and the profile request fails.
    st.establecerLocalVar('facebook_token', 'viejo');
    ventana().mostrar(`${REDIRECCION}?code=def`);
    ultimo().responder(200, 'expires=5');
    await esperar();
    expect(st.obtenerLocalVar('facebook_token')).toBe('');
    expect(ultimo().direccion).toBe(`${origen}/graph/v2.0/me?access_token=`);
    ultimo().responder(400, '{"error":{}}');
    await esperar();
    // The failed token request, the second token request and the failed profile request make
    // three; no login call follows.
    expect(red.envios).toHaveLength(3);
    // Still the single alert from the token failure, as the profile failure adds none.
    expect(host.alertas).toEqual(['error']);
    expect(ventana().cerrada).toBe(false);
  });
});

describe('the Facebook account in "Mis datos"', () => {
  // The smallest markup the handlers need: the profile link and the buttons for linking and
  // unlinking.
  const MIS_DATOS =
    '<fieldset class="fsRedes"><div class="perfilFb"><span class="lnkPerfil"><a href="https://perfil.example/" target="_blank">Perfil</a></span></div>' +
    '<a class="btnVincularFb" href="#">Vincular</a><a class="btnDesvincularFb" href="#">Desvincular</a></fieldset>';

  function montar() {
    const raiz = document.createElement('div');
    raiz.innerHTML = MIS_DATOS;
    document.body.appendChild(raiz);
    const recargas: number[] = [];
    // The second argument is the reload callback; each call adds an entry, so the array's length
    // is the number of reloads.
    facebook.cargarEventosRedes(raiz, () => recargas.push(1));
    return { raiz, recargas };
  }
  // Takes the first confirmation found in the document, which is why `beforeEach` empties the
  // body: a popup left by an earlier test would be answered instead. The texts are checked before
  // "SI" is pressed, since pressing it starts the action.
  const confirmar = (mensaje: string, titulo: string) => {
    const pregunta = existe(document.querySelector('.popupConfirmar'), 'la pregunta');
    expect(pregunta.querySelector('.mensaje')?.textContent).toBe(mensaje);
    expect(pregunta.querySelector('.titulo')?.textContent).toBe(titulo);
    pulsar(pregunta.querySelector('.btnSi'));
  };

  it('keeps the profile link in the app, links after "SI" and reloads on success', async () => {
    const { raiz, recargas } = montar();
    // The markup came with `_blank`; the handlers clear it so that the link does not ask for a new
    // window.
    expect(raiz.querySelector('.lnkPerfil a')?.getAttribute('target')).toBe('');
    pulsar(raiz.querySelector('.btnVincularFb'));
    confirmar('¿Quieres vincular este usuario con tu cuenta de Facebook?', 'Vincular cuenta');
    ventana().mostrar(`${REDIRECCION}?code=abc`);
    ultimo().responder(200, 'access_token=TK-2');
    await esperar();
    ultimo().responder(200, '{"id":"1015"}');
    await esperar();
    // The slice picks out the fourth argument, which is false for linking too.
    expect(parametrosDe(ultimo()).slice(3, 4)).toEqual([false]);
    ultimo().responder(200, '{"status":"ok"}');
    expect(recargas).toEqual([1]);
  });

  it('says so when linking is refused', async () => {
    const { raiz, recargas } = montar();
    pulsar(raiz.querySelector('.btnVincularFb'));
    confirmar('¿Quieres vincular este usuario con tu cuenta de Facebook?', 'Vincular cuenta');
    ventana().mostrar(`${REDIRECCION}?code=abc`);
    ultimo().responder(200, 'access_token=TK-2');
    await esperar();
    ultimo().responder(200, '{"id":"1015"}');
    await esperar();
    ultimo().responder(200, '{"status":"ko","mensajes":"vinculada a otro"}');
    const alerta = existe(document.querySelector('.popupAlertaError'), 'la alerta');
    // The alert shows a fixed text, not the 'vinculada a otro' sent by the server.
    expect(alerta.querySelector('.mensaje')?.textContent).toBe('Los datos introducidos no son correctos');
    expect(alerta.querySelector('.titulo')?.textContent).toBe('Error en datos');
    // A refusal leaves the section as it was, without a reload.
    expect(recargas).toEqual([]);
  });

  it('unlinks after "SI" and reloads on any reply', () => {
    const { raiz, recargas } = montar();
    pulsar(raiz.querySelector('.btnDesvincularFb'));
    confirmar('¿Quieres desvincular tu cuenta de facebook de este usuario?', 'Desvincular cuenta');
    // Unlinking opens no Facebook window: the request to the server goes out as soon as "SI" is
    // pressed, so there is no turn to wait for.
    expect(ultimo().campos[0]).toEqual(['func', '\\appv1\\app::ajaxDesvincularCuentaFb']);
    expect(parametrosDe(ultimo())).toEqual(['7', 'f-7', null]);
    ultimo().responder(200, '{"status":"ko"}');
    // The reply was 'ko' and the reload still happens once, unlike linking, where a refusal
    // prevents it.
    expect(recargas).toEqual([1]);
  });
});
