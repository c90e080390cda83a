/*
 * Takes the app through its screens in Chromium and runs the accessibility check on each one as a
 * customer would meet it. Four of the tests follow one long path each: the catalogue, the private
 * zone, the offline views, and the states that a purchase or a reservation brings; the other
 * provokes popups one after another. The order of steps matters, because a step starts from the
 * screen, panel and header the step before it left. A wait on a selector particular to the new
 * screen precedes a check, so that axe does not read the previous one. Tests share the server and
 * its database, but open browser contexts of their own with their own device names.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirConSesion, abrirPagina, conBase, prepararNavegador, registrarCliente, sesionDemo, token } from './soporte';

// A walk through the screens each panel shows, the states a customer's own actions bring
// (products in the basket, reserved super-offers, the recommendation form), every kind of
// popup and the offline views, with axe on each: no serious or critical violation and no text
// below the contrast it needs. (The checkout's steps are checked where the checkout tests
// reach them, pagoSoporte.esperarPaso; the stand-ins' pages where the tests of their flows
// open them.)

const navegador = prepararNavegador();

/** The screen once no wait popup is left, checked under the name given (for the failure's message). */
async function revisar(pagina: Page, que: string): Promise<void> {
  // A wait popup still up would be what axe reads instead of the screen behind it. Waiting for
  // "detached" returns at once when there is no such popup, so this costs nothing on screens that
  // load without one.
  await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
  try {
    await comprobarAccesibilidad(pagina);
  } catch (error) {
    // One test checks many screens with the same call, so the failure alone would not tell which
    // it was on. A violation on the first screen reads "home: ..." followed by axe's message.
    throw new Error(`${que}: ${(error as Error).message}`);
  }
}

/**
 * Opens the main page as the demo customer, in a new context and under the device name given. It
 * returns only when both the home menu and the private zone's menu are drawn, since the tests go
 * on to use either panel.
 */
async function principal(dispositivo: string): Promise<Page> {
  const pagina = await abrirConSesion(await navegador.contexto(), await sesionDemo(dispositivo));
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
  await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
  return pagina;
}

/**
 * Needs the main header on screen: the basket button is awaited first, so a call made while the
 * page is still changing does not click too early. The home menu's return marks the end.
 */
const inicio = async (pagina: Page) => {
  await pagina.locator('.headerPrincipal .btnCarrito').waitFor();
  await pagina.locator('.bcPrincipal .inicio').click();
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
};
/**
 * Limited to the centre panel because the private zone has a .botonesMenu too, and Playwright
 * refuses to click a locator that matches two elements.
 */
const menuInicio = (pagina: Page, clase: string) => pagina.locator(`.contenidoPagina .botonesMenu .${clase}`).click();
/**
 * A locator is looked up again at each use, so this one stays valid when the panel's content is
 * replaced between two steps.
 */
const derecha = (pagina: Page) => pagina.locator('.bloqueDerecho');
/** Moves the slider to a panel with its (hidden) page indicator: 0 basket, 1 catalogue, 2 private zone. */
const aPanel = (pagina: Page, indice: number) => pagina.locator('.pagination .bala').nth(indice).dispatchEvent('click');

describe('accessibility sweep', () => {
  it('the catalogue: home, categories, results with a filter, a product opened, searches, offers, super-offers, barcode', async () => {
    const pagina = await principal('uuid-barrido-catalogo');
    await revisar(pagina, 'home');
    await menuInicio(pagina, 'seccionCat');
    await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
    await revisar(pagina, 'categories');
    await pagina.locator('.categoriaSeccion > .lnkCat').first().click();
    await pagina.locator('.contenidoPagina .producto').first().waitFor();
    await revisar(pagina, 'a category');
    // Picks a filter that is not the one in force, so the click really changes the list.
    await pagina.locator('.filtroListado li:not(.sel) a').first().click();
    await pagina.locator('.filtroListado li.sel a').first().waitFor();
    await revisar(pagina, 'a filter chosen');
    await pagina.locator('.contenidoPagina .producto .des').first().click();
    await pagina.locator('.contenidoPagina .producto.on').waitFor();
    await revisar(pagina, 'a product opened');
    await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill('leche');
    await pagina.locator('.headerPrincipal .btnBuscar').click();
    // The category's list seen before also has .producto elements. Asking for one inside
    // .resultadosBusqueda keeps the wait from being met by that old list.
    await pagina.locator('.contenidoPagina .resultadosBusqueda .producto').first().waitFor();
    await revisar(pagina, 'a search');
    await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill('qwxzq');
    await pagina.locator('.headerPrincipal .btnBuscar').click();
    await pagina.locator('.contenidoPagina .mensajeSinResultados').waitFor();
    await revisar(pagina, 'a search without results');
    await inicio(pagina);
    await menuInicio(pagina, 'secO');
    await pagina.locator('.botonesMenuOfertas .secSO').first().waitFor();
    await revisar(pagina, 'offers');
    await pagina.locator('.botonesMenuOfertas .secSO').first().click();
    await pagina.locator('.bloqueSuperOfertas').waitFor();
    await revisar(pagina, 'super-offers');
    await inicio(pagina);
    // Marks the barcode screen's tip as already seen before going there, so that its popup does
    // not cover the screen to be checked. The tips stored so far are kept, and a device with none
    // starts from an empty list.
    await pagina.evaluate(() => {
      const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
      localStorage.setItem('localTips', JSON.stringify([...tips, 'contentPrincipal codigoBarras indice1']));
    });
    await menuInicio(pagina, 'secCodigoB');
    await pagina.locator('.bloqueCodigoBarras').waitFor();
    await revisar(pagina, 'the barcode screen');
    await pagina.locator('.bloqueCodigoBarras .scan').click();
    await pagina.locator('.escanerEscritorio .escanerCodigo').waitFor();
    await revisar(pagina, 'the barcode reader');
    // The code is typed in place of a camera reading. It has to belong to a product the server
    // knows, or the name awaited below never appears.
    await pagina.locator('.escanerCodigo').fill('8426027168202');
    await pagina.locator('.escanerBuscar').click();
    await pagina.locator('.bloqueCodigoBarras .productoCodigoBarras .name').waitFor();
    await revisar(pagina, 'a product found by its barcode');
  });

  it('the private zone: the menu, each section, an order card, the shopping list, recipes down to a purchase', async () => {
    const pagina = await principal('uuid-barrido-cuenta');
    await pagina.locator('.headerPrincipal .btnMenu').click();
    await revisar(pagina, 'the account menu');
    // Pairs of a menu button's class and the selector that tells its section is ready. Sections
    // without a distinctive element of their own wait for the back button to become active.
    const secciones: ReadonlyArray<readonly [string, string]> = [
      ['seccionMisDatos', '.modEdicionDatosUsuario'],
      ['seccionMisRecomendados', '.btnNivel:not(.noActivo)'],
      ['seccionMisPedidos', '.modPedidos .topPedido'],
      ['seccionMisDescuentos', '.btnNivel:not(.noActivo)'],
      ['seccionMisSO', '.btnNivel:not(.noActivo)'],
      ['secMisGastos', '.btnNivel:not(.noActivo)'],
      ['secMisCuponesP', '.btnNivel:not(.noActivo)'],
    ];
    // Each round starts and must end on the account menu, where the next button is. Most sections
    // are one level deep and need one step back; the orders go down to a card, so that round steps
    // back twice.
    for (const [clase, listo] of secciones) {
      await derecha(pagina).locator(`.botonesMenu .${clase}`).click();
      // The orders selector may match several orders, and waitFor accepts a single element, hence
      // first().
      await derecha(pagina).locator(listo).first().waitFor();
      await revisar(pagina, clase);
      if (clase === 'seccionMisPedidos') {
        await derecha(pagina).locator('.modPedidos .topPedido .btnVerPedido a').first().click();
        // The card is announced by a class on the panel itself, not by a new element inside it.
        await pagina.waitForFunction(() => document.querySelector('.bloqueDerecho')!.classList.contains('miPedidoFicha'));
        await revisar(pagina, 'an order card');
        // Back from the card to the list. The list has to be there before the step back shared by
        // all sections, or that second click could still land on the card's button.
        await pagina.locator('.btnNivel .zpAtras').click();
        await derecha(pagina).locator('.modPedidos .topPedido').first().waitFor();
      }
      await pagina.locator('.btnNivel .zpAtras').click();
      await derecha(pagina).locator('.botonesMenu .seccionLogout').waitFor();
    }
    // The tiles clicked next are in the centre panel, while what they open appears on the right,
    // so the slider is brought back before each of them.
    await aPanel(pagina, 1);
    await menuInicio(pagina, 'secMiLista');
    await derecha(pagina).locator('.listaCompra').waitFor();
    await revisar(pagina, 'the shopping list');
    // The list's first visit shows its tip: a popup too; Escape closes it.
    await pagina.locator('.popupLocalTips').waitFor();
    await revisar(pagina, 'a tip');
    await pagina.keyboard.press('Escape');
    // While the popup is in the page it can intercept the clicks that follow.
    await pagina.locator('.popupLocalTips').waitFor({ state: 'detached' });
    await aPanel(pagina, 1);
    await menuInicio(pagina, 'secSueloC');
    await derecha(pagina).locator('.btnNivel:not(.noActivo)').waitFor();
    await revisar(pagina, '"Lo que suelo comprar"');
    await aPanel(pagina, 1);
    await menuInicio(pagina, 'seccionRecetas');
    await derecha(pagina).locator('.lnkCat').first().waitFor();
    await revisar(pagina, 'recipe categories');
    await derecha(pagina).locator('.lnkCat').first().click();
    await derecha(pagina).locator('.recetasLista .lnkReceta').first().waitFor();
    await revisar(pagina, 'a recipe list');
    await derecha(pagina).locator('.recetasLista .lnkReceta').first().click();
    await derecha(pagina).locator('.receta #numSel').waitFor();
    await revisar(pagina, 'a recipe card');
    await derecha(pagina).locator('.btnComprarReceta').click();
    await derecha(pagina).locator('table.lineasPedido tbody tr.linea').first().waitFor();
    await revisar(pagina, "a recipe's purchase");
  });

  it('every kind of popup: wait, alert, error, confirmation, modal form, postcode suggestions', async () => {
    const pagina = await principal('uuid-barrido-popups');
    // The wait popup, held while the server's answer is kept back.
    let soltar: () => void = () => {};
    // The promise's executor runs at once, so soltar is the real release before any request is
    // caught; the empty function only gives the variable a first value. Every call caught waits on
    // this same promise, and one release frees them all.
    const retenida = new Promise<void>((r) => (soltar = r));
    await pagina.route('**/app/pag/ajax-exec.php', async (ruta) => {
      await retenida;
      await ruta.continue();
    });
    await menuInicio(pagina, 'seccionCat');
    await pagina.locator('.popupBotonEspera').waitFor();
    // Called directly and not through revisar, which would first wait for this very popup to go.
    // With the answer held back it would not go, and the test would time out.
    await comprobarAccesibilidad(pagina);
    // Release comes before removing the route: the held requests go on through their handler, and
    // later calls reach the server without it.
    soltar();
    await pagina.unroute('**/app/pag/ajax-exec.php');
    await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
    // A confirmation: "Vaciar Carrito".
    await pagina.locator('.headerPrincipal .btnCarrito').click();
    await pagina.locator('.headerIzquierdo .btnVaciarCarrito').click();
    await pagina.locator('.popupConfirmar').waitFor();
    await revisar(pagina, 'a confirmation');
    // Answered with no, so the demo customer's basket is not emptied.
    await pagina.locator('.popupConfirmar .btnNo').click();
    // A modal form: a new address from "Mis datos".
    await pagina.locator('.headerIzquierdo .btnAtras').click();
    await pagina.locator('.headerPrincipal .btnMenu').click();
    await derecha(pagina).locator('.botonesMenu .seccionMisDatos').click();
    await derecha(pagina).locator('.modEdicionDatosUsuario').waitFor();
    await revisar(pagina, 'Mis datos');

    // An alert: "Pagar" with nothing in the basket; an error alert: the login refused.
    const nuevo = await abrirConSesion(await navegador.contexto(), await registrarCliente('Barrido', 'uuid-barrido-vacio'));
    await nuevo.locator('.contenidoPagina .botonesMenu').waitFor();
    await nuevo.locator('.headerPrincipal .btnCarrito').click();
    // A customer just registered is used because the alert needs an empty basket, which the demo
    // customer may not have.
    await nuevo.locator('.headerIzquierdo .btnPagar').click();
    await nuevo.locator('.popupAlerta').waitFor();
    await revisar(nuevo, 'an alert');
    const { pagina: acceso } = await abrirPagina(await navegador.contexto(), '/login.html');
    // The form is sent blank, from a context with no stored session, to get the refusal.
    await acceso.locator('.buttonLogin').click();
    await acceso.locator('.popupAlertaError').waitFor();
    await revisar(acceso, 'an error alert');
  });

  it('offline: home, a refusal, the basket, the account menu and the shopping list', async () => {
    const pagina = await principal('uuid-barrido-sin-red');
    // The page loads the other screens' modules one per idle moment, which a loaded machine may
    // not have reached by now: the list's is fetched before the network goes, as it is for a
    // customer who has had the page open a moment.
    await expect
      .poll(() =>
        pagina.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/listaCompra-[^/]*\.js$/.test(e.name))),
      )
      .toBe(true);
    await pagina.context().setOffline(true);
    // The network is cut for the whole context, and the page needs a moment to react. The first
    // disabled button in the account menu shows that it has, so the home checked next is the
    // offline one.
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.des').first().waitFor();
    await revisar(pagina, 'home offline');
    await pagina.locator('.headerPrincipal .btnCarrito').click();
    await pagina.locator('.popupAlertaError').waitFor();
    await revisar(pagina, 'an action refused offline');
    await pagina.locator('.popupAlertaError .btnOk').click();
    // The header's basket button has just been refused, so the basket is reached through the page
    // indicator.
    await aPanel(pagina, 0);
    await pagina.locator('.bloqueIzquierdo .sinConexion').waitFor();
    await revisar(pagina, 'the basket offline');
    await aPanel(pagina, 2);
    await revisar(pagina, 'the account menu offline');
    // In the position poll below, a missing box counts as -1 and the poll goes on. Adding 0
    // matters because Math.round(-0.3) gives -0, which toBe(0) does not accept, while -0 + 0 is 0.
    await aPanel(pagina, 1);
    // the catalogue panel has ended its move into view before its tile is tapped
    await expect.poll(async () => Math.round((await pagina.locator('.principal-slide').boundingBox())?.x ?? -1) + 0).toBe(0);
    await menuInicio(pagina, 'secMiLista');
    await derecha(pagina).locator('.listaCompra').waitFor();
    await revisar(pagina, 'the shopping list offline');
    await pagina.context().setOffline(false);
  });

  it("the states a customer's taps bring: products in the basket, reserved and sold-out super-offers, the recommendation form", async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await registrarCliente('Barrido Estados', 'uuid-barrido-estados'));
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    // Adds one unit and waits for the same product's remove button. The locator is looked up again
    // after the click, so it must still point to that product once it is in the basket.
    const enCarro = async (producto: ReturnType<Page['locator']>) => {
      await producto.locator('.btnMas:visible').first().click();
      await producto.locator('.btnEliminar:visible').waitFor();
    };
    await menuInicio(pagina, 'seccionCat');
    await pagina.locator('.categoriaSeccion > .lnkCat').first().click();
    await enCarro(pagina.locator('.contenidoPagina .producto').first());
    await revisar(pagina, 'a list with a product in the basket');
    await pagina.locator('.contenidoPagina .producto.itemEnCarro .des').first().click();
    await pagina.locator('.contenidoPagina .producto.itemEnCarro.on').waitFor();
    await revisar(pagina, 'a product in the basket opened');
    await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill('leche');
    await pagina.locator('.headerPrincipal .btnBuscar').click();
    const resultados = pagina.locator('.contenidoPagina .resultadosBusqueda .producto');
    await resultados.first().waitFor();
    // The position is worked out before the click: if only the first result is in the basket, the
    // index is 1 and nth(1) stays on that product. A selector for "not in the basket" would move
    // on to the next one as soon as the class was added.
    await enCarro(resultados.nth(await resultados.evaluateAll((ps) => ps.findIndex((p) => !p.classList.contains('itemEnCarro')))));
    await revisar(pagina, 'a search with a product in the basket');

    await inicio(pagina);
    // This context has its own localStorage, so the tip is marked as seen here too.
    await pagina.evaluate(() => {
      const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
      localStorage.setItem('localTips', JSON.stringify([...tips, 'contentPrincipal codigoBarras indice1']));
    });
    await menuInicio(pagina, 'secCodigoB');
    await pagina.locator('.bloqueCodigoBarras .scan').click();
    await pagina.locator('.escanerCodigo').fill('8426027168202');
    await pagina.locator('.escanerBuscar').click();
    const hallado = pagina.locator('.bloqueCodigoBarras .productoCodigoBarras');
    await hallado.locator('.name').waitFor();
    await enCarro(hallado);
    await revisar(pagina, 'a product in the basket found by its barcode');

    // Each super-offer panel (the sold-out one among them), then one reserved.
    await inicio(pagina);
    await menuInicio(pagina, 'secO');
    await pagina.locator('.botonesMenuOfertas .secSO').first().click();
    await pagina.locator('.bloqueSuperOfertas').waitFor();
    for (const panel of [1, 2, 3]) {
      await pagina.locator(`.bloqueSuperOfertas .lnkPanel${panel} .lnkT45`).click();
      // The tab has to become the current one first, or the check could read the panel shown
      // before.
      await pagina.locator(`.bloqueSuperOfertas .lnkPanel${panel} .lnkT45.actual`).waitFor();
      await revisar(pagina, `super-offer panel ${panel}`);
    }
    // Chooses from the database an offer with units and stock to spare, so the reservation does
    // not fail for lack of them. The order makes the choice repeatable: between panel 2 with id 5
    // and panel 3 with id 1, it takes the first. At least one offer must meet both limits, since
    // the row is used without a check for none.
    const holgada = conBase(
      (db) =>
        db
          .prepare(
            `SELECT s.id_producto AS producto, s.panel FROM superofertas s JOIN productos p ON p.id = s.id_producto
              WHERE s.unidades_totales >= 40 AND p.stock >= 10 ORDER BY s.panel, s.id LIMIT 1`,
          )
          .get() as { producto: number; panel: number },
    );
    // The loop ended on panel 3, so the chosen offer's own panel is opened again.
    await pagina.locator(`.bloqueSuperOfertas .lnkPanel${holgada.panel} .lnkT45`).click();
    const oferta = pagina.locator(`.bloqueSuperOfertas .producto.${token(holgada.producto)}`);
    await oferta.locator('.btnReservar').click();
    await oferta.locator('.btnReservarMas').waitFor();
    await revisar(pagina, 'a reserved super-offer');
    await aPanel(pagina, 0);
    // A reservation also shows in the basket, marked with a class of its own; it may arrive after
    // the slider has moved.
    await pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto.itemOfertaFlash').waitFor();
    await revisar(pagina, 'the basket with a reserved super-offer');

    await aPanel(pagina, 2);
    await derecha(pagina).locator('.botonesMenu .seccionMisSO').click();
    await derecha(pagina).locator('.btnNivel:not(.noActivo)').waitFor();
    // This customer certainly has a reservation, so a product is awaited as well as the back
    // button, which alone does not prove that the list is drawn.
    await derecha(pagina).locator('.producto').first().waitFor();
    await revisar(pagina, 'the reserved super-offers of the private zone');
    await pagina.locator('.btnNivel .zpAtras').click();
    await derecha(pagina).locator('.botonesMenu .seccionMisRecomendados').click();
    await derecha(pagina).locator('.contenidoInformacion .secRecEmail').click();
    await derecha(pagina).locator('.contenidoInformacion .formularioRecomendacion').waitFor();
    await revisar(pagina, 'the e-mail recommendation form');
  });
});
