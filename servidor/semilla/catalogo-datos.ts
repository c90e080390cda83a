// The departments of the demo shop in display order, and the fixed filter lists.
import { BEBE, BEBIDAS, CONGELADOS, DROGUERIA, LIMPIEZA, MASCOTAS } from './catalogo-datos-hogar';
import { DESPENSA, FRESCOS, LACTEOS, PANADERIA } from './catalogo-datos-alimentacion';
import type { SeccionDatos } from './catalogo-tipos';

export const SECCIONES: readonly SeccionDatos[] = [
  FRESCOS,
  LACTEOS,
  PANADERIA,
  DESPENSA,
  BEBIDAS,
  CONGELADOS,
  LIMPIEZA,
  DROGUERIA,
  BEBE,
  MASCOTAS,
];

/** The shop's own brand, sold in every department at a lower price. */
export const MARCA_PROPIA = 'Quelvara';

export const TIPO_MARCA = 'Marca';
export const TIPO_CARACTERISTICAS = 'Características';

/** Every characteristic a product may have, in the order the filter list shows them. */
export const CARACTERISTICAS = [
  'Sin gluten',
  'Sin lactosa',
  'Ecológico',
  'Sin azúcar añadido',
  'Vegano',
  'Integral',
  'Bajo en sal',
  'Alto en proteínas',
  'Origen España',
] as const;

/** Barcode that the barcode screen's test button looks up; it belongs to the first whole milk. */
export const EAN_PRUEBA = '8426027168202';
