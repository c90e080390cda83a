import type { BaseDatos } from '../db/conexion';
import { anotar, esperaMs, hay, quitar, type Regla } from './intentos';

/**
 * The throttles of the ways into an account.
 *
 * Logins: failures are counted per account and client address (a customer who mistypes is held
 * up only where they type), per address over every account (one client guessing many accounts),
 * and per account over every address (guessing spread over many clients). That last rule does
 * not hold back an address the customer has logged in from lately, so guessing from elsewhere
 * cannot lock the customer out of their own device; and no lock outlasts its window.
 *
 * Recovery: a few mails per account per hour (more requests are answered as usual but send
 * nothing), a cap on requests per address, and wrong codes counted per account across every new
 * code (and per address), then refused for the rest of the hour.
 */
const MINUTO = 60_000;
const HORA = 60 * MINUTO;

export const LOGIN_CUENTA_DIRECCION: Regla = { tipo: 'loginFallido', maximo: 5, ventanaMs: 15 * MINUTO };
export const LOGIN_DIRECCION: Regla = { tipo: 'loginFallido', maximo: 30, ventanaMs: 15 * MINUTO };
export const LOGIN_CUENTA: Regla = { tipo: 'loginFallido', maximo: 20, ventanaMs: 15 * MINUTO };
/** How long a successful login keeps its address known to the account. */
const DIRECCION_CONOCIDA_MS = 30 * 24 * HORA;

export const CORREOS_RECUPERACION: Regla = { tipo: 'correoRecuperacion', maximo: 3, ventanaMs: HORA };
export const PETICIONES_RECUPERACION: Regla = { tipo: 'peticionRecuperacion', maximo: 10, ventanaMs: HORA };
export const CODIGOS_CUENTA: Regla = { tipo: 'codigoFallido', maximo: 10, ventanaMs: HORA };
export const CODIGOS_DIRECCION: Regla = { tipo: 'codigoFallido', maximo: 30, ventanaMs: HORA };

/** Milliseconds this account must wait before another login from this address (0 = now). */
export function esperaLogin(db: BaseDatos, cuenta: string, direccion: string, ahora: number): number {
  const esperas = [esperaMs(db, LOGIN_CUENTA_DIRECCION, { cuenta, direccion }, ahora), esperaMs(db, LOGIN_DIRECCION, { direccion }, ahora)];
  if (!hay(db, 'loginCorrecto', { cuenta, direccion }, DIRECCION_CONOCIDA_MS, ahora)) {
    esperas.push(esperaMs(db, LOGIN_CUENTA, { cuenta }, ahora));
  }
  return Math.max(...esperas);
}

/**
 * Counts a login as failed before its password is checked, so logins running side by side all
 * count; answers the id that `loginCorrecto` takes back.
 */
export const anotarLoginFallido = (db: BaseDatos, cuenta: string, direccion: string, ahora: number): number =>
  anotar(db, LOGIN_CUENTA_DIRECCION.tipo, cuenta, direccion, ahora);

/** A login that succeeded: not a failure after all, and its address is known to the account. */
export function loginCorrecto(db: BaseDatos, idFallo: number, cuenta: string, direccion: string, ahora: number): void {
  db.transaction(() => {
    quitar(db, idFallo);
    db.prepare("DELETE FROM intentos WHERE tipo = 'loginCorrecto' AND cuenta = ? AND direccion = ?").run(cuenta, direccion);
    anotar(db, 'loginCorrecto', cuenta, direccion, ahora);
  }).immediate();
}

/** Wait before this address may ask for another recovery mail (0 = now). */
export const esperaPeticionRecuperacion = (db: BaseDatos, direccion: string, ahora: number): number =>
  esperaMs(db, PETICIONES_RECUPERACION, { direccion }, ahora);

export const anotarPeticionRecuperacion = (db: BaseDatos, cuenta: string, direccion: string, ahora: number): void => {
  anotar(db, PETICIONES_RECUPERACION.tipo, cuenta, direccion, ahora);
};

/** Whether one more recovery mail may go to this account now; counts it when so. */
export function admitirCorreoRecuperacion(db: BaseDatos, cuenta: string, direccion: string, ahora: number): boolean {
  if (esperaMs(db, CORREOS_RECUPERACION, { cuenta }, ahora) > 0) return false;
  anotar(db, CORREOS_RECUPERACION.tipo, cuenta, direccion, ahora);
  return true;
}

/** Wait before another recovery code may be tried for this account from this address (0 = now). */
export const esperaCodigo = (db: BaseDatos, cuenta: string, direccion: string, ahora: number): number =>
  Math.max(esperaMs(db, CODIGOS_CUENTA, { cuenta }, ahora), esperaMs(db, CODIGOS_DIRECCION, { direccion }, ahora));

export const anotarCodigoFallido = (db: BaseDatos, cuenta: string, direccion: string, ahora: number): void => {
  anotar(db, CODIGOS_CUENTA.tipo, cuenta, direccion, ahora);
};
