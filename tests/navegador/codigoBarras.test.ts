/*
 * Drives the barcode screen in a real browser and checks results in the page's DOM, in the class
 * string of #content that serves as the route, and in the server's database. A beforeEach hook
 * fills the module variable sesion, which all three describe blocks share, so pantallaCodigo and
 * the basket query depend on it having run. pantallaCodigo takes a browser context as far as the
 * open screen; ruta and producto read it from there. The first two groups draw contexts from one
 * shared browser, while the camera group launches its own, because the fake camera is set by
 * launch arguments.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  abrirConSesion,
  conBase,
  dejarCesta,
  grabarParametros,
  llamarServidor,
  prefijoDe,
  prepararNavegador,
  rutaChromium,
  sesionDemo,
  token,
  type Sesion,
} from './soporte';
import { videoY4m } from './imagenCodigo';

// The barcode screen in Chromium against the reference server: a code typed into the scanner's
// field (this browser has no camera), the "MANUAL SI" test button the preferences ask for, the
// product's basket button and the code kept in the route, and a camera (Chromium's fake camera
// playing a generated picture of the code) read by the scanner.

const CODIGO = '8426027168202';
/**
 * The doubled backslashes are escapes, so the string holds single ones. Function names are
 * appended to it, and the result must match the func field of the page's posts character for
 * character.
 */
const APP = '\\appv1\\app::';
const BUSCAR = `${APP}ajaxBuscarEAN`;
const navegador = prepararNavegador();

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they see the current test's session.
 */
let sesion: Sesion;
beforeEach(async () => {
  sesion = await sesionDemo('uuid-codigo-barras');
  await dejarCesta(sesion);
});

/** The main page with the barcode screen's tip already answered, on the barcode screen. */
async function pantallaCodigo(contexto: BrowserContext, botones?: Record<string, number>): Promise<Page> {
  // Works on a copy, so the shared session keeps its own preferences. The given botones object
  // replaces the whole previous one, while the other preferences stay.
  const s = botones ? { ...sesion, preferencias: { ...(sesion.preferencias as object), botones } } : sesion;
  const pagina = await abrirConSesion(contexto, s);
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
  // Adds to the stored list instead of replacing it, so tips already answered stay answered; a
  // missing key counts as an empty list. It has to happen before the click below, which opens the
  // screen this tip belongs to.
  await pagina.evaluate(() => {
    const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
    localStorage.setItem('localTips', JSON.stringify([...tips, 'contentPrincipal codigoBarras indice1']));
  });
  await pagina.locator('.botonesMenu .secCodigoB').click();
  await pagina.locator('.bloqueCodigoBarras').waitFor();
  return pagina;
}

/**
 * Returns the raw attribute, so comparing it with toBe also fixes the order of the classes and
 * rules out extra ones.
 */
const ruta = (pagina: Page) => pagina.locator('#content').getAttribute('class');
/**
 * A locator is resolved again on each use, so it still finds the product after the screen has been
 * redrawn.
 */
const producto = (pagina: Page) => pagina.locator('.bloqueCodigoBarras .productoCodigoBarras');

describe('barcode screen', () => {
  it('without a camera the code is typed; the product is shown, its code stays in the route and survives reloads', async () => {
    const pagina = await pantallaCodigo(await navegador.contexto());
    // Recording starts before the first lookup, so the count further down includes it. In each
    // entry, index 0 is the code that was sent.
    const buscadas = grabarParametros(pagina, BUSCAR);
    // On a desktop the screen does not open the scanner by itself.
    expect(await ruta(pagina)).toBe('contentPrincipal codigoBarras');
    expect(await pagina.locator('.escanerEscritorio').count()).toBe(0);
    expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe('Código de Barras');
    expect(await pagina.locator('.bloqueCodigoBarras .scanManual, .bloqueCodigoBarras .scanManualNO').count()).toBe(0);

    await pagina.locator('.bloqueCodigoBarras .scan').click();
    await pagina.locator('.escanerEscritorio .escanerCodigo').waitFor();
    await expect
      .poll(() => pagina.locator('.escanerEstado').textContent())
      .toBe('No se puede usar la cámara. Escribe el código de barras del producto.');
    await pagina.locator('.escanerCodigo').fill(CODIGO);
    await pagina.locator('.escanerBuscar').click();
    await expect.poll(() => producto(pagina).locator('.name').textContent()).toBe('Leche entera');
    expect(await pagina.locator('.escanerEscritorio').count()).toBe(0);
    expect(await ruta(pagina)).toBe(`contentPrincipal codigoBarras ${token(CODIGO)}`);
    // No minus button means no units in the basket yet, the starting point for the counts of 1 and
    // 2 below.
    expect(await producto(pagina).locator('.btnMenos').count()).toBe(0);

    // The first unit: looked up at once and again through the reload, which shows the basket's figure.
    await producto(pagina).locator('.btnMas').click();
    await producto(pagina).locator('.btnMenos').waitFor();
    expect(await producto(pagina).locator('.uds').innerText()).toBe('1 Uds');
    // One lookup for the typed code, one at once after adding the unit and one through the reload
    // make three; further reloads are tolerated. The next check then requires all of them to have
    // sent the same barcode.
    await expect.poll(() => buscadas.length).toBeGreaterThanOrEqual(3);
    expect(buscadas.every((b) => b[0] === CODIGO)).toBe(true);
    expect(await ruta(pagina)).toBe(`contentPrincipal codigoBarras ${token(CODIGO)}`);

    // A selected product keeps the barcode in the route when a unit is added.
    await producto(pagina).locator('.name').click();
    // The leading space makes "on" the start of a class name, so a class such as "boton" cannot
    // satisfy the check.
    expect(await producto(pagina).getAttribute('class')).toContain(' on');
    await producto(pagina).locator('.btnMas').click();
    await expect.poll(() => producto(pagina).locator('.uds').innerText()).toBe('2 Uds');
    expect(await ruta(pagina)).toBe(`contentPrincipal codigoBarras ${token(CODIGO)}`);
  });

  it('"MANUAL SI" looks up the test code; a typed unknown code leaves the product shown', async () => {
    const pagina = await pantallaCodigo(await navegador.contexto(), { codigoBarrasManualSi: 1, codigoBarrasManualNo: 0 });
    expect(await pagina.locator('.bloqueCodigoBarras .seccionBoton .txt').allTextContents()).toEqual([
      'Escanear Código de Barras',
      'Escanear Código de Barras MANUAL SI',
    ]);
    await pagina.locator('.bloqueCodigoBarras .scanManual').click();
    await expect.poll(() => producto(pagina).locator('.name').textContent()).toBe('Leche entera');
    expect(await ruta(pagina)).toBe(`contentPrincipal codigoBarras ${token(CODIGO)}`);

    await pagina.locator('.bloqueCodigoBarras .scan').click();
    await pagina.locator('.escanerCodigo').fill('39394');
    // The wait is set up before the click, or a quick answer could be missed. Requests without a
    // body give an empty string here and so do not match. Awaiting the refusal also gives the
    // checks after it their meaning: before the answer, the old product would be showing anyway.
    const respuesta = pagina.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('func') === BUSCAR);
    await pagina.locator('.escanerBuscar').click();
    expect(await (await respuesta).json()).toMatchObject({ status: 'error' });
    expect(await producto(pagina).locator('.name').textContent()).toBe('Leche entera');
    expect(await pagina.locator('.popupAlertaError').count()).toBe(0);
  });

  it("reserves the product's super-offer from the barcode screen", async () => {
    const pagina = await pantallaCodigo(await navegador.contexto(), { codigoBarrasManualSi: 1, codigoBarrasManualNo: 0 });
    await pagina.locator('.bloqueCodigoBarras .scanManual').click();
    await producto(pagina).locator('.itemOfertaFlash .btnReservar').click();
    await producto(pagina).locator('.itemOfertaFlash .btnReservarMas').waitFor();
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto.itemOfertaFlash').count()).toBe(1);
  });
});

describe('"Eliminar" on a product whose super-offer is reserved', () => {
  // Finds the product and its super-offer by barcode, so the tests do not depend on fixed ids.
  // Without a matching row, the destructuring in the test fails at once.
  const leche = () =>
    conBase(
      (db) =>
        db
          .prepare('SELECT p.id, s.id AS oferta FROM productos p JOIN superofertas s ON s.id_producto = p.id WHERE p.ean13 = ?')
          .get(CODIGO) as { id: number; oferta: number },
    );
  // Reads the customer's basket from the database, not from the page. reserva is 1 for a
  // reservation line and 0 for an ordinary one, and sorting by it puts ordinary lines first: two
  // units plus a reservation read as 0 with 2, then 1 with 1.
  const lineas = () =>
    conBase(
      (db) =>
        db
          .prepare(
            `SELECT l.id_superoferta IS NOT NULL AS reserva, l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
              WHERE c.id_cliente = ? ORDER BY reserva`,
          )
          .all(Number(sesion.idUsuario)) as Array<{ reserva: number; cantidad: number }>,
    );
  // donde picks the screen that deletes, unidades the ordinary units added beforehand, and queda
  // the exact lines that must remain.
  const casos: ReadonlyArray<{ caso: string; donde: string; unidades: number; queda: Array<{ reserva: number; cantidad: number }> }> = [
    { caso: 'the barcode screen takes out the ordinary units', donde: 'codigo', unidades: 2, queda: [{ reserva: 1, cantidad: 1 }] },
    { caso: 'a search result takes out the ordinary units', donde: 'busqueda', unidades: 2, queda: [{ reserva: 1, cantidad: 1 }] },
    // With no ordinary units the reservation is all the product has in the basket: that goes.
    { caso: 'a search result without ordinary units takes out the reservation', donde: 'busqueda', unidades: 0, queda: [] },
  ];
  it.each(casos)('$caso', async ({ donde, unidades, queda }) => {
    const { id, oferta } = leche();
    const prefijo = prefijoDe(sesion);
    // Reservation and units are stored before the page opens, so it starts with this basket. The
    // status is asserted because every case rests on the reservation existing.
    expect((await llamarServidor(`${APP}ajaxReservarOfertasFlash`, [...prefijo, oferta, false])).status).toBe('ok');
    if (unidades > 0) await llamarServidor(`${APP}ajaxCambiarCantidadProducto`, [...prefijo, id, unidades, false, null, null, null]);
    const pagina = await pantallaCodigo(await navegador.contexto(), { codigoBarrasManualSi: 1, codigoBarrasManualNo: 0 });
    if (donde === 'codigo') {
      await pagina.locator('.bloqueCodigoBarras .scanManual').click();
      // The page answers the system's confirmation yes.
      await producto(pagina).locator('.datosCarro .btnEliminar').click();
    } else {
      await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill('leche entera');
      await pagina.locator('.headerPrincipal .btnBuscar').click();
      // Here the class is made from the product's id, whereas the route of the barcode screen uses
      // the token of the barcode.
      const enLista = pagina.locator(`.contenidoPagina .producto.${token(id)}`);
      await enLista.locator('.conUnidades .btnEliminar').click();
      // This path asks through the page's own popup. Picking it by title keeps the test from
      // answering some other confirmation.
      const pregunta = pagina.locator('.popupConfirmar').filter({ has: pagina.locator('.titulo', { hasText: 'Eliminar del carro' }) });
      await pregunta.locator('.btnSi').click();
    }
    // Polled because the click returns before the server has necessarily changed the basket.
    await expect.poll(lineas).toEqual(queda);
  });
});

describe('barcode screen with a camera', () => {
  let navegadorCamara: Browser;
  let carpeta: string;
  const bloqueadas: string[] = [];
  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'quelvara-camara-'));
    const video = join(carpeta, 'codigo.y4m');
    // The video is written before the launch, whose arguments carry its path.
    writeFileSync(video, videoY4m(CODIGO));
    navegadorCamara = await chromium.launch({
      executablePath: rutaChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });
  afterAll(async () => {
    // The browser is closed first because it plays a file from this folder. The optional call
    // covers a launch that failed and left the variable unset.
    await navegadorCamara?.close();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('reads the code the camera shows and shows its product', async () => {
    const contexto = await navegadorCamara.newContext({ viewport: { width: 390, height: 780 }, locale: 'es-ES', permissions: ['camera'] });
    // Attached to the context before any page exists, so policy messages logged during loading are
    // collected too; the list must still be empty at the end.
    contexto.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) bloqueadas.push(m.text());
    });
    try {
      const pagina = await pantallaCodigo(contexto);
      await pagina.locator('.bloqueCodigoBarras .scan').click();
      await pagina.locator('.escanerEscritorio .escanerVideo').waitFor();
      // The longer limit leaves time for the camera to start and for a frame to be decoded. No
      // code is typed in this test, so the product can only come from the picture.
      await expect.poll(() => producto(pagina).locator('.name').textContent(), { timeout: 30_000 }).toBe('Leche entera');
      expect(await pagina.locator('.escanerEscritorio').count()).toBe(0);
      expect(await ruta(pagina)).toBe(`contentPrincipal codigoBarras ${token(CODIGO)}`);
      expect(bloqueadas).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
