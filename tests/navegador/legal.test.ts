/*
 * Drives the legal links in a real browser and checks both what the window shows and what stays on
 * the device. The first test reads pages online from three places and checks that the page
 * underneath is undisturbed. The other two open a page online, cut the network and ask again, once
 * with a service worker and once with workers blocked. A shared helper does each online reading,
 * while the offline steps look at the page directly. The last test also edits the stored text in
 * the server's database and puts it back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirConSesion, abrirPagina, conBase, prepararNavegador, registrarCliente, urlServidor } from './soporte';

// The shop's legal pages in Chromium: opened from the login and registration pages and from
// "Mis datos" in the window over the app (the server's own pages, in a frame), and read again
// without a network once seen: in the installable version through its worker, and, where no
// worker runs (as inside the phone app), from the copy the app keeps of each page it opened.

const navegador = prepararNavegador();

/**
 * Resolved again on every use, so the same helper reaches whichever frame is open at that moment.
 */
const marco = (pagina: Page) => pagina.frameLocator('.ventanaInternaMarco');

/** Taps a legal link and answers the title the window shows, then closes the window. */
async function leer(pagina: Page, raiz: string, texto: string): Promise<string> {
  // The root selector narrows the match: the text must pick a single link inside it, as a click on
  // several matches is an error.
  await pagina.locator(`${raiz} .enlaceLegal`, { hasText: texto }).click();
  const titulo = (await marco(pagina).locator('h1').textContent()) ?? '';
  await pagina.locator('.ventanaInternaCerrar').click();
  // Waiting for the frame to go lets calls follow one another: the next one cannot read the title
  // of the window just closed.
  await pagina.locator('.ventanaInternaMarco').waitFor({ state: 'detached' });
  return titulo;
}

describe('legal pages', () => {
  it('open over the login and registration pages and over "Mis datos", which stay where they were', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await abrirPagina(contexto, '/login.html');
    // Typed text is the witness here: a reload or navigation of the login page would empty the
    // field checked after both readings.
    await pagina.fill('.usuarioInput', 'ana@ejemplo.es');
    expect(await leer(pagina, '.enlacesLegales', 'Condiciones de uso')).toBe('Condiciones de uso');
    expect(await leer(pagina, '.enlacesLegales', 'Política de privacidad')).toBe('Política de privacidad');
    expect(await pagina.inputValue('.usuarioInput')).toBe('ana@ejemplo.es');

    await pagina.click('.buttonRegistro');
    await pagina.waitForURL(/registro\.html$/);
    expect(await leer(pagina, '.enlacesLegales', 'Política de privacidad')).toBe('Política de privacidad');
    expect(new URL(pagina.url()).pathname).toBe('/registro.html');

    // A second context has its own storage, so the registered customer's session does not mix with
    // the login page above.
    const cuenta = await navegador.contexto();
    const s = await registrarCliente('Lucía', 'uuid-legal');
    const principal = await abrirConSesion(cuenta, s);
    await principal.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await principal.locator('.headerPrincipal .btnMenu').click();
    await principal.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionMisDatos').click();
    await principal.locator('.modEdicionDatosUsuario .fsLegal > .titF').click();
    expect(await leer(principal, '.fsLegal', 'Condiciones de uso')).toBe('Condiciones de uso');
    // The whole class string is compared, so a panel that had moved to another section would fail.
    expect(await principal.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho misDatos');
  });

  it('once seen, reads again without a network in the installable version; one never seen does not', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await abrirPagina(contexto, '/login.html');
    await expect
      .poll(() => pagina.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'ninguno'))
      .toBe('activated');
    // The page as a client of the worker, so the window's page passes through it.
    await pagina.reload();
    expect(await pagina.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await leer(pagina, '.enlacesLegales', 'Condiciones de uso')).toBe('Condiciones de uso');

    await contexto.setOffline(true);
    // A new page of the same context shares its worker and caches. It opens the address directly,
    // without the app's window, so the reply cannot come from the app's own code.
    const sinRed = await contexto.newPage();
    await sinRed.goto(urlServidor('/legal/condiciones-de-uso'));
    expect(await sinRed.locator('h1').textContent()).toBe('Condiciones de uso');
    expect(await sinRed.locator('main p').count()).toBeGreaterThan(1);
    // Its style sheet came along.
    expect(await sinRed.locator('body').evaluate((b) => getComputedStyle(b).maxWidth)).toBe('420px');
    // A kept copy would resolve to a status such as 200; only a rejected fetch gives 'sin red'.
    expect(
      await sinRed.evaluate(() =>
        fetch('/legal/politica-de-privacidad').then(
          (r) => r.status,
          () => 'sin red',
        ),
      ),
    ).toBe('sin red');
  });

  it("without a worker, a page seen shows offline from the app's copy, fetched afresh each time online; one never seen is refused", async () => {
    // With workers blocked, whatever shows offline later has to come from the copy in
    // localStorage.
    const contexto = await navegador.contexto({ serviceWorkers: 'block' });
    const { pagina } = await abrirPagina(contexto, '/login.html');
    const copia = (ruta: string) => pagina.evaluate((r) => localStorage.getItem(`legal ${r}`), ruta);
    const condiciones = '/legal/condiciones-de-uso';
    expect(await leer(pagina, '.enlacesLegales', 'Condiciones de uso')).toBe('Condiciones de uso');
    await expect.poll(() => copia(condiciones)).not.toBeNull();
    const primera = JSON.parse((await copia(condiciones))!) as { version: string; html: string };

    // A text changed on the server is what the next opening online keeps.
    const original = conBase((db) => db.prepare("SELECT cuerpo FROM plantillas WHERE id = 'condicionesUso'").pluck().get() as string);
    // The blank line makes the addition a paragraph of its own, which the offline window must show
    // as its last one.
    conBase((db) => db.prepare("UPDATE plantillas SET cuerpo = cuerpo || ? WHERE id = 'condicionesUso'").run('\n\nCláusula añadida hoy.'));
    try {
      expect(await leer(pagina, '.enlacesLegales', 'Condiciones de uso')).toBe('Condiciones de uso');
      // The title is the same before and after the edit, so the version is what tells that the
      // copy was replaced.
      await expect.poll(async () => JSON.parse((await copia(condiciones))!).version).not.toBe(primera.version);
    } finally {
      // Restores the server's text for other tests. The device is not online again afterwards, so
      // its copy still holds the added clause.
      conBase((db) => db.prepare("UPDATE plantillas SET cuerpo = ? WHERE id = 'condicionesUso'").run(original));
    }

    const pedidas: string[] = [];
    // Listening starts after the online readings, so the list holds only what the page requests
    // from here on.
    pagina.on('request', (r) => pedidas.push(new URL(r.url()).pathname));
    await contexto.setOffline(true);
    // The helper does not fit here: it reads the title inside a frame, while this copy is drawn in
    // the window itself.
    await pagina.locator('.enlacesLegales .enlaceLegal', { hasText: 'Condiciones de uso' }).click();
    const ventana = pagina.locator('.ventanaLegal');
    expect(await ventana.locator('h1').textContent()).toBe('Condiciones de uso');
    expect(await ventana.locator('p').last().textContent()).toBe('Cláusula añadida hoy.');
    await ventana.locator('.ventanaInternaCerrar').click();
    await ventana.waitFor({ state: 'detached' });

    await pagina.locator('.enlacesLegales .enlaceLegal', { hasText: 'Política de privacidad' }).click();
    await expect
      .poll(() => pagina.locator('.popupAlertaError .mensaje').first().textContent())
      .toBe('No puedes acceder a esta opción sin conexión a internet');
    expect(await ventana.count()).toBe(0);
    // Neither the page shown nor the one refused caused a request, not even a failed one.
    expect(pedidas).toEqual([]);
  });
});
