// Seed step of the demo recipes: the categories of each kind, the characteristics, and every
// recipe with its categories, ingredients (linked to the catalogue products they are bought as)
// and steps. Runs after the catalogue, whose products it looks up by name. Idempotent: a
// database that already has recipes is left alone.
import type { BaseDatos, PasoSemilla } from '../db/tipos';
import { medidaFormato } from './catalogo';
import { RECETAS_OTRAS } from './recetas-datos-otros';
import { RECETAS_PRIMEROS } from './recetas-datos-primeros';
import { RECETAS_PRINCIPALES } from './recetas-datos-principales';
import { PERSONAS_RECETA, type IngredienteDatos, type MedidaProducto, type RecetaDatos } from './recetas-tipos';

export const RECETAS: readonly RecetaDatos[] = [...RECETAS_PRIMEROS, ...RECETAS_PRINCIPALES, ...RECETAS_OTRAS];

export type TipoCategoriaReceta = 'plato' | 'ingrediente' | 'ocasion';

/** The recipe categories in display order, kind by kind. */
export const CATEGORIAS_RECETAS: readonly (readonly [TipoCategoriaReceta, string])[] = [
  ...[
    'Entrantes y ensaladas',
    'Sopas y cremas',
    'Arroces',
    'Pastas',
    'Legumbres y guisos',
    'Carnes',
    'Pescados y mariscos',
    'Huevos y tortillas',
    'Verduras',
    'Postres',
  ].map((n) => ['plato', n] as const),
  ...[
    'Verduras y hortalizas',
    'Legumbres',
    'Arroz y pasta',
    'Pollo',
    'Cerdo',
    'Ternera',
    'Pescado',
    'Marisco',
    'Huevos',
    'Queso y lácteos',
    'Fruta',
  ].map((n) => ['ingrediente', n] as const),
  ...['Diario', 'Cocina rápida', 'Fin de semana', 'Navidad y fiestas', 'Verano', 'Para niños', 'Para llevar'].map(
    (n) => ['ocasion', n] as const,
  ),
];

export const GRUPO_CARACTERISTICAS = 'Características';
/** Characteristics offered as a filter and shown as badges; "Rápida" is given to recipes of 30 minutes or less. */
export const CARACTERISTICAS_RECETAS = ['Vegetariana', 'Sin gluten', 'Sin lactosa', 'Económica', 'Rápida'] as const;
const MINUTOS_RAPIDA = 30;

/** The product measure a line's own amount is in. */
function medidaPropia(ing: IngredienteDatos): readonly [number, MedidaProducto] | undefined {
  if (ing.medida) return ing.medida;
  if (ing.cantidad === null) return undefined;
  if (ing.unidad === 'g') return [ing.cantidad / 1000, 'kg'];
  if (ing.unidad === 'ml') return [ing.cantidad / 1000, 'l'];
  if (ing.unidad === 'ud') return [ing.cantidad, 'ud'];
  return undefined;
}

interface Enlace {
  idProducto: number;
  /** Packs of the product the recipe's persons use (a fraction: 0,4 of a 1 kg bag). */
  envases: number;
}

/**
 * The product a line is bought as: among the products of the first name pattern that has one of
 * the right measure, those in stock first, the smallest pack that covers the recipe's amount (80 ml
 * of oil is a bottle, not a 5 l garrafa), else the biggest pack there is; then the lowest price
 * per measure. A line without an amount (salt "al gusto") takes the smallest pack there is.
 */
function enlazar(db: BaseDatos, ing: IngredienteDatos): Enlace | null {
  const buscar = db.prepare(
    `SELECT id, formato, stock, precio_medida_centimos AS porMedida FROM productos WHERE nombre LIKE ? AND activo = 1
      ORDER BY id`,
  );
  const medida = medidaPropia(ing);
  for (const patron of ing.productos) {
    const candidatos: { id: number; cantidad: number; agotado: boolean; porMedida: number }[] = [];
    for (const fila of buscar.all(patron) as { id: number; formato: string; stock: number; porMedida: number }[]) {
      let contenido: ReturnType<typeof medidaFormato>;
      try {
        contenido = medidaFormato(fila.formato);
      } catch {
        continue;
      }
      if (contenido.cantidad <= 0 || (medida && contenido.unidad !== medida[1])) continue;
      candidatos.push({ id: fila.id, cantidad: contenido.cantidad, agotado: fila.stock === 0, porMedida: fila.porMedida });
    }
    if (!candidatos.length) continue;
    const falta = medida?.[0] ?? 0;
    // Smaller is better among the packs that cover the amount; bigger among those that do not.
    const lugar = (c: (typeof candidatos)[number]): number => (c.cantidad >= falta - 1e-9 ? c.cantidad : 1e9 - c.cantidad);
    candidatos.sort((a, b) => Number(a.agotado) - Number(b.agotado) || lugar(a) - lugar(b) || a.porMedida - b.porMedida || a.id - b.id);
    const elegido = candidatos[0]!;
    return { idProducto: elegido.id, envases: medida ? medida[0] / elegido.cantidad : 1 };
  }
  return null;
}

export function guardarRecetas(db: BaseDatos, ahora: number): void {
  if (db.prepare('SELECT 1 FROM recetas LIMIT 1').get()) return;
  const idCategoria = new Map<string, number>();
  const categoria = db.prepare('INSERT INTO recetas_categorias (nombre, orden, tipo) VALUES (?, ?, ?)');
  CATEGORIAS_RECETAS.forEach(([tipo, nombre], n) => {
    idCategoria.set(`${tipo}|${nombre}`, Number(categoria.run(nombre, n + 1, tipo).lastInsertRowid));
  });
  const idFiltro = new Map<string, number>();
  const filtro = db.prepare('INSERT INTO recetas_filtros (grupo, nombre, orden) VALUES (?, ?, ?)');
  CARACTERISTICAS_RECETAS.forEach((nombre, n) => {
    idFiltro.set(nombre, Number(filtro.run(GRUPO_CARACTERISTICAS, nombre, n + 1).lastInsertRowid));
  });

  const receta = db.prepare(
    `INSERT INTO recetas (id_categoria, titulo, descripcion, personas, minutos, dificultad, video, creada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const enCategoria = db.prepare('INSERT OR IGNORE INTO recetas_en_categoria (id_receta, id_categoria) VALUES (?, ?)');
  const conFiltro = db.prepare('INSERT OR IGNORE INTO receta_filtros (id_receta, id_filtro) VALUES (?, ?)');
  const ingrediente = db.prepare(
    `INSERT INTO ingredientes_receta (id_receta, orden, texto, cantidad, unidad, id_producto, unidades_producto, busqueda, despensa)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const paso = db.prepare('INSERT INTO pasos_receta (id_receta, orden, texto) VALUES (?, ?, ?)');

  const categoriaDe = (tipo: TipoCategoriaReceta, nombre: string, titulo: string): number => {
    const id = idCategoria.get(`${tipo}|${nombre}`);
    if (id === undefined) throw new Error(`Categoría de receta desconocida en «${titulo}»: ${nombre}`);
    return id;
  };

  RECETAS.forEach((r, n) => {
    const idPlato = categoriaDe('plato', r.plato, r.titulo);
    const id = Number(
      receta.run(idPlato, r.titulo, r.descripcion, PERSONAS_RECETA, r.minutos, r.dificultad, r.video ?? null, ahora - n * 60_000)
        .lastInsertRowid,
    );
    enCategoria.run(id, idPlato);
    for (const c of r.principales) enCategoria.run(id, categoriaDe('ingrediente', c, r.titulo));
    for (const c of r.ocasiones) enCategoria.run(id, categoriaDe('ocasion', c, r.titulo));
    const rasgos = r.minutos <= MINUTOS_RAPIDA ? [...r.rasgos, 'Rápida'] : r.rasgos;
    for (const nombre of rasgos) {
      const f = idFiltro.get(nombre);
      if (f === undefined) throw new Error(`Característica desconocida en «${r.titulo}»: ${nombre}`);
      conFiltro.run(id, f);
    }
    r.ingredientes.forEach((ing, orden) => {
      const enlace = enlazar(db, ing);
      ingrediente.run(
        id,
        orden + 1,
        ing.texto,
        ing.cantidad,
        ing.unidad,
        enlace?.idProducto ?? null,
        enlace?.envases ?? null,
        ing.busqueda,
        ing.despensa ? 1 : 0,
      );
    });
    r.pasos.forEach((texto, orden) => {
      paso.run(id, orden + 1, texto);
    });
  });
}

export const semillaRecetas: PasoSemilla = {
  nombre: 'recetas',
  ejecutar(db) {
    guardarRecetas(db, Date.now());
  },
};
