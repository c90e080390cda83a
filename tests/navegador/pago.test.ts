/*
 * Takes orders through the checkout to payment and compares what the page shows with the order,
 * payment and basket rows in the database. Each test registers its own customer, so the orders it
 * reads are only its own, and walks to the payment step with hastaFormaPago. pagarCon then picks a
 * form; for card and PayPal the next page is worked through the frame that marco returns. After a
 * refusal or a cancelled attempt, the test waits until pasoEstable names the payment step before
 * choosing again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  FORMA,
  TARJETA,
  abrirConCesta,
  alertaTitulada,
  clienteListo,
  hastaFormaPago,
  izquierdaDe,
  lineasCesta,
  marco,
  pagarCon,
  pagarConTarjeta,
  pagosDe,
  pasoEstable,
  pedidosDe,
  productosSencillos,
} from './pagoSoporte';
import { prepararNavegador } from './soporte';
import { comprobarAccesibilidad } from './accesibilidad';

// Paying in Chromium against the reference server: the card page and PayPal's page in the
// app's in-page window, payment on delivery, and the order history the customer lands on.

const navegador = prepararNavegador();
/**
 * A function, so the database is queried when a test runs and not while the file loads. It gives
 * two products with one unit each.
 */
const lineas = (): Array<[number, number]> => productosSencillos(2).map((id) => [id, 1]);
const ventana = (pagina: Page) => pagina.locator('.ventanaInterna');

describe('card', () => {
  it('a card that pays: the order number, the basket empty, and the history on page 2 after "Aceptar" and not before', async () => {
    const s = await clienteListo('Tarjeta');
    const pagina = await abrirConCesta(await navegador.contexto(), s, lineas());
    await hastaFormaPago(pagina);
    await pagarCon(pagina, FORMA.tarjeta);
    await marco(pagina).locator('#numero').waitFor();
    await pagarConTarjeta(pagina, TARJETA.buena);

    const alerta = alertaTitulada(pagina, 'Pedido finalizado');
    await alerta.waitFor();
    // The customer is new and the rows come by id, so the first one is the order just paid.
    const [pedido] = pedidosDe(s);
    expect(await alerta.locator('.mensaje').innerText()).toBe(
      `Pedido ${pedido!.numero} realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido`,
    );
    expect(await ventana(pagina).count()).toBe(0);
    // In order: the state, the paid flag, the number of accepted payments and the lines left in
    // the basket.
    expect([pedido!.estado, pedido!.pagado, pagosDe(pedido!.id), lineasCesta(s)]).toEqual(['confirmado', 1, 1, 0]);
    // An exact match: the block must have lost any extra class, not merely have its own.
    await expect.poll(() => pagina.locator('.bloqueIzquierdo').getAttribute('class')).toBe('bloqueIzquierdo');
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta').count()).toBe(0);
    // Checked before "Aceptar" is tapped, so a history opened too early fails here.
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho');
    expect(await izquierdaDe(pagina, 'panelDerecho-slide')).not.toBe(0);

    await alerta.locator('.btnOk').click();
    await expect.poll(() => pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho misPedidos');
    // toBe tells -0 from 0, which is why izquierdaDe adds 0 to the rounded edge.
    await expect.poll(() => izquierdaDe(pagina, 'panelDerecho-slide')).toBe(0);
    await expect.poll(() => pagina.locator('.bloqueDerecho .modPedidos .topPedido').first().innerText()).toContain(pedido!.numero);
  });

  it('a declined card, a bad card and a closed window leave the payment step; then payment on delivery pays the same order', async () => {
    const s = await clienteListo('Denegada');
    const pagina = await abrirConCesta(await navegador.contexto(), s, lineas());
    await hastaFormaPago(pagina);
    await pagarCon(pagina, FORMA.tarjeta);
    // A bad number and a past expiry are refused on the card page itself.
    const f = marco(pagina);
    await f.locator('#titular').fill('Ana Prueba');
    // Under the Luhn check the digits of this number add up to 61, not a multiple of ten;
    // TARJETA.buena, one lower in its last digit, gives 60.
    await f.locator('#numero').fill(TARJETA.mala);
    await f.locator('#caducidad').fill('01/20');
    await f.locator('#cvv').fill('12');
    await f.locator('.btnPagar').click();
    await expect.poll(() => f.locator('.errores').innerText()).toContain('El número de tarjeta no es válido');
    expect(await f.locator('.errores').innerText()).toContain('La tarjeta está caducada.');
    // The card page is still open after the refusal, and fill replaces the bad values in its
    // fields.
    await pagarConTarjeta(pagina, TARJETA.denegada);

    const error = alertaTitulada(pagina, 'Error en el pedido');
    await error.waitFor();
    expect(await error.locator('.mensaje').innerText()).toBe(
      'Ha habido un error con el pedido, por favor, elije una nueva forma de pago o vuelve a intentarlo',
    );
    expect(await ventana(pagina).count()).toBe(0);
    await error.locator('.btnOk').click();
    await expect.poll(() => pasoEstable(pagina)).toBe('pasoCompraFormaPago');

    // The card window closed without paying: the step is usable again.
    await pagarCon(pagina, FORMA.tarjeta);
    await marco(pagina).locator('#numero').waitFor();
    await pagina.locator('.ventanaInternaCerrar').click();
    await expect.poll(() => pasoEstable(pagina)).toBe('pasoCompraFormaPago');

    await pagarCon(pagina, FORMA.efectivo);
    const fin = alertaTitulada(pagina, 'Pedido finalizado');
    await fin.waitFor();
    expect(await fin.locator('.mensaje').innerText()).toContain('Pedido realizado correctamente.');
    const pedidos = pedidosDe(s);
    // A single row after the declined card, the closed window and this choice: the attempts share
    // one order. It is confirmed but unpaid, as the money is due on delivery.
    expect(pedidos.map((p) => [p.estado, p.pagado])).toEqual([['confirmado', 0]]);
    expect(pagosDe(pedidos[0]!.id)).toBe(0);
    expect(lineasCesta(s)).toBe(0);
  });
});

describe('PayPal', () => {
  it('"Cambiar la forma de pago" goes back to the step; "Confirmar" pays the order once', async () => {
    const s = await clienteListo('Paypal');
    // The last argument stores SOVersion before the checkout, which makes PayPal's page open in
    // the window that marco reads.
    const pagina = await abrirConCesta(await navegador.contexto(), s, lineas(), true);
    await hastaFormaPago(pagina);
    // Resolved at each use, so it can be declared before the popup exists and serves both
    // attempts.
    const confirmar = pagina.locator('.popupNoCerrarButton');

    await pagarCon(pagina, FORMA.paypal);
    await marco(pagina).locator('.btnAprobar').waitFor();
    await comprobarAccesibilidad(pagina);
    await marco(pagina).locator('.btnAprobar').click();
    await confirmar.waitFor();
    expect(await confirmar.locator('.titulo').innerText()).toBe('Confirmar Paypal');
    expect(await ventana(pagina).count()).toBe(0);
    await confirmar.locator('.btnNo').click();
    expect(await confirmar.count()).toBe(0);
    await expect.poll(() => pasoEstable(pagina)).toBe('pasoCompraFormaPago');
    // Approving at PayPal and then refusing to confirm leaves the order in place with its paid
    // flag at 0.
    expect(pedidosDe(s).map((p) => p.pagado)).toEqual([0]);

    await pagarCon(pagina, FORMA.paypal);
    await marco(pagina).locator('.btnAprobar').click();
    await confirmar.locator('.btnOk').click();
    const fin = alertaTitulada(pagina, 'Pedido finalizado');
    await fin.waitFor();
    expect(await fin.locator('.mensaje').innerText()).toBe(
      "Pedido realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido",
    );
    const pedidos = pedidosDe(s);
    expect(pedidos.map((p) => [p.estado, p.pagado])).toEqual([['confirmado', 1]]);
    // Two approvals but one confirmation, so exactly one accepted payment is stored.
    expect(pagosDe(pedidos[0]!.id)).toBe(1);
    expect(lineasCesta(s)).toBe(0);
  });
});
