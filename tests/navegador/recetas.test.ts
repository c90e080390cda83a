/*
 * Drives the recipe screens through real clicks and checks each outcome from several sides: the
 * class of the right-hand panel, which spells out the current route, the trail in localStorage,
 * the parameters the page posts, and the rows in the server's database. Tests start from
 * abrirRecetas and mostly act inside that panel. Recorders of posted calls have to be attached
 * before the click that sends the call. Expected ids are read from the database, while titles,
 * step counts and some amounts are written out and so depend on the demo recipes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirConSesion, conBase, grabarParametros, prepararNavegador, registrarCliente, token } from './soporte';

// Recipes in Chromium against the reference server and its demo recipes, each test as a newly
// registered customer (an empty basket): from the categories to a card and the purchase of its
// ingredients for six persons, the step player at both ends and its summary, the stars and the
// vote, and a filter search that the trail brings back.

const F = '\\appv1\\app::';
/**
 * Called at module level because it registers the beforeAll, afterEach and afterAll hooks for the
 * whole file. The contexts opened through it are closed after each test, and a test also fails if
 * the content policy blocked something in one of its pages.
 */
const navegador = prepararNavegador();

const derecho = (pagina: Page) => pagina.locator('.bloqueDerecho');
/**
 * The whole class attribute is returned, so the exact comparisons below also fix the order of the
 * route's parts and fail on any extra class.
 */
const ruta = (pagina: Page) => derecho(pagina).getAttribute('class');
const panel = (pagina: Page) => pagina.locator('.bloqueDerecho .contenidoInformacion');
/**
 * Each entry is an array with the route first, then the title shown, then a third text that may be
 * null. A trail not yet stored reads as an empty list.
 */
const trail = (pagina: Page) => pagina.evaluate(() => JSON.parse(localStorage.getItem('breadCrumbDerecho') ?? '[]') as string[][]);

/**
 * pluck() makes get() return the bare id instead of a row object. The title must exist in the demo
 * data: with no match the result is undefined, whatever the cast says.
 */
const idReceta = (titulo: string) => conBase((db) => db.prepare('SELECT id FROM recetas WHERE titulo = ?').pluck().get(titulo) as number);
const idCategoria = (nombre: string) =>
  conBase((db) => db.prepare('SELECT id FROM recetas_categorias WHERE nombre = ?').pluck().get(nombre) as number);

/** A new customer on the main page, on the recipe categories (the home screen's "Recetas"). */
async function abrirRecetas(): Promise<Page> {
  // The e-mail is generated for each call, so every test gets its own customer although the device
  // id is the same.
  const s = await registrarCliente('Recetas', 'uuid-recetas');
  const pagina = await abrirConSesion(await navegador.contexto(), s);
  await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.seccionRecetas').click();
  // Waiting for the first category means callers receive a page whose recipe panel is already
  // drawn.
  await panel(pagina).locator('.recetasCategorias .lnkCat').first().waitFor();
  return pagina;
}

/**
 * Works from a panel that shows the link to all recipes. hasText matches a part of the text, and
 * Playwright refuses to click when several elements match, so the title given must single out one
 * recipe. The last wait makes sure the card is drawn before a test reads it.
 */
async function abrirFicha(pagina: Page, titulo: string): Promise<void> {
  await panel(pagina).locator('.lnkTodas').click();
  await panel(pagina).locator('.lnkReceta', { hasText: titulo }).click();
  await panel(pagina).locator('.receta .tituloReceta', { hasText: titulo }).waitFor();
}

/**
 * Takes the last popup in the document, so with several present the latest one added is read. The
 * locator is resolved again at each use, which lets a poll see a popup that appears later.
 */
const alerta = (pagina: Page) => pagina.locator('.popupAlerta').last();

describe('recipes', () => {
  it('category, list, card, six persons, purchase: the basket holds the lines scaled and rounded up to packs', async () => {
    const pagina = await abrirRecetas();
    expect(await ruta(pagina)).toBe('bloqueDerecho recetas recetasCategorias');
    // isVisible() answers at once without waiting, so the menu's appearance has to be polled.
    await expect.poll(() => pagina.locator('#ddMenu').isVisible()).toBe(true);
    expect(await pagina.locator('#grippie').getAttribute('class')).toContain('up');

    const huevos = idCategoria('Huevos y tortillas');
    await panel(pagina).locator('.lnkCat', { hasText: 'Huevos y tortillas' }).click();
    await panel(pagina).locator('.recetasLista .lnkReceta').first().waitFor();
    // token() turns the id into base64 with "=" replaced by "_", between "d-" and "-d": an id of
    // 12 would give d-MTI_-d.
    expect(await ruta(pagina)).toBe(`bloqueDerecho recetas recetasLista ${token(huevos)}`);
    expect(await pagina.locator('#ddMenu').isVisible()).toBe(false);

    // The array returned is live: it is empty now and grows with each matching request sent from
    // here on. The three session values at the front of the parameters are already cut off.
    const fichas = grabarParametros(pagina, F + 'ajaxObtenerRecetasFicha');
    const id = idReceta('Tortilla de patatas');
    await panel(pagina).locator('.lnkReceta', { hasText: 'Tortilla de patatas' }).click();
    await panel(pagina).locator('.receta #numSel').waitFor();
    expect(fichas).toEqual([[String(id), '4']]);
    expect(await pagina.locator('#numSel').inputValue()).toBe('4');
    expect((await trail(pagina)).map((p) => p[1])).toEqual(['Inicio', 'Categorías', 'Huevos y tortillas', 'Tortilla de patatas']);

    await pagina.locator('#numSel').selectOption('6');
    // Waiting for the redrawn amounts also guarantees that the second card request has been
    // recorded before fichas[1] is read.
    await expect.poll(() => panel(pagina).locator('.ingredientes .datos li').allTextContents()).toContain('9 huevos');
    // The types differ between the two calls, and toEqual tells them apart: the first sends the id
    // as a string, this one as a number with a third parameter, true.
    expect(fichas[1]).toEqual([id, '6', true]);
    expect(await pagina.evaluate(() => localStorage.getItem('numPersonas'))).toBe('6');

    await panel(pagina).locator('.btnComprarReceta').click();
    await panel(pagina).locator('table.lineasPedido tbody tr.linea').first().waitFor();
    expect(await ruta(pagina)).toBe(`bloqueDerecho recetas comprarReceta ${token(id)} num-6`);
    expect((await trail(pagina)).at(-1)).toEqual([
      `recetas comprarReceta ${token(id)} num-6`,
      'Comprar Receta',
      'Comprar ingredientes de la receta',
    ]);

    // What the screen offers: each product's packs for six persons of a four-person recipe, rounded
    // up; a line "al gusto" (no amount) is one pack whatever the persons.
    const esperado = conBase(
      (db) =>
        db
          .prepare(
            `SELECT id_producto AS id, sum(iif(cantidad IS NULL, 0, unidades_producto)) AS envases, min(despensa) AS despensa
               FROM ingredientes_receta WHERE id_receta = ? AND id_producto IS NOT NULL GROUP BY id_producto`,
          )
          .all(id) as { id: number; envases: number; despensa: number }[],
    );
    // Reads all rows in one pass inside the page. The value property gives what the field holds
    // now, not the attribute it was drawn with.
    const filas = await panel(pagina)
      .locator('tr.linea')
      .evaluateAll((trs) =>
        trs.map((tr) => ({
          clase: tr.className,
          uds: (tr.querySelector('.inputUds') as HTMLInputElement).value,
        })),
      );
    // The query groups by product, so a product used by two ingredients must appear as one row,
    // and ingredients without a product must not appear.
    expect(filas).toHaveLength(esperado.length);
    for (const e of esperado) {
      const fila = filas.find((f) => f.clase.split(' ').includes(token(e.id)));
      // For 1 pack, 1 × 6 / 4 = 1.5 becomes 2; for 2 packs, exactly 3 stays 3. Subtracting 1e-9
      // keeps floating-point noise just above a whole number from adding a pack, and the maximum
      // turns a sum of 0 into 1.
      expect(fila?.uds, `producto ${e.id}`).toBe(String(Math.max(1, Math.ceil((e.envases * 6) / 4 - 1e-9))));
      // The query takes the lowest despensa of a product's ingredients, so a single ingredient
      // with 0 is enough for the row to start ticked.
      expect(fila?.clase.includes('lineaSel'), `producto ${e.id}`).toBe(e.despensa === 0);
    }

    // One more pack of the first ticked line, then put the ticked lines in the basket.
    const primera = panel(pagina).locator('tr.linea.lineaSel').first();
    const antes = Number(await primera.locator('.inputUds').inputValue());
    await primera.locator('.cantMas').click();
    // Read after the extra pack was added, so these units are what the basket must hold.
    const elegidas = await panel(pagina)
      .locator('tr.linea.lineaSel')
      .evaluateAll((trs) =>
        trs.map((tr) => ({ clase: tr.className, uds: Number((tr.querySelector('.inputUds') as HTMLInputElement).value) })),
      );
    const incluir = grabarParametros(pagina, F + 'ajaxIncluirProductos');
    await panel(pagina).locator('.conjuntoControles .guardar').click();
    await expect.poll(() => alerta(pagina).innerText()).toContain('Hemos añadido los ingredientes de la receta a tu carro de la compra');
    expect(incluir[0]?.[1]).toBe(id);
    // The first line posted is the first ticked row, with its amount as a string: a row that
    // showed 2 must send "3".
    expect(JSON.parse(String(incluir[0]?.[0]))[0].cantidad).toBe(String(antes + 1));
    await alerta(pagina).locator('a', { hasText: 'Aceptar' }).click();

    await expect.poll(() => ruta(pagina)).toBe('bloqueDerecho');
    const idCliente = await pagina.evaluate(() => localStorage.getItem('idUsuario'));
    const enCesta = conBase(
      (db) =>
        db
          .prepare(
            `SELECT l.id_producto AS id, l.cantidad, l.id_receta AS receta FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
              WHERE c.id_cliente = ? ORDER BY l.id_producto`,
          )
          .all(Number(idCliente)) as { id: number; cantidad: number; receta: number }[],
    );
    // The customer is new, so the basket holds nothing but this purchase. Equal lengths plus a
    // match for each line below rule out both missing and extra products.
    expect(enCesta.length).toBe(elegidas.length);
    for (const l of enCesta) {
      expect(l.receta).toBe(id);
      expect(elegidas.find((e) => e.clase.split(' ').includes(token(l.id)))?.uds).toBe(l.cantidad);
    }
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto').count()).toBe(enCesta.length);
  });

  it('the step player stops at both ends, and the summary shows every step', async () => {
    const pagina = await abrirRecetas();
    const mostrado = () => panel(pagina).locator('.pasosElaboracion .pasoElaboracion.on .numPaso').innerText();
    // Looks for "off" as a whole class name, so a longer name containing those letters does not
    // count.
    const apagado = async (clase: string) =>
      ((await panel(pagina).locator(`.botonesSiguenteAnterior .${clase}`).getAttribute('class')) ?? '').split(' ').includes('off');

    await abrirFicha(pagina, 'Pan con tomate y aceite');
    expect(await mostrado()).toBe('Paso 1 de 1');
    expect([await apagado('btnAnterior'), await apagado('btnSiguiente')]).toEqual([true, true]);
    // With a single step both buttons are off, but they can still be clicked; neither click may
    // move the player.
    await panel(pagina).locator('.btnSiguiente').click();
    await panel(pagina).locator('.btnAnterior').click();
    expect(await mostrado()).toBe('Paso 1 de 1');

    await pagina.locator('.breadCrumbs.btnNivel .zpAtras').click();
    await panel(pagina).locator('.lnkReceta', { hasText: 'Fresas con nata' }).click();
    await panel(pagina).locator('.receta .tituloReceta', { hasText: 'Fresas con nata' }).waitFor();
    expect([await mostrado(), await apagado('btnAnterior'), await apagado('btnSiguiente')]).toEqual(['Paso 1 de 3', true, false]);
    // One click more than needed: from step 1 the clicks lead to 2, then 3, and the third must
    // leave it at 3.
    for (let i = 0; i < 3; i++) await panel(pagina).locator('.btnSiguiente').click();
    expect([await mostrado(), await apagado('btnAnterior'), await apagado('btnSiguiente')]).toEqual(['Paso 3 de 3', false, true]);
    await panel(pagina).locator('.btnAnterior').click();
    expect(await mostrado()).toBe('Paso 2 de 3');

    expect(await panel(pagina).locator('.resumenElaboracion').isVisible()).toBe(false);
    expect(await panel(pagina).locator('.btnPasos').isVisible()).toBe(false);
    await panel(pagina).locator('.btnResumen').click();
    expect(await panel(pagina).locator('.resumenElaboracion li').allTextContents()).toHaveLength(3);
    expect(await panel(pagina).locator('.resumenElaboracion').isVisible()).toBe(true);
    expect(await panel(pagina).locator('.botonesSiguenteAnterior').isVisible()).toBe(false);
    await panel(pagina).locator('.btnPasos').click();
    expect(await panel(pagina).locator('.resumenElaboracion').isVisible()).toBe(false);
    // The player was at step 2 when the summary opened, and going back to the steps must keep that
    // place.
    expect(await mostrado()).toBe('Paso 2 de 3');
  });

  it('a vote with no star is refused on the device; three stars send 3 and the card shows them again', async () => {
    const pagina = await abrirRecetas();
    await abrirFicha(pagina, 'Gazpacho andaluz');
    // Attached before the first press, so the empty array checked after the refusal shows that no
    // vote was sent by then.
    const votos = grabarParametros(pagina, F + 'ajaxValorarReceta');
    await panel(pagina).locator('.votarReceta').click();
    await expect
      .poll(() => alerta(pagina).innerText())
      .toContain('No has valorado la receta, porfavor, valora la receta a medida que te ha gustado');
    expect(await alerta(pagina).innerText()).toContain('Valorar receta');
    await alerta(pagina).locator('a', { hasText: 'Aceptar' }).click();
    expect(votos).toEqual([]);

    await panel(pagina).locator('.estrellas .estrella', { hasText: '3' }).click();
    const encendidas = () => panel(pagina).locator('.estrellas .estrella:not(.off)').allTextContents();
    expect(await encendidas()).toEqual(['1', '2', '3']);
    await panel(pagina).locator('.votarReceta').click();
    await expect.poll(() => alerta(pagina).innerText()).toContain('Votacion enviada, muchas gracias por valorar la receta');
    // The recipe id travels as a string and the stars as a number.
    expect(votos).toEqual([[String(idReceta('Gazpacho andaluz')), 3]]);
    await alerta(pagina).locator('a', { hasText: 'Aceptar' }).click();
    // The pattern leaves the average and the number of votes open, so it does not depend on votes
    // by other customers.
    await expect.poll(() => panel(pagina).locator('.mediaValoracion').innerText()).toMatch(/de 5 \(\d+ votos?\)/);
    expect(await encendidas()).toEqual(['1', '2', '3']);

    // A second vote replaces the first, and the card shows it.
    await panel(pagina).locator('.estrellas .estrella', { hasText: '5' }).click();
    expect(await encendidas()).toEqual(['1', '2', '3', '4', '5']);
    await panel(pagina).locator('.votarReceta').click();
    await expect.poll(() => alerta(pagina).innerText()).toContain('Votacion enviada, muchas gracias por valorar la receta');
    expect(votos.at(-1)).toEqual([String(idReceta('Gazpacho andaluz')), 5]);
    await alerta(pagina).locator('a', { hasText: 'Aceptar' }).click();
    await expect.poll(encendidas).toEqual(['1', '2', '3', '4', '5']);
    const idCliente = Number(await pagina.evaluate(() => localStorage.getItem('idUsuario')));
    const guardados = conBase(
      (db) => db.prepare('SELECT puntos FROM valoraciones_receta WHERE id_cliente = ?').pluck().all(idCliente) as number[],
    );
    // All the customer's votes are read, so a second vote stored beside the first would show up as
    // two values.
    expect(guardados).toEqual([5]);
  });

  it('a vote shows on the card at once, also when the thanks is closed without reloading it, and a second one replaces it', async () => {
    const pagina = await abrirRecetas();
    await abrirFicha(pagina, 'Crema de calabacín');
    const media = () => panel(pagina).locator('.mediaValoracion').innerText();
    // This test needs a recipe nobody has voted on, since the exact averages below count a single
    // vote. Another test voting on it in the same database would break them.
    expect(await media()).toBe('Valoración media: Sin valoraciones');
    // The second round tells replacing from adding: 4 and then 2 must give 2,0 with 1 vote, where
    // adding would give 3,0 with 2.
    for (const [estrella, esperado] of [
      ['4', 'Valoración media: 4,0 de 5 (1 voto)'],
      ['2', 'Valoración media: 2,0 de 5 (1 voto)'],
    ] as const) {
      await panel(pagina).locator('.estrellas .estrella', { hasText: estrella }).click();
      await panel(pagina).locator('.votarReceta').click();
      await expect.poll(() => alerta(pagina).innerText()).toContain('Votacion enviada, muchas gracias por valorar la receta');
      expect(await media()).toBe(esperado);
      // The phone's Back closes the thanks; the card stays as it is, showing the vote.
      await pagina.keyboard.press('Escape');
      // The popup must be gone before the next round, or its poll would be satisfied by the
      // previous thanks.
      await expect.poll(() => pagina.locator('.popupAlerta').count()).toBe(0);
      expect(await media()).toBe(esperado);
    }
  });

  it('a text search lists the recipe it names first', async () => {
    const pagina = await abrirRecetas();
    await panel(pagina).locator('.filtroBusquedaTexto input').fill('Pan con tomate');
    await panel(pagina).locator('.filtroBotonBuscar').click();
    await panel(pagina).locator('.recetasLista .lnkReceta').first().waitFor();
    const titulos = await panel(pagina).locator('.lnkReceta').allTextContents();
    expect(titulos[0]).toBe('Pan con tomate y aceite');
    // This title does not contain the text searched for, so the search must match on more than the
    // title.
    expect(titulos).toContain('Salmorejo cordobés');
  });

  it('a filter search writes its route, shows markup as text, and the trail brings the same result back', async () => {
    const pagina = await abrirRecetas();
    const listas = grabarParametros(pagina, F + 'ajaxObtenerRecetasLista');

    // Every selector at its default, no text, video recipes.
    await panel(pagina).locator('.radios .elemVideoreceta').click();
    await panel(pagina).locator('.filtroBotonBuscar').click();
    await panel(pagina).locator('.recetasLista .lnkReceta').first().waitFor();
    expect(await ruta(pagina)).toBe(`bloqueDerecho recetas recetasLista buscarR ${token('')} ${token('')} ${token('2')}`);
    // Selectors left at their default are sent as the string "null", not as a null value.
    expect(listas.at(-1)).toEqual(['null', 'null', '', 'false', '2']);
    expect(await pagina.locator('#ddMenu').isVisible()).toBe(false);

    // Two selectors and a text with markup, recipes without video.
    const arroces = idCategoria('Arroces');
    const marisco = idCategoria('Marisco');
    // The search hid the menu with the filter fields, so it has to be opened again before they can
    // be used.
    await pagina.locator('#grippie').click();
    await expect.poll(() => pagina.locator('#ddMenu').isVisible()).toBe(true);
    await panel(pagina).locator('select[name="plato"]').selectOption(String(arroces));
    await panel(pagina).locator('.btnBusquedaAvanzada').click();
    await panel(pagina).locator('select[name="ingrediente"]').selectOption(String(marisco));
    await panel(pagina).locator('.radios .elemReceta').click();
    const texto = '<i>caldoso</i>';
    await panel(pagina).locator('.filtroBusquedaTexto input').fill(texto);
    await panel(pagina).locator('.filtroBotonBuscar').click();
    // The earlier result's links may still be on the panel, so waiting for a link could end too
    // soon. The new text in the title marks the new list.
    await expect.poll(() => panel(pagina).locator('.tituloLista').innerText()).toContain(texto);
    // The two selector ids are joined with a hyphen before encoding: 3 and 7 would become "3-7"
    // and then d-My03-d.
    const rutaFiltro = `bloqueDerecho recetas recetasLista buscarR ${token(`${arroces}-${marisco}`)} ${token(texto)} ${token('1')}`;
    expect(await ruta(pagina)).toBe(rutaFiltro);
    expect(listas.at(-1)).toEqual(['null', `${arroces}-${marisco}`, texto, 'false', '1']);
    // An i element here would mean the typed text had been parsed as HTML instead of shown
    // literally.
    expect(await panel(pagina).locator('.tituloLista i').count()).toBe(0);
    const resultado = await panel(pagina).locator('.lnkReceta').allTextContents();
    expect(resultado).toEqual(['Arroz caldoso con marisco']);
    // The trail keeps the route without the panel's own class, hence the replace.
    expect((await trail(pagina)).at(-1)).toEqual([rutaFiltro.replace('bloqueDerecho ', ''), 'búsqueda personalizada', null]);

    await panel(pagina).locator('.liReceta', { hasText: 'Arroz caldoso con marisco' }).click();
    await panel(pagina).locator('.receta .tituloReceta').waitFor();
    await pagina.locator('.breadCrumbs.btnNivel .zpAtras').click();
    await expect.poll(() => ruta(pagina)).toBe(rutaFiltro);
    // Polled separately from the route, because the class may change before the list has been
    // drawn.
    await expect.poll(() => panel(pagina).locator('.lnkReceta').allTextContents()).toEqual(resultado);
    expect(listas.at(-1)).toEqual(['null', `${arroces}-${marisco}`, texto, 'false', '1']);
  });
});
