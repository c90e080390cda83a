import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, nuevoContexto, urlServidor } from './soporte';

// The main page in Chromium: three panels side by side in the slider, one phone-width page
// visible, moved by the header buttons and by touch swipes, with the back button (Escape or
// the browser's Back) asking once whether to leave on the home screen.

interface Sesion {
  idUsuario: string;
  firma: string;
  sessId: string;
}

let navegador: Browser;

/** A new customer registered through the server, as the registration page would. */
async function registrar(): Promise<Sesion> {
  const email = `panel${Date.now()}${Math.floor(Math.random() * 1000)}@ejemplo.es`;
  const params = ['', '', null, 'Ana Paneles', email, '28001', 'clave-segura-1', 'clave-segura-1', 'pc', 'pcVersion', '2.0.4', 'uuid-panel'];
  const cuerpo = new URLSearchParams({ func: '\\appv1\\app::ajaxRegistro', params: JSON.stringify(params), url: urlServidor('') });
  const r = await fetch(urlServidor('/app/pag/ajax-exec.php'), { method: 'POST', body: cuerpo });
  const respuesta = (await r.json()) as Sesion & { status: string; mensajes?: unknown };
  if (respuesta.status !== 'ok') throw new Error('registro rechazado: ' + JSON.stringify(respuesta.mensajes));
  return respuesta;
}

/** Opens the main page with a session established in this run and every tip already answered. */
async function abrirPrincipal(contexto: BrowserContext): Promise<Page> {
  const s = await registrar();
  await contexto.addInitScript((sesion: Sesion) => {
    if (sessionStorage.getItem('preparado')) return;
    sessionStorage.setItem('preparado', '1');
    const local: Record<string, string> = {
      idUsuario: String(sesion.idUsuario),
      firma: sesion.firma,
      sessId: sesion.sessId,
      modoTrabajo: 'online',
      localTips: JSON.stringify(['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1']),
    };
    for (const [k, v] of Object.entries(local)) {
      localStorage.setItem(k, v);
      localStorage.setItem(k + '_time', 'never');
    }
    sessionStorage.setItem('idUsuario', String(sesion.idUsuario));
    sessionStorage.setItem('firma', sesion.firma);
    sessionStorage.setItem('sessId', sesion.sessId);
  }, s);
  const pagina = await contexto.newPage();
  await pagina.goto(urlServidor('/principal.html'));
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

beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
});

describe('main page panels', () => {
  it('starts on the catalogue with the basket to the left and the private zone to the right', async () => {
    const contexto = await nuevoContexto(navegador, 390, 780);
    try {
      const pagina = await abrirPrincipal(contexto);
      await expect.poll(() => izquierdaDe(pagina, 'principal-slide')).toBe(0);
      expect(await izquierdaDe(pagina, 'panelIzquierdo-slide')).toBe(-390);
      expect(await izquierdaDe(pagina, 'panelDerecho-slide')).toBe(390);
      expect(await pagina.evaluate(() => document.querySelector('.principal-slide .headerFixed')!.getBoundingClientRect().height)).toBe(40);
    } finally {
      await contexto.close();
    }
  });

  it('the header buttons and touch swipes move between the pages', async () => {
    const contexto = await nuevoContexto(navegador, 390, 780);
    try {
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
    } finally {
      await contexto.close();
    }
  });

  it('on the home screen the back button asks once whether to leave', async () => {
    const contexto = await nuevoContexto(navegador, 390, 780);
    try {
      const pagina = await abrirPrincipal(contexto);
      await pagina.keyboard.press('Escape');
      await pagina.keyboard.press('Escape');
      await pagina.goBack().catch(() => null);
      await pagina.locator('.popupSalir').waitFor();
      expect(await pagina.locator('.popupConfirmar').count()).toBe(1);
      await expect.poll(() => pagina.locator('.popupConfirmar .mensaje').textContent()).toBe('¿Salir de la aplicación?');
      await pagina.locator('.popupConfirmar .btnNo').click();
      expect(await pagina.locator('.popupConfirmar').count()).toBe(0);
    } finally {
      await contexto.close();
    }
  });

  it('on a wide window the page is one phone-width column, centred', async () => {
    const contexto = await nuevoContexto(navegador, 1200, 800);
    try {
      const pagina = await abrirPrincipal(contexto);
      const caja = await pagina.evaluate(() => {
        const r = document.querySelector('.seccionPrincipal')!.getBoundingClientRect();
        return { izquierda: Math.round(r.left), ancho: Math.round(r.width) };
      });
      expect(caja.ancho).toBeLessThanOrEqual(480);
      expect(caja.ancho).toBeGreaterThanOrEqual(320);
      expect(Math.abs(caja.izquierda - (1200 - caja.ancho) / 2)).toBeLessThanOrEqual(1);
      expect(await izquierdaDe(pagina, 'principal-slide')).toBe(caja.izquierda);
    } finally {
      await contexto.close();
    }
  });
});
