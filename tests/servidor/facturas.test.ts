/*
 * Orders of the demo customer are taken through checkout, payment and cancellation, and the
 * invoices this leaves in the database are compared with the state of the shop before and after.
 * Later changes to customer, product or order must not reach an invoice already issued. The last
 * test recomputes the hash chain independently, then damages it in several ways and undoes each
 * one. The expected numbers count from 000001 in each test, so they depend on starting without
 * invoices and on the order in which payments are made.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { emitirFactura, facturaDelPedido } from '../../servidor/dominio/factura/emitir';
import { CAMPOS, comprobarCadena } from '../../servidor/dominio/factura/registro';
import { pedidosDe } from './factura-apoyo';
import { compraPorPrueba, PRODUCTOS } from './pago-apoyo';

// Invoices issued on payment with their frozen data, the rectifying invoice of a cancelled
// order, and the chain of records behind them.

const c = compraPorPrueba();
const { aceite, cafe } = PRODUCTOS;
/**
 * The helpers call each other through their own object, not through `this`, so they can be taken
 * out of it. They look up the shop and the session on each call, so one set serves the tests.
 */
const { codigo, pedido, pagado, facturaPdf } = pedidosDe(c);

/**
 * Turns { nif: 'X' } into [{ name: 'nif', value: 'X' }], the list of form fields the personal data
 * method is called with.
 */
const campos = (r: Record<string, string>) => Object.entries(r).map(([name, value]) => ({ name, value }));

describe('invoices', () => {
  it('are issued when the payment is recorded, once, and never before', async () => {
    const db = c.tienda.srv.db;
    const enEntrega = await pedido([[aceite.id, 3]], 2);
    expect(facturaDelPedido(db, enEntrega)).toBeNull();
    const id = await pagado();
    const f = facturaDelPedido(db, id)!;
    // This order was placed second but gets the first number: numbering follows the issue of
    // invoices, not the creation of orders.
    expect(f.numero).toBe('F2026-000001');
    expect(f.datos).toMatchObject({ clase: 'simplificada', comprador: null, fecha: '2026-01-15' });
    // The order paid on delivery gets the next number when it is delivered; asking again answers the same invoice.
    const entregada = emitirFactura(db, enEntrega, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    expect(entregada.numero).toBe('F2026-000002');
    expect(emitirFactura(db, enEntrega, c.tienda.srv.ahora() + 1000, c.tienda.srv.ajustes.tienda).numero).toBe('F2026-000002');
    // Two orders and three calls or payments that ask for an invoice leave two rows, so the
    // repeated call added none.
    expect(c.cuenta("SELECT count(*) FROM facturas WHERE serie = 'F'")).toBe(2);
    // A new year starts its series again.
    c.tienda.srv.avanzar(365 * 86_400_000);
    // The helpers read c.demo when called, so the payment below uses this new login, made after
    // the clock moved.
    c.demo = await c.tienda.entrar();
    expect(facturaDelPedido(db, await pagado())!.numero).toBe('F2027-000001');
  });

  it("copy the buyer's billing data when issued: later changes to Mis datos leave them as they were", async () => {
    const db = c.tienda.srv.db;
    const datos = { nombre: 'Ana', apellidos: 'Pérez', nif: '12345678Z', direccionFacturacion: 'Calle Sol 1' };
    // The flag is false for a person's fields and true, further down, for a company's. Postcode
    // and town travel as JSON inside one field and come out as "28901 Getafe" at the end of the
    // buyer's address.
    expect(
      await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [
        false,
        campos({ ...datos, codigoPostalLocalidad: '{"l":"Getafe","cp":"28901"}' }),
      ]),
    ).toMatchObject({ status: 'ok' });
    const id = await pagado();
    const comprador = { nombre: 'Ana Pérez', nif: '12345678Z', direccion: 'Calle Sol 1, 28901 Getafe' };
    expect(facturaDelPedido(db, id)!.datos).toMatchObject({ clase: 'completa', comprador });
    expect(
      await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [true, campos({ razonSocial: 'Ultramarinos Ruiz SL', nif: 'B87654323' })]),
    ).toMatchObject({ status: 'ok' });
    db.prepare('UPDATE productos SET nombre = ? WHERE id = ?').run('Aceite renombrado', aceite.id);
    expect(facturaDelPedido(db, id)!.datos).toMatchObject({ comprador });
    // The PDF is asked for after the customer and the product were changed, so the old name, tax
    // id and product text below can come only from the data kept with the invoice.
    const texto = await facturaPdf(id);
    expect(texto).toContain('Factura F2026-000001');
    expect(texto).toContain('Ana Pérez NIF 12345678Z Calle Sol 1, 28901 Getafe');
    expect(texto).not.toContain('Ultramarinos');
    expect(texto).toContain('Aceite de oliva virgen');
    // The next invoice takes the data as they are now.
    expect(facturaDelPedido(db, await pagado())!.datos.comprador).toMatchObject({ nombre: 'Ultramarinos Ruiz SL', nif: 'B87654323' });
    // A tax id with a wrong check character (kept from before it was checked) gives a simplified invoice.
    db.prepare("UPDATE clientes SET nif = 'B87654324' WHERE id = ?").run(c.tienda.ids[0]);
    // The tax id differs from the accepted B87654323 in its last digit alone, and that is enough
    // to drop the buyer from the invoice.
    expect(facturaDelPedido(db, await pagado())!.datos).toMatchObject({ clase: 'simplificada', comprador: null });
  });

  it('cancelling an invoiced order issues its rectifying invoice, in its own series, referring to the original', async () => {
    const db = c.tienda.srv.db;
    const id = await pagado([
      [aceite.id, 3],
      [cafe.id, 1],
    ]);
    const original = facturaDelPedido(db, id)!;
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigo(id)])).toMatchObject({ status: 'ok' });
    // The third argument picks the series; left out, as in the calls above, it answers the
    // ordinary invoice.
    const r = facturaDelPedido(db, id, 'R')!;
    expect(r.numero).toBe('R2026-000001');
    expect(r.datos).toMatchObject({
      rectifica: { numero: original.numero, fecha: original.datos.fecha, motivo: 'Anulación del pedido' },
      totalCentimos: -original.datos.totalCentimos,
      cuotaCentimos: -original.datos.cuotaCentimos,
      vendedor: original.datos.vendedor,
    });
    // Quantities and bases are negated line by line and in the same order: the 3 units of oil
    // become -3.
    expect(r.datos.lineas.map((l) => [l.cantidad, l.baseCentimos])).toEqual(
      original.datos.lineas.map((l) => [-l.cantidad, -l.baseCentimos]),
    );
    expect(r.datos.tramos.reduce((s, t) => s + t.totalCentimos, 0)).toBe(-original.datos.totalCentimos);
    // The original stays as it was; the history offers the rectifying invoice.
    expect(facturaDelPedido(db, id)).toEqual(original);
    const historial = await c.llamar(c.demo, 'ajaxObtenerHistoricoPedidos', []);
    expect(c.datos(historial.html, '.topPedido')).toContain(codigo(id));
    expect(historial.html).toContain('btnFactura');
    // The download is asked for by the same order code as before, and once the order is cancelled
    // it hands out the rectifying invoice.
    const texto = await facturaPdf(id);
    expect(texto).toContain('Factura simplificada rectificativa R2026-000001');
    expect(texto).toContain('Rectifica la factura F2026-000001 del 15/01/2026. Motivo: Anulación del pedido.');
    // The total is written with a decimal comma: 2550 cents become "25,50", with the minus sign in
    // front.
    expect(texto).toContain(`Total -${(original.datos.totalCentimos / 100).toFixed(2).replace('.', ',')} €`);
    // An order cancelled before it had an invoice gets none.
    const sinFactura = await pedido([[aceite.id, 3]], 2);
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigo(sinFactura)])).toMatchObject({ status: 'ok' });
    // The count is not limited to a series, so it rules out an ordinary invoice as well as a
    // rectifying one.
    expect(c.cuenta('SELECT count(*) FROM facturas WHERE id_pedido = ?', sinFactura)).toBe(0);
  });
});

describe('the chain of records', () => {
  it('links every issued invoice to the one before by a hash a reader can work out again, and finds a changed record', async () => {
    const db = c.tienda.srv.db;
    const ids = [await pagado(), await pagado(), await pagado()];
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [codigo(ids[1]!)])).toMatchObject({ status: 'ok' });
    const registros = db.prepare('SELECT id, campos, huella_anterior, huella FROM registros_factura ORDER BY id').all() as {
      id: number;
      campos: string;
      huella_anterior: string;
      huella: string;
    }[];
    // Both series share one chain in order of issue, so the rectifying invoice is the fourth
    // record although its own number is 1.
    expect(registros.map((r) => (JSON.parse(r.campos) as { numero: string }).numero)).toEqual([
      'F2026-000001',
      'F2026-000002',
      'F2026-000003',
      'R2026-000001',
    ]);
    // The pairs follow the order of CAMPOS, not that of the object's keys, because a different
    // order would give a different hash.
    const sha = (f: Record<string, string>) =>
      createHash('sha256')
        .update(CAMPOS.map((n) => `${n}=${f[n]}`).join('&'))
        .digest('hex')
        .toUpperCase();
    // Worked out again from the stored fields alone: SHA-256 of "name=value" pairs in order, each ending in the hash before.
    let anterior = '';
    for (const r of registros) {
      const f = JSON.parse(r.campos) as Record<string, string>;
      expect(Object.keys(f)).toEqual([...CAMPOS]);
      // The previous hash is stored twice, inside the hashed fields and in its own column, and
      // both must match the record before.
      expect([f.huellaAnterior, r.huella_anterior]).toEqual([anterior, anterior]);
      expect(r.huella).toBe(sha(f));
      anterior = r.huella;
    }
    expect(JSON.parse(registros[3]!.campos)).toMatchObject({ tipo: 'rectificativa', facturaRectificada: 'F2026-000002' });
    expect(comprobarCadena(db)).toEqual({ correcta: true, registros: 4 });

    const [, segundo, tercero] = registros;
    // Each case holds a name, a change and the record and reason the check must report. An edited
    // field no longer fits its own hash, a removed record breaks the link of the one after it, and
    // a changed invoice total disagrees with a record that is itself intact.
    const cambios: [string, () => void, { idRegistro: number; motivo: string }][] = [
      [
        'a field of a record',
        () => db.exec(`UPDATE registros_factura SET campos = json_set(campos, '$.importeTotal', '0.01') WHERE id = ${segundo!.id}`),
        { idRegistro: segundo!.id, motivo: 'huella' },
      ],
      [
        'a record with its hash worked out again',
        () => {
          // With its hash recomputed the second record agrees with itself, so the mismatch shows
          // up only at the third, which still holds the old hash.
          const f = { ...(JSON.parse(segundo!.campos) as Record<string, string>), fecha: '01-01-2026' };
          db.prepare('UPDATE registros_factura SET campos = ?, huella = ? WHERE id = ?').run(JSON.stringify(f), sha(f), segundo!.id);
        },
        { idRegistro: tercero!.id, motivo: 'cadena' },
      ],
      [
        'a record taken out',
        () => db.exec(`DELETE FROM registros_factura WHERE id = ${segundo!.id}`),
        { idRegistro: tercero!.id, motivo: 'cadena' },
      ],
      [
        "an invoice's total",
        () =>
          db.exec(
            `UPDATE facturas SET total_centimos = total_centimos + 1 WHERE id = (SELECT id_factura FROM registros_factura WHERE id = ${segundo!.id})`,
          ),
        { idRegistro: segundo!.id, motivo: 'factura' },
      ],
    ];
    for (const [nombre, cambiar, hallado] of cambios) {
      // Each change is undone before the next, so the cases don't add up. ROLLBACK TO keeps the
      // savepoint open, which is why RELEASE follows it.
      db.exec('SAVEPOINT cambio');
      cambiar();
      expect(comprobarCadena(db), nombre).toEqual({ correcta: false, ...hallado });
      db.exec('ROLLBACK TO cambio; RELEASE cambio');
    }
    // Confirms that the rollbacks restored the whole chain, so no case above was judged on damage
    // left by an earlier one.
    expect(comprobarCadena(db)).toMatchObject({ correcta: true });
  });
});
