/*
 * Turns the stored data of an invoice into a PDF buffer. `facturaPdf` places the QR code first,
 * then the seller, buyer and order details, the lines, and finally the totals, all through one
 * `Maqueta` whose vertical position moves down as it goes. Amounts, bases and tax are printed as
 * they come in `DatosFactura`; only the net unit price is worked out here, by `precioNeto`. The
 * title and line-description helpers are exported for other views to use.
 */
import QRCode from 'qrcode';
import type { DatosFactura } from '../../../dominio/factura/emitir';
import { textoVerificacion } from '../../../dominio/factura/registro';
import type { LineaDocumento } from '../../../dominio/pedido/documentos';
import { euros } from '../../catalogo-formato';
import { fechaDia, fechaPedido } from '../comun';
import { type Columna, Maqueta } from './maqueta';

/**
 * An invoice as a PDF, drawn from its frozen data only: its kind and number, the seller, the
 * buyer (complete invoices), the invoice it rectifies (rectifying ones), the lines with their
 * net unit price, rate, net amount and amount, then, together on the last page, the totals and
 * the breakdown by rate. The QR code in the corner carries the verification data.
 */

const TITULO = { simplificada: 'Factura simplificada', completa: 'Factura' } as const;

/**
 * The series decides the suffix and the class decides the base title, so a simplified invoice in
 * series R reads "Factura simplificada rectificativa".
 */
export const tituloFactura = (d: Pick<DatosFactura, 'serie' | 'clase'>): string =>
  d.serie === 'R' ? `${TITULO[d.clase]} rectificativa` : TITULO[d.clase];

/** A net unit price to four decimals, as invoices write them (trailing zeros after the second dropped). */
function precioNeto(precioCentimos: number, iva: number): string {
  // The price includes VAT, so it is divided by 1 + rate, and then by 100 to pass from cents to
  // euros: 250 cents at 10 % give 2.2727, and 121 cents at 21 % give 1.
  const neto = (precioCentimos * 100) / (100 + iva) / 100;
  // The first replacement can leave one zero in the third decimal, which the second removes:
  // 1.2000 becomes 1.200, then 1.20. Two decimals are always kept, and 1.2340 ends as 1.234. The
  // comma goes in last because both patterns look for a point.
  return `${neto
    .toFixed(4)
    .replace(/(\.\d\d\d?)0+$/, '$1')
    .replace(/(\.\d\d)0$/, '$1')
    .replace('.', ',')} €`;
}

/**
 * Both marks can apply to one line, the gift mark first. The delivery note uses this function too,
 * so a change here alters both documents.
 */
export function descripcionLinea(l: Pick<LineaDocumento, 'nombre' | 'regalo' | 'sustituyeA'>): string {
  let t = l.nombre;
  if (l.regalo) t += ' (regalo)';
  if (l.sustituyeA) t += ` (sustituye a ${l.sustituyeA})`;
  return t;
}

const LINEAS: readonly Columna[] = [
  { titulo: 'Descripción' },
  { titulo: 'Uds', ancho: 34, alinear: 'right' },
  { titulo: 'Precio sin IVA', ancho: 66, alinear: 'right' },
  { titulo: 'IVA', ancho: 34, alinear: 'right' },
  { titulo: 'Base', ancho: 62, alinear: 'right' },
  { titulo: 'Importe', ancho: 62, alinear: 'right' },
];

const LADO_QR = 92;

export async function facturaPdf(d: DatosFactura): Promise<Buffer> {
  const titulo = `${tituloFactura(d)} ${d.numero}`;
  const m = new Maqueta(titulo, d.vendedor.nombre);
  // The text is built from the same number, date and total that are printed below, so the code and
  // the page agree. If the image cannot be generated the promise rejects and no PDF is returned.
  const qr = await QRCode.toBuffer(
    textoVerificacion({ nifEmisor: d.vendedor.nif, numero: d.numero, fecha: d.fecha, totalCentimos: d.totalCentimos }),
    { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 4 },
  );
  // The top edge is kept because the position below the code is worked out from it once the
  // seller's block is written.
  const arriba = m.pdf.y;
  m.pdf.image(qr, m.izquierda + m.ancho - LADO_QR, arriba, { width: LADO_QR, height: LADO_QR });
  // Leaves the width of the code plus a gap of 12 free on the right; every paragraph of the
  // seller's block must pass this width to stay clear of the image.
  const texto = m.ancho - LADO_QR - 12;

  m.parrafo(titulo, { negrita: true, tamano: 16, ancho: texto });
  m.parrafo(`Fecha de expedición: ${fechaDia(d.fecha)}`, { ancho: texto });
  m.espacio();
  m.parrafo(d.vendedor.nombre, { negrita: true, ancho: texto });
  m.parrafo(`NIF ${d.vendedor.nif}`, { ancho: texto });
  m.parrafo(d.vendedor.direccion, { ancho: texto });
  if (d.vendedor.registro) m.parrafo(d.vendedor.registro, { ancho: texto, tamano: 8 });
  m.parrafo(`Tel. ${d.vendedor.telefono}`, { ancho: texto });
  // A short seller's block could end above the bottom of the code, and full-width text would then
  // run over it. With `arriba` at 50, what follows starts no higher than 146.
  m.pdf.y = Math.max(m.pdf.y, arriba + LADO_QR + 4);
  m.espacio();

  if (d.comprador) {
    m.parrafo('Cliente', { negrita: true });
    m.parrafo(d.comprador.nombre);
    m.parrafo(`NIF ${d.comprador.nif}`);
    m.parrafo(d.comprador.direccion);
    m.espacio();
  }
  if (d.rectifica) {
    m.parrafo(`Rectifica la factura ${d.rectifica.numero} del ${fechaDia(d.rectifica.fecha)}. Motivo: ${d.rectifica.motivo}.`, {
      negrita: true,
    });
    m.espacio(4);
  }
  m.parrafo(
    `Pedido ${d.pedido.numero} del ${fechaPedido(d.pedido.creado)}${d.pedido.formaPago ? ` · Forma de pago: ${d.pedido.formaPago}` : ''}`,
  );
  m.espacio();

  // Cells follow the order of `LINEAS`. The net price is rounded for display, so multiplying it by
  // the units need not give the stored base exactly.
  m.tabla(
    LINEAS,
    d.lineas.map((l) => [
      descripcionLinea(l),
      String(l.cantidad),
      precioNeto(l.precioCentimos, l.iva),
      `${l.iva} %`,
      euros(l.baseCentimos),
      euros(l.importeCentimos),
    ]),
  );
  m.espacio(10);

  const importes: string[][] = [['Productos', euros(d.subtotalCentimos)]];
  // Compared with zero, not tested as positive, so a negative discount also gets its row, printed
  // with its sign reversed.
  if (d.descuentoCentimos !== 0) importes.push(['Descuentos', euros(-d.descuentoCentimos)]);
  importes.push([`Gastos de envío (IVA ${d.ivaEnvio} %)`, euros(d.envioCentimos)]);
  // The three tables go in a single call so that the layout can treat them as one block. In the
  // last one `negritas: [2]` points at "Total" by position; adding a row above it means changing
  // that index.
  m.juntas([
    { columnas: [{ titulo: '' }, { titulo: '', ancho: 90, alinear: 'right' }], filas: importes, cabecera: false },
    {
      columnas: [
        { titulo: 'Tipo de IVA' },
        { titulo: 'Base imponible', ancho: 90, alinear: 'right' },
        { titulo: 'Cuota', ancho: 90, alinear: 'right' },
        { titulo: 'Total', ancho: 90, alinear: 'right' },
      ],
      filas: d.tramos.map((t) => [`${t.iva} %`, euros(t.baseCentimos), euros(t.cuotaCentimos), euros(t.totalCentimos)]),
    },
    {
      columnas: [{ titulo: '' }, { titulo: '', ancho: 90, alinear: 'right' }],
      filas: [
        ['Base imponible', euros(d.baseCentimos)],
        ['Total IVA', euros(d.cuotaCentimos)],
        ['Total', euros(d.totalCentimos)],
        ['Precios con IVA incluido.', ''],
      ],
      cabecera: false,
      negritas: [2],
    },
  ]);
  return m.terminar();
}
