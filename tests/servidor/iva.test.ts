/*
 * Checks the shop's VAT arithmetic in three stages: pure functions fed from tables of cases,
 * orders placed and paid through the test shop, and a database filled by the real seeds. Amounts
 * are whole cents, and net plus VAT has to give back the gross for each line and each rate. An
 * order's figures are followed from its stored lines to the invoice, the document amounts and the
 * PDF. The tests change products, rates and lines with direct SQL, so each such change has to
 * stand before the order or the seed run that should see it.
 */
import { describe, expect, it } from 'vitest';
import { comprobarCadena } from '../../servidor/dominio/factura/registro';
import { facturaDelPedido } from '../../servidor/dominio/factura/emitir';
import { nifValido } from '../../servidor/dominio/nif';
import { importesDocumento } from '../../servidor/dominio/pedido/documentos';
import { desgloseIva } from '../../servidor/dominio/pedido/iva';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaFacturasAnteriores } from '../../servidor/semilla/facturasAnteriores';
import { semillaTiposIva, tipoIvaProducto } from '../../servidor/semilla/iva';
import { semillaPedidosDemo } from '../../servidor/semilla/pedidosDemo';
import { semillaPedidosDemoEstados } from '../../servidor/semilla/pedidosDemoEstados';
import { semillaProcesoPago } from '../../servidor/semilla/procesoPago';
import { leerReglasTienda } from '../../servidor/tienda';
import { crearServidor, documento } from './apoyo';
import { pedidosDe } from './factura-apoyo';
import { compraPorPrueba, PRODUCTOS } from './pago-apoyo';

// Tax ids by their check characters, each product's VAT kind, the rate, net and VAT each order
// line stores as it is ordered, the breakdown by rate, and the demo shop as seeded.

const c = compraPorPrueba();
const { leche, aceite, agua, cafe, raro } = PRODUCTOS;
/**
 * The helpers get `c` itself when the module loads, while `c.tienda` is read only inside the
 * tests.
 */
const { pagado, lineasGuardadas, facturaPdf } = pedidosDe(c);

describe('tax ids', () => {
  it('checks the check character of every kind of id', () => {
    // Worked by hand: 12345678 leaves 14 over when divided by 23, which is the letter Z. A leading
    // X, Y or Z counts as 0, 1 or 2, so Y1234567 is worked as 11234567, leaves 10 and takes X. For
    // G1234567 the digit sum is 26, which gives the digit 4 or the letter D, and both forms are
    // accepted.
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
    // The id doubles as the assertion's message, so a failure names its row. Lower case, a dash
    // and a space do not make an id wrong, as `b-8765432 3` shows.
    for (const [nif, valido] of casos) expect(nifValido(nif), nif).toBe(valido);
  });

  it("the shop's own tax id in the settings is valid, and a wrong one stops the server", () => {
    expect(nifValido(c.tienda.srv.ajustes.tienda.nif)).toBe(true);
    // Reading the setting also normalises it, so the rest of the server gets the id in capitals
    // and without its dash.
    expect(leerReglasTienda({ QUELVARA_TIENDA_NIF: 'b-87654323' }).nif).toBe('B87654323');
    // The error has to name the variable; `toThrow` with a string looks for it inside the message.
    expect(() => leerReglasTienda({ QUELVARA_TIENDA_NIF: 'B87654324' })).toThrow('QUELVARA_TIENDA_NIF');
  });
});

describe('VAT kinds', () => {
  it('follows what a product is', () => {
    // Columns are department, leaf category, product name and expected kind. The category alone
    // does not settle the kind: under `Pan del día` the wholemeal loaf is `superreducido` and the
    // walnut one `reducido`, and a dried lentil and a cooked chickpea differ in the same way under
    // `Legumbres`. Rows that share a category are there to hold the name rules in place.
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
    // Kinds are set before ordering because a line takes its rate at that moment. `cafe` and
    // `raro` are left as they are and come out at 10 % below. The statement is kept for a second
    // use after the first invoice exists.
    const tipo = db.prepare('UPDATE productos SET tipo_iva = ? WHERE id = ?');
    tipo.run('superreducido', leche.id);
    tipo.run('superreducido', aceite.id);
    tipo.run('general', agua.id);
    // Gross amounts of the five lines are 285, 1347, 245, 150 and 178 cents, 2205 together; with
    // 500 for delivery the order comes to 2705.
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
    // Each rate adds up nets that were already rounded and does not divide its total again. At 21
    // % the water gives 202 and the delivery 413, so 615; dividing the whole 745 by 1.21 would
    // give 616 and the invoice would no longer match its lines.
    const tramos = [
      { iva: 4, baseCentimos: 1569, cuotaCentimos: 63, totalCentimos: 1632 },
      { iva: 10, baseCentimos: 298, cuotaCentimos: 30, totalCentimos: 328 },
      // The water and the 5,00 € delivery fee.
      { iva: 21, baseCentimos: 615, cuotaCentimos: 130, totalCentimos: 745 },
    ];
    // `toMatchObject` compares just the fields named here. The nets 1569 + 298 + 615 make 2482,
    // the VAT 63 + 30 + 130 makes 223, and both together the 2705 charged.
    expect(factura.datos).toMatchObject({ tramos, baseCentimos: 2482, cuotaCentimos: 223, totalCentimos: 2705 });
    // New rates and kinds change later orders only: this one, and its documents, read what it stored.
    db.prepare("UPDATE tipos_iva SET porcentaje = 0 WHERE tipo = 'superreducido'").run();
    tipo.run('general', leche.id);
    // Recomputing from today's rates would show here at once: the oil's kind now stands at 0 % and
    // the milk has moved to `general`.
    expect(importesDocumento(db, id).tramos).toEqual(tramos);
    expect(await facturaPdf(id)).toContain('4 % 15,69 € 0,63 € 16,32 €');
    const otro = await pagado([
      [leche.id, 1],
      [aceite.id, 5],
    ]);
    // Both changes reach the new order. One milk at 95 cents is now taxed at 21 %, 95 / 1.21 =
    // 78.51, so 79 net and 16 VAT. The oil kept its kind, whose rate is now 0, so all 2245 cents
    // are net.
    expect(lineasGuardadas(otro)).toEqual([
      { id_producto: leche.id, iva: 21, base_centimos: 79, cuota_centimos: 16 },
      { id_producto: aceite.id, iva: 0, base_centimos: 2245, cuota_centimos: 0 },
    ]);
  });

  it('breaks an order down by rate with its discount shared out and its delivery at its own rate', () => {
    // Builds a line from its gross amount. VAT is what remains after rounding the net, never
    // rounded by itself, so the two always add up to the gross: 178 at 10 % gives 162 and 16.
    // Multiplying by 100 before the one division keeps the half cent exact, 1300 / 104 being 12.5.
    const l = (iva: number, importe: number) => {
      const base = Math.round((importe * 100) / (100 + iva));
      return { iva, importeCentimos: importe, baseCentimos: base, cuotaCentimos: importe - base };
    };
    // Columns are name, lines, discount, delivery and the expected rows of rate, net, VAT and
    // gross. In the discount case the shares round down to 57, 28 and 14, and the odd cent goes to
    // the rate with the largest amount, 4 %, not to the highest percentage. The discount's own net
    // is then taken off: at 10 % the line has 455 net and its 28 cents of discount 25, leaving
    // 430, where 472 / 1.10 would give 429.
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
      // The last argument is the rate for delivery. It is 21 in each case, yet with a delivery of
      // 0 no empty 21 % row may appear.
      const tramos = desgloseIva(lineas, descuento, envio, 21);
      expect(
        tramos.map((t) => [t.iva, t.baseCentimos, t.cuotaCentimos, t.totalCentimos]),
        nombre,
      ).toEqual(esperado);
      // No cent may be lost or made in the sharing: 1750 less 100 is 1650, the same as 942 + 472 +
      // 236.
      const suma = lineas.reduce((s, x) => s + x.importeCentimos, 0) - descuento + envio;
      expect(
        tramos.reduce((s, t) => s + t.totalCentimos, 0),
        nombre,
      ).toBe(suma);
    }
  });
});

describe('the demo shop', () => {
  it('seeds each product with its kind, the demo orders with their rates, and the paid ones with their invoices', async () => {
    // Kinds belong to products and invoices to orders, so the catalogue is listed first and the
    // invoices last. The server starts at the real time because the orders inserted further down
    // are dated with `Date.now()`.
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
      // Gives the distinct kinds found in a category, sorted by name so they compare as a plain
      // array; `Cervezas` has two.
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
      // Without a minimum the next check would also pass on an empty table.
      expect(lineas.length).toBeGreaterThan(10);
      // In SQL a null net or VAT makes `resto` null, which is not 0 either, so a half-filled line
      // is caught as well.
      expect(lineas.filter((l) => l.iva === null || l.resto !== 0)).toEqual([]);
      // Comparing sets also fails when no line has such a name, which a check line by line would
      // let through.
      expect(new Set(lineas.filter((l) => l.nombre.startsWith('Leche')).map((l) => l.iva))).toEqual(new Set([4]));
      expect(new Set(lineas.filter((l) => /pollo/i.test(l.nombre)).map((l) => l.iva))).toEqual(new Set([10]));
      // The paid demo orders have invoices, numbered in the order they were issued; the cancelled one has none.
      const facturas = db
        .prepare('SELECT p.numero AS pedido, f.numero, f.fecha FROM facturas f JOIN pedidos p ON p.id = f.id_pedido ORDER BY f.emitida')
        .all() as { pedido: string; numero: string; fecha: string }[];
      expect(facturas.map((f) => f.pedido)).toEqual(['DEMO-0001', 'DEMO-0002', 'DEMO-0003', 'DEMO-0004']);
      for (const f of facturas) expect(f.numero.startsWith(`F${f.fecha.slice(0, 4)}-`)).toBe(true);
      // One chained record per invoice, so the count has to match the four above.
      expect(comprobarCadena(db)).toEqual({ correcta: true, registros: 4 });
      const demo = await srv.iniciarSesion();
      const html = (await srv.llamarCon(demo, 'ajaxObtenerHistoricoPedidos')).html as string;
      expect(documento(html).querySelectorAll('.btnFactura')).toHaveLength(4);

      // Orders paid or delivered before invoices were issued get theirs once, in the order they were paid or delivered.
      const cliente = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(srv.ajustes.demoEmail);
      const hora = 3_600_000;
      // Writes the order straight into the table, without the shop's own calls, to stand for one
      // left from before invoices existed. `pagado` is the 0 or 1 flag, and the driver's row id is
      // turned into a plain number.
      const viejo = (numero: string, estado: string, pagado: number, entrega: string | null) =>
        Number(
          db
            .prepare(
              `INSERT INTO pedidos (numero, id_cliente, estado, creado, fecha_entrega, id_forma_pago, total_centimos, pagado)
               VALUES (?, ?, ?, ?, ?, 2, 500, ?)`,
            )
            .run(numero, cliente, estado, Date.now(), entrega, pagado).lastInsertRowid,
        );
      // Inserted first but paid three days from now, while the next order is delivered in two. Row
      // order and date order therefore disagree, and only sorting by date gives the expected
      // result.
      const porTarjeta = viejo('V-TARJETA', 'confirmado', 1, null);
      db.prepare(
        "INSERT INTO pagos (id_pedido, medio, resultado, importe_centimos, referencia, creado) VALUES (?, 'tarjeta', 'aceptado', 500, 'V', ?)",
      ).run(porTarjeta, Date.now() + 3 * 24 * hora);
      // Not marked as paid: being delivered is enough to get an invoice, dated by the delivery.
      const entregado = viejo('V-ENTREGADO', 'entregado', 0, new Date(Date.now() + 2 * 24 * hora).toISOString().slice(0, 10));
      // Neither of these two may get an invoice: one is paid but cancelled, the other is confirmed
      // but neither paid nor delivered.
      viejo('V-ANULADO', 'anulado', 1, null);
      viejo('V-SIN-PAGAR', 'confirmado', 0, null);
      // The seed's second run on this database, after the one made when the server was created.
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
      // Must rebuild exactly the figures read into `lineas` before the wipe. That holds because no
      // product changed its kind meanwhile and the `V-` orders were inserted without lines.
      semillaTiposIva.ejecutar(db, srv.ajustes);
      const despues = db
        .prepare(
          'SELECT l.nombre, l.iva, l.base_centimos + l.cuota_centimos - l.precio_centimos * l.cantidad AS resto FROM lineas_pedido l',
        )
        .all();
      expect(despues).toEqual(lineas);
    } finally {
      // Runs even when an assertion above fails, so the server is not left open.
      srv.cerrar();
    }
  });
});
