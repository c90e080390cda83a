// Shapes of the demo recipes: the hand-written source (titles, categories, ingredients with the
// catalogue products they are bought as, and cooking steps). Every recipe is written for
// PERSONAS_RECETA persons.

export const PERSONAS_RECETA = 4;

/** Measure of a catalogue product: kilos, litres or units. */
export type MedidaProducto = 'kg' | 'l' | 'ud';

export interface IngredienteDatos {
  /** Amount for the recipe's persons in `unidad`; null for "al gusto". */
  cantidad: number | null;
  /** 'g', 'ml', 'ud' (pieces) or '' (no amount). */
  unidad: 'g' | 'ml' | 'ud' | '';
  /** What it is, as shown after the amount; pieces give "singular|plural". */
  texto: string;
  /** The word a tap on the line searches the catalogue for. */
  busqueda: string;
  /** Product names to buy it as, best first ("%" as in SQL LIKE); none for water. */
  productos: readonly string[];
  /** Amount of the product's measure used, when it is not the line's own (a lemon in kilos). */
  medida?: readonly [number, MedidaProducto];
  /** A pantry staple: listed but not ticked for buying. */
  despensa?: boolean;
}

export interface RecetaDatos {
  titulo: string;
  descripcion: string;
  /** Dish-type category name. */
  plato: string;
  /** Main-ingredient category names. */
  principales: readonly string[];
  /** Occasion category names. */
  ocasiones: readonly string[];
  /** Characteristics shown as badges and offered as a filter. */
  rasgos: readonly string[];
  minutos: number;
  dificultad: 'Fácil' | 'Media' | 'Difícil';
  /** Video id on the video site. */
  video?: string;
  ingredientes: readonly IngredienteDatos[];
  pasos: readonly string[];
}

/** Shorthand for an ingredient line in the data files. */
export function i(
  cantidad: number | null,
  unidad: IngredienteDatos['unidad'],
  texto: string,
  busqueda: string,
  productos: string | readonly string[] = [],
  extra: Pick<IngredienteDatos, 'medida' | 'despensa'> = {},
): IngredienteDatos {
  return { cantidad, unidad, texto, busqueda, productos: typeof productos === 'string' ? [productos] : productos, ...extra };
}

/** A pantry staple line. */
export const despensa = (
  cantidad: number | null,
  unidad: IngredienteDatos['unidad'],
  texto: string,
  busqueda: string,
  productos: string | readonly string[],
): IngredienteDatos => i(cantidad, unidad, texto, busqueda, productos, { despensa: true });

// Lines that nearly every recipe uses.
export const SAL = despensa(null, '', 'sal', 'sal', ['Sal fina', 'Sal %']);
export const ACEITE = (ml: number): IngredienteDatos =>
  despensa(ml, 'ml', 'aceite de oliva virgen extra', 'aceite de oliva', ['Aceite de oliva virgen extra', 'Aceite de oliva%']);
export const AJO = (dientes: number): IngredienteDatos =>
  i(dientes, 'ud', 'diente de ajo|dientes de ajo', 'ajo', 'Ajo morado', { medida: [dientes * 0.006, 'kg'] });
export const CEBOLLA = (n: number): IngredienteDatos => i(n, 'ud', 'cebolla|cebollas', 'cebolla', 'Cebolla', { medida: [n * 0.2, 'kg'] });
export const HUEVOS = (n: number): IngredienteDatos => i(n, 'ud', 'huevo|huevos', 'huevos', 'Huevos frescos %');
