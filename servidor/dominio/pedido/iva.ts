/**
 * VAT rates of the demo shop's products, by department and category. Shop prices include VAT;
 * the invoice breaks each rate down. Basic foods (bread, milk, eggs, fruit and vegetables,
 * cheese) go at the super-reduced rate, other food and drink at the reduced rate, and the rest
 * (cleaning, toiletries, pets, the baby department's non-food) at the general one.
 */

export const IVA_GENERAL = 21;
export const IVA_REDUCIDO = 10;
export const IVA_SUPERREDUCIDO = 4;

const DEPARTAMENTOS_GENERAL = new Set(['Limpieza', 'Droguería e higiene', 'Mascotas', 'Bebé']);
const BASICOS =
  /^(Leche|Pan |Pan$|Huevos|Quesos|Frutas|Manzanas|Plátanos|Naranjas|Tomates|Patatas, cebollas|Lechugas|Otras verduras|Verduras|Hortalizas)/;

/** The rate of a product from its department (level 1) and its own category (level 3). */
export function tipoIva(departamento: string, categoria: string): number {
  if (DEPARTAMENTOS_GENERAL.has(departamento)) return IVA_GENERAL;
  if (BASICOS.test(categoria)) return IVA_SUPERREDUCIDO;
  return IVA_REDUCIDO;
}

/** Delivery is charged at the general rate. */
export const IVA_ENVIO = IVA_GENERAL;
