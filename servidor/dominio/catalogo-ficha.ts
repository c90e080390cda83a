// The product page: a product's name, brand, format and description, and its food label when
// it has one (ingredients with the allergens marked, the allergens and traces, nutrition per
// 100 g or 100 ml, origin, storage).
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { esAlergeno, type Alergeno } from './ficha-alergenos';

/** A piece of the ingredients text; `alergeno` when the piece names one of the fourteen. */
export interface TrozoIngredientes {
  texto: string;
  alergeno?: Alergeno;
}

export interface Nutricion {
  kcal: number;
  grasas: number;
  saturadas: number;
  hidratos: number;
  azucares: number;
  fibra: number;
  proteinas: number;
  sal: number;
}

export interface EtiquetaAlimento {
  ingredientes: TrozoIngredientes[];
  alergenos: Alergeno[];
  trazas: Alergeno[];
  base: 'g' | 'ml';
  nutricion: Nutricion;
  origen: string;
  conservacion: string;
}

export interface FichaProducto {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  descripcion: string;
  etiqueta: EtiquetaAlimento | null;
}

const MARCA = /\{([^|{}]+)\|([a-z_]+)\}/g;

/** "Leche, {huevo|huevos} y sal" as pieces: plain text and the allergen-marked ingredients. */
export function trozosIngredientes(texto: string): TrozoIngredientes[] {
  const trozos: TrozoIngredientes[] = [];
  let desde = 0;
  for (const m of texto.matchAll(MARCA)) {
    const inicio = m.index ?? 0;
    if (inicio > desde) trozos.push({ texto: texto.slice(desde, inicio) });
    const clave = m[2];
    trozos.push(esAlergeno(clave) ? { texto: m[1] ?? '', alergeno: clave } : { texto: m[1] ?? '' });
    desde = inicio + m[0].length;
  }
  if (desde < texto.length) trozos.push({ texto: texto.slice(desde) });
  return trozos;
}

function listaAlergenos(json: string): Alergeno[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter(esAlergeno) : [];
  } catch {
    return [];
  }
}

function leerNutricion(json: string): Nutricion {
  let v: Record<string, unknown> = {};
  try {
    const leido: unknown = JSON.parse(json);
    if (leido && typeof leido === 'object') v = leido as Record<string, unknown>;
  } catch {
    // an unreadable record shows as zeros rather than failing the page
  }
  const n = (k: string): number => (typeof v[k] === 'number' ? (v[k] as number) : 0);
  return {
    kcal: n('kcal'),
    grasas: n('grasas'),
    saturadas: n('saturadas'),
    hidratos: n('hidratos'),
    azucares: n('azucares'),
    fibra: n('fibra'),
    proteinas: n('proteinas'),
    sal: n('sal'),
  };
}

interface FilaFicha {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  descripcion: string;
  ingredientes: string | null;
  alergenos: string | null;
  trazas: string | null;
  base: 'g' | 'ml' | null;
  nutricion: string | null;
  origen: string | null;
  conservacion: string | null;
}

/** The page of an active product, or null when there is none with that id. */
export function leerFicha(db: BaseDatos, idProducto: number): FichaProducto | null {
  const f = sentencia(
    db,
    `SELECT p.id, p.nombre, p.marca, p.formato, p.descripcion, e.ingredientes, e.alergenos, e.trazas, e.base,
            e.nutricion, e.origen, e.conservacion
       FROM productos p LEFT JOIN fichas_producto e ON e.id_producto = p.id
      WHERE p.id = ? AND p.activo = 1`,
  ).get(idProducto) as FilaFicha | undefined;
  if (!f) return null;
  const etiqueta: EtiquetaAlimento | null =
    f.ingredientes === null || f.base === null
      ? null
      : {
          ingredientes: trozosIngredientes(f.ingredientes),
          alergenos: listaAlergenos(f.alergenos ?? '[]'),
          trazas: listaAlergenos(f.trazas ?? '[]'),
          base: f.base,
          nutricion: leerNutricion(f.nutricion ?? '{}'),
          origen: f.origen ?? '',
          conservacion: f.conservacion ?? '',
        };
  return { id: f.id, nombre: f.nombre, marca: f.marca, formato: f.formato, descripcion: f.descripcion, etiqueta };
}
