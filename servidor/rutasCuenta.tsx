import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Ajustes } from './ajustes';
import type { BaseDatos } from './db/conexion';
import { direccionCliente } from './http/direccion';
import { esFormulario } from './http/formulario';
import { cambiarPassConCodigo } from './metodos/recuperacion';
import type { Sesiones } from './rpc/sesiones';
import { PaginaRestablecer, RUTA_ESTILO_RESTABLECER } from './vistas/restablecer';

const ARCHIVO_ESTILO = new URL('./vistas/restablecer.css', import.meta.url);
/**
 * Kept for the life of the process, so an edited style sheet shows only after a restart.
 */
let estilo: string | undefined;
/** The page's style sheet, read on first use. */
const leerEstilo = (): string => (estilo ??= readFileSync(ARCHIVO_ESTILO, 'utf8'));

/** Web pages of the account outside the app: setting a new password with a recovery code. */
export function rutasCuenta(db: BaseDatos, ajustes: Ajustes, sesiones: Sesiones, ahora: () => number): Hono {
  const rutas = new Hono();
  const pagina = (props: Parameters<typeof PaginaRestablecer>[0]) => '<!doctype html>' + String(<PaginaRestablecer {...props} />);
  const texto = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 1000) : '');

  rutas.get(RUTA_ESTILO_RESTABLECER.replace('/cuenta', ''), (c) =>
    c.body(leerEstilo(), 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'public, max-age=3600' }),
  );
  // The page takes and shows recovery codes and links: no cache keeps it.
  rutas.use('/restablecer', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  rutas.get('/restablecer', (c) => c.html(pagina({ email: texto(c.req.query('email')) })));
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
        direccion: direccionCliente(c, ajustes.detrasDeProxy),
      };
      const r = await cambiarPassConCodigo(db, ajustes, sesiones, datos, ahora());
      if (r.status === 'ok') return c.html(pagina({ email: datos.email, hecho: String(r.mensajes) }));
      // What the customer typed comes back (but for the passwords), so a mismatch costs no retyping of the code.
      return c.html(pagina({ email: datos.email, codigo: datos.codigo, mensajes: [r.mensajes as string | string[]].flat() }));
    },
  );
  return rutas;
}
