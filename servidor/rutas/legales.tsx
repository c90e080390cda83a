import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { MENSAJES } from '../comun/respuestas';
import { PAGINAS_LEGALES, PaginaLegal, RUTA_ESTILO_LEGAL, RUTA_LEGAL } from '../vistas/legal';

const ARCHIVO_ESTILO = new URL('../vistas/legal.css', import.meta.url);
let estilo: string | undefined;
const leerEstilo = (): string => (estilo ??= readFileSync(ARCHIVO_ESTILO, 'utf8'));

/**
 * The shop's legal pages, the server's own pages over the texts the database keeps (the
 * templates condicionesUso and politicaPrivacidad): reachable from the login and registration
 * pages and "Mis datos", and kept by the installable version's worker once seen, to be read
 * offline. Always asked again when online (`no-cache`), so a changed text shows at once.
 */
export function rutasLegales(db: BaseDatos): Hono {
  const rutas = new Hono();
  rutas.get(RUTA_ESTILO_LEGAL.slice(RUTA_LEGAL.length), (c) =>
    c.body(leerEstilo(), 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );
  for (const pagina of PAGINAS_LEGALES) {
    rutas.get(`/${pagina.ruta}`, (c) => {
      const fila = sentencia(db, 'SELECT titulo, cuerpo FROM plantillas WHERE id = ?').get(pagina.plantilla) as
        | { titulo: string; cuerpo: string }
        | undefined;
      if (!fila) return c.text(MENSAJES.noEncontrado, 404);
      c.header('Cache-Control', 'no-cache');
      return c.html('<!doctype html>' + String(<PaginaLegal id={pagina.plantilla} titulo={fila.titulo} cuerpo={fila.cuerpo} />));
    });
  }
  return rutas;
}
