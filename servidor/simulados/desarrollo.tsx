import { Hono } from 'hono';
import type { BaseDatos } from '../db/conexion';
import { esPeticionLocal } from '../http/direccion';
import { MENSAJES } from '../comun/respuestas';
import { FichaCorreo, ListaCorreo, type Correo } from './correo';

/**
 * Developer pages (QUELVARA_DEV): the mail outbox, so a demo can read recovery e-mails. They hold
 * every customer's recovery codes, so they answer only requests from the machine itself; anyone
 * else gets the same 404 as a page that does not exist.
 */
export function rutasDesarrollo(db: BaseDatos): Hono {
  const rutas = new Hono();
  rutas.use(async (c, next) => {
    if (!esPeticionLocal(c)) return c.text(MENSAJES.noEncontrado, 404);
    await next();
    // The mails carry recovery codes and links: no cache keeps them.
    c.header('Cache-Control', 'no-store');
  });
  rutas.get('/correo', (c) => {
    const correos = db
      .prepare('SELECT id, para, asunto, cuerpo, tipo, creado FROM correo_saliente ORDER BY id DESC LIMIT 200')
      .all() as Correo[];
    return c.html('<!doctype html>' + String(<ListaCorreo correos={correos} />));
  });
  rutas.get('/correo/:id{[0-9]+}', (c) => {
    const correo = db
      .prepare('SELECT id, para, asunto, cuerpo, tipo, creado FROM correo_saliente WHERE id = ?')
      .get(Number(c.req.param('id'))) as Correo | undefined;
    if (!correo) return c.text('No existe ese correo.', 404);
    return c.html('<!doctype html>' + String(<FichaCorreo correo={correo} />));
  });
  return rutas;
}
