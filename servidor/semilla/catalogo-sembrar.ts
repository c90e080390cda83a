// Seed step that stores the demo catalogue: categories, filter types and filters, products
// (the search index follows through the schema's triggers), product-filter links and the
// offers of the day. Idempotent: rows already there are left alone.
import type { BaseDatos, PasoSemilla } from '../db/tipos';
import { generarCatalogo, type OpcionesCatalogo } from './catalogo';
import type { Catalogo } from './catalogo-tipos';

const DIA = 24 * 3600_000;

/** Address of a product picture served by the catalogue's picture route. */
export function urlImagenProducto(id: number, tamano: 'p' | 'g'): string {
  return `/img/productos/${id}-${tamano}.svg`;
}

export function guardarCatalogo(db: BaseDatos, catalogo: Catalogo, ahora: number): void {
  const categoria = db.prepare('INSERT OR IGNORE INTO categorias (id, id_padre, nivel, nombre, orden) VALUES (?, ?, ?, ?, ?)');
  for (const c of catalogo.categorias) categoria.run(c.id, c.idPadre, c.nivel, c.nombre, c.orden);

  const tipo = db.prepare('INSERT OR IGNORE INTO tipos_filtro (id, nombre, orden) VALUES (?, ?, ?)');
  for (const t of catalogo.tiposFiltro) tipo.run(t.id, t.nombre, t.orden);
  const filtro = db.prepare('INSERT OR IGNORE INTO filtros (id, id_tipo, nombre, orden) VALUES (?, ?, ?, ?)');
  for (const f of catalogo.filtros) filtro.run(f.id, f.idTipo, f.nombre, f.orden);

  const producto = db.prepare(
    `INSERT OR IGNORE INTO productos (id, ean13, nombre, marca, formato, descripcion, id_categoria,
       precio_centimos, precio_medida_centimos, unidad_medida, stock, imagen, orden, figura, tono)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const oferta = db.prepare(
    `INSERT INTO ofertas (id_producto, precio_centimos, descripcion, desde, hasta)
     SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ofertas WHERE id_producto = ?)`,
  );
  for (const p of catalogo.productos) {
    // The generated price is what the customer pays today; an offer keeps the usual price on
    // the product and the lowered one in the offers table.
    const habitual = p.precioAnterior ?? p.precio;
    const medida = Math.max(1, Math.round((p.precioMedida * habitual) / p.precio));
    producto.run(
      p.id,
      p.ean,
      p.nombre,
      p.marca,
      p.formato,
      p.rasgos.join(', '),
      p.idCategoria,
      habitual,
      medida,
      p.unidadMedida,
      p.stock,
      urlImagenProducto(p.id, 'p'),
      p.id,
      p.figura,
      p.tono,
    );
    if (p.precioAnterior !== null) {
      oferta.run(p.id, p.precio, 'Oferta del día', ahora - DIA, ahora + 365 * DIA, p.id);
    }
  }

  const enlace = db.prepare('INSERT OR IGNORE INTO producto_filtros (id_producto, id_filtro) VALUES (?, ?)');
  for (const [idProducto, idFiltro] of catalogo.productoFiltros) enlace.run(idProducto, idFiltro);
}

/** The seed step; benchmarks build one with a bigger catalogue under the same name. */
export function crearSemillaCatalogo(opciones: OpcionesCatalogo = {}): PasoSemilla {
  return {
    nombre: 'catalogo',
    ejecutar(db) {
      guardarCatalogo(db, generarCatalogo(opciones), Date.now());
    },
  };
}

export const semillaCatalogo = crearSemillaCatalogo();
