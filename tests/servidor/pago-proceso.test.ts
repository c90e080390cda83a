/*
 * Follows whole checkouts from the basket to the stored order, fetching each step with c.paso and
 * confirming it with c.confirmar, whose reply names the next step in siguiente. Which steps appear
 * depends on what the customer lacks and on the basket, so three situations are played: a customer
 * with nothing stored, one with everything, and one whose second order sets off the optional
 * steps. Each confirmation changes what the next call may do, so the calls inside a test cannot be
 * reordered. The last part of a walk compares the reply with the order, its lines, the stock and
 * the holds.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, DIRECCION, documento, hastaFormaPago, PRODUCTOS, primeraFranjaLibre } from './pago-apoyo';

// The checkout as the server drives it: which steps a customer goes through, what each step's
// confirmation accepts, the step before, and the order placed at the end.

const c = compraPorPrueba();
const { leche, cafe, aceite } = PRODUCTOS;

describe('a customer with no surname, address or telephone', () => {
  it('goes through data, address, telephone, slot and payment, and the order exists', async () => {
    const yo = c.otra;
    // The frame is refused for an empty basket, so a product has to go in first.
    await c.llamar(yo, 'ajaxCambiarCantidadProducto', [leche.id, 2, false, null, null, null]);
    const marco = await c.llamar(yo, 'ajaxProcesoPago');
    expect(marco.status).toBe('ok');
    const doc = documento(marco.html);
    // The class goes along as the message, so that a failure names the one that was not found.
    for (const clase of ['carroCompleto', 'procesoCompra', 'pasos', 'marker', 'contenido', 'btnSiguiente', 'btnAnterior', 'btnPlegar']) {
      expect(doc.querySelector(`.${clase}`), clase).not.toBeNull();
    }
    expect(doc.querySelector('.carroCompleto .procesoCompra .btnSiguiente a em')).not.toBeNull();

    // Nothing to suggest: an empty form, which the client confirms at once with an empty record.
    const upselling = await c.paso(yo, 'pasoCompraUpselling');
    expect(documento(upselling.html).querySelector('form')?.innerHTML).toBe('');
    expect(await c.confirmar(yo, 'pasoCompraUpselling', {})).toMatchObject({ status: 'ok', siguiente: 'pasoCompraCompletarDatos' });

    // Skipping ahead is refused with the step to show.
    expect(await c.paso(yo, 'pasoCompraFormaPago')).toMatchObject({ status: 'error', paso: 'pasoCompraCompletarDatos' });

    const vacio = await c.confirmar(yo, 'pasoCompraCompletarDatos', { nombre: 'Otra', apellidos: '' });
    // The surname alone is reported, as the name was filled in. The absence of a step name below
    // means that the form stays open for correction.
    expect(vacio).toMatchObject({ status: 'error', mensajes: ['Escribe tus apellidos.'] });
    expect(vacio.paso).toBeUndefined();
    // The form's record may also come as its JSON text.
    expect(await c.confirmar(yo, 'pasoCompraCompletarDatos', JSON.stringify({ nombre: 'Otra', apellidos: 'Gómez' }))).toMatchObject({
      siguiente: 'pasoCompraDireccionCrear',
    });

    const crear = await c.paso(yo, 'pasoCompraDireccionCrear');
    expect(documento(crear.html).querySelector('form .codigoPostalLocalidad input.txt')).not.toBeNull();
    // A real pair of town and postcode, so it gets past the check that they match and is refused
    // for the delivery area alone.
    const fuera = await c.confirmar(yo, 'pasoCompraDireccionCrear', {
      ...DIRECCION,
      codigoPostalLocalidad: { l: 'Aranjuez', cp: '28300' },
    });
    expect(fuera).toMatchObject({ status: 'error', mensajes: ['Lo sentimos, todavía no repartimos en ese código postal.'] });
    expect(c.cuenta('SELECT count(*) FROM direcciones WHERE id_cliente = ?', c.tienda.ids[1])).toBe(0);
    expect(await c.confirmar(yo, 'pasoCompraDireccionCrear', DIRECCION)).toMatchObject({ siguiente: 'pasoCompraTelefonoCrear' });
    // The address exists now: asking for the create step gives the choice step instead.
    expect(await c.paso(yo, 'pasoCompraDireccionCrear')).toMatchObject({ status: 'error', paso: 'pasoCompraDireccionSeleccionar' });

    // Two digits are no telephone number. The next call then succeeds on the same step, so a
    // refusal does not use up the turn.
    expect(await c.confirmar(yo, 'pasoCompraTelefonoCrear', { numero: '12', descripcion: '' })).toMatchObject({ status: 'error' });
    // Typed with prefix and in pairs, it ends up in the order as 611 223 344: the +34 is dropped
    // and the nine digits are regrouped in threes.
    expect(await c.confirmar(yo, 'pasoCompraTelefonoCrear', { numero: '+34 611 22 33 44', descripcion: 'Móvil' })).toMatchObject({
      siguiente: 'pasoCompraFechaEntrega',
    });

    const fechas = await c.paso(yo, 'pasoCompraFechaEntrega');
    // Fetching the table chooses nothing. The slot is set by its own ajax call, and the
    // confirmation merely checks that there is one.
    expect(await c.confirmar(yo, 'pasoCompraFechaEntrega', null)).toMatchObject({
      status: 'error',
      mensajes: 'Elige el día y la hora de entrega.',
    });
    const { f, h } = primeraFranjaLibre(c, fechas.html);
    expect(await c.llamar(yo, 'ajaxSeleccionarFechaEntrega', [f, h])).toMatchObject({ status: 'ok' });
    // Fetched again, because the first HTML was made before the choice and could not show it.
    const vuelta = documento((await c.paso(yo, 'pasoCompraFechaEntrega')).html);
    expect(vuelta.querySelectorAll('.fechas td.selCheck')).toHaveLength(1);
    // The end of the hold as a time of day. A fixed text can be expected here because the test
    // shop runs on its own clock.
    expect(vuelta.querySelector('.reservaFranja .finReserva')?.textContent).toBe('11:15');
    expect(await c.confirmar(yo, 'pasoCompraFechaEntrega', null)).toMatchObject({ siguiente: 'pasoCompraFormaPago' });

    const pago = await c.paso(yo, 'pasoCompraFormaPago');
    // The ids come back as text, in the order shown. Listed does not mean allowed: form 7 is
    // refused when a customer who is not a company chooses it.
    expect(c.datos(pago.html, '.formasPago li')).toEqual(['1', '2', '3', '6', '7']);
    expect(await c.confirmar(yo, 'pasoCompraFormaPago', null)).toMatchObject({ status: 'error', mensajes: 'Elige una forma de pago.' });
    expect(await c.llamar(yo, 'ajaxSeleccionarFormaPago', [2])).toMatchObject({ status: 'ok' });
    const hecho = await c.confirmar(yo, 'pasoCompraFormaPago', null);
    expect(hecho).toMatchObject({ status: 'ok', siguiente: '', usarTpv: false });
    expect(hecho.urlTpv).toBeUndefined();

    // idPedido in the reply is the order's codigo, not its row id, so the search goes by that
    // column.
    const pedido = c.tienda.srv.db.prepare('SELECT * FROM pedidos WHERE codigo = ?').get(hecho.idPedido) as Record<string, unknown>;
    expect(pedido).toMatchObject({ id_cliente: c.tienda.ids[1], estado: 'confirmado', fecha_entrega: f, id_franja: h, id_forma_pago: 2 });
    expect(pedido.direccion).toContain('Calle Mayor 10');
    expect(pedido.telefono).toBe('611 223 344');
    // The line keeps its own price in céntimos, and a single row with 2 shows that the units are
    // not split into lines.
    expect(c.tienda.srv.db.prepare('SELECT id_producto, precio_centimos, cantidad FROM lineas_pedido').all()).toEqual([
      { id_producto: leche.id, precio_centimos: leche.precio, cantidad: 2 },
    ]);
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', leche.id)).toBe(leche.stock - 2);
    // Once the order exists it occupies the slot by itself, and the hold is removed with it.
    expect(c.cuenta('SELECT count(*) FROM reservas_franja')).toBe(0);
  });
});

describe('a customer with data, address and telephone', () => {
  it('chooses them, and Back walks the steps down to the basket', async () => {
    const yo = c.demo;
    // Returns the names of the steps it went through. The personal data step is absent, and the
    // steps to create an address or telephone give way to those that choose one.
    const nombres = await hastaFormaPago(c, yo, [[cafe.id, 1]]);
    expect(nombres).toEqual([
      'pasoCompraUpselling',
      'pasoCompraDireccionSeleccionar',
      'pasoCompraTelefonoSeleccionar',
      'pasoCompraFechaEntrega',
      'pasoCompraFormaPago',
    ]);
    // Takes the step to go back from, not the one wanted; the server works out the one before it.
    const atras = async (desde: string) => (await c.llamar(yo, 'ajaxProcesoPagoPasoAnterior', [desde])).paso;
    expect(await atras('pasoCompraFormaPago')).toBe('pasoCompraFechaEntrega');
    expect(await atras('pasoCompraFechaEntrega')).toBe('pasoCompraTelefonoSeleccionar');
    expect(await atras('pasoCompraTelefonoSeleccionar')).toBe('pasoCompraDireccionSeleccionar');
    // The suggestions step had nothing to show: Back goes to the basket instead of to it.
    expect(await c.llamar(yo, 'ajaxProcesoPagoPasoAnterior', ['pasoCompraDireccionSeleccionar'])).toMatchObject({ status: 'error' });
  });

  it('with an empty basket, the frame is refused', async () => {
    expect(await c.llamar(c.demo, 'ajaxProcesoPago')).toMatchObject({
      status: 'error',
      mensajes: 'Tu cesta está vacía. Añade algún producto antes de pagar.',
    });
  });

  it('a short product, a coupon, a gift and an order on the same day add their steps', async () => {
    const db = c.tienda.srv.db;
    const ahora = c.tienda.srv.ahora();
    const [idDemo] = c.tienda.ids;
    // Takes 300 céntimos off orders from 1000 céntimos on, and is in date from 0 to twice the
    // current clock.
    db.prepare(
      "INSERT INTO cupones (id, codigo, descripcion, tipo, descuento_centimos, minimo_centimos, desde, hasta) VALUES (9, 'TRES', '3 €', 'pedido', 300, 1000, 0, ?)",
    ).run(ahora * 2);
    db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (9, ?)').run(idDemo);
    // Gift 4 is a unit of coffee with the same minimum of 1000 céntimos. The gift id and the
    // product id are different numbers, and the step below works with the first.
    db.prepare('INSERT INTO regalos (id, id_producto, minimo_centimos) VALUES (4, ?, 1000)').run(cafe.id);
    const primera = await hastaFormaPago(c, c.demo, [[leche.id, 1]]);
    // The coupon is already the customer's by now, so owning one is not enough for its step to
    // appear: the basket has to qualify as well.
    expect(primera).not.toContain('pasoCompraCuponesDescuento');
    await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [2]);
    expect(await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).toMatchObject({ status: 'ok' });

    // A second order: the oil runs short after it went into the basket; another brand's oil of
    // the same shelf is what the step offers instead.
    db.prepare(
      `INSERT INTO productos (id, ean13, nombre, marca, formato, id_categoria, precio_centimos, stock, activo)
       SELECT 199, '8400000000199', nombre, 'Otra marca', formato, id_categoria, precio_centimos + 30, 20, 1 FROM productos WHERE id = ?`,
    ).run(aceite.id);
    await c.llamar(c.demo, 'ajaxVaciarCarro');
    // All three must go in while there is stock for them; the shortage is made afterwards,
    // directly in the table.
    await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [aceite.id, 3, false, null, null, null]);
    // The milk is there for its amount: the basket has to reach the 1000 céntimos that coupon and
    // gift ask for.
    await c.llamar(c.demo, 'ajaxCambiarCantidadProducto', [leche.id, 10, false, null, null, null]);
    db.prepare('UPDATE productos SET stock = 1 WHERE id = ?').run(aceite.id);
    await c.llamar(c.demo, 'ajaxProcesoPago');
    // Done by hand and not with hastaFormaPago, since the slot has to be a particular one and the
    // steps after it need answers of their own.
    for (const paso of ['pasoCompraUpselling', 'pasoCompraDireccionSeleccionar', 'pasoCompraTelefonoSeleccionar']) {
      await c.paso(c.demo, paso);
      await c.confirmar(c.demo, paso, paso === 'pasoCompraUpselling' ? {} : null);
    }
    const fechas = await c.paso(c.demo, 'pasoCompraFechaEntrega');
    // The same slot as the first order, so that the duplicate step appears.
    const pedidoAnterior = db.prepare('SELECT fecha_entrega AS f, id_franja AS h FROM pedidos').get() as { f: string; h: number };
    // Compares JSON text, so the aliases in the query above must give f before h. It also makes
    // sure that the slot is still on offer before it is chosen.
    expect(c.datos(fechas.html, '.fechas td .hora')).toContain(JSON.stringify(pedidoAnterior));
    await c.llamar(c.demo, 'ajaxSeleccionarFechaEntrega', [pedidoAnterior.f, pedidoAnterior.h]);
    // Three units of oil asked for and one in stock, so the availability step comes ahead of
    // coupons and payment.
    expect(await c.confirmar(c.demo, 'pasoCompraFechaEntrega', null)).toMatchObject({ siguiente: 'pasoCompraDisponibilidadProducto' });

    const disp = documento((await c.paso(c.demo, 'pasoCompraDisponibilidadProducto')).html);
    expect(c.datos(disp.body.innerHTML, '.bloqueSupCambio .bloqueProducto .item')).toEqual([String(aceite.id)]);
    // The choice goes from what is left, 1, down to 0, which does without the product.
    expect([...disp.querySelectorAll('.bloqueSeleccion .selCantidad option')].map((o) => o.getAttribute('value'))).toEqual(['1', '0']);
    const alternativos = c.datos(disp.body.innerHTML, '.bloqueSupAlternativos .items .item');
    // Product 199 was copied from the oil with the same category, so both belong to the shelf, but
    // a product cannot stand in for itself.
    expect(alternativos).not.toContain(String(aceite.id));
    expect(alternativos).toEqual(['199']);
    const sustituto = 199;
    // In order: a product that is not short, more units than the one in stock, the short product
    // as its own substitute, and text in place of a record. None of them may use up the step, as
    // the valid answer follows on it.
    for (const malo of [
      { cantidad: '1', idProducto: leche.id, alternativoSel: null },
      { cantidad: '2', idProducto: aceite.id, alternativoSel: null },
      { cantidad: '1', idProducto: aceite.id, alternativoSel: aceite.id },
      'texto',
    ]) {
      expect((await c.confirmar(c.demo, 'pasoCompraDisponibilidadProducto', malo)).status, JSON.stringify(malo)).toBe('error');
    }
    expect(
      await c.confirmar(c.demo, 'pasoCompraDisponibilidadProducto', { cantidad: '1', idProducto: aceite.id, alternativoSel: sustituto }),
    ).toMatchObject({ siguiente: 'pasoCompraCuponesDescuento' });
    const lineas = db.prepare('SELECT id_producto, cantidad FROM lineas_cesta ORDER BY id').all();
    expect(lineas).toContainEqual({ id_producto: aceite.id, cantidad: 1 });
    // The substitute covers the difference: 3 asked for, less the 1 kept, makes 2.
    expect(lineas).toContainEqual({ id_producto: sustituto, cantidad: 2 });

    const cupones = await c.paso(c.demo, 'pasoCompraCuponesDescuento');
    expect(c.datos(cupones.html, '.cuponesDescuento li')).toEqual(['9']);
    expect(await c.llamar(c.demo, 'ajaxIncluirCuponDescuento', [9, true])).toMatchObject({ status: 'ok' });
    // The mark is looked for in a new fetch, which shows that the choice was stored and not just
    // acknowledged.
    expect(documento((await c.paso(c.demo, 'pasoCompraCuponesDescuento')).html).querySelector('.cuponesDescuento li.sel')).not.toBeNull();
    expect(await c.confirmar(c.demo, 'pasoCompraCuponesDescuento', null)).toMatchObject({ siguiente: 'pasoCompraSeleccionarRegalos' });

    const regalos = await c.paso(c.demo, 'pasoCompraSeleccionarRegalos');
    expect(c.datos(regalos.html, '.seleccion .itemRegalo')).toEqual(['4']);
    // In order: iPack left out, a gift that is not on offer, and no record at all. Unlike the
    // steps that take no data, this one does not accept null.
    for (const malo of [{ kPack: 4 }, { iPack: -1, kPack: 99 }, null]) {
      expect((await c.confirmar(c.demo, 'pasoCompraSeleccionarRegalos', malo)).status, JSON.stringify(malo)).toBe('error');
    }
    // The gift's id is accepted as text as well as a number, and -1 is a valid iPack.
    expect(await c.confirmar(c.demo, 'pasoCompraSeleccionarRegalos', { iPack: -1, kPack: '4' })).toMatchObject({
      siguiente: 'pasoCompraCancelarPedidosDuplicados',
    });
    const duplicados = await c.paso(c.demo, 'pasoCompraCancelarPedidosDuplicados');
    // The one listed is the first order of this test, placed for the same day and slot.
    expect(documento(duplicados.html).querySelectorAll('.pedidoDuplicado')).toHaveLength(1);
    expect(await c.confirmar(c.demo, 'pasoCompraCancelarPedidosDuplicados', null)).toMatchObject({ siguiente: 'pasoCompraFormaPago' });

    // No form was chosen in this round, and a confirmation without one is refused, so the choice
    // made for the first order must still stand.
    const r = await c.confirmar(c.demo, 'pasoCompraFormaPago', null);
    expect(r).toMatchObject({ status: 'ok', siguiente: '' });
    const pedido = db.prepare('SELECT subtotal_centimos, descuento_centimos FROM pedidos WHERE codigo = ?').get(r.idPedido);
    // The 300 céntimos of the coupon, in full.
    expect(pedido).toMatchObject({ descuento_centimos: 300 });
    // The gift goes into the order as a line of its own, at price 0 and marked with regalo, so it
    // adds nothing to the total. c.clave turns the public code into the row key that id_pedido
    // holds.
    expect(
      db
        .prepare('SELECT id_producto, precio_centimos, regalo FROM lineas_pedido WHERE id_pedido = ? AND regalo = 1')
        .all(c.clave(r.idPedido)),
    ).toEqual([{ id_producto: cafe.id, precio_centimos: 0, regalo: 1 }]);
    // The customer's coupon now points to the order that used it.
    expect(c.cuenta('SELECT id_pedido FROM cupones_cliente WHERE id_cupon = 9')).toBe(c.clave(r.idPedido));
    // One unit was in stock and one was kept in the basket, so the order takes the last.
    expect(c.cuenta('SELECT stock FROM productos WHERE id = ?', aceite.id)).toBe(0);
  });
});
