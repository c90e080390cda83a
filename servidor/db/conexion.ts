import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Ajustes } from '../ajustes';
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
    mkdirSync(ajustes.dirDatos, { recursive: true });
    archivo = join(ajustes.dirDatos, 'quelvara.sqlite');
  }
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db);
  sembrar(db, ajustes, o.pasos);
  return db;
}
