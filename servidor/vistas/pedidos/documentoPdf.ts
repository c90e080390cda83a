/*
 * Builds an order's printable document in memory and hands it back as one Buffer. The drawing runs
 * top to bottom on a single pdfkit document whose cursor is shared state: each text call continues
 * where the previous one stopped, so the order of the statements is the layout of the page. The
 * document type picks the number prefix and title and switches on the invoice-only parts, while
 * amounts arrive in cents and are formatted only when drawn.
 */
import PDFDocument from 'pdfkit';
import type { DatosDocumento } from '../../dominio/pedido/documentos';
import type { TipoDocumento } from '../../servicios/enlacesDocumento';
import { euros } from '../catalogo-formato';
import { ESTADOS, fechaDia, fechaPedido } from './comun';

/**
 * An order's delivery note or invoice as a PDF: numbered, with the shop's and the customer's
 * data, the lines, and (the invoice) the VAT breakdown by rate and the totals. Text is drawn
 * with the PDF's standard fonts, so no font file travels with the document.
 */

export const TIENDA = {
  nombre: 'Quelvara Supermercados S.L.',
  nif: 'B-28000000',
  direccion: 'Calle de Alcalá 1, 28014 Madrid',
  telefono: '900 100 200',
} as const;

/**
 * Both documents of an order reuse its number, so only the prefix tells them apart: order 1234
 * gives F-1234 for the invoice and A-1234 for the delivery note.
 */
export const numeroDocumento = (tipo: TipoDocumento, numeroPedido: string): string => `${tipo === 'factura' ? 'F' : 'A'}-${numeroPedido}`;

/**
 * Being a full Record, this stops compiling if a document type is added without a title;
 * numeroDocumento would silently give that type the A prefix.
 */
const TITULO: Record<TipoDocumento, string> = { albaran: 'Albarán de entrega', factura: 'Factura' };

export function documentoPdf(tipo: TipoDocumento, d: DatosDocumento): Promise<Buffer> {
  const { pedido, cliente } = d;
  const numero = numeroDocumento(tipo, pedido.numero);
  const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: `${TITULO[tipo]} ${numero}`, Author: TIENDA.nombre } });
  const partes: Buffer[] = [];
  // Listening to data is what makes the stream flow; without a consumer the end event would not
  // arrive and the promise would stay pending.
  pdf.on('data', (b: Buffer) => partes.push(b));
  const hecho = new Promise<Buffer>((resolver, fallar) => {
    pdf.on('end', () => resolver(Buffer.concat(partes)));
    pdf.on('error', fallar);
  });

  pdf.font('Helvetica-Bold').fontSize(18).text(`${TITULO[tipo]} ${numero}`);
  pdf.moveDown(0.5).font('Helvetica').fontSize(10);
  pdf.text(`${TIENDA.nombre} · NIF ${TIENDA.nif}`);
  pdf.text(`${TIENDA.direccion} · Tel. ${TIENDA.telefono}`);
  pdf.moveDown();
  pdf.font('Helvetica-Bold').text('Cliente');
  pdf.font('Helvetica').text(cliente.nombre);
  if (cliente.nif) pdf.text(`NIF: ${cliente.nif}`);
  pdf.text(cliente.direccion);
  pdf.text(cliente.email);
  pdf.moveDown();
  pdf.text(`Pedido ${pedido.numero} · hecho el ${fechaPedido(pedido.creado)} · ${ESTADOS[pedido.estado]}`);
  if (pedido.fechaEntrega) pdf.text(`Entrega: ${fechaDia(pedido.fechaEntrega)} ${pedido.franja} · ${pedido.direccion}`);
  if (tipo === 'factura') pdf.text(`Fecha de la factura: ${fechaPedido(pedido.creado)} · Forma de pago: ${pedido.formaPago}`);
  pdf.moveDown();

  // Left edges in points. With the widths used in fila, the name spans 50 to 320 and the amount
  // ends at 490 + 55 = 545, just inside the right margin of an A4 page about 595 wide.
  const x = { nombre: 50, uds: 330, precio: 380, iva: 450, importe: 490 };
  const fila = (c: { nombre: string; uds: string; precio: string; iva: string; importe: string }, negrita = false) => {
    // Each text call moves the cursor down, so the row's top is kept here and passed to all five
    // cells.
    const y = pdf.y;
    pdf.font(negrita ? 'Helvetica-Bold' : 'Helvetica');
    pdf.text(c.nombre, x.nombre, y, { width: 270 });
    const fin = pdf.y;
    pdf.text(c.uds, x.uds, y, { width: 45, align: 'right' });
    pdf.text(c.precio, x.precio, y, { width: 65, align: 'right' });
    pdf.text(c.iva, x.iva, y, { width: 35, align: 'right' });
    pdf.text(c.importe, x.importe, y, { width: 55, align: 'right' });
    pdf.x = x.nombre;
    // A long name may wrap below the one-line cells; the next row starts under whichever ends
    // lower. Resetting x matters too, or later text would begin in the amount column.
    pdf.y = Math.max(fin, pdf.y);
  };
  fila({ nombre: 'Producto', uds: 'Uds', precio: 'Precio', iva: 'IVA', importe: 'Importe' }, true);
  for (const l of d.lineas) {
    fila({
      nombre: l.regalo ? `${l.nombre} (regalo)` : l.nombre,
      uds: String(l.cantidad),
      precio: euros(l.precioCentimos),
      iva: `${l.iva} %`,
      importe: euros(l.importeCentimos),
    });
  }
  pdf.moveDown();
  pdf.font('Helvetica').text(`Productos: ${euros(pedido.subtotalCentimos)}`, { align: 'right' });
  if (pedido.descuentoCentimos > 0) pdf.text(`Descuentos: -${euros(pedido.descuentoCentimos)}`, { align: 'right' });
  pdf.text(`Gastos de envío: ${euros(pedido.gastosEnvioCentimos)}`, { align: 'right' });
  if (tipo === 'factura') {
    pdf.moveDown(0.5).font('Helvetica-Bold').text('Desglose de IVA', x.nombre);
    pdf.font('Helvetica');
    for (const t of d.tramos) {
      pdf.text(`IVA ${t.iva} %: base ${euros(t.baseCentimos)} · cuota ${euros(t.cuotaCentimos)} · total ${euros(t.totalCentimos)}`);
    }
    const base = d.tramos.reduce((s, t) => s + t.baseCentimos, 0);
    const cuota = d.tramos.reduce((s, t) => s + t.cuotaCentimos, 0);
    pdf.text(`Base imponible: ${euros(base)} · Total IVA: ${euros(cuota)}`);
  }
  pdf
    .moveDown(0.5)
    .font('Helvetica-Bold')
    .fontSize(12)
    .text(`Total: ${euros(pedido.totalCentimos)}`, { align: 'right' });
  if (tipo === 'factura') pdf.font('Helvetica').fontSize(9).text('Precios con IVA incluido.', { align: 'right' });
  // Must follow all drawing: it closes the document, and only then does end fire and hecho
  // resolve.
  pdf.end();
  return hecho;
}
