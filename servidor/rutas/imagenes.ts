// GET /img/productos/<id>-p.svg and <id>-g.svg: each product's drawn picture (small for lists,
// large for the selected product), made on request from the product's data. Pictures change only
// with the product, so they carry a validator and may be cached for a day.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { BaseDatos } from '../db/conexion';
import { leerDibujo } from '../dominio/catalogo-productos';
import { svgProducto } from '../vistas/catalogo-imagen';

const ARCHIVO = /^(\d{1,12})-(p|g)\.svg$/;

export function rutasImagenesProductos(db: BaseDatos): Hono {
  const rutas = new Hono();
  rutas.get('/:archivo', (c) => {
    const m = ARCHIVO.exec(c.req.param('archivo'));
    const fila = m ? leerDibujo(db, Number(m[1])) : undefined;
    if (!m || !fila) return c.text('No se ha encontrado la imagen solicitada.', 404);
    const svg = svgProducto(fila, m[2] as 'p' | 'g');
    const etiqueta = `"${createHash('sha1').update(svg).digest('base64url')}"`;
    c.header('Cache-Control', 'public, max-age=86400');
    c.header('ETag', etiqueta);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (c.req.header('if-none-match') === etiqueta) return c.body(null, 304);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' });
  });
  return rutas;
}
