import { describe, expect, it } from 'vitest';
import { emitirFactura } from '../../servidor/dominio/factura/emitir';
import { datosAlbaran } from '../../servidor/dominio/pedido/documentos';
import { leerReglasTienda } from '../../servidor/tienda';
import { albaranPdf } from '../../servidor/vistas/pedidos/pdf/albaran';
import { facturaPdf } from '../../servidor/vistas/pedidos/pdf/factura';
import { compraPorPrueba, PRODUCTOS } from './pago-apoyo';
import { qrPdf, type Trozo, trozosPdf } from './pdf-lectura';

// The invoice and delivery note PDFs read back by a PDF reader: long orders paginate with the
// table's header on every page and no row split between pages, the totals close the last page,
// text outside Latin-1 prints as typed, and the QR code reads back as the verification data.

const c = compraPorPrueba();
const LINEAS = 120;
const EMPRESA = 'Distribuciones Łódź Ţară S.L.';
const ARABE = 'زيت زيتون بكر ممتاز';
const CALLE = (() => {
  const t = 'Calle del Doctor Fourquet y Travesía de San Bernardino, esquina con la Glorieta de Quevedo, ';
  return t.repeat(3).slice(0, 200).trimEnd().padEnd(200, 'x');
})();

/**
 * Arabic as a PDF reader hands it back: each word's letters in the order typed, the words in
 * the order they stand on the page, right to left, so from the last typed to the first; the
 * reader leaves out some blanks between them, so they are compared without blanks.
 */
const arabeLeido = (t: string): string => t.split(' ').reverse().join('');
const sinBlancos = (t: string): string => t.replace(/\s+/g, '');

const etiqueta = (i: number) => `L${String(i).padStart(3, '0')}`;

/** A paid order of the demo customer with `LINEAS` lines; every seventh has a name long enough to wrap. */
function pedidoLargo(): number {
  const db = c.tienda.srv.db;
  const [idDemo] = c.tienda.ids;
  const productos = Object.values(PRODUCTOS);
  const id = Number(
    db
      .prepare(
        `INSERT INTO pedidos (numero, id_cliente, estado, creado, id_forma_pago, direccion, telefono, pagado, subtotal_centimos, total_centimos)
         VALUES ('Q0000120', ?, 'confirmado', ?, 1, ?, '612 345 678', 1, 0, 0)`,
      )
      .run(idDemo, c.tienda.srv.ahora(), `${EMPRESA}, ${CALLE}, 28003 Madrid`).lastInsertRowid,
  );
  const linea = db.prepare('INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad) VALUES (?, ?, ?, ?, ?)');
  let total = 0;
  for (let i = 1; i <= LINEAS; i++) {
    const p = productos[i % productos.length]!;
    const largo = i % 7 === 0 ? ' con un nombre tan largo que no cabe en una línea de su celda y tiene que seguir debajo' : '';
    const nombre = i === 5 ? `${etiqueta(i)} ${ARABE} fin ${etiqueta(i)}` : `${etiqueta(i)} ${p.nombre}${largo} fin ${etiqueta(i)}`;
    linea.run(id, p.id, nombre, 100 + i, 1 + (i % 3));
    total += (100 + i) * (1 + (i % 3));
  }
  db.prepare('UPDATE pedidos SET subtotal_centimos = ?, total_centimos = ? WHERE id = ?').run(total, total, id);
  db.prepare('UPDATE lineas_pedido SET sustituye_a = ? WHERE id_pedido = ? AND nombre LIKE ?').run('Café de tueste natural', id, 'L002 %');
  return id;
}

const textoPagina = (p: Trozo[]): string =>
  p
    .map((t) => t.texto)
    .join(' ')
    .replace(/\s+/g, ' ');

/** On which page (from 0) every row of the table starts and ends, and whether its cells share its top line. */
function filas(paginas: Trozo[][]): { inicio: number; fin: number; alineada: boolean }[] {
  const r: { inicio: number; fin: number; alineada: boolean }[] = [];
  for (let i = 1; i <= LINEAS; i++) {
    const donde = (prueba: (t: Trozo) => boolean) => paginas.flatMap((p, n) => p.filter(prueba).map((t) => ({ n, t })));
    const inicio = donde((t) => t.texto === etiqueta(i) || t.texto.startsWith(`${etiqueta(i)} `));
    const fin = donde((t) => t.texto.includes(`fin ${etiqueta(i)}`));
    expect([inicio.length, fin.length], etiqueta(i)).toEqual([1, 1]);
    const arriba = inicio[0]!;
    // The row's other cells start on the same line as its description, further right.
    const mismaLinea = paginas[arriba.n]!.filter((t) => Math.abs(t.y - arriba.t.y) <= 1 && t.x > arriba.t.x + 200);
    r.push({ inicio: arriba.n, fin: fin[0]!.n, alineada: mismaLinea.length >= 4 });
  }
  return r;
}

describe('invoice PDF', () => {
  it('paginates a long order with the header on every page, whole rows and the totals on the last page', async () => {
    const db = c.tienda.srv.db;
    const [idDemo] = c.tienda.ids;
    db.prepare("UPDATE clientes SET es_empresa = 1, razon_social = ?, nif = 'B87654323', direccion_facturacion = ? WHERE id = ?").run(
      EMPRESA,
      CALLE,
      idDemo,
    );
    const f = emitirFactura(db, pedidoLargo(), c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda);
    expect(f.datos.clase).toBe('completa');
    const pdf = new Uint8Array(await facturaPdf(f.datos));
    const paginas = await trozosPdf(pdf);
    expect(paginas.length).toBeGreaterThanOrEqual(3);
    const textos = paginas.map(textoPagina);
    textos.forEach((t, i) => {
      expect(t, `página ${i + 1}`).toMatch(/^.*Descripción Uds Precio sin IVA IVA Base Importe/);
      expect(t).toContain(`Página ${i + 1} de ${paginas.length}`);
      expect(t.includes('Tipo de IVA') && t.includes('Total IVA')).toBe(i === paginas.length - 1);
    });
    for (const [i, fila] of filas(paginas).entries()) {
      expect({ ...fila, linea: etiqueta(i + 1) }).toMatchObject({ inicio: fila.fin, alineada: true });
    }
    const primera = textos[0]!;
    expect(primera).toContain(`Factura ${f.numero}`);
    expect(primera).toContain(EMPRESA);
    expect(primera).toContain(CALLE);
    expect(sinBlancos(textos.join(''))).toContain(arabeLeido(ARABE));
    expect(textos.join(' ')).toContain('(sustituye a Café de tueste natural)');
  });

  it('carries a QR code that reads back as the seller, number, date and total', async () => {
    const db = c.tienda.srv.db;
    const f = emitirFactura(db, pedidoLargo(), Date.UTC(2027, 0, 4, 23, 30), c.tienda.srv.ajustes.tienda);
    const datos = new URLSearchParams(await qrPdf(new Uint8Array(await facturaPdf(f.datos))));
    const total = f.datos.totalCentimos;
    expect(Object.fromEntries(datos)).toEqual({
      nif: 'B87654323',
      numserie: 'F2027-000001',
      // Half past eleven at night in UTC is already the 5th in Madrid.
      fecha: '05-01-2027',
      importe: `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`,
    });
  });
});

describe('delivery note PDF', () => {
  it('shows prices unless the setting says 0', () => {
    expect([undefined, '1', '0'].map((v) => leerReglasTienda({ QUELVARA_ALBARAN_PRECIOS: v }).albaranConPrecios)).toEqual([
      true,
      true,
      false,
    ]);
    expect(() => leerReglasTienda({ QUELVARA_ALBARAN_PRECIOS: 'no' })).toThrow('QUELVARA_ALBARAN_PRECIOS');
  });

  it.each([
    ['with prices', true],
    ['without prices', false],
  ])('lists what is delivered, substitutes marked, %s', async (_, conPrecios) => {
    const id = pedidoLargo();
    const d = datosAlbaran(c.tienda.srv.db, c.tienda.ids[0]!, id, c.tienda.srv.ahora(), c.tienda.srv.ajustes.tienda)!;
    const paginas = await trozosPdf(new Uint8Array(await albaranPdf(d, { ...c.tienda.srv.ajustes.tienda, albaranConPrecios: conPrecios })));
    const textos = paginas.map(textoPagina);
    textos.forEach((t, i) => {
      expect(t).toContain(conPrecios ? 'Producto Uds Precio Importe' : 'Producto Uds');
      expect(t).toContain(`Página ${i + 1} de ${paginas.length}`);
    });
    for (const fila of filas(paginas)) expect(fila.inicio).toBe(fila.fin);
    const todo = textos.join(' ');
    expect(todo).toContain('(sustituye a Café de tueste natural)');
    expect(sinBlancos(todo)).toContain(arabeLeido(ARABE));
    expect(todo).toContain(`${EMPRESA}, ${CALLE}, 28003 Madrid`);
    expect(todo.includes('€')).toBe(conPrecios);
  });
});
