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

export function cabecerasSeguridad(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('Content-Security-Policy', POLITICA_CONTENIDO);
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('X-Frame-Options', 'SAMEORIGIN');
    h.set('Referrer-Policy', 'same-origin');
  };
}
