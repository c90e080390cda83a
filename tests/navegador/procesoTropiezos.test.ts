/*
 * Checks the details around the checkout that a customer notices: scroll position, button labels,
 * discount lines, the order summary and the layout of saved entries. The first tests start from
 * `enFormaPago`, which walks a ready customer to the payment step, and then go back and forth from
 * there; the later ones open their own basket. Expected values come from the database or from data
 * the test has put there itself, and some of it is changed while the page is open. In that case
 * the page has to leave the step and come back before it can show the change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  conBase,
  dejarCesta,
  llamarServidor,
  prefijoDe,
  prepararNavegador,
  registrarCliente,
  sesionDemo,
  token,
  type Sesion,
} from './soporte';
import {
  abrirConCesta,
  alertaTitulada,
  clienteListo,
  conDatosDeEntrega,
  esperarPaso,
  FORMA,
  hastaFormaPago,
  pagar,
  pagarCon,
  pedidosDe,
  productosSencillos,
  siguiente,
} from './pagoSoporte';

// What a customer trips over in the checkout, on a phone-sized Chromium against the reference
// server: where a new step opens, the Next label after Back, the discounts' breakdown, the
// order confirmation and the header after it, the saved entries' layout and the entries added
// during the checkout, and the suggestions step.

const APP = '\\appv1\\app::';
const navegador = prepararNavegador();

const etiquetaSiguiente = (pagina: Page) => pagina.locator('.procesoCompra .btnSiguiente a em').innerText();
const scrollIzquierdo = (pagina: Page) => pagina.locator('.bloqueIzquierdo').evaluate((el) => el.scrollTop);

/** A customer ready to check out with a cheap product in the basket, on the payment step. */
async function enFormaPago(nombre: string): Promise<{ pagina: Page; s: Sesion }> {
  // The customer and the basket exist before the page opens, and the session is returned so that
  // tests can look up or change that customer's rows.
  const s = await clienteListo(nombre);
  const [a] = productosSencillos(1);
  const pagina = await abrirConCesta(await navegador.contexto(), s, [[a!, 3]]);
  await hastaFormaPago(pagina);
  return { pagina, s };
}

describe('checkout steps', () => {
  it('a new step opens at its top: the left panel scrolled down on the step before goes back up', async () => {
    const { pagina } = await enFormaPago('Arriba');
    // The customer opens the billing data and scrolls down to it, then goes back to the slot table.
    await pagina.locator('.procesoCompra .datosFacturacion .lnk').click();
    await pagina.locator('.procesoCompra .fsFacturacion .btnSubmit').scrollIntoViewIfNeeded();
    await pagina.locator('.bloqueIzquierdo').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the panel really was scrolled. Without it, the final check for 0 would also pass
    // on a panel that never moved.
    expect(await scrollIzquierdo(pagina)).toBeGreaterThan(100);
    await pagina.locator('.procesoCompra .btnAnterior').click();
    // The step passed is the one being left, so this returns once another step is shown.
    await esperarPaso(pagina, 'pasoCompraFormaPago');
    // The slot table is longer than the panel, so the panel could have stayed where it was.
    expect(await pagina.locator('.bloqueIzquierdo').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(100);
    // Read once and not polled: the panel has to be at its top by the time the step is shown, not
    // drift there later.
    expect(await scrollIzquierdo(pagina)).toBe(0);
  });

  it('the Next label follows the step shown: after "Anterior" from the payment step it is the plain one again', async () => {
    const { pagina } = await enFormaPago('Etiqueta');
    const inicial = 'Siguiente';
    // `token` turns the id of the payment form into the class its list entry carries.
    const tarjeta = pagina.locator(`.procesoCompra .formasPago li.${token(FORMA.tarjeta)}`);
    await tarjeta.click();
    await expect.poll(() => etiquetaSiguiente(pagina)).toBe('IR A PAGAR');
    await pagina.locator('.procesoCompra .btnAnterior').click();
    await esperarPaso(pagina, 'pasoCompraFormaPago');
    expect(await etiquetaSiguiente(pagina)).toBe(inicial);
    await siguiente(pagina);
    await esperarPaso(pagina, 'pasoCompraFechaEntrega');
    // The card was not clicked again: the payment step comes back with its earlier choice, and the
    // label has to follow it.
    expect(await etiquetaSiguiente(pagina)).toBe('IR A PAGAR');
  });

  it('"Ver desglose" opens the lines of the discounts: each applied coupon, or none', async () => {
    const { pagina, s } = await enFormaPago('Desglose');
    const desglose = pagina.locator('.procesoCompra .desgloseDescuentos');
    await pagina.locator('.procesoCompra .btnDesglose').click();
    await expect.poll(() => desglose.isVisible()).toBe(true);
    expect(await desglose.innerText()).toBe('Sin descuentos aplicados');
    expect(await pagina.locator('.procesoCompra .btnDesglose').getAttribute('aria-expanded')).toBe('true');
    await pagina.locator('.procesoCompra .btnDesglose').click();
    // The same button closes the breakdown, which leaves it shut before the coupon is added.
    await expect.poll(() => desglose.isVisible()).toBe(false);

    // A coupon for the whole order, applied through the server: the breakdown names it and what it takes off.
    const codigo = `DESGLOSE${Date.now()}`;
    // The coupon takes 100 cents off the order, ends 86,400,000 ms from now, which is one day, and
    // is tied to this customer alone. The time in its code keeps it unique, as the id is looked up
    // by that code just below.
    conBase((db) => {
      const id = db
        .prepare(
          `INSERT INTO cupones (codigo, descripcion, tipo, descuento_centimos, desde, hasta, unidades)
           VALUES (?, '1 € de bienvenida', 'pedido', 100, 0, ?, 1)`,
        )
        .run(codigo, Date.now() + 86_400_000).lastInsertRowid;
      db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (?, ?)').run(id, Number(s.idUsuario));
      return id;
    });
    const idCupon = conBase((db) => db.prepare('SELECT id FROM cupones WHERE codigo = ?').pluck().get(codigo));
    // Applied by calling the server directly, so the open page knows nothing of it yet.
    expect((await llamarServidor(APP + 'ajaxIncluirCuponDescuento', [...prefijoDe(s), idCupon, true])).status).toBe('ok');
    // Going back a step and forward again makes the payment step load anew, now with the coupon
    // counted.
    await pagina.locator('.procesoCompra .btnAnterior').click();
    await esperarPaso(pagina, 'pasoCompraFormaPago');
    await siguiente(pagina);
    await esperarPaso(pagina, 'pasoCompraFechaEntrega');
    await pagina.locator('.procesoCompra .btnDesglose').click();
    // 100 cents read as "-1,00 €". The anchors allow this one line and nothing else, while `\s+`
    // accepts whatever spacing or line break the layout puts before the amount.
    await expect.poll(() => desglose.innerText()).toMatch(/^1 € de bienvenida\s+-1,00 €$/);
  });

  it('the order confirmation shows its number, total, slot and address; the header then follows each section', async () => {
    const { pagina, s } = await enFormaPago('Confirmada');
    await pagarCon(pagina, FORMA.efectivo);
    const alerta = alertaTitulada(pagina, 'Pedido finalizado');
    await alerta.waitFor();
    const [pedido] = pedidosDe(s);
    const entrega = conBase(
      (db) =>
        db.prepare('SELECT p.fecha_entrega AS fecha, p.direccion FROM pedidos p WHERE p.id = ?').get(pedido!.id) as {
          fecha: string;
          direccion: string;
        },
    );
    const resumen = alerta.locator('.resumenPedido');
    expect(await resumen.locator('.numero').innerText()).toBe(pedido!.numero);
    // Cents become euros with a decimal comma: 1234 gives "12.34" and then "12,34 €". There is no
    // thousands separator, so 123456 reads "1234,56 €".
    expect(await resumen.locator('.total').innerText()).toBe((pedido!.total_centimos / 100).toFixed(2).replace('.', ',') + ' €');
    // The stored date runs year-month-day; splitting it at the hyphens, reversing and joining with
    // slashes gives the day/month/year shown to the customer.
    expect(await resumen.locator('.entrega').innerText()).toContain(entrega.fecha.split('-').reverse().join('/'));
    expect(await resumen.locator('.direccion').innerText()).toBe(entrega.direccion);
    expect(entrega.direccion).toContain('Calle Mayor');

    await alerta.locator('.btnOk').click();
    const titular = pagina.locator('.headerDerecho .zonaPrivadaText');
    await pagina.locator('.bloqueDerecho .modPedidos .topPedido').first().waitFor();
    // Accepting the confirmation leads to the orders section, and the title may change a little
    // after the list appears, hence the poll.
    await expect.poll(() => titular.innerText()).toBe('Mis Pedidos');
    await pagina.locator('.bloqueDerecho .btnNivel .zpAtras').click();
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionLogout').waitFor();
    // One level back is the menu, where the title must return to the general one instead of
    // keeping that of the section just left.
    await expect.poll(() => titular.innerText()).toBe('Mi zona privada');
    await pagina.locator('.bloqueDerecho .botonesMenu .seccionBoton.seccionMisDatos').click();
    await pagina.locator('.bloqueDerecho .modEdicionDatosUsuario').waitFor();
    await expect.poll(() => titular.innerText()).toBe('Mis Datos');
  });
});

describe('saved entries in the checkout', () => {
  it('addresses, telephones and coupons show each field apart; one added during the checkout is chosen', async () => {
    const s = await registrarCliente('Lucía', `uuid-entradas-${Date.now()}`);
    await conDatosDeEntrega(s, ['Lucía', 'Martín'], { numero: '600123123', descripcion: 'móvil' });
    const [a] = productosSencillos(1);
    conBase((db) => {
      const id = db
        .prepare(
          `INSERT INTO cupones (codigo, descripcion, tipo, descuento_centimos, desde, hasta, unidades)
           VALUES (?, '50 céntimos menos', 'pedido', 50, 0, ?, 1)`,
        )
        .run(`ENTRADAS${Date.now()}`, Date.now() + 86_400_000).lastInsertRowid;
      db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (?, ?)').run(id, Number(s.idUsuario));
    });
    const pagina = await abrirConCesta(await navegador.contexto(), s, [[a!, 2]]);
    /** The text lines of each entry of the list, as the customer reads them. */
    const lineas = (selector: string) =>
      pagina.locator(selector).evaluateAll((lis) =>
        // biome-ignore lint/performance/useDomNodeTextContent: the lines as the layout breaks them are what is checked
        lis.map((li) => (li as HTMLElement).innerText.split('\n').filter((l) => l.trim() !== '')),
      );

    // Checks by step name, run by the loop when that step comes up. The keys are also the list of
    // steps that must have been seen, so adding an entry here makes its step compulsory.
    const pasos: Record<string, () => Promise<void>> = {
      pasoCompraDireccionSeleccionar: async () => {
        expect((await lineas('.procesoCompra .direccionesEntrega li'))[0]).toEqual(
          expect.arrayContaining(['Casa', 'Lucía Martín', 'Calle Mayor 3', '28001 Madrid']),
        );
        const lista = pagina.locator('.procesoCompra .direccionesEntrega');
        await lista.locator('.btnAdd').click();
        const popup = pagina.locator('.popupEdicionDireccion');
        await popup.locator('form input[name=alias]').waitFor();
        await popup.locator('input[name=alias]').fill('Trabajo');
        await popup.locator('input[name=nombre]').fill('Lucía Martín');
        await popup.locator('input[name=via]').fill('Paseo del Prado');
        await popup.locator('input[name=numero]').fill('8');
        const campo = popup.locator('.codigoPostalLocalidad .txt');
        await campo.click();
        await campo.pressSequentially('28001');
        await pagina.locator('.popupCP .sugerenciasCpl li').first().click();
        await popup.locator('.guardar').click();
        const nueva = lista.locator('li', { hasText: 'Paseo del Prado' });
        // Nobody clicks the new address: saving it must choose it, and the next check makes sure
        // the earlier one is no longer chosen.
        await expect.poll(() => nueva.getAttribute('class')).toContain('selCheck');
        expect(await lista.locator('li.selCheck').count()).toBe(1);
      },
      pasoCompraTelefonoSeleccionar: async () => {
        // The number was saved as 600123123 and is shown in groups of three; the new one below is
        // searched for in that same form.
        expect((await lineas('.procesoCompra .telefonos li'))[0]).toEqual(expect.arrayContaining(['600 123 123', 'móvil']));
        const lista = pagina.locator('.procesoCompra .telefonos');
        await lista.locator('.btnAdd').click();
        const popup = pagina.locator('.popupEdicionTelefono');
        await popup.locator('form input[name=numero]').waitFor();
        await popup.locator('input[name=numero]').fill('911222333');
        await popup.locator('input[name=descripcion]').fill('casa');
        await popup.locator('.guardar').click();
        const nuevo = lista.locator('li', { hasText: '911 222 333' });
        await expect.poll(() => nuevo.getAttribute('class')).toContain('selCheck');
        expect(await lista.locator('li.selCheck').count()).toBe(1);
      },
      pasoCompraCuponesDescuento: async () => {
        // Only the start of the code is matched, because the rest is the time at which it was
        // made. The 50 cents must read "-0,50 €".
        expect((await lineas('.procesoCompra .cuponesDescuento li'))[0]).toEqual(
          expect.arrayContaining([expect.stringMatching(/^ENTRADAS/), '50 céntimos menos', '-0,50 €']),
        );
      },
    };
    await pagar(pagina);
    const vistos: string[] = [];
    let paso: string | null = null;
    while (paso !== 'pasoCompraFormaPago' && vistos.length < 12) {
      paso = await esperarPaso(pagina, paso);
      vistos.push(paso);
      // Steps without an entry are simply passed. The checks themselves do not press Next; the end
      // of the round does.
      await pasos[paso]?.();
      if (paso === 'pasoCompraFechaEntrega') {
        // Picks the last free slot, leaving out cells that carry a notice.
        await pagina.locator('.procesoCompra .contenido .fechas td.sel:not(.selCheck):not(.msj) .hora').last().click();
        await pagina.locator('.procesoCompra .contenido .fechas td.selCheck').waitFor();
      }
      // The payment step is left for `pagarCon` below, which chooses the form and places the
      // order.
      if (paso !== 'pasoCompraFormaPago') await siguiente(pagina);
    }
    // Without this, a step that never came up would skip its checks unnoticed.
    expect(vistos).toEqual(expect.arrayContaining(Object.keys(pasos)));
    // The order goes to what was added during the checkout.
    await pagarCon(pagina, FORMA.efectivo);
    await alertaTitulada(pagina, 'Pedido finalizado').waitFor();
    const pedido = conBase(
      (db) =>
        db.prepare('SELECT direccion, telefono FROM pedidos WHERE id_cliente = ?').get(Number(s.idUsuario)) as {
          direccion: string;
          telefono: string;
        },
    );
    expect(pedido.direccion).toContain('Paseo del Prado');
    // Spaces are removed first, so the check depends on the digits and not on how the order stores
    // them.
    expect(pedido.telefono.replace(/ /g, '')).toBe('911222333');
  });
});

describe('the suggestions step', () => {
  it('is laid out as product cards, and "Añadir" there updates the basket badge', async () => {
    const s = await sesionDemo('uuid-sugerencias-insignia');
    const conSugerencias = conBase(
      (db) =>
        db
          .prepare(
            `SELECT r.id_producto FROM productos_relacionados r JOIN productos p ON p.id = r.id_producto
             WHERE r.tipo = 'upselling' AND p.activo = 1 AND p.stock >= 20 ORDER BY r.id_producto LIMIT 1`,
          )
          .pluck()
          .get() as number,
    );
    // Called without lines before the basket is set, because the badge counts of 1 and 2 below
    // only hold if nothing else is in it.
    await dejarCesta(s);
    const pagina = await abrirConCesta(await navegador.contexto(), s, [[conSugerencias, 1]]);
    await expect.poll(() => pagina.locator('.headerPrincipal .numElemCarro').first().textContent()).toBe('1');
    await pagar(pagina);
    expect(await esperarPaso(pagina, null)).toBe('pasoCompraUpselling');
    // This locator is resolved again on each use and may point to another card once this one is in
    // the basket, so the layout checks come before the click.
    const fuera = pagina.locator('.procesoCompra .contenido .producto:not(.itemEnCarro)').first();
    const anadir = fuera.locator('.sinUnidades .btnMas');
    const estilo = await anadir.evaluate((el) => {
      const c = getComputedStyle(el);
      return { fondo: c.backgroundColor, alto: el.getBoundingClientRect().height };
    });
    // `rgba(0, 0, 0, 0)` is what the browser reports for an element without a background, so the
    // button must have a colour of its own.
    expect(estilo.fondo).not.toBe('rgba(0, 0, 0, 0)');
    expect(estilo.alto).toBeGreaterThanOrEqual(36);
    const tarjeta = await fuera.evaluate((el) => getComputedStyle(el).display);
    expect(tarjeta).toBe('grid');
    const imagen = fuera.locator('.imgProd');
    // A card may come without a picture; the width is checked only when there is one.
    if (await imagen.count()) expect((await imagen.boundingBox())!.width).toBeLessThanOrEqual(92);

    await anadir.click();
    // One unit from the start plus the one just added make 2, and the header has to show it while
    // the checkout is still open.
    await expect.poll(() => pagina.locator('.headerPrincipal .numElemCarro').first().textContent()).toBe('2');
    expect(await pagina.locator('.headerPrincipal .numElemCarro').first().getAttribute('aria-label')).toBe('Carrito: 2 productos');
  });
});
