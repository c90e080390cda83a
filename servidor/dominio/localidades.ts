import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

// Postcode and locality suggestions of the delivery area: digits match postcodes from the
// start; words match locality names from the start of any word, ignoring accents and case.

const MAXIMO = 10;

const sinAcentos = (t: string): string =>
  t
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** Whether the vans go to some locality of a postcode. */
export function repartimosEn(db: BaseDatos, codigoPostal: string): boolean {
  return (
    sentencia(db, 'SELECT 1 FROM codigos_postales WHERE codigo_postal = ? AND con_reparto = 1 LIMIT 1').get(codigoPostal) !== undefined
  );
}

/** A locality of a postcode the vans go to, or undefined when they go to none of it. */
export function localidadConReparto(db: BaseDatos, codigoPostal: string): string | undefined {
  return (
    sentencia(db, 'SELECT localidad FROM codigos_postales WHERE codigo_postal = ? AND con_reparto = 1 LIMIT 1').get(codigoPostal) as
      | { localidad: string }
      | undefined
  )?.localidad;
}

export function buscarLocalidades(db: BaseDatos, texto: string): { l: string; cp: string }[] {
  const t = texto.trim();
  if (/^\d{1,5}$/.test(t)) {
    return (
      sentencia(
        db,
        `SELECT codigo_postal AS cp, localidad AS l FROM codigos_postales
          WHERE con_reparto = 1 AND substr(codigo_postal, 1, ?) = ? ORDER BY codigo_postal, localidad LIMIT ?`,
      ).all(t.length, t, MAXIMO) as { cp: string; l: string }[]
    ).map((f) => ({ l: f.l, cp: f.cp }));
  }
  const buscado = sinAcentos(t);
  if (buscado.length < 2) return [];
  const todas = sentencia(
    db,
    'SELECT codigo_postal AS cp, localidad AS l FROM codigos_postales WHERE con_reparto = 1 ORDER BY localidad, codigo_postal',
  ).all() as {
    cp: string;
    l: string;
  }[];
  return todas
    .filter((f) =>
      sinAcentos(f.l)
        .split(/[\s-]+/)
        .some((_, i, palabras) => palabras.slice(i).join(' ').startsWith(buscado)),
    )
    .slice(0, MAXIMO)
    .map((f) => ({ l: f.l, cp: f.cp }));
}
