import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as peticionHttp, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { conBase, DEMO, entrarComoDemo, PRINCIPAL, prepararNavegador, rutaChromium, urlServidor } from './soporte';

// The installable browser version in Chromium: a first start online installs the service
// worker, and a later start with the network gone opens the application from its copy of the
// build, on to the main page in offline mode with the stored session.

const AGENTE_MOVIL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const navegador = prepararNavegador();

/** The build's file list, as the built service worker carries it. */
async function archivosDelTrabajador(): Promise<string[]> {
  const codigo = await (await fetch(urlServidor('/sw.js'))).text();
  const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(codigo)?.[1];
  if (!literal) throw new Error('sw.js sin lista de archivos');
  return JSON.parse(JSON.parse(literal) as string) as string[];
}

/** Waits until the service worker is active and its copy of the build is complete. */
async function trabajadorActivo(pagina: Page): Promise<void> {
  await expect
    .poll(() => pagina.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'ninguno'))
    .toBe('activated');
}

/** Every address kept in the caches of the page's origin, by cache. */
function contenidoCaches(pagina: Page): Promise<Record<string, string[]>> {
  return pagina.evaluate(async () => {
    const todo: Record<string, string[]> = {};
    for (const nombre of await caches.keys()) {
      todo[nombre] = (await (await caches.open(nombre)).keys()).map((r) => new URL(r.url).pathname.slice(1) + new URL(r.url).search);
    }
    return todo;
  });
}

async function contextoMovil(): Promise<BrowserContext> {
  return navegador.contexto({ isMobile: true, userAgent: AGENTE_MOVIL });
}

/**
 * A pass-through in front of the test server that counts what reaches the server, per path
 * (what the browser took from its own cache never gets here). Calls are forwarded as coming
 * from the server's own origin.
 */
async function contarPeticiones(): Promise<{ url: string; cuentas: Map<string, number>; cerrar: () => Promise<void> }> {
  const destino = new URL(urlServidor('/'));
  const cuentas = new Map<string, number>();
  const servidor: Server = createServer((entrada, salida) => {
    const ruta = new URL(entrada.url ?? '/', destino).pathname;
    cuentas.set(ruta, (cuentas.get(ruta) ?? 0) + 1);
    const cabeceras = { ...entrada.headers, host: destino.host };
    if (cabeceras.origin) cabeceras.origin = destino.origin;
    if (cabeceras.referer) cabeceras.referer = destino.origin + new URL(cabeceras.referer).pathname;
    const reenvio = peticionHttp(
      { host: destino.hostname, port: destino.port, path: entrada.url, method: entrada.method, headers: cabeceras },
      (respuesta) => {
        salida.writeHead(respuesta.statusCode ?? 502, respuesta.headers);
        respuesta.pipe(salida);
      },
    );
    reenvio.on('error', () => salida.destroy());
    entrada.pipe(reenvio);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    cuentas,
    cerrar: () =>
      new Promise((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}

const idDemo = (): string =>
  String(conBase((db) => (db.prepare('SELECT id FROM clientes WHERE email = ?').get(DEMO.email) as { id: number }).id));

describe('installable browser version', () => {
  it('first start online with a session, then no network: the start opens the main page offline', async () => {
    const contexto = await contextoMovil();
    await entrarComoDemo(contexto);
    const primera = await contexto.newPage();
    await primera.goto(urlServidor('/'));
    await primera.waitForURL(PRINCIPAL);
    await trabajadorActivo(primera);
    await primera.close();

    await contexto.setOffline(true);
    const pagina = await contexto.newPage();
    pagina.on('dialog', (d) => void d.accept());
    await pagina.goto(urlServidor('/'));
    await pagina.waitForURL(PRINCIPAL);
    await expect.poll(() => pagina.locator('.contenidoPagina .avisoSinConexion').textContent()).toBe('SIN CONEXIÓN DE INTERNET');
    const estado = () =>
      pagina.evaluate(() => [
        navigator.serviceWorker.controller !== null,
        localStorage.getItem('modoTrabajo'),
        sessionStorage.getItem('idUsuario'),
      ]);
    expect(await estado()).toEqual([true, 'offline', idDemo()]);

    // A reload of the main page, still without a network.
    await pagina.reload();
    await expect.poll(() => pagina.locator('.contenidoPagina .avisoSinConexion').count()).toBe(1);
    expect(await pagina.locator('.contenidoPagina .botonesMenu').count()).toBe(1);
    expect(await estado()).toEqual([true, 'offline', idDemo()]);

    // The shopping list works from the device: an item typed offline is there after a reload.
    await pagina.getByText('Solo ocultar').click();
    await pagina.evaluate(() => {
      const vistos = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
      localStorage.setItem('localTips', JSON.stringify([...vistos, 'bloqueDerecho indice1', 'bloqueDerecho miListaCompra indice1']));
    });
    const abrirLista = async () => {
      await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.secMiLista').click();
      await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    };
    await abrirLista();
    const entrada = pagina.locator('.bloqueDerecho input.txtInput');
    await entrada.click();
    await entrada.fill('garbanzos');
    await entrada.press('Enter');
    const items = () => pagina.locator('.bloqueDerecho .listaCompra .item').allTextContents();
    await expect.poll(items).toEqual(['garbanzos']);
    await pagina.reload();
    await abrirLista();
    await expect.poll(items).toEqual(['garbanzos']);
  });

  it('keeps exactly the build files: no server call or per-request reply, and an older copy is deleted', async () => {
    const contexto = await contextoMovil();
    // What an earlier build and some other script of this origin left behind.
    await contexto.addInitScript(() => {
      if (localStorage.getItem('pruebaCaches')) return;
      localStorage.setItem('pruebaCaches', '1');
      void caches.open('quelvara-cliente-0000000000000000');
      void caches.open('otra-cosa');
    });
    await entrarComoDemo(contexto);
    const pagina = await contexto.newPage();
    pagina.on('dialog', (d) => void d.accept());
    await pagina.goto(urlServidor('/'));
    await pagina.waitForURL(PRINCIPAL);
    await trabajadorActivo(pagina);
    // The main page as the controlled client: its calls and product pictures pass through the worker.
    await pagina.reload();
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    expect(await pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const archivos = await archivosDelTrabajador();
    const guardado = await contenidoCaches(pagina);
    const nuestras = Object.keys(guardado).filter((n) => n.startsWith('quelvara-cliente-'));
    expect(nuestras).toHaveLength(1);
    expect(nuestras[0]).not.toBe('quelvara-cliente-0000000000000000');
    expect(Object.keys(guardado)).toContain('otra-cosa');
    expect([...(guardado[nuestras[0]!] ?? [])].sort()).toEqual([...archivos].sort());
    expect(archivos.some((a) => a.includes('ajax-exec') || a.startsWith('img/productos'))).toBe(false);
  });

  it('a first start fetches each hashed file once, leaves the barcode reader until it is used, then keeps it', async () => {
    const paso = await contarPeticiones();
    try {
      const contexto = await contextoMovil();
      const pagina = await contexto.newPage();
      pagina.on('dialog', (d) => void d.accept());
      await pagina.goto(paso.url + '/');
      await pagina.waitForURL(/\/login\.html$/, { timeout: 30_000 });
      await trabajadorActivo(pagina);
      const archivos = await archivosDelTrabajador();
      const lector = [...paso.cuentas.keys()].concat(archivos.map((a) => '/' + a)).filter((r) => r.includes('lectorCodigos'));
      expect(lector).toEqual([]);
      const repetidos = [...paso.cuentas].filter(([ruta, veces]) => ruta.startsWith('/assets/') && veces > 1);
      expect(repetidos).toEqual([]);
      // Every file the worker keeps reached the server (none is missing from the copy).
      const guardado = Object.entries(await contenidoCaches(pagina)).find(([n]) => n.startsWith('quelvara-cliente-'))?.[1] ?? [];
      expect([...guardado].sort()).toEqual([...archivos].sort());

      // On the main page, which the worker now serves, the reader's first use fetches it through
      // the worker, which keeps it for use offline.
      await pagina.fill('.usuarioInput', DEMO.email);
      await pagina.fill('.passwordInput', DEMO.pass);
      await pagina.click('.buttonLogin');
      await pagina.waitForURL(PRINCIPAL);
      expect(await pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const ruta = /assets\/lectorCodigos-[\w-]+\.js/.exec(await (await fetch(urlServidor('/sw.js'))).text())?.[0] ?? '';
      expect(ruta).toMatch(/^assets\/lectorCodigos-/);
      await pagina.addScriptTag({ type: 'module', url: paso.url + '/' + ruta });
      await expect.poll(async () => Object.values(await contenidoCaches(pagina)).flat()).toContain(ruta);
      expect(paso.cuentas.get('/' + ruta)).toBe(1);
    } finally {
      await paso.cerrar();
    }
  });

  it('serves the web manifest that every page links, from the same origin', async () => {
    const respuesta = await fetch(urlServidor('/manifest.webmanifest'));
    expect(respuesta.headers.get('content-type')).toContain('application/manifest+json');
    const manifiesto = (await respuesta.json()) as { name: string; start_url: string; display: string; icons: Array<{ src: string }> };
    expect([manifiesto.name, manifiesto.display]).toEqual(['Quelvara', 'standalone']);
    for (const ruta of [manifiesto.start_url, ...manifiesto.icons.map((i) => i.src)]) {
      expect((await fetch(new URL(ruta, urlServidor('/manifest.webmanifest')))).status, ruta).toBe(200);
    }
  });

  it("passes the browser's install check, with the icons it asks for at the sizes they claim", async () => {
    // Chromium refuses to install from a private window, which every context of a plain launch
    // is: the check runs in a profile of its own.
    const perfil = mkdtempSync(join(tmpdir(), 'quelvara-perfil-'));
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const pagina = await contexto.newPage();
      await pagina.goto(urlServidor('/login.html'));
      const cdp = await contexto.newCDPSession(pagina);
      const {
        errors,
        manifest: leido,
        data,
      } = (await cdp.send('Page.getAppManifest')) as {
        errors: Array<{ message: string }>;
        data: string;
        manifest: {
          name: string;
          shortName?: string;
          startUrl: string;
          display: string;
          scope: string;
          icons: Array<{ url: string; sizes: string; type: string }>;
        };
      };
      expect(errors).toEqual([]);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      expect(leido).toMatchObject({
        name: 'Quelvara',
        startUrl: urlServidor('/index.html'),
        display: 'kStandalone',
        scope: urlServidor('/'),
      });
      const escrito = JSON.parse(data) as { short_name: string; icons: Array<{ src: string; sizes: string; purpose?: string }> };
      expect(escrito.short_name).toBe('Quelvara');
      const png = leido.icons.filter((i) => i.type === 'image/png').map((i) => i.sizes);
      expect(png).toEqual(expect.arrayContaining(['192x192', '512x512']));
      expect(escrito.icons.filter((i) => i.purpose?.split(' ').includes('maskable')).map((i) => i.sizes)).toContain('512x512');
      // Each picture is what its entry claims: a PNG of that width and height.
      const medidasPng = async (url: string) => {
        const respuesta = await fetch(url);
        const bytes = Buffer.from(await respuesta.arrayBuffer());
        expect([respuesta.status, respuesta.headers.get('content-type'), bytes.subarray(1, 4).toString('latin1')], url).toEqual([
          200,
          'image/png',
          'PNG',
        ]);
        return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
      };
      for (const icono of leido.icons.filter((i) => i.type === 'image/png'))
        expect(await medidasPng(icono.url), icono.url).toBe(icono.sizes);
      // The iPhone's home screen takes its icon from the page.
      const tactil = await pagina.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      expect(await medidasPng(new URL(tactil ?? '', pagina.url()).href)).toBe('180x180');
    } finally {
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    }
  });
});
