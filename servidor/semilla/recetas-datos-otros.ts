// Demo recipes, part three: eggs, vegetables and desserts. Quantities are for four persons.
import { ACEITE, AJO, CEBOLLA, HUEVOS, SAL, despensa, i, type RecetaDatos } from './recetas-tipos';

/**
 * Builds a new line on each call, with the grams as both the shown amount and the amount to buy,
 * so no `medida` is needed: AZUCAR(120) is 120 g. It isn't a pantry staple, unlike salt or
 * cinnamon, so it lacks that flag. The order of the patterns matters: the second also matches
 * whatever the first does, so putting it first would lose the preference for white sugar. With no
 * space before the "%", it matches the bare name "Azúcar" as well.
 */
const AZUCAR = (g: number) => i(g, 'g', 'azúcar', 'azúcar', ['Azúcar blanco%', 'Azúcar%']);
/**
 * A constant, not a function like AZUCAR, because it has no amount to vary: null with an empty
 * unit means "to taste". The rice pudding, the custard and the torrijas all hold this same object,
 * so changing it in one recipe would change it in the others. Both helpers must stand above the
 * recipe list, which uses them while the module loads.
 */
const CANELA = despensa(null, '', 'canela en rama', 'canela', ['Canela%']);

/**
 * In lines counted in pieces, `medida` is the weight of the whole line, not of one piece: one
 * courgette has 0.3 kg and two have 0.6 kg. It is written by hand here, so a change of count needs
 * a change of weight too, whereas the shared helpers work it out: CEBOLLA(2) gives 0.4 kg and
 * AJO(3) gives 0.018 kg. Eggs carry none, being counted in units. Oil for frying has its own
 * pantry line instead of ACEITE, because it lists other products first. In a pattern such as
 * "Patata %" the space counts, so a product called just "Patata" would not match.
 */
export const RECETAS_OTRAS: readonly RecetaDatos[] = [
  {
    titulo: 'Tortilla de patatas',
    descripcion: 'Con cebolla y jugosa por dentro: la tortilla que se discute en cada casa.',
    plato: 'Huevos y tortillas', principales: ['Huevos', 'Verduras y hortalizas'], ocasiones: ['Diario', 'Para llevar', 'Para niños'],
    rasgos: ['Vegetariana', 'Sin gluten', 'Sin lactosa', 'Económica'], minutos: 45, dificultad: 'Media', video: 't0rt1ll4P4t',
    ingredientes: [
      i(800, 'g', 'patatas para freír', 'patata', ['Patata para freír', 'Patata %']),
      HUEVOS(6), CEBOLLA(1),
      despensa(300, 'ml', 'aceite de oliva para freír', 'aceite de oliva', ['Aceite de oliva suave', 'Aceite de oliva virgen extra']),
      SAL,
    ],
    pasos: [
      'Pela las patatas y córtalas en láminas finas; pica la cebolla.',
      'Confita patata y cebolla en abundante aceite a fuego medio 20 minutos, sin que se doren. Escúrrelas.',
      'Bate los huevos con sal, mezcla con las patatas y deja reposar diez minutos.',
      'Cuaja en una sartén con una cucharada de aceite, a fuego medio, dos minutos.',
      'Dale la vuelta con un plato y cuaja el otro lado un minuto más si la quieres jugosa.',
    ],
  },
  {
    titulo: 'Huevos rotos con jamón',
    descripcion: 'Patatas fritas, huevos con la yema líquida y jamón serrano por encima.',
    plato: 'Huevos y tortillas', principales: ['Huevos', 'Cerdo'], ocasiones: ['Fin de semana', 'Cocina rápida'],
    rasgos: ['Sin gluten', 'Sin lactosa'], minutos: 30, dificultad: 'Fácil',
    ingredientes: [
      i(800, 'g', 'patatas para freír', 'patata', ['Patata para freír', 'Patata %']),
      HUEVOS(4),
      i(120, 'g', 'jamón serrano', 'jamón serrano', ['Jamón serrano en lonchas']),
      despensa(300, 'ml', 'aceite de oliva para freír', 'aceite de oliva', ['Aceite de oliva suave', 'Aceite de oliva virgen extra']),
      SAL,
    ],
    pasos: [
      'Corta las patatas en bastones y fríelas primero a fuego medio y luego fuerte para que queden crujientes. Sala.',
      'Fríe los huevos con puntilla en el mismo aceite.',
      'Pon los huevos sobre las patatas, rómpelos con un cuchillo y reparte el jamón por encima.',
    ],
  },
  {
    titulo: 'Revuelto de calabacín y gambas',
    descripcion: 'Un revuelto suave para una cena ligera.',
    plato: 'Huevos y tortillas', principales: ['Huevos', 'Marisco', 'Verduras y hortalizas'], ocasiones: ['Cocina rápida', 'Diario'],
    rasgos: ['Sin gluten', 'Sin lactosa'], minutos: 20, dificultad: 'Fácil',
    ingredientes: [
      HUEVOS(6),
      i(1, 'ud', 'calabacín|calabacines', 'calabacín', ['Calabacín'], { medida: [0.3, 'kg'] }),
      i(200, 'g', 'gambas peladas', 'gamba', ['Gamba blanca', 'Langostino crudo congelado']),
      AJO(1), ACEITE(30), SAL,
    ],
    pasos: [
      'Saltea el calabacín en dados con el ajo picado hasta que esté tierno.',
      'Añade las gambas y saltéalas un minuto.',
      'Baja el fuego, incorpora los huevos batidos con sal y remueve hasta que cuajen cremosos.',
    ],
  },
  {
    titulo: 'Pisto manchego',
    descripcion: 'Verduras de la huerta pochadas despacio con tomate; con un huevo frito, mejor.',
    plato: 'Verduras', principales: ['Verduras y hortalizas'], ocasiones: ['Diario', 'Verano', 'Para llevar'],
    rasgos: ['Vegetariana', 'Sin gluten', 'Sin lactosa', 'Económica'], minutos: 60, dificultad: 'Fácil', video: 'p1st0M4nch3',
    ingredientes: [
      i(2, 'ud', 'calabacín|calabacines', 'calabacín', ['Calabacín'], { medida: [0.6, 'kg'] }),
      i(1, 'ud', 'pimiento rojo|pimientos rojos', 'pimiento', ['Pimiento rojo', 'Pimiento %'], { medida: [0.2, 'kg'] }),
      i(1, 'ud', 'pimiento verde|pimientos verdes', 'pimiento', ['Pimiento verde italiano', 'Pimiento %'], { medida: [0.15, 'kg'] }),
      CEBOLLA(2),
      i(800, 'g', 'tomates maduros', 'tomate', ['Tomate pera', 'Tomate %']),
      ACEITE(60), SAL,
    ],
    pasos: [
      'Pica la cebolla y los pimientos y pocha todo en el aceite a fuego lento 15 minutos.',
      'Añade el calabacín en dados y cocina diez minutos más.',
      'Incorpora el tomate pelado y picado, sala y deja que se haga 30 minutos a fuego suave, removiendo de vez en cuando.',
    ],
  },
  {
    titulo: 'Berenjenas rellenas de carne',
    descripcion: 'Berenjenas asadas rellenas de su pulpa con carne picada y gratinadas.',
    plato: 'Verduras', principales: ['Verduras y hortalizas', 'Ternera'], ocasiones: ['Fin de semana'],
    rasgos: [], minutos: 70, dificultad: 'Media',
    ingredientes: [
      i(2, 'ud', 'berenjena|berenjenas', 'berenjena', ['Berenjena'], { medida: [0.6, 'kg'] }),
      i(300, 'g', 'carne picada de vacuno', 'carne picada', ['Carne picada de vacuno']),
      CEBOLLA(1),
      i(200, 'g', 'tomate triturado', 'tomate triturado', ['Tomate triturado']),
      i(100, 'g', 'queso rallado', 'queso rallado', ['Queso rallado %']),
      ACEITE(40), SAL,
    ],
    pasos: [
      'Parte las berenjenas a lo largo, hazles cortes en la pulpa y ásalas 25 minutos a 200 °C.',
      'Vacíalas con una cuchara y pica la pulpa.',
      'Sofríe la cebolla, añade la carne y dórala; incorpora la pulpa y el tomate y cuece diez minutos.',
      'Rellena las berenjenas, cúbrelas de queso y gratina hasta que se dore.',
    ],
  },
  {
    titulo: 'Brócoli salteado con ajo',
    descripcion: 'Guarnición verde y crujiente en diez minutos.',
    plato: 'Verduras', principales: ['Verduras y hortalizas'], ocasiones: ['Diario', 'Cocina rápida'],
    rasgos: ['Vegetariana', 'Sin gluten', 'Sin lactosa'], minutos: 15, dificultad: 'Fácil',
    ingredientes: [
      i(1, 'ud', 'brócoli|brócolis', 'brócoli', ['Brócoli'], { medida: [0.5, 'kg'] }),
      AJO(3), ACEITE(30), SAL,
    ],
    pasos: [
      'Separa el brócoli en ramilletes y escáldalo dos minutos en agua hirviendo con sal.',
      'Saltéalo con los ajos laminados hasta que se dore un poco por los bordes.',
    ],
  },
  {
    titulo: 'Arroz con leche',
    descripcion: 'Cremoso, con canela y limón: el postre asturiano que gusta en todas partes.',
    plato: 'Postres', principales: ['Arroz y pasta', 'Queso y lácteos'], ocasiones: ['Fin de semana', 'Para niños'],
    rasgos: ['Vegetariana', 'Sin gluten'], minutos: 60, dificultad: 'Fácil', video: '4rr0zL3ch3A',
    ingredientes: [
      i(150, 'g', 'arroz redondo', 'arroz', ['Arroz redondo', 'Arroz bomba']),
      i(1000, 'ml', 'leche entera', 'leche', ['Leche entera']),
      AZUCAR(120),
      i(1, 'ud', 'limón|limones', 'limón', 'Limón', { medida: [0.12, 'kg'] }),
      CANELA,
    ],
    pasos: [
      'Calienta la leche con la piel del limón y la canela.',
      'Al hervir, añade el arroz y cuece a fuego muy suave 45 minutos, removiendo a menudo.',
      'Añade el azúcar, cuece cinco minutos más y retira la piel y la canela.',
      'Reparte en cuencos y sírvelo frío con canela molida por encima.',
    ],
  },
  {
    titulo: 'Natillas caseras',
    descripcion: 'Leche, yemas y azúcar, con su galleta María encima.',
    plato: 'Postres', principales: ['Huevos', 'Queso y lácteos'], ocasiones: ['Para niños', 'Fin de semana'],
    rasgos: ['Vegetariana'], minutos: 30, dificultad: 'Fácil',
    ingredientes: [
      i(750, 'ml', 'leche entera', 'leche', ['Leche entera']),
      HUEVOS(4), AZUCAR(120),
      i(4, 'ud', 'galleta María|galletas María', 'galletas', ['Galletas María'], { medida: [0.03, 'kg'] }),
      CANELA,
    ],
    pasos: [
      'Calienta la leche con la canela y déjala infusionar.',
      'Bate las yemas con el azúcar y añade la leche templada poco a poco.',
      'Cuece a fuego muy suave sin dejar de remover, sin que hierva, hasta que espese.',
      'Reparte en cuencos, pon una galleta encima y enfría en la nevera.',
    ],
  },
  {
    titulo: 'Fresas con nata',
    descripcion: 'El postre más sencillo de la primavera.',
    plato: 'Postres', principales: ['Fruta', 'Queso y lácteos'], ocasiones: ['Cocina rápida', 'Para niños', 'Verano'],
    rasgos: ['Vegetariana', 'Sin gluten'], minutos: 15, dificultad: 'Fácil',
    ingredientes: [
      i(500, 'g', 'fresones', 'fresón', ['Fresón']),
      i(200, 'ml', 'nata para montar', 'nata', ['Nata para montar', 'Nata para %']),
      AZUCAR(40),
    ],
    pasos: [
      'Lava las fresas, quítales el rabito y pártelas por la mitad.',
      'Monta la nata bien fría con el azúcar.',
      'Sirve las fresas en copas con la nata por encima.',
    ],
  },
  {
    titulo: 'Macedonia de frutas',
    descripcion: 'Fruta de temporada troceada con zumo de naranja.',
    plato: 'Postres', principales: ['Fruta'], ocasiones: ['Verano', 'Diario', 'Para niños'],
    rasgos: ['Vegetariana', 'Sin gluten', 'Sin lactosa'], minutos: 15, dificultad: 'Fácil',
    ingredientes: [
      i(2, 'ud', 'manzana|manzanas', 'manzana', ['Manzana golden', 'Manzana %'], { medida: [0.4, 'kg'] }),
      i(2, 'ud', 'pera|peras', 'pera', ['Pera conferencia', 'Pera %'], { medida: [0.4, 'kg'] }),
      i(2, 'ud', 'plátano|plátanos', 'plátano', ['Plátano de Canarias', 'Banana'], { medida: [0.35, 'kg'] }),
      i(2, 'ud', 'kiwi|kiwis', 'kiwi', ['Kiwi'], { medida: [0.2, 'kg'] }),
      i(3, 'ud', 'naranja de zumo|naranjas de zumo', 'naranja', ['Naranja de zumo'], { medida: [0.6, 'kg'] }),
    ],
    pasos: [
      'Pela y trocea la fruta en dados iguales.',
      'Exprime las naranjas y vierte el zumo sobre la fruta.',
      'Mezcla con cuidado y deja en la nevera media hora antes de servir.',
    ],
  },
  {
    titulo: 'Torrijas',
    descripcion: 'Pan empapado en leche con canela, rebozado en huevo, frito y con azúcar.',
    plato: 'Postres', principales: ['Huevos', 'Queso y lácteos'], ocasiones: ['Navidad y fiestas'],
    rasgos: ['Vegetariana'], minutos: 40, dificultad: 'Media',
    ingredientes: [
      i(1, 'ud', 'barra de pan del día anterior|barras de pan del día anterior', 'pan', ['Barra de pan %'], { medida: [0.25, 'kg'] }),
      i(500, 'ml', 'leche entera', 'leche', ['Leche entera']),
      HUEVOS(3), AZUCAR(100), CANELA,
      despensa(300, 'ml', 'aceite de oliva suave para freír', 'aceite de oliva', ['Aceite de oliva suave', 'Aceite de girasol']),
    ],
    pasos: [
      'Calienta la leche con la canela y la mitad del azúcar; déjala templar.',
      'Corta el pan en rebanadas gruesas y empápalas en la leche.',
      'Pásalas por huevo batido y fríelas en aceite caliente hasta que se doren.',
      'Escúrrelas y rebózalas en el resto del azúcar mezclado con canela molida.',
    ],
  },
];
