/*
 * Drives the offers screens by clicking and checks the page's text and classes, the parameters of
 * the calls the client sends, and the line in the basket block. The shared sesion is renewed and
 * its basket emptied before each test, then conPagina opens a logged-in page and hands it to the
 * test body. Where a test reserves, ofertaHolgada takes a super-offer from the database, and its
 * id, product and limit feed both the selectors and the expected values. The order matters: a
 * recorder made with grabarParametros starts before the clicks it has to see, and its array is
 * compared once the page shows their result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  conBase,
  dejarCesta,
  grabarParametros,
  prepararNavegador,
  sesionDemo,
  sinEspera,
  token,
  type Sesion,
} from './soporte';

// Offers and super-offers in Chromium against the reference server and its demo data, logged in
// as the demo customer whose basket (and so its reservations) every test empties first: the
// offers menu, the panels and their trail, a selection that survives the reload after a
// reservation, and reserving from a panel, a search result and the basket, up to the limit.

const PANEL = '\\appv1\\app::ajaxObtenerSuperOfertas';
/**
 * The doubled backslashes are string escapes: the value holds single ones, as the call's name
 * appears in a request's func field.
 */
const RESERVAR = '\\appv1\\app::ajaxReservarOfertasFlash';
const BUSQUEDA = '\\appv1\\app::ajaxResultadosBusqueda1';
const navegador = prepararNavegador();

/**
 * One row of the query in ofertaHolgada, whose aliases give idProducto and maximo their names. The
 * id goes into the reserve call, idProducto into the selectors, and maximo lies between 2 and 4.
 */
interface Oferta {
  id: number;
  idProducto: number;
  nombre: string;
  panel: number;
  maximo: number;
}

/** A running super-offer of the demo data with plenty of units, on the given panel. */
const ofertaHolgada = (panel: number): Oferta =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT s.id, s.id_producto AS idProducto, p.nombre, s.panel, s.max_por_cliente AS maximo
             FROM superofertas s JOIN productos p ON p.id = s.id_producto
            WHERE s.panel = ? AND s.unidades_totales >= 40 AND s.max_por_cliente BETWEEN 2 AND 4 AND p.stock >= 10
            ORDER BY s.id LIMIT 1`,
        )
        .get(panel) as Oferta,
  );

/**
 * Assigned again before each test and read by entrar when it runs, so a page can only be opened
 * from inside a test.
 */
let sesion: Sesion;
beforeEach(async () => {
  sesion = await sesionDemo('uuid-ofertas');
  await dejarCesta(sesion);
});

/**
 * Returns only once the main menu is drawn, since the tests begin by clicking or typing on that
 * screen.
 */
async function entrar(contexto: BrowserContext): Promise<Page> {
  const pagina = await abrirConSesion(contexto, sesion);
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
  return pagina;
}

/**
 * The promise has to be returned to vitest, as the tests do with their arrow bodies; otherwise a
 * test would end before its clicks and checks.
 */
async function conPagina(prueba: (pagina: Page) => Promise<void>): Promise<void> {
  await prueba(await entrar(await navegador.contexto()));
}

/**
 * Reads the class once, without retrying for a value, so callers first wait for an element of the
 * screen they expect.
 */
const ruta = (pagina: Page) => pagina.locator('#content').getAttribute('class');
/**
 * A locator is resolved again at each use, so the same expression still finds the card after a
 * reload has redrawn the panel.
 */
const enPanel = (pagina: Page, o: Oferta) => pagina.locator(`.bloqueSuperOfertas .producto.${token(o.idProducto)}`);
/**
 * Asks for itemOfertaFlash as well as the product's token, so an ordinary basket line of the same
 * product does not match.
 */
const lineaCesta = (pagina: Page, o: Oferta) =>
  pagina.locator(`.bloqueIzquierdo .listaProductosCesta .producto.itemOfertaFlash.${token(o.idProducto)}`);

/**
 * Has to start from the main menu. It ends with the super-offers block on screen and the wait
 * over, so the next click is not made too early.
 */
async function abrirSuperOfertas(pagina: Page): Promise<void> {
  await pagina.locator('.botonesMenu .secO').click();
  await pagina.locator('.botonesMenuOfertas .secSO').click();
  await pagina.locator('.bloqueSuperOfertas').waitFor();
  await sinEspera(pagina);
}

describe('offers menu', () => {
  it("shows three buttons: the day's offers and fresh offers search, super-offers open panel 1", () =>
    conPagina(async (pagina) => {
      const busquedas = grabarParametros(pagina, BUSQUEDA);
      const paneles = grabarParametros(pagina, PANEL);
      await pagina.locator('.botonesMenu .secO').click();
      await pagina.locator('.botonesMenuOfertas').waitFor();
      expect(await pagina.locator('.botonesMenuOfertas .seccionBoton .txt').allTextContents()).toEqual([
        'Ofertas del día',
        'Super-ofertas',
        'Ofertas en frescos',
      ]);
      expect(await ruta(pagina)).toBe('contentPrincipal ofertas');
      expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe('Ofertas');

      await pagina.locator('.botonesMenuOfertas .secOfDia').click();
      await pagina.locator('.contenidoPagina .producto').first().waitFor();
      expect(busquedas[0]?.[0]).toBe('ofertas del dia');
      await pagina.locator('.bcPrincipal .volver').click();
      await pagina.locator('.botonesMenuOfertas .secOFres').click();
      // The exact list also shows that going back to the menu sent no further search. It is polled
      // because nothing else here waits for the second one.
      await expect.poll(() => busquedas.map((b) => b[0])).toEqual(['ofertas del dia', 'oferta frescos']);
      await pagina.locator('.bcPrincipal .volver').click();

      await pagina.locator('.botonesMenuOfertas .secSO').click();
      await pagina.locator('.bloqueSuperOfertas .producto').first().waitFor();
      expect(await ruta(pagina)).toBe('contentPrincipal superOfertas');
      // One call only, with the number 1: opening the section asks for the first panel and no
      // other.
      expect(paneles).toEqual([[1]]);
      expect(await pagina.locator('.bloqueSuperOfertas .lnkPanel1 .lnkT45.actual').count()).toBe(1);
    }));
});

describe('super-offer panels', () => {
  it('a panel link opens its panel, another one the next, and "volver" returns to the first', () =>
    conPagina(async (pagina) => {
      await abrirSuperOfertas(pagina);
      // Recording starts after the first panel has opened, so its call is not in the list compared
      // below.
      const paneles = grabarParametros(pagina, PANEL);
      const titulo3 = await pagina.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45').textContent();
      await pagina.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45').click();
      await pagina.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45.actual').waitFor();
      expect(await ruta(pagina)).toBe('contentPrincipal lnkPanel3 superOfertas');
      expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe('Super Ofertas');
      await pagina.locator('.bloqueSuperOfertas .lnkPanel2 .lnkT45').click();
      await pagina.locator('.bloqueSuperOfertas .lnkPanel2 .lnkT45.actual').waitFor();
      await pagina.locator('.bcPrincipal .volver').click();
      await pagina.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45.actual').waitFor();
      // The map turns the strings into numbers, giving [[3], [2], [3]]: going back asks the server
      // for panel 3 again.
      expect(paneles).toEqual([['3'], ['2'], ['3']].map(([n]) => [Number(n)]));
      expect(titulo3).toBeTruthy();
    }));

  it('reserving a selected super-offer keeps it selected after the reload; one more up to the limit, then "Límite máximo"', () =>
    conPagina(async (pagina) => {
      const o = ofertaHolgada(2);
      await abrirSuperOfertas(pagina);
      await pagina.locator('.bloqueSuperOfertas .lnkPanel2 .lnkT45').click();
      await pagina.locator('.bloqueSuperOfertas .lnkPanel2 .lnkT45.actual').waitFor();
      // the card's link, tapped on its name (the offer block is drawn over the rest of its row)
      await enPanel(pagina, o).locator('.des .name').click();
      // With its leading space, " on" matches only where a class name begins, not inside a name
      // such as "boton".
      expect(await enPanel(pagina, o).getAttribute('class')).toContain(' on');
      const reservas = grabarParametros(pagina, RESERVAR);
      await enPanel(pagina, o).locator('.btnReservar').click();
      await enPanel(pagina, o).locator('.btnReservarMas').waitFor();
      // From the panel the call carries the offer's id as text and false, without the third
      // parameter that the basket's buttons add.
      expect(reservas).toEqual([[String(o.id), false]]);
      // The selected offer is written into the trail as "ons" plus its id, between the panel and
      // the section.
      expect(await ruta(pagina)).toBe(`contentPrincipal lnkPanel2 ons${o.id} superOfertas`);
      expect(await enPanel(pagina, o).getAttribute('class')).toContain(' on');
      await expect.poll(() => lineaCesta(pagina, o).locator('.uds').innerText()).toBe('1 Uds');

      // Starts at 2 because one unit is already reserved. With a maximo of 3 it clicks twice,
      // reaching "2 Uds" and "3 Uds", and lets each wait finish before the next click.
      for (let n = 2; n <= o.maximo; n++) {
        await enPanel(pagina, o).locator('.btnReservarMas').click();
        await expect.poll(() => enPanel(pagina, o).locator('.uds').innerText()).toBe(`${n} Uds`);
        await sinEspera(pagina);
      }
      // One click past the limit: with a maximo of 3 this asks for a fourth unit, and the count
      // must still read "3 Uds" after the alert.
      await enPanel(pagina, o).locator('.btnReservarMas').click();
      const alerta = pagina.locator('.popupAlertaError').last();
      await alerta.waitFor();
      expect(await alerta.locator('.btnsNav .titulo').textContent()).toBe('Límite máximo');
      expect(await alerta.locator('.mensaje').first().textContent()).toContain(`límite máximo de ${o.maximo} unidades por cliente`);
      await alerta.locator('.btnOk').click();
      expect(await enPanel(pagina, o).locator('.uds').innerText()).toBe(`${o.maximo} Uds`);

      // As maximo is at least 2, one unit less leaves at least one, so the card and the basket
      // line both still have a count to compare.
      await enPanel(pagina, o).locator('.btnReservarMenos').click();
      await expect.poll(() => enPanel(pagina, o).locator('.uds').innerText()).toBe(`${o.maximo - 1} Uds`);
      await expect.poll(() => lineaCesta(pagina, o).locator('.uds').innerText()).toBe(`${o.maximo - 1} Uds`);
    }));
});

describe('reserving from other screens', () => {
  it('from a search result, and one more and one less from the basket', () =>
    conPagina(async (pagina) => {
      const o = ofertaHolgada(1);
      await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill(o.nombre);
      await pagina.locator('.headerPrincipal .btnBuscar').click();
      const producto = pagina.locator(`.contenidoPagina .producto.${token(o.idProducto)}`);
      // A reservation repaints the basket twice (its own reload and the debounced refresh): the
      // line's controls are opened once both are in.
      let cargas = 0;
      // Counts responses, not requests, so a load is counted once its answer has begun to arrive.
      // Requests without a body give null, which the empty string replaces.
      pagina.on('response', (r) => {
        if (new URLSearchParams(r.request().postData() ?? '').get('func') === '\\appv1\\app::ajaxCargarCarroCompra') cargas++;
      });
      await producto.locator('.itemOfertaFlash .btnReservar').click();
      await producto.locator('.btnReservarMas').waitFor();
      await expect.poll(() => cargas).toBeGreaterThanOrEqual(2);
      await expect.poll(() => lineaCesta(pagina, o).count()).toBe(1);

      await pagina.locator('.principal-slide .btnCarrito').click();
      // Started after the first reservation, so only the two basket clicks are recorded.
      const reservas = grabarParametros(pagina, RESERVAR);
      for (const [boton, uds] of [
        ['.btnReservarMas', '2 Uds'],
        ['.btnReservarMenos', '1 Uds'],
      ] as const) {
        // Taken before the clicks, so that neither repaint is already in the starting figure: from
        // 2 loads, the wait below ends at 4.
        const antes = cargas;
        // Tapping the count opens the line's controls. This is done on each turn because the
        // repaint in between draws the line anew.
        await lineaCesta(pagina, o).locator('.uds').click();
        await lineaCesta(pagina, o).locator(boton).click();
        await expect.poll(() => cargas).toBeGreaterThanOrEqual(antes + 2);
        await expect.poll(() => lineaCesta(pagina, o).locator('.uds').innerText()).toBe(uds);
      }
      // The third parameter is the change in units, 1 or -1, not the resulting quantity.
      expect(reservas).toEqual([
        [String(o.id), false, 1],
        [String(o.id), false, -1],
      ]);
    }));
});
