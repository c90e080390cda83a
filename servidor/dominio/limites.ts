import type { BaseDatos } from '../db/conexion';
import { createHash, randomBytes } from 'node:crypto';
import { anotar, esperaMs, hay, quitar, type Regla } from './intentos';

/**
 * The throttles of the ways into an account.
 *
 * Logins: failures are counted per account and client address (a customer who mistypes is held
 * up only where they type), per address over every account (one client guessing many accounts),
 * and per account over every address (guessing spread over many clients). That last rule does
 * not hold back an address the customer has logged in from lately, so guessing from elsewhere
 * cannot lock the customer out of their own device; a device the account logged in from before
 * (it carries the token that login gave it) is held back by none of the rules of the address,
 * and an address past its own limit is slowed down, not refused, for accounts it has not
 * failed on. No lock outlasts its window.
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

/** How long a device token, issued at a successful login, keeps the device known to the account. */
const DISPOSITIVO_CONOCIDO_MS = 30 * 24 * HORA;
/** The slower answer an address past its limit gets for an account it has not failed on. */
export const PAUSA_DIRECCION_MS = 1000;

/**
 * What a login (or a check of the current password) must wait before it is tried: a wait in
 * which it is refused, or a pause after which it goes on.
 *
 * `dispositivo` is the fingerprint of the device token the login carried, when it is one the
 * account was given on this device (see `dispositivoConocido`): such a login is counted per
 * account and device, never held back by its address (a carrier's shared address, where others
 * fail) nor by failures on the account from elsewhere. Otherwise, per account and address, per
 * account from addresses it was not logged in from lately, and per address over every account;
 * past that last limit an address is refused only for the accounts it failed on within the
 * window, and answered a little later for any other.
 */
export function frenoLogin(
  db: BaseDatos,
  cuenta: string,
  direccion: string,
  dispositivo: string | null,
  ahora: number,
): { esperaMs: number; pausaMs: number } {
  const esperas = [esperaMs(db, LOGIN_CUENTA_DIRECCION, { cuenta, direccion: lugarLogin(direccion, dispositivo) }, ahora)];
  let pausaMs = 0;
  if (dispositivo === null) {
    const porDireccion = esperaMs(db, LOGIN_DIRECCION, { direccion }, ahora);
    if (porDireccion > 0) {
      if (hay(db, LOGIN_DIRECCION.tipo, { cuenta, direccion }, LOGIN_DIRECCION.ventanaMs, ahora)) esperas.push(porDireccion);
      else pausaMs = PAUSA_DIRECCION_MS;
    }
    if (!hay(db, 'loginCorrecto', { cuenta, direccion }, DIRECCION_CONOCIDA_MS, ahora)) {
      esperas.push(esperaMs(db, LOGIN_CUENTA, { cuenta }, ahora));
    }
  }
  return { esperaMs: Math.max(...esperas), pausaMs };
}

/** Waits a pause of the throttles (an address past its limit is answered later). */
export const pausar = (ms: number): Promise<void> => new Promise((resolver) => setTimeout(resolver, ms));

/** Where a login's failures are counted: the known device it came from, else its address. */
export const lugarLogin = (direccion: string, dispositivo: string | null): string =>
  dispositivo === null ? direccion : `dispositivo:${dispositivo}`;

/**
 * Counts a login as failed before its password is checked, so logins running side by side all
 * count; answers the id that `loginCorrecto` takes back. `lugar` comes from `lugarLogin`.
 */
export const anotarLoginFallido = (db: BaseDatos, cuenta: string, lugar: string, ahora: number): number =>
  anotar(db, LOGIN_CUENTA_DIRECCION.tipo, cuenta, lugar, ahora);

/** A login that succeeded: not a failure after all, and its address is known to the account. */
export function loginCorrecto(db: BaseDatos, idFallo: number, cuenta: string, direccion: string, ahora: number): void {
  db.transaction(() => {
    quitar(db, idFallo);
    db.prepare("DELETE FROM intentos WHERE tipo = 'loginCorrecto' AND cuenta = ? AND direccion = ?").run(cuenta, direccion);
    anotar(db, 'loginCorrecto', cuenta, direccion, ahora);
  }).immediate();
}

const huellaToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The fingerprint of a device token when the account was given it at a login within 30 days; else null. */
export function dispositivoConocido(db: BaseDatos, cuenta: string, token: string | null | undefined, ahora: number): string | null {
  if (!token || token.length > 200) return null;
  const h = huellaToken(token);
  return hay(db, 'dispositivoConocido', { cuenta, direccion: h }, DISPOSITIVO_CONOCIDO_MS, ahora) ? h : null;
}

/**
 * After a successful login: the device token to keep on the device, the one it carried when it
 * is still known (its 30 days start again), else a new one. Only its fingerprint is kept.
 */
export function recordarDispositivo(
  db: BaseDatos,
  cuenta: string,
  conocido: { token: string; huella: string } | null,
  ahora: number,
): string {
  const token = conocido?.token ?? randomBytes(24).toString('base64url');
  const h = conocido?.huella ?? huellaToken(token);
  db.transaction(() => {
    db.prepare("DELETE FROM intentos WHERE tipo = 'dispositivoConocido' AND cuenta = ? AND direccion = ?").run(cuenta, h);
    anotar(db, 'dispositivoConocido', cuenta, h, ahora);
  }).immediate();
  return token;
}

/** Registrations from one address in an hour (QUELVARA_REGISTROS_HORA), beyond which it waits. */
export const registrosDireccion = (maximo: number): Regla => ({ tipo: 'registro', maximo, ventanaMs: HORA });

export const esperaRegistro = (db: BaseDatos, direccion: string, maximo: number, ahora: number): number =>
  esperaMs(db, registrosDireccion(maximo), { direccion }, ahora);

/** Counts a registration before its password is hashed (so those side by side all count); answers its id. */
export const anotarRegistro = (db: BaseDatos, direccion: string, ahora: number): number => anotar(db, 'registro', '', direccion, ahora);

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
