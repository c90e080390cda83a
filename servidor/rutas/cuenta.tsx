/*
 * Builds the Hono routes for two account jobs done in a browser: setting a new password with a
 * code, and confirming or undoing an e-mail change from a link. Each GET only renders a form or an
 * error, and the matching POST passes the submitted fields to the domain functions and renders
 * their outcome in the same page. The database, settings, sessions and clock come in as arguments
 * and are handed on to those functions. No login session is checked here: a request is judged by
 * the token or code it carries.
 */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { direccionCliente } from '../http/direccion';
import { esFormulario } from '../http/formulario';
import { cambiarPassConCodigo } from '../metodos/recuperacion';
import type { Sesiones } from '../rpc/sesiones';
import {
  confirmarCambioEmail,
  deshacerCambioEmail,
  RUTA_CONFIRMAR_EMAIL,
  RUTA_DESHACER_EMAIL,
  TEXTOS_CAMBIO_EMAIL,
} from '../dominio/cuenta/cambioEmail';
import { PaginaCambioEmail } from '../vistas/cambioEmail';
import { PaginaRestablecer, RUTA_ESTILO_RESTABLECER } from '../vistas/restablecer';

const ARCHIVO_ESTILO = new URL('../vistas/restablecer.css', import.meta.url);
/**
 * Kept for the life of the process once read, so an edited style sheet shows only after a restart.
 */
let estilo: string | undefined;
/** The page's style sheet, read on first use. */
const leerEstilo = (): string => (estilo ??= readFileSync(ARCHIVO_ESTILO, 'utf8'));

/** Web pages of the account outside the app: setting a new password with a recovery code. */
export function rutasCuenta(db: BaseDatos, ajustes: Ajustes, sesiones: Sesiones, ahora: () => number): Hono {
  const rutas = new Hono();
  // The doctype goes in front as text because JSX has no way to express it.
  const pagina = (props: Parameters<typeof PaginaRestablecer>[0]) => '<!doctype html>' + String(<PaginaRestablecer {...props} />);
  // A missing field (null or undefined) becomes '', so callers test for emptiness only; longer
  // input is cut to 1000 characters.
  const texto = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 1000) : '');

  rutas.get(RUTA_ESTILO_RESTABLECER.replace('/cuenta', ''), (c) =>
    c.body(leerEstilo(), 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'public, max-age=3600' }),
  );
  // The pages take and show recovery codes and links: no cache keeps them.
  for (const ruta of ['/restablecer', '/email/*']) {
    // Registered before the page routes, since Hono runs handlers in order of registration. The
    // header is set after next(), so it also lands on the error replies.
    rutas.use(ruta, async (c, next) => {
      await next();
      c.header('Cache-Control', 'no-store');
    });
  }

  // The links of an e-mail change: opening one shows its button, the button does it.
  const enlaces = [
    {
      ruta: RUTA_CONFIRMAR_EMAIL,
      titulo: 'Confirmar el nuevo email',
      texto: 'Pulsa el botón para que este sea el email de tu cuenta de Quelvara.',
      boton: 'Confirmar el cambio',
      hacer: (token: string) => confirmarCambioEmail(db, ajustes, sesiones, token, ahora()),
    },
    {
      ruta: RUTA_DESHACER_EMAIL,
      titulo: 'Deshacer el cambio de email',
      texto: 'Pulsa el botón para que tu cuenta vuelva a este email. Se cerrarán todas sus sesiones.',
      boton: 'Deshacer el cambio',
      hacer: (token: string) => deshacerCambioEmail(db, sesiones, token, ahora()),
    },
  ];
  for (const e of enlaces) {
    // Routes are registered without the '/cuenta' prefix, while the form below posts to the full
    // e.ruta.
    const local = e.ruta.replace('/cuenta', '');
    const paginaEmail = (props: Parameters<typeof PaginaCambioEmail>[0]) => '<!doctype html>' + String(<PaginaCambioEmail {...props} />);
    // A GET changes nothing, so a mail program that opens links in advance cannot use one up; the
    // token goes into the form for the POST.
    rutas.get(local, (c) => {
      const token = texto(c.req.query('t'));
      if (!token) return c.html(paginaEmail({ titulo: e.titulo, error: TEXTOS_CAMBIO_EMAIL.enlaceNoValido }), 400);
      return c.html(paginaEmail({ titulo: e.titulo, texto: e.texto, accion: { ruta: e.ruta, token, boton: e.boton } }));
    });
    // The size limit runs before the handler, so a body over 16384 bytes gets the 413 page.
    rutas.post(
      local,
      bodyLimit({
        maxSize: 16 * 1024,
        onError: (c) => c.html(paginaEmail({ titulo: e.titulo, error: 'La petición es demasiado grande.' }), 413),
      }),
      async (c) => {
        // A body of another content type is not read and counts as an empty form: the token is
        // then '', hacer is not called and the reply is a 400.
        const campos = esFormulario(c.req.header('content-type')) ? new URLSearchParams(await c.req.text()) : new URLSearchParams();
        const token = texto(campos.get('t'));
        const r = token ? e.hacer(token) : { ok: false, mensaje: TEXTOS_CAMBIO_EMAIL.enlaceNoValido };
        return r.ok
          ? c.html(paginaEmail({ titulo: e.titulo, hecho: r.mensaje }))
          : c.html(paginaEmail({ titulo: e.titulo, error: r.mensaje }), 400);
      },
    );
  }
  // An absent enlace reaches the page as undefined, not ''.
  rutas.get('/restablecer', (c) =>
    c.html(pagina({ email: texto(c.req.query('email')), enlace: texto(c.req.query('enlace')) || undefined })),
  );
  rutas.post(
    '/restablecer',
    bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.html(pagina({ email: '', mensajes: ['La petición es demasiado grande.'] }), 413) }),
    async (c) => {
      const campos = esFormulario(c.req.header('content-type')) ? new URLSearchParams(await c.req.text()) : new URLSearchParams();
      const datos = {
        email: texto(campos.get('email')),
        codigo: texto(campos.get('codigo')),
        pass: texto(campos.get('pass')),
        passConfirmar: texto(campos.get('passConfirmar')),
        enlace: texto(campos.get('enlace')),
        direccion: direccionCliente(c, ajustes.detrasDeProxy),
      };
      // Awaited, unlike the e-mail actions above, whose results are used directly.
      const r = await cambiarPassConCodigo(db, ajustes, sesiones, datos, ahora());
      if (r.status === 'ok') return c.html(pagina({ email: datos.email, hecho: String(r.mensajes) }));
      // What the customer typed comes back (but for the passwords), so a mismatch costs no retyping of the code.
      return c.html(
        pagina({
          email: datos.email,
          codigo: datos.codigo,
          enlace: datos.enlace || undefined,
          mensajes: [r.mensajes as string | string[]].flat(),
        }),
      );
    },
  );
  return rutas;
}
