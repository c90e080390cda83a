import type { Context } from 'hono';
import type { Ajustes } from '../ajustes';

/**
 * Which web pages may call the endpoint. A browser names the page's origin in `Origin` on every
 * POST it sends for a page; a call without it (the phone host's own HTTP client, a test, a
 * script) is not a page's form and passes. A page may call when its origin is the server's own
 * (that of its public address, QUELVARA_URL_PUBLICA) or one listed in QUELVARA_ORIGENES (the
 * phone hosts' schemes by default). The Host a request names is the client's own word and
 * decides nothing: a page of any site could send its own.
 */
export function origenPermitido(c: Context, ajustes: Ajustes): boolean {
  const origen = c.req.header('origin');
  return origen === undefined || origenAdmitido(origen, ajustes);
}

/** The same check given the `Origin` sent. */
export function origenAdmitido(origen: string, ajustes: Ajustes): boolean {
  return ajustes.origenesPermitidos.includes(origen) || origenesPropios(ajustes).includes(origen);
}

const BUCLE_LOCAL = ['localhost', '127.0.0.1', '[::1]'];
let memo: { clave: string; origenes: readonly string[] } | undefined;

/**
 * The server's own origins: that of its public address (http://localhost:<port> when none is
 * set) and, for a loopback one, the same port under the machine's other loopback names, which
 * only this machine can reach.
 */
export function origenesPropios(ajustes: Ajustes): readonly string[] {
  const publica = ajustes.urlPublica || `http://localhost:${ajustes.puerto}`;
  if (memo?.clave === publica) return memo.origenes;
  let origenes: string[] = [];
  try {
    const u = new URL(publica);
    origenes = BUCLE_LOCAL.includes(u.hostname) ? BUCLE_LOCAL.map((h) => `${u.protocol}//${h}${u.port ? ':' + u.port : ''}`) : [u.origin];
  } catch {
    // no address: only the listed origins
  }
  memo = { clave: publica, origenes };
  return origenes;
}
