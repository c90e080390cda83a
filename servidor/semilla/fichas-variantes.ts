// The kinds of a food shelf whose label is not the shelf's own (see fichas-datos.ts): a dark
// chocolate, peanuts, an oat drink, a lemon sorbet; and which shelves are meat whatever their
// allergens say. `perfilDe` gives the label of one product by its shelf and name.
import { AMBIENTE, PERFILES, type PerfilFicha } from './fichas-datos';

/** Shelves whose every product is meat, whatever its allergens say. */
const DE_ANIMAL = new Set(['Pollo', 'Vacuno', 'Cerdo', 'Embutidos']);

/**
 * Holds a name pattern and the fields that replace the shelf's own when it matches. A field left
 * out keeps the shelf's value, so an entry with only `trazas: []` clears the traces and leaves the
 * ingredients alone. Arrays are replaced whole, never merged: a `nutricion` given here needs its
 * eight figures in the order `nutricionDe` reads them, since a missing one becomes 0. Keep the
 * patterns free of the g and y flags, because `test` would then remember its last position and the
 * answer would depend on earlier calls.
 */
type Variante = readonly [RegExp, Partial<PerfilFicha>];

/**
 * Kinds of a shelf whose label is not the shelf's own, by a pattern of the product's name (the
 * first that matches): a dark chocolate has no milk in it, peanuts are not tree nuts, an oat drink
 * holds gluten, a lemon sorbet no cream.
 */
const VARIANTES: Readonly<Record<string, readonly Variante[]>> = {
  Embutidos: [
    [/^Jamón serrano/, { ingredientes: 'Jamón de cerdo y sal.', trazas: [] }],
    [/^(Lomo embuchado|Cecina)/, { ingredientes: '$: carne, sal, pimentón, ajo y orégano.', trazas: [] }],
    [
      /^(Jamón cocido|Pechuga de pavo)/,
      { ingredientes: '$ (85 %), agua, sal, dextrosa, estabilizante (trifosfato sódico) y antioxidante (ascorbato sódico).', trazas: [] },
    ],
    [/^Morcilla/, { ingredientes: 'Sangre de cerdo, arroz, cebolla, manteca de cerdo, sal y especias.', trazas: [] }],
  ],
  Quesos: [
    [
      /curado|manchego|idiazábal/,
      { ingredientes: '{Leche|leche} cruda de oveja, sal, cuajo y fermentos lácticos. Sin lactosa por su curación.', sinLactosa: true },
    ],
  ],
  'Bebidas vegetales': [
    [
      /avena/,
      { ingredientes: 'Agua, {avena|gluten} (10 %), aceite de girasol, sal y vitaminas (B2, B12, D).', trazas: ['soja', 'frutos_cascara'] },
    ],
    [
      /almendra/,
      { ingredientes: 'Agua, {almendra|frutos_cascara} (2,5 %), sal, estabilizante (goma gellan) y vitaminas.', trazas: ['soja'] },
    ],
    [/arroz/, { ingredientes: 'Agua, arroz (14 %), aceite de girasol y sal.', trazas: ['soja', 'frutos_cascara'] }],
    [/coco/, { ingredientes: 'Agua, crema de coco (6 %), arroz, sal y vitaminas.', trazas: ['soja', 'frutos_cascara'] }],
  ],
  Yogures: [
    [
      /cereales/,
      { ingredientes: '{Leche|leche} pasteurizada, cereales ({trigo|gluten}, avena, arroz) (4 %), azúcar y fermentos lácticos.' },
    ],
  ],
  'Postres lácteos': [
    [/^Flan/, { ingredientes: '{Leche|leche}, azúcar, {huevo|huevos} (12 %), caramelo y aroma de vainilla.', trazas: [] }],
    [/^Arroz con leche/, { ingredientes: '{Leche|leche}, arroz (9 %), azúcar, canela y corteza de limón.', trazas: [] }],
    [/^Cuajada/, { ingredientes: '{Leche|leche} de oveja y cuajo.', trazas: [] }],
    [
      /galleta|Tiramisú|Profiteroles/,
      {
        ingredientes: '{Leche|leche}, azúcar, {nata|leche}, {galleta de trigo|gluten}, {huevo|huevos}, cacao y aroma.',
        trazas: ['frutos_cascara'],
      },
    ],
  ],
  'Mantequilla y margarina': [
    [
      /^Margarina/,
      {
        ingredientes: 'Aceites y grasas vegetales (girasol, palma), agua, sal, emulgente (lecitina de {soja|soja}) y vitaminas A y D.',
        trazas: [],
      },
    ],
  ],
  'Pan del día': [
    [/centeno/, { ingredientes: 'Harina de {centeno|gluten} (60 %), harina de {trigo|gluten}, agua, masa madre y sal.' }],
    [/nueces/, { ingredientes: 'Harina de {trigo|gluten}, agua, {nueces|frutos_cascara} (10 %), levadura y sal.' }],
  ],
  'Picos y tostadas': [[/^Tortitas de maíz/, { ingredientes: 'Maíz (99 %) y sal.', trazas: ['sesamo'] }]],
  'Bollería envasada': [
    [
      /aceite de oliva/,
      {
        ingredientes: 'Harina de {trigo|gluten}, azúcar, aceite de oliva (20 %), {huevo|huevos}, gasificantes y sal.',
        trazas: ['leche', 'soja'],
      },
    ],
  ],
  Galletas: [
    [/avena/, { ingredientes: 'Copos de {avena|gluten} (40 %), harina de {trigo|gluten}, azúcar, aceite de girasol y gasificantes.' }],
  ],
  'Otros aceites': [
    [/^Vinagre/, { ingredientes: '$. Contiene {sulfitos|sulfitos}.', nutricion: [20, 0, 0, 0.5, 0.5, 0, 0, 0] }],
    [/^Sal /, { ingredientes: 'Sal (100 %).', base: 'g', nutricion: [0, 0, 0, 0, 0, 0, 0, 100], conservacion: AMBIENTE }],
    [/sésamo/, { ingredientes: 'Aceite de {sésamo|sesamo} tostado (100 %).' }],
    [/coco|aguacate/, { ingredientes: '$ (100 %).' }],
  ],
  Pasta: [
    [
      /^Tortellini/,
      { ingredientes: 'Sémola de {trigo duro|gluten}, {huevo|huevos} (20 %), {queso|leche} (18 %), pan rallado y sal.', trazas: ['soja'] },
    ],
  ],
  Legumbres: [[/^Soja/, { ingredientes: 'Harina de {soja|soja} desgrasada (100 %).' }]],
  'Conservas de pescado': [
    [/^(Mejillones|Berberechos|Navajas|Calamares|Pulpo)/, { ingredientes: '{$|moluscos}, aceite de oliva, vinagre y sal.' }],
  ],
  'Café e infusiones': [[/con leche/, { ingredientes: 'Café soluble, {leche en polvo|leche} (35 %) y azúcar.', trazas: [] }]],
  Cereales: [
    [/avena/, { ingredientes: 'Copos de {avena|gluten} integral (100 %).', trazas: ['frutos_cascara'] }],
    [/muesli/, { ingredientes: 'Copos de {avena|gluten}, pasas, {avellanas|frutos_cascara} (5 %), manzana deshidratada y azúcar.' }],
  ],
  'Chocolates y cacao': [
    [
      /negro/,
      {
        ingredientes: 'Pasta de cacao (70 %), azúcar, manteca de cacao, emulgente (lecitina de {soja|soja}) y aroma.',
        trazas: ['leche', 'frutos_cascara'],
      },
    ],
    [
      /almendras/,
      {
        ingredientes:
          'Azúcar, pasta de cacao, {almendras|frutos_cascara} (18 %), manteca de cacao, {leche en polvo|leche}, emulgente (lecitina de {soja|soja}) y aroma.',
        trazas: ['cacahuetes', 'gluten'],
      },
    ],
    [
      /blanco/,
      { ingredientes: 'Azúcar, manteca de cacao, {leche entera en polvo|leche} (25 %), emulgente (lecitina de {soja|soja}) y aroma.' },
    ],
    [
      /^Cacao soluble/,
      { ingredientes: 'Cacao desgrasado (25 %), azúcar, emulgente (lecitina de {soja|soja}), sal y aroma.', trazas: ['leche'] },
    ],
    [
      /praliné|^Crema de cacao/,
      {
        ingredientes:
          'Azúcar, aceite de girasol, {avellanas|frutos_cascara} (13 %), cacao desgrasado, {leche desnatada en polvo|leche}, emulgente (lecitina de {soja|soja}) y aroma.',
      },
    ],
  ],
  'Mermeladas y miel': [[/^Miel/, { ingredientes: 'Miel de $ (100 %).', animal: true }]],
  'Patatas fritas y snacks': [
    [/^Patatas fritas (clásicas|onduladas|al punto)/, { trazas: [] }],
    [/jamón/, { ingredientes: 'Patatas, aceite de girasol, sal, aroma de jamón y {lactosa|leche}.', trazas: ['gluten'] }],
    [/^(Nachos|Palomitas|Gusanitos|Tiras de maíz)/, { ingredientes: 'Maíz (70 %), aceite de girasol y sal.', trazas: [] }],
    [/^Cortezas/, { ingredientes: 'Corteza de cerdo frita y sal.', trazas: [], animal: true }],
  ],
  'Frutos secos': [
    [/^Cacahuete/, { ingredientes: '{$|cacahuetes} y sal.', trazas: ['frutos_cascara', 'sesamo'] }],
    [/^Pipas/, { ingredientes: 'Pipas de girasol tostadas y sal.', trazas: ['cacahuetes', 'frutos_cascara'] }],
    [
      /^Cóctel/,
      { ingredientes: '{Almendras|frutos_cascara}, {cacahuetes|cacahuetes}, {avellanas|frutos_cascara}, pasas y sal.', trazas: ['sesamo'] },
    ],
  ],
  Refrescos: [
    [
      /zero/,
      {
        ingredientes:
          'Agua carbonatada, colorante (caramelo), acidulante (ácido fosfórico), edulcorantes (aspartamo, acesulfamo K), aromas y cafeína.',
        nutricion: [0.3, 0, 0, 0, 0, 0, 0, 0.02],
      },
    ],
  ],
  Vinos: [[/^Sidra/, { ingredientes: 'Zumo de manzana fermentado. Contiene {sulfitos|sulfitos}.' }]],
  'Platos preparados': [
    [
      /^(Lasaña|Canelones)/,
      {
        ingredientes: 'Pasta de {trigo|gluten}, carne de vacuno, tomate, {leche|leche}, {queso|leche}, cebolla, aceite de oliva y sal.',
        trazas: ['huevos', 'apio'],
      },
    ],
    [
      /^Croquetas/,
      {
        ingredientes: '{Leche|leche}, harina de {trigo|gluten}, $ (12 %), pan rallado de {trigo|gluten}, {huevo|huevos}, aceite y sal.',
        trazas: [],
      },
    ],
    [/^Empanadillas/, { ingredientes: 'Harina de {trigo|gluten}, {atún|pescado} (20 %), tomate, aceite de girasol y {huevo|huevos}.' }],
    [/^San Jacobos/, { ingredientes: 'Jamón cocido, {queso|leche}, pan rallado de {trigo|gluten}, {huevo|huevos} y aceite.' }],
    [/^Nuggets/, { ingredientes: 'Pollo (60 %), harina de {trigo|gluten}, aceite de girasol, sal y especias.', animal: true }],
    [/^Calamares/, { ingredientes: '{Calamar|moluscos} (55 %), harina de {trigo|gluten}, {huevo|huevos}, aceite y sal.' }],
    [/^Churros/, { ingredientes: 'Harina de {trigo|gluten}, agua y sal.', trazas: [] }],
  ],
  'Pescado congelado': [
    [/^(Calamar|Pulpo)/, { ingredientes: '{$|moluscos} (100 %).', trazas: ['crustaceos', 'pescado'] }],
    [/^Langostino/, { ingredientes: '{$|crustaceos} (100 %).', trazas: ['moluscos', 'pescado'] }],
    [/^Varitas/, { ingredientes: '{Merluza|pescado} (60 %), pan rallado de {trigo|gluten}, aceite de girasol y sal.' }],
  ],
  Helados: [
    [/limón/, { ingredientes: 'Agua, azúcar, zumo de limón (15 %), dextrosa y estabilizante (goma guar).', trazas: ['leche'] }],
    [
      /turrón/,
      { ingredientes: '{Leche|leche}, azúcar, {nata|leche}, turrón ({almendras|frutos_cascara}, miel, {clara de huevo|huevos}) (12 %).' },
    ],
  ],
  'Potitos y papillas': [
    [/merluza/, { ingredientes: 'Verduras (55 %), patata, agua, {merluza|pescado} (10 %) y aceite de oliva.' }],
    [/frutas|pera/, { ingredientes: 'Frutas (pera, manzana, plátano) (99 %) y zumo de limón.', animal: false }],
    [
      /cereales/,
      { ingredientes: 'Harina de cereales ({trigo, cebada, avena, centeno|gluten}) (80 %), azúcar, miel y vitaminas.', animal: true },
    ],
    [/arroz/, { ingredientes: 'Harina de arroz (97 %), vitaminas y minerales.', animal: false }],
    [/pollo/, { animal: true }],
  ],
  'Leche infantil': [],
};

/** The label of a product: its shelf's, or that of the first kind of the shelf its name matches. */
export function perfilDe(estante: string, nombre: string): PerfilFicha | undefined {
  // The shelf is looked up by its exact name, accents and capitals included; `semillaFichas`
  // passes the name of the product's level-3 category. This lookup decides whether there is a
  // label at all, so an entry in `VARIANTES` or `DE_ANIMAL` has no effect until the same name is
  // also a key of `PERFILES`. Renaming a category means changing the key in each of the tables
  // that mention it.
  const perfil = PERFILES[estante];
  // A shelf without a profile ends here, before its `animal` field is read below. The undefined
  // result is how the caller learns that the product takes no label: `semillaFichas` skips it and
  // inserts no row, so this is an ordinary outcome and not an error.
  if (!perfil) return undefined;
  // `find` stops at the first pattern that matches, so the order inside a shelf is part of the
  // rule and a narrow pattern must stand before a wider one. In 'Embutidos', a name starting with
  // "Jamón cocido" fails the first two patterns and takes the third. Matching is case-sensitive,
  // and details of a pattern count: the space in `/^Sal /` keeps a name starting with "Salsa" out.
  // A shelf with no entry, one with an empty list such as 'Leche infantil', and a name that
  // matches nothing all give undefined, which leaves the shelf's label unchanged.
  const variante = VARIANTES[estante]?.find(([patron]) => patron.test(nombre))?.[1];
  // Membership of the meat shelves is tested first and gives true even where the profile says
  // nothing or says false; for any other shelf the profile's own value passes through, which may
  // be undefined. The matched kind is left out of this on purpose of order: its `animal` is
  // applied in the merge below, so it can still overrule the result for a single product.
  const animal = DE_ANIMAL.has(estante) || perfil.animal;
  // Later spreads win, so the order is shelf, then the meat flag, then the matched kind. In
  // 'Potitos y papillas' a name with "pera" ends with `animal: false` whatever the shelf says,
  // while one with "pollo" ends with true. The flag is spread only when it holds, so no empty
  // `animal` key is added, and spreading an undefined `variante` adds nothing. For a vinegar in
  // 'Otros aceites', ingredients and nutrition come from the kind and the remaining fields from
  // the shelf; with id 17 its 20 kcal become 20 × 0.92 = 18.4, stored as 18. The copy is shallow:
  // arrays taken from the shelf are still those of `PERFILES`, so callers must not modify them.
  return { ...perfil, ...(animal ? { animal } : {}), ...variante };
}
