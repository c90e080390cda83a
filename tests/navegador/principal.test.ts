import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirConSesion, abrirPagina, PRINCIPAL, prepararNavegador, registrarCliente, rellenarRegistro } from './soporte';

// The main page in Chromium: three panels side by side in the slider, one phone-width page
// visible, moved by the header buttons and by touch swipes, with the back button (Escape or
// the browser's Back) asking once whether to leave on the home screen.

const navegador = prepararNavegador();

/** Opens the main page with a new customer's session and every tip already answered. */
async function abrirPrincipal(contexto: BrowserContext): Promise<Page> {
  const pagina = await abrirConSesion(contexto, await registrarCliente('Ana Paneles', 'uuid-panel'));
  await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
  return pagina;
}

/** Left edge of a slide on screen. */
const izquierdaDe = (pagina: Page, slide: string) =>
  pagina.evaluate((s) => Math.round(document.querySelector(`.${s}`)!.getBoundingClientRect().left) + 0, slide);

async function deslizarConDedo(pagina: Page, contexto: BrowserContext, desdeX: number, hastaX: number): Promise<void> {
  const cdp = await contexto.newCDPSession(pagina);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: desdeX, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = desdeX + ((hastaX - desdeX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('main page panels', () => {
  it('reached through the registration page, it starts without an error in the browser console', async () => {
    const contexto = await navegador.contexto();
    const errores: string[] = [];
    contexto.on('page', (p) => {
      p.on('console', (m) => {
        if (m.type() === 'error') errores.push(m.text());
      });
      p.on('pageerror', (e) => errores.push(e.message));
    });
    const { pagina } = await abrirPagina(contexto, '/registro.html');
    await rellenarRegistro(pagina, { nombre: 'Eva Consola', email: `consola${Date.now()}@ejemplo.es`, codigoPostal: '28001' });
    await pagina.click('.buttonRegistroEntrar');
    await pagina.waitForURL(PRINCIPAL);
    await pagina.locator('.popupLocalTips').first().waitFor();
    await pagina.waitForLoadState('load');
    // A page naming no icon makes the browser ask for /favicon.ico, a 404 in the console at some
    // moment after the load that no event of the page marks: the build test checks that every
    // page names an icon it holds.
    expect(errores).toEqual([]);
  });

  it('starts on the catalogue with the basket to the left and the private zone to the right', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirPrincipal(contexto);
    await expect.poll(() => izquierdaDe(pagina, 'principal-slide')).toBe(0);
    expect(await izquierdaDe(pagina, 'panelIzquierdo-slide')).toBe(-390);
    expect(await izquierdaDe(pagina, 'panelDerecho-slide')).toBe(390);
    expect(await pagina.evaluate(() => document.querySelector('.principal-slide .headerFixed')!.getBoundingClientRect().height)).toBe(40);
  });

  it('the header buttons and touch swipes move between the pages', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirPrincipal(contexto);
    await pagina.locator('.principal-slide .btnMenu').click();
    await expect.poll(() => izquierdaDe(pagina, 'panelDerecho-slide')).toBe(0);
    await pagina.locator('.panelDerecho-slide .btnAtras').click();
    await expect.poll(() => izquierdaDe(pagina, 'principal-slide')).toBe(0);
    await deslizarConDedo(pagina, contexto, 80, 330);
    await expect.poll(() => izquierdaDe(pagina, 'panelIzquierdo-slide')).toBe(0);
    await deslizarConDedo(pagina, contexto, 330, 80);
    await expect.poll(() => izquierdaDe(pagina, 'principal-slide')).toBe(0);
    // a swipe that starts on a button of the home screen does not press it
    expect(await pagina.locator('#content').getAttribute('class')).toBe('contentPrincipal');
  });

  it('on the home screen the back button asks once whether to leave', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirPrincipal(contexto);
    await pagina.keyboard.press('Escape');
    await pagina.keyboard.press('Escape');
    await pagina.goBack().catch(() => null);
    await pagina.locator('.popupSalir').waitFor();
    expect(await pagina.locator('.popupConfirmar').count()).toBe(1);
    await expect.poll(() => pagina.locator('.popupConfirmar .mensaje').textContent()).toBe('¿Salir de la aplicación?');
    await pagina.locator('.popupConfirmar .btnNo').click();
    expect(await pagina.locator('.popupConfirmar').count()).toBe(0);
  });

  it('on a wide window the page is one phone-width column, centred', async () => {
    const contexto = await navegador.contexto({ ancho: 1200, alto: 800 });
    const pagina = await abrirPrincipal(contexto);
    const caja = await pagina.evaluate(() => {
      const r = document.querySelector('.seccionPrincipal')!.getBoundingClientRect();
      return { izquierda: Math.round(r.left), ancho: Math.round(r.width) };
    });
    expect(caja.ancho).toBeLessThanOrEqual(480);
    expect(caja.ancho).toBeGreaterThanOrEqual(320);
    expect(Math.abs(caja.izquierda - (1200 - caja.ancho) / 2)).toBeLessThanOrEqual(1);
    expect(await izquierdaDe(pagina, 'principal-slide')).toBe(caja.izquierda);
  });
});
