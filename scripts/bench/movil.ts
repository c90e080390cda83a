// Phone benchmark: the built client in Chromium (playwright-core) against the real server, once
// as the desktop runs it (CPU ×1, no network limit) and once as a mid-range phone (CPU ×4 and
// slow 4G, through the DevTools protocol), side by side:
// - first start to the login page interactive, the login tap to the main page usable (at once,
//   and after typing the credentials at a customer's pace), and "+" on a product to the header
//   counter changing;
// - a category tap with 40 products: tap → call sent (and whether it left in the tap's own task,
//   before any frame), tap → content placed minus the network, tap → the next frame;
// - memory after 200 panel loads (JS heap after a collection, DOM nodes, listeners) against the
//   same page at the tenth load, both read on the screens the page started on, so that what a
//   load leaves behind shows as growth; the heap is also read every `--tramo` loads on the way,
//   so that a growth that levels off (the engine's own code and caches warming up) shows apart
//   from one that goes on with every load;
// - a first start with the service worker at work (CPU x1, no network limit), counted at the
//   server through a pass-through: requests and bytes until the login page is interactive, and
//   until the worker's copy of the build is complete.
//
// The first tap of a page pays for what later taps find done, and one measure of it is at the
// mercy of the machine's noise: it is also taken on `--primeros` fresh pages in all, as a
// median with its range.
//
//   node --import tsx scripts/bench/movil.ts [--toques 7] [--cargas 200] [--primeros 5]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as peticionHttp } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { arrancarServidor, cuerpoLlamada, ejecutarBenchmark, enviar, opcionesNumericas, type Proceso } from './comun';

const opciones = opcionesNumericas({ toques: 7, cargas: 200, primeros: 5, tramo: 48 });
/** The load the memory figures are compared against. */
const CARGA_BASE = 10;
const DEMO = { email: 'demo@quelvara.es', pass: 'demo1234' };
const AGENTE_TELEFONO =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

interface Perfil {
  nombre: string;
  cpu: number;
  /** DevTools' network conditions, or none. */
  red: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

/** DevTools' "Slow 4G": 150 ms round trip, 1.6 Mb/s down, 750 kb/s up, with its own adjustments. */
const RED_4G_LENTO = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8, uploadThroughput: (750 * 1000 * 0.9) / 8 };
const PERFILES: Perfil[] = [
  { nombre: 'CPU x1', cpu: 1, red: null },
  { nombre: 'CPU x4, 4G lento', cpu: 4, red: RED_4G_LENTO },
];

// --- server and client -----------------------------------------------------------------------

/** Builds the client into a folder of its own and starts the server on it, on a fresh data folder. */
async function arrancar(): Promise<Proceso> {
  const cliente = mkdtempSync(join(tmpdir(), 'quelvara-movil-'));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', cliente, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  const servidor = await arrancarServidor({ QUELVARA_DIST: cliente });
  return {
    ...servidor,
    async cerrar() {
      await servidor.cerrar();
      rmSync(cliente, { recursive: true, force: true });
    },
  };
}

function rutaChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, nombre))) return join(dir, nombre);
  }
  throw new Error('No se encuentra Chromium: instálalo o indica su ruta en CHROMIUM_PATH');
}

interface Sesion {
  idUsuario: string;
  firma: string;
  sessId: string;
}

async function sesionDemo(url: string, dispositivo: string): Promise<Sesion> {
  const r = await enviar(url, cuerpoLlamada('ajaxLogin', [DEMO.email, DEMO.pass, 'pc', 'pcVersion', '2.0.4', dispositivo]));
  const s = JSON.parse(r.texto) as Sesion & { status: string };
  if (s.status !== 'ok') throw new Error('login rechazado: ' + r.texto);
  return s;
}

// --- the page's own records --------------------------------------------------------------------

/**
 * Runs in every page before its scripts: records each tap (the click's time, and whether a task
 * or a frame has passed since), each server call as it is sent, and when the centre panel's
 * content, the home screen and the header counter change, each with the frame that shows it.
 * Times are the page's clock (performance.now) unless said.
 */
function instrumentar(): void {
  interface Envio {
    t: number;
    func: string;
    enTarea: boolean;
    antesDelCuadro: boolean;
    url: string;
  }
  const w = window as unknown as { __m: Record<string, unknown> };
  const m = {
    toque: 0,
    enTarea: false,
    cuadroVisto: false,
    envios: [] as Envio[],
    /** Calls sent and not yet answered (or failed). */
    pendientes: 0,
    colocado: 0,
    cuadro: 0,
    inicio: 0,
    inicioCuadro: 0,
    contador: 0,
    textoContador: '',
    retraso: 0,
  };
  w.__m = m;
  // Times that must outlive the page (the client empties its stores at login) go to the bench.
  const anotar = (clave: string, epoca: number) =>
    (window as unknown as { __anotar?: (c: string, t: number) => void }).__anotar?.(clave, epoca);
  const tras = (anotar: (t: number) => void) =>
    requestAnimationFrame(() => {
      // The message runs once the frame has been drawn.
      const c = new MessageChannel();
      c.port1.onmessage = () => anotar(performance.now());
      c.port2.postMessage(0);
    });
  addEventListener(
    'click',
    (e) => {
      // The tap counts from when the page gets it: the browser's own delay between the touch and
      // the click it makes of it is the same for any page, and shown on a line of its own.
      m.toque = performance.now();
      m.retraso = m.toque - e.timeStamp;
      m.enTarea = true;
      m.cuadroVisto = false;
      m.colocado = 0;
      m.cuadro = 0;
      m.contador = 0;
      m.textoContador = document.querySelector('.numElemCarro')?.textContent ?? '';
      m.envios = [];
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        m.enTarea = false;
      };
      c.port2.postMessage(0);
      requestAnimationFrame(() => {
        m.cuadroVisto = true;
      });
      anotar('toque', performance.timeOrigin + m.toque);
    },
    true,
  );
  const abrir = XMLHttpRequest.prototype.open;
  const enviarXhr = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...a: unknown[]) {
    this.__url = String(a[1]);
    Reflect.apply(abrir, this, a);
  };
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, cuerpo?: Document | XMLHttpRequestBodyInit | null) {
    const func = new URLSearchParams(typeof cuerpo === 'string' ? cuerpo : '').get('func') ?? '';
    m.envios.push({
      t: performance.now(),
      func,
      enTarea: m.enTarea,
      antesDelCuadro: !m.cuadroVisto,
      url: new URL(this.__url ?? '', location.href).href,
    });
    m.pendientes++;
    this.addEventListener('loadend', () => m.pendientes--);
    return enviarXhr.call(this, cuerpo);
  };
  const observar = () => {
    const centro = document.querySelector('.contenidoPagina');
    if (centro) {
      new MutationObserver(() => {
        if (!m.toque || m.colocado) return;
        m.colocado = performance.now();
        tras((t) => {
          m.cuadro = t;
        });
      }).observe(centro, { childList: true });
      new MutationObserver(() => {
        if (m.inicio || !centro.querySelector('.botonesMenu')) return;
        m.inicio = performance.now();
        tras((t) => {
          m.inicioCuadro = t;
          anotar('inicioCuadro', performance.timeOrigin + t);
        });
      }).observe(centro, { childList: true, subtree: true });
    }
    const contador = document.querySelector('.numElemCarro');
    if (contador) {
      new MutationObserver(() => {
        if (m.toque && !m.contador && contador.textContent !== m.textoContador) m.contador = performance.now();
      }).observe(contador, { childList: true, subtree: true, characterData: true });
    }
  };
  anotar('arranque', performance.timeOrigin);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', observar);
  else observar();
}

/** Stores the session as the client keeps it after a login, with every tip already answered. */
function guardarSesion(s: Sesion): void {
  if (localStorage.getItem('__preparada')) return;
  localStorage.setItem('__preparada', '1');
  const local: Record<string, string> = {
    idUsuario: String(s.idUsuario),
    firma: s.firma,
    sessId: s.sessId,
    modoTrabajo: 'online',
    APPVersion: '2.0.4',
    SOperativo: 'pc',
    SOVersion: 'pcVersion',
    preferencias: '{}',
    localTips: JSON.stringify(['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1']),
  };
  for (const [k, v] of Object.entries(local)) {
    localStorage.setItem(k, v);
    localStorage.setItem(k + '_time', 'never');
  }
  for (const k of ['idUsuario', 'firma', 'sessId'] as const) sessionStorage.setItem(k, String(s[k]));
}

// --- measuring -----------------------------------------------------------------------------------

async function abrirContexto(navegador: Browser): Promise<BrowserContext> {
  // A phone's browser: the splash page then takes the phone's start (a check every second once
  // the device is ready) instead of the desktop's (an alert, then a check every 4 s). Service
  // workers off: the network conditions apply to the page's own requests only.
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    userAgent: AGENTE_TELEFONO,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  // The functions handed to the page are this file's compiled code, which may name its inner
  // functions through a helper the page lacks.
  await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await contexto.addInitScript(instrumentar);
  return contexto;
}

async function aplicarPerfil(pagina: Page, perfil: Perfil): Promise<CDPSession> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
  // The network agent (needed only to slow the network) keeps every reply for the tools, which
  // would show as the page's memory.
  if (perfil.red) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...perfil.red });
  }
  return cdp;
}

const sinEspera = (pagina: Page) => pagina.waitForFunction(() => !document.querySelector('.popupBotonEspera'), null, { timeout: 30_000 });
const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return o.length ? (o[Math.floor((o.length - 1) / 2)] ?? NaN) : NaN;
};

interface Arranque {
  loginInteractivo: number;
  principalUsable: number;
  masContador: number;
}

/** A customer's typing pace on the login form, per key. */
const PULSACION_MS = 150;

/**
 * First start to the login page, the login tap to the main page, "+" to the counter. With
 * `teclear` the credentials are typed key by key at a customer's pace (about 3.5 s) before the
 * tap, instead of being filled in the moment the login page is interactive: the time a login
 * page has in practice to fetch the main page's files ahead.
 */
async function medirArranque(navegador: Browser, url: string, perfil: Perfil, teclear = false): Promise<Arranque> {
  const contexto = await abrirContexto(navegador);
  // The first page's start is kept; later times replace earlier ones.
  const anotado = new Map<string, number>();
  await contexto.exposeFunction('__anotar', (clave: string, epoca: number) => {
    if (clave !== 'arranque' || !anotado.has(clave)) anotado.set(clave, epoca);
  });
  try {
    const pagina = await contexto.newPage();
    pagina.on('dialog', (d) => void d.accept());
    await aplicarPerfil(pagina, perfil);
    await pagina.goto(url + '/');
    await pagina.waitForURL(/\/login\.html$/, { timeout: 60_000 });
    await pagina.locator('.buttonLogin').waitFor();
    const loginInteractivo =
      (await pagina.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return performance.timeOrigin + nav.domContentLoadedEventEnd;
      })) - (anotado.get('arranque') ?? NaN);
    if (teclear) {
      await pagina.locator('.usuarioInput').pressSequentially(DEMO.email, { delay: PULSACION_MS });
      await pagina.locator('.passwordInput').pressSequentially(DEMO.pass, { delay: PULSACION_MS });
    } else {
      await pagina.fill('.usuarioInput', DEMO.email);
      await pagina.fill('.passwordInput', DEMO.pass);
    }
    await pagina.tap('.buttonLogin');
    await pagina.waitForURL(/\/principal\.html$/, { timeout: 60_000 });
    await pagina.waitForFunction(() => (window as unknown as { __m: { inicioCuadro: number } }).__m.inicioCuadro > 0, null, {
      timeout: 60_000,
    });
    const principalUsable = (anotado.get('inicioCuadro') ?? NaN) - (anotado.get('toque') ?? NaN);
    // A product not yet in the basket, in a category's result.
    await cerrarAyudas(pagina);
    await irACategoria(pagina);
    const mas = pagina.locator('.contenidoPagina .producto:not(.itemEnCarro) .btnMas').first();
    await mas.tap();
    await pagina.waitForFunction(() => (window as unknown as { __m: { contador: number } }).__m.contador > 0, null, { timeout: 60_000 });
    const masContador = await pagina.evaluate(() => {
      const m = (window as unknown as { __m: { contador: number; toque: number } }).__m;
      return m.contador - m.toque;
    });
    return { loginInteractivo, principalUsable, masContador };
  } finally {
    await contexto.close();
  }
}

/** Answers the first start's tips, if any show. */
async function cerrarAyudas(pagina: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const boton = pagina.locator('.popup .btnOk, .popup .btnCerrar').first();
    if (!(await boton.isVisible().catch(() => false))) return;
    await boton.click().catch(() => undefined);
  }
}

/** From the home screen, through "Categorías", to the first category's products. */
async function irACategoria(pagina: Page): Promise<void> {
  await sinEspera(pagina);
  await pagina.locator('.botonesMenu .seccionCat').tap();
  await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
  await sinEspera(pagina);
  await pagina.locator('.categoriaSeccion > .lnkCat').first().tap();
  await pagina.locator('.contenidoPagina .producto').first().waitFor();
  await sinEspera(pagina);
}

interface Toque {
  productos: number;
  cuadroMenosRed: number;
  dibujo: number;
  retraso: number;
  red: number;
  envio: number;
  enTarea: boolean;
  antesDelCuadro: boolean;
  colocadoMenosRed: number;
  cuadro: number;
}

/** Taps the first category `veces` times (back to the list in between); the first tap loads its module. */
async function medirToques(navegador: Browser, url: string, perfil: Perfil, veces: number): Promise<Toque[]> {
  const contexto = await abrirContexto(navegador);
  try {
    await contexto.addInitScript(guardarSesion, await sesionDemo(url, 'bench-movil'));
    const pagina = await contexto.newPage();
    await aplicarPerfil(pagina, perfil);
    await pagina.goto(url + '/principal.html');
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor({ timeout: 60_000 });
    await sinEspera(pagina);
    await pagina.locator('.botonesMenu .seccionCat').tap();
    const toques: Toque[] = [];
    for (let i = 0; i < veces; i++) {
      await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
      await sinEspera(pagina);
      await pagina.locator('.categoriaSeccion > .lnkCat').first().tap();
      await pagina.locator('.contenidoPagina .producto').first().waitFor({ timeout: 60_000 });
      await pagina.waitForFunction(() => (window as unknown as { __m: { cuadro: number } }).__m.cuadro > 0, null, { timeout: 60_000 });
      toques.push(
        await pagina.evaluate(() => {
          const m = (
            window as unknown as {
              __m: {
                toque: number;
                retraso: number;
                colocado: number;
                cuadro: number;
                envios: { t: number; func: string; enTarea: boolean; antesDelCuadro: boolean; url: string }[];
              };
            }
          ).__m;
          const envio = m.envios.find((e) => e.func.endsWith('ajaxResultadosBusqueda1'));
          if (!envio) throw new Error('la búsqueda no salió');
          const recurso = performance.getEntriesByName(envio.url)[0] as PerformanceResourceTiming | undefined;
          const red = recurso ? recurso.responseEnd - recurso.startTime : 0;
          return {
            productos: document.querySelectorAll('.contenidoPagina .producto').length,
            retraso: m.retraso,
            dibujo: m.cuadro - m.colocado,
            red,
            envio: envio.t - m.toque,
            enTarea: envio.enTarea,
            antesDelCuadro: envio.antesDelCuadro,
            colocadoMenosRed: m.colocado - m.toque - red,
            cuadro: m.cuadro - m.toque,
            cuadroMenosRed: m.cuadro - m.toque - red,
          };
        }),
      );
      await sinEspera(pagina);
      await pagina.locator('.bcPrincipal .volver').tap();
    }
    return toques;
  } finally {
    await contexto.close();
  }
}

/**
 * How long a memory reading waits once the page is still: each panel load's wait popup leaves a
 * removal timer of 15 s behind, which holds its closure until it fires; waiting them out makes
 * every reading count what the page keeps, not the loads of the last 15 s.
 */
const QUIETO_MS = 15_500;

interface Memoria {
  heapMB: number;
  nodos: number;
  oyentes: number;
  oyentesRaiz: number;
}

async function contarMemoria(cdp: CDPSession): Promise<Memoria> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metrica = (n: string) => metrics.find((x) => x.name === n)?.value ?? NaN;
  const contadores = await cdp.send('Memory.getDOMCounters');
  // Listeners on the long-lived roots: the window, the document and the four panels' elements.
  let oyentesRaiz = 0;
  for (const expresion of [
    'window',
    'document',
    ...['.bloqueIzquierdo', '#content', '.contenidoPagina', '.bloqueDerecho'].map((s) => `document.querySelector('${s}')`),
  ]) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: expresion, objectGroup: 'bench' });
    if (!result.objectId) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    oyentesRaiz += listeners.length;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return { heapMB: metrica('JSHeapUsedSize') / 1024 / 1024, nodos: contadores.nodes, oyentes: contadores.jsEventListeners, oyentesRaiz };
}

/** A heap snapshot summed by the engine's kind of node (code, object, closure, string, native…), and by constructor for JS objects. */
interface Resumen {
  porTipo: Map<string, number>;
  porConstructor: Map<string, number>;
}

async function resumirMonton(cdp: CDPSession): Promise<Resumen> {
  let texto = '';
  const oir = (e: { chunk: string }) => {
    texto += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', oir);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', oir);
  const foto = JSON.parse(texto) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const campos = foto.snapshot.meta.node_fields;
  const tipos = foto.snapshot.meta.node_types[0];
  const [iTipo, iNombre, iTamano] = ['type', 'name', 'self_size'].map((c) => campos.indexOf(c)) as [number, number, number];
  const porTipo = new Map<string, number>();
  const porConstructor = new Map<string, number>();
  for (let i = 0; i < foto.nodes.length; i += campos.length) {
    const tipo = tipos[foto.nodes[i + iTipo]!] ?? '?';
    const tamano = foto.nodes[i + iTamano]!;
    porTipo.set(tipo, (porTipo.get(tipo) ?? 0) + tamano);
    if (tipo === 'object' || tipo === 'closure' || tipo === 'array') {
      const nombre = `${tipo} ${foto.strings[foto.nodes[i + iNombre]!] ?? '?'}`.slice(0, 60);
      porConstructor.set(nombre, (porConstructor.get(nombre) ?? 0) + tamano);
    }
  }
  return { porTipo, porConstructor };
}

/** What grew between two summaries, largest first. */
const crecido = (a: Map<string, number>, b: Map<string, number>) =>
  [...new Set([...a.keys(), ...b.keys()])]
    .map((k) => [k, (b.get(k) ?? 0) - (a.get(k) ?? 0)] as const)
    .filter(([, d]) => d !== 0)
    .sort((x, y) => y[1] - x[1]);

interface Medidas {
  antes: Memoria;
  /** At the end of the round of loads holding the base load (the page is back on its start screens). */
  base: Memoria;
  baseCargas: number;
  despues: Memoria;
  cargas: number;
  /** The heap (MB) after so many loads, from the base load on. */
  serie: [number, number][];
  /** Heap snapshots at the base load and at the end. */
  fotoBase?: Resumen;
  fotoFinal: Resumen;
}

/** Memory at the main page's start, near the tenth panel load and after `cargas` loads (centre: home, categories, a category, back, back; right: the order history and back). */
async function medirMemoria(navegador: Browser, url: string, cargas: number): Promise<Medidas> {
  const contexto = await abrirContexto(navegador);
  try {
    await contexto.addInitScript(guardarSesion, await sesionDemo(url, 'bench-memoria'));
    const pagina = await contexto.newPage();
    const cdp = await aplicarPerfil(pagina, PERFILES[0]!);
    await cdp.send('Performance.enable');
    await pagina.goto(url + '/principal.html');
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor({ timeout: 60_000 });
    await sinEspera(pagina);
    await pagina.waitForTimeout(QUIETO_MS);
    const antes = await contarMemoria(cdp);
    // Each step's control is tapped through the DOM (a wait popup may still cover it); the next
    // step waits for the new screen's mark and for every call to have been answered (the home
    // screen is drawn without one).
    const pasos: [string, string][] = [
      ['.botonesMenu .seccionCat', '.categoriaSeccion > .lnkCat'],
      ['.categoriaSeccion > .lnkCat', '.contenidoPagina .producto'],
      ['.bcPrincipal .volver', '.categoriaSeccion > .lnkCat'],
      ['.bcPrincipal .volver', '.contenidoPagina .botonesMenu'],
      ['.bloqueDerecho .seccionMisPedidos', '.bloqueDerecho .topPedido'],
      ['.bloqueDerecho .zpAtras', '.bloqueDerecho .seccionMisPedidos'],
    ];
    // Whole rounds, so the page is read on the screens it started on.
    const redondear = (n: number) => Math.ceil(n / pasos.length) * pasos.length;
    const total = redondear(cargas);
    const baseCargas = redondear(CARGA_BASE);
    let base: Memoria | undefined;
    const serie: [number, number][] = [];
    let fotoBase: Resumen | undefined;
    const tramo = redondear(opciones.tramo);
    for (let i = 0; i < total; i++) {
      if (i === baseCargas || (i > baseCargas && (i - baseCargas) % tramo === 0)) {
        await sinEspera(pagina);
        await pagina.waitForTimeout(QUIETO_MS);
        const m = await contarMemoria(cdp);
        if (i === baseCargas) {
          base = m;
          fotoBase = await resumirMonton(cdp);
        }
        serie.push([i, m.heapMB]);
      }
      const [control, espera] = pasos[i % pasos.length]!;
      await pagina.locator(control).first().dispatchEvent('click');
      await pagina.waitForFunction(
        (sel) => {
          const m = (window as unknown as { __m: { pendientes: number } }).__m;
          return m.pendientes === 0 && document.querySelector(sel) !== null;
        },
        espera,
        { timeout: 30_000 },
      );
    }
    await sinEspera(pagina);
    await pagina.waitForTimeout(QUIETO_MS);
    const despues = await contarMemoria(cdp);
    serie.push([total, despues.heapMB]);
    const fotoFinal = await resumirMonton(cdp);
    return { antes, base: base ?? despues, baseCargas: Math.min(baseCargas, total), despues, cargas: total, serie, fotoBase, fotoFinal };
  } finally {
    await contexto.close();
  }
}

interface ConTrabajador {
  peticionesLogin: number;
  kbLogin: number;
  peticionesTotal: number;
  kbTotal: number;
  lector: number;
  repetidos: number;
}

/**
 * A first start with the service worker allowed, through a pass-through that counts what reaches
 * the server (requests, and reply bytes as sent): until the login page is interactive, and
 * until the worker is active with its copy complete. The calls are forwarded as coming from the
 * server's own origin.
 */
async function medirConTrabajador(navegador: Browser, url: string): Promise<ConTrabajador> {
  const destino = new URL(url);
  const vistas: { ruta: string; bytes: number; t: number }[] = [];
  const paso = createServer((entrada, salida) => {
    const registro = { ruta: new URL(entrada.url ?? '/', destino).pathname, bytes: 0, t: Date.now() };
    vistas.push(registro);
    const cabeceras = { ...entrada.headers, host: destino.host };
    if (cabeceras.origin) cabeceras.origin = destino.origin;
    const reenvio = peticionHttp(
      { host: destino.hostname, port: destino.port, path: entrada.url, method: entrada.method, headers: cabeceras },
      (respuesta) => {
        salida.writeHead(respuesta.statusCode ?? 502, respuesta.headers);
        respuesta.on('data', (trozo: Buffer) => {
          registro.bytes += trozo.length;
        });
        respuesta.pipe(salida);
      },
    );
    reenvio.on('error', () => salida.destroy());
    entrada.pipe(reenvio);
  });
  await new Promise<void>((listo) => paso.listen(0, '127.0.0.1', listo));
  const direccion = `http://127.0.0.1:${(paso.address() as AddressInfo).port}`;
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    userAgent: AGENTE_TELEFONO,
    locale: 'es-ES',
  });
  try {
    const pagina = await contexto.newPage();
    pagina.on('dialog', (d) => void d.accept());
    await pagina.goto(direccion + '/');
    await pagina.waitForURL(/\/login\.html$/, { timeout: 60_000 });
    await pagina.waitForFunction(() => document.readyState !== 'loading');
    // What reached the server before the login page's own start had run (its DOMContentLoaded).
    const interactivo = await pagina.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance.timeOrigin + nav.domContentLoadedEventEnd;
    });
    const antes = vistas.filter((v) => v.t <= interactivo);
    const enLogin = antes.length;
    const bytesLogin = antes.reduce((t, v) => t + v.bytes, 0);
    await pagina.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, {
      timeout: 60_000,
      polling: 200,
    });
    const porRuta = new Map<string, number>();
    for (const v of vistas) porRuta.set(v.ruta, (porRuta.get(v.ruta) ?? 0) + 1);
    return {
      peticionesLogin: enLogin,
      kbLogin: bytesLogin / 1024,
      peticionesTotal: vistas.length,
      kbTotal: vistas.reduce((t, v) => t + v.bytes, 0) / 1024,
      lector: vistas.filter((v) => v.ruta.includes('lectorCodigos')).length,
      repetidos: [...porRuta].filter(([r, n]) => r.startsWith('/assets/') && n > 1).length,
    };
  } finally {
    await contexto.close();
    paso.closeAllConnections();
    await new Promise((listo) => paso.close(listo));
  }
}

// --- report ------------------------------------------------------------------------------------

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—').padStart(10);

async function principal(): Promise<void> {
  const navegador = await chromium.launch({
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
  const servidor = await arrancar();
  const arranques: Arranque[] = [];
  const tecleados: Arranque[] = [];
  const toques: Toque[][] = [];
  /** The first tap of each fresh page, by profile. */
  const primeros: Toque[][] = [];
  let memoria: Medidas;
  let conTrabajador: ConTrabajador;
  try {
    for (const perfil of PERFILES) {
      arranques.push(await medirArranque(navegador, servidor.url, perfil));
      tecleados.push(await medirArranque(navegador, servidor.url, perfil, true));
      const serie = await medirToques(navegador, servidor.url, perfil, opciones.toques);
      toques.push(serie);
      const deCadaPagina = serie.slice(0, 1);
      for (let i = 1; i < opciones.primeros; i++) deCadaPagina.push(...(await medirToques(navegador, servidor.url, perfil, 1)));
      primeros.push(deCadaPagina);
    }
    conTrabajador = await medirConTrabajador(navegador, servidor.url);
    memoria = await medirMemoria(navegador, servidor.url, opciones.cargas);
  } finally {
    await servidor.cerrar();
  }
  await navegador.close();

  console.log(
    `\nTeléfono: Chromium a ${PERFILES.map((p) => p.nombre).join(' y a ')} (ms, una medida; los toques: mediana de ${opciones.toques - 1} tras el primero)`,
  );
  console.log(['medida'.padEnd(58), ...PERFILES.map((p) => p.nombre.padStart(18))].join(' '));
  const fila = (nombre: string, valores: string[]) => console.log([nombre.padEnd(58), ...valores.map((v) => v.padStart(18))].join(' '));
  fila(
    'arranque → login interactivo',
    arranques.map((a) => ms(a.loginInteractivo)),
  );
  fila(
    'toque de entrar → principal usable',
    arranques.map((a) => ms(a.principalUsable)),
  );
  fila(
    'toque de entrar tras teclear los datos → principal usable',
    tecleados.map((a) => ms(a.principalUsable)),
  );
  fila(
    '"+" (primera unidad, sale al momento) → contador',
    arranques.map((a) => ms(a.masContador)),
  );
  const productos = toques[0]?.[0]?.productos ?? 0;
  for (const [nombre, campo] of [
    ['retraso del navegador (toque → clic)', 'retraso'],
    ['toque → llamada enviada', 'envio'],
    ['red (llamada enviada → respuesta leída)', 'red'],
    [`toque → colocado − red (${productos} productos)`, 'colocadoMenosRed'],
    [`colocado → siguiente cuadro (${productos} productos)`, 'dibujo'],
    [`toque → siguiente cuadro (${productos} productos)`, 'cuadro'],
    [`toque → siguiente cuadro − red (${productos} productos)`, 'cuadroMenosRed'],
  ] as const) {
    fila(
      `${nombre}, primero`,
      toques.map((t) => ms(t[0]?.[campo] ?? NaN)),
    );
    fila(
      `${nombre}, mediana`,
      toques.map((t) => ms(mediana(t.slice(1).map((x) => x[campo])))),
    );
  }
  const rango = (v: number[]) => {
    const o = [...v].sort((a, b) => a - b);
    return `${mediana(o).toFixed(1)} (${(o[0] ?? NaN).toFixed(1)}–${(o.at(-1) ?? NaN).toFixed(1)})`;
  };
  for (const [nombre, campo] of [
    ['toque → colocado − red', 'colocadoMenosRed'],
    ['toque → siguiente cuadro', 'cuadro'],
  ] as const) {
    fila(
      `${nombre}, primero de ${opciones.primeros} páginas (mediana, mín–máx)`,
      primeros.map((p) => rango(p.map((x) => x[campo]))),
    );
  }
  fila(
    'llamada en la tarea del toque (veces)',
    toques.map((t) => `${t.filter((x) => x.enTarea && x.antesDelCuadro).length}/${t.length}`),
  );
  console.log('objetivos: colocado − red ≤ 16 ms y siguiente cuadro ≤ 50 ms a CPU x1; la llamada sale en la tarea del toque');

  console.log('\nPrimer arranque con el trabajador de servicio (CPU x1, sin límite de red), contado en el servidor');
  console.log(
    `hasta el login interactivo: ${conTrabajador.peticionesLogin} peticiones, ${conTrabajador.kbLogin.toFixed(1)} KB; ` +
      `hasta la copia completa: ${conTrabajador.peticionesTotal} peticiones, ${conTrabajador.kbTotal.toFixed(1)} KB; ` +
      `lector de códigos pedido ${conTrabajador.lector} veces; archivos con huella pedidos más de una vez: ${conTrabajador.repetidos}`,
  );

  console.log(
    `\nMemoria tras ${memoria.cargas} cargas de panel frente a tras ${memoria.baseCargas}, ambas en las pantallas del arranque (CPU x1, tras recoger basura)`,
  );
  console.log(
    [
      'medida'.padEnd(30),
      'al arrancar'.padStart(12),
      `tras ${memoria.baseCargas}`.padStart(12),
      `tras ${memoria.cargas}`.padStart(12),
      'razón'.padStart(12),
    ].join(' '),
  );
  for (const [nombre, campo, d] of [
    ['montón JS (MB)', 'heapMB', 2],
    ['nodos DOM', 'nodos', 0],
    ['oyentes JS', 'oyentes', 0],
    ['oyentes en ventana y paneles', 'oyentesRaiz', 0],
  ] as const) {
    const v = (x: number) => x.toFixed(d).padStart(12);
    const razon = (memoria.despues[campo] / memoria.base[campo]).toFixed(3);
    console.log(
      [nombre.padEnd(30), v(memoria.antes[campo]), v(memoria.base[campo]), v(memoria.despues[campo]), razon.padStart(12)].join(' '),
    );
  }
  console.log(`objetivo: tras ${memoria.cargas} / tras ${memoria.baseCargas} ≤ 1.10`);
  const tramos = memoria.serie.slice(1).map(([n, mb], i) => {
    const [n0, mb0] = memoria.serie[i]!;
    return `${n0}→${n}: ${(((mb - mb0) * 1024 * 1024) / (n - n0) / 1024).toFixed(2)} KB/carga`;
  });
  console.log(`montón JS por tramo (MB tras n cargas): ${memoria.serie.map(([n, mb]) => `${n}: ${mb.toFixed(2)}`).join(', ')}`);
  console.log(`crecimiento por carga en cada tramo: ${tramos.join(', ')}`);
  if (memoria.fotoBase) {
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    // "code" is the engine's own: bytecode, compiled code and its feedback, made as functions
    // run more often; "native" holds the browser's (and the tools') records of requests.
    const tipos = crecido(memoria.fotoBase.porTipo, memoria.fotoFinal.porTipo);
    console.log(
      `lo que creció del montón entre ${memoria.baseCargas} y ${memoria.cargas} cargas, por tipo: ${tipos.map(([t, d]) => `${t} ${kb(d)}`).join(', ')}`,
    );
    const objetos = crecido(memoria.fotoBase.porConstructor, memoria.fotoFinal.porConstructor).slice(0, 6);
    console.log(`objetos de la página que más crecieron: ${objetos.map(([t, d]) => `${t} ${kb(d)}`).join(', ') || 'ninguno'}`);
  }
}

ejecutarBenchmark(principal);
