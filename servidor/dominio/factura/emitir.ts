import type { BaseDatos } from '../../db/tipos';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { nifNormalizado, nifValido } from '../nif';
import { importesDocumento, type LineaDocumento } from '../pedido/documentos';
import type { TramoIva } from '../pedido/iva';
import { anotarRegistro } from './registro';

/**
 * Issuing invoices. An order gets its invoice when its payment is recorded (paid online) or
 * when it is delivered (paid on delivery): `emitirFactura`, which answers the invoice the order
 * already has when it has one. Cancelling an invoiced order issues its rectifying invoice:
 * `rectificarFactura`. Each takes the next number of its series (F for invoices, R for
 * rectifying ones) in the year of its date, inside the caller's write transaction, so numbers
 * follow one another without gaps however many payments arrive together: a call that fails
 * takes its number back with the rest of its writes.
 *
 * Everything an invoice prints (seller, buyer, lines, amounts) is copied into it when it is
 * issued and never worked out again, so later changes to the customer's data, the shop's
 * settings, the products or the rates leave it as it was. A buyer whose data hold a valid tax
 * id gets a complete invoice with their name, id and address; anyone else a simplified one.
 */

export type Serie = 'F' | 'R';
export type ClaseFactura = 'simplificada' | 'completa';

export interface Vendedor {
  nombre: string;
  nif: string;
  direccion: string;
  registro: string;
  telefono: string;
}

export interface Comprador {
  nombre: string;
  nif: string;
  direccion: string;
}

export interface DatosFactura {
  numero: string;
  serie: Serie;
  clase: ClaseFactura;
  /** 'YYYY-MM-DD' in the shop's time zone `zona`. */
  fecha: string;
  zona: string;
  emitida: number;
  pedido: { numero: string; creado: number; formaPago: string };
  vendedor: Vendedor;
  /** Complete invoices only. */
  comprador: Comprador | null;
  lineas: LineaDocumento[];
  subtotalCentimos: number;
  descuentoCentimos: number;
  envioCentimos: number;
  ivaEnvio: number;
  tramos: TramoIva[];
  baseCentimos: number;
  cuotaCentimos: number;
  totalCentimos: number;
  /** A rectifying invoice: the invoice it corrects and why. */
  rectifica: { numero: string; fecha: string; motivo: string } | null;
}

export interface Factura {
  id: number;
  idPedido: number;
  numero: string;
  serie: Serie;
  datos: DatosFactura;
}

export const TEXTOS_FACTURA = {
  noEncontrado: 'No encontramos ese pedido.',
  sinFactura: 'Este pedido no tiene factura: se emite cuando está pagado o entregado.',
  motivoAnulacion: 'Anulación del pedido',
} as const;

const partesDia = (zona: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zona, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The shop's day of an instant, 'YYYY-MM-DD'. */
export const diaTienda = (instante: number, zona: string): string => partesDia(zona).format(new Date(instante));

function numeroSiguiente(db: BaseDatos, serie: Serie, anio: number): { orden: number; numero: string } {
  const orden = (
    sentencia(db, 'SELECT ifnull(max(orden), 0) + 1 AS n FROM facturas WHERE serie = ? AND anio = ?').get(serie, anio) as { n: number }
  ).n;
  return { orden, numero: `${serie}${anio}-${String(orden).padStart(6, '0')}` };
}

function guardar(db: BaseDatos, idPedido: number, d: DatosFactura, idRectificada: number | null, orden: number): Factura {
  const id = Number(
    sentencia(
      db,
      `INSERT INTO facturas (serie, anio, orden, numero, id_pedido, id_rectificada, clase, emitida, fecha, total_centimos, datos)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.serie,
      Number(d.fecha.slice(0, 4)),
      orden,
      d.numero,
      idPedido,
      idRectificada,
      d.clase,
      d.emitida,
      d.fecha,
      d.totalCentimos,
      JSON.stringify(d),
    ).lastInsertRowid,
  );
  anotarRegistro(db, id, {
    nifEmisor: d.vendedor.nif,
    numero: d.numero,
    fecha: d.fecha,
    tipo: d.serie === 'R' ? 'rectificativa' : d.clase,
    facturaRectificada: d.rectifica?.numero ?? null,
    cuotaCentimos: d.cuotaCentimos,
    totalCentimos: d.totalCentimos,
    instante: d.emitida,
  });
  return { id, idPedido, numero: d.numero, serie: d.serie, datos: d };
}

function leer(f: { id: number; id_pedido: number; numero: string; serie: Serie; datos: string }): Factura {
  return { id: f.id, idPedido: f.id_pedido, numero: f.numero, serie: f.serie, datos: JSON.parse(f.datos) as DatosFactura };
}

/** An order's invoice of a series (null when it has none). */
export function facturaDelPedido(db: BaseDatos, idPedido: number, serie: Serie = 'F'): Factura | null {
  const f = sentencia(
    db,
    'SELECT id, id_pedido, numero, serie, datos FROM facturas WHERE id_pedido = ? AND serie = ? ORDER BY id LIMIT 1',
  ).get(idPedido, serie) as { id: number; id_pedido: number; numero: string; serie: Serie; datos: string } | undefined;
  return f ? leer(f) : null;
}

/** The buyer's data as the customer's "Mis datos" hold them now; null when they give no valid tax id. */
function comprador(db: BaseDatos, idCliente: number, direccionEntrega: string): Comprador | null {
  const c = sentencia(
    db,
    'SELECT nombre, apellidos, nif, razon_social, es_empresa, direccion_facturacion, codigo_postal, localidad FROM clientes WHERE id = ?',
  ).get(idCliente) as
    | {
        nombre: string;
        apellidos: string;
        nif: string;
        razon_social: string;
        es_empresa: number;
        direccion_facturacion: string;
        codigo_postal: string;
        localidad: string;
      }
    | undefined;
  if (!c || !nifValido(c.nif)) return null;
  const nombre = c.es_empresa === 1 && c.razon_social.trim() ? c.razon_social.trim() : `${c.nombre} ${c.apellidos}`.trim();
  if (!nombre) return null;
  const facturacion = c.direccion_facturacion.trim()
    ? [c.direccion_facturacion.trim(), `${c.codigo_postal} ${c.localidad}`.trim()].filter(Boolean).join(', ')
    : '';
  return { nombre, nif: nifNormalizado(c.nif), direccion: facturacion || direccionEntrega };
}

/**
 * Issues the order's invoice, dated `ahora`, with the seller's data of `tienda`; answers the
 * one it already has when it has one. Inside a write transaction of its own or the caller's.
 */
export function emitirFactura(db: BaseDatos, idPedido: number, ahora: number, tienda: ReglasTienda): Factura {
  return db
    .transaction((): Factura => {
      const ya = facturaDelPedido(db, idPedido);
      if (ya) return ya;
      const p = sentencia(
        db,
        `SELECT p.id_cliente, p.numero, p.creado, p.estado, p.pagado, p.direccion, ifnull(fp.nombre, '') AS forma
           FROM pedidos p LEFT JOIN formas_pago fp ON fp.id = p.id_forma_pago WHERE p.id = ?`,
      ).get(idPedido) as
        | { id_cliente: number; numero: string; creado: number; estado: string; pagado: number; direccion: string; forma: string }
        | undefined;
      if (!p) throw new Rechazo(TEXTOS_FACTURA.noEncontrado);
      if (p.estado === 'anulado' || (p.estado === 'pendientePago' && p.pagado === 0)) throw new Rechazo(TEXTOS_FACTURA.sinFactura);
      const fecha = diaTienda(ahora, tienda.zonaHoraria);
      const { orden, numero } = numeroSiguiente(db, 'F', Number(fecha.slice(0, 4)));
      const importes = importesDocumento(db, idPedido);
      const c = comprador(db, p.id_cliente, p.direccion);
      const datos: DatosFactura = {
        numero,
        serie: 'F',
        clase: c ? 'completa' : 'simplificada',
        fecha,
        zona: tienda.zonaHoraria,
        emitida: ahora,
        pedido: { numero: p.numero, creado: p.creado, formaPago: p.forma },
        vendedor: {
          nombre: tienda.nombre,
          nif: tienda.nif,
          direccion: tienda.direccion,
          registro: tienda.registro,
          telefono: tienda.telefono,
        },
        comprador: c,
        lineas: importes.lineas,
        subtotalCentimos: importes.subtotalCentimos,
        descuentoCentimos: importes.descuentoCentimos,
        envioCentimos: importes.envioCentimos,
        ivaEnvio: importes.ivaEnvio,
        tramos: importes.tramos,
        baseCentimos: importes.tramos.reduce((s, t) => s + t.baseCentimos, 0),
        cuotaCentimos: importes.tramos.reduce((s, t) => s + t.cuotaCentimos, 0),
        totalCentimos: importes.totalCentimos,
        rectifica: null,
      };
      return guardar(db, idPedido, datos, null, orden);
    })
    .immediate();
}

const negar = (n: number): number => (n === 0 ? 0 : -n);

/**
 * Issues the rectifying invoice of a cancelled order that had an invoice: the same seller,
 * buyer and lines with every amount negated, referring to the original. Nothing for an order
 * without an invoice; the one it already has when it has one. Dated `ahora`, in the time zone
 * the original was dated in.
 */
export function rectificarFactura(db: BaseDatos, idPedido: number, ahora: number): Factura | null {
  return db
    .transaction((): Factura | null => {
      const original = facturaDelPedido(db, idPedido);
      if (!original) return null;
      const ya = facturaDelPedido(db, idPedido, 'R');
      if (ya) return ya;
      const o = original.datos;
      const fecha = diaTienda(ahora, o.zona);
      const { orden, numero } = numeroSiguiente(db, 'R', Number(fecha.slice(0, 4)));
      const datos: DatosFactura = {
        ...o,
        numero,
        serie: 'R',
        fecha,
        emitida: ahora,
        lineas: o.lineas.map((l) => ({
          ...l,
          cantidad: negar(l.cantidad),
          importeCentimos: negar(l.importeCentimos),
          baseCentimos: negar(l.baseCentimos),
          cuotaCentimos: negar(l.cuotaCentimos),
        })),
        subtotalCentimos: negar(o.subtotalCentimos),
        descuentoCentimos: negar(o.descuentoCentimos),
        envioCentimos: negar(o.envioCentimos),
        tramos: o.tramos.map((t) => ({
          iva: t.iva,
          baseCentimos: negar(t.baseCentimos),
          cuotaCentimos: negar(t.cuotaCentimos),
          totalCentimos: negar(t.totalCentimos),
        })),
        baseCentimos: negar(o.baseCentimos),
        cuotaCentimos: negar(o.cuotaCentimos),
        totalCentimos: negar(o.totalCentimos),
        rectifica: { numero: o.numero, fecha: o.fecha, motivo: TEXTOS_FACTURA.motivoAnulacion },
      };
      return guardar(db, idPedido, datos, original.id, orden);
    })
    .immediate();
}
