import { createHmac, timingSafeEqual, createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { canjearCodigo, emitirCodigo, perfilesDemo, titularToken } from './graph-estado';
import { esFormulario } from '../http/formulario';
import { origenesPropios } from '../http/origen';
import { RUTA_LOGIN_FB } from '../dominio/facebook-graph';
import { ESTILO_GRAPH, PaginaAutorizar, PaginaErrorGraph } from './graph-autorizar';

/**
 * A stand-in for the Graph API version 2.0, mounted under /graph: the authorisation page
 * (GET shows it, POST is the customer's answer, which goes back to the redirect address with a
 * code or with a refusal), the code-for-token exchange (form-encoded text) and the profile of
 * a token (JSON). It knows one application: the shop's id and client secret from the settings,
 * with the shop's login redirect address on this server as its only registered address.
 */

const PATRON_ID_APLICACION = /^\d{15}$/;

const igualesSeguro = (a: string, b: string) =>
  timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());

/** A Graph error reply: JSON with an OAuthException. */
function errorGraph(c: Context, mensaje: string, codigo: number) {
  c.header('Cache-Control', 'no-store');
  c.header('Access-Control-Allow-Origin', '*');
  return c.json({ error: { message: mensaje, type: 'OAuthException', code: codigo } }, 400);
}

export function rutasGraph(db: BaseDatos, ajustes: Ajustes, ahora: () => number): Hono {
  const rutas = new Hono();
  const perfiles = () => perfilesDemo(ajustes.demoEmail);
  const pagina = (jsx: unknown) => '<!doctype html>' + String(jsx);

  /** The application's registered redirect: the login page address on this server's own origins (never the Host asked for). */
  function redireccionRegistrada(direccion: string): boolean {
    let url: URL;
    try {
      url = new URL(direccion);
    } catch {
      return false;
    }
    return url.pathname === RUTA_LOGIN_FB && url.search === '' && url.hash === '' && origenesPropios(ajustes).includes(url.origin);
  }

  /** Checks the authorisation request's application and redirect; answers the error page's text when wrong. */
  function fallaAutorizacion(idAplicacion: string, redireccion: string): string | undefined {
    if (!PATRON_ID_APLICACION.test(idAplicacion) || idAplicacion !== ajustes.facebookApp)
      return 'La aplicación no existe o no está disponible.';
    if (!redireccionRegistrada(redireccion)) return 'La dirección de vuelta no está permitida para esta aplicación.';
    return undefined;
  }

  rutas.get('/estilo.css', (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8');
    return c.body(ESTILO_GRAPH);
  });

  rutas.get('/v2.0/oauth/authorize', (c) => {
    const q = (n: string) => (c.req.query(n) ?? '').slice(0, 2000);
    const idAplicacion = q('client_id');
    const redireccion = q('redirect_uri');
    const error = fallaAutorizacion(idAplicacion, redireccion);
    if (error) return c.html(pagina(<PaginaErrorGraph mensaje={error} />), 400);
    return c.html(
      pagina(
        <PaginaAutorizar
          idAplicacion={idAplicacion}
          redireccion={redireccion}
          display={q('display')}
          scope={q('scope')}
          perfiles={perfiles()}
        />,
      ),
    );
  });

  rutas.post(
    '/v2.0/oauth/authorize',
    bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.html(pagina(<PaginaErrorGraph mensaje="La petición es demasiado grande." />), 413) }),
    async (c) => {
      const campos = esFormulario(c.req.header('content-type')) ? new URLSearchParams(await c.req.text()) : new URLSearchParams();
      const idAplicacion = campos.get('client_id') ?? '';
      const redireccion = campos.get('redirect_uri') ?? '';
      const error = fallaAutorizacion(idAplicacion, redireccion);
      if (error) return c.html(pagina(<PaginaErrorGraph mensaje={error} />), 400);
      if (campos.get('decision') !== 'aceptar') {
        return c.redirect(
          `${redireccion}?error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied`,
          302,
        );
      }
      const perfil = perfiles().find((p) => p.id === campos.get('perfil'));
      if (!perfil) return c.html(pagina(<PaginaErrorGraph mensaje="Elige una de las cuentas de la lista." />), 400);
      const codigo = emitirCodigo(db, idAplicacion, redireccion, perfil.id, ahora());
      return c.redirect(`${redireccion}?code=${codigo}`, 302);
    },
  );

  rutas.get('/v2.0/oauth/access_token', (c) => {
    const idAplicacion = c.req.query('client_id') ?? '';
    const secreto = c.req.query('client_secret') ?? '';
    const codigo = c.req.query('code') ?? '';
    const redireccion = c.req.query('redirect_uri') ?? '';
    if (idAplicacion !== ajustes.facebookApp) return errorGraph(c, 'La aplicación no es válida.', 101);
    if (!igualesSeguro(secreto, ajustes.facebookSecreto)) return errorGraph(c, 'El secreto de la aplicación no es válido.', 1);
    if (!codigo) return errorGraph(c, 'Falta el código de autorización.', 100);
    const canje = canjearCodigo(db, idAplicacion, codigo, redireccion, ahora());
    if (!canje.ok) {
      const mensajes = {
        desconocido: 'El código de autorización no es válido.',
        usado: 'Este código de autorización ya se ha usado.',
        caducado: 'El código de autorización ha caducado.',
        otraRedireccion: 'La dirección de vuelta no es la de la autorización.',
      } as const;
      return errorGraph(c, mensajes[canje.motivo], 100);
    }
    c.header('Cache-Control', 'no-store');
    c.header('Access-Control-Allow-Origin', '*');
    return c.text(`access_token=${canje.token}&expires=${canje.segundos}`);
  });

  rutas.get('/v2.0/me', (c) => {
    const token = c.req.query('access_token') ?? '';
    const titular = token ? titularToken(db, token, ahora()) : undefined;
    if (!titular) return errorGraph(c, 'El token de acceso no es válido o ha caducado.', 190);
    // A caller that proves it knows the application's secret is told whether the token is that application's.
    const prueba = c.req.query('appsecret_proof');
    if (prueba !== undefined) {
      const esperada = createHmac('sha256', ajustes.facebookSecreto).update(token).digest('hex');
      if (titular.idAplicacion !== ajustes.facebookApp || !igualesSeguro(prueba, esperada)) {
        return errorGraph(c, 'La prueba del secreto de la aplicación no es válida.', 100);
      }
    }
    const perfil = perfiles().find((p) => p.id === titular.idPerfil);
    if (!perfil) return errorGraph(c, 'El token de acceso no es válido o ha caducado.', 190);
    c.header('Cache-Control', 'no-store');
    c.header('Access-Control-Allow-Origin', '*');
    return c.json(perfil);
  });

  return rutas;
}
