import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { BaseDatos } from '../db/conexion';
import { plantillaDe } from '../dominio/textos';
import { MENSAJES } from '../comun/respuestas';
import { PAGINAS_LEGALES, PaginaLegal, RUTA_ESTILO_LEGAL, RUTA_LEGAL } from '../vistas/legal';

const ARCHIVO_ESTILO = new URL('../vistas/legal.css', import.meta.url);
let estilo: string | undefined;
const leerEstilo = (): string => (estilo ??= readFileSync(ARCHIVO_ESTILO, 'utf8'));

/**
 * The shop's legal pages, the server's own pages over the texts the database keeps (the
 * templates condicionesUso and politicaPrivacidad): reachable from the login and registration
 * pages and "Mis datos", and kept once seen, to be read offline: by the installable version's
 * worker, and by the phone app, which asks for the page from its own origin (one of
 * `origenes`) and keeps it with its version, the `ETag`. Always asked again when online
 * (`no-cache`), so a changed text shows at once.
 */
export function rutasLegales(db: BaseDatos, origenes: readonly string[]): Hono {
  const rutas = new Hono();
  rutas.get(RUTA_ESTILO_LEGAL.slice(RUTA_LEGAL.length), (c) =>
    c.body(leerEstilo(), 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );
  for (const pagina of PAGINAS_LEGALES) {
    rutas.get(`/${pagina.ruta}`, (c) => {
      const fila = plantillaDe(db, pagina.plantilla);
      if (!fila) return c.text(MENSAJES.noEncontrado, 404);
      c.header('Cache-Control', 'no-cache');
      c.header('ETag', `"${createHash('sha256').update(fila.titulo).update('\n').update(fila.cuerpo).digest('base64url').slice(0, 16)}"`);
      const origen = c.req.header('origin');
      if (origen !== undefined && origenes.includes(origen)) {
        c.header('Access-Control-Allow-Origin', origen);
        c.header('Access-Control-Expose-Headers', 'ETag');
        c.header('Vary', 'Origin');
      }
      return c.html('<!doctype html>' + String(<PaginaLegal id={pagina.plantilla} titulo={fila.titulo} cuerpo={fila.cuerpo} />));
    });
  }
  return rutas;
}
