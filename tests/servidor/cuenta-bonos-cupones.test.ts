/*
 * Seeds vouchers and coupons straight into the database, drives the account pages and the checkout
 * through the harness from compraPorPrueba, then checks both the returned HTML and the stored
 * rows. The helpers `bono` and `cupon` write the starting data, `pedir` closes an order that a
 * walk has brought to the payment step, and `usos` and `canjes` read back what is left to use.
 * Cases count rows and reuse fixed ids such as coupon 11, so they rely on starting from a fresh
 * shop.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, documento, hastaFormaPago, PRODUCTOS, recorrer } from './pago-apoyo';

// The delivery-fee voucher and the product coupons come from the database and change what the
// checkout offers: a voucher takes off the fee of an order that would pay one and is spent by
// it (a cancelled order gives the use back); redeeming a product coupon puts its product in the
// basket, so that the coupon shows in the checkout's coupon step.

const c = compraPorPrueba();
/**
 * A function, so the database is looked up when a case runs and not when the module loads.
 */
const db = () => c.tienda.srv.db;
const { leche, cafe, aceite } = PRODUCTOS;
/**
 * One day in milliseconds, 86,400,000, the unit of the server clock.
 */
const DIA = 24 * 3600_000;

/**
 * Total and remaining uses start equal, and a null `caduca` stores no expiry. The description
 * carries markup so that the list case can prove it is shown as text. `Number` is needed because
 * the driver types the row id as number or bigint.
 */
function bono(idCliente: number, usos: number, caduca: number | null = null): number {
  return Number(
    db()
      .prepare('INSERT INTO bonos_gastos_envio (id_cliente, descripcion, usos_totales, usos_restantes, caduca) VALUES (?, ?, ?, ?, ?)')
      .run(idCliente, 'Envíos <b>gratis</b>', usos, usos, caduca).lastInsertRowid,
  );
}
const usos = (id: number) => c.cuenta('SELECT usos_restantes FROM bonos_gastos_envio WHERE id = ?', id);

/**
 * Expects the customer to stand at the payment step already, so call it after `recorrer` or
 * `hastaFormaPago`. The server's messages are passed to the assertion so that a refused order
 * explains itself in the failure.
 */
async function pedir(quien = c.demo): Promise<number> {
  await c.llamar(quien, 'ajaxSeleccionarFormaPago', [2]);
  const r = await c.confirmar(quien, 'pasoCompraFormaPago', null);
  expect(r.status, JSON.stringify(r.mensajes)).toBe('ok');
  return c.clave(r.idPedido);
}

describe('delivery-fee voucher', () => {
  it("the section lists the customer's vouchers as text, the one the next order uses first", async () => {
    const ahora = c.tienda.srv.ahora();
    // Expired by one millisecond and inserted first, yet expected last, so insertion order alone
    // cannot satisfy the check below.
    bono(c.tienda.ids[0], 2, ahora - 1);
    bono(c.tienda.ids[0], 3, ahora + 30 * DIA);
    bono(c.tienda.ids[1], 1);
    const doc = documento((await c.llamar(c.demo, 'ajaxObtenerMiBonoGastos')).html);
    const bonos = [...doc.querySelectorAll('.bonosGastos .bono')];
    expect(bonos.map((b) => b.querySelector('.estado')!.textContent)).toEqual([expect.stringMatching(/^Válido hasta el /), 'Caducado']);
    expect(bonos[0]!.classList.contains('siguiente')).toBe(true);
    expect(bonos[0]!.querySelector('.usos')!.textContent).toBe('3 de 3 envíos gratis por usar');
    expect(bonos[0]!.querySelector('.descripcion')!.textContent).toBe('Envíos <b>gratis</b>');
    // Had the description been written as HTML, its <b> would have become an element here.
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    expect(documento((await c.llamar(c.otra, 'ajaxObtenerMiBonoGastos')).html).querySelectorAll('.bono')).toHaveLength(1);
  });

  it('takes the fee off the order, spends one use, and a cancelled order gives it back', async () => {
    const id = bono(c.tienda.ids[0], 2);
    const { html } = await recorrer(c, c.demo, [[leche.id, 2]]);
    expect(documento(html).querySelector('.resumenImportes .gastosEnvio')!.textContent).toBe('Gratis con tu bono de gastos de envío');
    const idPedido = await pedir();
    // The voucher's id beside the zero fee tells this order apart from one that is free by its
    // amount, which keeps null there.
    expect(db().prepare('SELECT gastos_envio_centimos, id_bono_gastos FROM pedidos WHERE id = ?').get(idPedido)).toEqual({
      gastos_envio_centimos: 0,
      id_bono_gastos: id,
    });
    expect(usos(id)).toBe(1);
    // The state is changed by plain SQL with no server call in between, so the use must come back
    // from within the database: 2, then 1 after the order, then 2 again.
    db().prepare("UPDATE pedidos SET estado = 'anulado' WHERE id = ?").run(idPedido);
    expect(usos(id)).toBe(2);
    // A second cancellation of the same order gives nothing more back.
    db().prepare("UPDATE pedidos SET estado = 'anulado' WHERE id = ?").run(idPedido);
    expect(usos(id)).toBe(2);
  });

  it("is not spent on an order that travels free anyway, nor when spent out, expired or another customer's", async () => {
    const ahora = c.tienda.srv.ahora();
    const propio = bono(c.tienda.ids[0], 1);
    // From 60 € the delivery is free: the voucher stays.
    await hastaFormaPago(c, c.demo, [[PRODUCTOS.jamon.id, 1]]);
    const gratis = await pedir();
    expect(db().prepare('SELECT gastos_envio_centimos, id_bono_gastos FROM pedidos WHERE id = ?').get(gratis)).toEqual({
      gastos_envio_centimos: 0,
      id_bono_gastos: null,
    });
    expect(usos(propio)).toBe(1);
    // Three vouchers that must not apply: the customer's own with no uses left, one that expired a
    // millisecond ago, and another customer's.
    db().prepare('UPDATE bonos_gastos_envio SET usos_restantes = 0 WHERE id = ?').run(propio);
    bono(c.tienda.ids[0], 1, ahora - 1);
    bono(c.tienda.ids[1], 1);
    const { html } = await recorrer(c, c.demo, [[cafe.id, 1]]);
    // Checks the shape of an amount, digits, comma and two decimals, so a change of tariff does
    // not break the case.
    expect(documento(html).querySelector('.resumenImportes .gastosEnvio')!.textContent).toMatch(/^\d+,\d\d €$/);
    const conGastos = await pedir();
    // SQLite answers a comparison with 1 or 0, so `paga: 1` means that a fee was charged, whatever
    // its amount.
    expect(db().prepare('SELECT gastos_envio_centimos > 0 AS paga, id_bono_gastos FROM pedidos WHERE id = ?').get(conGastos)).toEqual({
      paga: 1,
      id_bono_gastos: null,
    });
  });
});

describe('product coupons', () => {
  const ahora = () => c.tienda.srv.ahora();
  // The defaults are evaluated at each call, so `hasta` is 30 days from the server's current time.
  // The coupon row goes in before the row that assigns it to a customer, because the second refers
  // to the first.
  function cupon(id: number, idProducto: number, unidades: number, idCliente = c.tienda.ids[0], hasta = ahora() + 30 * DIA): void {
    db()
      .prepare(
        `INSERT INTO cupones (id, codigo, descripcion, tipo, id_producto, descuento_porcentaje, desde, hasta, unidades)
         VALUES (?, ?, ?, 'producto', ?, 20, 0, ?, ?)`,
      )
      .run(id, `P${id}`, `20 % en <b>${idProducto}</b>`, idProducto, hasta, unidades);
    db().prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (?, ?)').run(id, idCliente);
  }
  // Each redeem button carries a JSON payload with the product id and the units. Coupons listed
  // without a button are absent from the result.
  const canjes = async (quien = c.demo) =>
    c.datos((await c.llamar(quien, 'ajaxObtenerMisCuponesProducto')).html, '.btnCanjear').map((t) => JSON.parse(t));

  it("list the customer's running product coupons with what redeeming asks of the basket", async () => {
    // Of the four, 11 and 14 are listed: 12 ended a millisecond ago and 13 belongs to the other
    // customer.
    cupon(11, cafe.id, 2);
    cupon(12, leche.id, 1, c.tienda.ids[0], ahora() - 1);
    cupon(13, aceite.id, 1, c.tienda.ids[1]);
    cupon(14, PRODUCTOS.pan.id, 1);
    const html = (await c.llamar(c.demo, 'ajaxObtenerMisCuponesProducto')).html;
    const doc = documento(html);
    expect(c.datos(html, '.cuponProducto')).toEqual(['11', '14']);
    expect(await canjes()).toEqual([{ p: cafe.id, c: 2 }]);
    // The bread has no stock: no redeem button, a notice instead.
    expect(doc.querySelectorAll('.cuponProducto')[1]!.querySelector('.noDisponible')).not.toBeNull();
    expect(doc.querySelector('.cuponProducto .descripcion')!.textContent).toBe(`20 % en <b>${cafe.id}</b>`);
    expect(doc.querySelectorAll('.cuponProducto b')).toHaveLength(0);
    expect(doc.querySelector('.cuponProducto .producto .imgProd')!.getAttribute('src')).toBe(
      `http://localhost/img/productos/${cafe.id}-p.svg`,
    );
    expect(await canjes(c.otra)).toEqual([{ p: aceite.id, c: 1 }]);
    // With fewer units in the basket than the coupon's it asks for the coupon's; with as many, there is nothing to redeem.
    await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [cafe.id, 1, false, null, null, null]);
    // With 1 in the basket the button still asks for 2, the coupon's full quantity and not the 1
    // that is missing.
    expect(await canjes()).toEqual([{ p: cafe.id, c: 2 }]);
    await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [cafe.id, 5, false, null, null, null]);
    expect(await canjes()).toEqual([]);
    const yaEnCesta = documento((await c.llamar(c.demo, 'ajaxObtenerMisCuponesProducto')).html).querySelector('.cuponProducto');
    expect(yaEnCesta!.querySelector('.enCesta')!.textContent).toBe('Tienes 5 en tu cesta');
    expect(yaEnCesta!.querySelector('.yaEnCesta')).not.toBeNull();
  });

  it("redeeming puts the product in the basket and the coupon shows in the checkout's coupon step", async () => {
    cupon(11, cafe.id, 2);
    const [canje] = await canjes();
    // Walks the checkout with milk alone. The coupon is for coffee, so its step must not be among
    // those visited.
    const antes = await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraFormaPago');
    expect(antes.vistos).not.toContain('pasoCompraCuponesDescuento');
    // Replays the button's payload through the ordinary basket method, which puts 2 units of
    // coffee beside the milk.
    expect((await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [canje.p, canje.c, false, null, null, null])).status).toBe('ok');
    const cupones = await c.paso(c.demo, 'pasoCompraCuponesDescuento');
    expect(c.datos(cupones.html, '.cuponesDescuento li')).toEqual(['11']);
    // Used by an order, it leaves "Mis cupones".
    db().prepare("INSERT INTO pedidos (id, numero, id_cliente, creado) VALUES (900, 'Q900', ?, 0)").run(c.tienda.ids[0]);
    // Order 900 was inserted first so that the coupon has an existing order to point to.
    db().prepare('UPDATE cupones_cliente SET id_pedido = 900 WHERE id_cupon = 11').run();
    expect(await canjes()).toEqual([]);
  });
});
