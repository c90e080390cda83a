// A food's allergens as its label gives them, and the dietary characteristics ("Sin gluten",
// "Vegano"...) those allow: a characteristic the catalogue draws for a product stays only when the
// product's own label bears it out, so a milk chocolate is never vegan and a beer never gluten-free.
import type { Alergeno } from '../dominio/ficha-alergenos';
import { perfilDe } from './fichas-variantes';

const MARCA = /\{([^|{}]+)\|([a-z_]+)\}/g;

export interface DatosEtiqueta {
  /** The ingredients with the product's name in place of "$". */
  ingredientes: string;
  alergenos: Alergeno[];
  /** Traces the label warns of, other than what it contains. */
  trazas: Alergeno[];
  animal: boolean;
  sinLactosa: boolean;
}

/** The allergens of a product of a shelf by its name; null when the shelf is not food. */
export function datosEtiqueta(estante: string, nombre: string): DatosEtiqueta | null {
  const perfil = perfilDe(estante, nombre);
  if (!perfil) return null;
  const ingredientes = perfil.ingredientes.replaceAll('$', nombre);
  const alergenos = [...new Set(Array.from(ingredientes.matchAll(MARCA), (m) => m[2] as Alergeno))];
  const trazas = (perfil.trazas ?? []).filter((t) => !alergenos.includes(t));
  return { ingredientes, alergenos, trazas, animal: perfil.animal === true, sinLactosa: perfil.sinLactosa === true };
}

/** Allergens that come only from animals. */
const DE_ANIMAL: readonly Alergeno[] = ['leche', 'huevos', 'pescado', 'crustaceos', 'moluscos'];

/** Whether a food's label allows a characteristic (the others do not depend on it). */
export function caracteristicaCabe(caracteristica: string, d: DatosEtiqueta): boolean {
  switch (caracteristica) {
    case 'Sin gluten':
      return !d.alergenos.includes('gluten') && !d.trazas.includes('gluten');
    case 'Sin lactosa':
      return d.sinLactosa || !d.alergenos.includes('leche');
    case 'Vegano':
      return !d.animal && !d.alergenos.some((a) => DE_ANIMAL.includes(a));
    case 'Sin azúcar añadido':
      return !/az[úu]car(?!es)/i.test(d.ingredientes.replace(MARCA, '$1'));
    default:
      return true;
  }
}
