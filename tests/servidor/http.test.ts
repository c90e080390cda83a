/*
 * Starts the shop's server on a real socket and checks what a client sees over HTTP: status codes,
 * headers, CORS answers, log lines, cut connections and files on disk. Each test calls `levantar`
 * with the environment settings it needs and gets a URL whose port the system picked. Bodies built
 * by `cuerpo` are sent with `fetch`, or with node:http or a bare socket where the test must
 * control headers, connection reuse or half-sent bodies. The servers started are kept in one
 * shared list, which the hook after each test closes and empties, so no test inherits a server or
 * a mocked console from another.
 */
import { request as peticionHttp, Agent, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escuchar } from '../../servidor/escuchar';
import { crearServidor, DISPOSITIVO, FUNC, type Servidor } from './apoyo';

// The reference server over real sockets: what depends on the connection itself (the client's
// address, keep-alive, time-outs, aborted requests) and the headers of its replies.

const ENDPOINT = '/app/pag/ajax-exec.php';

/**
 * One started server: `s` holds the app with its database and settings, `servidor` the listening
 * socket, and `url` the loopback address with the port really bound.
 */
interface EnMarcha {
  s: Servidor;
  servidor: Server;
  url: string;
}

/**
 * Filled by `levantar` and emptied after each test, so a test that fails halfway still has its
 * servers closed.
 */
let abiertos: EnMarcha[] = [];
afterEach(async () => {
  for (const { s, servidor } of abiertos) {
    // `close` calls back once no connection is left, and `fetch` keeps its sockets open for reuse;
    // dropping them first keeps this wait from hanging. The database is closed last, when no
    // request can still be using it.
    servidor.closeAllConnections();
    await new Promise((r) => servidor.close(r));
    s.cerrar();
  }
  // Without this, the next test's clean-up would close the same servers a second time.
  abiertos = [];
  vi.restoreAllMocks();
});

/**
 * Starts a server for one test. Port 0 lets the system choose a free port, so servers do not
 * collide; `entorno` is spread last, so a test can replace the host as well as add settings.
 */
async function levantar(entorno: Record<string, string> = {}): Promise<EnMarcha> {
  const s = crearServidor({ entorno: { PORT: '0', HOST: '127.0.0.1', ...entorno } });
  const { servidor, puerto } = await escuchar(s.app, s.ajustes);
  // As the server's start does: without a public address, the one it listens on.
  if (!s.ajustes.urlPublica) s.ajustes.urlPublica = `http://localhost:${puerto}`;
  const enMarcha = { s, servidor, url: `http://127.0.0.1:${puerto}` };
  abiertos.push(enMarcha);
  return enMarcha;
}

/**
 * The parameters travel as a JSON array inside one form field: `['28001']` becomes `["28001"]`,
 * then URL-encoded.
 */
const cuerpo = (metodo: string, params: unknown[]) =>
  new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: 'x' }).toString();

/**
 * `cabeceras` comes after the default content type, so a test replaces that default by passing the
 * same lower-case key.
 */
function llamada(url: string, texto: string, cabeceras: Record<string, string> = {}) {
  return fetch(url + ENDPOINT, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...cabeceras },
    body: texto,
  });
}

/** A call that costs the server next to nothing; its reply (with `valido`) shows the method ran. */
const trivial = () => cuerpo('ajaxValidarCodigoPostal', ['28001']);

describe('the developer outbox', () => {
  // The first IPv4 address of this machine that is not loopback, or undefined on a machine without
  // a network, where the test below is skipped.
  const externa = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!externa)('answers this machine only: not another address, not a request relayed by a proxy', async () => {
    // Listening on all interfaces makes the external address reachable; on loopback alone the
    // connection itself would fail and there would be no 404 to check.
    const { url, servidor } = await levantar({ HOST: '0.0.0.0' });
    const puerto = (servidor.address() as { port: number }).port;
    expect((await fetch(url + '/dev/correo')).status).toBe(200);
    const deFuera = await fetch(`http://${externa}:${puerto}/dev/correo`);
    expect(deFuera.status).toBe(404);
    expect(await deFuera.text()).not.toContain('correo');
    expect((await fetch(`http://${externa}:${puerto}/dev/correo/1`)).status).toBe(404);
    // This request does come over loopback, so the forwarding header alone turns the 200 seen
    // above into a 404.
    expect((await fetch(url + '/dev/correo', { headers: { 'x-forwarded-for': '203.0.113.7' } })).status).toBe(404);
  });

  it('does not exist with the developer pages off', async () => {
    const { url } = await levantar({ QUELVARA_DEV: '0' });
    expect((await fetch(url + '/dev/correo')).status).toBe(404);
  });

  it('keeps the mail and the database readable by the server user only', async () => {
    const { s, url } = await levantar();
    // The recovery call has to succeed first: it is what puts a row in `correo_saliente`, whose
    // `archivo` is the path checked below.
    expect((await (await llamada(url, cuerpo('ajaxRestablecerPass', ['demo@quelvara.es']))).json()).status).toBe('ok');
    // The mask drops the file-type bits that `stat` includes: a regular file's 0o100600 becomes
    // '600'.
    const modo = (ruta: string) => (statSync(ruta).mode & 0o777).toString(8);
    const dir = s.ajustes.dirDatos;
    const eml = s.db.prepare('SELECT archivo FROM correo_saliente').pluck().get() as string;
    expect([dir, join(dir, 'correo')].map(modo)).toEqual(['700', '700']);
    // The `-wal` file is there to be checked because the server still has the database open.
    expect([eml, join(dir, 'quelvara.sqlite'), join(dir, 'quelvara.sqlite-wal'), join(dir, 'secreto')].map(modo)).toEqual([
      '600',
      '600',
      '600',
      '600',
    ]);
  });
});

describe('reply headers', () => {
  it('carry the content policy and the other protections; endpoint replies are never cached', async () => {
    const { url } = await levantar();
    const llamadaOk = await llamada(url, trivial());
    const pagina = await fetch(url + '/cuenta/restablecer');
    for (const r of [llamadaOk, pagina]) {
      // The pattern also fixes the order of the three directives, so reordering the policy fails
      // here even if its meaning is unchanged.
      expect(r.headers.get('content-security-policy')).toMatch(/script-src 'self'.*frame-src 'self'.*frame-ancestors 'self'/);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(r.headers.get('referrer-policy')).toBe('same-origin');
    }
    expect(llamadaOk.headers.get('cache-control')).toBe('no-store');
    // The pages that show recovery codes and links are not kept either.
    for (const ruta of ['/cuenta/restablecer', '/cuenta/restablecer?email=demo%40quelvara.es', '/dev/correo']) {
      expect((await fetch(url + ruta)).headers.get('cache-control'), ruta).toBe('no-store');
    }
    const enviada = await fetch(url + '/cuenta/restablecer', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=demo%40quelvara.es&codigo=1',
    });
    expect(enviada.headers.get('cache-control')).toBe('no-store');
    // A call refused for its origin must carry the header too, not just one that reached its
    // method.
    expect((await llamada(url, trivial(), { origin: 'https://malo.example' })).headers.get('cache-control')).toBe('no-store');
  });
});

describe('the request log', () => {
  it('has one line per call, with the method and never the parameters, however the call was answered', async () => {
    const { url } = await levantar({ QUELVARA_LOG: '1' });
    // Mocked after the server is up, so anything printed during the start is not counted among the
    // calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await llamada(url, trivial())).status).toBe(200);
    expect((await llamada(url, trivial(), { origin: 'https://malo.example' })).status).toBe(403);
    expect((await llamada(url, trivial(), { 'content-type': 'text/plain' })).status).toBe(415);
    const lineas = log.mock.calls.map((l) => l.map(String).join(' '));
    // The duration varies from run to run, so a tail such as ` 3.2 ms` is cut before comparing.
    // The two refused calls are logged without a method name.
    expect(lineas.map((l) => l.replace(/ [\d.]+ ms$/, ''))).toEqual([
      `POST ${ENDPOINT} ajaxValidarCodigoPostal 200`,
      `POST ${ENDPOINT} 403`,
      `POST ${ENDPOINT} 415`,
    ]);
    for (const l of lineas) expect(l).not.toContain('28001');
  });
});

describe('calls from web pages', () => {
  it("are accepted from the server's own origin and the phone hosts, refused from any other", async () => {
    const { url } = await levantar({ QUELVARA_URL_PUBLICA: 'https://tienda.prueba' });
    // An undefined origin sends no Origin header at all; the text 'null' is what browsers send for
    // a page with an opaque origin.
    const casos: [string | undefined, number][] = [
      [undefined, 200],
      // The address the request was sent to is not the shop's own unless it is the public one.
      [url, 403],
      ['https://tienda.prueba', 200],
      ['capacitor://localhost', 200],
      ['ionic://localhost', 200],
      ['http://localhost', 200],
      ['https://malo.example', 403],
      ['null', 403],
      [url.replace('127.0.0.1', 'localhost'), 403],
    ];
    for (const [origen, esperado] of casos) {
      const r = await llamada(url, trivial(), origen ? { origin: origen } : {});
      expect(r.status, String(origen)).toBe(esperado);
      const respuesta = await r.json();
      if (esperado === 403)
        expect(respuesta).toEqual({ status: 'error', mensajes: 'Esta petición no viene de la aplicación de Quelvara.' });
      else expect(respuesta).toHaveProperty('valido');
      // A phone host's page reads the reply only when it names the host's origin.
      const leible = origen?.startsWith('capacitor:') || origen?.startsWith('ionic:') || origen === 'http://localhost';
      // `get` answers null for an absent header. The shop's own origin is accepted without the
      // CORS header, since a same-origin page needs none to read the reply.
      expect(r.headers.get('access-control-allow-origin'), String(origen)).toBe(leible ? origen : null);
      expect(r.headers.get('vary'), String(origen)).toBe(leible ? 'Origin' : null);
    }
  });

  it("never take the Host a request names for the server's own origin", async () => {
    const { url } = await levantar();
    const puerto = new URL(url).port;
    const casos: Array<[string, string, Record<string, string>, number]> = [
      ['a forged Host matching the Origin', 'http://malo.example', { host: 'malo.example' }, 403],
      [
        "the same, sent in chunks (the app's own path)",
        'http://malo.example',
        { host: 'malo.example', 'transfer-encoding': 'chunked' },
        403,
      ],
      ['a forged Host with the port', `http://malo.example:${puerto}`, { host: `malo.example:${puerto}` }, 403],
      ['the public address (localhost by default)', `http://localhost:${puerto}`, {}, 200],
      ['the same machine under its loopback address', `http://127.0.0.1:${puerto}`, {}, 200],
    ];
    for (const [caso, origen, cabeceras, esperado] of casos) {
      const r = await new Promise<number>((resolver, rechazar) => {
        // A chunked body must not also declare a length, so `content-length` is left out in that
        // case.
        const chunked = cabeceras['transfer-encoding'] !== undefined;
        const texto = trivial();
        // node:http sends the Host and transfer encoding it is given, which these cases need.
        const peticion = peticionHttp(
          url + ENDPOINT,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              origin: origen,
              ...cabeceras,
              ...(chunked ? {} : { 'content-length': String(Buffer.byteLength(texto)) }),
            },
          },
          (res) => {
            // The body is not needed, but it must be drained or 'end' would not fire and the
            // promise would stay pending.
            res.resume();
            res.on('end', () => resolver(res.statusCode ?? 0));
          },
        );
        peticion.on('error', rechazar);
        peticion.end(texto);
      });
      expect(r, caso).toBe(esperado);
    }
  });

  it('take the allow-list from QUELVARA_ORIGENES', async () => {
    const { url } = await levantar({ QUELVARA_ORIGENES: 'https://otra.prueba' });
    expect((await llamada(url, trivial(), { origin: 'https://otra.prueba' })).status).toBe(200);
    // The setting replaces the default list instead of adding to it: a phone host accepted by
    // default is now refused.
    expect((await llamada(url, trivial(), { origin: 'capacitor://localhost' })).status).toBe(403);
  });

  it('must be sent as exactly the form encoding', async () => {
    const { url } = await levantar();
    expect((await llamada(url, trivial(), { 'content-type': 'application/x-www-form-urlencodedXX' })).status).toBe(415);
    // Letter case and a space before the semicolon do not matter, while the longer type above
    // shows that a matching prefix is not enough.
    expect((await llamada(url, trivial(), { 'content-type': 'Application/X-WWW-Form-Urlencoded ; charset=utf-8' })).status).toBe(200);
  });
});

/** A request on a given agent; answers status, headers and text (or the error of the socket). */
function pedirCon(agente: Agent, url: string, texto: string): Promise<{ status: number; cabeceras: IncomingHttpHeaders; texto: string }> {
  // Takes the agent from the caller so that two requests can compete for the same kept-alive
  // connection.
  return new Promise((resolver, rechazar) => {
    const r = peticionHttp(
      url + ENDPOINT,
      { method: 'POST', agent: agente, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let t = '';
        res.on('data', (d: Buffer) => (t += d.toString()));
        res.on('end', () => resolver({ status: res.statusCode ?? 0, cabeceras: res.headers, texto: t }));
      },
    );
    r.on('error', rechazar);
    r.end(texto);
  });
}

describe('connections', () => {
  it('a refusal that leaves the body unread closes the connection, so the next request on a keep-alive client works', async () => {
    const { url } = await levantar({ QUELVARA_LIMITE_CUERPO: '2000' });
    // With a single socket, the second request would reuse the first one's connection if it stayed
    // open, and the unread rest of the 500,000-character body would stand in front of it.
    const agente = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const grande = await pedirCon(agente, url, cuerpo('ajaxValidarCodigoPostal', ['x'.repeat(500_000)]));
      expect(grande.status).toBe(413);
      expect(grande.cabeceras.connection).toBe('close');
      const siguiente = await pedirCon(agente, url, trivial());
      expect(JSON.parse(siguiente.texto)).toHaveProperty('valido');
    } finally {
      agente.destroy();
    }
  });

  it('a client that sends its body too slowly is answered 408 and cut off', async () => {
    const { servidor } = await levantar({ QUELVARA_PLAZO_PETICION: '1', QUELVARA_PLAZO_CABECERAS: '1' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const puerto = (servidor.address() as { port: number }).port;
    // Settles on 'close', not on the first data, so the test passes only if the server also ends
    // the connection. The client sends complete headers, then 5 of the 1000 bytes announced, and
    // stays silent.
    const recibido = await new Promise<string>((resolver) => {
      let t = '';
      const socket = connect(puerto, '127.0.0.1', () => {
        socket.write(
          `POST ${ENDPOINT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nfunc=`,
        );
      });
      socket.on('data', (d: Buffer) => (t += d.toString()));
      socket.on('close', () => resolver(t));
    });
    expect(recibido).toMatch(/^HTTP\/1\.1 408/);
  });

  it('a request the client aborts leaves one line in the log, no stack', async () => {
    const { servidor } = await levantar();
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    const puerto = (servidor.address() as { port: number }).port;
    const socket = connect(puerto, '127.0.0.1', () => {
      socket.write(
        `POST ${ENDPOINT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nfunc=`,
      );
      // The pause gives the server time to read the headers and start waiting for the body, so the
      // abort falls in the middle of a request.
      setTimeout(() => socket.destroy(), 100);
    });
    await vi.waitFor(() => expect(errores).toHaveBeenCalled(), { timeout: 5000 });
    const lineas = errores.mock.calls.map((llamadaLog) => llamadaLog.map(String).join(' '));
    expect(lineas).toHaveLength(1);
    // A stack trace would show as a line break or as a frame beginning with `at `.
    expect(lineas[0]).not.toMatch(/\n|\bat /);
  });

  it('a trivial call is answered while sixteen logins are hashing', async () => {
    const { url } = await levantar();
    let terminados = 0;
    const logins = Array.from({ length: 16 }, (_, i) =>
      llamada(url, cuerpo('ajaxLogin', [`nadie${i}@quelvara.es`, 'clave', ...DISPOSITIVO]))
        .then((r) => r.json())
        .then((r) => {
          terminados++;
          return r;
        }),
    );
    // Sent once the server is busy with the logins: the first of them has been answered.
    await Promise.race(logins);
    const r = await (await llamada(url, trivial())).json();
    // Read before any further await, so it counts the logins answered by the time the trivial
    // reply arrived. A count of 16 would mean that the call had waited behind all of them.
    const alResponder = terminados;
    expect(r).toHaveProperty('valido');
    expect(alResponder).toBeLessThan(16);
    // Waiting for the rest also keeps the clean-up from cutting off logins still in progress.
    for (const login of await Promise.all(logins)) expect(login.mensajes).toBe('Los datos introducidos no son correctos');
  });
});
