import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { textoPdf } from '../servidor/pdf-texto';
import {
  FORMA,
  abrirConCesta,
  alertaTitulada,
  clienteListo,
  hastaFormaPago,
  izquierdaDe,
  lineasCesta,
  marco,
  pagarCon,
  pagarConTarjeta,
  pedidosDe,
  productosSencillos,
  TARJETA,
} from './pagoSoporte';
import { conBase, prepararNavegador } from './soporte';

// The order history in Chromium, reached as a customer reaches it after placing an order: the
// invoice of the order paid by card opened as a PDF that holds the order's total, the order's card, buying it again, and
// cancelling an order.

const navegador = prepararNavegador();

/** Places the basket as an order paid by card or on delivery and accepts "Pedido finalizado": the history shows. */
async function pedirYVerHistorial(pagina: Page, forma: number = FORMA.efectivo): Promise<void> {
  await hastaFormaPago(pagina);
  await pagarCon(pagina, forma);
  if (forma === FORMA.tarjeta) {
    await marco(pagina).locator('#numero').waitFor();
    await pagarConTarjeta(pagina, TARJETA.buena);
  }
  const fin = alertaTitulada(pagina, 'Pedido finalizado');
  await fin.waitFor();
  await fin.locator('.btnOk').click();
  await expect.poll(() => pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho misPedidos');
  await pagina.locator('.bloqueDerecho .modPedidos .topPedido').first().waitFor();
}

const euros = (centimos: number) => `${(centimos / 100).toFixed(2).replace('.', ',')} €`;

describe('orders', () => {
  it('history, the invoice PDF with the total, the order card, buying it again; then a new order cancelled', async () => {
    const contexto = await navegador.contexto();
    const s = await clienteListo('Historial');
    const lineas = productosSencillos(2).map((id): [number, number] => [id, 2]);
    const pagina = await abrirConCesta(contexto, s, lineas);
    await pedirYVerHistorial(pagina, FORMA.tarjeta);
    const [pedido] = pedidosDe(s);
    const fila = pagina.locator('.bloqueDerecho .topPedido').first();
    expect(await fila.innerText()).toContain(pedido!.numero);
    expect(await fila.innerText()).toContain('Confirmado');

    // The invoice opens outside the app; the PDF it shows is read back.
    const [documento] = await Promise.all([contexto.waitForEvent('page'), fila.locator('.btnFactura a').click()]);
    await expect.poll(() => documento.url()).toContain('/web/pag/documentos/factura/');
    const pdf = await fetch(documento.url());
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const texto = (await textoPdf(new Uint8Array(await pdf.arrayBuffer()))).replace(/\s+/g, ' ');
    const factura = conBase((db) => db.prepare("SELECT numero FROM facturas WHERE id_pedido = ? AND serie = 'F'").pluck().get(pedido!.id));
    expect(texto).toContain(`Factura simplificada ${factura}`);
    expect(texto).toContain(`Pedido ${pedido!.numero}`);
    expect(texto).toContain(`Total ${euros(pedido!.total_centimos)}`);
    await documento.close();

    await fila.locator('.btnVerPedido a').click();
    await pagina.locator('.bloqueDerecho .fichaPedido').waitFor();
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toMatch(/^bloqueDerecho miPedidoFicha d-\S+-d$/);
    expect(await pagina.locator('.bloqueDerecho .fichaPedido .top .topAdic strong').innerText()).toBe(pedido!.numero);
    expect(await pagina.locator('.bloqueDerecho .btnNivel .zpTitulo').innerText()).toContain('Ficha de Pedido');
    expect(await pagina.locator('.bloqueDerecho .fichaPedido .linea').count()).toBe(2);

    // Buying it again puts its products back in the basket and shows the basket.
    await pagina.locator('.bloqueDerecho .btnAddTodos a').click();
    await pagina.locator('.bloqueDerecho .recompraPedido').waitFor();
    expect(
      await pagina.locator('.bloqueDerecho .recompraPedido .inputUds').evaluateAll((c) => c.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['2', '2']);
    await pagina.locator('.bloqueDerecho .conjuntoControles .guardar').click();
    const pregunta = pagina.locator('.popupConfirmar').filter({ hasText: '¿Quieres añadir estos productos al carro?' });
    await pregunta.locator('.btnSi').click();
    await expect.poll(() => izquierdaDe(pagina, 'panelIzquierdo-slide')).toBe(0);
    await expect.poll(() => lineasCesta(s)).toBe(2);
    await expect.poll(() => pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto').count()).toBeGreaterThan(0);
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho');

    // That basket as a second order, cancelled from the history: the account panel follows.
    await pedirYVerHistorial(pagina);
    const segundo = pedidosDe(s).at(-1)!;
    const nueva = pagina.locator('.bloqueDerecho .topPedido').first();
    expect(await nueva.innerText()).toContain(segundo.numero);
    await nueva.locator('.btnAnular a').click();
    const anular = pagina.locator('.popupConfirmar').filter({ hasText: '¿Estás seguro que quieres anular este pedido?' });
    await anular.locator('.btnSi').click();
    const hecho = alertaTitulada(pagina, 'Anular pedido');
    await hecho.waitFor();
    expect(await hecho.locator('.mensaje').innerText()).toBe('El pedido ha sido anulado correctamente');
    expect(await pagina.locator('.bloqueDerecho').getAttribute('class')).toBe('bloqueDerecho');
    expect(pedidosDe(s).map((p) => p.estado)).toEqual(['confirmado', 'anulado']);
  });
});
