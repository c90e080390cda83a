// What the demo catalogue's food labels say, per shelf: the ingredients ("$" is the product's
// name; "{text|key}" is an ingredient that is one of the fourteen allergens), whether the
// nutrition is given per 100 g or per 100 ml, the nutrition itself (kcal, fat, saturates,
// carbohydrate, sugars, fibre, protein, salt), the origin and the storage notes.
import type { Alergeno } from '../dominio/ficha-alergenos';

/**
 * One profile describes a whole shelf, so what it says must hold for each product that uses it.
 * `datosEtiqueta` turns it into allergens, traces and two flags, and `caracteristicaCabe` uses
 * those to decide which drawn characteristics a product keeps. The optional fields have quiet
 * defaults: missing traces count as an empty list and a missing flag counts as false. `animal`
 * matters only where no allergen of animal origin is marked: the sausages go without it because
 * their milk mark already rules out "Vegano", while chicken has no mark and needs the flag.
 */
export interface PerfilFicha {
  /**
   * The "$" is filled in before the marks are read, so "{$|pescado}" yields the allergen `pescado`
   * whatever the fish is called. A mark counts only if its text has no brace or bar and its key is
   * lower-case letters and underscores; anything else stays plain text and adds no allergen. The
   * key is cast, not checked, so a misspelt one still compiles. Repeated keys collapse: sliced
   * bread marks gluten twice and lists it once. Wording matters too: the singular "azúcar", in
   * either case and with or without its accent, removes "Sin azúcar añadido", but "azúcares" does
   * not.
   */
  ingredientes: string;
  /**
   * This must change together with `nutricion`, because the same food has other figures by weight
   * than by volume. Whole milk is given per 100 ml: 3.6 g of fat at 9 kcal, plus 4.7 g of
   * carbohydrate and 3.1 g of protein at 4 kcal each, comes to about 63 kcal. It is set by hand
   * and is separate from a product's `unidadMedida`, which comes from its format.
   */
  base: 'g' | 'ml';
  /** kcal, grasas, saturadas, hidratos, azúcares, fibra, proteínas, sal (per 100 g or 100 ml). */
  nutricion: readonly [number, number, number, number, number, number, number, number];
  /**
   * Free text that mixes bare places ("España (Almería)") with whole phrases ("Elaborado en
   * España", "Colombia y Brasil"), so it cannot be parsed as one country or put after a fixed
   * "Elaborado en" without doubling the words.
   */
  origen: string;
  /**
   * Complete sentences with their own full stop, ready to show as they stand. Shelves with common
   * needs share one of the constants below, and a shelf with needs of its own writes its text in
   * place, as the bananas do to be kept away from the cold. It plays no part in which
   * characteristics a product keeps.
   */
  conservacion: string;
  /** Traces the label warns of ("Puede contener"). */
  trazas?: readonly Alergeno[];
  /** Made of an animal beyond what its allergens say (meat, honey): never vegan. */
  animal?: boolean;
  /** Milk whose lactose is taken out or cured away: lactose-free though it contains milk. */
  sinLactosa?: boolean;
}

/**
 * Arguments go by position, and the compiler catches only part of a mix-up: a nutrition list
 * without exactly eight numbers fails, but swapped fat and saturates, or origin and storage, pass
 * unnoticed. The two flags are not parameters, so an entry that needs one spreads the result and
 * adds it, as chicken does with `animal` and lactose-free milk with `sinLactosa`. Without traces
 * the key is still present as undefined, so spreading such a profile over another would wipe the
 * other's traces. It must stay above `PERFILES`, which calls it while the module loads.
 */
const f = (
  ingredientes: string,
  base: 'g' | 'ml',
  nutricion: PerfilFicha['nutricion'],
  origen: string,
  conservacion: string,
  trazas?: readonly Alergeno[],
): PerfilFicha => ({ ingredientes, base, nutricion, origen, conservacion, trazas });

/**
 * For food that is chilled from the start, such as meat, fresh fish, cheese and yoghurt. Eggs have
 * a text of their own because it names the best-before date and gives no temperature range. Like
 * the other shared notes, it has to be defined before `PERFILES` reads it, and an edit reaches
 * each shelf that uses it.
 */
const FRESCO = 'Conservar en frigorífico entre 0 y 4 °C. Consumir antes de la fecha indicada.';
/**
 * Exported, unlike the other three notes, so a change of wording can reach beyond the shelves
 * below. Chocolate does not use it because its note adds a limit of 20 °C.
 */
export const AMBIENTE = 'Conservar en lugar fresco y seco, protegido de la luz.';
/**
 * This covers only the time after opening and says nothing about the closed pack. The three days
 * are part of the text, so food with another limit cannot share it: infant milk allows 3 weeks and
 * baby food 24 hours, and both write their own note.
 */
const ABIERTO = 'Una vez abierto, conservar en frigorífico y consumir en 3 días.';
/**
 * Ice cream repeats the -18 °C in its own shorter note, without the warning about refreezing, so a
 * change of temperature here has to be made there as well.
 */
const CONGELADO = 'Conservar a -18 °C. Una vez descongelado no volver a congelar.';

/** The label of every food shelf of the demo catalogue, by the shelf's name. */
export const PERFILES: Readonly<Record<string, PerfilFicha>> = {
  Plátanos: f(
    '$ (100 %).',
    'g',
    [94, 0.3, 0.1, 20, 17, 2.6, 1.2, 0],
    'España (Islas Canarias)',
    'Conservar a temperatura ambiente, lejos del frío.',
  ),
  'Manzanas y peras': f(
    '$ (100 %).',
    'g',
    [52, 0.2, 0, 12, 10, 2.4, 0.3, 0],
    'España',
    'Conservar en lugar fresco; en frigorífico se mantiene más tiempo.',
  ),
  Cítricos: f(
    '$ (100 %).',
    'g',
    [45, 0.2, 0, 9, 8.5, 2, 0.9, 0],
    'España (Comunidad Valenciana)',
    'Conservar en lugar fresco y ventilado.',
  ),
  'Frutas de temporada': f('$ (100 %).', 'g', [50, 0.3, 0, 11, 9.5, 1.8, 0.7, 0], 'España', 'Conservar en frigorífico una vez madura.'),
  Tomates: f(
    '$ (100 %).',
    'g',
    [20, 0.2, 0, 3.5, 3, 1.2, 0.9, 0],
    'España (Almería)',
    'Conservar a temperatura ambiente hasta su maduración.',
  ),
  'Patatas, cebollas y ajos': f('$ (100 %).', 'g', [77, 0.1, 0, 17, 0.8, 2.2, 2, 0], 'España', 'Conservar en lugar fresco, seco y oscuro.'),
  'Lechugas y ensaladas': f(
    '$ (100 %). Lavada y lista para consumir.',
    'g',
    [17, 0.3, 0, 1.5, 1.2, 1.5, 1.4, 0.1],
    'España (Murcia)',
    FRESCO,
  ),
  'Otras verduras': f('$ (100 %).', 'g', [25, 0.3, 0.1, 4, 2.5, 2.5, 1.5, 0], 'España', FRESCO),
  Pollo: { ...f('$ (100 %).', 'g', [121, 3.4, 1, 0, 0, 0, 22, 0.2], 'España', FRESCO), animal: true },
  Vacuno: { ...f('$ (100 %).', 'g', [187, 11, 4.5, 0, 0, 0, 21, 0.2], 'España', FRESCO), animal: true },
  Cerdo: { ...f('$ (100 %).', 'g', [212, 14, 5, 0, 0, 0, 20, 0.2], 'España', FRESCO), animal: true },
  'Pescado fresco': f('{$|pescado} (100 %).', 'g', [105, 2.5, 0.6, 0, 0, 0, 20, 0.3], 'Atlántico Nororiental (zona FAO 27)', FRESCO),
  Marisco: f('{$|crustaceos} (100 %).', 'g', [92, 1.2, 0.3, 0.5, 0, 0, 19, 1], 'Atlántico Nororiental (zona FAO 27)', FRESCO, ['moluscos']),
  Embutidos: f(
    'Carne de cerdo, sal, pimentón, {leche en polvo|leche}, dextrosa, ajo, antioxidante (ascorbato sódico) y conservadores (nitrito sódico, nitrato potásico).',
    'g',
    [380, 31, 12, 2, 1, 0, 24, 4.2],
    'España',
    ABIERTO,
    ['soja'],
  ),
  Quesos: f(
    '{Leche|leche} pasteurizada, sal, cuajo y fermentos lácticos.',
    'g',
    [390, 32, 21, 0.5, 0.5, 0, 25, 1.7],
    'España (Castilla-La Mancha)',
    FRESCO,
  ),
  'Leche entera': f('{Leche|leche} entera de vaca.', 'ml', [63, 3.6, 2.4, 4.7, 4.7, 0, 3.1, 0.13], 'España', ABIERTO),
  'Leche semidesnatada': f('{Leche|leche} semidesnatada de vaca.', 'ml', [46, 1.6, 1, 4.8, 4.8, 0, 3.1, 0.13], 'España', ABIERTO),
  'Leche desnatada': f('{Leche|leche} desnatada de vaca.', 'ml', [34, 0.3, 0.2, 4.8, 4.8, 0, 3.2, 0.13], 'España', ABIERTO),
  'Leche sin lactosa': {
    ...f(
      '{Leche|leche} semidesnatada de vaca y enzima lactasa. Contenido en lactosa inferior al 0,1 %.',
      'ml',
      [44, 1.5, 1, 4.8, 4.8, 0, 3.1, 0.13],
      'España',
      ABIERTO,
    ),
    sinLactosa: true,
  },
  'Bebidas vegetales': f(
    'Agua, {soja|soja} (8 %), azúcar, fosfato tricálcico, sal, estabilizante (goma gellan) y vitaminas (B2, B12, D).',
    'ml',
    [39, 1.8, 0.3, 2.5, 2.5, 0.6, 3, 0.1],
    'España',
    ABIERTO,
    ['frutos_cascara'],
  ),
  Yogures: f(
    '{Leche|leche} pasteurizada, {leche en polvo desnatada|leche} y fermentos lácticos.',
    'g',
    [62, 3, 2, 4.8, 4.8, 0, 3.6, 0.12],
    'España',
    FRESCO,
  ),
  'Postres lácteos': f(
    '{Leche|leche}, azúcar, {nata|leche}, almidón modificado, cacao, {huevo|huevos} y aroma.',
    'g',
    [128, 4, 2.6, 20, 16, 0.5, 3.2, 0.15],
    'España',
    FRESCO,
    ['gluten'],
  ),
  'Mantequilla y margarina': f('{Nata|leche} pasteurizada y sal.', 'g', [740, 82, 52, 0.6, 0.6, 0, 0.6, 1.2], 'España (Asturias)', FRESCO),
  Nata: f(
    '{Nata|leche} pasteurizada (35 % de materia grasa) y estabilizante (carragenanos).',
    'ml',
    [337, 35, 23, 3, 3, 0, 2, 0.08],
    'España',
    ABIERTO,
  ),
  Huevos: f(
    '{Huevos|huevos} frescos de gallina.',
    'g',
    [143, 9.9, 2.7, 0.7, 0.4, 0, 12.6, 0.36],
    'España',
    'Conservar en frigorífico. Consumir antes de la fecha de consumo preferente.',
  ),
  'Pan del día': f(
    'Harina de {trigo|gluten}, agua, levadura y sal.',
    'g',
    [261, 1.2, 0.3, 52, 2.5, 3.5, 8.5, 1.2],
    'Elaborado en España',
    'Conservar en lugar seco. Consumir en el día.',
    ['sesamo', 'soja'],
  ),
  'Pan de molde': f(
    'Harina de {trigo|gluten}, agua, aceite de girasol, azúcar, levadura, sal, gluten de {trigo|gluten}, emulgente (lecitina de {soja|soja}) y conservador (propionato cálcico).',
    'g',
    [265, 4, 0.5, 47, 5, 3.5, 9, 1.1],
    'Elaborado en España',
    AMBIENTE,
    ['sesamo'],
  ),
  'Picos y tostadas': f(
    'Harina de {trigo|gluten}, aceite de oliva (8 %), sal y levadura.',
    'g',
    [410, 10, 1.5, 68, 2.5, 4, 11, 1.6],
    'Elaborado en España',
    AMBIENTE,
    ['sesamo'],
  ),
  'Bollería envasada': f(
    'Harina de {trigo|gluten}, azúcar, aceite de girasol, {huevo|huevos}, {mantequilla|leche}, levadura, sal y aroma.',
    'g',
    [410, 20, 8, 50, 20, 2, 7, 0.8],
    'Elaborado en España',
    AMBIENTE,
    ['frutos_cascara', 'soja'],
  ),
  Galletas: f(
    'Harina de {trigo|gluten}, azúcar, aceite de girasol, jarabe de glucosa, gasificantes, sal, {leche desnatada en polvo|leche} y aroma.',
    'g',
    [450, 16, 2, 70, 22, 3, 7, 0.7],
    'Elaborado en España',
    AMBIENTE,
    ['frutos_cascara', 'huevos', 'soja'],
  ),
  'Aceite de oliva': f(
    'Aceite de oliva (100 %).',
    'ml',
    [824, 91.6, 13, 0, 0, 0, 0, 0],
    'España (Jaén)',
    'Conservar protegido de la luz y del calor.',
  ),
  'Otros aceites': f(
    'Aceite de girasol refinado (100 %).',
    'ml',
    [828, 92, 10, 0, 0, 0, 0, 0],
    'España',
    'Conservar protegido de la luz y del calor.',
  ),
  Arroz: f('Arroz (100 %).', 'g', [350, 0.6, 0.2, 78, 0.2, 1.4, 7, 0], 'España (Valencia)', AMBIENTE),
  Pasta: f('Sémola de {trigo duro|gluten} y agua.', 'g', [355, 1.5, 0.3, 71, 3.5, 3, 12.5, 0.01], 'Italia', AMBIENTE, ['huevos', 'soja']),
  Legumbres: f('$ cocidas, agua y sal.', 'g', [95, 0.6, 0.1, 13, 0.5, 6, 6.5, 0.6], 'España', ABIERTO),
  'Conservas de pescado': f('{$|pescado}, aceite de oliva y sal.', 'g', [210, 12, 2, 0, 0, 0, 25, 1], 'España (Galicia)', ABIERTO),
  'Conservas vegetales': f(
    '$, agua, sal y acidulante (ácido cítrico).',
    'g',
    [28, 0.3, 0, 4, 2.5, 2.5, 1.5, 0.8],
    'España (Navarra)',
    ABIERTO,
  ),
  'Café e infusiones': f(
    '$ (100 %).',
    'g',
    [2, 0, 0, 0.3, 0, 0, 0.2, 0],
    'Colombia y Brasil',
    'Conservar en lugar fresco y seco, bien cerrado tras su apertura.',
  ),
  Cereales: f(
    'Cereales (maíz, {trigo|gluten} integral), azúcar, cacao, sal, vitaminas y hierro.',
    'g',
    [380, 2.5, 0.6, 80, 23, 6, 8, 0.6],
    'Elaborado en España',
    AMBIENTE,
    ['frutos_cascara', 'leche'],
  ),
  'Chocolates y cacao': f(
    'Azúcar, pasta de cacao, manteca de cacao, {leche en polvo|leche}, emulgente (lecitina de {soja|soja}) y aroma.',
    'g',
    [540, 31, 19, 56, 54, 2.5, 7, 0.2],
    'Elaborado en España',
    'Conservar en lugar fresco y seco, a menos de 20 °C.',
    ['frutos_cascara', 'cacahuetes', 'gluten'],
  ),
  'Mermeladas y miel': f('$ (100 %).', 'g', [310, 0, 0, 80, 80, 0, 0.4, 0], 'España', ABIERTO),
  'Patatas fritas y snacks': f(
    'Patatas, aceite de girasol (33 %) y sal.',
    'g',
    [540, 34, 3.5, 51, 0.5, 4.5, 6.5, 1.3],
    'Elaborado en España',
    AMBIENTE,
    ['gluten', 'leche'],
  ),
  'Frutos secos': f(
    '{$|frutos_cascara} tostados y sal.',
    'g',
    [600, 52, 5, 12, 4, 9, 20, 0.8],
    'España',
    'Conservar en lugar fresco y seco, bien cerrado.',
    ['cacahuetes', 'sesamo'],
  ),
  Agua: f(
    'Agua mineral natural.',
    'ml',
    [0, 0, 0, 0, 0, 0, 0, 0],
    'España (manantial de la sierra)',
    'Conservar en lugar fresco, limpio y protegido de la luz solar.',
  ),
  Refrescos: f(
    'Agua carbonatada, azúcar, acidulante (ácido cítrico), aromas naturales y conservador (sorbato potásico).',
    'ml',
    [42, 0, 0, 10.5, 10.5, 0, 0, 0],
    'Elaborado en España',
    'Conservar en lugar fresco y seco. Servir frío.',
  ),
  Zumos: f('Zumo de fruta a partir de concentrado (100 %).', 'ml', [45, 0, 0, 10, 10, 0.2, 0.5, 0], 'España', ABIERTO),
  Cervezas: f(
    'Agua, malta de {cebada|gluten}, maíz y lúpulo.',
    'ml',
    [42, 0, 0, 3.3, 0.2, 0, 0.4, 0],
    'Elaborado en España',
    'Conservar en lugar fresco, protegido de la luz.',
  ),
  Vinos: f(
    'Uva. Contiene {sulfitos|sulfitos}.',
    'ml',
    [84, 0, 0, 2.6, 0.6, 0, 0.1, 0],
    'España (D.O. Rioja)',
    'Conservar en lugar fresco y oscuro, la botella tumbada.',
  ),
  'Verduras congeladas': f('$ (100 %).', 'g', [35, 0.4, 0.1, 5, 2.5, 3, 2.5, 0.05], 'España', CONGELADO),
  Pizzas: f(
    'Harina de {trigo|gluten}, tomate, {queso mozzarella|leche} (18 %), agua, aceite de oliva, levadura, sal y orégano.',
    'g',
    [250, 9, 4.5, 30, 3.5, 2, 11, 1.3],
    'Elaborado en Italia',
    CONGELADO,
    ['mostaza', 'soja'],
  ),
  'Platos preparados': f(
    'Verduras, arroz, aceite de oliva, {gambas|crustaceos}, {calamar|moluscos}, sal, caldo de {pescado|pescado}, {apio|apio} y especias.',
    'g',
    [140, 4.5, 0.7, 20, 1.5, 1.5, 5, 0.9],
    'Elaborado en España',
    CONGELADO,
  ),
  'Pescado congelado': f('{$|pescado} (100 %).', 'g', [80, 0.8, 0.2, 0, 0, 0, 18, 0.3], 'Pacífico Suroriental (zona FAO 87)', CONGELADO, [
    'crustaceos',
    'moluscos',
  ]),
  Helados: f(
    '{Leche|leche} desnatada rehidratada, azúcar, {nata|leche}, jarabe de glucosa, cacao, estabilizantes y aroma.',
    'g',
    [210, 10, 7, 26, 22, 0.8, 3.5, 0.1],
    'Elaborado en España',
    'Conservar a -18 °C.',
    ['frutos_cascara', 'cacahuetes', 'gluten', 'huevos', 'soja'],
  ),
  'Leche infantil': f(
    '{Leche|leche} desnatada, aceites vegetales, lactosa, {proteínas de suero de leche|leche}, minerales y vitaminas.',
    'g',
    [500, 26, 9, 55, 55, 0, 10, 0.4],
    'Elaborado en la UE',
    'Conservar en lugar fresco y seco. Una vez abierto, consumir en 3 semanas.',
  ),
  'Potitos y papillas': f(
    'Verduras (60 %), agua, arroz, aceite de oliva y pollo (8 %).',
    'g',
    [65, 2.5, 0.4, 7.5, 2, 1.5, 2.8, 0.03],
    'España',
    'Conservar en lugar fresco. Una vez abierto, conservar en frigorífico y consumir en 24 horas.',
  ),
};
