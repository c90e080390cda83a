import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, expect, inject, vi } from 'vitest';

// Helpers shared by the browser tests: one Chromium per test file, a fresh context per test
// (its own storage, so every test starts as a newly installed client) that is closed after the
// test whatever its outcome, the running reference server and its database, and the ways a
// test gets a logged-in customer (through the login page, or a session made on the server and
// stored as the client stores it).

export const DEMO = { email: 'demo@quelvara.es', pass: 'demo1234' };
export const PRINCIPAL = /\/principal\.html$/;
const ENDPOINT = '/app/pag/ajax-exec.php';

/**
 * How long `expect.poll` waits for a condition here (its own default is one second). The whole
 * suite runs at once in CI, so a page can be slow to answer; a condition that holds ends the
 * wait at once anyway.
 */
const PLAZO_MS = 15_000;

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function rutaChromium(): string {
  const dada = process.env.CHROMIUM_PATH;
  if (dada) return dada;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
      const ruta = join(dir, nombre);
      if (existsSync(ruta)) return ruta;
    }
  }
  throw new Error('No se encuentra Chromium: instálalo o indica su ruta en CHROMIUM_PATH');
}

function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpcionesContexto extends BrowserContextOptions {
  ancho?: number;
  alto?: number;
}

export interface Navegador {
  /** A phone-sized context (390 × 780 unless `ancho`/`alto` say otherwise), closed after the test. */
  contexto(o?: OpcionesContexto): Promise<BrowserContext>;
}

/** Chromium's console report of something the server's content policy blocked. */
const VIOLACION_CSP = /Content Security Policy/i;

/**
 * Starts one Chromium for the test file and closes, after each test, every context the test
 * opened; `expect.poll` waits up to PLAZO_MS in these files. A test fails when any page of its
 * contexts had something blocked by the server's content policy, so every browser test also
 * checks that the built client and the server's pages keep to it.
 */
export function prepararNavegador(): Navegador {
  let navegador: Browser | undefined;
  const abiertos = new Set<BrowserContext>();
  let violaciones: string[] = [];
  beforeAll(async () => {
    vi.setConfig({ expect: { poll: { timeout: PLAZO_MS, interval: 100 } } });
    navegador = await abrirNavegador();
  });
  afterEach(async () => {
    const cerrar = [...abiertos];
    abiertos.clear();
    await Promise.all(cerrar.map((c) => c.close().catch(() => undefined)));
    const halladas = violaciones;
    violaciones = [];
    if (halladas.length) throw new Error('La política de contenido bloqueó:\n' + halladas.join('\n'));
  });
  afterAll(async () => {
    await navegador?.close();
  });
  return {
    async contexto({ ancho = 390, alto = 780, ...opciones } = {}) {
      if (!navegador) throw new Error('Chromium no está abierto');
      const contexto = await navegador.newContext({
        viewport: { width: ancho, height: alto },
        hasTouch: true,
        locale: 'es-ES',
        ...opciones,
      });
      await seguirRedEnTrabajador(contexto);
      await contexto.addInitScript(contarLlamadas);
      abiertos.add(contexto);
      contexto.on('close', () => abiertos.delete(contexto));
      contexto.on('console', (m) => {
        if (VIOLACION_CSP.test(m.text())) violaciones.push(`${m.location().url}: ${m.text()}`);
      });
      return contexto;
    },
  };
}

/** Cookie through which the pages of a context read the network state the test set. */
const COOKIE_SIN_RED = 'pruebaSinRed';

/**
 * Chromium's network emulation leaves `navigator.onLine` true (and fires no event) in documents
 * that the service worker served while the context is offline, as a phone with no network never
 * does. So the context's `setOffline` also writes the state into a cookie, an init script has
 * `onLine` read it, and each open page whose own state did not follow gets the event.
 */
async function seguirRedEnTrabajador(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript((cookie: string) => {
    const nativo = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
    if (!nativo) return;
    const sinRed = () => document.cookie.split('; ').includes(`${cookie}=1`);
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return sinRed() ? false : (nativo.call(this) as boolean);
      },
    });
    (window as unknown as { enLineaNativo: () => boolean }).enLineaNativo = () => nativo.call(navigator) as boolean;
  }, COOKIE_SIN_RED);
  const nativo = contexto.setOffline.bind(contexto);
  contexto.setOffline = async (sinRed: boolean) => {
    const propio = () => (window as unknown as { enLineaNativo?: () => boolean }).enLineaNativo?.() ?? null;
    const antes = await Promise.all(contexto.pages().map((p) => p.evaluate(propio).catch(() => null)));
    await contexto.addCookies([{ name: COOKIE_SIN_RED, value: sinRed ? '1' : '0', url: inject('servidorUrl') }]);
    await nativo(sinRed);
    await Promise.all(
      contexto.pages().map(async (pagina, i) => {
        // A page whose own state moved got Chromium's event; one whose state stood still gets ours.
        if (antes[i] === null || (await pagina.evaluate(propio).catch(() => null)) !== antes[i]) return;
        await pagina.evaluate((sin: boolean) => window.dispatchEvent(new Event(sin ? 'offline' : 'online')), sinRed).catch(() => undefined);
      }),
    );
  };
}

/**
 * Puts the timers of the context's pages on Playwright's virtual clock, before any page opens. The
 * clock follows real time until a test holds it or runs it forward (page.clock.runFor), so a test
 * that waits for the client's own timers (the check every second, the half-second tap pause, the
 * scroll lock) moves the page's time instead of waiting, however loaded the machine is.
 */
export async function relojVirtual(contexto: BrowserContext): Promise<void> {
  await contexto.clock.install();
}

/** Holds the page's clock (a moment ahead of the page's own time): its timers then wait for runFor. */
export async function detenerReloj(pagina: Page): Promise<void> {
  for (let intento = 1; ; intento++) {
    const ahora = await pagina.evaluate(() => Date.now());
    try {
      await pagina.clock.pauseAt(ahora + 200);
      return;
    } catch (error) {
      // The page's time went past that moment meanwhile: read it again.
      if (intento >= 5) throw error;
    }
  }
}

interface LlamadasPrueba {
  /** Asynchronous calls sent whose `loadend` (after the page's own handlers) has not come yet. */
  enCurso: number;
  enviadas: number;
}

/**
 * An init script of every context: counts the page's asynchronous requests from their sending to
 * their `loadend`, which follows the page's own load and error handlers. `llamadasAtendidas` reads it.
 */
function contarLlamadas(): void {
  const cuenta: LlamadasPrueba = { enCurso: 0, enviadas: 0 };
  (window as unknown as { llamadasPrueba: LlamadasPrueba }).llamadasPrueba = cuenta;
  const asincronas = new WeakSet<XMLHttpRequest>();
  const abrir = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
  const enviar = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: unknown[]) {
    if (a[2] === undefined || a[2]) asincronas.add(this);
    else asincronas.delete(this);
    abrir.apply(this, a);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, cuerpo?: Document | XMLHttpRequestBodyInit | null) {
    if (!asincronas.has(this)) return enviar.call(this, cuerpo);
    enviar.call(this, cuerpo);
    cuenta.enviadas++;
    cuenta.enCurso++;
    this.addEventListener('loadend', () => cuenta.enCurso--, { once: true });
  };
}

/**
 * Waits until every call the page sent has been answered (or has failed) and the page's handlers
 * have run, again for as long as handling them sends more. A test that checks that something
 * does not happen (a second flush, a stale popup coming back, a reload after the last) checks
 * afterwards, instead of waiting some time and hoping. The page's timers are not run: a test
 * that needs them first runs the virtual clock forward (`relojVirtual`, `pagina.clock.runFor`).
 */
export async function llamadasAtendidas(pagina: Page): Promise<void> {
  const leer = () =>
    pagina.evaluate(() => (window as unknown as { llamadasPrueba?: LlamadasPrueba }).llamadasPrueba ?? { enCurso: 0, enviadas: 0 });
  for (let ronda = 1; ; ronda++) {
    await expect.poll(async () => (await leer()).enCurso).toBe(0);
    const { enviadas } = await leer();
    // One more turn of the page's tasks (a message, which no virtual clock holds): work an
    // answer queued for later, through a promise or a zero timer, may send again.
    await pagina.evaluate(
      () =>
        new Promise<void>((listo) => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => listo();
          canal.port2.postMessage(null);
        }),
    );
    const ahora = await leer();
    if (ahora.enCurso === 0 && ahora.enviadas === enviadas) return;
    if (ronda >= 20) throw new Error('la página no deja de llamar al servidor');
  }
}

/** The address of the reference server started for this test run. */
export function urlServidor(ruta = '/'): string {
  return inject('servidorUrl') + ruta;
}

/** Opens a page and answers every system alert/confirmation with its default button, recording texts. */
export async function abrirPagina(contexto: BrowserContext, ruta = '/'): Promise<{ pagina: Page; dialogos: string[] }> {
  const pagina = await contexto.newPage();
  const dialogos: string[] = [];
  pagina.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.accept();
  });
  await pagina.goto(urlServidor(ruta));
  return { pagina, dialogos };
}

/** Opens the running server's database (WAL mode lets the test write while the server serves). */
export function baseDeDatos(): Database.Database {
  const db = new Database(join(inject('datosServidor'), 'quelvara.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs `orden` on the server's database and closes it again. */
export function conBase<T>(orden: (db: Database.Database) => T): T {
  const db = baseDeDatos();
  try {
    return orden(db);
  } finally {
    db.close();
  }
}

/** One server call as the client sends it (func, params, url), answered as a record. */
export async function llamarServidor(func: string, params: unknown[]): Promise<Record<string, unknown>> {
  const cuerpo = new URLSearchParams({ func, params: JSON.stringify(params), url: urlServidor('') });
  const r = await fetch(urlServidor(ENDPOINT), { method: 'POST', body: cuerpo });
  return (await r.json()) as Record<string, unknown>;
}

/** The parameters after the session prefix of every call to `func` the page sends. */
export function grabarParametros(pagina: Page, func: string): unknown[][] {
  const enviados: unknown[][] = [];
  pagina.on('request', (r) => {
    if (!r.url().includes(ENDPOINT)) return;
    const campos = new URLSearchParams(r.postData() ?? '');
    if (campos.get('func') === func) enviados.push((JSON.parse(campos.get('params') ?? '[]') as unknown[]).slice(3));
  });
  return enviados;
}

/** The server's encoded datum for a value's text form, as its views write it into classes. */
export const token = (valor: string | number): string =>
  'd-' + Buffer.from(String(valor), 'utf8').toString('base64').replace(/=/g, '_') + '-d';

export interface Sesion {
  idUsuario: string;
  firma: string;
  sessId: string;
  preferencias?: unknown;
}

async function sesionDe(func: string, params: unknown[]): Promise<Sesion> {
  const r = await llamarServidor(func, params);
  if (r.status !== 'ok') throw new Error(`${func} rechazado: ${JSON.stringify(r.mensajes)}`);
  return r as unknown as Sesion;
}

/** The demo customer logged in through the server from a device of its own. */
export const sesionDemo = (dispositivo: string): Promise<Sesion> =>
  sesionDe('\\appv1\\app::ajaxLogin', [DEMO.email, DEMO.pass, 'pc', 'pcVersion', '2.0.4', dispositivo]);

/** A new customer registered through the server, as the registration page would. */
export function registrarCliente(nombre: string, dispositivo: string): Promise<Sesion> {
  const email = `cliente${Date.now()}${Math.floor(Math.random() * 1000)}@ejemplo.es`;
  return sesionDe('\\appv1\\app::ajaxRegistro', [
    '',
    '',
    null,
    nombre,
    email,
    '28001',
    'clave-segura-1',
    'clave-segura-1',
    'pc',
    'pcVersion',
    '2.0.4',
    dispositivo,
  ]);
}

/** The session prefix the client sends with a call. */
export const prefijoDe = (s: Sesion): [string, string, string] => [s.idUsuario, s.firma, s.sessId];

/** Empties the customer's basket through the server, then leaves in it the given units of each product. */
export async function dejarCesta(s: Sesion, lineas: ReadonlyArray<readonly [number, number]> = []): Promise<void> {
  const prefijo = prefijoDe(s);
  await llamarServidor('\\appv1\\app::ajaxVaciarCarro', prefijo);
  for (const [id, uds] of lineas) {
    await llamarServidor('\\appv1\\app::ajaxCambiarCantidadProducto', [...prefijo, id, uds, false, null, null, null]);
  }
}

/**
 * Opens a page of the context with the session stored as the client stores it after a desktop
 * start and a login (once per context: later tabs are later runs, and find the session as the
 * app left it, renewed since or removed), and every tip already answered, so no tip popup covers
 * the page.
 */
export async function abrirConSesion(contexto: BrowserContext, sesion: Sesion, ruta = '/principal.html'): Promise<Page> {
  await contexto.addInitScript((s: Sesion) => {
    if (localStorage.getItem('pruebaPreparada')) return;
    localStorage.setItem('pruebaPreparada', '1');
    const local: Record<string, string> = {
      idUsuario: String(s.idUsuario),
      firma: s.firma,
      sessId: s.sessId,
      modoTrabajo: 'online',
      APPVersion: '2.0.4',
      SOperativo: 'pc',
      SOVersion: 'pcVersion',
      preferencias: JSON.stringify(s.preferencias ?? {}),
      localTips: JSON.stringify(['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1']),
    };
    for (const [k, v] of Object.entries(local)) {
      localStorage.setItem(k, v);
      localStorage.setItem(k + '_time', 'never');
    }
    for (const k of ['idUsuario', 'firma', 'sessId'] as const) sessionStorage.setItem(k, String(s[k]));
  }, sesion);
  const { pagina } = await abrirPagina(contexto, ruta);
  return pagina;
}

/**
 * Fills the registration page's form: name, e-mail, postcode, and the password twice (the
 * second as `confirmar` says, else the same), ready for "Entrar".
 */
export async function rellenarRegistro(
  pagina: Page,
  d: { nombre: string; email: string; codigoPostal: string; pass?: string; confirmar?: string },
): Promise<void> {
  const pass = d.pass ?? 'clave-segura-1';
  await pagina.fill('[name="nombre"]', d.nombre);
  await pagina.fill('[name="usr"]', d.email);
  await pagina.fill('[name="codigoPostal"]', d.codigoPostal);
  await pagina.fill('[name="pass"]', pass);
  await pagina.fill('[name="passConfirmar"]', d.confirmar ?? pass);
}

/** The main page with the session, slid to the private zone, its menu drawn. */
export async function abrirZonaPrivada(contexto: BrowserContext, s: Sesion): Promise<Page> {
  const pagina = await abrirConSesion(contexto, s);
  await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
  await pagina.locator('.headerPrincipal .btnMenu').click();
  await expect.poll(() => pagina.locator('.panelDerecho-slide').evaluate((el) => Math.round(el.getBoundingClientRect().left) + 0)).toBe(0);
  return pagina;
}

/** Waits until no wait popup is on the page. */
export const sinEspera = (pagina: Page) => pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });

/** Logs the demo customer in through the login page, as a customer does, and closes that tab. */
export async function entrarComoDemo(contexto: BrowserContext): Promise<void> {
  const { pagina } = await abrirPagina(contexto, '/login.html');
  await pagina.fill('.usuarioInput', DEMO.email);
  await pagina.fill('.passwordInput', DEMO.pass);
  await pagina.click('.buttonLogin');
  await pagina.waitForURL(PRINCIPAL);
  await pagina.close();
}
