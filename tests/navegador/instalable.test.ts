import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { conBase, DEMO, entrarComoDemo, PRINCIPAL, prepararNavegador, urlServidor } from './soporte';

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

  it('serves the web manifest that every page links, from the same origin', async () => {
    const respuesta = await fetch(urlServidor('/manifest.webmanifest'));
    expect(respuesta.headers.get('content-type')).toContain('application/manifest+json');
    const manifiesto = (await respuesta.json()) as { name: string; start_url: string; display: string; icons: Array<{ src: string }> };
    expect([manifiesto.name, manifiesto.display]).toEqual(['Quelvara', 'standalone']);
    for (const ruta of [manifiesto.start_url, ...manifiesto.icons.map((i) => i.src)]) {
      expect((await fetch(new URL(ruta, urlServidor('/manifest.webmanifest')))).status, ruta).toBe(200);
    }
  });
});
