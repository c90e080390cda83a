import Database from 'better-sqlite3';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { prepararDirDatos, type Ajustes } from '../ajustes';
import { migrar } from './migraciones';
import { sembrar } from './sembrar';
import type { BaseDatos, PasoSemilla } from './tipos';

export type { BaseDatos } from './tipos';

/**
 * Opens (creating if missing) DATA_DIR/quelvara.sqlite with WAL and foreign keys, applies the
 * pending migrations and runs the seed steps `pasos` it has not had yet: the server hands in the
 * whole seed (servidor/semilla/pasos.ts), a test may hand in fewer (e.g. only the base step,
 * without the demo catalogue). Option for tests: `ruta` ":memory:" gives a private in-memory
 * database.
 */
export function abrirBaseDatos(ajustes: Ajustes, o: { ruta?: string; pasos: readonly PasoSemilla[] }): BaseDatos {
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
