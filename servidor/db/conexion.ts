import Database from 'better-sqlite3';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { prepararDirDatos, type Ajustes } from '../ajustes';
import { migrar } from './migraciones';
import { sembrar } from './semilla';
import type { BaseDatos, PasoSemilla } from './tipos';

export type { BaseDatos } from './tipos';

/**
 * Opens (creating if missing) DATA_DIR/quelvara.sqlite with WAL and foreign keys, applies the
 * pending migrations and, on a database that has never been seeded, runs the seed steps.
 * Options for tests: `ruta` ":memory:" gives a private in-memory database; `pasos` replaces the
 * seed steps (e.g. only the base step, without the demo catalogue).
 */
export function abrirBaseDatos(ajustes: Ajustes, o: { ruta?: string; pasos?: PasoSemilla[] } = {}): BaseDatos {
  let archivo = o.ruta;
  if (archivo === undefined) {
    prepararDirDatos(ajustes.dirDatos);
    archivo = join(ajustes.dirDatos, 'quelvara.sqlite');
  }
  const db = new Database(archivo);
  // Owner only, before the first write: SQLite gives its -wal and -shm files the same mode.
  if (o.ruta === undefined) chmodSync(archivo, 0o600);
  db.pragma('journal_mode = WAL');
  // Each commit is synced to disk before its reply leaves. Left to itself, a connection that
  // opens a database already in WAL mode syncs only at checkpoints, so a power cut could undo
  // writes already acknowledged.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db);
  sembrar(db, ajustes, o.pasos);
  return db;
}
