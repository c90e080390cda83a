/*
 * Follows each Facebook flow from the button to the authorisation window and back, then compares
 * what the page shows or stores with the customer's row in the database. `ventanaTras` is the
 * joint between the two sides: it takes the action that opens the window and returns a handle that
 * works the same for a frame and for a separate page. The login cases reach it through
 * `hastaAutorizar`, the linking cases through the confirmation popup.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { existe } from '../existe';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirConSesion, abrirPagina, conBase, DEMO, PRINCIPAL, prepararNavegador, registrarCliente } from './soporte';

// The Facebook login and linking in Chromium, end to end: the login page's button, the postcode
// popup, the Graph stand-in's authorisation page in the in-app window, and the reference server
// confirming the token before it logs anybody in or links anything.

const navegador = prepararNavegador();
/**
 * These ids are the values of the inputs on the authorisation page, and the same text is expected
 * in `facebook_id` afterwards.
 */
const LUCIA = '10152000000000001';
const MARCAS = '10152000000000003';
const DEMO_FB = '10152000000000002';

/** The in-app window, as the desktop host shows it: a frame over the app or a popup window. */
interface Ventana {
  /**
   * A `Page` has a `close` method and a `Frame` has none, which is how the code below tells the
   * two apart.
   */
  vista: Page | Frame;
  cerrar(): Promise<void>;
}

/**
 * Both waits start before `accion` runs, so a window that opens at once is not missed. Each turns
 * its timeout into null, because one of the two is expected to find nothing and must not end as an
 * unhandled rejection.
 */
async function ventanaTras(pagina: Page, accion: () => Promise<void>): Promise<Ventana> {
  const emergente = pagina
    .context()
    .waitForEvent('page', { timeout: 20_000 })
    .catch(() => null);
  const enPagina = pagina
    .waitForSelector('.ventanaInterna iframe', { timeout: 20_000 })
    .then((marco) => marco.contentFrame())
    .catch(() => null);
  await accion();
  // The first real window wins. A plain race would not do, since a null from one side could settle
  // it while the other was still about to open.
  const vista = await new Promise<Page | Frame>((resolver, rechazar) => {
    let pendientes = 2;
    // Each null lowers `pendientes`: 2 to 1 changes nothing, 1 to 0 means that neither kind of
    // window appeared, and only then does it reject. After a success the loser's null just leaves
    // it at 1.
    const uno = (v: Page | Frame | null) => (v ? resolver(v) : --pendientes === 0 && rechazar(new Error('no se abrió la ventana')));
    void emergente.then(uno);
    void enPagina.then(uno);
  });
  // The window can exist before it has navigated, so it is handed over only when it is at the
  // authorisation address.
  await vista.waitForURL(/\/graph\/v2\.0\/oauth\/authorize\?/);
  return {
    vista,
    cerrar: async () => {
      if ('close' in vista) await vista.close();
      else await pagina.click('.ventanaInternaCerrar');
    },
  };
}

/** The login page, through the postcode popup, up to the authorisation page. */
async function hastaAutorizar(pagina: Page): Promise<Ventana> {
  await pagina.click('.FBLogin');
  const cp = pagina.locator('.popupCodigoPostal');
  // The refused postcode goes first: after 28400 is turned down the popup must still be open, and
  // the same field then accepts 28001.
  await cp.locator('input[name="codigoPostal"]').fill('28400');
  await cp.locator('.btnOk').click();
  const error = pagina.locator('.popupAlertaError').last();
  expect(await error.locator('.mensaje').first().textContent()).toBe('Lo sentimos, todavía no repartimos en ese código postal.');
  await error.locator('.btnOk').click();
  await cp.locator('input[name="codigoPostal"]').fill('28001');
  return ventanaTras(pagina, () => cp.locator('.btnOk').click());
}

/**
 * Reads the row straight from the database, so the tests do not depend on what the page claims.
 * For an id that has no row the result is undefined, despite the type given here.
 */
const cuentaDe = (idCliente: string) =>
  conBase(
    (db) =>
      db.prepare('SELECT facebook_id AS id, facebook_nombre AS nombre FROM clientes WHERE id = ?').get(idCliente) as {
        id: string | null;
        nombre: string;
      },
  );

describe('Facebook login', () => {
  it('goes from the login page through the postcode and the authorisation page to the main page', async () => {
    const { pagina } = await abrirPagina(await navegador.contexto(), '/login.html');
    const ventana = await hastaAutorizar(pagina);
    const nombres = await ventana.vista.locator('.perfiles .nombre').allTextContents();
    // The name has to arrive as literal text. Had it been inserted as HTML, the `<b>` would have
    // become an element and its brackets would be gone from the text.
    expect(nombres).toContain('<b>Pepe</b> & "Cía" <script>');
    // The stand-in's page, in a window of its own or in the in-app window over the login page.
    await comprobarAccesibilidad('close' in ventana.vista ? ventana.vista : pagina);
    await ventana.vista.check(`input[value="${LUCIA}"]`);
    await ventana.vista.click('button.aceptar');
    await pagina.waitForURL(PRINCIPAL);
    const idUsuario = existe(await pagina.evaluate(() => localStorage.getItem('idUsuario')));
    expect(cuentaDe(idUsuario).id).toBe(LUCIA);
    expect(await pagina.evaluate(() => localStorage.getItem('facebook_token'))).toMatch(/^[\w-]{20,}$/);
    expect(await pagina.locator('.ventanaInterna').count()).toBe(0);
  });

  it("does not log in with a profile whose e-mail is an account's with a password: it asks for the password first", async () => {
    const { pagina } = await abrirPagina(await navegador.contexto(), '/login.html');
    const ventana = await hastaAutorizar(pagina);
    // The stand-in's profile carrying the demo customer's e-mail.
    await ventana.vista.check(`input[value="${DEMO_FB}"]`);
    await ventana.vista.click('button.aceptar');
    const error = pagina.locator('.popupAlertaError').last();
    await error.waitFor();
    expect(await error.locator('.mensaje').first().textContent()).toBe(
      'Ya existe una cuenta de Quelvara con el email de tu Facebook. Entra primero con tu email y tu contraseña, y vincula Facebook desde Mis datos.',
    );
    expect(await error.locator('.titulo').textContent()).toBe('Error acceso');
    expect(pagina.url()).toMatch(/\/login\.html$/);
    expect(await pagina.evaluate(() => localStorage.getItem('idUsuario'))).toBeNull();
    // The refused login must not have linked the profile on its way. Null means that the row
    // exists with no Facebook id; a missing row would give undefined and fail.
    expect(conBase((db) => db.prepare('SELECT facebook_id FROM clientes WHERE email = ?').pluck().get(DEMO.email))).toBeNull();
  });

  it('a refusal leaves the login page usable', async () => {
    const { pagina } = await abrirPagina(await navegador.contexto(), '/login.html');
    const ventana = await hastaAutorizar(pagina);
    await ventana.vista.click('button.cancelar');
    // Refusing does not close the window. It lands on this address with the error in its query,
    // and the test closes it as a customer would.
    await ventana.vista.waitForURL(/loginFB\.php\?error=access_denied/);
    expect(await ventana.vista.locator('.loginFBCancelado').textContent()).toContain('Has cancelado el acceso con Facebook');
    await ventana.cerrar();
    // Only visible popups are counted, so one that is hidden but still in the document does not
    // matter.
    await expect.poll(() => pagina.locator('.popupEspera:visible').count()).toBe(0);
    expect(await pagina.locator('.popupAlertaError:visible').count()).toBe(0);
    // The postcode popup is still there for another try; closed, the e-mail login goes on.
    await pagina.locator('.popupCodigoPostal .btnCerrar').click();
    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.fill('.passwordInput', DEMO.pass);
    await pagina.click('.buttonLogin');
    await pagina.waitForURL(PRINCIPAL);
  });
});

/** The built Facebook module's address, for loading it into a page. */
function moduloFacebook(): string {
  // The built file has a variable part in its name, so it is found by pattern:
  // "facebook-Ab12_x.js" matches, "facebook-Ab12_x.js.map" does not.
  const activos = join(inject('datosServidor'), 'dist', 'assets');
  const archivo = existe(
    readdirSync(activos).find((a) => /^facebook-[\w-]+\.js$/.test(a)),
    'el módulo de Facebook',
  );
  return '/assets/' + archivo;
}

describe('Facebook account in "Mis datos"', () => {
  it('links an account through the linking flow and unlinks it', async () => {
    const sesion = await registrarCliente('Vinculada', 'fb-vincular');
    const pagina = await abrirConSesion(await navegador.contexto(), sesion);
    // The social-networks fieldset with the Facebook module's bindings, over the app column.
    // Given as text: the test runner would rewrite a dynamic import written in a function.
    await pagina.evaluate(`(async () => {
      const { facebook } = await import(${JSON.stringify(moduloFacebook())});
      const raiz = document.createElement('div');
      raiz.className = 'pruebaRedes';
      Object.assign(raiz.style, { position: 'fixed', top: '0', left: '0', zIndex: '5', background: '#fff' });
      raiz.innerHTML = '<fieldset class="fsRedes"><a class="btnVincularFb" href="#">Vincular</a> <a class="btnDesvincularFb" href="#">Desvincular</a></fieldset>';
      document.body.appendChild(raiz);
      window.recargas = 0;
      facebook.cargarEventosRedes(raiz, () => void window.recargas++);
    })()`);
    // The counter lives in the page's window and goes up each time the module calls the reload
    // function it was given. It is read afresh on every call, which lets it be polled.
    const recargas = () => pagina.evaluate(() => (window as unknown as { recargas: number }).recargas);

    const sessId = () => pagina.evaluate(() => sessionStorage.getItem('sessId'));
    // Kept from before the linking to show later that confirming the token did not replace the
    // customer's session.
    const antes = await sessId();
    await pagina.click('.pruebaRedes .btnVincularFb');
    const pregunta = pagina.locator('.popupConfirmar').last();
    expect(await pregunta.locator('.mensaje').first().textContent()).toBe('¿Quieres vincular este usuario con tu cuenta de Facebook?');
    const ventana = await ventanaTras(pagina, () => pregunta.locator('.btnSi').click());
    await ventana.vista.check(`input[value="${MARCAS}"]`);
    await ventana.vista.click('button.aceptar');
    // The reload comes at the end of the flow, so waiting for the count also makes sure that the
    // database is read after the change. The exact 1, and later 2, rule out a repeated reload up
    // to that moment.
    await expect.poll(recargas).toBe(1);
    // The session is the customer's own still, and the name with markup is kept as text.
    expect(cuentaDe(sesion.idUsuario)).toEqual({ id: MARCAS, nombre: '<b>Pepe</b> & "Cía" <script>' });
    expect(await sessId()).toBe(antes);

    await pagina.click('.pruebaRedes .btnDesvincularFb');
    const otra = pagina.locator('.popupConfirmar').last();
    expect(await otra.locator('.mensaje').first().textContent()).toBe('¿Quieres desvincular tu cuenta de facebook de este usuario?');
    await otra.locator('.btnSi').click();
    await expect.poll(recargas).toBe(2);
    expect(cuentaDe(sesion.idUsuario).id).toBeNull();
  });
});

describe('"Mis datos" social networks', () => {
  it('link and unlink the account from the account screen itself', async () => {
    const sesion = await registrarCliente('Redes', 'fb-mis-datos');
    const pagina = await abrirConSesion(await navegador.contexto(), sesion);
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await pagina.locator('.headerPrincipal .btnMenu').click();
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionMisDatos').click();
    const redes = pagina.locator('.modEdicionDatosUsuario .fsRedes');
    await redes.waitFor();
    await redes.locator('.titF').click();
    await redes.locator('.btnVincularFb').click();
    const pregunta = pagina.locator('.popupConfirmar').last();
    expect(await pregunta.locator('.mensaje').first().textContent()).toBe('¿Quieres vincular este usuario con tu cuenta de Facebook?');
    const ventana = await ventanaTras(pagina, () => pregunta.locator('.btnSi').click());
    await ventana.vista.check(`input[value="${MARCAS}"]`);
    await ventana.vista.click('button.aceptar');
    // "Mis datos" is drawn again with the linked account.
    await expect.poll(() => cuentaDe(sesion.idUsuario).id).toBe(MARCAS);
    // Waits for the button to be in the document, not to be visible: the redrawn section has this
    // fieldset closed, and the default wait would time out.
    await pagina.locator('.modEdicionDatosUsuario .fsRedes .btnDesvincularFb').waitFor({ state: 'attached' });

    // The fieldset has to be opened again after the redraw before its button can be clicked.
    await pagina.locator('.modEdicionDatosUsuario .fsRedes .titF').click();
    await pagina.locator('.modEdicionDatosUsuario .fsRedes .btnDesvincularFb').click();
    await pagina.locator('.popupConfirmar').last().locator('.btnSi').click();
    await expect.poll(() => cuentaDe(sesion.idUsuario).id).toBeNull();
    await pagina.locator('.modEdicionDatosUsuario .fsRedes .btnVincularFb').waitFor({ state: 'attached' });
  });
});
