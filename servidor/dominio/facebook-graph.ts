import { createHmac } from 'node:crypto';
import type { Ajustes } from '../ajustes';

/**
 * The server's side of the Graph API: exchanging an authorisation code for an access token
 * with the application's client secret (for clients that do not carry it) and reading the
 * profile behind a token, to confirm what a client says about who logged in. The secret goes
 * only into the request to the Graph service, never into a log line or a reply.
 */

/** The redirect address of the Facebook login, on the shop's server root. */
export const RUTA_LOGIN_FB = '/app/lib/appv1/loginFB.php';

const PLAZO_MS = 10_000;

/**
 * The Graph service's address: the setting, or in development mode the stand-in this server
 * serves; '' when there is none (a production server without QUELVARA_FB_GRAPH).
 */
export function hostGraph(ajustes: Ajustes): string {
  if (ajustes.facebookGraph) return ajustes.facebookGraph;
  return ajustes.paginasDesarrollo ? `${ajustes.urlPublica || `http://localhost:${ajustes.puerto}`}/graph` : '';
}

/** Whether this server can log anybody in with Facebook (it has a Graph service to ask). */
export const facebookDisponible = (ajustes: Ajustes): boolean => hostGraph(ajustes) !== '';

/** What the customer is told when the server has no Graph service to ask. */
export const MENSAJE_FACEBOOK_NO_DISPONIBLE = 'El acceso con Facebook no está disponible en este momento. Entra con tu email y contraseña.';

/** Proof that the caller holds the application's secret; the Graph service ties the token to the application with it. */
export const pruebaSecreto = (ajustes: Ajustes, token: string) => createHmac('sha256', ajustes.facebookSecreto).update(token).digest('hex');

/** The token exchange on behalf of a client: the Graph reply's status, type and text, passed on as they come. */
export async function canjearCodigo(
  ajustes: Ajustes,
  codigo: string,
  redireccion: string,
): Promise<{ status: number; tipo: string; texto: string }> {
  const consulta = new URLSearchParams([
    ['client_id', ajustes.facebookApp],
    ['client_secret', ajustes.facebookSecreto],
    ['code', codigo],
    ['redirect_uri', redireccion],
  ]);
  if (!facebookDisponible(ajustes)) throw new Error('sin servicio de Facebook');
  const r = await fetch(`${hostGraph(ajustes)}/v2.0/oauth/access_token?${consulta}`, { signal: AbortSignal.timeout(PLAZO_MS) });
  return { status: r.status, tipo: r.headers.get('content-type') ?? 'text/plain', texto: await r.text() };
}

export type PerfilConfirmado = { ok: true; perfil: Record<string, unknown> } | { ok: false; motivo: 'token' | 'servicio' };

/** The profile the Graph service gives for a token of this application; a refused token is 'token', no answer is 'servicio'. */
export async function perfilDeToken(ajustes: Ajustes, token: string): Promise<PerfilConfirmado> {
  if (!facebookDisponible(ajustes)) return { ok: false, motivo: 'servicio' };
  const consulta = new URLSearchParams([
    ['access_token', token],
    ['appsecret_proof', pruebaSecreto(ajustes, token)],
  ]);
  let r: Response;
  try {
    r = await fetch(`${hostGraph(ajustes)}/v2.0/me?${consulta}`, { signal: AbortSignal.timeout(PLAZO_MS) });
  } catch {
    return { ok: false, motivo: 'servicio' };
  }
  let cuerpo: unknown;
  try {
    cuerpo = await r.json();
  } catch {
    return { ok: false, motivo: r.ok ? 'servicio' : 'token' };
  }
  if (!r.ok) return { ok: false, motivo: r.status >= 500 ? 'servicio' : 'token' };
  if (cuerpo === null || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) return { ok: false, motivo: 'servicio' };
  return { ok: true, perfil: cuerpo as Record<string, unknown> };
}
