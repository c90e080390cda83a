import type { Context } from 'hono';
import type { Ajustes } from '../ajustes';

/**
 * Which web pages may call the endpoint. A browser names the page's origin in `Origin` on every
 * POST it sends for a page; a call without it (the phone host's own HTTP client, a test, a
 * script) is not a page's form and passes. A page may call when its origin is the server's own
 * (the address the request was sent to, or the public address of the settings) or one listed
 * in QUELVARA_ORIGENES (the phone hosts' schemes by default).
 */
export function origenPermitido(c: Context, ajustes: Ajustes): boolean {
  const origen = c.req.header('origin');
  return origen === undefined || origenAdmitido(origen, () => new URL(c.req.url).origin, ajustes);
}

/** The same check given the `Origin` sent and the origin the request was sent to. */
export function origenAdmitido(origen: string, propio: () => string, ajustes: Ajustes): boolean {
  if (ajustes.origenesPermitidos.includes(origen)) return true;
  if (origen === propio()) return true;
  return ajustes.urlPublica !== '' && origen === origenDe(ajustes.urlPublica);
}

function origenDe(direccion: string): string | undefined {
  try {
    return new URL(direccion).origin;
  } catch {
    return undefined;
  }
}
