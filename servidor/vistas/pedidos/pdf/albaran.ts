/*
 * Draws an order's delivery note from top to bottom on a `Maqueta` and returns the finished PDF as
 * a promise of a buffer. Each call on the layout adds below the previous one, so the order of the
 * calls is the order on paper. Line descriptions come from `descripcionLinea`, shared with the
 * invoice so that both documents mark gifts and substitutes alike.
 */
import type { DatosAlbaran } from '../../../dominio/pedido/documentos';
import type { ReglasTienda } from '../../../tienda';
import { euros } from '../../catalogo-formato';
import { ESTADOS, fechaDia, fechaPedido } from '../comun';
import { descripcionLinea } from './factura';
import { type Columna, Maqueta } from './maqueta';

/**
 * An order's delivery note as a PDF: the shop, where and when the order is delivered, and what
 * is delivered (gifts and substitutes marked), with prices and the total unless the shop
 * prefers its notes without them (QUELVARA_ALBARAN_PRECIOS).
 */

export const numeroAlbaran = (numeroPedido: string): string => `A-${numeroPedido}`;

/**
 * The cells of each row in `albaranPdf` must follow this order and number.
 */
const CON_PRECIOS: readonly Columna[] = [
  { titulo: 'Producto' },
  { titulo: 'Uds', ancho: 40, alinear: 'right' },
  { titulo: 'Precio', ancho: 70, alinear: 'right' },
  { titulo: 'Importe', ancho: 70, alinear: 'right' },
];
const SIN_PRECIOS: readonly Columna[] = [{ titulo: 'Producto' }, { titulo: 'Uds', ancho: 50, alinear: 'right' }];

export function albaranPdf(d: DatosAlbaran, tienda: ReglasTienda): Promise<Buffer> {
  const { pedido } = d;
  const titulo = `Albarán de entrega ${numeroAlbaran(pedido.numero)}`;
  const m = new Maqueta(titulo, tienda.nombre);
  m.parrafo(titulo, { negrita: true, tamano: 16 });
  m.espacio(4);
  m.parrafo(`${tienda.nombre} · NIF ${tienda.nif}`);
  m.parrafo(`${tienda.direccion} · Tel. ${tienda.telefono}`);
  m.espacio();
  m.parrafo('Entregar a', { negrita: true });
  m.parrafo(d.nombreCliente);
  m.parrafo(pedido.direccion);
  if (pedido.telefono) m.parrafo(`Tel. ${pedido.telefono}`);
  m.espacio();
  m.parrafo(`Pedido ${pedido.numero} · hecho el ${fechaPedido(pedido.creado)} · ${ESTADOS[pedido.estado]}`);
  if (pedido.fechaEntrega) m.parrafo(`Entrega: ${fechaDia(pedido.fechaEntrega)} ${pedido.franja}`);
  m.espacio();
  // Read once, because it decides three things that must agree: the columns, the shape of each
  // row, and the amounts under the table.
  const conPrecios = tienda.albaranConPrecios;
  m.tabla(
    conPrecios ? CON_PRECIOS : SIN_PRECIOS,
    d.lineas.map((l) =>
      conPrecios
        ? [descripcionLinea(l), String(l.cantidad), euros(l.precioCentimos), euros(l.importeCentimos)]
        : [descripcionLinea(l), String(l.cantidad)],
    ),
  );
  m.espacio(10);
  // Units are added up, not lines, and gifts count too: quantities 2, 1 and 3 give 6.
  const unidades = d.lineas.reduce((s, l) => s + l.cantidad, 0);
  const filas: string[][] = [['Unidades', String(unidades)]];
  if (conPrecios) {
    filas.push(['Productos', euros(pedido.subtotalCentimos)]);
    if (pedido.descuentoCentimos > 0) filas.push(['Descuentos', euros(-pedido.descuentoCentimos)]);
    filas.push(['Gastos de envío', euros(pedido.gastosEnvioCentimos)], ['Total', euros(pedido.totalCentimos)]);
  }
  // "Total" is pushed last, so its index is `filas.length - 1`: 4 when there is a discount row, 3
  // when there is none. Without prices only "Unidades" remains and nothing is bold.
  m.juntas([
    {
      columnas: [{ titulo: '' }, { titulo: '', ancho: 90, alinear: 'right' }],
      filas,
      cabecera: false,
      negritas: conPrecios ? [filas.length - 1] : [],
    },
  ]);
  return m.terminar();
}
