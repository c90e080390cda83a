/*
 * Drives the checkout in a real Chromium page and checks what it shows and what it sends, using
 * the shop's database for setup and for the final order count. Each test takes its own session,
 * fills the basket through `abrirConCesta`, opens the checkout with `pagar` and then follows the
 * step names that `esperarPaso` returns. The longer walks branch on those names because the server
 * decides which steps come up. A recorder made by `grabarParametros` has to be attached before the
 * action it should see, and the basket has to be stored before the page opens. One test lowers a
 * product's stock in the shared database and puts it back in a `finally`.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  conBase,
  dejarCesta,
  grabarParametros,
  prepararNavegador,
  registrarCliente,
  sesionDemo,
  token,
  type Sesion,
} from './soporte';
import { conDatosDeEntrega, esperarPaso, pagar, siguiente } from './pagoSoporte';
import { comprobarAccesibilidad } from './accesibilidad';

// The checkout in Chromium against the reference server: a newly registered customer from
// "Pagar" through every step the server names to an order paid on delivery, the steps that
// confirm themselves, Back and Fold back to the basket, a refusal that keeps what was typed, and
// a second tap on Next that sends nothing.

const APP = '\\appv1\\app::';
/**
 * The name the page sends in the `func` field of its request body. The recorders and the held
 * route of the last test both use it, so it must match the server's function name exactly, single
 * backslashes included.
 */
const CONFIRMAR = APP + 'ajaxProcesoPagoConfirmarPaso';
const navegador = prepararNavegador();

/**
 * Products on sale with plenty of stock, so no availability step comes up; with `sugerencias`
 * false only products the shop suggests nothing for.
 */
const productos = (n: number, sugerencias = true) =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT id FROM productos WHERE activo = 1 AND stock >= 50 AND max_por_pedido IS NULL
             AND (? OR id NOT IN (SELECT id_producto FROM productos_relacionados WHERE tipo = 'upselling'))
           ORDER BY id LIMIT ?`,
        )
        .all(sugerencias ? 1 : 0, n) as Array<{ id: number }>,
  ).map((p) => p.id);

/** Leaves the given units in the customer's basket, opens the main page and the basket panel. */
async function abrirConCesta(contexto: BrowserContext, s: Sesion, lineas: Array<[number, number]>): Promise<Page> {
  // The basket is stored on the server before the page opens, so the list awaited below comes from
  // the page's own first load.
  await dejarCesta(s, lineas);
  const pagina = await abrirConSesion(contexto, s);
  await pagina.locator('.bloqueIzquierdo .listaProductosCesta').waitFor();
  await pagina.locator('.principal-slide .btnCarrito').click();
  return pagina;
}

/**
 * Reads only the first child node of the progress element, so text in later children stays out of
 * the comparison; a missing node gives an empty string.
 */
const progreso = (pagina: Page) => pagina.locator('.procesoCompra .progreso').evaluate((el) => el.firstChild?.textContent ?? '');

/**
 * The class is compared whole, not searched: a state class left on the panel by the checkout would
 * fail here even with the basket list already visible. The last two checks read once, so the panel
 * must be settled by the time the list appears.
 */
const esperarBasket = async (pagina: Page) => {
  await pagina.locator('.bloqueIzquierdo .listaProductosCesta').waitFor();
  expect(await pagina.locator('.bloqueIzquierdo').getAttribute('class')).toBe('bloqueIzquierdo');
  expect(await pagina.locator('.bloqueIzquierdo .procesoCompra').count()).toBe(0);
};

/** Chooses the first postcode suggestion for the text typed into the step's postcode field. */
async function elegirLocalidad(pagina: Page, raiz: string, texto: string): Promise<void> {
  // The field is looked up inside `raiz`, the step or the address popup, while the suggestions
  // open in a popup looked up from the page itself.
  const campo = pagina.locator(`${raiz} .codigoPostalLocalidad .txt`);
  await campo.click();
  // Typed key by key, so that the field receives the same key events as from a customer; the
  // suggestions are then awaited before one is picked.
  await campo.pressSequentially(texto);
  await pagina.locator('.popupCP .sugerenciasCpl li').first().waitFor();
  await comprobarAccesibilidad(pagina);
  await pagina.locator('.popupCP .sugerenciasCpl li').first().click();
  // The visible text is not enough: the choice counts once the `.val` field holds its JSON. The
  // postcode expected is fixed, so this helper only suits a text whose first suggestion is 28001,
  // whatever `texto` says.
  await expect.poll(() => pagina.locator(`${raiz} .codigoPostalLocalidad .val`).inputValue()).toContain('"cp":"28001"');
}

/** Confirms a step whose refusal must come back with messages: the alert is read and accepted. */
async function rechazoConMensajes(pagina: Page): Promise<string> {
  // Presses Next itself, so the caller must not do it as well. When it returns, the alert has been
  // accepted and the caller can go on with the same step.
  await siguiente(pagina);
  const alerta = pagina.locator('.popupAlertaError');
  await alerta.waitFor();
  expect(await alerta.locator('.titulo').innerText()).toBe('Proceso de compra');
  // The text is read before OK is pressed, while the alert is still there to read.
  const texto = await alerta.locator('.mensaje').innerText();
  await alerta.locator('.btnOk').click();
  return texto;
}

describe('checkout', () => {
  it('a new customer goes from "Pagar" through every step the server names to an order paid on delivery', async () => {
    const contexto = await navegador.contexto();
    const s = await registrarCliente('Lucía', 'uuid-proceso-nuevo');
    const [a, b] = productos(2);
    const pagina = await abrirConCesta(contexto, s, [
      [a!, 2],
      [b!, 1],
    ]);
    // Attached before "Pagar" because a step may confirm itself as soon as the checkout opens, and
    // that call would otherwise go unrecorded.
    const confirmaciones = grabarParametros(pagina, CONFIRMAR);
    await pagar(pagina);

    const vistos: string[] = [];
    const progresos: Record<string, string> = {};
    // Holds the step last seen and is handed to `esperarPaso` as the one being left; null means
    // that no step has been shown yet.
    let paso: string | null = null;
    // The limit of 20 rounds stops a checkout that never reaches payment. Leaving the loop that
    // way is no success: the wait for the final alert then fails.
    for (let vuelta = 0; vuelta < 20; vuelta++) {
      paso = await esperarPaso(pagina, paso);
      vistos.push(paso);
      // Keyed by step name, so a step shown twice would keep only its last progress text.
      progresos[paso] = await progreso(pagina);
      const aqui = `.procesoCompra .contenido .${paso}`;
      if (paso === 'pasoCompraCompletarDatos') {
        await pagina.locator(`${aqui} input[name=nombre]`).fill('Lucía');
        // The tags are typed on purpose: the payment step checks later that they come back as
        // characters and not as elements.
        await pagina.locator(`${aqui} input[name=apellidos]`).fill('Martín <b>Sanz</b>');
      } else if (paso === 'pasoCompraDireccionCrear') {
        await pagina.locator(`${aqui} input[name=alias]`).fill('Casa');
        await pagina.locator(`${aqui} input[name=nombre]`).fill('Lucía Martín');
        await pagina.locator(`${aqui} input[name=via]`).fill('Calle Mayor');
        await pagina.locator(`${aqui} input[name=numero]`).fill('12');
        await elegirLocalidad(pagina, aqui, '28001');
      } else if (paso === 'pasoCompraTelefonoCrear') {
        // A number the server refuses first: the messages come back and the number stays as typed.
        await pagina.locator(`${aqui} input[name=numero]`).fill('12');
        // This step is confirmed twice: here with "12", which must be refused, and by the Next at
        // the end of the round with 600123123. That is why the number is filled again before the
        // branch ends.
        expect(await rechazoConMensajes(pagina)).not.toBe('');
        expect(await pagina.locator(`${aqui} input[name=numero]`).inputValue()).toBe('12');
        await pagina.locator(`${aqui} input[name=numero]`).fill('600123123');
      } else if (paso === 'pasoCompraFechaEntrega') {
        // Closed slots read "Cerrado" (a Sunday's six, those past their cut-off) and say why.
        const cerradas = await pagina
          .locator(`${aqui} .fechas td.not.msj`)
          .evaluateAll((tds) => tds.map((td) => [td.querySelector('.hora')?.textContent, td.querySelector('.msjFranja')?.textContent]));
        // Exactly six pairs must remain after filtering by the Sunday reason. A seventh Sunday
        // cell, a missing one, or one whose visible text is not "Cerrado" breaks the equality.
        expect(cerradas.filter(([, motivo]) => motivo === 'Los domingos no repartimos.')).toEqual(
          Array(6).fill(['Cerrado', 'Los domingos no repartimos.']),
        );
        // `every` is true for an empty list, but the check above has already proved that there are
        // at least six closed cells.
        expect(cerradas.every(([texto]) => texto === 'Cerrado')).toBe(true);
        // A closed slot's notice opens over its cell: checked with axe, closed with Escape.
        await pagina.locator(`${aqui} .fechas td.not.msj .hora`).first().click();
        const aviso = pagina.locator('.popupMensajeEntrega');
        await aviso.waitFor();
        // `cerradas[0]` and the `first()` cell clicked above both follow document order, so the
        // notice is compared with the reason of the very cell that was opened.
        expect(await aviso.innerText()).toContain(cerradas[0]![1]!);
        await comprobarAccesibilidad(pagina);
        await pagina.keyboard.press('Escape');
        // The notice has to be gone before the next click, as it could still cover the slot about
        // to be chosen.
        await aviso.waitFor({ state: 'detached' });
        // `sel` without `selCheck` is a slot that can be picked but is not the chosen one. The
        // wait that follows is strict, so it also fails if two cells end up chosen.
        await pagina.locator(`${aqui} .fechas td.sel:not(.selCheck) .hora`).first().click();
        await pagina.locator(`${aqui} .fechas td.selCheck`).waitFor();
      } else if (paso === 'pasoCompraFormaPago') {
        // The surname typed with markup comes back in the billing data as text.
        expect(await pagina.locator(`${aqui} .fsFacturacion input[name=apellidos]`).inputValue()).toBe('Martín <b>Sanz</b>');
        expect(await pagina.locator(`${aqui} b`).count()).toBe(0);
        // The list can hold payment forms that are hidden, hence the visible filter; leaving out
        // `.online` gives one that is paid on delivery.
        const enEntrega = pagina.locator(`${aqui} .formasPago li:not(.online)`).filter({ visible: true }).first();
        await enEntrega.click();
        await expect.poll(() => enEntrega.getAttribute('class')).toContain('sel');
        expect(await pagina.locator('.procesoCompra .btnSiguiente a em').innerText()).toBe('FINALIZAR');
        // Presses Next here and leaves the loop, because what follows is an alert and not another
        // step. Falling through to the Next below would press it a second time.
        await siguiente(pagina);
        break;
      }
      await siguiente(pagina);
    }

    // The waiting popup is excluded by its own class, so that it is not taken for the final alert.
    const alerta = pagina.locator('.popupAlerta:not(.popupBotonEspera)');
    await alerta.waitFor();
    expect(await alerta.locator('.titulo').innerText()).toBe('Pedido finalizado');
    expect(await alerta.locator('.mensaje').innerText()).toContain('Pedido realizado correctamente.');
    // Needs these four steps in any order and lets others appear between them; the next check pins
    // down only which one came last.
    expect(vistos).toEqual(
      expect.arrayContaining(['pasoCompraDireccionCrear', 'pasoCompraTelefonoCrear', 'pasoCompraFechaEntrega', 'pasoCompraFormaPago']),
    );
    expect(vistos.at(-1)).toBe('pasoCompraFormaPago');
    expect(progresos).toMatchObject({
      pasoCompraDireccionCrear: 'Te falta 75% para terminar',
      pasoCompraFechaEntrega: 'Te falta 50% para terminar',
      pasoCompraFormaPago: 'Te falta 30% para terminar',
    });
    // One order for the customer, placed from the payment step's single confirmation.
    expect(confirmaciones.filter(([nombre]) => nombre === 'pasoCompraFormaPago')).toHaveLength(1);
    const pedidos = conBase(
      (db) => db.prepare('SELECT COUNT(*) AS n FROM pedidos WHERE id_cliente = ?').get(Number(s.idUsuario)) as { n: number },
    );
    // The customer was registered in this test, so a count of 1 means that the walk placed one
    // order and no duplicate.
    expect(pedidos.n).toBe(1);
    // Polled, since the panel may go back to its plain state some time after the alert shows. The
    // alert is never accepted here, so the basket has to empty without waiting for OK.
    await expect.poll(() => pagina.locator('.bloqueIzquierdo').getAttribute('class')).toBe('bloqueIzquierdo');
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta').count()).toBe(0);
  });

  it('the empty first step confirms itself; Back from the first step shown brings the basket back', async () => {
    const contexto = await navegador.contexto();
    const s = await sesionDemo('uuid-proceso-atras');
    // Nothing to suggest for this basket: the server's first step is an empty form.
    const pagina = await abrirConCesta(
      contexto,
      s,
      productos(1, false).map((id) => [id, 1] as [number, number]),
    );
    const confirmaciones = grabarParametros(pagina, CONFIRMAR);
    await pagar(pagina);
    const primero = await esperarPaso(pagina, null);
    expect(primero).not.toBe('pasoCompraUpselling');
    // The whole recording is compared: one call, for the suggestions step, with an empty form. A
    // second step confirming itself before the first one shown would add an entry and fail.
    expect(confirmaciones).toEqual([['pasoCompraUpselling', {}, false]]);
    await pagina.locator('.procesoCompra .btnAnterior').click();
    await esperarBasket(pagina);
  });

  it('Fold from a later step brings the basket back', async () => {
    const contexto = await navegador.contexto();
    const s = await sesionDemo('uuid-proceso-plegar');
    const pagina = await abrirConCesta(
      contexto,
      s,
      productos(1).map((id) => [id, 1] as [number, number]),
    );
    await pagar(pagina);
    let paso = await esperarPaso(pagina, null);
    // Each step before the slot table is confirmed with what it already holds, so the demo
    // customer's saved data has to be enough to pass them.
    while (paso !== 'pasoCompraFechaEntrega') {
      await siguiente(pagina);
      paso = await esperarPaso(pagina, paso);
    }
    await pagina.locator('.procesoCompra .btnPlegar').click();
    await esperarBasket(pagina);
  });

  it('suggestions, a short product, coupons and gifts work on the server markup, up to the payment forms offered', async () => {
    const contexto = await navegador.contexto();
    const s = await sesionDemo('uuid-proceso-pasos');
    // A product the shop suggests others for, two more to pass the gift threshold, and one that runs short.
    const [conSugerencias, escaso] = conBase((db) => [
      db
        .prepare("SELECT id_producto FROM productos_relacionados WHERE tipo = 'upselling' ORDER BY id_producto LIMIT 1")
        .pluck()
        .get() as number,
      // One with another brand of the same product on its shelf, so that the step has a substitute to offer.
      db
        .prepare(
          `SELECT id FROM productos p WHERE activo = 1 AND stock >= 50 AND max_por_pedido IS NULL
              AND EXISTS (SELECT 1 FROM productos o WHERE o.id <> p.id AND o.nombre = p.nombre AND o.id_categoria = p.id_categoria
                                                      AND o.activo = 1 AND o.stock > 0)
            ORDER BY id DESC LIMIT 1`,
        )
        .pluck()
        .get() as number,
    ]);
    // With `false` these two bring no suggestions of their own, so they only add to the basket's
    // value.
    const [b, c] = productos(2, false);
    // Read before the stock is lowered, because the `finally` block needs the original figure.
    const stockEscaso = conBase((db) => db.prepare('SELECT stock FROM productos WHERE id = ?').pluck().get(escaso) as number);
    const pagina = await abrirConCesta(contexto, s, [
      [conSugerencias, 3],
      [b!, 6],
      [c!, 6],
      [escaso, 4],
    ]);
    // Done after the basket is filled: the product had at least 50 in stock when 4 units went in,
    // and now only 2 are left. That gap of 4 against 2 is what brings up the availability step.
    conBase((db) => db.prepare('UPDATE productos SET stock = 2 WHERE id = ?').run(escaso));
    try {
      const cambios = grabarParametros(pagina, APP + 'ajaxCambiarCantidadProducto');
      const confirmaciones = grabarParametros(pagina, CONFIRMAR);
      await pagar(pagina);
      const vistos: string[] = [];
      let paso: string | null = null;
      while (paso !== 'pasoCompraFormaPago' && vistos.length < 15) {
        paso = await esperarPaso(pagina, paso);
        vistos.push(paso);
        const aqui = `.procesoCompra .contenido .${paso}`;
        if (paso === 'pasoCompraUpselling') {
          const productosPaso = pagina.locator(`${aqui} .producto`);
          // The position is fixed once, for the first card not yet in the basket. A locator with
          // `:not(.itemEnCarro)` is resolved again on each use and would jump to another card as
          // soon as this one gained the class.
          const i = await productosPaso.evaluateAll((ps) => ps.findIndex((p) => !p.classList.contains('itemEnCarro')));
          const sugerencia = productosPaso.nth(i);
          await sugerencia.locator('.sinUnidades .btnMas').click();
          // Read once, without polling: the card must show its unit straight after the tap, while
          // the call to the server is awaited separately below.
          expect(await sugerencia.locator('.uds').innerText()).toBe('1 Uds');
          await expect.poll(() => cambios.length).toBe(1);
          expect(cambios[0]?.[1]).toBe(1);
        } else if (paso === 'pasoCompraDisponibilidadProducto') {
          // One unit fits within the 2 left in stock. The value comes from a select, which is why
          // the confirmation checked later carries the text '1' and not a number.
          await pagina.locator(`${aqui} .selCantidad`).selectOption('1');
          // The substitutes are the same kind of product as the short one: its first word, another brand first.
          const corto = await pagina.locator(`${aqui} .bloqueSupCambio .bloqueProducto .name`).innerText();
          const nombres = await pagina.locator(`${aqui} .bloqueSupAlternativos .item .name`).allInnerTexts();
          // The first substitute has the same full name as the short product, as the query for
          // `escaso` guarantees that one exists; the others need only share its first word.
          expect(nombres[0]).toBe(corto);
          for (const n of nombres) expect(n.split(' ')[0]).toBe(corto.split(' ')[0]);
          await pagina.locator(`${aqui} .bloqueSupAlternativos .item`).first().click();
          await expect.poll(() => pagina.locator(`${aqui} .bloqueSupAlternativos .item.sel`).count()).toBe(1);
        } else if (paso === 'pasoCompraCuponesDescuento') {
          const cupon = pagina.locator(`${aqui} .cuponesDescuento li:not(.sel)`).first();
          await cupon.click();
          await expect.poll(() => pagina.locator(`${aqui} .cuponesDescuento li.sel`).count()).toBeGreaterThan(0);
        } else if (paso === 'pasoCompraSeleccionarRegalos') {
          await pagina.locator(`${aqui} .itemRegalo a`).last().click();
          expect(await pagina.locator(`${aqui} .itemRegalo.sel`).count()).toBe(1);
        } else if (paso === 'pasoCompraFechaEntrega') {
          await pagina.locator(`${aqui} .fechas td.sel:not(.selCheck) .hora`).first().click();
          await pagina.locator(`${aqui} .fechas td.selCheck`).waitFor();
        }
        // The payment step is left unconfirmed, so this walk places no order and can still fold
        // back to the basket.
        if (paso !== 'pasoCompraFormaPago') await siguiente(pagina);
      }
      expect(vistos).toEqual(
        expect.arrayContaining([
          'pasoCompraUpselling',
          'pasoCompraDisponibilidadProducto',
          'pasoCompraCuponesDescuento',
          'pasoCompraSeleccionarRegalos',
        ]),
      );
      // Turns the recording into a lookup by step name; if a step was confirmed more than once,
      // its last data wins.
      const porPaso = Object.fromEntries(confirmaciones.map(([nombre, datos]) => [nombre, datos]));
      expect(porPaso.pasoCompraDisponibilidadProducto).toEqual({ cantidad: '1', idProducto: escaso, alternativoSel: expect.any(Number) });
      expect(porPaso.pasoCompraSeleccionarRegalos).toEqual({ iPack: -1, kPack: expect.any(Number) });
      // The coupons step is confirmed without data, even though a coupon was clicked: the choice
      // does not travel with the confirmation.
      expect(porPaso.pasoCompraCuponesDescuento).toBeNull();
      // The payment forms the preferences offer; the company account (7) never.
      const ofrecidas = await pagina
        .locator('.formasPago li')
        .evaluateAll((lis) => lis.filter((li) => (li as HTMLElement).style.display !== 'none').map((li) => li.textContent?.trim()));
      expect(ofrecidas.length).toBeGreaterThan(0);
      const siete = pagina.locator(`.formasPago li.${token(7)}`);
      // Form 7 may be in the list as long as each of its entries is hidden; `every` also holds
      // when there is none.
      expect(await siete.evaluateAll((lis) => lis.every((li) => (li as HTMLElement).style.display === 'none'))).toBe(true);
      await pagina.locator('.procesoCompra .btnPlegar').click();
      await esperarBasket(pagina);
    } finally {
      // Runs even when a check above fails, so later tests find the product with its stock as it
      // was.
      conBase((db) => db.prepare('UPDATE productos SET stock = ? WHERE id = ?').run(stockEscaso, escaso));
    }
  });

  it('the address list of the checkout adds, shows and deletes addresses, markup in them shown as text', async () => {
    const contexto = await navegador.contexto();
    const s = await registrarCliente('Nuria', 'uuid-proceso-direcciones');
    // The account needs a saved address beforehand: the walk below waits for the step that chooses
    // among addresses, not the one that creates the first.
    await conDatosDeEntrega(s, ['Nuria', 'Gil']);
    const pagina = await abrirConCesta(
      contexto,
      s,
      productos(1, false).map((id) => [id, 1] as [number, number]),
    );
    const elecciones = grabarParametros(pagina, APP + 'ajaxSeleccionarDireccionEntrega');
    await pagar(pagina);
    let paso: string | null = null;
    while (paso !== 'pasoCompraDireccionSeleccionar') {
      paso = await esperarPaso(pagina, paso);
      // Leaves before Next is pressed, so the address step stays open for the rest of the test.
      if (paso === 'pasoCompraDireccionSeleccionar') break;
      await siguiente(pagina);
    }
    const lista = pagina.locator('.procesoCompra .direccionesEntrega');
    await expect.poll(() => lista.locator('li.selCheck').count()).toBe(1);

    await lista.locator('.btnAdd').click();
    const popup = pagina.locator('.popupEdicionDireccion');
    await popup.locator('form input[name=alias]').waitFor();
    expect(await popup.locator('.titulo').innerText()).toBe('Añadir dirección');
    await comprobarAccesibilidad(pagina);
    await popup.locator('input[name=alias]').fill('Trabajo <img src=x>');
    await popup.locator('input[name=nombre]').fill('Nuria <b>Gil</b>');
    await popup.locator('input[name=via]').fill('Paseo del Prado');
    await popup.locator('input[name=numero]').fill('8');
    await elegirLocalidad(pagina, '.popupEdicionDireccion', '28001');
    await popup.locator('.guardar').click();
    await expect.poll(() => lista.locator('li').count()).toBe(2);
    expect(await popup.count()).toBe(0);
    const nueva = lista.locator('li', { hasText: 'Paseo del Prado' });
    expect(await nueva.locator('.alias').innerText()).toBe('Trabajo <img src=x>');
    expect(await nueva.locator('.destinatario').innerText()).toBe('Nuria <b>Gil</b>');
    // Had the alias or the name been inserted as markup, the list would now contain an `img` or a
    // `b` element.
    expect(await lista.locator('img, b').count()).toBe(0);

    await nueva.click();
    await expect.poll(() => nueva.getAttribute('class')).toContain('selCheck');
    // The click on the new address must have called the server, and with a single argument.
    expect(elecciones.at(-1)).toHaveLength(1);
    // The older address is the one deleted, after the new one was chosen, so the entry left at the
    // end has to be Paseo del Prado.
    await lista.locator('li', { hasText: 'Calle Mayor' }).locator('.btnEliminar').click();
    const pregunta = pagina.locator('.popupConfirmar');
    expect(await pregunta.locator('.mensaje').innerText()).toBe('¿Estás seguro que quieres eliminar la dirección?');
    await comprobarAccesibilidad(pagina);
    await pregunta.locator('.btnSi').click();
    await expect.poll(() => lista.locator('li').count()).toBe(1);
    expect(await lista.locator('li .via, li .lineaDireccion').first().innerText()).toContain('Paseo del Prado');
  });

  it('a customer whose postcode the vans do not go to hears it at the address step, and again when typing it', async () => {
    const contexto = await navegador.contexto();
    const s = await registrarCliente('Jordi', 'uuid-proceso-sin-reparto');
    // Registered before the shop refused such postcodes: the account still holds one outside the area.
    conBase((db) => db.prepare("UPDATE clientes SET apellidos = 'Puig', codigo_postal = '08001' WHERE id = ?").run(Number(s.idUsuario)));
    const pagina = await abrirConCesta(contexto, s, [[productos(1, false)[0]!, 1]]);
    await pagar(pagina);
    let paso: string | null = null;
    // Next comes before the wait and is skipped on the first round, so the loop ends with the
    // address step on screen and not yet confirmed.
    for (let vuelta = 0; vuelta < 5 && paso !== 'pasoCompraDireccionCrear'; vuelta++) {
      if (paso !== null) await siguiente(pagina);
      paso = await esperarPaso(pagina, paso);
    }
    const aqui = '.procesoCompra .contenido .pasoCompraDireccionCrear';
    expect(await pagina.locator(`${aqui} .avisoSinReparto`).innerText()).toBe(
      '08001: Lo sentimos, todavía no repartimos en ese código postal.',
    );
    await pagina.locator(`${aqui} input[name=via]`).fill('Carrer de Pelai');
    await pagina.locator(`${aqui} input[name=numero]`).fill('4');
    // `elegirLocalidad` cannot serve here, since it insists on 28001. The postcode is only typed
    // and no suggestion is picked.
    const campo = pagina.locator(`${aqui} .codigoPostalLocalidad .txt`);
    await campo.click();
    await campo.pressSequentially('08001');
    // Compared whole, so the postcode must be the only complaint; the street and number are filled
    // in first for that reason.
    expect(await rechazoConMensajes(pagina)).toBe('Lo sentimos, todavía no repartimos en ese código postal.');
    expect(await pagina.locator(`${aqui} input[name=via]`).inputValue()).toBe('Carrer de Pelai');
  });

  it('a second tap on Next while the confirmation is pending sends nothing', async () => {
    const contexto = await navegador.contexto();
    const s = await sesionDemo('uuid-proceso-doble');
    const pagina = await abrirConCesta(
      contexto,
      s,
      productos(1).map((id) => [id, 1] as [number, number]),
    );
    await pagar(pagina);
    const paso = await esperarPaso(pagina, null);
    // Attached once the first step is on screen, so a step that confirmed itself on the way in is
    // not counted.
    const confirmaciones = grabarParametros(pagina, CONFIRMAR);
    // The `!` tells TypeScript that the variable is assigned before use: a promise runs its
    // callback at once, so `soltar` is set by the next line.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    await pagina.route('**/app/pag/ajax-exec.php*', async (ruta) => {
      // Only the confirmation is held back; any other call to the same address goes straight
      // through. A request without a body gives an empty string and is not held.
      if (new URLSearchParams(ruta.request().postData() ?? '').get('func') === CONFIRMAR) await retenida;
      await ruta.continue();
    });
    const boton = pagina.locator('.procesoCompra .btnSiguiente a');
    await boton.click();
    // The second tap reaches the button itself, as a quick double tap does before the wait popup is up.
    await boton.dispatchEvent('click');
    await expect.poll(() => confirmaciones.length).toBe(1);
    // Until this runs the confirmation stays unanswered, and the next step awaited below could not
    // arrive.
    soltar();
    await esperarPaso(pagina, paso);
    // Counted again after the step has changed, so a second call that left late would show up too.
    expect(confirmaciones).toHaveLength(1);
    expect(confirmaciones[0]?.[0]).toBe(paso);
  });
});
