import { createHash } from 'node:crypto';
import type { BaseDatos } from '../../db/tipos';
import { sentencia } from '../../db/sentencias';

/**
 * The tamper-evident record of each issued invoice and rectification, and the verification data
 * its QR code carries. Every field that is hashed, its order and its written form live here and
 * only here: the official formats are not known to this server, so this module is the one place
 * to change when they are.
 *
 * A record's hash is SHA-256 over "name=value" pairs joined by "&", in the order of CAMPOS, the
 * last of them the previous record's hash (empty for the first). Changing any field of any
 * record, or removing one, breaks the chain from that record on.
 */

export const CAMPOS = [
  'nifEmisor',
  'numero',
  'fecha',
  'tipo',
  'facturaRectificada',
  'cuotaTotal',
  'importeTotal',
  'fechaHoraRegistro',
  'huellaAnterior',
] as const;

export type CamposRegistro = Record<(typeof CAMPOS)[number], string>;

export interface DatosRegistro {
  nifEmisor: string;
  numero: string;
  /** 'YYYY-MM-DD', the invoice's date. */
  fecha: string;
  tipo: 'simplificada' | 'completa' | 'rectificativa';
  facturaRectificada: string | null;
  cuotaCentimos: number;
  totalCentimos: number;
  /** When the record is written. */
  instante: number;
}

/** Cents written with a point and two decimals: -1234 is "-12.34". */
export const importeTexto = (centimos: number): string => {
  const signo = centimos < 0 ? '-' : '';
  const a = Math.abs(centimos);
  return `${signo}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
};

/** 'YYYY-MM-DD' as 'DD-MM-YYYY'. */
const fechaTexto = (dia: string): string => dia.split('-').reverse().join('-');

export function camposRegistro(d: DatosRegistro, huellaAnterior: string): CamposRegistro {
  return {
    nifEmisor: d.nifEmisor,
    numero: d.numero,
    fecha: fechaTexto(d.fecha),
    tipo: d.tipo,
    facturaRectificada: d.facturaRectificada ?? '',
    cuotaTotal: importeTexto(d.cuotaCentimos),
    importeTotal: importeTexto(d.totalCentimos),
    fechaHoraRegistro: new Date(d.instante).toISOString(),
    huellaAnterior,
  };
}

export function huella(c: CamposRegistro): string {
  const texto = CAMPOS.map((n) => `${n}=${c[n]}`).join('&');
  return createHash('sha256').update(texto, 'utf8').digest('hex').toUpperCase();
}

/** Writes the record of an invoice just issued, chained to the last one (inside the issuing transaction). */
export function anotarRegistro(db: BaseDatos, idFactura: number, d: DatosRegistro): void {
  const ultimo = sentencia(db, 'SELECT huella FROM registros_factura ORDER BY id DESC LIMIT 1').get() as { huella: string } | undefined;
  const c = camposRegistro(d, ultimo?.huella ?? '');
  sentencia(db, 'INSERT INTO registros_factura (id_factura, campos, huella_anterior, huella) VALUES (?, ?, ?, ?)').run(
    idFactura,
    JSON.stringify(c),
    c.huellaAnterior,
    huella(c),
  );
}

/** The verification data of the QR code: the seller's tax id, the invoice's number, date and total. */
export function textoVerificacion(d: Pick<DatosRegistro, 'nifEmisor' | 'numero' | 'fecha' | 'totalCentimos'>): string {
  return new URLSearchParams({
    nif: d.nifEmisor,
    numserie: d.numero,
    fecha: fechaTexto(d.fecha),
    importe: importeTexto(d.totalCentimos),
  }).toString();
}

export type EstadoCadena = { correcta: true; registros: number } | { correcta: false; idRegistro: number; motivo: string };

/**
 * Walks the chain from the first record: each record's hash is worked out again from its
 * fields, must follow the one before, and its number and total must be those of its invoice.
 */
export function comprobarCadena(db: BaseDatos): EstadoCadena {
  const filas = sentencia(
    db,
    `SELECT r.id, r.campos, r.huella_anterior, r.huella, f.numero, f.total_centimos
       FROM registros_factura r JOIN facturas f ON f.id = r.id_factura ORDER BY r.id`,
  ).all() as { id: number; campos: string; huella_anterior: string; huella: string; numero: string; total_centimos: number }[];
  let anterior = '';
  for (const f of filas) {
    const c = JSON.parse(f.campos) as CamposRegistro;
    if (c.huellaAnterior !== anterior || f.huella_anterior !== anterior) return { correcta: false, idRegistro: f.id, motivo: 'cadena' };
    if (huella(c) !== f.huella) return { correcta: false, idRegistro: f.id, motivo: 'huella' };
    if (c.numero !== f.numero || c.importeTotal !== importeTexto(f.total_centimos)) {
      return { correcta: false, idRegistro: f.id, motivo: 'factura' };
    }
    anterior = f.huella;
  }
  return { correcta: true, registros: filas.length };
}
