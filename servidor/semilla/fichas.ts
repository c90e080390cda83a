// Seed step of the food labels: every product of a food shelf gets the label of its shelf (or
// of its kind within the shelf), its name in the ingredients and its nutrition figures varied a little by its id (the same
// on every seeding). It only adds rows of its own table, so the catalogue's products, names,
// prices and categories stay as the catalogue step made them.
import type { PasoSemilla } from '../db/tipos';
import { datosEtiqueta } from './etiquetas';
import { perfilDe } from './fichas-variantes';

/** Rounded to the given decimals, never below 0. */
const redondear = (n: number, decimales: number): number => {
  const m = 10 ** decimales;
  return Math.max(0, Math.round(n * m) / m);
};

/** The nutrition record of a product: its shelf's figures times a factor of 0.92 to 1.08 fixed by the id. */
export function nutricionDe(figuras: readonly number[], id: number): Record<string, number> {
  const factor = 0.92 + (id % 17) / 100;
  const [kcal = 0, grasas = 0, saturadas = 0, hidratos = 0, azucares = 0, fibra = 0, proteinas = 0, sal = 0] = figuras.map(
    (v) => v * factor,
  );
  return {
    kcal: redondear(kcal, 0),
    grasas: redondear(grasas, 1),
    saturadas: redondear(Math.min(saturadas, grasas), 1),
    hidratos: redondear(hidratos, 1),
    azucares: redondear(Math.min(azucares, hidratos), 1),
    fibra: redondear(fibra, 1),
    proteinas: redondear(proteinas, 1),
    sal: redondear(sal, 2),
  };
}

export const semillaFichas: PasoSemilla = {
  nombre: 'fichasProducto',
  ejecutar(db) {
    const productos = db
      .prepare(
        `SELECT p.id, p.nombre, c.nombre AS estante FROM productos p JOIN categorias c ON c.id = p.id_categoria
          WHERE c.nivel = 3 ORDER BY p.id`,
      )
      .all() as { id: number; nombre: string; estante: string }[];
    const insertar = db.prepare(
      `INSERT OR IGNORE INTO fichas_producto (id_producto, ingredientes, alergenos, trazas, base, nutricion, origen, conservacion)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of productos) {
      const perfil = perfilDe(p.estante, p.nombre);
      const datos = datosEtiqueta(p.estante, p.nombre);
      if (!perfil || !datos) continue;
      const { ingredientes, alergenos, trazas } = datos;
      insertar.run(
        p.id,
        ingredientes,
        JSON.stringify(alergenos),
        JSON.stringify(trazas),
        perfil.base,
        JSON.stringify(nutricionDe(perfil.nutricion, p.id)),
        perfil.origen,
        perfil.conservacion,
      );
    }
  },
};
