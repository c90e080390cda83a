// The fourteen allergens that food labels must show, by key (as the product sheets store
// them) and by the name a customer reads.
export const ALERGENOS = [
  ['gluten', 'Cereales con gluten'],
  ['crustaceos', 'Crustáceos'],
  ['huevos', 'Huevos'],
  ['pescado', 'Pescado'],
  ['cacahuetes', 'Cacahuetes'],
  ['soja', 'Soja'],
  ['leche', 'Leche'],
  ['frutos_cascara', 'Frutos de cáscara'],
  ['apio', 'Apio'],
  ['mostaza', 'Mostaza'],
  ['sesamo', 'Sésamo'],
  ['sulfitos', 'Dióxido de azufre y sulfitos'],
  ['altramuces', 'Altramuces'],
  ['moluscos', 'Moluscos'],
] as const;

export type Alergeno = (typeof ALERGENOS)[number][0];

const CLAVES = new Set<string>(ALERGENOS.map(([clave]) => clave));
export const esAlergeno = (v: unknown): v is Alergeno => typeof v === 'string' && CLAVES.has(v);
