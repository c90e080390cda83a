/*
 * Turns a customer's typed telephone into one stored form and keeps the list of those in use. Form
 * fields pass through comprobarTelefono first, because guardarTelefono writes the number it is
 * given without checking it again. Removal only sets a flag, so the reads and updates here all
 * filter on eliminado = 0. A Rechazo thrown inside a transaction rolls that transaction back.
 */
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { CamposTelefono, Telefono } from './tipos';

/**
 * The customer's telephones, with the same ownership rule as addresses: every statement names
 * the customer, so another customer's id is "not found" and changes nothing.
 */

export const TEXTOS_TELEFONO = {
  noEncontrado: 'No encontramos ese teléfono entre los tuyos.',
  numero: 'Escribe un teléfono español de 9 cifras (por ejemplo 612 345 678).',
  demasiados: 'No puedes guardar más de 10 teléfonos.',
} as const;

const MAX_TELEFONOS = 10;

/** A Spanish number: 9 digits starting 6, 7, 8 or 9, with blanks, dots or dashes and an optional +34. */
export function normalizarTelefono(texto: string): string | null {
  // Separators go before the prefix, whose pattern is anchored at the start: "(+34) 612-345-678"
  // becomes "+34612345678", then "612345678", and is returned as "612 345 678". A bare 34 is not
  // stripped, so those 11 digits give null.
  const limpio = texto.replace(/[\s.\-()]/g, '').replace(/^(\+34|0034)/, '');
  return /^[6-9]\d{8}$/.test(limpio) ? `${limpio.slice(0, 3)} ${limpio.slice(3, 6)} ${limpio.slice(6)}` : null;
}

export function listarTelefonos(db: BaseDatos, idCliente: number): Telefono[] {
  return sentencia(
    db,
    'SELECT id, numero, descripcion FROM telefonos WHERE id_cliente = ? AND eliminado = 0 ORDER BY predeterminado DESC, id',
  ).all(idCliente) as Telefono[];
}

export function telefonoDe(db: BaseDatos, idCliente: number, id: number): Telefono | null {
  return (
    (sentencia(db, 'SELECT id, numero, descripcion FROM telefonos WHERE id = ? AND id_cliente = ? AND eliminado = 0').get(id, idCliente) as
      | Telefono
      | undefined) ?? null
  );
}

/** Checks a telephone form's fields: the number normalised, or refused. */
export function comprobarTelefono(c: CamposTelefono): { numero: string; descripcion: string } {
  const numero = normalizarTelefono(c.numero);
  if (!numero) throw new Rechazo(TEXTOS_TELEFONO.numero);
  return { numero, descripcion: c.descripcion };
}

/**
 * A null id inserts and any other id updates; both return the row's id. The limit applies to
 * inserts alone, so a customer with 10 telephones can still edit them.
 */
export function guardarTelefono(db: BaseDatos, idCliente: number, id: number | null, t: { numero: string; descripcion: string }): number {
  return db.transaction((): number => {
    if (id === null) {
      const cuantos = sentencia(db, 'SELECT count(*) AS n FROM telefonos WHERE id_cliente = ? AND eliminado = 0').get(idCliente) as {
        n: number;
      };
      if (cuantos.n >= MAX_TELEFONOS) throw new Rechazo(TEXTOS_TELEFONO.demasiados);
      // A telephone added when the customer has none in use becomes the default, which
      // listarTelefonos puts first.
      const r = sentencia(db, 'INSERT INTO telefonos (id_cliente, numero, descripcion, predeterminado) VALUES (?, ?, ?, ?)').run(
        idCliente,
        t.numero,
        t.descripcion,
        cuantos.n === 0 ? 1 : 0,
      );
      return Number(r.lastInsertRowid);
    }
    const r = sentencia(db, 'UPDATE telefonos SET numero = ?, descripcion = ? WHERE id = ? AND id_cliente = ? AND eliminado = 0').run(
      t.numero,
      t.descripcion,
      id,
      idCliente,
    );
    // SQLite counts matched rows even when their values stay the same, so saving an unchanged form
    // is not refused.
    if (r.changes === 0) throw new Rechazo(TEXTOS_TELEFONO.noEncontrado);
    return id;
  })();
}

export function eliminarTelefono(db: BaseDatos, idCliente: number, id: number): void {
  db.transaction(() => {
    const r = sentencia(db, 'UPDATE telefonos SET eliminado = 1, predeterminado = 0 WHERE id = ? AND id_cliente = ? AND eliminado = 0').run(
      id,
      idCliente,
    );
    if (r.changes === 0) throw new Rechazo(TEXTOS_TELEFONO.noEncontrado);
    // Baskets must let go of the telephone in the same transaction, or they would point to one
    // that telefonoDe no longer returns.
    sentencia(db, 'UPDATE cestas SET id_telefono = NULL WHERE id_cliente = ? AND id_telefono = ?').run(idCliente, id);
  })();
}
