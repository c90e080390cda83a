import type { PasoSemilla } from '../db/tipos';
import type { TipoIva } from '../dominio/pedido/iva';

/**
 * The VAT kind of each demo product, from what it is: its department, its shelf (level-3
 * category) and its name. Spanish rules as they stand:
 *
 * - super-reduced (4 %): common bread (white, wholemeal, rye and other cereals), bread-making
 *   flour, milk of any animal, cheese, eggs, fruit, vegetables, pulses, tubers and cereals in
 *   their natural state (fresh, and frozen without further preparation), and olive oil;
 * - reduced (10 %): every other food and non-alcoholic drink without added sugar or sweetener:
 *   meat, fish, cold meats, yoghurts, butter, special breads (sliced, toasted, with added
 *   ingredients), pastries, pasta, seed oils, tinned and cooked food, coffee, breakfast cereals,
 *   plant drinks, water, juices, infant formula and baby food, frozen dishes;
 * - general (21 %): alcoholic drinks (beer, wine, cider, vermouth), soft drinks, tonics, nectars
 *   and other drinks with added sugar or sweetener, cleaning, toiletries, nappies and wipes,
 *   and pet food and products.
 *
 * The first rule that matches decides; a product no rule names is food at the reduced rate.
 */

interface Regla {
  departamento?: string;
  hoja?: string;
  /** Matched against the product's name. */
  nombre?: RegExp;
  tipo: TipoIva;
}

const REGLAS: readonly Regla[] = [
  { departamento: 'Limpieza', tipo: 'general' },
  { departamento: 'Droguería e higiene', tipo: 'general' },
  { departamento: 'Mascotas', tipo: 'general' },
  { hoja: 'Pañales', tipo: 'general' },
  { hoja: 'Toallitas', tipo: 'general' },
  // Infant formula is not milk as the super-reduced rate names it; it and baby food are food.
  { departamento: 'Bebé', tipo: 'reducido' },

  // Drinks: alcohol and added sugar or sweetener go at the general rate.
  { hoja: 'Cervezas', nombre: /sin alcohol/i, tipo: 'reducido' },
  { hoja: 'Cervezas', tipo: 'general' },
  { hoja: 'Vinos', tipo: 'general' },
  { hoja: 'Refrescos', tipo: 'general' },
  { hoja: 'Zumos', nombre: /^Néctar/, tipo: 'general' },

  { hoja: 'Plátanos', tipo: 'superreducido' },
  { hoja: 'Manzanas y peras', tipo: 'superreducido' },
  { hoja: 'Cítricos', tipo: 'superreducido' },
  { hoja: 'Frutas de temporada', tipo: 'superreducido' },
  { hoja: 'Tomates', tipo: 'superreducido' },
  { hoja: 'Patatas, cebollas y ajos', tipo: 'superreducido' },
  { hoja: 'Lechugas y ensaladas', tipo: 'superreducido' },
  { hoja: 'Otras verduras', tipo: 'superreducido' },
  { hoja: 'Hierbas frescas', tipo: 'superreducido' },
  { hoja: 'Quesos', tipo: 'superreducido' },
  { hoja: 'Huevos', tipo: 'superreducido' },
  { hoja: 'Leche entera', tipo: 'superreducido' },
  { hoja: 'Leche semidesnatada', tipo: 'superreducido' },
  { hoja: 'Leche desnatada', tipo: 'superreducido' },
  { hoja: 'Leche sin lactosa', tipo: 'superreducido' },
  { hoja: 'Aceite de oliva', tipo: 'superreducido' },
  { hoja: 'Arroz', tipo: 'superreducido' },
  // Common bread, but not the breads with added ingredients.
  { hoja: 'Pan del día', nombre: /nueces|aceite/i, tipo: 'reducido' },
  { hoja: 'Pan del día', tipo: 'superreducido' },
  { hoja: 'Harina y levadura', nombre: /^Harina de trigo/, tipo: 'superreducido' },
  // Dry pulses are natural; cooked ones and textured soya are prepared food.
  { hoja: 'Legumbres', nombre: /cocid|texturizada/i, tipo: 'reducido' },
  { hoja: 'Legumbres', tipo: 'superreducido' },
  { hoja: 'Frutos secos', nombre: /cruda|peladas/i, tipo: 'superreducido' },
  { hoja: 'Verduras congeladas', nombre: /^(Guisantes|Judías verdes|Espinacas en hojas|Brócoli|Habas|Menestra)/, tipo: 'superreducido' },
];

export function tipoIvaProducto(departamento: string, hoja: string, nombre: string): TipoIva {
  for (const r of REGLAS) {
    if (r.departamento !== undefined && r.departamento !== departamento) continue;
    if (r.hoja !== undefined && r.hoja !== hoja) continue;
    if (r.nombre !== undefined && !r.nombre.test(nombre)) continue;
    return r.tipo;
  }
  return 'reducido';
}

/**
 * Seed step: every product gets its kind from the rules above, and the order lines written
 * before lines kept their VAT get it from their product's kind (and rate) now. Runs after the
 * catalogue and before the demo orders, whose lines then take their rates as they are written.
 */
export const semillaTiposIva: PasoSemilla = {
  nombre: 'tiposIva',
  ejecutar(db) {
    const productos = db
      .prepare(
        `SELECT p.id, p.nombre, c3.nombre AS hoja, coalesce(c1.nombre, c2.nombre, c3.nombre) AS departamento
           FROM productos p JOIN categorias c3 ON c3.id = p.id_categoria
           LEFT JOIN categorias c2 ON c2.id = c3.id_padre LEFT JOIN categorias c1 ON c1.id = c2.id_padre`,
      )
      .all() as { id: number; nombre: string; hoja: string; departamento: string }[];
    const fijar = db.prepare('UPDATE productos SET tipo_iva = ? WHERE id = ? AND tipo_iva <> ?');
    for (const p of productos) {
      const tipo = tipoIvaProducto(p.departamento, p.hoja, p.nombre);
      fijar.run(tipo, p.id, tipo);
    }
    db.prepare(
      `UPDATE lineas_pedido
          SET iva = (SELECT t.porcentaje FROM productos p JOIN tipos_iva t ON t.tipo = p.tipo_iva WHERE p.id = lineas_pedido.id_producto)
        WHERE iva IS NULL`,
    ).run();
    db.prepare(
      `UPDATE lineas_pedido
          SET base_centimos = CAST(round(precio_centimos * cantidad * 100.0 / (100 + iva)) AS INTEGER),
              cuota_centimos = precio_centimos * cantidad - CAST(round(precio_centimos * cantidad * 100.0 / (100 + iva)) AS INTEGER)
        WHERE base_centimos IS NULL AND iva IS NOT NULL`,
    ).run();
  },
};
