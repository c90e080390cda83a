// Prepared statements kept per database connection and SQL text: compiling the same SQL on
// every call costs more than running most of it. Statements are shared, so callers never
// change their mode (pluck, raw, expand); SQL that varies with its input (a category
// subtree's ids) is bounded by clearing the table when it fills up.
import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from './tipos';

const MAXIMO = 300;
const porBase = new WeakMap<BaseDatos, Map<string, Statement>>();

export function sentencia(db: BaseDatos, sql: string): Statement {
  let tabla = porBase.get(db);
  if (!tabla) {
    tabla = new Map();
    porBase.set(db, tabla);
  }
  let s = tabla.get(sql);
  if (!s) {
    if (tabla.size >= MAXIMO) tabla.clear();
    s = db.prepare(sql);
    tabla.set(sql, s);
  }
  return s;
}

type Transaccion = ((fn: () => unknown) => unknown) & { immediate(fn: () => unknown): unknown };
const transacciones = new WeakMap<BaseDatos, Transaccion>();

/**
 * Runs `fn` in a transaction taken with the write lock (a savepoint inside the caller's, when
 * one is open), through one transaction function made once per connection: making it on every
 * call cost more than the writes of a basket change.
 */
export function enTransaccion<T>(db: BaseDatos, fn: () => T): T {
  let t = transacciones.get(db);
  if (!t) {
    t = db.transaction((f: () => unknown) => f()) as unknown as Transaccion;
    transacciones.set(db, t);
  }
  return t.immediate(fn) as T;
}
