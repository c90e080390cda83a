/*
 * Takes customers through the private zone and checks what the page shows, which calls it sends
 * and what the server stores. Tests that alter account data register their own customer through
 * registrar, while the menu, order history and logout tests use the demo account. abrirSeccion
 * enters a section from the menu, and ruta reads the panel's class string, which names the open
 * section. Recorders from grabarParametros must be attached before the action they observe, and
 * conBase reaches the database directly to prepare rows or confirm results. The coupon test goes
 * on into the checkout, step by step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirConSesion,
  abrirPagina,
  abrirZonaPrivada,
  conBase,
  DEMO,
  grabarParametros,
  llamarServidor,
  PRINCIPAL,
  prefijoDe,
  prepararNavegador,
  sesionDemo,
  type Sesion,
} from './soporte';
import { versionDelPaquete } from '../../scripts/version';
import { conDatosDeEntrega } from './pagoSoporte';

// The private zone in Chromium against the reference server: the account menu online and
// offline, the order history opened from it, "Mis datos" with one fieldset open at a time, a
// password change that the next login takes, recommendations by e-mail (none sent without an
// address, a mail in the outbox with one), a product coupon redeemed and then offered by the
// checkout's coupon step, and logout.

const APP = '\\appv1\\app::';
/**
 * Shared by all groups; each test asks it for a context of its own, so browser storage does not
 * carry over between tests.
 */
const navegador = prepararNavegador();

/**
 * Texts and order are both compared exactly, and the length doubles as the number of entries that
 * must turn grey offline. A new menu entry therefore has to be added here. The menu test switches
 * on the volverMostrarAyudas preference for its page.
 */
const MENU = [
  'Mis datos',
  'Mis recomendados',
  'Mis pedidos',
  'Mis descuentos',
  'Mis super-ofertas reservadas',
  'Mi bono de gastos de envío',
  'Mis cupones de Descuento',
  'Volver a mostrar Ayudas',
  'Logout',
];

/** A customer registered through the server, with the e-mail and password it logs in with. */
async function registrar(nombre: string, dispositivo: string): Promise<Sesion & { email: string; pass: string }> {
  // Time plus a random number from 0 to 999 keeps addresses apart between tests and between
  // repeated runs against the same database.
  const email = `cuenta${Date.now()}${Math.floor(Math.random() * 1000)}@ejemplo.es`;
  const pass = 'clave-segura-1';
  const r = await llamarServidor(APP + 'ajaxRegistro', [
    '',
    '',
    null,
    nombre,
    email,
    '28001',
    pass,
    pass,
    'pc',
    'pcVersion',
    '2.0.4',
    dispositivo,
  ]);
  // Stops here with the server's messages; otherwise a refused registration would surface later as
  // a puzzling failure in the page.
  if (r.status !== 'ok') throw new Error('registro rechazado: ' + JSON.stringify(r.mensajes));
  // The answer itself serves as the session. The cast is not checked at run time, so the shape
  // rests on the status test above.
  return { ...(r as unknown as Sesion), email, pass };
}

/**
 * The second parameter is the entry's CSS class, for example seccionMisDatos.
 */
const entrada = (pagina: Page, token: string) => pagina.locator(`.bloqueDerecho .botonesMenu .seccionBoton.${token}`);
/**
 * At the menu the value is just "bloqueDerecho"; a section adds its name, as in "bloqueDerecho
 * misPedidos".
 */
const ruta = (pagina: Page) => pagina.locator('.bloqueDerecho').getAttribute('class');

/** Opens a menu entry and waits for its section. */
async function abrirSeccion(pagina: Page, token: string, marca: string): Promise<void> {
  // marca is a selector found only once the section's content is there. Waiting for it keeps
  // callers from reading a panel that is still loading.
  await entrada(pagina, token).click();
  await pagina.locator(`.bloqueDerecho .contenidoInformacion ${marca}`).first().waitFor();
}

describe('the account menu', () => {
  it('online: every entry, the name in the header and a renewed session; offline: all greyed, no call, refused', async () => {
    const contexto = await navegador.contexto();
    const s = await sesionDemo('uuid-cuenta-menu');
    // A session issued an hour ago: old enough for the greeting to rotate it.
    const idSesion = Number.parseInt(String(s.sessId).split('.')[0]!, 36);
    // creada is in milliseconds, so 3600000 is one hour. The row is aged before the page opens,
    // because the greeting is sent once the page runs.
    conBase((db) => db.prepare('UPDATE sesiones SET creada = creada - 3600000 WHERE id = ?').run(idSesion));
    const pagina = await abrirConSesion(contexto, { ...s, preferencias: { botones: { volverMostrarAyudas: 1 } } });
    const saludos = grabarParametros(pagina, APP + 'ajaxCargarInfoUsuario');
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    expect(await pagina.locator('.bloqueDerecho .botonesMenu a.seccion .txt').allInnerTexts()).toEqual(MENU);
    expect(await pagina.locator('.bloqueDerecho .botonesMenu .des').count()).toBe(0);
    await expect.poll(() => pagina.locator('.headerDerecho .bienvenidoText').textContent()).toBe('Cliente');
    // The greeting renewed the session: the stored one is not the one the page started with.
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('sessId'))).not.toBe(s.sessId);
    // Both stores have to hold the renewed id. If only one were updated, later calls could go out
    // with the old session.
    const [guardada, deEstaEjecucion] = await pagina.evaluate(() => [localStorage.getItem('sessId'), sessionStorage.getItem('sessId')]);
    expect(deEstaEjecucion).toBe(guardada);
    expect(await pagina.locator('.bloqueDerecho .mobileVersion').innerText()).toContain(`Versión de Quelvara APP: ${versionDelPaquete()}`);
    expect(await pagina.locator('.bloqueDerecho .btnNivel').getAttribute('class')).toContain('noActivo');

    // Taken as a baseline while still online, so the two comparisons below show that neither
    // losing the connection nor clicking a grey entry sends another greeting.
    const antes = saludos.length;
    await contexto.setOffline(true);
    await expect.poll(() => pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.des').count()).toBe(MENU.length);
    expect(saludos.length).toBe(antes);
    // The event is dispatched directly, which skips Playwright's checks that an element can be
    // clicked. The page's own handler has to do the refusing.
    await entrada(pagina, 'seccionMisDatos').dispatchEvent('click');
    await expect
      .poll(() => pagina.locator('.popupAlertaError .mensaje').first().textContent())
      .toBe('No puedes acceder a esta opción sin conexión a internet');
    expect(await pagina.locator('.popupAlertaError .titulo').first().textContent()).toBe('Sin conexión internet');
    // The section was not entered: the class string is still that of the menu.
    expect(await ruta(pagina)).toBe('bloqueDerecho');
    expect(saludos.length).toBe(antes);
    await contexto.setOffline(false);
  });

  it('"Mis pedidos" opens the order history, and "Atrás" leads back to the menu', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirZonaPrivada(contexto, await sesionDemo('uuid-cuenta-pedidos'));
    await abrirSeccion(pagina, 'seccionMisPedidos', '.modPedidos .topPedido');
    expect(await ruta(pagina)).toBe('bloqueDerecho misPedidos');
    expect(await pagina.locator('.btnNivel .zpTitulo').innerText()).toBe('Mis Pedidos');
    await pagina.locator('.btnNivel .zpAtras').click();
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    expect(await ruta(pagina)).toBe('bloqueDerecho');
    // At the top level there is nothing to go back to, so the trail is inactive again, as it was
    // before the section was opened.
    expect(await pagina.locator('.bloqueDerecho .btnNivel').getAttribute('class')).toContain('noActivo');
  });

  it('logout asks first, then clears the stored session and opens the login page', async () => {
    const contexto = await navegador.contexto();
    // Logged in through the login page, as a customer is (every tip already answered).
    await contexto.addInitScript(() => {
      // An init script runs on every page load in the context, here both the login and the main
      // page. The guard leaves a list that is already stored untouched.
      if (localStorage.getItem('localTips')) return;
      localStorage.setItem('localTips', JSON.stringify(['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1']));
      localStorage.setItem('localTips_time', 'never');
    });
    const { pagina } = await abrirPagina(contexto, '/login.html');
    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.fill('.passwordInput', DEMO.pass);
    await pagina.click('.buttonLogin');
    await pagina.waitForURL(PRINCIPAL);
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    await pagina.locator('.headerPrincipal .btnMenu').click();
    // Returns seven values: four from localStorage, then three from sessionStorage. A missing key
    // gives null, which is what the checks before and after logout rely on.
    const sesion = () =>
      pagina.evaluate(() => [
        ...['idUsuario', 'firma', 'sessId', 'preferencias'].map((k) => localStorage.getItem(k)),
        ...['idUsuario', 'firma', 'sessId'].map((k) => sessionStorage.getItem(k)),
      ]);
    expect((await sesion()).every((v) => v !== null)).toBe(true);
    // A copy of the stored session, as someone who had the device might have taken it.
    const [idUsuario, firma, , , , , sessId] = (await sesion()) as string[];
    await entrada(pagina, 'seccionLogout').click();
    const pregunta = pagina.locator('.popupConfirmar');
    expect(await pregunta.locator('.mensaje').innerText()).toBe('¿Está seguro que quiere salir de la sesion?');
    expect(await pregunta.locator('.titulo').innerText()).toBe('Cerrar sesión');
    await pregunta.locator('.btnSi').click();
    await pagina.waitForURL(/\/login\.html$/);
    await pagina.locator('.buttonLogin').waitFor();
    expect(await sesion()).toEqual([null, null, null, null, null, null, null]);
    // The server ended it too: the copy opens nothing, neither as a new run nor in a call.
    const persistente = () => llamarServidor(APP + 'ajaxLoginPersistente', [idUsuario, firma, null, 'pc', 'pcVersion', '2.0.4', 'u']);
    // Polled because the login page may open before the server has finished ending the session.
    // Once the signature is refused, the copied sessId is tried separately in an ordinary call.
    await expect.poll(async () => (await persistente()).status).toBe('error');
    expect((await llamarServidor(APP + 'ajaxCargarInfoUsuario', [idUsuario, firma, sessId])).sesionCaducada).toBe(true);
  });
});

describe('"Mis datos"', () => {
  it('opens one fieldset at a time; its markup shows as text; the trail leads back to the menu', async () => {
    const contexto = await navegador.contexto();
    // The name contains markup on purpose. It must come back literally in the input, and the form
    // must not contain a b element made from it.
    const s = await registrar('Eva <b>Ruiz</b>', 'uuid-cuenta-fieldsets');
    const pagina = await abrirZonaPrivada(contexto, s);
    await abrirSeccion(pagina, 'seccionMisDatos', '.modEdicionDatosUsuario');
    expect(await ruta(pagina)).toBe('bloqueDerecho misDatos');
    expect(await pagina.locator('.btnNivel .zpTitulo').innerText()).toBe('Mis Datos');
    // Gives the first class of each open fieldset, which is its name. The result is a list, so
    // none open and two open can both be told apart from one.
    const abiertos = () => pagina.locator('.modEdicionDatosUsuario fieldset.fsAbierto').evaluateAll((fs) => fs.map((f) => f.classList[0]));
    // An inline height on a field block means a slide is still running; when all of them are empty
    // the form is at rest.
    const quieto = () =>
      pagina
        .locator('.modEdicionDatosUsuario fieldset > .campo')
        .evaluateAll((cs) => cs.every((c) => (c as HTMLElement).style.height === ''));
    const visibles = (clase: string) => pagina.locator(`.modEdicionDatosUsuario .${clase} > .campo`).first().isVisible();
    expect(await abiertos()).toEqual(['fsParticular']);
    expect(await pagina.locator('.fsParticular input[name=nombre]').inputValue()).toBe('Eva <b>Ruiz</b>');
    expect(await pagina.locator('.modEdicionDatosUsuario b').count()).toBe(0);
    expect(await visibles('fsAcceso')).toBe(false);

    // Collects each state seen while polling. Names are joined with commas, so two open at once
    // would be stored as "fsParticular,fsAcceso" and the comma gives it away. A moment with none
    // open is an empty string and passes.
    const vistos = new Set<string>();
    await pagina.locator('.fsAcceso > .titF').click();
    await expect
      .poll(async () => {
        const a = await abiertos();
        vistos.add(a.join(','));
        return a;
      })
      .toEqual(['fsAcceso']);
    await expect.poll(() => visibles('fsAcceso')).toBe(true);
    expect(await visibles('fsParticular')).toBe(false);
    // Never two open on the way.
    expect([...vistos].every((v) => !v.includes(','))).toBe(true);
    // Once the slide has ended (a tap while a fieldset slides is not taken), its title shuts it.
    await expect.poll(quieto).toBe(true);
    await pagina.locator('.fsAcceso > .titF').click();
    await expect.poll(abiertos).toEqual([]);
    await expect.poll(() => visibles('fsAcceso')).toBe(false);

    await pagina.locator('.btnNivel .zpAtras').click();
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    expect(await ruta(pagina)).toBe('bloqueDerecho');
  });

  it('a password change empties its inputs, and the new password is the one that logs in', async () => {
    const contexto = await navegador.contexto();
    const s = await registrar('Pablo', 'uuid-cuenta-pass');
    const pagina = await abrirZonaPrivada(contexto, s);
    await abrirSeccion(pagina, 'seccionMisDatos', '.modEdicionDatosUsuario');
    await pagina.locator('.fsAcceso > .titF').click();
    // The fieldset slides open, so the input can exist in the page before it is visible and ready
    // to fill.
    await pagina.locator('.campoAnteriorPass input').waitFor({ state: 'visible' });
    const cambios = grabarParametros(pagina, APP + 'ajaxCambiarPass');
    // Below the rules first: refused, with the server's Spanish messages, and what was typed stays.
    await pagina.locator('.campoAnteriorPass input').fill(s.pass);
    // Three characters miss the minimum of six. Both new fields match and the old password is
    // right, so length is the only rule broken.
    await pagina.locator('.campoNuevoPass input').fill('abc');
    await pagina.locator('.campoNuevoPassConfirmar input').fill('abc');
    await pagina.locator('.btnSubmitPass').click();
    const error = pagina.locator('.popupAlertaError');
    await error.waitFor();
    expect(await error.locator('.titulo').innerText()).toBe('Error contraseña');
    expect(await error.locator('.mensaje').innerText()).toBe('La contraseña debe tener al menos 6 caracteres.');
    await error.locator('.btnOk').click();
    expect(await pagina.locator('.campoNuevoPass input').inputValue()).toBe('abc');

    const nueva = 'otra-clave-9';
    // Only the new password is typed again. The old one is still in its input after the refusal,
    // as the recorded second call confirms.
    await pagina.locator('.campoNuevoPass input').fill(nueva);
    await pagina.locator('.campoNuevoPassConfirmar input').fill(nueva);
    await pagina.locator('.btnSubmitPass').click();
    const ok = pagina.locator('.popupAlertaOk');
    await ok.waitFor();
    expect(await ok.locator('.titulo').innerText()).toBe('Cambio realizado');
    expect(await ok.locator('.mensaje').innerText()).toContain('contraseña');
    for (const clase of ['campoAnteriorPass', 'campoNuevoPass', 'campoNuevoPassConfirmar']) {
      expect(await pagina.locator(`.${clase} input`).inputValue()).toBe('');
    }
    // The exact list shows that each submit made one call, and that the refused attempt reached
    // the server instead of being stopped in the page.
    expect(cambios).toEqual([
      [s.pass, 'abc', 'abc'],
      [s.pass, nueva, nueva],
    ]);

    // A new installation logs in with the new password, and not with the old one.
    const otro = await navegador.contexto();
    const { pagina: login } = await abrirPagina(otro, '/login.html');
    await login.fill('.usuarioInput', s.email);
    await login.fill('.passwordInput', s.pass);
    await login.click('.buttonLogin');
    await login.locator('.popupAlertaError').waitFor();
    await login.locator('.popupAlertaError .btnOk').click();
    await login.fill('.passwordInput', nueva);
    await login.click('.buttonLogin');
    await login.waitForURL(PRINCIPAL);
  });
});

describe('recommendations', () => {
  it('without an address no call is made; with one a mail reaches the outbox and the friend is listed', async () => {
    const contexto = await navegador.contexto();
    const s = await registrar('Irene', 'uuid-cuenta-recomendar');
    const pagina = await abrirZonaPrivada(contexto, s);
    // The prefilled message below quotes the customer's name, so the name must have arrived before
    // the form is opened.
    await expect.poll(() => pagina.locator('.headerDerecho .bienvenidoText').textContent()).toBe('Irene');
    await abrirSeccion(pagina, 'seccionMisRecomendados', '.modUsuariosRecomendados');
    expect(await pagina.locator('.modUsuariosRecomendados .recomendado').count()).toBe(0);
    await pagina.locator('.contenidoInformacion .secRecEmail').click();
    const formulario = pagina.locator('.contenidoInformacion .formularioRecomendacion');
    await formulario.waitFor();
    expect(await ruta(pagina)).toBe('bloqueDerecho misRecomendadosEmail');
    expect(await formulario.locator('textarea[name=mensaje]').inputValue()).toBe(
      'Hola, Irene no quiere que vuelvas al supermercado, por eso te ha recomendado para que descubras la compra inteligente.',
    );
    const envios = grabarParametros(pagina, APP + 'ajaxEnviarRecomendacion');
    await formulario.locator('.btnEnviarRecomendacion').click();
    const aviso = pagina.locator('.popupAlertaError');
    await aviso.waitFor();
    expect(await aviso.locator('.titulo').innerText()).toBe('Emails no encontrados');
    await aviso.locator('.btnOk').click();
    // The empty form is refused by the page itself: the popup appeared and nothing was sent.
    expect(envios).toEqual([]);

    const amigo = `amigo${Date.now()}@ejemplo.es`;
    // One good address and one bad one on separate lines. The refusal covers the whole batch, so
    // the good address must not get a mail either, which the empty outbox below confirms.
    await formulario.locator('textarea[name=emails]').fill(`${amigo}\nmal@`);
    await formulario.locator('.btnEnviarRecomendacion').click();
    await aviso.waitFor();
    expect(await aviso.locator('.titulo').innerText()).toBe('Error en la recomendación');
    expect(await aviso.locator('.mensaje').innerText()).toBe('«mal@» no es un email válido.');
    await aviso.locator('.btnOk').click();
    // Filtered by the friend's address, unique to this run, so mails left by other tests do not
    // count.
    const correos = () => conBase((db) => db.prepare('SELECT para, asunto, cuerpo FROM correo_saliente WHERE para = ?').all(amigo));
    expect(correos()).toEqual([]);

    await formulario.locator('textarea[name=emails]').fill(amigo);
    await formulario.locator('.btnEnviarRecomendacion').click();
    // The waiting and error popups share the base classes, so they are excluded by name. Otherwise
    // the wait could end on the wrong popup.
    const gracias = pagina.locator('.popup2.popupAlerta:not(.popupBotonEspera):not(.popupAlertaError)');
    await gracias.waitFor();
    expect(await gracias.locator('.titulo').innerText()).toBe('Recomendados avisados');
    // The mixed batch and the corrected one make two calls; the attempt without an address made
    // none.
    expect(envios).toHaveLength(2);
    expect(correos()).toEqual([
      { para: amigo, asunto: 'Irene te recomienda Quelvara', cuerpo: expect.stringContaining('Hola, Irene no quiere') },
    ]);
    // The panel is back on "Mis recomendados", the friend listed, the trail on its step.
    await expect.poll(() => pagina.locator('.modUsuariosRecomendados .recomendado .email').allInnerTexts()).toEqual([amigo]);
    expect(await ruta(pagina)).toBe('bloqueDerecho misRecomendados');
    expect(await pagina.locator('.btnNivel .zpTitulo').innerText()).toBe('Mis Recomendados');
    // The friend's picture loads from the server.
    await expect
      .poll(() => pagina.locator('.modUsuariosRecomendados .img img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

describe('product coupons', () => {
  it("a redeemed coupon puts its product in the basket and shows in the checkout's coupon step", async () => {
    const contexto = await navegador.contexto();
    const s = await registrar('Marcos', 'uuid-cuenta-cupon');
    const prefijo = prefijoDe(s);
    await conDatosDeEntrega(s, ['Marcos', 'Sanz'], { numero: '600123123', descripcion: '' });
    // Picks two products that can take extra units: active, with at least 50 in stock, no limit
    // per order and not listed as related to another product. Sorting by id makes the choice
    // repeatable, and pluck returns bare ids, so the array can be destructured directly.
    const [enCesta, conCupon] = conBase(
      (db) =>
        db
          .prepare(
            `SELECT id FROM productos WHERE activo = 1 AND stock >= 50 AND max_por_pedido IS NULL
                AND id NOT IN (SELECT id_producto FROM productos_relacionados) ORDER BY id LIMIT 2`,
          )
          .pluck()
          .all() as number[],
    );
    const codigo = `CUENTA${Date.now()}`;
    // The coupon is valid from time 0 until 86,400,000 ms, one day, from now. Its two units are
    // the quantity that redeeming must put in the basket. The second insert ties the new row to
    // this customer, using the id the first one returned.
    conBase((db) => {
      const id = db
        .prepare(
          `INSERT INTO cupones (codigo, descripcion, tipo, id_producto, descuento_porcentaje, desde, hasta, unidades)
           VALUES (?, '20 % en dos unidades', 'producto', ?, 20, 0, ?, 2)`,
        )
        .run(codigo, conCupon, Date.now() + 86_400_000).lastInsertRowid;
      db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (?, ?)').run(id, Number(s.idUsuario));
    });
    // The other product goes in first, so the basket holds one line before redeeming and must show
    // two afterwards.
    await llamarServidor(APP + 'ajaxCambiarCantidadProducto', [...prefijo, enCesta, 1, false, null, null, null]);

    const pagina = await abrirZonaPrivada(contexto, s);
    await abrirSeccion(pagina, 'secMisCuponesP', '.cuponesProducto');
    const cambios = grabarParametros(pagina, APP + 'ajaxCambiarCantidadProducto');
    await pagina.locator('.cuponesProducto .btnCanjear').click();
    // Polls for one exact call: the coupon's product with two units. The setup call above does not
    // appear, since it did not come from the page.
    await expect.poll(() => cambios).toEqual([[conCupon, 2, false, null, null, null]]);
    // The coupons again, now with the product in the basket; the basket shows it too.
    await expect.poll(() => pagina.locator('.cuponesProducto .enCesta').textContent()).toBe('Tienes 2 en tu cesta');
    expect(await pagina.locator('.cuponesProducto .btnCanjear').count()).toBe(0);
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto').count()).toBe(2);

    await pagina.locator('.headerDerecho .btnAtras').click();
    await pagina.locator('.principal-slide .btnCarrito').click();
    await pagina.locator('.headerIzquierdo .btnPagar').click();
    let paso = '';
    // The steps before the coupon one are not fixed here, so the loop presses on through whatever
    // appears. Twelve turns is the upper limit, which keeps a checkout that runs on from looping
    // forever.
    for (let vuelta = 0; vuelta < 12 && paso !== 'pasoCompraCuponesDescuento'; vuelta++) {
      const anterior = paso;
      await expect
        .poll(async () => {
          // Gives an empty string while the checkout loads or a waiting popup is up. Otherwise it
          // takes the last class that starts with pasoCompra and a capital, leaving out the
          // general one: "pasoCompraContenido pasoCompraFechaEntrega" gives
          // "pasoCompraFechaEntrega".
          paso = await pagina.evaluate(() => {
            const proceso = document.querySelector('.bloqueIzquierdo .bloqueInformacion');
            if (!proceso || proceso.classList.contains('procesoCompraCargando') || document.querySelector('.popupBotonEspera')) return '';
            const el = proceso.querySelector('.procesoCompra .contenido > *');
            return (
              Array.from(el?.classList ?? [])
                .filter((c) => /^pasoCompra[A-Z]/.test(c) && c !== 'pasoCompraContenido')
                .at(-1) ?? ''
            );
          });
          // Requires a different step from the last turn. Without this the old step could be read
          // again just after the click, and the next button pressed twice.
          return paso !== '' && paso !== anterior;
        })
        .toBe(true);
      if (paso === 'pasoCompraCuponesDescuento') break;
      // Reaching payment would mean the coupon step had been passed over, so the test fails here
      // instead of going on.
      expect(paso).not.toBe('pasoCompraFormaPago');
      // This step needs a choice before moving on. The first free slot not yet selected is
      // clicked, and the wait for selCheck makes sure the page has registered it.
      if (paso === 'pasoCompraFechaEntrega') {
        const aqui = '.procesoCompra .contenido .pasoCompraFechaEntrega';
        await pagina.locator(`${aqui} .fechas td.sel:not(.selCheck) .hora`).first().click();
        await pagina.locator(`${aqui} .fechas td.selCheck`).waitFor();
      }
      await pagina.locator('.procesoCompra .btnSiguiente a').click();
    }
    expect(paso).toBe('pasoCompraCuponesDescuento');
    // Exact equality: the step lists the redeemed coupon's code and no other.
    expect(await pagina.locator('.procesoCompra .cuponesDescuento li .codigo').allInnerTexts()).toEqual([codigo]);
  });
});
