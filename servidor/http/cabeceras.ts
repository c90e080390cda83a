import type { MiddlewareHandler } from 'hono';

/**
 * Security headers on every reply. The built client loads its scripts and style sheets from
 * this server (pictures may also be data: addresses its style sheets carry) and talks only to
 * it; embedded views (the payment and login pages) come from this server too, and no other
 * site may embed these pages.
 */
export const POLITICA_CONTENIDO = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "form-action 'self'",
  "base-uri 'self'",
  "object-src 'none'",
].join('; ');

export const CABECERAS_SEGURIDAD: Readonly<Record<string, string>> = {
  'Content-Security-Policy': POLITICA_CONTENIDO,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'same-origin',
};

/**
 * Replies made with every header of theirs already in place (the call endpoint's, which are the
 * most frequent): the middlewares leave them as they are, since adding headers to a finished
 * reply makes the server build and copy its header list again.
 */
export const respuestasCompletas = new WeakSet<Response>();

export function cabecerasSeguridad(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (respuestasCompletas.has(c.res)) return;
    const h = c.res.headers;
    for (const [nombre, valor] of Object.entries(CABECERAS_SEGURIDAD)) h.set(nombre, valor);
  };
}

/**
 * The call endpoint's own headers: its replies carry sessions and customer data (refusals too),
 * so no cache keeps them; the phone host's pages live on an origin of their own, and the browser
 * lets them read a reply only when it names their origin.
 */
export function cabecerasLlamadas(origen: string | undefined, permitidos: readonly string[]): Record<string, string> {
  const h: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (origen !== undefined && permitidos.includes(origen)) {
    h['Access-Control-Allow-Origin'] = origen;
    h.Vary = 'Origin';
  }
  return h;
}
