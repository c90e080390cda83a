import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes, type Ajustes } from '../../servidor/ajustes';
import { crearApp, RUTA_LLAMADAS } from '../../servidor/app';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import type { PasoSemilla } from '../../servidor/db/tipos';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { semillaBase } from '../../servidor/semilla/base';
import { todosLosMetodos } from '../../servidor/metodos/index';
import type { Metodo } from '../../servidor/rpc/registro';
import { Sesiones } from '../../servidor/rpc/sesiones';
import { existe } from '../existe';

// A fresh reference server for one test file: its own data folder and database (base seed
// plus the seed steps a file asks for), a clock the test moves, calls made the way the client
// makes them, and real logins whose session prefix goes in front of later calls. The other
// support modules (catalogue, basket) build their shops on this one.

export const FUNC = '\\appv1\\app::';
export const DISPOSITIVO = ['pc', 'pcVersion', '2.0.4', 'uuid-prueba'] as const;
/** The prefix the client sends before anyone has logged in. */
export const SIN_SESION = ['', '', null] as const;

/**
 * A reply as the server tests read it: the session values as texts when present, and every other
 * field as parsed JSON, which a test reads through `campo` or checks with its assertions.
 */
export interface Respuesta {
  status?: unknown;
  mensajes?: unknown;
  html?: unknown;
  idUsuario?: string;
  firma?: string;
  sessId?: string;
  [campo: string]: unknown;
}

/** A field of a parsed JSON record by path ("preferencias", "botones"); undefined where the path ends. */
export function campo(valor: unknown, ...ruta: Array<string | number>): unknown {
  let actual = valor;
  for (const paso of ruta) {
    if (actual === null || typeof actual !== 'object') return undefined;
    actual = (actual as Record<string | number, unknown>)[paso];
  }
  return actual;
}
/** idUsuario, firma and sessId, as the client puts them in front of a call. */
export type Prefijo = [string, string, string];

export interface Servidor {
  app: ReturnType<typeof crearApp>;
  db: BaseDatos;
  ajustes: Ajustes;
  /** Sessions on the same database and clock (to open one for another customer). */
  sesiones: Sesiones;
  /** The test clock now. */
  ahora(): number;
  avanzar(ms: number): void;
  /** The `url` field sent with every call (the client's server root). */
  urlCliente: string;
  /** The client address the requests come from (this machine unless a test moves it). */
  direccion: string;
  /** A request to the app as if from `direccion` over a socket. */
  pedir(ruta: string, init?: RequestInit): Promise<Response>;
  /** Posts a form body as-is; answers HTTP status, content type and text. */
  enviar(cuerpo: string, tipo?: string): Promise<{ status: number; tipo: string; texto: string }>;
  /** Calls a method with the given full parameter list (prefix included where it applies). */
  llamar(metodo: string, params: unknown[]): Promise<Respuesta>;
  /** Calls a method with a session prefix in front of its own parameters. */
  llamarCon(prefijo: readonly unknown[], metodo: string, params?: unknown[]): Promise<Respuesta>;
  /** Logs the demo customer in; answers the login reply. */
  entrar(email?: string, pass?: string): Promise<Respuesta>;
  /** A real login (a new device) that must succeed; answers its session prefix. */
  iniciarSesion(email?: string, pass?: string): Promise<Prefijo>;
  cerrar(): void;
}

export interface OpcionesServidor {
  /** Environment settings over the test defaults. */
  entorno?: Record<string, string>;
  /** Test-only methods registered next to the real ones. */
  extra?: Metodo[];
  /** Seed steps run after the base step (e.g. the demo catalogue). */
  semillas?: PasoSemilla[];
  /** Where the test clock starts (a fixed winter morning unless given). */
  ahora?: number;
  urlCliente?: string;
}

export function crearServidor(o: OpcionesServidor = {}): Servidor {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-srv-'));
  const ajustes = leerAjustes({
    DATA_DIR: dir,
    QUELVARA_LOG: '0',
    QUELVARA_DIST: join(dir, 'dist'),
    // Development mode, as `npm start` runs: the stand-ins answer (a test of production turns it off).
    QUELVARA_DEV: '1',
    // The test shops take orders of any size: the tests of the smallest order set one.
    QUELVARA_PEDIDO_MINIMO: '0',
    ...o.entorno,
  });
  // Every shop has its delivery area: registration takes only postcodes the vans go to.
  const db = abrirBaseDatos(ajustes, { pasos: [semillaBase, semillaCodigosPostales, ...(o.semillas ?? [])] });
  let t = o.ahora ?? Date.UTC(2026, 0, 15, 10, 0, 0);
  const app = crearApp({ ajustes, db, ahora: () => t, metodos: [...todosLosMetodos, ...(o.extra ?? [])] });

  // The Node adapter hands the socket to the app this way; the throttles and the developer
  // pages read the client's address from it.
  const pedir = (ruta: string, init?: RequestInit) =>
    Promise.resolve(app.request(ruta, init, { incoming: { socket: { remoteAddress: srv.direccion } } }));

  async function enviar(cuerpo: string, tipo = 'application/x-www-form-urlencoded; charset=UTF-8') {
    const r = await pedir(`${RUTA_LLAMADAS}?${Math.random()}`, {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: cuerpo,
    });
    return { status: r.status, tipo: r.headers.get('content-type') ?? '', texto: await r.text() };
  }

  async function llamar(metodo: string, params: unknown[]): Promise<Respuesta> {
    const cuerpo = new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url: srv.urlCliente });
    const r = await enviar(cuerpo.toString());
    if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${r.texto}`);
    return r.texto.includes('{') ? JSON.parse(r.texto) : { texto: r.texto };
  }

  const entrar = (email = ajustes.demoEmail, pass = ajustes.demoPass) => llamar('ajaxLogin', [email, pass, ...DISPOSITIVO]);

  const srv: Servidor = {
    app,
    db,
    ajustes,
    sesiones: new Sesiones(db, ajustes, () => t),
    ahora: () => t,
    avanzar: (ms) => {
      t += ms;
    },
    urlCliente: o.urlCliente ?? 'http://localhost',
    direccion: '127.0.0.1',
    pedir,
    enviar,
    llamar,
    llamarCon: (prefijo, metodo, params = []) => llamar(metodo, [...prefijo, ...params]),
    entrar,
    async iniciarSesion(email, pass) {
      const r = await entrar(email, pass);
      if (r.status !== 'ok') throw new Error('login rechazado: ' + JSON.stringify(r.mensajes));
      return prefijoDe(r);
    },
    cerrar() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return srv;
}

/** The session prefix of a login reply (or of a session issued directly). */
export const prefijoDe = (r: { idUsuario?: string; firma?: string; sessId?: string }): Prefijo => [
  existe(r.idUsuario, 'idUsuario'),
  existe(r.firma, 'firma'),
  existe(r.sessId, 'sessId'),
];

// The HTML library of the client tests, loaded untyped (it ships no declarations here).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { document: Document } };
};

/** A reply's HTML fragment as a document, to look at it as the client does. */
export function documento(html: unknown): Document {
  if (typeof html !== 'string') throw new Error('la respuesta no trae html');
  return new JSDOM(`<!doctype html><body>${html}</body>`).window.document;
}
