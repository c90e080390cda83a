import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { emitirFactura, facturaDelPedido } from '../../servidor/dominio/factura/emitir';
import { CAMPOS, comprobarCadena } from '../../servidor/dominio/factura/registro';
import { nifValido } from '../../servidor/dominio/nif';
import { importesDocumento } from '../../servidor/dominio/pedido/documentos';
import { desgloseIva } from '../../servidor/dominio/pedido/iva';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaFacturasAnteriores } from '../../servidor/semilla/facturasAnteriores';
import { semillaTiposIva, tipoIvaProducto } from '../../servidor/semilla/iva';
import { semillaPedidosDemo } from '../../servidor/semilla/pedidosDemo';
import { semillaPedidosDemoEstados } from '../../servidor/semilla/pedidosDemoEstados';
import { semillaProcesoPago } from '../../servidor/semilla/procesoPago';
import { crearServidor, documento } from './apoyo';
import { compraPorPrueba, hastaFormaPago, PRODUCTOS } from './pago-apoyo';
import { textoPdf } from './pdf-texto';

// VAT stored on each order line, invoices issued on payment with their frozen data, the
// rectifying invoice of a cancelled order, and the chain of records behind them.

const c = compraPorPrueba();
const { leche, aceite, agua, cafe, raro } = PRODUCTOS;
const BUENA = { titular: 'Ana Pérez', numero: '4000 1234 5678 9017', caducidad: '12/30', cvv: '123' };

/** An order of the demo customer with that payment form (its products in stock); answers its id. */
async function pedido(lineas: [number, number][], forma: number): Promise<number> {
  for (const [id] of lineas) c.tienda.srv.db.prepare('UPDATE productos SET stock = max(stock, 100) WHERE id = ?').run(id);
  await hastaFormaPago(c, c.demo, lineas);
  await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
  return (await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).idPedido as number;
}

/** An order paid by card on the card page; answers its id. */
async function pagado(lineas: [number, number][] = [[aceite.id, 3]]): Promise<number> {
  const id = await pedido(lineas, 1);
  const r = await c.tienda.srv.pedir(`/web/pag/tpv/submit-pago.php?idPedido=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(BUENA).toString(),
  });
  expect(r.status).toBe(303);
  return id;
}

const lineasGuardadas = (id: number) =>
  c.tienda.srv.db
    .prepare('SELECT id_producto, iva, base_centimos, cuota_centimos FROM lineas_pedido WHERE id_pedido = ? ORDER BY id_producto')
    .all(id);

const facturaPdf = async (id: number) => {
  const f = (await c.llamar(c.demo, 'ajaxDescargarFactura', [id])) as { urlFactura: string };
  const u = new URL(f.urlFactura);
  const r = await c.tienda.srv.pedir(u.pathname + u.search);
  return (await textoPdf(new Uint8Array(await r.arrayBuffer()))).replace(/\s+/g, ' ');
};

describe('tax ids', () => {
  it('checks the check character of every kind of id', () => {
    const casos: [string, boolean][] = [
      ['12345678Z', true],
      ['12345678A', false],
      ['X1234567L', true],
      ['Y1234567X', true],
      ['Z1234567R', true],
      ['X1234567A', false],
      ['K1234567L', true],
      // CIFs: a digit for companies (A, B), a letter for public bodies (P, Q), either for others (G).
      ['B87654323', true],
      ['b-8765432 3', true],
      ['B87654324', false],
      ['A58818501', true],
      ['A5881850A', false],
      ['Q2826000H', true],
      ['Q28260008', false],
      ['P2807900B', true],
      ['G12345674', true],
      ['G1234567D', true],
      ['G1234567E', false],
      ['I1234567A', false],
      ['', false],
    ];
    for (const [nif, valido] of casos) expect(nifValido(nif), nif).toBe(valido);
  });

  it("the shop's own tax id in the settings is valid", () => {
    expect(nifValido(c.tienda.srv.ajustes.tienda.nif)).toBe(true);
  });
});

describe('VAT kinds', () => {
  it('follows what a product is', () => {
    const casos: [string, string, string, string][] = [
      ['Frescos', 'Plátanos', 'Plátano de Canarias', 'superreducido'],
      ['Frescos', 'Quesos', 'Queso manchego', 'superreducido'],
      ['Frescos', 'Pollo', 'Muslos de pollo', 'reducido'],
      ['Lácteos y huevos', 'Huevos', 'Huevos frescos clase L', 'superreducido'],
      ['Lácteos y huevos', 'Leche entera', 'Leche entera', 'superreducido'],
      ['Lácteos y huevos', 'Bebidas vegetales', 'Bebida de avena', 'reducido'],
      ['Lácteos y huevos', 'Yogures', 'Yogur natural', 'reducido'],
      ['Panadería y bollería', 'Pan del día', 'Barra de pan integral', 'superreducido'],
      ['Panadería y bollería', 'Pan del día', 'Pan de nueces', 'reducido'],
      ['Panadería y bollería', 'Pan de molde', 'Pan de molde blanco', 'reducido'],
      ['Despensa', 'Aceite de oliva', 'Aceite de oliva virgen extra', 'superreducido'],
      ['Despensa', 'Otros aceites', 'Aceite de girasol', 'reducido'],
      ['Despensa', 'Harina y levadura', 'Harina de trigo de fuerza', 'superreducido'],
      ['Despensa', 'Arroz', 'Arroz bomba', 'superreducido'],
      ['Despensa', 'Legumbres', 'Lenteja pardina', 'superreducido'],
      ['Despensa', 'Legumbres', 'Garbanzo cocido', 'reducido'],
      ['Despensa', 'Cereales', 'Cereales copos de maíz', 'reducido'],
      ['Bebidas', 'Agua', 'Agua mineral natural', 'reducido'],
      ['Bebidas', 'Refrescos', 'Refresco de cola', 'general'],
      ['Bebidas', 'Refrescos', 'Refresco de cola zero', 'general'],
      ['Bebidas', 'Zumos', 'Zumo de naranja', 'reducido'],
      ['Bebidas', 'Zumos', 'Néctar de pera', 'general'],
      ['Bebidas', 'Cervezas', 'Cerveza rubia', 'general'],
      ['Bebidas', 'Cervezas', 'Cerveza sin alcohol', 'reducido'],
      ['Bebidas', 'Vinos', 'Vino tinto crianza', 'general'],
      ['Congelados', 'Verduras congeladas', 'Guisantes congelados', 'superreducido'],
      ['Congelados', 'Platos preparados', 'Croquetas de jamón', 'reducido'],
      ['Limpieza', 'Detergentes', 'Detergente en cápsulas', 'general'],
      ['Droguería e higiene', 'Gel y jabón', 'Jabón de manos', 'general'],
      ['Bebé', 'Pañales', 'Pañales talla 3 (4-9 kg)', 'general'],
      ['Bebé', 'Leche infantil', 'Leche infantil de inicio 1 en polvo', 'reducido'],
      ['Bebé', 'Potitos y papillas', 'Potito de pollo con verduras', 'reducido'],
      ['Mascotas', 'Comida para perros', 'Pienso para perro adulto', 'general'],
    ];
    for (const [departamento, hoja, nombre, tipo] of casos) expect(tipoIvaProducto(departamento, hoja, nombre), nombre).toBe(tipo);
  });

  it('each line keeps the rate, net and VAT it was ordered with, exact to the cent per line and per rate', async () => {
    const db = c.tienda.srv.db;
    const tipo = db.prepare('UPDATE productos SET tipo_iva = ? WHERE id = ?');
    tipo.run('superreducido', leche.id);
    tipo.run('superreducido', aceite.id);
    tipo.run('general', agua.id);
    const id = await pagado([
      [leche.id, 3],
      [aceite.id, 3],
      [agua.id, 7],
      [cafe.id, 1],
      [raro.id, 2],
    ]);
    // 2,85 € at 4 % is 2,74 € and 0,11 €; 13,47 € at 4 % 12,95 € and 0,52 €; and so on.
    expect(lineasGuardadas(id)).toEqual([
      { id_producto: leche.id, iva: 4, base_centimos: 274, cuota_centimos: 11 },
      { id_producto: aceite.id, iva: 4, base_centimos: 1295, cuota_centimos: 52 },
      { id_producto: agua.id, iva: 21, base_centimos: 202, cuota_centimos: 43 },
      { id_producto: cafe.id, iva: 10, base_centimos: 136, cuota_centimos: 14 },
      { id_producto: raro.id, iva: 10, base_centimos: 162, cuota_centimos: 16 },
    ]);
    const factura = facturaDelPedido(db, id)!;
    const tramos = [
      { iva: 4, baseCentimos: 1569, cuotaCentimos: 63, totalCentimos: 1632 },
      { iva: 10, baseCentimos: 298, cuotaCentimos: 30, totalCentimos: 328 },
      // The water and the 5,00 € delivery fee.
      { iva: 21, baseCentimos: 615, cuotaCentimos: 130, totalCentimos: 745 },
    ];
    expect(factura.datos).toMatchObject({ tramos, baseCentimos: 2482, cuotaCentimos: 223, totalCentimos: 2705 });
    // New rates and kinds change later orders only: this one, and its documents, read what it stored.
    db.prepare("UPDATE tipos_iva SET porcentaje = 0 WHERE tipo = 'superreducido'").run();
    tipo.run('general', leche.id);
    expect(importesDocumento(db, id).tramos).toEqual(tramos);
    expect(await facturaPdf(id)).toContain('4 % 15,69 € 0,63 € 16,32 €');
    const otro = await pagado([
      [leche.id, 1],
      [aceite.id, 5],
    ]);
    expect(lineasGuardadas(otro)).toEqual([
      { id_producto: leche.id, iva: 21, base_centimos: 79, cuota_centimos: 16 },
      { id_producto: aceite.id, iva: 0, base_centimos: 2245, cuota_centimos: 0 },
    ]);
  });

  it('breaks an order down by rate with its discount shared out and its delivery at its own rate', () => {
    const l = (iva: number, importe: number) => {
      const base = Math.round((importe * 100) / (100 + iva));
      return { iva, importeCentimos: importe, baseCentimos: base, cuotaCentimos: importe - base };
    };
    const casos: [string, ReturnType<typeof l>[], number, number, [number, number, number, number][]][] = [
      // 0,13 € at 4 % is 0,125 € net: the half cent rounds up and leaves no VAT.
      ['a half cent', [l(4, 13)], 0, 0, [[4, 13, 0, 13]]],
      ['lines of one rate add up', [l(10, 150), l(10, 178)], 0, 0, [[10, 298, 30, 328]]],
      // 1,00 € off 17,50 €: 0,57 €, 0,28 € and 0,14 €, and the cent left over to the largest rate.
      [
        'a discount over three rates',
        [l(4, 1000), l(10, 500), l(21, 250)],
        100,
        0,
        [
          [4, 906, 36, 942],
          [10, 430, 42, 472],
          [21, 195, 41, 236],
        ],
      ],
      [
        'delivery joins its rate',
        [l(4, 500)],
        0,
        599,
        [
          [4, 481, 19, 500],
          [21, 495, 104, 599],
        ],
      ],
      ['a gift costs nothing and adds no rate', [l(4, 500), l(21, 0)], 0, 0, [[4, 481, 19, 500]]],
    ];
    for (const [nombre, lineas, descuento, envio, esperado] of casos) {
      const tramos = desgloseIva(lineas, descuento, envio, 21);
      expect(
        tramos.map((t) => [t.iva, t.baseCentimos, t.cuotaCentimos, t.totalCentimos]),
        nombre,
      ).toEqual(esperado);
      const suma = lineas.reduce((s, x) => s + x.importeCentimos, 0) - descuento + envio;
      expect(
        tramos.reduce((s, t) => s + t.totalCentimos, 0),
        nombre,
      ).toBe(suma);
    }
  });
});

const campos = (r: Record<string, string>) => Object.entries(r).map(([name, value]) => ({ name, value }));

describe('invoices', () => {
  it('are issued when the payment is recorded, once, and never before', async () => {
    const db = c.tienda.srv.db;
    const enEntrega = await pedido([[aceite.id, 3]], 2);
    expect(facturaDelPedido(db, enEntrega)).toBeNull();
    const id = await pagado();
    const f = facturaDelPedido(db, id)!;
    expect(f.numero).toBe('F2026-000001');
    expect(f.datos).toMatchObject({ clase: 'simplificada', comprador: null, fecha: '2026-01-15' });
    // The order paid on delivery gets the next number when it is delivered; asking again answers the same invoice.
    const entregada = emitirFactura(db, enEntrega, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    expect(entregada.numero).toBe('F2026-000002');
    expect(emitirFactura(db, enEntrega, c.tienda.srv.ahora() + 1000, c.tienda.srv.ajustes.tienda).numero).toBe('F2026-000002');
    expect(c.cuenta("SELECT count(*) FROM facturas WHERE serie = 'F'")).toBe(2);
    // A new year starts its series again.
    c.tienda.srv.avanzar(365 * 86_400_000);
    c.demo = await c.tienda.entrar();
    expect(facturaDelPedido(db, await pagado())!.numero).toBe('F2027-000001');
  });

  it("copy the buyer's billing data when issued: later changes to Mis datos leave them as they were", async () => {
    const db = c.tienda.srv.db;
    const datos = { nombre: 'Ana', apellidos: 'Pérez', nif: '12345678Z', direccionFacturacion: 'Calle Sol 1' };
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
    const texto = await facturaPdf(id);
    expect(texto).toContain('Factura F2026-000001');
    expect(texto).toContain('Ana Pérez NIF 12345678Z Calle Sol 1, 28901 Getafe');
    expect(texto).not.toContain('Ultramarinos');
    expect(texto).toContain('Aceite de oliva virgen');
    // The next invoice takes the data as they are now.
    expect(facturaDelPedido(db, await pagado())!.datos.comprador).toMatchObject({ nombre: 'Ultramarinos Ruiz SL', nif: 'B87654323' });
    // A tax id with a wrong check character (kept from before it was checked) gives a simplified invoice.
    db.prepare("UPDATE clientes SET nif = 'B87654324' WHERE id = ?").run(c.tienda.ids[0]);
    expect(facturaDelPedido(db, await pagado())!.datos).toMatchObject({ clase: 'simplificada', comprador: null });
  });

  it('cancelling an invoiced order issues its rectifying invoice, in its own series, referring to the original', async () => {
    const db = c.tienda.srv.db;
    const id = await pagado([
      [aceite.id, 3],
      [cafe.id, 1],
    ]);
    const original = facturaDelPedido(db, id)!;
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [id])).toMatchObject({ status: 'ok' });
    const r = facturaDelPedido(db, id, 'R')!;
    expect(r.numero).toBe('R2026-000001');
    expect(r.datos).toMatchObject({
      rectifica: { numero: original.numero, fecha: original.datos.fecha, motivo: 'Anulación del pedido' },
      totalCentimos: -original.datos.totalCentimos,
      cuotaCentimos: -original.datos.cuotaCentimos,
      vendedor: original.datos.vendedor,
    });
    expect(r.datos.lineas.map((l) => [l.cantidad, l.baseCentimos])).toEqual(
      original.datos.lineas.map((l) => [-l.cantidad, -l.baseCentimos]),
    );
    expect(r.datos.tramos.reduce((s, t) => s + t.totalCentimos, 0)).toBe(-original.datos.totalCentimos);
    // The original stays as it was; the history offers the rectifying invoice.
    expect(facturaDelPedido(db, id)).toEqual(original);
    const historial = await c.llamar(c.demo, 'ajaxObtenerHistoricoPedidos', []);
    expect(c.datos(historial.html, '.topPedido')).toContain(String(id));
    expect(historial.html).toContain('btnFactura');
    const texto = await facturaPdf(id);
    expect(texto).toContain('Factura simplificada rectificativa R2026-000001');
    expect(texto).toContain('Rectifica la factura F2026-000001 del 15/01/2026. Motivo: Anulación del pedido.');
    expect(texto).toContain(`Total -${(original.datos.totalCentimos / 100).toFixed(2).replace('.', ',')} €`);
    // An order cancelled before it had an invoice gets none.
    const sinFactura = await pedido([[aceite.id, 3]], 2);
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [sinFactura])).toMatchObject({ status: 'ok' });
    expect(c.cuenta('SELECT count(*) FROM facturas WHERE id_pedido = ?', sinFactura)).toBe(0);
  });
});

describe('the chain of records', () => {
  it('links every issued invoice to the one before by a hash a reader can work out again, and finds a changed record', async () => {
    const db = c.tienda.srv.db;
    const ids = [await pagado(), await pagado(), await pagado()];
    expect(await c.llamar(c.demo, 'ajaxAnularPedido', [ids[1]])).toMatchObject({ status: 'ok' });
    const registros = db.prepare('SELECT id, campos, huella_anterior, huella FROM registros_factura ORDER BY id').all() as {
      id: number;
      campos: string;
      huella_anterior: string;
      huella: string;
    }[];
    expect(registros.map((r) => (JSON.parse(r.campos) as { numero: string }).numero)).toEqual([
      'F2026-000001',
      'F2026-000002',
      'F2026-000003',
      'R2026-000001',
    ]);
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
      expect([f.huellaAnterior, r.huella_anterior]).toEqual([anterior, anterior]);
      expect(r.huella).toBe(sha(f));
      anterior = r.huella;
    }
    expect(JSON.parse(registros[3]!.campos)).toMatchObject({ tipo: 'rectificativa', facturaRectificada: 'F2026-000002' });
    expect(comprobarCadena(db)).toEqual({ correcta: true, registros: 4 });

    const [, segundo, tercero] = registros;
    const cambios: [string, () => void, { idRegistro: number; motivo: string }][] = [
      [
        'a field of a record',
        () => db.exec(`UPDATE registros_factura SET campos = json_set(campos, '$.importeTotal', '0.01') WHERE id = ${segundo!.id}`),
        { idRegistro: segundo!.id, motivo: 'huella' },
      ],
      [
        'a record with its hash worked out again',
        () => {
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
      db.exec('SAVEPOINT cambio');
      cambiar();
      expect(comprobarCadena(db), nombre).toEqual({ correcta: false, ...hallado });
      db.exec('ROLLBACK TO cambio; RELEASE cambio');
    }
    expect(comprobarCadena(db)).toMatchObject({ correcta: true });
  });
});

describe('the demo shop', () => {
  it('seeds each product with its kind, the demo orders with their rates, and the paid ones with their invoices', async () => {
    const srv = crearServidor({
      semillas: [
        semillaCatalogo,
        semillaTiposIva,
        semillaPedidosDemo,
        semillaProcesoPago,
        semillaPedidosDemoEstados,
        semillaFacturasAnteriores,
      ],
      ahora: Date.now(),
    });
    try {
      const db = srv.db;
      const porHoja = (hoja: string) =>
        db
          .prepare('SELECT DISTINCT p.tipo_iva FROM productos p JOIN categorias c ON c.id = p.id_categoria WHERE c.nombre = ? ORDER BY 1')
          .pluck()
          .all(hoja);
      for (const [hoja, tipos] of [
        ['Aceite de oliva', ['superreducido']],
        ['Leche entera', ['superreducido']],
        ['Refrescos', ['general']],
        ['Vinos', ['general']],
        ['Cervezas', ['general', 'reducido']],
        ['Leche infantil', ['reducido']],
        ['Comida para gatos', ['general']],
      ] as const) {
        expect(porHoja(hoja), hoja).toEqual(tipos);
      }
      // Every line of every order has its rate, and its net and VAT add up to its amount.
      const lineas = db
        .prepare(
          'SELECT l.nombre, l.iva, l.base_centimos + l.cuota_centimos - l.precio_centimos * l.cantidad AS resto FROM lineas_pedido l',
        )
        .all() as {
        nombre: string;
        iva: number;
        resto: number;
      }[];
      expect(lineas.length).toBeGreaterThan(10);
      expect(lineas.filter((l) => l.iva === null || l.resto !== 0)).toEqual([]);
      expect(new Set(lineas.filter((l) => l.nombre.startsWith('Leche')).map((l) => l.iva))).toEqual(new Set([4]));
      expect(new Set(lineas.filter((l) => /pollo/i.test(l.nombre)).map((l) => l.iva))).toEqual(new Set([10]));
      // The paid demo orders have invoices, numbered in the order they were issued; the cancelled one has none.
      const facturas = db
        .prepare('SELECT p.numero AS pedido, f.numero, f.fecha FROM facturas f JOIN pedidos p ON p.id = f.id_pedido ORDER BY f.emitida')
        .all() as { pedido: string; numero: string; fecha: string }[];
      expect(facturas.map((f) => f.pedido)).toEqual(['DEMO-0001', 'DEMO-0002', 'DEMO-0003', 'DEMO-0004']);
      for (const f of facturas) expect(f.numero.startsWith(`F${f.fecha.slice(0, 4)}-`)).toBe(true);
      expect(comprobarCadena(db)).toEqual({ correcta: true, registros: 4 });
      const demo = await srv.iniciarSesion();
      const html = (await srv.llamarCon(demo, 'ajaxObtenerHistoricoPedidos')).html as string;
      expect(documento(html).querySelectorAll('.btnFactura')).toHaveLength(4);

      // Orders paid or delivered before invoices were issued get theirs once, in the order they were paid or delivered.
      const cliente = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(srv.ajustes.demoEmail);
      const hora = 3_600_000;
      const viejo = (numero: string, estado: string, pagado: number, entrega: string | null) =>
        Number(
          db
            .prepare(
              `INSERT INTO pedidos (numero, id_cliente, estado, creado, fecha_entrega, id_forma_pago, total_centimos, pagado)
               VALUES (?, ?, ?, ?, ?, 2, 500, ?)`,
            )
            .run(numero, cliente, estado, Date.now(), entrega, pagado).lastInsertRowid,
        );
      const porTarjeta = viejo('V-TARJETA', 'confirmado', 1, null);
      db.prepare(
        "INSERT INTO pagos (id_pedido, medio, resultado, importe_centimos, referencia, creado) VALUES (?, 'tarjeta', 'aceptado', 500, 'V', ?)",
      ).run(porTarjeta, Date.now() + 3 * 24 * hora);
      const entregado = viejo('V-ENTREGADO', 'entregado', 0, new Date(Date.now() + 2 * 24 * hora).toISOString().slice(0, 10));
      viejo('V-ANULADO', 'anulado', 1, null);
      viejo('V-SIN-PAGAR', 'confirmado', 0, null);
      semillaFacturasAnteriores.ejecutar(db, srv.ajustes);
      expect(
        db
          .prepare("SELECT p.numero FROM facturas f JOIN pedidos p ON p.id = f.id_pedido WHERE p.numero LIKE 'V-%' ORDER BY f.id")
          .pluck()
          .all(),
      ).toEqual(['V-ENTREGADO', 'V-TARJETA']);
      expect(facturaDelPedido(db, entregado)!.datos.fecha < facturaDelPedido(db, porTarjeta)!.datos.fecha).toBe(true);

      // Lines written before lines kept their VAT take it from their product's kind.
      db.prepare('UPDATE lineas_pedido SET iva = NULL, base_centimos = NULL, cuota_centimos = NULL').run();
      semillaTiposIva.ejecutar(db, srv.ajustes);
      const despues = db
        .prepare(
          'SELECT l.nombre, l.iva, l.base_centimos + l.cuota_centimos - l.precio_centimos * l.cantidad AS resto FROM lineas_pedido l',
        )
        .all();
      expect(despues).toEqual(lineas);
    } finally {
      srv.cerrar();
    }
  });
});
