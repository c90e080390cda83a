import type { MiddlewareHandler } from 'hono';

/**
 * Security headers. The built client loads its scripts and style sheets from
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

/**
 * Replies a page only loads into itself (style sheets, scripts, pictures other than SVG, fonts,
 * the web manifest): the content policy, the frame rule and the referrer rule act on documents
 * and workers, and would only add their bytes to every such file. They keep the rule that the
 * browser takes them for what they say they are.
 */
const SOLO_RECURSO =
  /^(text\/css|(text|application)\/javascript|image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)|font\/|application\/(font-woff|manifest\+json))\b/i;
const CABECERAS_RECURSO: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/**
 * The security headers a reply needs: all of them on documents (pages, SVG, anything not known
 * to be a plain resource) and on the service worker's script, whose own policy is the one its
 * reply carries; the rest get only those a resource needs.
 */
export function cabecerasPara(tipo: string | null | undefined, esTrabajador: boolean): Readonly<Record<string, string>> {
  return !esTrabajador && SOLO_RECURSO.test(tipo ?? '') ? CABECERAS_RECURSO : CABECERAS_SEGURIDAD;
}

export function cabecerasSeguridad(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (respuestasCompletas.has(c.res)) return;
    const h = c.res.headers;
    // The browser names a service worker's script as such when it fetches it.
    const trabajador = c.req.header('service-worker') === 'script' || c.req.path.endsWith('/sw.js');
    for (const [nombre, valor] of Object.entries(cabecerasPara(h.get('content-type'), trabajador))) h.set(nombre, valor);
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
