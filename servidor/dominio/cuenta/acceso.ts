import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/** The account rows the ways in read and write: the login's look-up and registration. */

/** The account of an e-mail with its stored password hash, or undefined. */
export function credencialesDe(db: BaseDatos, email: string): { id: number; hashPass: string } | undefined {
  const f = sentencia(db, 'SELECT id, hash_pass FROM clientes WHERE email = ?').get(email) as { id: number; hash_pass: string } | undefined;
  return f && { id: f.id, hashPass: f.hash_pass };
}

/** Whether an account has this e-mail. */
export const hayCuentaCon = (db: BaseDatos, email: string): boolean =>
  sentencia(db, 'SELECT 1 FROM clientes WHERE email = ?').get(email) !== undefined;

export interface AltaCliente {
  nombre: string;
  email: string;
  hashPass: string;
  codigoPostal: string;
}

/** A new account, its locality the first of its postcode's; answers its id. */
export function crearCliente(db: BaseDatos, a: AltaCliente, ahora: number): number {
  const localidad =
    (
      sentencia(db, 'SELECT localidad FROM codigos_postales WHERE codigo_postal = ? ORDER BY localidad LIMIT 1').get(a.codigoPostal) as
        | { localidad: string }
        | undefined
    )?.localidad ?? '';
  return Number(
    sentencia(
      db,
      `INSERT INTO clientes (nombre, email, hash_pass, codigo_postal, localidad, creado)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(a.nombre, a.email, a.hashPass, a.codigoPostal, localidad, ahora).lastInsertRowid,
  );
}
