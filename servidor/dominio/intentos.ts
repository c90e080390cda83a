import type { BaseDatos } from '../db/conexion';

/**
 * Counting events for the throttles (table `intentos`): each rule allows at most `maximo` events
 * of its kind in a sliding window of `ventanaMs`, per account, per client address or per both.
 * A refused attempt records nothing, so a lock ends at most one window after the event that
 * filled it, whatever is tried meanwhile.
 */
export interface Regla {
  tipo: string;
  maximo: number;
  ventanaMs: number;
}

export type Ambito = { cuenta: string } | { direccion: string } | { cuenta: string; direccion: string };

/** The longest window of any rule: older rows are of no use to any of them. */
const CONSERVAR_MS = 31 * 24 * 3600_000;

/** Normalised account key of an e-mail (addresses compare without case, as the customer table does). */
export const claveCuenta = (email: string): string => email.trim().toLowerCase();

function condicion(ambito: Ambito): { sql: string; valores: string[] } {
  const partes: string[] = [];
  const valores: string[] = [];
  if ('cuenta' in ambito) {
    partes.push('cuenta = ?');
    valores.push(ambito.cuenta);
  }
  if ('direccion' in ambito) {
    partes.push('direccion = ?');
    valores.push(ambito.direccion);
  }
  return { sql: partes.join(' AND '), valores };
}

/**
 * Milliseconds until the rule allows one more event in this scope (0 = allowed now): when the
 * window is full, until its oldest event leaves it.
 */
export function esperaMs(db: BaseDatos, regla: Regla, ambito: Ambito, ahora: number): number {
  const { sql, valores } = condicion(ambito);
  const desde = ahora - regla.ventanaMs;
  const momentos = db
    .prepare(`SELECT momento FROM intentos WHERE tipo = ? AND ${sql} AND momento > ? ORDER BY momento DESC LIMIT ?`)
    .pluck()
    .all(regla.tipo, ...valores, desde, regla.maximo) as number[];
  const limite = momentos[regla.maximo - 1];
  return momentos.length < regla.maximo || limite === undefined ? 0 : limite + regla.ventanaMs - ahora;
}

/** Records one event; answers its id (to take it back, e.g. a login counted as failed before the check). */
export function anotar(db: BaseDatos, tipo: string, cuenta: string, direccion: string, ahora: number): number {
  db.prepare('DELETE FROM intentos WHERE momento < ?').run(ahora - CONSERVAR_MS);
  return Number(
    db.prepare('INSERT INTO intentos (tipo, cuenta, direccion, momento) VALUES (?, ?, ?, ?)').run(tipo, cuenta, direccion, ahora)
      .lastInsertRowid,
  );
}

export function quitar(db: BaseDatos, id: number): void {
  db.prepare('DELETE FROM intentos WHERE id = ?').run(id);
}

/** Whether this scope has an event of the kind within the window (e.g. an earlier login from this address). */
export function hay(db: BaseDatos, tipo: string, ambito: Ambito, ventanaMs: number, ahora: number): boolean {
  const { sql, valores } = condicion(ambito);
  return (
    db.prepare(`SELECT 1 FROM intentos WHERE tipo = ? AND ${sql} AND momento > ? LIMIT 1`).get(tipo, ...valores, ahora - ventanaMs) !==
    undefined
  );
}

/** The Spanish refusal of a throttled attempt, with the wait rounded up to whole minutes. */
export function mensajeEspera(ms: number): string {
  const minutos = Math.max(1, Math.ceil(ms / 60_000));
  return `Has superado el número de intentos permitidos. Vuelve a intentarlo dentro de ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;
}
