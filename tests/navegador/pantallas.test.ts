/*
 * Drives the shop's centre panel and private zone in a browser, with one test for each and a table
 * of Pantalla entries in each test. recorrer walks a table forwards and then backwards, porElTrail
 * opens every entry by writing a trail to localStorage and pressing Escape, and the entry's probar
 * then taps its way through the screen. Results are read from the page, from server calls recorded
 * by grabarParametros, or straight from the basket tables. The probar functions run twice in a
 * test, so they have to leave things fit for a second run. Both tests use the session that
 * beforeEach sets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirConSesion,
  conBase,
  dejarCesta,
  grabarParametros,
  llamarServidor,
  prefijoDe,
  prepararNavegador,
  sesionDemo,
  token,
  type Sesion,
} from './soporte';
import { existe } from '../existe';

// The screens of one panel share the element they are placed in, and the taps delegated from it.
// Each container's screens are visited one after another, in one order and then in the reverse
// order, so that every screen comes after every other screen placed in the same element; on each
// visit the screen's own actions are tried, and each must do what that screen does (an action an
// earlier screen left on the element would run instead, and stop the tap there).

const F = '\\appv1\\app::';
/**
 * Has to be the ean13 of a row in productos: the first test looks the product's id up by it and
 * also puts it in the barcode screen's route.
 */
const LECHE = '8426027168202';
const navegador = prepararNavegador();

/**
 * These names are the localStorage keys of the two trails as well as the keys of CONTENEDOR, so
 * they cannot be renamed on their own.
 */
type Trail = 'breadCrumbPrincipal' | 'breadCrumbDerecho';

/**
 * An entry without probar is still opened in its turn, so the entries after it also run on an
 * element where that screen has been. nombre is used only in failure messages.
 */
interface Pantalla {
  nombre: string;
  /** The screen's route after the panel's own class, as the trail keeps it. */
  clave: string;
  /** An element only this screen shows, once it is in place. */
  listo: string;
  /** Tries the screen's own actions; it may leave another screen of the same panel on show. */
  probar?: (pagina: Page) => Promise<void>;
}

/**
 * Passes at once when no wait popup has appeared yet, so it proves little right after a tap. Wait
 * first for something the tap brings about, as hastaNuevo does.
 */
const sinEspera = (pagina: Page) => expect.poll(() => pagina.locator('.popupBotonEspera').count()).toBe(0);
const centro = (pagina: Page) => pagina.locator('#content .contenidoPagina');
const derecha = (pagina: Page) => pagina.locator('.bloqueDerecho .contenidoInformacion');
/**
 * hasText with a string matches any part of the title and ignores case, so a popup with a longer
 * title containing this text would match too.
 */
const confirmacion = (pagina: Page, titulo: string) =>
  pagina.locator('.popupConfirmar').filter({ has: pagina.locator('.titulo', { hasText: titulo }) });
const alerta = (pagina: Page, titulo: string) =>
  pagina.locator('.popupAlerta').filter({ has: pagina.locator('.titulo', { hasText: titulo }) });

/** Moves the slider to a page (0 basket, 1 catalogue, 2 private zone) and waits until it is there. */
async function aPagina(pagina: Page, indice: number): Promise<void> {
  // dispatchEvent sends the click without Playwright's checks that the dot is visible and
  // uncovered, so it works wherever the slider stands.
  await pagina.locator('.pagination .bala').nth(indice).dispatchEvent('click');
  await expect.poll(() => pagina.locator('.pagination .bala').nth(indice).getAttribute('class')).toContain('activa');
}

/**
 * The same selectors as in centro and derecha, kept as strings because hastaNuevo builds a child
 * selector from them. A change to one needs the same change in the other.
 */
const CONTENEDOR: Record<Trail, string> = {
  breadCrumbPrincipal: '#content .contenidoPagina',
  breadCrumbDerecho: '.bloqueDerecho .contenidoInformacion',
};

/** Runs the action and waits until the container shows content placed after it (and no wait popup). */
async function hastaNuevo(pagina: Page, contenedor: string, accion: () => Promise<void>): Promise<void> {
  // Marks every child present before the action, so that a child without the mark must have been
  // placed later. Content edited in place, with its nodes kept, would not count as new.
  await pagina.locator(contenedor).evaluate((el) => {
    for (const hijo of Array.from(el.children)) hijo.setAttribute('data-antes', '');
  });
  await accion();
  // Attached is enough here: the first new child need not be a visible one.
  await pagina.locator(`${contenedor} > :not([data-antes])`).first().waitFor({ state: 'attached' });
  await sinEspera(pagina);
}

/**
 * Opens a screen as the back button does from a deeper screen: the trail's step before the last
 * is the screen's route, which the router loads into the panel's element as it stands.
 */
async function porElTrail(pagina: Page, trail: Trail, p: Pantalla): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the trail's name
  // and the route are passed in as an argument.
  await pagina.evaluate(
    ([t, clave]) => {
      // For clave 'misDatos' the steps are inicio, misDatos, salida: Escape leaves salida and
      // lands on misDatos. The last step is only there to be left.
      const pasos = [
        ['inicio', 'Inicio', null],
        [clave, 'Pantalla', null],
        ['salida', 'Salida', null],
      ];
      localStorage.setItem(t, JSON.stringify(pasos));
      localStorage.setItem(`${t}_time`, 'never');
    },
    [trail, p.clave] as const,
  );
  // Page 1 holds the centre panel and page 2 the private zone. The page is chosen on every visit
  // because the previous screen's actions may have left the slider elsewhere.
  await aPagina(pagina, trail === 'breadCrumbPrincipal' ? 1 : 2);
  // Waiting for new nodes matters most at the turning point, where the last screen of the table is
  // opened twice running: its listo element from the first visit would still be there and would
  // match at once.
  await hastaNuevo(pagina, CONTENEDOR[trail], () => pagina.keyboard.press('Escape'));
  // New content alone does not say which screen arrived; listo does.
  await pagina.locator(p.listo).first().waitFor({ state: 'attached' });
  await sinEspera(pagina);
}

/** Visits the screens in order and then in reverse, trying each one's actions on every visit. */
async function recorrer(pagina: Page, trail: Trail, pantallas: readonly Pantalla[]): Promise<void> {
  // Names of the screens whose actions have passed so far; the last one is named in a failure as
  // the likely source of a leftover action.
  const probadas: string[] = [];
  // [A, B, C] is visited as A, B, C, C, B, A, so B comes after A on the way out and A after B on
  // the way back. The inner copy is needed because reverse() reorders an array in place and the
  // table is readonly.
  for (const p of [...pantallas, ...[...pantallas].reverse()]) {
    await porElTrail(pagina, trail, p);
    if (!p.probar) continue;
    try {
      await p.probar(pagina);
    } catch (error) {
      // Both tests loop over many screens, so the bare message would not tell which one failed. A
      // failure to open a screen happens outside this try and keeps its own error.
      throw new Error(`${p.nombre}, after ${probadas.at(-1) ?? 'nothing'}: ${(error as Error).message}`);
    }
    // The next visit rewrites the trail, so whatever the last action started has to settle first.
    await sinEspera(pagina);
    probadas.push(p.nombre);
  }
}

/**
 * Set anew before each test and read by entrar and cestaEnServidor, which therefore work only
 * inside a test.
 */
let sesion: Sesion;
beforeEach(async () => {
  sesion = await sesionDemo('uuid-pantallas');
  await dejarCesta(sesion);
});

async function entrar(): Promise<Page> {
  const pagina = await abrirConSesion(await navegador.contexto(), sesion);
  // Adds two entries to the stored localTips and keeps those already there; the '[]' covers a
  // context where nothing is stored yet.
  await pagina.evaluate(() => {
    const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
    localStorage.setItem(
      'localTips',
      JSON.stringify([...tips, 'contentPrincipal codigoBarras indice1', 'bloqueDerecho miListaCompra indice1']),
    );
  });
  // Both panels' menus must be in place before a test starts, since each test's first tap is on
  // one of them.
  await centro(pagina).locator('.botonesMenu').waitFor();
  await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
  return pagina;
}

/**
 * Reads the basket from the database, not from the page. so is null on an ordinary line and holds
 * the offer's id on a super-offer line, so one product can have a line of each kind.
 */
const cestaEnServidor = (): Array<{ id: number; cantidad: number; so: number | null }> =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT l.id_producto AS id, l.cantidad, l.id_superoferta AS so FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
            WHERE c.id_cliente = ? ORDER BY l.id_producto, l.id_superoferta`,
        )
        .all(Number(sesion.idUsuario)) as Array<{ id: number; cantidad: number; so: number | null }>,
  );

describe('screens sharing a panel', () => {
  it('the centre panel: each screen after every other one runs its own actions', async () => {
    const pagina = await entrar();
    const leche = existe(
      conBase((db) => db.prepare('SELECT id FROM productos WHERE ean13 = ?').pluck().get(LECHE) as number | undefined),
      'la leche del código de prueba',
    );
    // A super-offer of a panel reserved, so that the panel shows its "Eliminar".
    const oferta = existe(
      conBase(
        (db) =>
          db
            .prepare(
              'SELECT id, panel FROM superofertas WHERE panel = 1 AND unidades_totales >= 40 AND id_producto != ? ORDER BY id LIMIT 1',
            )
            .get(leche) as { id: number; panel: number } | undefined,
      ),
      'una super-oferta holgada',
    );
    // Reserved by a direct server call, so no tap of the test is spent on it. The offer is for a
    // product other than the milk, which keeps its line apart from the ones the barcode screen
    // checks.
    expect((await llamarServidor(`${F}ajaxReservarOfertasFlash`, [...prefijoDe(sesion), oferta.id, false])).status).toBe('ok');
    // The recorded list keeps growing through both visits, so checks compare its length before and
    // after a tap, never its total.
    const busquedasEan = grabarParametros(pagina, `${F}ajaxBuscarEAN`);
    const dialogos: string[] = [];
    // Only records the text. Once a listener is attached Playwright no longer dismisses dialogs by
    // itself, so the answer has to come from another handler.
    pagina.on('dialog', (d) => dialogos.push(d.message()));
    // Selects a product and deselects it again, which leaves the screen as found for the second
    // visit. The pattern looks for "on" as a whole word, so a class such as "boton" does not
    // count. Were a leftover action to toggle the product as well, the two would cancel out and
    // "on" would not stay.
    const seleccionYVuelta = async (selector: string) => {
      const producto = centro(pagina).locator(selector).first();
      await producto.locator('.des').click();
      await expect.poll(() => producto.getAttribute('class')).toMatch(/\bon\b/);
      await producto.locator('.des').click();
      await expect.poll(() => producto.getAttribute('class')).not.toMatch(/\bon\b/);
    };

    // Seven screens, so fourteen visits. Arguments in a route go through token, as in codigoBarras
    // followed by the token of the barcode. Where probar ends does not matter, because the next
    // screen is opened through the trail.
    const pantallas: Pantalla[] = [
      {
        nombre: 'home',
        clave: 'inicio',
        listo: '#content .contenidoPagina .botonesMenu .secO',
        probar: async (p) => {
          await centro(p).locator('.botonesMenu .secO').click();
          await centro(p).locator('.botonesMenuOfertas').waitFor();
        },
      },
      {
        nombre: 'categories',
        clave: 'categoriasLista',
        listo: '#content .categoriaSeccion > .lnkCat',
        probar: async (p) => {
          await centro(p).locator('.categoriaSeccion > .lnkCat').first().click();
          // The class of #content ends in the name of the screen on show, so this waits until the
          // category tap has led to a search.
          await expect.poll(() => p.locator('#content').getAttribute('class')).toMatch(/ buscar$/);
          await centro(p).locator('.producto').first().waitFor();
        },
      },
      {
        nombre: 'a search',
        clave: `${token(0)} ${token('leche')} ${token('')} buscar`,
        listo: '#content .resultadosBusqueda .producto',
        probar: () => seleccionYVuelta('.resultadosBusqueda .producto'),
      },
      {
        nombre: 'every product of a word',
        clave: `${token('leche')} todos`,
        listo: '#content .producto .des',
        probar: () => seleccionYVuelta('.producto'),
      },
      {
        nombre: 'the barcode screen',
        clave: `codigoBarras ${token(LECHE)}`,
        listo: '#content .productoCodigoBarras .name',
        probar: async (p) => {
          const producto = centro(p).locator('.productoCodigoBarras');
          // "+" on a product not in the basket: one unit at once, then the code looked up again and the screen reloaded.
          const antes = busquedasEan.length;
          await producto.locator('.btnMas').click();
          // Measured from antes because the second visit finds the first one's lookups already
          // recorded: with 3 in the list, it waits for at least 5.
          await expect.poll(() => busquedasEan.length - antes).toBeGreaterThanOrEqual(2);
          // Exactly one line with one unit: an extra run of the "+" action would show here as a
          // larger quantity.
          await expect
            .poll(() => cestaEnServidor().filter((l) => l.id === leche && l.so === null))
            .toEqual([{ id: leche, cantidad: 1, so: null }]);
          await centro(p).locator('.productoCodigoBarras .btnEliminar').waitFor();
          await sinEspera(p);
          // "Eliminar" asks first (the system's confirmation, which the page answers yes), and yes takes the unit out.
          const preguntas = dialogos.length;
          await centro(p).locator('.productoCodigoBarras .btnEliminar').click();
          // The slice keeps only the questions asked since this tap, and the list must hold
          // exactly one: two handlers on the button would ask twice.
          await expect.poll(() => dialogos.slice(preguntas)).toEqual(['¿Estás seguro que quieres eliminar el producto del carro?']);
          // An empty result also restores the starting point, since the second visit again expects
          // "+" to bring the quantity to 1.
          await expect.poll(() => cestaEnServidor().filter((l) => l.id === leche && l.so === null)).toEqual([]);
          await centro(p).locator('.productoCodigoBarras .name').waitFor();
        },
      },
      {
        nombre: 'the offers menu',
        clave: 'ofertas',
        listo: '#content .botonesMenuOfertas .secSO',
        probar: async (p) => {
          await centro(p).locator('.botonesMenuOfertas .secSO').click();
          await centro(p).locator('.bloqueSuperOfertas').waitFor();
        },
      },
      {
        nombre: 'a super-offer panel',
        clave: 'lnkPanel1 superOfertas',
        listo: `#content .bloqueSuperOfertas .itemOferFlaMini .idOfer.${token(oferta.id)}`,
        probar: async (p) => {
          // Picks the product block by the offer it contains, as the panel may list other offers
          // with the same buttons.
          const reservada = centro(p)
            .locator('.bloqueSuperOfertas .producto')
            .filter({ has: p.locator(`.idOfer.${token(oferta.id)}`) });
          await reservada.locator('.btnEliminar').click();
          const pregunta = confirmacion(p, 'Eliminar del carro');
          await pregunta.waitFor();
          // "No" keeps the reservation, which the second visit needs in order to find "Eliminar"
          // again.
          await pregunta.locator('.btnNo').click();
          expect(cestaEnServidor().filter((l) => l.so !== null).length).toBe(1);
        },
      },
    ];

    // The first screen after the home screen comes with a tap; the element is the same from then on.
    await centro(pagina).evaluate((el) => el.setAttribute('data-prueba', 'mismo'));
    await centro(pagina).locator('.botonesMenu .seccionCat').click();
    await centro(pagina).locator('.categoriaSeccion > .lnkCat').first().waitFor();
    await recorrer(pagina, 'breadCrumbPrincipal', pantallas);
    // The mark set before the first tap is still there, so the element was never replaced. With a
    // new element for each screen, actions left on the old one would vanish with it and the visits
    // would prove nothing.
    expect(await pagina.locator('#content .contenidoPagina[data-prueba="mismo"]').count()).toBe(1);
  });

  it('the private zone: each screen after every other one runs its own actions', async () => {
    const pagina = await entrar();
    // The client knows an order by its code, never by the server's key.
    const codigoPedido = existe(
      conBase(
        (db) =>
          db.prepare('SELECT codigo FROM pedidos WHERE id_cliente = ? ORDER BY id LIMIT 1').pluck().get(Number(sesion.idUsuario)) as
            | string
            | undefined,
      ),
      'un pedido del cliente de la demo',
    );
    const idReceta = existe(
      conBase((db) => db.prepare("SELECT id FROM recetas WHERE titulo = 'Tortilla de patatas'").pluck().get() as number | undefined),
      'la tortilla de patatas',
    );
    const inclusiones = grabarParametros(pagina, `${F}ajaxIncluirProductos`);
    const canjes = grabarParametros(pagina, `${F}ajaxCambiarCantidadProducto`);

    // Fifteen screens, so thirty visits. The three without probar are only opened, and so come
    // between the others.
    const pantallas: Pantalla[] = [
      {
        nombre: 'the shopping list',
        clave: 'miListaCompra',
        listo: '.contenidoInformacion .listaCompra',
        probar: async (p) => {
          await derecha(p).locator('.resumen .delTodos').click();
          const pregunta = confirmacion(p, 'Mi lista de la compra');
          await pregunta.waitFor();
          // Answering "No" leaves the list untouched for the second visit; waiting for the popup
          // to go keeps it from covering the next screen.
          await pregunta.locator('.btnNo').click();
          await pregunta.waitFor({ state: 'detached' });
        },
      },
      {
        nombre: 'what I usually buy',
        clave: 'sueloComprar',
        listo: '.contenidoInformacion .itemCatLink',
        probar: async (p) => {
          // Read before the tap, as the expected search text: the link must put its own label in
          // the header's search box and open the search in the centre panel.
          const etiqueta = ((await derecha(p).locator('.itemCat .tag').first().textContent()) ?? '').trim();
          await derecha(p).locator('.itemCatLink').first().click();
          await expect.poll(() => p.locator('.headerPrincipal input[name="inputBusqueda"]').inputValue()).toBe(etiqueta);
          await expect.poll(() => p.locator('#content').getAttribute('class')).toMatch(/ buscar$/);
        },
      },
      {
        nombre: 'Mis datos',
        clave: 'misDatos',
        listo: '.contenidoInformacion .modEdicionDatosUsuario',
        probar: async (p) => {
          const fieldsets = derecha(p).locator('.modEdicionDatosUsuario fieldset');
          // Remembers the position of the first closed section, not a locator by class, because
          // such a locator would stop matching once the section opens. At least one section must
          // be closed on arrival.
          const cerrado = await fieldsets.evaluateAll((todos) => todos.findIndex((f) => !f.classList.contains('fsAbierto')));
          await fieldsets.nth(cerrado).locator(':scope > .titF').click();
          await expect.poll(() => fieldsets.nth(cerrado).getAttribute('class')).toContain('fsAbierto');
        },
      },
      {
        nombre: 'the order history',
        clave: 'misPedidos',
        listo: '.contenidoInformacion .modPedidos .topPedido',
        probar: async (p) => {
          await derecha(p).locator('.modPedidos .topPedido .btnVerPedido').first().click();
          await derecha(p).locator('.btnAddTodos').waitFor();
        },
      },
      {
        nombre: 'an order card and its re-buy screen',
        clave: `miPedidoFicha ${token(codigoPedido)}`,
        listo: '.contenidoInformacion .btnAddTodos',
        probar: async (p) => {
          await derecha(p).locator('.btnAddTodos').click();
          const unidades = derecha(p).locator('.recompraPedido .linea .inputUds').first();
          await unidades.waitFor();
          const antes = Number(await unidades.inputValue());
          await derecha(p).locator('.recompraPedido .linea .cantMas').first().click();
          // One tap adds exactly one: from 2 units the field must come to 3, whereas a second
          // handler on the same button would carry it to 4.
          await expect.poll(async () => Number(await unidades.inputValue())).toBe(antes + 1);
          await derecha(p).locator('.conjuntoControles .guardar').click();
          const pregunta = confirmacion(p, 'Añadir al carro');
          await pregunta.waitFor();
          // "No" leaves the basket as it was; the question itself shows that the button ran this
          // screen's action.
          await pregunta.locator('.btnNo').click();
          await pregunta.waitFor({ state: 'detached' });
        },
      },
      { nombre: 'Mis descuentos', clave: 'misDescuentos', listo: '.contenidoInformacion .modMisDescuentos' },
      {
        nombre: 'Mis recomendados',
        clave: 'misRecomendados',
        listo: '.contenidoInformacion .secRecEmail',
        probar: async (p) => {
          await derecha(p).locator('.secRecEmail').click();
          await derecha(p).locator('.formularioRecomendacion').waitFor();
        },
      },
      {
        nombre: 'the e-mail recommendation',
        clave: 'misRecomendadosEmail',
        listo: '.contenidoInformacion .formularioRecomendacion',
        probar: async (p) => {
          // Sent with no address typed in, so the tap ends in this alert.
          await derecha(p).locator('.btnEnviarRecomendacion').click();
          const aviso = alerta(p, 'Emails no encontrados');
          await aviso.waitFor();
          await aviso.locator('.btnOk').click();
          await aviso.waitFor({ state: 'detached' });
        },
      },
      { nombre: 'the reserved super-offers', clave: 'misSuperOfertas', listo: '.contenidoInformacion .modMisSuperOfertas' },
      { nombre: 'the delivery-fee voucher', clave: 'miBonoGastos', listo: '.contenidoInformacion .modMiBonoGastos' },
      {
        nombre: 'the product coupons',
        clave: 'misCuponesP',
        listo: '.contenidoInformacion .btnCanjear',
        probar: async (p) => {
          const antes = canjes.length;
          // Redeeming reloads the section: the next screen waits for that reload.
          await hastaNuevo(p, CONTENEDOR.breadCrumbDerecho, () => derecha(p).locator('.btnCanjear').first().click());
          // Exactly one redemption for one tap; a leftover handler would send a second. Each visit
          // redeems once, so a coupon with its button must still be on show the second time.
          expect(canjes.length - antes).toBe(1);
        },
      },
      {
        nombre: 'the recipe categories',
        clave: 'recetas recetasCategorias',
        listo: '.contenidoInformacion .recetasCategorias .lnkCat',
        probar: async (p) => {
          const avanzado = derecha(p).locator('.filtroAvanzado');
          const antes = (await avanzado.getAttribute('class')) ?? '';
          await derecha(p).locator('.btnBusquedaAvanzada').click();
          // Compares with the state found on arrival, so the check holds whether the advanced
          // filter started open or closed. Two toggles from one tap would bring it back to where
          // it was.
          await expect
            .poll(async () => ((await avanzado.getAttribute('class')) ?? '').includes('noActivo'))
            .toBe(!antes.includes('noActivo'));
        },
      },
      {
        nombre: 'a recipe list',
        clave: 'recetas recetasLista todas',
        listo: '.contenidoInformacion .liReceta',
        probar: async (p) => {
          await derecha(p).locator('.liReceta').first().click();
          await derecha(p).locator('.receta .btnComprarReceta').waitFor();
        },
      },
      {
        nombre: 'a recipe card',
        clave: `recetas recetasFicha ${token(idReceta)}`,
        listo: '.contenidoInformacion .receta .btnComprarReceta',
        probar: async (p) => {
          await derecha(p).locator('.estrellas .estrella').nth(2).click();
          // Index 2 is the third star, so three stars must be lit.
          await expect.poll(() => derecha(p).locator('.estrellas .estrella:not(.off)').count()).toBe(3);
        },
      },
      {
        nombre: "a recipe's purchase screen",
        clave: `recetas comprarReceta ${token(idReceta)} num-4`,
        listo: '.contenidoInformacion .compraReceta .lineasPedido',
        probar: async (p) => {
          const fila = derecha(p).locator('.lineasPedido tbody tr.linea').first();
          // Splits the class list to compare whole names, so that a longer class containing
          // "lineaSel" is not taken for it.
          const marcada = async () => ((await fila.getAttribute('class')) ?? '').split(' ').includes('lineaSel');
          const antes = await marcada();
          await fila.locator('.des a').click();
          await expect.poll(marcada).toBe(!antes);
          // Counted after the toggle, since this is the number the request must carry: with five
          // lines selected at first, switching one off leaves 4.
          const elegidas = await derecha(p).locator('.lineasPedido tbody tr.linea.lineaSel').count();
          const enviadas = inclusiones.length;
          await derecha(p).locator('.conjuntoControles .guardar').click();
          const hecho = alerta(p, 'Ingredientes añadidos');
          await hecho.waitFor();
          // That question belongs to the re-buy screen, whose save button has the same selector.
          // Seeing it here would mean that screen's action had run in place of this one.
          expect(await confirmacion(p, 'Añadir al carro').count()).toBe(0);
          // The first call recorded since the tap. Its first parameter is a JSON string with the
          // chosen lines and its second the recipe, compared as text so that a number and a string
          // count as equal.
          const [lista, receta] = existe(inclusiones[enviadas], 'la inclusión de la compra') as [string, unknown];
          expect([(JSON.parse(lista) as unknown[]).length, String(receta)]).toEqual([elegidas, String(idReceta)]);
          // Closed without "Aceptar", which would end in the account menu drawn anew.
          await hecho.locator('.btnCerrar').click();
          await hecho.waitFor({ state: 'detached' });
        },
      },
    ];

    // The private zone has to be on show before its menu can be tapped.
    await aPagina(pagina, 2);
    // The same mark as in the centre panel's test, checked again after the last visit.
    await derecha(pagina).evaluate((el) => el.setAttribute('data-prueba', 'mismo'));
    await derecha(pagina).locator('.botonesMenu .seccionMisDatos').click();
    await derecha(pagina).locator('.modEdicionDatosUsuario').waitFor();
    await recorrer(pagina, 'breadCrumbDerecho', pantallas);
    expect(await pagina.locator('.bloqueDerecho .contenidoInformacion[data-prueba="mismo"]').count()).toBe(1);
  });
});
