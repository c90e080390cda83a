import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  abrirPagina,
  conBase,
  grabarParametros,
  llamadasAtendidas,
  llamarServidor,
  prefijoDe,
  PRINCIPAL,
  prepararNavegador,
  relojVirtual,
  sesionDemo,
  urlServidor,
  type Sesion,
} from './soporte';

// The shopping list in Chromium against the reference server: typing items online, the same
// list edited offline (the context's offline mode) and after the app is opened again offline,
// the one flush when the connection returns merged with what another device did meanwhile;
// "Borrar todos", repeated and marked-up items, the basket mark, the item search, ticking items
// off (online and offline, seen by the account's other devices), a device shared by two
// customers, and "Lo que suelo comprar".

const F = '\\appv1\\app::';
/**
 * Takes the whole list as one text, a line per item with a newline after the last one too, not a
 * single added or removed item. Direct calls put the session prefix before that text; the recorded
 * parameters are compared without it.
 */
const ASIGNAR = F + 'ajaxAsignarItemsListaCompra';
const BUSCAR = F + 'ajaxResultadosBusqueda1';
const navegador = prepararNavegador();

/** A new customer with a known password, and one login of it (a device). */
async function nuevoCliente(): Promise<{ email: string; pass: string; sesion: Sesion }> {
  // The time plus a random number below 1000 keeps addresses apart between tests, so that no test
  // starts with another one's list.
  const email = `lista${Date.now()}${Math.floor(Math.random() * 1000)}@ejemplo.es`;
  const pass = 'clave-segura-1';
  const r = await llamarServidor(F + 'ajaxRegistro', [
    '',
    '',
    null,
    'Lista',
    email,
    '28001',
    pass,
    pass,
    'pc',
    'pcVersion',
    '2.0.4',
    'uuid-lista',
  ]);
  // Stops here with the server's own messages; otherwise a refused registration would only show
  // later, as a page that opens without a usable session.
  if (r.status !== 'ok') throw new Error('registro rechazado: ' + JSON.stringify(r.mensajes));
  return { email, pass, sesion: r as unknown as Sesion };
}

/**
 * Logs the same account in again under a different device id and returns just the three values
 * that go in front of a direct call's parameters.
 */
async function otroDispositivo(email: string, pass: string): Promise<[string, string, string]> {
  const r = await llamarServidor(F + 'ajaxLogin', [email, pass, 'pc', 'pcVersion', '2.0.4', 'uuid-tableta']);
  return prefijoDe(r as unknown as Sesion);
}

/** The customer's list as stored on the server. */
const listaServidor = (s: Sesion): string[] =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT e.texto FROM elementos_lista_compra e JOIN listas_compra l ON l.id = e.id_lista
          WHERE l.id_cliente = ? ORDER BY e.orden`,
        )
        .pluck()
        .all(Number(s.idUsuario)) as string[],
  );

/** The customer's list on the server with each item's check mark. */
const marcasServidor = (s: Sesion): Array<[string, boolean]> =>
  conBase((db) =>
    (
      db
        .prepare(
          `SELECT e.texto, e.marcado FROM elementos_lista_compra e JOIN listas_compra l ON l.id = e.id_lista
          WHERE l.id_cliente = ? ORDER BY e.orden`,
        )
        .all(Number(s.idUsuario)) as Array<{ texto: string; marcado: number }>
    ).map((f) => [f.texto, f.marcado === 1]),
  );

/** Which items of the list on screen carry the check mark. */
const marcasPantalla = (pagina: Page) =>
  pagina
    .locator('.bloqueDerecho .listaCompra li.elemento')
    .evaluateAll((lis) =>
      lis.map((li) => [li.querySelector('.item')?.textContent, li.querySelector('.imgCheck')!.classList.contains('checked')]),
    );

/**
 * Gives the raw stored text: a JSON array of items, the text "null" after the list is emptied, or
 * a real null when the key does not exist.
 */
const espejo = (pagina: Page) => pagina.evaluate(() => localStorage.getItem('miListaCompraElementosSinConexion'));
/**
 * Reads the items as they are at this instant, without waiting for any to appear, so callers poll
 * it after an action.
 */
const items = (pagina: Page) => pagina.locator('.bloqueDerecho .listaCompra .item').allTextContents();
const entrada = (pagina: Page) => pagina.locator('.bloqueDerecho input.txtInput');

/** Opens the main page with the session, the list's tip already answered. */
async function abrir(contexto: BrowserContext, s: Sesion): Promise<Page> {
  const pagina = await abrirConSesion(contexto, s);
  await pagina.evaluate(() => {
    const vistos = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
    localStorage.setItem('localTips', JSON.stringify([...vistos, 'bloqueDerecho miListaCompra indice1']));
  });
  return pagina;
}

/** The home screen's button for a right-panel section. */
async function abrirSeccion(pagina: Page, boton: 'secMiLista' | 'secSueloC'): Promise<void> {
  await pagina.locator(`.contenidoPagina .botonesMenu .seccionBoton.${boton}`).click();
}

/** Types the text into the emptied input and presses Enter. */
async function escribir(pagina: Page, texto: string): Promise<void> {
  // The input is emptied first because a refused repeat leaves its text there. The keys are then
  // sent one by one, so the page gets the key events of real typing.
  await entrada(pagina).click();
  await entrada(pagina).fill('');
  await entrada(pagina).pressSequentially(texto);
  await entrada(pagina).press('Enter');
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * The app's own files come from the built client on disk, as a phone app's packaged pages do,
 * so the main page opens again without a connection; server calls still need the network.
 */
async function paginasDesdeDisco(contexto: BrowserContext): Promise<void> {
  const raiz = join(inject('datosServidor'), 'dist');
  // Requests answered here never reach the network, so they succeed while the context is offline.
  // Paths under /app/ do not match and go on to the network, where offline mode makes them fail.
  await contexto.route(
    (url) => url.origin === new URL(urlServidor()).origin && !url.pathname.startsWith('/app/'),
    async (ruta) => {
      const camino = new URL(ruta.request().url()).pathname;
      const archivo = join(raiz, normalize(camino === '/' ? '/index.html' : camino));
      const cuerpo = await readFile(archivo).catch(() => null);
      // A path with no readable file becomes a 404 instead of an exception inside the route
      // handler, which would leave the request unanswered.
      if (!cuerpo || !archivo.startsWith(raiz)) return ruta.fulfill({ status: 404, body: '' });
      return ruta.fulfill({ status: 200, body: cuerpo, contentType: TIPOS[extname(archivo)] ?? 'application/octet-stream' });
    },
  );
}

describe('my shopping list', () => {
  it('is kept offline, survives the app reopened offline, and reaches the server once, merged', async () => {
    const { email, pass, sesion } = await nuevoCliente();
    const contexto = await navegador.contexto();
    await relojVirtual(contexto);
    const pagina = await abrir(contexto, sesion);
    const asignaciones = grabarParametros(pagina, ASIGNAR);
    await abrirSeccion(pagina, 'secMiLista');
    await pagina.locator('.bloqueDerecho .listaCompra').waitFor();

    await escribir(pagina, 'leche');
    await escribir(pagina, 'pan');
    await expect.poll(() => listaServidor(sesion)).toEqual(['leche', 'pan']);
    expect(asignaciones.at(-1)).toEqual(['leche\npan\n']);
    expect(asignaciones.every(([t]) => typeof t === 'string' && t.endsWith('\n'))).toBe(true);

    await contexto.setOffline(true);
    await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    const antes = asignaciones.length;
    await escribir(pagina, 'huevos');
    await pagina.locator('.bloqueDerecho .listaCompra li', { hasText: 'leche' }).locator('.del').click();
    await expect
      .poll(() => espejo(pagina))
      .toBe(
        JSON.stringify([
          { elem: 'pan', checked: false },
          { elem: 'huevos', checked: false },
        ]),
      );

    // Meanwhile another device of the account adds aceite.
    const tableta = await otroDispositivo(email, pass);
    await llamarServidor(F + 'ajaxObtenerMiListaCompra', tableta);
    expect((await llamarServidor(ASIGNAR, [...tableta, 'leche\npan\naceite\n'])).status).toBe('ok');

    // The app is closed and opened again, still offline: the list comes from the mirror.
    await paginasDesdeDisco(contexto);
    await pagina.reload();
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['pan', 'huevos']);
    await expect(pagina.locator('.bloqueDerecho .avisoListaSinConexion').innerText()).resolves.toContain('MODO SIN CONEXION');
    expect(asignaciones).toHaveLength(antes);

    await contexto.setOffline(false);
    await expect.poll(() => listaServidor(sesion)).toEqual(['pan', 'huevos', 'aceite']);
    await expect.poll(() => items(pagina)).toEqual(['pan', 'huevos', 'aceite']);
    await expect
      .poll(async () => JSON.parse((await espejo(pagina)) ?? 'null'))
      .toEqual(['pan', 'huevos', 'aceite'].map((elem) => ({ elem, checked: false })));
    // A second flush must not follow: the page's timers are run past any save, and its calls answered.
    await pagina.clock.runFor(1500);
    await llamadasAtendidas(pagina);
    expect(asignaciones.slice(antes)).toEqual([['pan\nhuevos\n']]);
  });

  it('"Borrar todos" asks first, then empties the list on the server and the mirror', async () => {
    const { sesion } = await nuevoCliente();
    await llamarServidor(ASIGNAR, [...prefijoDe(sesion), 'leche\npan\n']);
    const pagina = await abrir(await navegador.contexto(), sesion);
    const asignaciones = grabarParametros(pagina, ASIGNAR);
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['leche', 'pan']);
    await pagina.locator('.bloqueDerecho .resumen .delTodos').click();
    const popup = pagina.locator('.popupConfirmar', { hasText: '¿Quieres eliminar todo lo que has escrito?' });
    await expect(popup.innerText()).resolves.toContain('Mi lista de la compra');
    await popup.locator('.btnSi').click();
    await expect.poll(() => listaServidor(sesion)).toEqual([]);
    // Clearing two items makes a single call, not one per item.
    expect(asignaciones).toEqual([['']]);
    expect(await items(pagina)).toEqual([]);
    // The key stays in local storage with the text "null"; it is neither removed nor set to an
    // empty array.
    expect(await espejo(pagina)).toBe('null');
  });

  it('adds an exact repeat of an item nowhere, a different case as a new item, and markup as text', async () => {
    const { sesion } = await nuevoCliente();
    const contexto = await navegador.contexto();
    const pagina = await abrir(contexto, sesion);
    await abrirSeccion(pagina, 'secMiLista');
    await pagina.locator('.bloqueDerecho .listaCompra').waitFor();
    // If the page inserted this as HTML, the broken image would run its handler and set
    // window.atacado, and a b element would appear. The checks at the end look for both traces.
    const marcado = '<img src=x onerror="window.atacado=1"><b>pan</b>';
    // Four entries give three stored items: the second "leche" is dropped, while "Leche" counts as
    // different because of its capital.
    for (const t of ['leche', 'leche', 'Leche', marcado]) await escribir(pagina, t);
    await expect.poll(() => listaServidor(sesion)).toEqual(['leche', 'Leche', marcado]);
    await contexto.setOffline(true);
    await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    // The repeat is refused offline as well: the list does not change and the text stays in the
    // input.
    await escribir(pagina, 'leche');
    expect(await entrada(pagina).inputValue()).toBe('leche');
    expect(await items(pagina)).toEqual(['leche', 'Leche', marcado]);
    expect(await pagina.locator('.bloqueDerecho .listaCompra img, .bloqueDerecho .listaCompra b').count()).toBe(0);
    expect(await pagina.evaluate(() => (window as { atacado?: number }).atacado)).toBeUndefined();
  });

  it('marks an item whose product is in the basket, and a tap on an item searches for it', async () => {
    const { sesion } = await nuevoCliente();
    const prefijo = prefijoDe(sesion);
    const producto = conBase((db) =>
      db.prepare("SELECT id FROM productos WHERE nombre = 'Leche entera' AND activo = 1 AND stock > 0 LIMIT 1").pluck().get(),
    );
    await llamarServidor(F + 'ajaxCambiarCantidadProducto', [...prefijo, producto, 1, false, null, null, null]);
    // The product is called "Leche entera" and the item is written in lower case, so the basket
    // mark must ignore case. The second item has no product in the basket and must stay unmarked.
    await llamarServidor(ASIGNAR, [...prefijo, 'leche entera\nzanahoria morada\n']);
    const pagina = await abrir(await navegador.contexto(), sesion);
    const busquedas = grabarParametros(pagina, BUSCAR);
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['leche entera', 'zanahoria morada']);
    // Reads the classes once without waiting, which works because the poll above has already seen
    // both items on the page.
    const clases = await pagina
      .locator('.bloqueDerecho .listaCompra .item')
      .evaluateAll((els) => els.map((e) => e.classList.contains('enCarro')));
    expect(clases).toEqual([true, false]);

    await pagina.locator('.bloqueDerecho .listaCompra .item', { hasText: 'leche entera' }).click();
    await expect.poll(() => busquedas.map((p) => p[0])).toEqual(['leche entera']);
    expect(await pagina.locator('.cuadroBuscar input[name="inputBusqueda"]').first().inputValue()).toBe('leche entera');
    await pagina.locator('#content .contenidoPagina .producto').first().waitFor();
  });
});

describe('ticking an item', () => {
  const ruta = (pagina: Page) => pagina.locator('.bloqueDerecho').getAttribute('class');
  /** Two frames: a history move or a tap's default action has had its turn by then. */
  const asentar = (pagina: Page) =>
    pagina.evaluate(() => new Promise<void>((hecho) => requestAnimationFrame(() => requestAnimationFrame(() => hecho()))));

  it.each(['online', 'offline'])("keeps the customer on the list %s, and the browser's Back still steps back", async (modo) => {
    const { sesion } = await nuevoCliente();
    await llamarServidor(ASIGNAR, [...prefijoDe(sesion), 'leche\npan\n']);
    const contexto = await navegador.contexto();
    const pagina = await abrir(contexto, sesion);
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['leche', 'pan']);
    if (modo === 'offline') {
      await contexto.setOffline(true);
      await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    }
    const direccion = pagina.url();
    // The check mark is a link to "#": the tap must not navigate, whatever it does to the mark.
    await pagina.locator('.bloqueDerecho .listaCompra li', { hasText: 'pan' }).locator('.imgCheck').click();
    await asentar(pagina);
    expect([await ruta(pagina), pagina.url()]).toEqual(['bloqueDerecho miListaCompra', direccion]);
    expect(await items(pagina)).toEqual(['leche', 'pan']);

    // A history entry the app did not make (a fragment reached some other way) is no Back either.
    await pagina.evaluate(() => {
      location.hash = 'otro';
    });
    await asentar(pagina);
    expect(await ruta(pagina)).toBe('bloqueDerecho miListaCompra');
    expect(pagina.url()).toBe(direccion);
    // The browser's Back then steps back once, from the list to the account menu.
    await pagina.evaluate(() => history.back());
    await expect.poll(() => ruta(pagina)).toBe('bloqueDerecho');
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await asentar(pagina);
    expect(await ruta(pagina)).toBe('bloqueDerecho');
  });
});

describe('ticking items off', () => {
  it('a tap on the check mark ticks the item for every device of the account, online and offline', async () => {
    const { email, pass, sesion } = await nuevoCliente();
    await llamarServidor(ASIGNAR, [...prefijoDe(sesion), 'leche\npan\nsal\n']);
    const contexto = await navegador.contexto();
    await relojVirtual(contexto);
    const pagina = await abrir(contexto, sesion);
    const asignaciones = grabarParametros(pagina, ASIGNAR);
    const marcados = grabarParametros(pagina, F + 'ajaxMarcarItemsListaCompra');
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['leche', 'pan', 'sal']);
    const marca = (texto: string) => pagina.locator('.bloqueDerecho .listaCompra li', { hasText: texto }).locator('.imgCheck');

    await marca('pan').click();
    await expect
      .poll(() => marcasServidor(sesion))
      .toEqual([
        ['leche', false],
        ['pan', true],
        ['sal', false],
      ]);
    // The list stays on screen, and another device of the account is shown the mark.
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho miListaCompra');
    expect(await marcasPantalla(pagina)).toEqual([
      ['leche', false],
      ['pan', true],
      ['sal', false],
    ]);
    const tableta = await otroDispositivo(email, pass);
    expect(String((await llamarServidor(F + 'ajaxObtenerMiListaCompra', tableta)).html)).toMatch(
      /class="imgCheck checked"[\s\S]*?class="item">pan</,
    );
    await marca('pan').click();
    await expect.poll(() => marcasServidor(sesion).filter(([, m]) => m)).toEqual([]);

    // Offline the marks wait with the list, and the offline list shows them.
    await contexto.setOffline(true);
    await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    const enviadasAntes = [asignaciones.length, marcados.length];
    await marca('leche').click();
    await marca('sal').click();
    await marca('sal').click();
    await escribir(pagina, 'huevos');
    await marca('huevos').click();
    expect(await marcasPantalla(pagina)).toEqual([
      ['leche', true],
      ['pan', false],
      ['sal', false],
      ['huevos', true],
    ]);
    // The save after an addition waits a second: run past it, offline it sends nothing.
    await pagina.clock.runFor(1200);
    await llamadasAtendidas(pagina);
    expect([asignaciones.length, marcados.length]).toEqual(enviadasAntes);
    expect(marcasServidor(sesion)).toEqual([
      ['leche', false],
      ['pan', false],
      ['sal', false],
    ]);
    await contexto.setOffline(false);
    await expect
      .poll(() => marcasServidor(sesion))
      .toEqual([
        ['leche', true],
        ['pan', false],
        ['sal', false],
        ['huevos', true],
      ]);
    await expect
      .poll(() => marcasPantalla(pagina))
      .toEqual([
        ['leche', true],
        ['pan', false],
        ['sal', false],
        ['huevos', true],
      ]);
  });
});

describe('a device shared by two customers', () => {
  /** Logs the customer in through the login page of the context, as a customer does. */
  async function entrarPorLogin(contexto: BrowserContext, email: string, pass: string): Promise<Page> {
    const { pagina } = await abrirPagina(contexto, '/login.html');
    await pagina.fill('.usuarioInput', email);
    await pagina.fill('.passwordInput', pass);
    await pagina.click('.buttonLogin');
    await pagina.waitForURL(PRINCIPAL);
    return pagina;
  }

  it.each([
    ['the first one logs out', true],
    ['the first one leaves without logging out', false],
  ])("never shows or sends one customer's list in the other's account when %s", async (_caso, conLogout) => {
    const ana = await nuevoCliente();
    const luis = await nuevoCliente();
    await llamarServidor(ASIGNAR, [...prefijoDe(ana.sesion), 'leche de Ana\npañales\n']);
    const contexto = await navegador.contexto();
    await relojVirtual(contexto);
    await contexto.addInitScript(() => {
      if (localStorage.getItem('localTips')) return;
      const vistos = [
        'bloqueIzquierdo indice1',
        'contentPrincipal indice1',
        'bloqueDerecho indice1',
        'bloqueDerecho miListaCompra indice1',
      ];
      localStorage.setItem('localTips', JSON.stringify(vistos));
      localStorage.setItem('localTips_time', 'never');
    });
    let pagina = await entrarPorLogin(contexto, ana.email, ana.pass);
    await abrirSeccion(pagina, 'secMiLista');
    await expect.poll(() => items(pagina)).toEqual(['leche de Ana', 'pañales']);
    await expect.poll(async () => (await espejo(pagina)) ?? '').toContain('pañales');
    if (!conLogout) {
      // Ana's session leaves the device without a logout (it expired and the app dropped it).
      await pagina.evaluate(() => {
        for (const k of ['idUsuario', 'firma', 'sessId']) localStorage.removeItem(k);
        sessionStorage.clear();
      });
    } else {
      // Later, the app opened again: logout from the account menu.
      await pagina.reload();
      await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
      await pagina.locator('.headerPrincipal .btnMenu').click();
      await pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionLogout').click();
      await pagina.locator('.popupConfirmar .btnSi').click();
      await pagina.waitForURL(/\/login\.html$/);
    }
    await pagina.close();

    pagina = await entrarPorLogin(contexto, luis.email, luis.pass);
    await contexto.setOffline(true);
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('offline');
    await abrirSeccion(pagina, 'secMiLista');
    await pagina.locator('.bloqueDerecho .avisoListaSinConexion').waitFor();
    expect(await items(pagina)).toEqual([]);
    await escribir(pagina, 'pan');
    await contexto.setOffline(false);
    await expect.poll(() => listaServidor(luis.sesion)).toEqual(['pan']);
    // Nothing else may follow: the page's timers are run past any save, and its calls answered.
    await pagina.clock.runFor(1500);
    await llamadasAtendidas(pagina);
    expect(listaServidor(luis.sesion)).toEqual(['pan']);
    expect(listaServidor(ana.sesion)).toEqual(['leche de Ana', 'pañales']);
  });
});

describe('"Lo que suelo comprar"', () => {
  it("shows the demo customer's usual categories, each a search", async () => {
    // Needs the demo customer, whose past orders fill this panel; a newly registered one gets only
    // the message checked in the next test.
    const pagina = await abrir(await navegador.contexto(), await sesionDemo('uuid-suelo'));
    const busquedas = grabarParametros(pagina, BUSCAR);
    await abrirSeccion(pagina, 'secSueloC');
    const tag = pagina.locator('.bloqueDerecho .productosComprados .itemCat .tag');
    await expect.poll(() => tag.first().textContent()).toBe('Leche entera');
    await pagina.locator('.bloqueDerecho .itemCatLink').first().click();
    await expect.poll(() => busquedas.map((p) => p[0])).toEqual(['Leche entera']);
    expect(await pagina.locator('.bloqueDerecho .breadCrumbs.btnNivel').innerText()).toContain('Suelo comprar');
  });

  it('says so to a customer without orders', async () => {
    const { sesion } = await nuevoCliente();
    const pagina = await abrir(await navegador.contexto(), sesion);
    await abrirSeccion(pagina, 'secSueloC');
    const mensaje = pagina.locator('.bloqueDerecho .contenidoBloque > .mensaje');
    await expect.poll(() => mensaje.textContent()).toBe('No ha realizado ningún pedido todavía');
    // The message must be the block's only child, so no empty category list is left beside it.
    expect(await pagina.locator('.bloqueDerecho .contenidoBloque').evaluate((el) => el.children.length)).toBe(1);
  });
});
