// Prepared statements of the catalogue queries, kept per database: compiling the same SQL on
// every search costs more than running most of it.
import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

const MAXIMO = 300;
const porBase = new WeakMap<BaseDatos, Map<string, Statement>>();

export function sentencia(db: BaseDatos, sql: string): Statement {
  let tabla = porBase.get(db);
  if (!tabla) porBase.set(db, (tabla = new Map()));
  let s = tabla.get(sql);
  if (!s) {
    // Texts with many ids (a big category's subtree) vary; keep the table bounded.
    if (tabla.size >= MAXIMO) tabla.clear();
    s = db.prepare(sql);
    tabla.set(sql, s);
  }
  return s;
}
