import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Numbered migrations: servidor/db/migraciones/NNN_name.sql, applied in number order, each in
 * its own transaction. The database's PRAGMA user_version holds the number of the last one
 * applied, so a migration runs once. To change the schema, add the next number; never edit an
 * applied file.
 */
const carpeta = fileURLToPath(new URL('./migraciones/', import.meta.url));

export interface Migracion {
  numero: number;
  nombre: string;
  sql: string;
}

export function leerMigraciones(dir = carpeta): Migracion[] {
  const migraciones = readdirSync(dir)
    .map((nombre) => ({ nombre, m: /^(\d+)_.+\.sql$/.exec(nombre) }))
    .filter((x): x is { nombre: string; m: RegExpExecArray } => x.m !== null)
    .map(({ nombre, m }) => ({ numero: Number(m[1]), nombre, sql: readFileSync(join(dir, nombre), 'utf8') }))
    .sort((a, b) => a.numero - b.numero);
  // Two files with one number (written side by side) would leave the second one never applied.
  for (let i = 1; i < migraciones.length; i++) {
    if (migraciones[i]!.numero === migraciones[i - 1]!.numero) {
      throw new Error(`Dos migraciones con el número ${migraciones[i]!.numero}: ${migraciones[i - 1]!.nombre} y ${migraciones[i]!.nombre}`);
    }
  }
  return migraciones;
}

/**
 * Applies the pending migrations; answers the numbers applied. Each one takes the write lock
 * first and looks at the version again inside it, so two processes starting on one database
 * never apply a migration twice.
 */
export function migrar(db: Database.Database): number[] {
  const aplicadas: number[] = [];
  for (const m of leerMigraciones()) {
    const aplicada = db
      .transaction(() => {
        if ((db.pragma('user_version', { simple: true }) as number) >= m.numero) return false;
        db.exec(m.sql);
        db.pragma(`user_version = ${m.numero}`);
        return true;
      })
      .immediate();
    if (aplicada) aplicadas.push(m.numero);
  }
  return aplicadas;
}
