/*
 * Drives the built pages in a real browser and compares what they show with the rows the server's
 * database holds. Tests that shop start in `entrar`, which fixes the basket before the page opens,
 * then usually list products with `buscar` and reach a card through `producto`. `cestaEnServidor`
 * and `conBase` read the database directly, so a change drawn on screen but not saved is noticed.
 * The database outlives a single test, which is why the tests that alter a product's stock put it
 * back in a `finally`. Results that arrive after a tap are awaited with `expect.poll`; plain
 * `expect` is kept for what must already be true.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  abrirPagina,
  conBase,
  dejarCesta,
  prepararNavegador,
  registrarCliente,
  sesionDemo,
  sinEspera,
  token,
  type Sesion,
} from './soporte';
import { existe } from '../existe';

// What a customer meets on the built screens, on a phone-sized Chromium against the reference
// server as the demo customer (whose basket each test empties first): offline basket taps,
// Back over popups, a list product taken down to 0, the basket's counts after a take-out, the
// stock limit, the registration's wrong fields, cut lists, the ranking of products without
// stock, the server's password page and the product page.

const SIN_CONEXION = 'No puedes acceder a esta opción sin conexión a internet';
/**
 * Prepared once at module level; the tests below take their contexts from it.
 */
const navegador = prepararNavegador();

/** The demo customer with an empty basket (or the given lines), on the main page's home screen. */
async function entrar(contexto: BrowserContext, lineas: Array<[number, number]> = []): Promise<{ pagina: Page; sesion: Sesion }> {
  const sesion = await sesionDemo('uuid-tropiezos');
  // The basket is written before the page opens, so the first load already finds these lines. With
  // no lines given, it starts empty.
  await dejarCesta(sesion, lineas);
  const pagina = await abrirConSesion(contexto, sesion);
  // Returns only when both the main menu and the left panel's information block are there, because
  // callers go straight on to use either side.
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
  await pagina.locator('.bloqueIzquierdo .bloqueInformacion').waitFor();
  return { pagina, sesion };
}

/** The basket as the server holds it: product id → units. */
const cestaEnServidor = (sesion: Sesion): Record<string, number> =>
  conBase((db) => {
    // Lines are found through the customer that owns the basket, so no basket id is needed. A
    // customer with no lines gives `{}`.
    const filas = db
      .prepare('SELECT l.id_producto AS id, l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ?')
      .all(Number(sesion.idUsuario)) as Array<{ id: number; cantidad: number }>;
    // Object keys are strings, hence the `String(pa.id)` in the expectations: one unit of product
    // 57 reads as `{ '57': 1 }`.
    return Object.fromEntries(filas.map((f) => [String(f.id), f.cantidad]));
  });

/**
 * Needs a text that finds something, as it waits for a first card. That wait is met at once if
 * cards are already listed, so a repeated search has to wait for a change of its own.
 */
async function buscar(pagina: Page, texto: string): Promise<void> {
  await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill(texto);
  await pagina.locator('.headerPrincipal .btnBuscar').click();
  await pagina.locator('.contenidoPagina .producto').first().waitFor();
  await sinEspera(pagina);
}

/** Active products with stock and no per-order limit, named with the word. */
const conStock = (palabra: string, stockMinimo = 20) =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT id, nombre, stock FROM productos WHERE activo = 1 AND stock >= ? AND max_por_pedido IS NULL
           AND nombre LIKE ? ORDER BY id LIMIT 3`,
        )
        .all(stockMinimo, `%${palabra}%`) as Array<{ id: number; nombre: string; stock: number }>,
  );

/**
 * Finds the card by the class made from its id, wherever it stands in the list. The locator is
 * resolved anew on each use, so it still works after the list is redrawn.
 */
const producto = (pagina: Page, id: number) => pagina.locator(`.contenidoPagina .producto.${token(id)}`);

describe('what a customer trips over', () => {
  it('offline, "Añadir" and "-" in a result show the no-connection message and change nothing', async () => {
    const contexto = await navegador.contexto();
    const [a, b] = conStock('Leche');
    const pa = existe(a, 'una leche');
    const pb = existe(b, 'otra leche');
    // Only the second product is in the basket, so the first card offers "Añadir" and the second
    // one "-": one search covers both controls.
    const { pagina, sesion } = await entrar(contexto, [[pb.id, 1]]);
    await buscar(pagina, 'leche');
    await contexto.setOffline(true);
    // The page notes the lost connection a little after the browser drops it. Tapping before
    // `modoTrabajo` changes could still be handled as an online tap.
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('offline');
    await sinEspera(pagina);
    await producto(pagina, pa.id).locator('.sinUnidades .btnMas').click();
    await expect.poll(() => pagina.locator('.popupAlertaError .mensaje').first().textContent()).toBe(SIN_CONEXION);
    expect(await producto(pagina, pa.id).getAttribute('class')).not.toContain('itemEnCarro');
    expect(await producto(pagina, pa.id).locator('.sinUnidades').getAttribute('class')).toContain('visible');
    // The first message is closed before the second tap, so the single popup counted next can only
    // come from "-".
    await pagina.locator('.popupAlertaError .btnOk').click();
    await producto(pagina, pb.id).locator('.conUnidades .btnMenos').click();
    await expect.poll(() => pagina.locator('.popupAlertaError .mensaje').count()).toBe(1);
    expect(await producto(pagina, pb.id).locator('.uds').innerText()).toBe('1 Uds');
    await contexto.setOffline(false);
    await expect.poll(() => pagina.evaluate(() => localStorage.getItem('modoTrabajo'))).toBe('online');
    // Read once the page is online again: the server still has the one unit it began with and
    // nothing of the product tapped offline.
    expect(cestaEnServidor(sesion)).toEqual({ [String(pb.id)]: 1 });
  });

  it('Back closes the popup on screen first, and only with none open does it leave the slide or ask to exit', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await entrar(contexto);
    // Left edge of a slide in whole pixels; 0 means it fills the screen from the left. The `+ 0`
    // turns the `-0` that `Math.round(-0.3)` gives into `0`, since `toBe` tells the two apart.
    const izquierda = (clase: string) =>
      pagina.evaluate((c) => Math.round(document.querySelector('.' + c)!.getBoundingClientRect().left) + 0, clase);
    await pagina.locator('.principal-slide .btnCarrito').click();
    await expect.poll(() => izquierda('panelIzquierdo-slide')).toBe(0);
    // The basket is empty here, and paying brings up a popup over the left panel.
    await pagina.locator('.headerIzquierdo .btnPagar').click();
    await pagina.locator('.popupAlerta').waitFor();
    // Escape plays the part of Back throughout. Four presses are traced: popup closed, slide left,
    // exit question shown, exit question closed.
    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.locator('.popupAlerta').count()).toBe(0);
    // The panel must still be in place: one press may close the popup or leave the slide, not
    // both.
    expect(await izquierda('panelIzquierdo-slide')).toBe(0);
    await pagina.keyboard.press('Escape');
    await expect.poll(() => izquierda('principal-slide')).toBe(0);
    await pagina.keyboard.press('Escape');
    await pagina.locator('.popupSalir').waitFor();
    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.locator('.popupConfirmar').count()).toBe(0);
  });

  it('"-" down to 0 in a long result brings back the product\'s "Añadir" and takes it out of the basket', async () => {
    const contexto = await navegador.contexto();
    const pa = existe(conStock('Leche')[0], 'una leche');
    const { pagina, sesion } = await entrar(contexto, [[pa.id, 1]]);
    await buscar(pagina, 'leche');
    // A listing of more than 20 products is not reloaded after the change: it must be right as it stands.
    expect(await pagina.locator('.contenidoPagina .producto').count()).toBeGreaterThan(20);
    await producto(pagina, pa.id).locator('.conUnidades .btnMenos').click();
    // Checked without polling, so the card has to be right as soon as the click is done. Only the
    // server's basket is given time to catch up.
    expect(await producto(pagina, pa.id).getAttribute('class')).not.toContain('itemEnCarro');
    expect(await producto(pagina, pa.id).locator('.sinUnidades .btnMas').isVisible()).toBe(true);
    expect(await producto(pagina, pa.id).locator('.conUnidades').isVisible()).toBe(false);
    await expect.poll(() => cestaEnServidor(sesion)).toEqual({});
  });

  it('after "Eliminar" in the basket the title and the header counter show the products left', async () => {
    const contexto = await navegador.contexto();
    const [a, b] = conStock('');
    const pa = existe(a, 'un producto');
    const pb = existe(b, 'otro producto');
    const { pagina } = await entrar(contexto, [
      [pa.id, 2],
      [pb.id, 1],
    ]);
    const titulo = pagina.locator('.bloqueIzquierdo .tituloInformacion');
    // The title counts products, not units: 2 units of one and 1 of the other give 2, not 3.
    await expect.poll(() => titulo.innerText()).toContain('(2 productos seleccionados)');
    await pagina.locator('.principal-slide .btnCarrito').click();
    const linea = pagina.locator(`.bloqueIzquierdo .listaProductosCesta .producto.${token(pa.id)}`);
    await linea.locator('.des').click();
    await linea.locator('.btnEliminar').click();
    await expect.poll(() => titulo.innerText()).toContain('(1 productos seleccionados)');
    expect(await pagina.locator('.headerPrincipal .numElemCarro').innerText()).toBe('1');
    expect(await pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto').count()).toBe(1);
  });

  it('asking for more units than the stock says once, at the product, how many are left', async () => {
    const contexto = await navegador.contexto();
    const pa = existe(conStock('Leche')[0], 'una leche');
    // `pa` was read before this update, so `pa.stock` keeps the original figure for the `finally`.
    conBase((db) => db.prepare('UPDATE productos SET stock = 3 WHERE id = ?').run(pa.id));
    try {
      const { pagina, sesion } = await entrar(contexto);
      await buscar(pagina, 'leche');
      await producto(pagina, pa.id).locator('.sinUnidades .btnMas').click();
      // The first unit must be saved before going on, so the taps below start from a known basket
      // of 1.
      await expect.poll(() => cestaEnServidor(sesion)).toEqual({ [String(pa.id)]: 1 });
      // Five more taps on top of 1 ask for 6 with 3 in stock: two are granted and three go over
      // the limit.
      for (let i = 0; i < 5; i++) await producto(pagina, pa.id).locator('.conUnidades .btnMas').click();
      // Comparing the whole array also proves the notice appears once, although three taps
      // exceeded the stock.
      await expect.poll(() => producto(pagina, pa.id).locator('.avisoFalta').allInnerTexts()).toEqual(['Solo quedan 3 unidades']);
      expect(await producto(pagina, pa.id).locator('.uds').innerText()).toBe('3 Uds');
      expect(cestaEnServidor(sesion)).toEqual({ [String(pa.id)]: 3 });
    } finally {
      // Runs even when an expectation fails. Left at 3, the product would fall below the minimum
      // of 20 that `conStock` asks for and change what other tests pick.
      conBase((db) => db.prepare('UPDATE productos SET stock = ? WHERE id = ?').run(pa.stock, pa.id));
    }
  });

  it('registration keeps "Datos incorrectos" and marks the wrong fields, focusing the first once read', async () => {
    const { pagina } = await abrirPagina(await navegador.contexto(), '/registro.html');
    // Two things are left wrong on purpose: the name is empty and the second password differs from
    // the first.
    await pagina.fill('[name="usr"]', 'ana@ejemplo.es');
    await pagina.fill('[name="pass"]', 'clave-segura-1');
    await pagina.fill('[name="passConfirmar"]', 'clave-segura-2');
    await pagina.click('.buttonRegistroEntrar');
    await expect.poll(() => pagina.locator('.popupAlerta .mensaje').textContent()).toBe('Datos incorrectos');
    const marcas = () =>
      pagina.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLInputElement>('.formRegistro input')).map((e) => [e.name, e.getAttribute('aria-invalid')]),
      );
    // In document order. `null` means the attribute is absent, not `'false'`; the postcode is also
    // empty, yet it is not marked.
    expect(await marcas()).toEqual([
      ['nombre', 'true'],
      ['usr', null],
      ['codigoPostal', null],
      ['pass', null],
      ['passConfirmar', 'true'],
    ]);
    const borde = (nombre: string) => pagina.locator(`[name="${nombre}"]`).evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(await borde('nombre')).toBe('rgb(179, 38, 30)');
    expect(await borde('usr')).not.toBe('rgb(179, 38, 30)');
    await pagina.locator('.popupAlerta .btnOk').click();
    // Looked at only after the popup is closed, when the focus lands on the first marked field
    // rather than on `passConfirmar`.
    await expect.poll(() => pagina.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('nombre');
    // Typed at the keyboard without naming a field, so it reaches the name only if the focus is
    // really there. The mark must go on typing, with no new submit.
    await pagina.keyboard.type('Ana');
    expect(await pagina.locator('[name="nombre"]').getAttribute('aria-invalid')).toBeNull();
  });

  it('a cut result offers "Ver más productos" until every product of its count is listed, once each', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await entrar(contexto);
    await buscar(pagina, 'leche');
    // The text begins with the count, so its first word is the number: "57 …" gives 57.
    const total = Number((await pagina.locator('.numResultados').innerText()).split(' ')[0]);
    // The first page holds 40 cards, so a total of 40 or less would leave nothing to cut and the
    // test would prove nothing.
    expect(total).toBeGreaterThan(40);
    expect(await pagina.locator('.contenidoPagina .producto').count()).toBe(40);
    // Ends when the button is gone. A press that adds no cards fails in the poll instead of
    // looping for ever.
    while ((await pagina.locator('.masResultados .btnVerMas').count()) > 0) {
      const antes = await pagina.locator('.contenidoPagina .producto').count();
      await pagina.locator('.masResultados .btnVerMas').click();
      await expect.poll(() => pagina.locator('.contenidoPagina .producto').count()).toBeGreaterThan(antes);
    }
    // The first class is `producto` and the second the product's token, which identifies the card.
    const clases = await pagina.locator('.contenidoPagina .producto').evaluateAll((ps) => ps.map((p) => p.className.split(' ')[1]));
    expect(clases).toHaveLength(total);
    // Length and distinct count are both needed: with 57 expected, one product shown twice and
    // another missing still gives 57 cards, but only 56 tokens.
    expect(new Set(clases).size).toBe(total);
    // The products of a later page answer like the first ones.
    await pagina.locator('.contenidoPagina .producto').last().locator('.des').click();
    expect(await pagina.locator('.contenidoPagina .producto').last().getAttribute('class')).toContain('on');
  });

  it('a search lists the products without stock after those in stock, shown as "Sin existencias"', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await entrar(contexto);
    await buscar(pagina, 'platano');
    const ids = () => pagina.locator('.contenidoPagina .producto').evaluateAll((ps) => ps.map((p) => p.className.split(' ')[1] ?? ''));
    const primero = existe((await ids())[0], 'un plátano');
    // Undoes the card's token: drops two characters at each end, turns `_` back into `=` and
    // decodes the base64. For product 57 the middle part `NTc_` becomes `NTc=`, then "57".
    const id = Number(Buffer.from(primero.slice(2, -2).replace(/_/g, '='), 'base64').toString());
    const stock = conBase((db) => db.prepare('SELECT stock FROM productos WHERE id = ?').pluck().get(id) as number);
    conBase((db) => db.prepare('UPDATE productos SET stock = 0 WHERE id = ?').run(id));
    try {
      // Pressed directly instead of through `buscar`, whose wait the old cards would satisfy. The
      // new list is recognised by a different product in first place.
      await pagina.locator('.headerPrincipal .btnBuscar').click();
      await expect.poll(async () => (await ids())[0]).not.toBe(primero);
      const agotados = await pagina
        .locator('.contenidoPagina .producto')
        .evaluateAll((ps) => ps.map((p) => p.querySelector('.sinUnidades .agotado') !== null));
      // `indexOf` gives -1 when nothing is sold out and 0 when a sold-out product leads; both fail
      // here.
      expect(agotados.indexOf(true)).toBeGreaterThan(0);
      // From the first sold-out card on, all must be sold out: false, false, true, true passes,
      // while false, true, false does not.
      expect(agotados.slice(agotados.indexOf(true)).every(Boolean)).toBe(true);
      // Cards off screen are drawn once scrolled near: its text as shown there.
      const agotado = producto(pagina, id).locator('.agotado');
      await agotado.scrollIntoViewIfNeeded();
      await expect.poll(() => agotado.innerText()).toBe('Sin existencias');
    } finally {
      conBase((db) => db.prepare('UPDATE productos SET stock = ? WHERE id = ?').run(stock, id));
    }
  });

  it("the server's password page has the app's look, keeps the e-mail and code after a refusal, and leads back to the app", async () => {
    // A newly registered customer is used, so the demo customer's account is not involved. The
    // address is then read from the database.
    const cliente = await registrarCliente('Marta Código', 'uuid-restablecer');
    const email = conBase((db) => db.prepare('SELECT email FROM clientes WHERE id = ?').pluck().get(Number(cliente.idUsuario))) as string;
    const { pagina } = await abrirPagina(await navegador.contexto(), `/cuenta/restablecer?email=${encodeURIComponent(email)}`);
    expect(await pagina.evaluate(() => getComputedStyle(document.body).maxWidth)).toBe('420px');
    expect(await pagina.locator('button[type="submit"]').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(11, 122, 67)');
    await pagina.fill('[name="codigo"]', '482913');
    await pagina.fill('[name="pass"]', 'clave-nueva-1');
    // The passwords differ, which is enough for the form to come back with errors.
    await pagina.fill('[name="passConfirmar"]', 'clave-nueva-2');
    await pagina.click('button[type="submit"]');
    await pagina.locator('.errores li').first().waitFor();
    expect(await pagina.locator('[name="email"]').inputValue()).toBe(email);
    expect(await pagina.locator('[name="codigo"]').inputValue()).toBe('482913');
    // The e-mail and code survive the refusal, but the password has to be typed again.
    expect(await pagina.locator('[name="pass"]').inputValue()).toBe('');
    // The selector also fixes the place: the link must be inside the last child of `main`.
    const ultimo = pagina.locator('main > :last-child a.abrirApp');
    expect(await ultimo.innerText()).toBe('Abrir la aplicación');
    // The address is expected exactly as stored, whereas the request above encodes it, turning `@`
    // into `%40`.
    expect(await ultimo.getAttribute('href')).toBe(`quelvara://login?email=${email}`);
  });

  it('an opened product shows its page (ingredients, allergens, nutrition, origin, storage); Back closes it and keeps the list', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await entrar(contexto);
    // Only a product with a unit price will do, because the test later counts "€/l" on its card.
    const leche = existe(
      conBase((db) =>
        db
          .prepare(
            `SELECT p.id FROM productos p JOIN categorias c ON c.id = p.id_categoria
              WHERE c.nombre = 'Leche entera' AND p.activo = 1 AND p.precio_medida_centimos IS NOT NULL ORDER BY p.id LIMIT 1`,
          )
          .get(),
      ) as { id: number } | undefined,
      'una leche entera',
    );
    await buscar(pagina, 'leche entera');
    const ficha = producto(pagina, leche.id);
    await ficha.locator('.des').click();
    await ficha.locator('.detalle .fichaProducto').waitFor();
    expect(await ficha.locator('.fichaIngredientes strong.alergeno').allInnerTexts()).toEqual(['Leche']);
    // Only what the product contains or may carry is listed, not the fourteen.
    expect(await ficha.locator('.fichaAlergenos li').allInnerTexts()).toEqual([expect.stringMatching(/^Leche\s*Contiene$/)]);
    expect(await ficha.locator('.fichaAlergenos li.contiene').count()).toBe(1);
    expect(await ficha.locator('.tablaNutricion thead').innerText()).toContain('Por 100 ml');
    expect(await ficha.locator('.tablaNutricion tbody th').allInnerTexts()).toEqual([
      'Valor energético',
      'Grasas',
      'de las cuales saturadas',
      'Hidratos de carbono',
      'de los cuales azúcares',
      'Fibra alimentaria',
      'Proteínas',
      'Sal',
    ]);
    expect(await ficha.locator('.fichaOrigen p').innerText()).not.toBe('');
    expect(await ficha.locator('.fichaConservacion p').innerText()).not.toBe('');
    // The unit price is said once on the opened product.
    const porLitro = await ficha.innerText();
    // With the `g` flag `match` returns every occurrence, or `null` for none, so both a missing
    // price and a repeated one fail.
    expect(porLitro.match(/€\/l/g)).toHaveLength(1);
    // The class of `#content` is kept to show that Back closes the product without changing the
    // screen behind it.
    const ruta = await pagina.locator('#content').getAttribute('class');
    await pagina.keyboard.press('Escape');
    // The leading space looks for `on` at the start of a class, so the same letters inside another
    // class name do not count.
    await expect.poll(() => ficha.getAttribute('class')).not.toContain(' on');
    expect(await pagina.locator('#content').getAttribute('class')).toBe(ruta);
    expect(await ficha.isVisible()).toBe(true);
  });

  it('a fruit’s page says it carries none of the fourteen allergens instead of listing them', async () => {
    const contexto = await navegador.contexto();
    const { pagina } = await entrar(contexto);
    const naranja = existe(
      conBase((db) => db.prepare("SELECT id FROM productos WHERE nombre = 'Naranja de zumo' AND activo = 1 ORDER BY id LIMIT 1").get()) as
        | { id: number }
        | undefined,
      'una naranja de zumo',
    );
    await buscar(pagina, 'naranja de zumo');
    const ficha = producto(pagina, naranja.id);
    await ficha.locator('.des').click();
    await ficha.locator('.detalle .fichaProducto').waitFor();
    // No list entries at all, and the sentence in their place: an empty block alone would not
    // pass.
    expect(await ficha.locator('.fichaAlergenos li').count()).toBe(0);
    expect(await ficha.locator('.fichaAlergenos .sinAlergenos').innerText()).toBe(
      'No contiene ninguno de los 14 alérgenos de declaración obligatoria.',
    );
  });
});
