import { randomBytes } from 'node:crypto';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';

/**
 * The id of an order outside the server: a random code ("P" and 30 hex digits, 120 bits), so
 * that no order can be reached by counting. The tables link orders by their integer key, which
 * never leaves the server. The letter in front keeps the code a text wherever the client reads
 * ids (a text of digits would turn into a number there).
 */

export const FORMA_CODIGO = /^P[0-9a-f]{30}$/;

export const nuevoCodigo = (): string => 'P' + randomBytes(15).toString('hex');

/** The internal key of the order with that code, or null. */
export function idDeCodigo(db: BaseDatos, codigo: string): number | null {
  if (!FORMA_CODIGO.test(codigo)) return null;
  return (sentencia(db, 'SELECT id FROM pedidos WHERE codigo = ?').get(codigo) as { id: number } | undefined)?.id ?? null;
}
