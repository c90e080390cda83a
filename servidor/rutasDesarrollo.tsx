/*
 * Shows the rows of correo_saliente as web pages, a list of the 200 with the highest ids and a
 * page for each message; it only reads the table.
 */
import { Hono } from 'hono';
import type { BaseDatos } from './db/conexion';
import { FichaCorreo, ListaCorreo, type Correo } from './vistas/correo';

/** Developer pages (QUELVARA_DEV): the mail outbox, so a demo can read recovery e-mails. */
export function rutasDesarrollo(db: BaseDatos): Hono {
  const rutas = new Hono();
  rutas.get('/correo', (c) => {
    const correos = db
      .prepare('SELECT id, para, asunto, cuerpo, tipo, creado FROM correo_saliente ORDER BY id DESC LIMIT 200')
      .all() as Correo[];
    return c.html('<!doctype html>' + String(<ListaCorreo correos={correos} />));
  });
  // The pattern admits digits only, so Number never gives NaN here; an id without a row ends in
  // the 404 below.
  rutas.get('/correo/:id{[0-9]+}', (c) => {
    const correo = db
      .prepare('SELECT id, para, asunto, cuerpo, tipo, creado FROM correo_saliente WHERE id = ?')
      .get(Number(c.req.param('id'))) as Correo | undefined;
    if (!correo) return c.text('No existe ese correo.', 404);
    return c.html('<!doctype html>' + String(<FichaCorreo correo={correo} />));
  });
  return rutas;
}
