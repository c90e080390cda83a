/*
 * Runs one server on a loopback port and plays both sides of the login against it. The helpers
 * form a chain: `autorizar` answers the authorisation page, `codigoDe` takes the code from the
 * address, `canjear` trades it for a token, `perfilDe` reads the profile, and `loginFb` hands the
 * result to the shop. The server, its database and its clock are shared by the cases in order, so
 * customers and elapsed time carry over and counts are compared with a value read beforehand.
 */
import { request as peticionHttp, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cuentaFacebook } from '../../servidor/dominio/facebook';
import { escuchar } from '../../servidor/escuchar';
import { RUTA_LOGIN_FB } from '../../servidor/dominio/facebook-graph';
import { crearServidor, DISPOSITIVO, prefijoDe, SIN_SESION, type Servidor } from './apoyo';

// The Facebook login against the Graph stand-in, over a real socket: the server confirms every
// token it is given by asking the stand-in it serves itself.

let srv: Servidor;
let http: Server;
let base = '';
const LUCIA = '10152000000000001';
const DEMO = '10152000000000002';
const MARCAS = '10152000000000003';

/** The server's request log, kept to check that no code, token or secret reaches it. */
const lineasLog: string[] = [];

beforeAll(async () => {
  // Collects the log lines instead of printing them; the mock has to be in place before the server
  // handles its first request.
  vi.spyOn(console, 'log').mockImplementation((...datos: unknown[]) => void lineasLog.push(datos.join(' ')));
  srv = crearServidor({ entorno: { QUELVARA_LOG: '1' } });
  // Port 0 lets the system pick a free one, so parallel test files do not collide.
  const { servidor, puerto } = await escuchar(srv.app, { ...srv.ajustes, puerto: 0, direccionEscucha: '127.0.0.1' });
  http = servidor;
  base = `http://127.0.0.1:${puerto}`;
  // The port is known only once the server listens, so the public address is corrected here,
  // before a request is made.
  srv.ajustes.urlPublica = base;
});
afterAll(async () => {
  // Waits until the server has closed its connections, so that no request is still running when
  // the database goes.
  await new Promise((r) => http.close(r));
  srv.cerrar();
  vi.restoreAllMocks();
});

/**
 * A function because `base` is empty until beforeAll has run.
 */
const redireccion = () => base + RUTA_LOGIN_FB;
const clientes = () => srv.db.prepare('SELECT count(*) FROM clientes').pluck().get() as number;

/** The customer's answer on the authorisation page: the address it is sent back to. */
async function autorizar(perfil: string, decision = 'aceptar', redirect = redireccion()): Promise<string> {
  const cuerpo = new URLSearchParams({
    client_id: srv.ajustes.facebookApp,
    redirect_uri: redirect,
    display: 'touch',
    scope: 'email',
    perfil,
    decision,
  });
  // With `manual` the 302 is handed back and not followed, so its location can be read.
  const r = await fetch(base + '/graph/v2.0/oauth/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: cuerpo,
    redirect: 'manual',
  });
  expect(r.status).toBe(302);
  return r.headers.get('location') ?? '';
}
/**
 * Gives an empty string when the address has no code, which is how the refusal case recognises
 * one.
 */
const codigoDe = (direccion: string) => new URL(direccion).searchParams.get('code') ?? '';

/**
 * Returns the raw response without checking it, since several cases expect a failure. The options
 * replace the secret or the redirect one at a time and leave the rest valid.
 */
function canjear(codigo: string, o: { secreto?: string; redirect?: string } = {}) {
  const q = new URLSearchParams({
    client_id: srv.ajustes.facebookApp,
    client_secret: o.secreto ?? srv.ajustes.facebookSecreto,
    code: codigo,
    redirect_uri: o.redirect ?? redireccion(),
  });
  return fetch(`${base}/graph/v2.0/oauth/access_token?${q}`);
}

async function tokenPara(perfil: string): Promise<string> {
  const r = await canjear(codigoDe(await autorizar(perfil)));
  expect(r.status).toBe(200);
  // The token answer is form-encoded text and not JSON, so it is read as query parameters.
  return new URLSearchParams(await r.text()).get('access_token') ?? '';
}

/**
 * Does not check the status, so that a withdrawn token's error can be read from the same record.
 */
async function perfilDe(token: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}/graph/v2.0/me?access_token=${encodeURIComponent(token)}`);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * The method takes the record as JSON text. A string is passed on untouched, which lets a case
 * send text that is not JSON at all.
 */
const loginFb = (prefijo: readonly unknown[], registro: unknown) =>
  srv.llamarCon(prefijo, 'ajaxLoginFb2', [false, typeof registro === 'string' ? registro : JSON.stringify(registro), ...DISPOSITIVO]);

describe('the Graph stand-in', () => {
  it('shows its authorisation page only for the application and its registered redirect', async () => {
    // The redirect must match as a whole: another host, another path and even an added query are
    // each refused.
    const casos: Array<[string, string, number]> = [
      [srv.ajustes.facebookApp, redireccion(), 200],
      ['999999999999999', redireccion(), 400],
      [srv.ajustes.facebookApp, 'https://otro.example' + RUTA_LOGIN_FB, 400],
      [srv.ajustes.facebookApp, base + '/otra/pagina', 400],
      [srv.ajustes.facebookApp, redireccion() + '?x=1', 400],
    ];
    for (const [id, redirect, estado] of casos) {
      const r = await fetch(
        `${base}/graph/v2.0/oauth/authorize?client_id=${id}&redirect_uri=${redirect}&display=touch&scope=email,publish_stream,offline_access`,
      );
      expect(r.status, redirect).toBe(estado);
      const html = await r.text();
      if (estado === 200) {
        expect(html).toContain('value="10152000000000001"');
        // The profile whose name carries markup is listed as text.
        expect(html).toContain('&lt;b&gt;Pepe&lt;/b&gt;');
        expect(html).not.toContain('<b>Pepe');
      }
    }
  });

  it('takes no redirect on the Host a request names', async () => {
    // The Host is the client's word: a page sent there would carry the customer's code away.
    const ajena = 'http://malo.example' + RUTA_LOGIN_FB;
    const estado = await new Promise<number>((resolver, rechazar) => {
      const q = `client_id=${srv.ajustes.facebookApp}&redirect_uri=${encodeURIComponent(ajena)}&display=touch&scope=email`;
      // Connects to the loopback server while the Host header names another site, which
      // `node:http` lets the caller set.
      const r = peticionHttp(`${base}/graph/v2.0/oauth/authorize?${q}`, { headers: { host: 'malo.example' } }, (res) => {
        // The body has to be drained, or `end` would not fire and the promise would never settle.
        res.resume();
        res.on('end', () => resolver(res.statusCode ?? 0));
      });
      r.on('error', rechazar);
      r.end();
    });
    expect(estado).toBe(400);
  });

  it('sends a refusal back without a code', async () => {
    const vuelta = await autorizar(LUCIA, 'cancelar');
    expect(vuelta.startsWith(redireccion() + '?error=access_denied')).toBe(true);
    expect(codigoDe(vuelta)).toBe('');
  });

  it('exchanges a code once, for its redirect, within ten minutes, with the right secret', async () => {
    const codigo = codigoDe(await autorizar(LUCIA));
    // The same code is tried twice with a wrong value and then exchanged successfully below, so a
    // failed attempt must not use it up.
    for (const [o, mensaje] of [
      [{ secreto: '0'.repeat(32) }, 'secreto'],
      [{ redirect: base + '/otra' }, 'vuelta'],
    ] as const) {
      const r = await canjear(codigo, o);
      expect(r.status).toBe(400);
      expect(JSON.stringify(await r.json())).toContain(mensaje);
    }
    const r = await canjear(codigo);
    expect(r.status).toBe(200);
    const texto = await r.text();
    expect(texto).toMatch(/^access_token=[\w-]+&expires=\d+$/);
    const token = new URLSearchParams(texto).get('access_token') ?? '';
    expect((await perfilDe(token)).id).toBe(LUCIA);

    // A reused code is refused and withdraws the token it gave.
    const otra = await canjear(codigo);
    // The second exchange has two effects: it fails itself, and the token from the first, which
    // worked a moment ago, now gets an error.
    expect(otra.status).toBe(400);
    expect(JSON.stringify(await otra.json())).toContain('ya se ha usado');
    expect((await perfilDe(token)).error).toBeDefined();

    const tardio = codigoDe(await autorizar(LUCIA));
    // Eleven minutes, one beyond the code's life.
    srv.avanzar(11 * 60_000);
    expect(JSON.stringify(await (await canjear(tardio)).json())).toContain('caducado');
  });

  it('lets the server exchange for a client that has no secret, and never sends the secret back', async () => {
    const codigo = codigoDe(await autorizar(LUCIA));
    // The query has no secret: on the /fb path the server adds its own before asking the /graph
    // path.
    const q = `client_id=${srv.ajustes.facebookApp}&code=${codigo}&redirect_uri=${redireccion()}`;
    // The client's request carries the four values twice, as its request data too.
    const r = await fetch(`${base}/fb/v2.0/oauth/access_token?${q}&${q}`);
    const texto = await r.text();
    expect(r.status).toBe(200);
    expect(texto).toMatch(/^access_token=/);
    // The refusal as already used shows that the first exchange, with its doubled values, really
    // reached the service and spent the code.
    const otra = await (await fetch(`${base}/fb/v2.0/oauth/access_token?${q}`)).text();
    expect(otra).toContain('ya se ha usado');
    for (const t of [texto, otra]) expect(t).not.toContain(srv.ajustes.facebookSecreto);
    // Proves that the exchange was logged; without it the next check could pass on an empty log.
    expect(lineasLog.some((l) => l.includes('/graph/v2.0/oauth/access_token'))).toBe(true);
    for (const l of lineasLog) for (const secreto of [srv.ajustes.facebookSecreto, codigo]) expect(l).not.toContain(secreto);
    const ajena = await fetch(`${base}/fb/v2.0/oauth/access_token?client_id=999999999999999&code=${codigo}&redirect_uri=${redireccion()}`);
    expect(ajena.status).toBe(400);
  });
});

describe('ajaxLoginFb2', () => {
  it('creates a customer for a new account, and finds it at the next login', async () => {
    const antes = clientes();
    const token = await tokenPara(LUCIA);
    const r = await loginFb(SIN_SESION, { ...(await perfilDe(token)), access_token: token });
    expect(r.status).toBe('ok');
    const [idUsuario] = prefijoDe(r);
    expect(clientes()).toBe(antes + 1);
    expect(srv.db.prepare('SELECT nombre, apellidos, email, facebook_id FROM clientes WHERE id = ?').get(idUsuario)).toEqual({
      nombre: 'Lucía',
      apellidos: 'Martín Gómez',
      email: 'lucia.martin@ejemplo.es',
      facebook_id: LUCIA,
    });
    // No password opens the new account.
    expect((await srv.entrar('lucia.martin@ejemplo.es', '!')).status).not.toBe('ok');

    // The second login sends just the id and a fresh token, with no profile fields. It must find
    // the same customer, open a different session and add no row.
    const otroToken = await tokenPara(LUCIA);
    const otra = await loginFb(SIN_SESION, { id: LUCIA, access_token: otroToken });
    expect(otra.status).toBe('ok');
    expect(otra.idUsuario).toBe(idUsuario);
    expect(otra.sessId).not.toBe(r.sessId);
    expect(clientes()).toBe(antes + 1);
  });

  it('links the customer with the profile e-mail only when that account has no password yet', async () => {
    const demo = Number(srv.db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(srv.ajustes.demoEmail));
    // Kept so that the real password can be put back at the end; later cases share this customer.
    const hash = srv.db.prepare('SELECT hash_pass FROM clientes WHERE id = ?').pluck().get(demo) as string;
    const casos: Array<[string, string, boolean]> = [
      // An e-mail alone never opens an account with a password: its owner links from "Mis datos".
      ['an account with a password', hash, false],
      ['an account without a password (made by Facebook, since unlinked)', '!', true],
    ];
    for (const [caso, guardado, vincula] of casos) {
      // Each pass starts unlinked and differs in the password column alone, so that column decides
      // the outcome.
      srv.db.prepare('UPDATE clientes SET hash_pass = ?, facebook_id = NULL WHERE id = ?').run(guardado, demo);
      const sesiones = srv.db.prepare('SELECT count(*) FROM sesiones WHERE id_cliente = ?').pluck().get(demo);
      // The e-mail is left out and the name is false, so a match must rest on the profile the
      // server fetches with the token.
      const r = await loginFb(SIN_SESION, { id: DEMO, name: 'otro nombre', access_token: await tokenPara(DEMO) });
      if (vincula) {
        expect(r.status, caso).toBe('ok');
        expect(r.idUsuario, caso).toBe(String(demo));
        // What is kept comes from the Graph service, not from the record sent.
        expect(cuentaFacebook(srv.db, demo)?.nombre, caso).toBe('Carmen Cliente Demo');
      } else {
        // `toEqual` permits no further fields, so a refusal cannot carry session values.
        expect(r, caso).toEqual({ status: 'error', mensajes: expect.stringContaining('Entra primero con tu email y tu contraseña') });
        expect(cuentaFacebook(srv.db, demo), caso).toBeNull();
        // The refused login must not have opened a session for the customer either.
        expect(srv.db.prepare('SELECT count(*) FROM sesiones WHERE id_cliente = ?').pluck().get(demo), caso).toBe(sesiones);
      }
    }
    srv.db.prepare('UPDATE clientes SET hash_pass = ?, facebook_id = NULL WHERE id = ?').run(hash, demo);
  });

  it('refuses forged, expired or malformed records and creates or links nothing', async () => {
    const token = await tokenPara(MARCAS);
    // Issued now and left unused until the clock moves, so that age is the reason it fails.
    const caducado = await tokenPara(MARCAS);
    const antes = clientes();
    // Two kinds of refusal: a well-formed record that the token does not confirm, and a record
    // that is malformed or incomplete. The expected fragment tells them apart.
    const casos: Array<[string, unknown, string]> = [
      ['another id with a valid token', { id: LUCIA, access_token: token }, 'no es válido'],
      ['a made-up token', { id: MARCAS, access_token: 'inventado' }, 'no es válido'],
      ['no token', { id: MARCAS }, 'no son válidos'],
      ['no id', { access_token: token, name: 'x' }, 'no son válidos'],
      ['an id that is no Graph id', { id: '<script>', access_token: token }, 'no son válidos'],
      ['not JSON', '{id:', 'no son válidos'],
      ['a list', [MARCAS, token], 'no son válidos'],
    ];
    for (const [caso, registro, mensaje] of casos) {
      const r = await loginFb(SIN_SESION, registro);
      expect(r.status, caso).not.toBe('ok');
      expect(String(r.mensajes), caso).toContain(mensaje);
    }
    // Moves the shared clock 61 days, past the token's life. Later cases are unaffected because
    // they request new tokens.
    srv.avanzar(61 * 24 * 3600_000);
    expect((await loginFb(SIN_SESION, { id: MARCAS, access_token: caducado })).status).not.toBe('ok');
    expect(clientes()).toBe(antes);
    // Holds only while no earlier case has created this profile's customer; the next case does.
    expect(srv.db.prepare('SELECT count(*) FROM clientes WHERE facebook_id = ?').pluck().get(MARCAS)).toBe(0);
  });

  it('keeps a name with markup as the text it is', async () => {
    const token = await tokenPara(MARCAS);
    const r = await loginFb(SIN_SESION, { id: MARCAS, access_token: token });
    expect(r.status).toBe('ok');
    // The name is stored unescaped, so escaping is left to the point where it is shown.
    expect(cuentaFacebook(srv.db, Number(r.idUsuario))?.nombre).toBe('<b>Pepe</b> & "Cía" <script>');
  });
});

describe('linking from a session and unlinking', () => {
  it('links the account to the logged-in customer, keeps the session, and unlinks it', async () => {
    const prefijo = await srv.iniciarSesion();
    const [idUsuario, firma, sessId] = prefijo;
    const idFb = '10152000000000002';
    // The prefix is a live session, so the same method links the account to that customer where it
    // would otherwise log in.
    const r = await loginFb(prefijo, { id: idFb, access_token: await tokenPara(idFb) });
    expect(r.status).toBe('ok');
    // The answer repeats the three session values it was called with, so the client can go on
    // using them.
    expect([r.idUsuario, r.firma, r.sessId]).toEqual([idUsuario, firma, sessId]);
    expect(cuentaFacebook(srv.db, Number(idUsuario))?.id).toBe(idFb);

    // The account is this customer's now: another customer cannot link it.
    const otro = await loginFb(SIN_SESION, { id: LUCIA, access_token: await tokenPara(LUCIA) });
    // A second customer, with a session and a valid token for the account, is still refused,
    // because one Facebook account belongs to one customer.
    const rechazo = await loginFb(prefijoDe(otro), { id: idFb, access_token: await tokenPara(idFb) });
    expect(String(rechazo.mensajes)).toContain('vinculada a otro usuario');

    // Without a session the unlink must fail and leave the link in place; the same call with the
    // session then removes it.
    expect((await srv.llamar('ajaxDesvincularCuentaFb', [...SIN_SESION])).status).not.toBe('ok');
    expect(cuentaFacebook(srv.db, Number(idUsuario))).not.toBeNull();
    expect((await srv.llamarCon(prefijo, 'ajaxDesvincularCuentaFb')).status).toBe('ok');
    expect(cuentaFacebook(srv.db, Number(idUsuario))).toBeNull();
  });
});
