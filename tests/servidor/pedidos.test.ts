/*
 * Places orders through the checkout calls, then asks for them by the code that confirming
 * returned and checks the answers against the database. The usual order is paid on delivery and so
 * needs no further step; unpaid ones are rows written straight into the table or a card order left
 * without payment. What an order allows depends on its state and on the clock, so cases move the
 * clock past a cut-off or an expiry.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS, type Prefijo } from './pago-apoyo';
import { textoPdf } from './pdf-texto';

// The customer's orders after checkout: history, card, documents, cancellation and buying
// again, each only for the customer's own orders.

const c = compraPorPrueba();
const { leche, aceite, cafe } = PRODUCTOS;

/** An order paid on delivery (form 2) of the demo customer; answers its id (its code). */
async function pedido(
  lineas: [number, number][] = [
    [leche.id, 2],
    [cafe.id, 1],
  ],
): Promise<string> {
  // This leaves the checkout at the payment step. Choosing a form there creates nothing yet;
  // confirming the step places the order and returns its code.
  await hastaFormaPago(c, c.demo, lineas);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
  const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
  expect(r).toMatchObject({ status: 'ok', usarTpv: false });
  return r.idPedido as string;
}

/**
 * Leaving the page out sends an empty argument list, so the server's own default page is tested
 * too.
 */
const historial = async (quien: Prefijo = c.demo, pagina?: number) =>
  c.llamar(quien, 'ajaxObtenerHistoricoPedidos', pagina === undefined ? [] : [pagina]);

describe('history and order card', () => {
  it('lists the newest first, ten a page, with the buttons each order allows', async () => {
    const db = c.tienda.srv.db;
    const [idDemo] = c.tienda.ids;
    const meter = db.prepare(
      'INSERT INTO pedidos (numero, id_cliente, estado, creado, total_centimos, pagado) VALUES (?, ?, ?, ?, 100, ?)',
    );
    // Placed in the last seconds: the unpaid one still waits for its payment.
    const ahora = c.tienda.srv.ahora();
    // Creation times rise with i: V1 is 11 seconds old and V11 one second, so V11 is the newest
    // and none lies in the future.
    for (let i = 1; i <= 11; i++) meter.run(`V${i}`, idDemo, i === 11 ? 'pendientePago' : 'entregado', ahora - (12 - i) * 1000, 0);
    const primera = await historial();
    const doc = c.datos(primera.html, '.modPedidos .topPedido');
    expect(doc).toHaveLength(10);
    const html = primera.html as string;
    expect(html.indexOf('V11')).toBeLessThan(html.indexOf('V10'));
    expect(html).toContain('Pendiente de pago');
    // The button carries the number of the next page, and the last page has no button.
    expect(c.datos(html, '.btnMasPedidos')).toEqual(['2']);
    // An unpaid order can be cancelled and has no invoice; a delivered one the reverse.
    const botones = (numero: string) => {
      // The less-than sign after the number keeps a search for V1 from stopping at V10 or V11. The
      // piece ends at the next order's topPedido, or at the end of the page for the last order, so
      // that a neighbour's buttons are not counted.
      const bloque = html.slice(html.indexOf(`Pedido ${numero}<`));
      const fin = bloque.indexOf('topPedido', 10);
      const trozo = fin > 0 ? bloque.slice(0, fin) : bloque;
      return ['btnAnular', 'btnFactura', 'btnAlbaran'].filter((b) => trozo.includes(b));
    };
    expect(botones('V11')).toEqual(['btnAnular', 'btnAlbaran']);
    expect(botones('V10')).toEqual(['btnFactura', 'btnAlbaran']);
    const segunda = await historial(c.demo, 2);
    expect(c.datos(segunda.html, '.topPedido')).toHaveLength(1);
    expect(c.datos(segunda.html, '.btnMasPedidos')).toEqual([]);
    expect(c.datos((await historial(c.otra)).html, '.topPedido')).toEqual([]);
  });

  it("shows the card of the customer's own order only", async () => {
    const id = await pedido();
    const ficha = await c.llamar(c.demo, 'ajaxObtenerFichaPedido', [id]);
    expect(ficha.status).toBe('ok');
    // The id used in the calls is the order's code; the card shows its number, a separate column.
    const numero = c.cuenta('SELECT numero FROM pedidos WHERE codigo = ?', id);
    expect(ficha.html).toContain(`<div class="top"><div class="topAdic"><div>Pedido <strong>${numero}</strong>`);
    expect(c.datos(ficha.html, '.topPedido')).toEqual([id]);
    expect(c.datos(ficha.html, '.linea')).toHaveLength(2);
    // Calls that read and calls that change must both check the owner. The message is that of an
    // order not found, so it does not tell the other customer that the code exists.
    for (const metodo of [
      'ajaxObtenerFichaPedido',
      'ajaxAnularPedido',
      'ajaxIncluirProductosPedido',
      'ajaxDescargarAlbaran',
      'ajaxDescargarFactura',
    ]) {
      expect(await c.llamar(c.otra, metodo, [id]), metodo).toMatchObject({ status: 'error', mensajes: 'No encontramos ese pedido.' });
    }
    expect(await c.llamar(c.demo, 'ajaxObtenerFichaPedido', ['x'])).toMatchObject({ status: 'error' });
  });
});

describe('cancelling', () => {
  it('is allowed until the preparation cut-off before the slot, and gives the stock back', async () => {
    const id = await pedido([[aceite.id, 2]]);
    // Stock is taken when the order is placed, which is why cancelling has to return it.
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', aceite.id)).toBe(aceite.stock - 2);
    const otro = await pedido([[leche.id, 1]]);
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [id])).toEqual({ status: 'ok' });
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', aceite.id)).toBe(aceite.stock);
    // A repeat must fail, or the two units would go back into stock twice.
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [id])).toMatchObject({ status: 'error', mensajes: 'Este pedido ya está anulado.' });
    // Tomorrow's 09:00 slot (the first free one) closes at 22:00 the evening before, Madrid time (21:00 UTC).
    c.tienda.srv.avanzar(Date.UTC(2026, 0, 15, 21, 0) - c.tienda.srv.ahora());
    // No call touched this order in between: passing the cut-off is enough to show it as in
    // preparation and to close cancelling.
    expect((await c.llamar(c.demo, 'ajaxObtenerFichaPedido', [otro])).html).toContain('En preparación');
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [otro])).toMatchObject({
      status: 'error',
      mensajes: 'Este pedido ya se está preparando o ya se ha entregado, y no se puede anular.',
    });
    expect(c.cuenta('SELECT count(*) FROM pedidos WHERE estado = ?', 'anulado')).toBe(1);
  });
});

describe('buying again', () => {
  it('puts the lines back capped by the stock there is now', async () => {
    const id = await pedido([
      [aceite.id, 2],
      [leche.id, 3],
    ]);
    // One unit is now less than the two ordered, so this line comes back as 1 while the other
    // keeps its 3.
    c.tienda.srv.db.prepare('UPDATE productos SET stock = 1 WHERE id = ?').run(aceite.id);
    const r = await c.llamar(c.demo, 'ajaxIncluirProductosPedido', [id]);
    expect(c.datos(r.html, '.linea')).toEqual([String(aceite.id), String(leche.id)]);
    // Quantities are read in page order, so they pair with the product ids checked just above.
    const valores = [...(r.html as string).matchAll(/class="inputUds"[^>]*value="(\d+)"/g)].map((m) => m[1]);
    expect(valores).toEqual(['1', '3']);
    expect(r.html).toContain('Solo quedan 1 unidades');
    expect(r.html).toContain('class="conjuntoControles"');
  });
});

describe('documents', () => {
  it('are real PDFs at signed addresses that only work for their customer and expire', async () => {
    const id = await pedido([
      [leche.id, 2],
      [cafe.id, 1],
    ]);
    const f = (await c.llamar(c.demo, 'ajaxDescargarFactura', [id])) as { urlFactura: string };
    const a = (await c.llamar(c.demo, 'ajaxDescargarAlbaran', [id])) as { urlAlbaran: string };
    // The calls answer full addresses while pedir takes a path. The query must come along, as the
    // customer and the signature travel in it.
    const ruta = (u: string) => new URL(u).pathname + new URL(u).search;
    const res = await c.tienda.srv.pedir(ruta(f.urlFactura));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const texto = await textoPdf(new Uint8Array(await res.arrayBuffer()));
    const p = c.tienda.srv.db.prepare('SELECT numero, total_centimos FROM pedidos WHERE codigo = ?').get(id) as {
      numero: string;
      total_centimos: number;
    };
    // Cents in Spanish notation: 340 for the goods plus 500 for delivery make 840, written 8,40 €.
    const total = `${(p.total_centimos / 100).toFixed(2).replace('.', ',')} €`;
    expect(texto).toContain(`Factura F-${p.numero}`);
    expect(texto).toContain(`Total: ${total}`);
    expect(texto).toContain('Quelvara Supermercados S.L.');
    expect(texto).toContain('Leche entera');
    // Lines at 10 % (3,40 €) and delivery at 21 % (5,00 €), each split into base and VAT.
    expect(texto).toContain('IVA 10 %: base 3,09 € · cuota 0,31 € · total 3,40 €');
    // Prices include the tax, so the base is worked back from the total: 5,00 / 1,21 gives 4,13,
    // and the remaining 0,87 is the tax.
    expect(texto).toContain('IVA 21 %: base 4,13 € · cuota 0,87 € · total 5,00 €');
    const albaran = await textoPdf(new Uint8Array(await (await c.tienda.srv.pedir(ruta(a.urlAlbaran))).arrayBuffer()));
    expect(albaran).toContain(`Albarán de entrega A-${p.numero}`);
    // Forged or swapped addresses, and an expired one, are not found.
    const u = new URL(f.urlFactura);
    // Changes the customer's id and leaves the signature as it was, so the two no longer match.
    const otroCliente = ruta(f.urlFactura).replace(`c=${u.searchParams.get('c')}`, `c=${c.tienda.ids[1]}`);
    for (const mala of [
      otroCliente,
      ruta(f.urlFactura).replace('/factura/', '/albaran/'),
      u.pathname,
      u.pathname + '?c=1&e=9999999999999&f=x',
    ]) {
      // Swapping factura for albaran shows that an address is good for one kind of document. All
      // four get the same 404, which gives no hint of what was wrong.
      expect((await c.tienda.srv.pedir(mala)).status, mala).toBe(404);
    }
    // Eleven minutes outlast the address: the same one answered 200 earlier in this test.
    c.tienda.srv.avanzar(11 * 60_000);
    expect((await c.tienda.srv.pedir(ruta(f.urlFactura))).status).toBe(404);
  });

  it('an unpaid order has a delivery note but no invoice yet', async () => {
    await hastaFormaPago(c, c.demo, [[leche.id, 1]]);
    // Form 1 is payment by card. Confirming creates the order, but no card form is sent here, so
    // it stays unpaid.
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [1]);
    const { idPedido } = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(await c.llamar(c.demo, 'ajaxDescargarFactura', [idPedido])).toMatchObject({ status: 'error' });
    expect(await c.llamar(c.demo, 'ajaxDescargarAlbaran', [idPedido])).toMatchObject({ status: 'ok' });
  });
});
