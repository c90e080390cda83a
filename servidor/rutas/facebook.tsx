import { Hono } from 'hono';
import type { Ajustes } from '../ajustes';
import { canjearCodigo, facebookDisponible, MENSAJE_FACEBOOK_NO_DISPONIBLE, RUTA_LOGIN_FB } from '../dominio/facebook-graph';
import { PaginaLoginFB } from '../vistas/loginFB';

/** Where the client's token request goes when the server does the exchange (the Graph path under it). */
export const RUTA_CANJE_FB = '/fb';

/**
 * The shop's own pages of the Facebook login: the redirect address the Graph service sends the
 * customer back to, and the token exchange for clients built without the client secret (the
 * client's request as it would go to the Graph service, minus the secret, which is added here).
 */
export function rutasFacebook(ajustes: Ajustes): Hono {
  const rutas = new Hono();

  rutas.get(RUTA_LOGIN_FB, (c) => c.html('<!doctype html>' + String(<PaginaLoginFB cancelado={c.req.query('code') === undefined} />)));

  rutas.get(`${RUTA_CANJE_FB}/v2.0/oauth/access_token`, async (c) => {
    c.header('Cache-Control', 'no-store');
    const origen = c.req.header('origin');
    if (origen !== undefined && ajustes.origenesPermitidos.includes(origen)) {
      c.header('Access-Control-Allow-Origin', origen);
      c.header('Vary', 'Origin');
    }
    const error = (mensaje: string, estado: 400 | 502 | 503) =>
      c.json({ error: { message: mensaje, type: 'OAuthException', code: 100 } }, estado);
    if (!facebookDisponible(ajustes)) return error(MENSAJE_FACEBOOK_NO_DISPONIBLE, 503);
    const codigo = c.req.query('code') ?? '';
    const redireccion = c.req.query('redirect_uri') ?? '';
    if (c.req.query('client_id') !== ajustes.facebookApp) return error('La aplicación no es válida.', 400);
    if (!codigo || codigo.length > 2000 || redireccion.length > 2000) return error('Falta el código de autorización.', 400);
    try {
      const r = await canjearCodigo(ajustes, codigo, redireccion);
      c.header('Content-Type', r.tipo);
      return c.body(r.texto, r.status === 200 ? 200 : 400);
    } catch {
      return error('No hemos podido hablar con Facebook. Inténtalo de nuevo.', 502);
    }
  });

  return rutas;
}
