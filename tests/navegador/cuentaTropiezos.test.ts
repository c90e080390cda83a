/*
 * Drives the app through its CSS classes and judges each case by what the page shows, what it
 * keeps in localStorage and which server calls leave it. Every test asks the shared `navegador`
 * for a context and opens a page with a session in it, then works from the home screen or the
 * account menu. Order matters throughout: recorders and window waits are set up before the action
 * they observe. The offline cases load their screen online, cut the network, and wait until the
 * app's own `modoTrabajo` has changed before they touch anything.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  abrirPagina,
  abrirZonaPrivada,
  conBase,
  DEMO,
  grabarParametros,
  llamadasAtendidas,
  PRINCIPAL,
  prepararNavegador,
  registrarCliente,
  type Sesion,
  sesionDemo,
  sinEspera,
} from './soporte';

// What a customer trips over in the private zone and the screens around it, on a phone-sized
// Chromium against the reference server: the update offer, the postcode suggestions, the
// header and the trail of the sections, the sections offline, a reconnection, an unknown
// barcode and the recipes.

const APP = '\\appv1\\app::';
/**
 * Compared word for word in each case of the `conRed` table, so a change of this wording in the
 * app fails them all together.
 */
const SIN_CONEXION = 'No puedes acceder a esta opción sin conexión a internet';
const navegador = prepararNavegador();

/** Every tip already answered, for pages opened in the context from now on. */
async function sinTips(contexto: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, and only in documents loaded after it is
  // added, so this has to be called before the page is opened. The function runs inside the
  // browser and cannot use constants of this module.
  await contexto.addInitScript(() => {
    // The script runs again on every navigation (splash, login, main page). Without this check it
    // would overwrite what the app itself has stored under the key in the meantime.
    if (localStorage.getItem('localTips')) return;
    const vistos = ['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1'];
    localStorage.setItem('localTips', JSON.stringify(vistos));
    localStorage.setItem('localTips_time', 'never');
  });
}

/** Opens a menu entry and waits for its section. */
async function abrirSeccion(pagina: Page, token: string, marca: string): Promise<void> {
  // The account menu must be the content of the right panel when this is called, otherwise the
  // click waits for an entry that is not there. `marca` has to be something the account menu
  // lacks, or the wait would end before the section has arrived.
  await pagina.locator(`.bloqueDerecho .botonesMenu .seccionBoton.${token}`).click();
  await pagina.locator(`.bloqueDerecho .contenidoInformacion ${marca}`).first().waitFor();
  await sinEspera(pagina);
}

describe('the update offer', () => {
  /** From the splash page to the login page, where the demo customer logs in, answering the update notice when it comes. */
  async function entrar(contexto: BrowserContext): Promise<Page> {
    // Has to come before `abrirPagina`, since the splash page would otherwise load without the
    // answered tips.
    await sinTips(contexto);
    const { pagina } = await abrirPagina(contexto, '/');
    await pagina.waitForURL(/\/login\.html$/);
    await pagina.fill('.usuarioInput', DEMO.email);
    await pagina.fill('.passwordInput', DEMO.pass);
    await pagina.click('.buttonLogin');
    const continuar = pagina.locator('.popupNoCerrarButton button, .popupNoCerrarButton a', { hasText: 'Continuar usando la aplicacion' });
    // The login ends in one of two ways: straight on the main page, or held at the notice. Waiting
    // for just one of them would time out in the other case. The wait that loses the race is left
    // running, and a later timeout in it is harmless because the race has already handled that
    // promise.
    await Promise.race([pagina.waitForURL(PRINCIPAL), continuar.waitFor()]);
    // `count()` does not wait, so it gives a reliable answer only because the race above has
    // settled. Without a notice it is 0 and the click is skipped.
    if (await continuar.count()) await continuar.click();
    await pagina.waitForURL(PRINCIPAL);
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    return pagina;
  }

  it('is not made to a client as new as the newest version', async () => {
    const pagina = await entrar(await navegador.contexto());
    const version = pagina.locator('.bloqueDerecho .mobileVersion .versionAPP');
    // Polled until the version is written. This also gives the next check its meaning, because a
    // line that is still empty would have no offer link either.
    await expect.poll(() => version.textContent()).toBe('2.0.4');
    expect(await version.locator('.actualizarVersion').count()).toBe(0);
  });

  it('is made to an older client, and its link opens the store page', async () => {
    // Added before the login, so that the server already knows 2.0.5, one step above the 2.0.4
    // this client shows, when the page asks.
    conBase((db) => db.prepare("INSERT INTO versiones_app (version, bloqueante, publicada) VALUES ('2.0.5', 0, 0)").run());
    try {
      const contexto = await navegador.contexto();
      const pagina = await entrar(contexto);
      await pagina.locator('.headerPrincipal .btnMenu').click();
      const enlace = pagina.locator('.bloqueDerecho .mobileVersion .versionAPP .actualizarVersion');
      await expect.poll(() => enlace.innerText()).toBe('Actualizar a version 2.0.5');
      // The store page the server names in the preferences (its default address).
      await contexto.route('https://tienda-aplicaciones.example/**', (r) =>
        r.fulfill({ status: 200, body: 'tienda', contentType: 'text/plain' }),
      );
      // The wait starts before the click, because a page opened earlier than the wait would be
      // missed. The route above is set on the context for a similar reason: one set on `pagina`
      // would not cover the request of the new window.
      const tienda = contexto.waitForEvent('page');
      await enlace.click();
      const abierta = await tienda;
      // The page event can come while the new window is still blank, so the address is read only
      // after the load.
      await abierta.waitForLoadState();
      expect(abierta.url()).toBe('https://tienda-aplicaciones.example/quelvara');
    } finally {
      // The row lives in the server's database and not in the browser context. It is removed even
      // when an expectation fails, or later logins would meet the 2.0.5 offer as well.
      conBase((db) => db.prepare("DELETE FROM versiones_app WHERE version = '2.0.5'").run());
    }
  });
});

describe('the postcode suggestions', () => {
  it('show one popup at a time while the customer types, pauses and types again; the arrows pick from it', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirZonaPrivada(contexto, await sesionDemo('uuid-cp-sugerencias'));
    // Started before the typing, so it holds the searches in the order they were sent. The first
    // parameter of each, `b[0]`, is the text searched for.
    const busquedas = grabarParametros(pagina, APP + 'ajaxBuscarLocalidadCodigoPostal');
    await abrirSeccion(pagina, 'seccionMisDatos', '.modEdicionDatosUsuario');
    await pagina.locator('.bloqueDerecho .fsFacturacion .titF').click();
    const campo = pagina.locator('.bloqueDerecho .fsFacturacion .codigoPostalLocalidad');
    await campo.locator('.txt').click();
    await campo.locator('.txt').pressSequentially('280');
    const popups = pagina.locator('.popupCP');
    // Waiting for the popup here is the customer's pause: "280" gets its own search before the
    // next digit is typed.
    await expect.poll(() => popups.count()).toBe(1);
    await campo.locator('.txt').pressSequentially('1');
    // Typing "280" and then "1" gives exactly two searches. The list would be longer if "2" or
    // "28" had been searched for on the way.
    await expect.poll(() => busquedas.map((b) => b[0])).toEqual(['280', '2801']);
    // The popup on screen is the one for the text typed last, and it is the only one.
    await expect
      .poll(() => pagina.locator('.popupCP .sugerenciasCpl li .tag').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringMatching(/^2801/)]));
    // An earlier popup must not come back: every search's answer is in and handled.
    await llamadasAtendidas(pagina);
    // Read once and not polled on purpose: with all answers handled the number must already be
    // right, and a poll would forgive a second popup that disappears a moment later.
    expect(await popups.count()).toBe(1);
    const etiquetas = await popups.locator('.sugerenciasCpl li .tag').allInnerTexts();
    // Stricter than the poll above, which is content with one label starting with 2801. Here a
    // single leftover of the "280" search, such as one starting with 2802, fails the test.
    expect(etiquetas.every((t) => t.startsWith('2801'))).toBe(true);

    await campo.locator('.txt').press('ArrowDown');
    const resaltada = popups.locator('.sugerenciasCpl li.hover .tag');
    await expect.poll(() => resaltada.count()).toBe(1);
    // Read before Enter, because choosing a suggestion closes the popup and takes the label with
    // it.
    const elegida = await resaltada.innerText();
    await campo.locator('.txt').press('Enter');
    await expect.poll(() => popups.count()).toBe(0);
    expect(await campo.locator('.txt').inputValue()).toBe(elegida);
    // The field keeps the choice twice: the label in `.txt`, and JSON in `.val`. The code is the
    // part of the label before its first space, so a label "28013 Madrid" needs `cp` to be
    // "28013".
    expect(JSON.parse(await campo.locator('.val').inputValue())).toMatchObject({ cp: elegida.split(' ')[0] });
  });
});

describe('the sections offline', () => {
  /** The screen of the private zone a case starts from, from the account menu. */
  const pantallas = {
    // Each entry expects the account menu and a working connection, and returns once its own
    // screen is visible. The deeper screens are reached by real steps: `recompra` goes through
    // `ficha`, which goes through the order list.
    misDatos: (p: Page) => abrirSeccion(p, 'seccionMisDatos', '.modEdicionDatosUsuario'),
    pedidos: (p: Page) => abrirSeccion(p, 'seccionMisPedidos', '.modPedidos .topPedido'),
    ficha: async (p: Page) => {
      await abrirSeccion(p, 'seccionMisPedidos', '.modPedidos .topPedido');
      await p.locator('.bloqueDerecho .modPedidos .btnVerPedido a').first().click();
      await p.locator('.bloqueDerecho .fichaPedido .btnAddTodos').waitFor();
      await sinEspera(p);
    },
    recompra: async (p: Page) => {
      await pantallas.ficha(p);
      await p.locator('.bloqueDerecho .fichaPedido .btnAddTodos a').click();
      await p.locator('.bloqueDerecho .recompraPedido .addOuter').first().waitFor();
      await sinEspera(p);
    },
    cupones: (p: Page) => abrirSeccion(p, 'secMisCuponesP', '.btnCanjear'),
    recomendados: (p: Page) => abrirSeccion(p, 'seccionMisRecomendados', '.secRecEmail'),
    formularioRecomendacion: async (p: Page) => {
      await abrirSeccion(p, 'seccionMisRecomendados', '.secRecEmail');
      await p.locator('.bloqueDerecho .secRecEmail').click();
      await p.locator('.bloqueDerecho .formularioRecomendacion').waitFor();
    },
  };
  /** Opens a fieldset of "Mis datos". */
  const abrir = (fieldset: string) => (p: Page) => p.locator(`.bloqueDerecho .${fieldset} > .titF`).click();
  // A function and not a selector, because `tocar` looks for selectors inside
  // `.contenidoInformacion`, while this one starts from `.bloqueDerecho` itself.
  const atras = (p: Page) => p.locator('.bloqueDerecho .btnNivel .zpAtras').click();

  /** A customer of its own given the demo shop's product coupon (the demo's basket may hold its product, which hides the button). */
  async function conCupon(): Promise<Sesion> {
    const s = await registrarCliente('Cupones', 'uuid-cupon-offline');
    // The coupon is found by its code. If no coupon had that code, the statement would add no row
    // and raise no error, and the case would fail later, waiting for `.btnCanjear`.
    conBase((db) =>
      db
        .prepare("INSERT INTO cupones_cliente (id_cupon, id_cliente) SELECT id, ? FROM cupones WHERE codigo = 'DOSUNIDADES15'")
        .run(Number(s.idUsuario)),
    );
    return s;
  }

  // Each control of the sections that needs the server: offline it shows the no-connection
  // message first, sends nothing and leaves the screen where it was.
  const conRed: Array<{
    caso: string;
    /**
     * Tied to the keys of `pantallas`, so a misspelt screen is a type error and not a failure at
     * run time.
     */
    pantalla: keyof typeof pantallas;
    /**
     * Runs when the page is already offline and the recording has begun, so anything it sends
     * counts against the case too.
     */
    preparar?: (pagina: Page) => Promise<void>;
    /** The control tapped in the section, or the action taken. */
    control: string | ((pagina: Page) => Promise<void>);
    /**
     * Replaces the demo customer where a case needs data of its own.
     */
    cliente?: () => Promise<Sesion>;
  }> = [
    {
      caso: '"Cambiar email" in "Mis datos"',
      pantalla: 'misDatos',
      // Both fields get the same address, so a mismatch between them cannot be what stops the
      // change.
      preparar: async (pagina) => {
        await abrir('fsAcceso')(pagina);
        await pagina.locator('.bloqueDerecho .campoNuevoEmail input').fill('otro@ejemplo.es');
        await pagina.locator('.bloqueDerecho .campoNuevoEmailConfirmar input').fill('otro@ejemplo.es');
      },
      control: '.fsAcceso .btnSubmitEmail',
    },
    { caso: '"Cambiar contraseña"', pantalla: 'misDatos', preparar: abrir('fsAcceso'), control: '.btnSubmitPass' },
    // The personal data's fieldset is the one open to begin with.
    { caso: 'saving the personal data', pantalla: 'misDatos', control: '.fsParticular .btnSubmit' },
    { caso: 'saving the billing data', pantalla: 'misDatos', preparar: abrir('fsFacturacion'), control: '.fsFacturacion .btnSubmit' },
    { caso: 'saving the preferences', pantalla: 'misDatos', preparar: abrir('fsPrefs'), control: '.fsPrefs .btnSubmit' },
    { caso: 'becoming a company customer', pantalla: 'misDatos', preparar: abrir('fsEsEmpresa'), control: '.btnSubmitEsEmpresa' },
    {
      caso: 'the Facebook link',
      pantalla: 'misDatos',
      preparar: abrir('fsRedes'),
      control: '.fsRedes .btnVincularFb, .fsRedes .btnDesvincularFb',
    },
    {
      caso: '"Eliminar mi cuenta" with the password',
      pantalla: 'misDatos',
      preparar: async (pagina) => {
        await abrir('fsBaja')(pagina);
        await pagina.locator('.bloqueDerecho .campoPassBaja input').fill('clave-segura-1');
      },
      control: '.btnEliminarCuenta',
      // An account of its own: if the deletion did reach the server, it would not take away the
      // demo customer that the other cases log in with.
      cliente: () => registrarCliente('Baja', 'uuid-baja-offline'),
    },
    { caso: 'an order of "Mis pedidos"', pantalla: 'pedidos', control: '.btnVerPedido' },
    { caso: "an order's delivery note", pantalla: 'pedidos', control: '.btnAlbaran' },
    { caso: "an order's invoice", pantalla: 'pedidos', control: '.btnFactura' },
    { caso: '"Atrás" on an order card', pantalla: 'ficha', control: atras },
    { caso: "the device's back button on an order card", pantalla: 'ficha', control: (p) => p.keyboard.press('Escape') },
    { caso: 'buying an order again', pantalla: 'ficha', control: '.btnAddTodos' },
    { caso: '"Volver a mis pedidos"', pantalla: 'ficha', control: '.btnVerPedidos' },
    { caso: '"Atrás" on the re-buy screen', pantalla: 'recompra', control: atras },
    { caso: '"Añadir al carro" of a re-buy', pantalla: 'recompra', control: '.conjuntoControles .guardar' },
    { caso: '"Cancelar" of a re-buy', pantalla: 'recompra', control: '.conjuntoControles .cancelar' },
    { caso: 'a coupon to redeem', pantalla: 'cupones', control: '.btnCanjear', cliente: conCupon },
    { caso: 'a recommendation on Twitter', pantalla: 'recomendados', control: '.secRecTwitt' },
    { caso: 'a recommendation on Facebook', pantalla: 'recomendados', control: '.secRecFace' },
    {
      caso: 'a recommendation by e-mail',
      pantalla: 'formularioRecomendacion',
      preparar: (pagina) => pagina.locator('.bloqueDerecho textarea[name=emails]').fill('amiga@ejemplo.es'),
      control: '.btnEnviarRecomendacion',
    },
    { caso: '"Atrás" on the e-mail recommendation', pantalla: 'formularioRecomendacion', control: atras },
  ];

  /** The page in the private zone on the case's screen, offline, and every server call it sends from then on. */
  async function sinRed(pantalla: keyof typeof pantallas, cliente?: () => Promise<Sesion>) {
    const contexto = await navegador.contexto();
    // Without `cliente` the optional call gives undefined and the demo session is used. With it,
    // the call gives a promise, which is never nullish, so no demo session is asked for.
    const pagina = await abrirZonaPrivada(contexto, await (cliente?.() ?? sesionDemo('uuid-secciones-offline')));
    await pantallas[pantalla](pagina);
    await contexto.setOffline(true);
    // Cutting the network and the app noticing it are two separate moments. A tap in between would
    // still be treated as made online, so the app's own record of the mode is awaited.
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('offline');
    await sinEspera(pagina);
    // Collected only from here on, so the calls that loaded the screen are not counted. A request
    // tried without network still raises the event, which means that a call that was sent and
    // failed is caught as well.
    const enviadas: string[] = [];
    pagina.on('request', (r) => {
      // The name of the call travels in the form body as `func`. A request without a body or
      // without that field is noted as an empty string, so it still makes the list non-empty.
      if (r.url().includes('/app/pag/ajax-exec.php')) enviadas.push(new URLSearchParams(r.postData() ?? '').get('func') ?? '');
    });
    return { pagina, enviadas };
  }

  const tocar = (pagina: Page, control: string | ((pagina: Page) => Promise<void>)) =>
    typeof control === 'string' ? pagina.locator(`.bloqueDerecho .contenidoInformacion ${control}`).first().click() : control(pagina);

  it.each(conRed)('$caso shows the no-connection message first and sends nothing', async ({ pantalla, preparar, control, cliente }) => {
    const { pagina, enviadas } = await sinRed(pantalla, cliente);
    await preparar?.(pagina);
    // The panel's class names the section it shows, for example "bloqueDerecho misPedidos". Taken
    // after the preparation and compared after the tap, it tells whether the app moved to another
    // screen.
    const ruta = await pagina.locator('.bloqueDerecho').getAttribute('class');
    await tocar(pagina, control);
    const alerta = pagina.locator('.popupAlertaError');
    await expect.poll(() => alerta.locator('.mensaje').first().textContent()).toBe(SIN_CONEXION);
    expect(await alerta.locator('.titulo').first().innerText()).toBe('Sin conexión internet');
    // By now the message is up, so the tap has been handled; a wait popup raised before the
    // connection was checked would be found here.
    expect(await pagina.locator('.popupBotonEspera').count()).toBe(0);
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe(ruta);
    expect(enviadas).toEqual([]);
  });

  // The controls that only change the screen still work offline, and send nothing either.
  const sinServidor: Array<{
    caso: string;
    pantalla: keyof typeof pantallas;
    control: string | ((pagina: Page) => Promise<void>);
    /**
     * Settles when the change is visible. It has to be awaited before the checks for no alert and
     * no calls, which would otherwise pass before the tap had any effect.
     */
    hecho: (pagina: Page) => Promise<unknown>;
  }> = [
    {
      caso: '"Atrás" from a section, back to the account menu',
      pantalla: 'pedidos',
      control: atras,
      hecho: (p) => p.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor(),
    },
    {
      caso: 'a fieldset of "Mis datos"',
      pantalla: 'misDatos',
      control: '.fsAcceso > .titF',
      hecho: (p) => p.locator('.bloqueDerecho .fsAcceso.fsAbierto').waitFor(),
    },
    {
      caso: 'the units of a re-buy line',
      pantalla: 'recompra',
      control: '.recompraPedido .cantMas',
      hecho: async (p) => {
        const linea = p.locator('.bloqueDerecho .recompraPedido .addOuter').first();
        // The input gives text, so it is converted before comparing: "1" keeps the poll going and
        // "2" ends it.
        await expect.poll(async () => Number(await linea.locator('.inputUds').inputValue())).toBeGreaterThan(1);
      },
    },
    {
      caso: 'the e-mail recommendation form',
      pantalla: 'recomendados',
      control: '.secRecEmail',
      hecho: (p) => p.locator('.bloqueDerecho .formularioRecomendacion').waitFor(),
    },
  ];

  it.each(sinServidor)('$caso works and sends nothing', async ({ pantalla, control, hecho }) => {
    const { pagina, enviadas } = await sinRed(pantalla);
    await tocar(pagina, control);
    await hecho(pagina);
    expect(await pagina.locator('.popupAlertaError').count()).toBe(0);
    expect(enviadas).toEqual([]);
  });
});

describe('an order card', () => {
  it("names the whole order number in the trail, unclipped, on a phone's width", async () => {
    const s = await sesionDemo('uuid-ficha-numero');
    const pagina = await abrirZonaPrivada(await navegador.contexto(), s);
    await abrirSeccion(pagina, 'seccionMisPedidos', '.modPedidos .topPedido');
    await pagina.locator('.bloqueDerecho .modPedidos .btnVerPedido').first().click();
    const numero = pagina.locator('.bloqueDerecho .fichaPedido .top .topAdic div strong');
    await numero.waitFor();
    const titulo = pagina.locator('.bloqueDerecho .btnNivel .zpTitulo');
    // The expected text is built once, when this line runs, so the card's number has to be on
    // screen by then; the wait above sees to that. Only the trail's title is polled.
    await expect.poll(() => titulo.textContent()).toBe('Ficha de Pedido ' + (await numero.textContent()));
    // Text that does not fit makes `scrollWidth` larger than `clientWidth`: 240 pixels of title in
    // a box of 200 gives false, even when the cut is shown as an ellipsis.
    expect(await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

describe('screens around the private zone', () => {
  it('an unknown barcode says so, with the code read, and the empty product placeholder stays hidden', async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await sesionDemo('uuid-codigo-desconocido'));
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    await pagina.evaluate(() => {
      // The new tip is added to those already stored, not put in their place, so the answered ones
      // stay answered. A missing entry counts as an empty list.
      const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
      localStorage.setItem('localTips', JSON.stringify([...tips, 'contentPrincipal codigoBarras indice1']));
    });
    await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.secCodigoB').click();
    await pagina.locator('.bloqueCodigoBarras .scan').click();
    await pagina.locator('.escanerCodigo').fill('39394');
    await pagina.locator('.escanerBuscar').click();
    const linea = pagina.locator('.bloqueCodigoBarras .resultScan');
    await expect.poll(() => linea.textContent()).toBe('No encontramos ningún producto con ese código de barras. Código leído: 39394');
    // `isVisible()` does not wait, and it is also false when the element does not exist. The
    // message polled above guarantees that the answer to the search has been drawn.
    expect(await pagina.locator('.bloqueCodigoBarras > .producto').isVisible()).toBe(false);
  });

  it('"Recetas" offline shows the offline notice, and the wait popup goes', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirConSesion(contexto, await registrarCliente('Recetas', 'uuid-recetas-offline'));
    // The recipes were opened once online (so the app holds their screens, as the installed app
    // does), and the customer is back on the home screen.
    await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.seccionRecetas').click();
    await pagina.locator('.bloqueDerecho .contenidoInformacion .recetasCategorias').waitFor();
    await sinEspera(pagina);
    await pagina.locator('.bloqueDerecho .btnNivel .zpAtras').click();
    // Waits until the home screen has slid back to the left edge. The `+ 0` matters: rounding -0.3
    // gives -0, which `toBe(0)` does not accept, and adding 0 turns it into 0.
    await expect.poll(() => pagina.locator('.principal-slide').evaluate((el) => Math.round(el.getBoundingClientRect().left) + 0)).toBe(0);
    // Started after the first, online visit, whose own call would otherwise be in the list that
    // must be empty at the end.
    const llamadas = grabarParametros(pagina, APP + 'ajaxObtenerRecetasCategorias');
    await contexto.setOffline(true);
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('offline');
    await sinEspera(pagina);
    await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.seccionRecetas').click();
    const aviso = pagina.locator('.bloqueDerecho .contenidoInformacion .sinConexion');
    await expect.poll(() => aviso.textContent()).toBe('Necesita conexión de internet para poder ver esta sección!');
    await expect.poll(() => pagina.locator('.popupBotonEspera').count()).toBe(0);
    expect(llamadas).toEqual([]);
  });

  it('the recipe purchase screen opens at its top, wherever the card was scrolled to', async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await registrarCliente('Compra', 'uuid-recetas-arriba'));
    const panel = pagina.locator('.bloqueDerecho .contenidoInformacion');
    await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.seccionRecetas').click();
    await panel.locator('.lnkTodas').click();
    await panel.locator('.lnkReceta').first().click();
    await panel.locator('.receta .tituloReceta').waitFor();
    await sinEspera(pagina);
    await panel.locator('.btnComprarReceta').scrollIntoViewIfNeeded();
    const desplazado = () => panel.evaluate((el) => el.scrollTop);
    // Guards the test itself: if the card had not been scrolled, finding the next screen at its
    // top would prove nothing.
    expect(await desplazado()).toBeGreaterThan(100);
    await panel.locator('.btnComprarReceta').click();
    await panel.locator('table.lineasPedido').waitFor();
    // The purchase screen must be long enough to scroll by itself. In a short one the browser
    // would bring `scrollTop` down to 0 on its own, and the last check would pass without the app
    // doing anything.
    expect(await panel.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(100);
    expect(await desplazado()).toBe(0);
  });

  it('after reconnecting with nothing queued offline, the right panel stays on its section', async () => {
    const contexto = await navegador.contexto();
    const pagina = await abrirZonaPrivada(contexto, await sesionDemo('uuid-reconexion'));
    await abrirSeccion(pagina, 'seccionMisPedidos', '.modPedidos .topPedido');
    // Stores the text "null", which parses to null. That is an entry that exists but holds no
    // list, a different case from a missing key.
    await pagina.evaluate(() => localStorage.setItem('miListaCompraElementosSinConexion', 'null'));
    await contexto.setOffline(true);
    // The offline state has to be seen by the app before the network returns; otherwise there
    // might be no reconnection to react to.
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('offline');
    await contexto.setOffline(false);
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('online');
    // The reloads after the reconnection, and whatever their answers load, are done.
    await llamadasAtendidas(pagina);
    await sinEspera(pagina);
    // The whole class is compared, so a panel that had changed section, or gained a second one,
    // fails.
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho misPedidos');
    await pagina.locator('.bloqueDerecho .modPedidos .topPedido').first().waitFor();
    expect(await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').count()).toBe(0);
  });
});
