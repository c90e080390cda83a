import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirConSesion, abrirPagina, prepararNavegador, registrarCliente, urlServidor } from './soporte';

// The shop's legal pages in Chromium: opened from the login and registration pages and from
// "Mis datos" in the window over the app (the server's own pages, in a frame), and, in the
// installable version, read again without a network once seen.

const navegador = prepararNavegador();

const marco = (pagina: Page) => pagina.frameLocator('.ventanaInternaMarco');

/** Taps a legal link and answers the title the window shows, then closes the window. */
async function leer(pagina: Page, raiz: string, texto: string): Promise<string> {
  await pagina.locator(`${raiz} .enlaceLegal`, { hasText: texto }).click();
  const titulo = (await marco(pagina).locator('h1').textContent()) ?? '';
  await pagina.locator('.ventanaInternaCerrar').click();
  await pagina.locator('.ventanaInternaMarco').waitFor({ state: 'detached' });
  return titulo;
}

describe('legal pages', () => {
  it('open over the login and registration pages and over "Mis datos", which stay where they were', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await abrirPagina(contexto, '/login.html');
    await pagina.fill('.usuarioInput', 'ana@ejemplo.es');
    expect(await leer(pagina, '.enlacesLegales', 'Condiciones de uso')).toBe('Condiciones de uso');
    expect(await leer(pagina, '.enlacesLegales', 'Política de privacidad')).toBe('Política de privacidad');
    expect(await pagina.inputValue('.usuarioInput')).toBe('ana@ejemplo.es');

    await pagina.click('.buttonRegistro');
    await pagina.waitForURL(/registro\.html$/);
    expect(await leer(pagina, '.enlacesLegales', 'Política de privacidad')).toBe('Política de privacidad');
    expect(new URL(pagina.url()).pathname).toBe('/registro.html');

    const cuenta = await navegador.contexto();
    const s = await registrarCliente('Lucía', 'uuid-legal');
    const principal = await abrirConSesion(cuenta, s);
    await principal.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await principal.locator('.headerPrincipal .btnMenu').click();
    await principal.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionMisDatos').click();
    await principal.locator('.modEdicionDatosUsuario .fsLegal > .titF').click();
    expect(await leer(principal, '.fsLegal', 'Condiciones de uso')).toBe('Condiciones de uso');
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
    const sinRed = await contexto.newPage();
    await sinRed.goto(urlServidor('/legal/condiciones-de-uso'));
    expect(await sinRed.locator('h1').textContent()).toBe('Condiciones de uso');
    expect(await sinRed.locator('main p').count()).toBeGreaterThan(1);
    // Its style sheet came along.
    expect(await sinRed.locator('body').evaluate((b) => getComputedStyle(b).maxWidth)).toBe('420px');
    expect(
      await sinRed.evaluate(() =>
        fetch('/legal/politica-de-privacidad').then(
          (r) => r.status,
          () => 'sin red',
        ),
      ),
    ).toBe('sin red');
  });
});
