import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { scryptEnHilo, type OpcionesScrypt } from './hilosContrasena';

/**
 * Password hashing with scrypt and a per-user random salt. Stored form:
 * "scrypt$N$r$p$salt$hash" (salt and hash base64url), so the cost can be raised later
 * without invalidating stored hashes. A hash costs tens of milliseconds, so requests hash in
 * threads of their own (dominio/hilosContrasena.ts): the event loop keeps answering other
 * calls meanwhile, and Node's thread pool stays free for the file work (the WAL syncs).
 */
const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

function scryptAsincrono(pass: string, sal: Buffer, largo: number, opciones: OpcionesScrypt): Promise<Buffer> {
  return scryptEnHilo(pass.normalize('NFC'), sal, largo, opciones);
}

const formato = (sal: Buffer, hash: Buffer): string => ['scrypt', N, R, P, sal.toString('base64url'), hash.toString('base64url')].join('$');

export async function hashContrasena(pass: string): Promise<string> {
  const sal = randomBytes(16);
  return formato(sal, await scryptAsincrono(pass, sal, LARGO, { N, r: R, p: P }));
}

/**
 * The same hash computed on the calling thread, for the seed steps only: they run while the
 * server starts, before it answers anyone, inside a synchronous database transaction.
 */
export function hashContrasenaAlArrancar(pass: string): string {
  const sal = randomBytes(16);
  return formato(sal, scryptSync(pass.normalize('NFC'), sal, LARGO, { N, r: R, p: P }));
}

/** Constant-time check of a password against a stored hash; a malformed hash never matches. */
export async function comprobarContrasena(pass: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4] ?? '', 'base64url');
  const esperado = Buffer.from(partes[5] ?? '', 'base64url');
  if (!n || !r || !p || esperado.length === 0) return false;
  const calculado = await scryptAsincrono(pass, sal, esperado.length, { N: n, r, p, maxmem: 256 * n * r });
  return timingSafeEqual(calculado, esperado);
}

let ficticio: Promise<string> | undefined;

/** A hash of no real password, checked when the e-mail is unknown so both paths cost the same. */
export function hashFicticio(): Promise<string> {
  ficticio ??= hashContrasena(randomBytes(12).toString('hex'));
  return ficticio;
}
