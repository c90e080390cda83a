import type Database from 'better-sqlite3';
import type { Ajustes } from '../ajustes';

// The database's types, in a leaf module: the connection and the seed steps both need them,
// and neither has to import the other for it.

export type BaseDatos = Database.Database;

/** One seed step: runs once per database, inside its own transaction (see db/sembrar.ts). */
export interface PasoSemilla {
  nombre: string;
  ejecutar(db: BaseDatos, ajustes: Ajustes): void;
}
