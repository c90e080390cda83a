import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from './tipos';

/**
 * The read attempt of the group commit: runs `fn` (synchronous, mostly reading) in a read
 * transaction of its own, outside the group and without the write lock, so that other
 * processes on the database go on writing meanwhile. Should it write, its commit is done when
 * this returns. A write that meets the lock held by another connection, or data changed since
 * the read began, undoes the attempt (nothing of it was written: that first write failed) and
 * answers `hecho: false`, for the caller to run `fn` again where it waits for the lock. Any
 * other error is thrown, once what `fn` wrote is kept (`conservarSi`) or undone.
 */
export function intentarLectura<T>(
  db: BaseDatos,
  sql: { leer: Statement; confirmar: Statement; anular: Statement },
  fn: () => T,
  conservarSi: (e: unknown) => boolean,
): { hecho: true; valor: T } | { hecho: false } {
  sql.leer.run();
  try {
    const valor = fn();
    sql.confirmar.run();
    return { hecho: true, valor };
  } catch (e) {
    const ocupada = esOcupada(e);
    if (db.inTransaction) (!ocupada && conservarSi(e) ? sql.confirmar : sql.anular).run();
    if (!ocupada) throw e;
    return { hecho: false };
  }
}

/** SQLite's answer to a write whose lock another connection holds, or whose read is stale. */
export function esOcupada(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return typeof codigo === 'string' && codigo.startsWith('SQLITE_BUSY');
}
