import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { abrirPagina, conBase, DEMO, entrarComoDemo, PRINCIPAL, prepararNavegador, relojVirtual, urlServidor } from './soporte';
import { comprobarAccesibilidad } from './accesibilidad';
import { versionDelPaquete } from '../../scripts/version';

// Start-up in Chromium against the reference server: the splash page's check leads to the
// login page, to the main page (persistent login, offline start) or stays behind a notice.

const AGENTE_MOVIL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

const TEXTOS_CARGA = /^(Creando paneles|Cargando datos|Generando ventanas)\.\.\.$/;
const navegador = prepararNavegador();

/**
 * A phone: its user-agent sends the start-up down the phone path (a check every second), on the
 * virtual clock so that a test can let the check repeat without waiting for it.
 */
async function contextoMovil(opciones: { sinRed?: boolean; estado?: BrowserContextOptions['storageState'] } = {}) {
  const contexto = await navegador.contexto({ isMobile: true, userAgent: AGENTE_MOVIL, storageState: opciones.estado });
  await relojVirtual(contexto);
  // Offline as the host reports it; the page files still load from the test server.
  if (opciones.sinRed) await contexto.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  return contexto;
}

/** Server calls a page makes, with the page each came from. */
function grabarLlamadas(pagina: Page): Array<{ func: string; desde: string }> {
  const llamadas: Array<{ func: string; desde: string }> = [];
  pagina.on('request', (r) => {
    if (!r.url().includes('/app/pag/ajax-exec.php')) return;
    llamadas.push({ func: new URLSearchParams(r.postData() ?? '').get('func') ?? '', desde: r.frame().url() });
  });
  return llamadas;
}

const idDemo = (): number => conBase((db) => (db.prepare('SELECT id FROM clientes WHERE email = ?').get(DEMO.email) as { id: number }).id);

describe('start-up', () => {
  it('desktop first start: "pc version", device facts stored, refused persistent login → login page', async () => {
    const contexto = await navegador.contexto();
    await relojVirtual(contexto);
    const { pagina, dialogos } = await abrirPagina(contexto, '/');
    const llamadas = grabarLlamadas(pagina);
    await pagina.clock.runFor(4000); // the desktop start checks every 4 s
    await pagina.waitForURL(/\/login\.html$/);
    expect(dialogos).toEqual(['pc version']);
    expect(llamadas.map((l) => l.func)).toContain('\\appv1\\app::ajaxLoginPersistente');
    const guardado = await pagina.evaluate(() =>
      ['APPVersion', 'SOperativo', 'SOVersion', 'modoTrabajo', 'idUsuario'].map((k) => localStorage.getItem(k)),
    );
    expect(guardado).toEqual([versionDelPaquete(), 'pc', 'pcVersion', 'online', null]);
    await expect.poll(() => pagina.locator('.APPVersion').textContent()).toBe(versionDelPaquete());
  });

  it('a later start with a stored session goes straight to the main page through the persistent login', async () => {
    const contexto = await contextoMovil();
    await entrarComoDemo(contexto);
    const pagina = await contexto.newPage(); // a new tab: a new run, with an empty per-run store
    const llamadas = grabarLlamadas(pagina);
    await pagina.goto(urlServidor('/'));
    await pagina.waitForURL(PRINCIPAL);
    expect(llamadas.filter((l) => !PRINCIPAL.test(l.desde)).map((l) => l.func)).toEqual(['\\appv1\\app::ajaxLoginPersistente']);
    await expect.poll(() => pagina.locator('#content.contentPrincipal').count()).toBe(1);
  });

  it('the main page opened with a stored session establishes it in place: one start, each panel call once', async () => {
    const contexto = await contextoMovil();
    await entrarComoDemo(contexto);
    const pagina = await contexto.newPage(); // a new run: the per-run store is empty
    const llamadas = grabarLlamadas(pagina);
    const documentos: string[] = [];
    pagina.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === pagina.mainFrame()) documentos.push(new URL(r.url()).pathname);
    });
    await pagina.goto(urlServidor('/principal.html'));
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    const cuantas = (func: string) => llamadas.filter((l) => l.func === '\\appv1\\app::' + func).length;
    await expect.poll(() => cuantas('ajaxCargarCarroCompra')).toBe(1);
    await expect.poll(() => cuantas('ajaxCargarInfoUsuario')).toBe(1);
    // Time for a second start's calls to go out, had the page been opened again.
    await pagina.clock.runFor(2000);
    await pagina.waitForLoadState('networkidle');
    expect(documentos).toEqual(['/principal.html']);
    expect(['ajaxLoginPersistente', 'ajaxCargarInfoUsuario', 'ajaxCargarCarroCompra'].map(cuantas)).toEqual([1, 1, 1]);
    expect(await pagina.evaluate(() => sessionStorage.getItem('idUsuario'))).toBe(String(idDemo()));
  });

  it('offline with a stored session: the main page, without any server call from the splash page', async () => {
    const enLinea = await contextoMovil();
    await entrarComoDemo(enLinea);
    const estado = await enLinea.storageState();
    await enLinea.close();

    const contexto = await contextoMovil({ sinRed: true, estado });
    const pagina = await contexto.newPage();
    const llamadas = grabarLlamadas(pagina);
    await pagina.goto(urlServidor('/'));
    await pagina.waitForURL(PRINCIPAL);
    expect(llamadas.filter((l) => !PRINCIPAL.test(l.desde))).toEqual([]);
    expect(await pagina.evaluate(() => [localStorage.getItem('modoTrabajo'), sessionStorage.getItem('idUsuario')])).toEqual([
      'offline',
      String(idDemo()),
    ]);
  });

  it('offline without a session: one blocking no-connection notice, only "Salir de la aplicación"', async () => {
    const contexto = await contextoMovil({ sinRed: true });
    const pagina = await contexto.newPage();
    const llamadas = grabarLlamadas(pagina);
    await pagina.goto(urlServidor('/'));
    const aviso = pagina.locator('.popup.popupNoCerrarButton');
    await expect.poll(() => aviso.locator('.titulo').textContent()).toBe('Sin conexión de internet');
    await expect.poll(() => aviso.locator('.mensaje').textContent()).toBe('No puedes loguearte a la aplicación sin conexión de internet');
    await expect.poll(() => aviso.locator('.btnsAccion .txt').allTextContents()).toEqual(['Salir de la aplicación']);
    await expect.poll(() => aviso.locator('.btnCerrar').count()).toBe(0);
    await comprobarAccesibilidad(pagina);
    // Behind the notice the loader keeps changing its text among its three.
    const cargando = () => pagina.locator('#loaderText').textContent();
    const antes = await cargando();
    await expect.poll(cargando).not.toBe(antes);
    expect(await cargando()).toMatch(TEXTOS_CARGA);
    // Something that must not happen: no condition to wait for, so the check repeats, on the page's clock.
    await pagina.clock.runFor(2500);
    await expect.poll(() => pagina.locator('.popup').count()).toBe(1);
    expect(pagina.url()).not.toMatch(PRINCIPAL);
    expect(llamadas).toEqual([]);
  });

  it('an outdated client with a mandatory update: the notice offers only "Ir al Market" and the app is not entered', async () => {
    const contexto = await contextoMovil();
    await entrarComoDemo(contexto);
    conBase((db) => db.prepare("INSERT INTO versiones_app (version, bloqueante, publicada) VALUES ('9.0.0', 1, 0)").run());
    try {
      const pagina = await contexto.newPage();
      const llamadas = grabarLlamadas(pagina);
      await pagina.goto(urlServidor('/'));
      const aviso = pagina.locator('.popup.popupNoCerrarButton');
      await expect.poll(() => aviso.locator('.titulo').textContent()).toBe('Nueva actualización');
      await expect.poll(() => aviso.locator('.mensaje').textContent()).toContain('9.0.0');
      await expect.poll(() => aviso.locator('.mensaje').textContent()).toContain('¿Está seguro que quiere continuar con esta versión?');
      await expect.poll(() => aviso.locator('.btnsAccion .txt').allTextContents()).toEqual(['Ir al Market']);
      await pagina.clock.runFor(2500); // the check repeats meanwhile
      expect(pagina.url()).not.toMatch(PRINCIPAL);
      await expect.poll(() => pagina.locator('.popup').count()).toBe(1);
      expect(llamadas.filter((l) => l.func.endsWith('ajaxLoginPersistente'))).toHaveLength(1);
      expect(await pagina.evaluate(() => sessionStorage.getItem('idUsuario'))).toBeNull();
    } finally {
      conBase((db) => db.prepare("DELETE FROM versiones_app WHERE version = '9.0.0'").run());
    }
  });

  it('a "mensajeEmergente" action on the persistent login: the alert, then the main page only after "Aceptar"', async () => {
    const contexto = await contextoMovil();
    await entrarComoDemo(contexto);
    const texto = 'Esta semana, envío gratis <b>sin mínimo</b>';
    const accion = conBase(
      (db) =>
        db
          .prepare(
            `INSERT INTO acciones_regla_gestion (id_cliente, momento, tipo, datos, una_vez, creada)
           VALUES (?, 'login', 'mensajeEmergente', ?, 1, 0)`,
          )
          .run(idDemo(), JSON.stringify({ idPlantilla: '', mensaje: texto })).lastInsertRowid,
    );
    try {
      const pagina = await contexto.newPage();
      await pagina.goto(urlServidor('/'));
      const alerta = pagina.locator('.popup.popupAlertaOk');
      await expect.poll(() => alerta.locator('.mensaje').textContent()).toBe(texto);
      await pagina.clock.runFor(2500); // the check repeats meanwhile
      expect(pagina.url()).not.toMatch(PRINCIPAL);
      await alerta.locator('.btnOk').click();
      await pagina.waitForURL(PRINCIPAL);
    } finally {
      // Never left for the demo customer's later logins in other files, delivered or not.
      conBase((db) => {
        db.pragma('foreign_keys = ON'); // its delivery record goes with it
        db.prepare('DELETE FROM acciones_regla_gestion WHERE id = ?').run(accion);
      });
    }
  });
});
