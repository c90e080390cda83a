import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import { repartimosEn } from '../localidades';
import type { CamposDireccion, DatosDireccion, Direccion } from './tipos';

/**
 * The customer's delivery addresses. Every read and change names the customer, so an id of
 * another customer is "not found" and changes nothing. Deleting hides an address (orders keep
 * their own copy of it as text) and takes it out of the checkout if it was chosen there.
 */

export const TEXTOS_DIRECCION = {
  noEncontrada: 'No encontramos esa dirección entre las tuyas.',
  via: 'Escribe la calle de la dirección.',
  numero: 'Escribe el número de la calle.',
  codigoPostal: 'Elige el código postal y la localidad de la lista de sugerencias.',
  sinReparto: 'Lo sentimos, todavía no repartimos en ese código postal.',
  demasiadas: 'No puedes guardar más de 20 direcciones.',
} as const;

/**
 * Counted over addresses not deleted. The refusal text in TEXTOS_DIRECCION spells the number out,
 * so the two must change together.
 */
const MAX_DIRECCIONES = 20;

interface Fila {
  id: number;
  alias: string;
  nombre: string;
  via: string;
  numero: string;
  piso: string;
  codigo_postal: string;
  localidad: string;
  provincia: string;
  observaciones: string;
}

const comoDireccion = (f: Fila): Direccion => ({
  id: f.id,
  alias: f.alias,
  nombre: f.nombre,
  via: f.via,
  numero: f.numero,
  piso: f.piso,
  codigoPostal: f.codigo_postal,
  localidad: f.localidad,
  provincia: f.provincia,
  observaciones: f.observaciones,
});

/**
 * Shared by both reads, whose rows are cast to Fila without a runtime check: a column added here
 * also needs its place in Fila and in comoDireccion.
 */
const COLUMNAS = 'id, alias, nombre, via, numero, piso, codigo_postal, localidad, provincia, observaciones';

/**
 * The default address comes first, then the rest by id. The predeterminada flag is not returned,
 * so the order is all a caller sees of it.
 */
export function listarDirecciones(db: BaseDatos, idCliente: number): Direccion[] {
  const filas = sentencia(
    db,
    `SELECT ${COLUMNAS} FROM direcciones WHERE id_cliente = ? AND eliminada = 0 ORDER BY predeterminada DESC, id`,
  ).all(idCliente) as Fila[];
  return filas.map(comoDireccion);
}

/** The customer's address, or null when the id is not one of theirs (or was deleted). */
export function direccionDe(db: BaseDatos, idCliente: number, id: number): Direccion | null {
  const f = sentencia(db, `SELECT ${COLUMNAS} FROM direcciones WHERE id = ? AND id_cliente = ? AND eliminada = 0`).get(id, idCliente) as
    | Fila
    | undefined;
  return f ? comoDireccion(f) : null;
}

/** Whether the shop delivers to the address's postcode and locality. */
export function conReparto(db: BaseDatos, cp: string, localidad: string): { provincia: string } | null {
  // Postcode and locality must match the same row, exactly as stored; a row with con_reparto other
  // than 1 counts as no delivery.
  return (
    (sentencia(db, 'SELECT provincia FROM codigos_postales WHERE codigo_postal = ? AND localidad = ? AND con_reparto = 1').get(
      cp,
      localidad,
    ) as { provincia: string } | undefined) ?? null
  );
}

/** Checks an address form's fields; refuses with every fault found. */
export function comprobarDireccion(db: BaseDatos, c: CamposDireccion): DatosDireccion {
  const { alias, nombre, via, numero, piso, observaciones } = c;
  const mensajes: string[] = [];
  if (!via) mensajes.push(TEXTOS_DIRECCION.via);
  if (!numero) mensajes.push(TEXTOS_DIRECCION.numero);
  const cpl = c.codigoPostalLocalidad;
  let provincia = '';
  if (!cpl) {
    // A postcode typed and never chosen: when the vans do not go there, no suggestion came, and
    // the customer hears why rather than to choose from a list that was empty.
    const tecleado = /^\s*(\d{5})(?!\d)/.exec(c.codigoPostalTecleado)?.[1];
    mensajes.push(tecleado && !repartimosEn(db, tecleado) ? TEXTOS_DIRECCION.sinReparto : TEXTOS_DIRECCION.codigoPostal);
  } else {
    const zona = conReparto(db, cpl.cp, cpl.l);
    if (!zona) mensajes.push(TEXTOS_DIRECCION.sinReparto);
    else provincia = zona.provincia;
  }
  if (mensajes.length || !cpl) throw new Rechazo(mensajes);
  return { alias, nombre, via, numero, piso, codigoPostal: cpl.cp, localidad: cpl.l, provincia, observaciones };
}

/** Saves a new address (id null) or changes one of the customer's; answers its id. */
export function guardarDireccion(db: BaseDatos, idCliente: number, id: number | null, d: DatosDireccion): number {
  return db.transaction((): number => {
    // The order must match the column lists of both the INSERT and the UPDATE below.
    const valores = [d.alias, d.nombre, d.via, d.numero, d.piso, d.codigoPostal, d.localidad, d.provincia, d.observaciones];
    if (id === null) {
      // Count and insert share the transaction. With 19 addresses the new one becomes the 20th;
      // with 20 it is refused. Changing an existing address skips this limit.
      const cuantas = sentencia(db, 'SELECT count(*) AS n FROM direcciones WHERE id_cliente = ? AND eliminada = 0').get(idCliente) as {
        n: number;
      };
      if (cuantas.n >= MAX_DIRECCIONES) throw new Rechazo(TEXTOS_DIRECCION.demasiadas);
      // The customer's first address becomes the default; the UPDATE below leaves that flag as it
      // was.
      const r = sentencia(
        db,
        `INSERT INTO direcciones (id_cliente, alias, nombre, via, numero, piso, codigo_postal, localidad, provincia, observaciones, predeterminada)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(idCliente, ...valores, cuantas.n === 0 ? 1 : 0);
      return Number(r.lastInsertRowid);
    }
    const r = sentencia(
      db,
      `UPDATE direcciones SET alias = ?, nombre = ?, via = ?, numero = ?, piso = ?, codigo_postal = ?, localidad = ?,
              provincia = ?, observaciones = ?
        WHERE id = ? AND id_cliente = ? AND eliminada = 0`,
    ).run(...valores, id, idCliente);
    // SQLite counts matched rows even when the values stay the same, so saving a form without
    // edits does not end here.
    if (r.changes === 0) throw new Rechazo(TEXTOS_DIRECCION.noEncontrada);
    return id;
  })();
}

export function eliminarDireccion(db: BaseDatos, idCliente: number, id: number): void {
  db.transaction(() => {
    const r = sentencia(
      db,
      'UPDATE direcciones SET eliminada = 1, predeterminada = 0 WHERE id = ? AND id_cliente = ? AND eliminada = 0',
    ).run(id, idCliente);
    if (r.changes === 0) throw new Rechazo(TEXTOS_DIRECCION.noEncontrada);
    // Runs only after the address proved to be the customer's, and in the same transaction, so no
    // basket is left pointing at a hidden address.
    sentencia(db, 'UPDATE cestas SET id_direccion = NULL WHERE id_cliente = ? AND id_direccion = ?').run(idCliente, id);
  })();
}
