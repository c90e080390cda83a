/*
 * Drives the pages as a customer would and checks the popups, the stored values, the requests sent
 * and the files loaded. The simpler tests open the login page through paginaLogin, submit a form,
 * read the answer through popup and close it before the next attempt; a login or registration that
 * succeeds is recognised by the move to PRINCIPAL. Tests that need the browser context itself, to
 * share storage between two pages, lower the window or run a script in each document, call
 * abrirPagina directly. What a login leaves behind is read from localStorage and sessionStorage
 * inside the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, DEMO, PRINCIPAL, prepararNavegador, relojVirtual, rellenarRegistro, urlServidor } from './soporte';
import { existe } from '../existe';

// The login and registration pages in Chromium against the reference server: logging in,
// registering and recovering a password (the mail lands in the server's outbox). The Facebook
// login, with the postcode check in front of it, is in facebook.test.ts.

const navegador = prepararNavegador();

/**
 * Returns only the page, so a test that must open a second page in the same context, or prepare
 * the context first, cannot use it.
 */
async function paginaLogin(): Promise<Page> {
  const { pagina } = await abrirPagina(await navegador.contexto(), '/login.html');
  return pagina;
}

/** The popup's message and title once it is on the page. */
async function popup(pagina: Page, selector: string): Promise<{ mensaje: string; titulo: string }> {
  // The last match in document order is taken, in case several popups fit the selector. The
  // message is trimmed but the title is not, so stray whitespace in a title makes a comparison
  // fail.
  const p = pagina.locator(selector).last();
  await p.waitFor();
  return {
    mensaje: ((await p.locator('.mensaje').first().textContent()) ?? '').trim(),
    titulo: (await p.locator('.btnsNav .titulo').textContent()) ?? '',
  };
}

/** Each key's value in the persistent store and in the per-run store. */
const almacen = (pagina: Page, claves: string[]) =>
  pagina.evaluate((k) => k.map((c): [string | null, string | null] => [localStorage.getItem(c), sessionStorage.getItem(c)]), claves);

describe('login page', () => {
  it('shows its texts; a wrong password is refused and stores nothing; the right one opens the main page', async () => {
    const pagina = await paginaLogin();
    expect(await pagina.locator('h1').textContent()).toBe('Ya soy cliente de Quelvara');
    expect(await pagina.locator('.posUsuario label').textContent()).toBe('Usuario / Email:');
    expect(await pagina.locator('.buttonLogin').textContent()).toBe('Iniciar sesión');
    expect(await pagina.locator('.buttonRegistro').textContent()).toBe('Registrarme');

    // Both fields are still untouched here, so this is the case of a login with nothing typed.
    await pagina.click('.buttonLogin');
    expect(await popup(pagina, '.popupAlertaError')).toEqual({ mensaje: 'Faltan datos o datos erróneos', titulo: 'Error acceso' });
    // The next refusal is looked up with the same selector, so this popup has to be closed first
    // or its message could be read again.
    await pagina.locator('.popupAlertaError .btnOk').click();

    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.fill('.passwordInput', 'otra-clave');
    // This attempt is sent with the Enter key and the others with the button, so both ways of
    // submitting are covered.
    await pagina.press('.passwordInput', 'Enter');
    expect(await popup(pagina, '.popupAlertaError')).toEqual({
      mensaje: 'Los datos introducidos no son correctos',
      titulo: 'Error acceso',
    });
    // One pair per key, persistent store first: both keys have to be absent from both stores after
    // the refusal.
    expect(await almacen(pagina, ['idUsuario', 'sessId'])).toEqual([
      [null, null],
      [null, null],
    ]);
    await pagina.locator('.popupAlertaError .btnOk').click();

    await pagina.fill('.passwordInput', DEMO.pass);
    await pagina.click('.buttonLogin');
    await pagina.waitForURL(PRINCIPAL);
    const [id, sess] = await almacen(pagina, ['idUsuario', 'sessId']);
    const [[idLocal, idRun], [sessLocal, sessRun]] = [existe(id), existe(sess)];
    // The digits are checked before the comparison, so the two copies of the id cannot pass as
    // equal by both being null.
    expect(idLocal).toMatch(/^\d+$/);
    expect(idRun).toBe(idLocal);
    expect(sessRun).toBe(sessLocal);
    expect(await pagina.evaluate(() => localStorage.getItem('emailUsuario'))).toBe(DEMO.email);
  });
});

describe('the device token', () => {
  it('is kept from a login and sent with the next login of that account, so the device is known to it', async () => {
    const contexto = await navegador.contexto();
    // One complete login on a new page of the shared context. It returns the parameter lists of
    // the login requests that page sent and the token stored afterwards for the account;
    // localStorage belongs to the context, so what the first call leaves there is present for the
    // second.
    const entrar = async () => {
      const { pagina } = await abrirPagina(contexto, '/login.html');
      // The whole list: the login goes without the session prefix.
      const enviados: unknown[][] = [];
      // The listener is attached before the form is sent, since a request made earlier would not
      // be reported to it. A request without a body becomes an empty string, has no func field and
      // is passed over.
      pagina.on('request', (r) => {
        const campos = new URLSearchParams(r.postData() ?? '');
        if (campos.get('func') === '\\appv1\\app::ajaxLogin') enviados.push(JSON.parse(campos.get('params') ?? '[]') as unknown[]);
      });
      await pagina.fill('.usuarioInput', DEMO.email);
      await pagina.fill('.passwordInput', DEMO.pass);
      await pagina.click('.buttonLogin');
      await pagina.waitForURL(PRINCIPAL);
      // The stored value is a JSON object with one token per e-mail address, hence the lookup by
      // DEMO.email.
      const tokens = JSON.parse((await pagina.evaluate(() => localStorage.getItem('tokenDispositivo'))) ?? '{}') as Record<string, string>;
      // The session goes (as at a logout), the device token stays.
      await pagina.evaluate(() => {
        for (const k of ['idUsuario', 'firma', 'sessId']) localStorage.removeItem(k);
        sessionStorage.clear();
      });
      return { enviados, token: existe(tokens[DEMO.email], 'el token del dispositivo') };
    };
    const primera = await entrar();
    // A single entry of length 6 proves two things: one login request was sent, and it carried no
    // seventh parameter. Its indexes run from 0 to 5, so the token of the second login is looked
    // for at index 6.
    expect(primera.enviados.map((p) => p.length)).toEqual([6]);
    const segunda = await entrar();
    // The login sends it after the device facts, and the server gives the same one back.
    expect(segunda.enviados.map((p) => p.at(6))).toEqual([primera.token]);
    expect(segunda.token).toBe(primera.token);
  });
});

describe('registration page', () => {
  it('refuses different passwords on the client, then registers and opens the main page', async () => {
    const pagina = await paginaLogin();
    await pagina.click('.buttonRegistro');
    await pagina.waitForURL(/\/registro\.html$/);
    expect(await pagina.locator('.seccionRegistro h1').textContent()).toBe('Rellene sus datos personales');
    // The current time in the address keeps a run from registering an e-mail used by an earlier
    // one.
    const email = `nuevo${Date.now()}@ejemplo.es`;
    // The confirmation differs from the one accepted further down only by its trailing space, so
    // the refusal also shows that the space counts in the comparison.
    await rellenarRegistro(pagina, { nombre: 'Lucía', email, codigoPostal: '28013', confirmar: 'clave-segura-1 ' });
    await pagina.click('.buttonRegistroEntrar');
    // The waiting popup is excluded because popup takes the last match and could otherwise read
    // that one instead of the error.
    expect(await popup(pagina, '.popup.popup2:not(.popupBotonEspera)')).toEqual({
      mensaje: 'Datos incorrectos',
      titulo: 'Error en el registro',
    });
    await pagina.locator('.popup .btnOk').click();
    await pagina.fill('[name="passConfirmar"]', 'clave-segura-1');
    await pagina.click('.buttonRegistroEntrar');
    await pagina.waitForURL(PRINCIPAL);
    expect(await pagina.evaluate(() => sessionStorage.getItem('idUsuario'))).toMatch(/^\d+$/);
  });

  it('says the shop does not deliver to a postcode outside its area, and registers with one inside it', async () => {
    const pagina = await paginaLogin();
    await pagina.click('.buttonRegistro');
    await pagina.waitForURL(/\/registro\.html$/);
    await rellenarRegistro(pagina, { nombre: 'Jordi', email: `fuera${Date.now()}@ejemplo.es`, codigoPostal: '08001' });
    await pagina.click('.buttonRegistroEntrar');
    expect(await popup(pagina, '.popup.popup2:not(.popupBotonEspera)')).toEqual({
      mensaje: 'Lo sentimos, todavía no repartimos en ese código postal.',
      titulo: 'Error en el registro',
    });
    // The refusal must leave the customer on the form, where only the postcode is then replaced;
    // the other fields have to keep their values for the second attempt to succeed.
    expect(pagina.url()).toMatch(/\/registro\.html$/);
    await pagina.locator('.popup .btnOk').click();
    await pagina.fill('[name="codigoPostal"]', '28013');
    await pagina.click('.buttonRegistroEntrar');
    await pagina.waitForURL(PRINCIPAL);
  });
});

describe('short windows (the on-screen keyboard open)', () => {
  /** A window 400 px high, its timers on the virtual clock. */
  const ventanaCorta = async () => {
    const contexto = await navegador.contexto({ alto: 400 });
    // The clock is set on the context before a page is opened, so that timers started during
    // loading are under it too. The tests then move time on with runFor.
    await relojVirtual(contexto);
    return contexto;
  };

  it.each(['/login.html', '/registro.html'])('%s stays where the customer scrolled it', async (ruta) => {
    const { pagina } = await abrirPagina(await ventanaCorta(), ruta);
    await pagina.locator('.cabeceraMarca').waitFor();
    // The browser limits a scroll to the height of the document, so with a 400 px window the page
    // must be at least 600 px high for 200 to be reached.
    await pagina.evaluate(() => window.scrollTo(0, 200));
    // the time in which a scroll lock every half second would have sent the page back to the top
    await pagina.clock.runFor(1200);
    // In 1200 ms a half-second timer would have fired twice, at 500 and 1000.
    expect(await pagina.evaluate(() => window.scrollY)).toBe(200);
  });

  it('a focused password field is scrolled up to its label', async () => {
    const { pagina } = await abrirPagina(await ventanaCorta(), '/login.html');
    await pagina.locator('.passwordInput').focus();
    await expect.poll(() => pagina.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await pagina.clock.runFor(1200);
    // Distance from the top of the window to the label. A missing label gives Infinity, which
    // fails the comparison instead of passing it.
    const arriba = () => pagina.evaluate(() => document.querySelector('.posPwd label')?.getBoundingClientRect().top ?? Infinity);
    await expect.poll(arriba).toBeLessThan(100);
    // Time moves on once more to show that the position holds and no later timer scrolls the field
    // away.
    await pagina.clock.runFor(1200);
    expect(await arriba()).toBeLessThan(100);
  });
});

describe('password recovery', () => {
  it('sends the instructions to the outbox, closes the popup and remembers the e-mail', async () => {
    const pagina = await paginaLogin();
    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.click('.olvidarContrasena a');
    // A locator is resolved again at each use, so the same one finds the open popup now and counts
    // none after it has closed.
    const recuperar = pagina.locator('.popupEnviarContrasena');
    await recuperar.waitFor();
    expect(await recuperar.locator('.titulo').textContent()).toBe('Olvidó la contraseña');
    expect(await recuperar.locator('input[name="emailEnviar"]').inputValue()).toBe(DEMO.email);
    await recuperar.locator('.btnOk').click();
    // The recovery form and the waiting popup are ruled out by the selector, leaving the
    // confirmation as the one to read.
    expect(await popup(pagina, '.popupAlerta.popup2:not(.popupEnviarContrasena):not(.popupBotonEspera)')).toEqual({
      mensaje:
        'Hemos enviado a tu email las instrucciones necesarias para cambiar la contrseña de tu acceso.  Recuerda revisar la carpeta de correo spam.',
      titulo: 'Email enviado',
    });
    expect(await recuperar.count()).toBe(0);
    const buzon = await (await fetch(urlServidor('/dev/correo'))).text();
    expect(buzon).toContain(DEMO.email);

    await pagina.reload();
    expect(await pagina.locator('.usuarioInput').inputValue()).toBe(DEMO.email);
  });
});

describe('the way from the login page to the main page', () => {
  it("the login page fetches the main page's start files ahead once it has loaded, and the main page takes them from the cache", async () => {
    const contexto = await navegador.contexto();
    // When the main page's home screen is drawn, on its own clock.
    await contexto.addInitScript(() => {
      // An init script runs before the document is parsed, so it waits for the elements to exist.
      // It runs in each page of the context, and one without .contenidoPagina records nothing.
      document.addEventListener('DOMContentLoaded', () => {
        const centro = document.querySelector('.contenidoPagina');
        if (!centro) return;
        // The observer stops at its first sighting of .botonesMenu, so __inicio keeps the time of
        // the first drawing and later redraws do not move it. performance.now counts from the same
        // origin as the startTime of the resource entries, which lets the two be compared later.
        new MutationObserver((_cambios, vigia) => {
          if (!centro.querySelector('.botonesMenu')) return;
          (window as unknown as { __inicio: number }).__inicio = performance.now();
          vigia.disconnect();
        }).observe(centro, { childList: true, subtree: true });
      });
    });
    const { pagina } = await abrirPagina(contexto, '/login.html');
    // Every link handed over has been fetched, and none was asked for before the page had loaded.
    const adelantados = async () =>
      pagina.evaluate(() => {
        // The href property gives the absolute address, the same form as the names of the resource
        // entries it is matched against.
        const enlaces = Array.from(document.querySelectorAll<HTMLLinkElement>('head > link[rel="prefetch"]')).map((l) => l.href);
        const carga = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd;
        const traidos = performance
          .getEntriesByType('resource')
          .filter((e) => enlaces.includes(e.name) && (e as PerformanceResourceTiming).responseEnd > 0);
        return { enlaces, traidos: traidos.length, antesDeCargar: traidos.filter((e) => e.startTime < carga).length };
      });
    // This wait comes first because with no links yet the next one would compare 0 with 0 and pass
    // at once.
    await expect.poll(async () => (await adelantados()).enlaces.length).toBeGreaterThan(0);
    await expect.poll(async () => (await adelantados()).traidos).toBe((await adelantados()).enlaces.length);
    const { enlaces, antesDeCargar } = await adelantados();
    expect(antesDeCargar).toBe(0);
    expect(enlaces).toContain(urlServidor('/principal.html'));
    // Read before the login, since the navigation starts a new document with its own list of
    // entries. It holds what the login page loaded itself, which the main page may share.
    const propios = await pagina.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.fill('.passwordInput', DEMO.pass);
    await pagina.click('.buttonLogin');
    await pagina.waitForURL(PRINCIPAL);
    // Until the home screen is drawn the property is undefined and reads as 0, so the poll goes
    // on.
    await expect.poll(() => pagina.evaluate(() => (window as unknown as { __inicio?: number }).__inicio ?? 0)).toBeGreaterThan(0);
    // The scripts and style sheets the main page loaded before its home screen was drawn.
    const inicio = await pagina.evaluate(() => {
      const hasta = (window as unknown as { __inicio: number }).__inicio;
      // Only files directly under /assets/ count: /assets/a.js fits, /assets/b/a.js does not. A
      // transferSize of 0 is what the browser reports for a file taken from its cache.
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < hasta && /\/assets\/[^/]+\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({ archivo: e.name, bytes: e.transferSize }));
    });
    // Checks one direction: each script fetched ahead was really used before the home screen
    // appeared. The loop below checks the other, that each file used had been fetched ahead or
    // already loaded by the login page.
    expect(inicio.map((e) => e.archivo)).toEqual(expect.arrayContaining(enlaces.filter((e) => e.endsWith('.js'))));
    for (const { archivo, bytes } of inicio) {
      // The second argument puts the file's address in the failure message, which otherwise would
      // not tell which file of the loop failed.
      expect([...enlaces, ...propios], archivo).toContain(archivo);
      // Nothing of it crossed the network again.
      expect(bytes, archivo).toBe(0);
    }
  });
});
