import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Password hashing with scrypt and a per-user random salt. Stored form:
 * "scrypt$N$r$p$salt$hash" (salt and hash base64url), so the cost can be raised later
 * without invalidating stored hashes.
 */
const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

export function hashContrasena(pass: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(pass.normalize('NFC'), sal, LARGO, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Constant-time check of a password against a stored hash; a malformed hash never matches. */
export function comprobarContrasena(pass: string, guardado: string): boolean {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4]!, 'base64url');
  const esperado = Buffer.from(partes[5]!, 'base64url');
  if (!n || !r || !p || esperado.length === 0) return false;
  const calculado = scryptSync(pass.normalize('NFC'), sal, esperado.length, { N: n, r, p, maxmem: 256 * n * r });
  return timingSafeEqual(calculado, esperado);
}

/** A hash of no real password, checked when the e-mail is unknown so both paths cost the same. */
export const HASH_FICTICIO = hashContrasena(randomBytes(12).toString('hex'));
