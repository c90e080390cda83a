// Demo catalogue source data: the food departments. Brand names are invented for the demo.
import { b, type SeccionDatos } from './catalogo-tipos';

/**
 * Options shared by several entries of the fresh food section, either spread into a larger object
 * or, for "Pepino", passed as they are. The spread is shallow, so the objects built from it hold
 * the very same rasgos array; changing that array in place would reach them all. Key order matters
 * too: in "{ sabores: [...], ...ECO }" a rasgos key written before the spread would be
 * overwritten, and one written after it would replace both labels. Entries that use ECO therefore
 * add other keys, such as tono, sabores or figura, and no rasgos of their own.
 */
const ECO = { rasgos: ['Ecológico', 'Origen España'] };

/**
 * A tree of section, pasillos, hojas and bases. Names with {s} come with a sabores list, and the
 * wording must fit the slot: a list is capitalised where {s} opens the name ("Morcillo" in "{s} de
 * ternera") and lower case after other words. "{s} fresco" holds masculine herbs only, so
 * "Albahaca fresca" is an entry of its own. The two "Queso {s}" entries keep separate sabores; one
 * listed in both would give the same name twice. The Carne and Charcutería pasillos have no
 * marcas, so a hoja added there without its own has only the section's fruit and vegetable names
 * above it.
 */
export const FRESCOS: SeccionDatos = {
  nombre: 'Frescos',
  tono: 110,
  marcas: ['Huertas de Albora', 'Campo Rubial', 'Frutales Ventisca'],
  pasillos: [
    {
      nombre: 'Frutas',
      hojas: [
        { nombre: 'Plátanos', tono: 50, figura: 'platano', bases: [
          b('Plátano de Canarias', 'Granel 1 kg|Bolsa 1,5 kg|Bandeja 800 g', 1.6, 2.6, { siempre: ['Origen España'], rasgos: ['Ecológico'] }),
          b('Banana', 'Granel 1 kg|Bolsa 1 kg', 1.1, 1.7),
          b('Plátano macho', 'Granel 1 kg', 2.1, 2.9),
        ] },
        { nombre: 'Manzanas y peras', figura: 'fruta', bases: [
          b('Manzana {s}', 'Granel 1 kg|Bolsa 1,5 kg|Bandeja 1 kg', 1.5, 3.2, { sabores: ['golden', 'fuji', 'reineta', 'royal gala', 'granny smith'], ...ECO }),
          b('Pera {s}', 'Granel 1 kg|Bandeja 1 kg', 1.7, 3.1, { sabores: ['conferencia', 'ercolini', 'blanquilla'], ...ECO }),
        ] },
        { nombre: 'Cítricos', tono: 32, figura: 'fruta', bases: [
          b('Naranja de zumo', 'Malla 2 kg|Malla 4 kg|Granel 1 kg', 0.9, 1.8, { ...ECO, tono: 30 }),
          b('Naranja de mesa', 'Granel 1 kg|Malla 2 kg', 1.2, 2.0, { ...ECO, tono: 30 }),
          b('Mandarina', 'Malla 1 kg|Granel 1 kg', 1.5, 2.8, { tono: 26 }),
          b('Limón', 'Malla 500 g|Granel 1 kg', 1.6, 2.9, { ...ECO, tono: 56 }),
        ] },
        { nombre: 'Frutas de temporada', figura: 'fruta', bases: [
          b('Fresón', 'Tarrina 500 g|Tarrina 1 kg', 3.0, 6.0, { siempre: ['Origen España'], tono: 355 }),
          b('Uva {s}', 'Bandeja 500 g|Granel 1 kg', 2.5, 4.9, { sabores: ['blanca sin pepitas', 'negra', 'moscatel'], figura: 'racimo', tono: 285 }),
          b('Melón piel de sapo', 'Pieza 3 kg', 0.9, 1.8),
          b('Sandía sin pepitas', 'Pieza 5 kg|Media pieza 2,5 kg', 0.7, 1.3),
          b('Kiwi', 'Bandeja 500 g|Granel 1 kg', 2.5, 4.5, { ...ECO, tono: 75 }),
          b('Aguacate', 'Malla 500 g|Granel 1 kg', 2.9, 4.9, { tono: 95 }),
          b('{s}', 'Granel 1 kg|Bandeja 500 g', 2.2, 4.2, { sabores: ['Melocotón', 'Nectarina', 'Paraguayo', 'Ciruela roja', 'Albaricoque'], siempre: ['Origen España'] }),
          b('{s}', 'Pieza 1 ud|Bandeja 2 uds', 1.6, 3.2, { sabores: ['Piña tropical', 'Mango', 'Papaya', 'Coco'] }),
          b('{s}', 'Tarrina 250 g|Tarrina 125 g', 9.0, 18.0, { sabores: ['Arándanos', 'Frambuesas', 'Moras', 'Cerezas del Jerte'] }),
        ] },
      ],
    },
    {
      nombre: 'Verduras y hortalizas',
      hojas: [
        { nombre: 'Tomates', tono: 5, figura: 'verdura', bases: [
          b('Tomate {s}', 'Granel 1 kg|Bandeja 500 g|Tarrina 250 g', 1.5, 5.5, { sabores: ['pera', 'rama', 'cherry', 'raf', 'canario'], ...ECO, figura: 'fruta' }),
        ] },
        { nombre: 'Patatas, cebollas y ajos', figura: 'verdura', bases: [
          b('Patata {s}', 'Malla 3 kg|Malla 5 kg|Bolsa 2 kg', 0.6, 1.4, { sabores: ['para freír', 'para cocer', 'nueva'] }),
          b('Cebolla', 'Malla 1 kg|Malla 2 kg', 0.9, 1.6),
          b('Ajo morado', 'Malla 250 g|Malla 500 g', 5.0, 9.0, { siempre: ['Origen España'] }),
          b('Boniato', 'Granel 1 kg', 1.6, 2.6),
          b('Cebolla {s}', 'Malla 1 kg|Granel 1 kg', 1.3, 2.4, { sabores: ['morada', 'dulce de Fuentes', 'tierna'] }),
          b('Chalota', 'Malla 250 g', 5.0, 8.0),
        ] },
        { nombre: 'Lechugas y ensaladas', figura: 'verdura', bases: [
          b('Lechuga {s}', 'Pieza 1 ud|Bolsa 2 uds', 0.8, 1.6, { sabores: ['iceberg', 'romana', 'hoja de roble', 'cogollos'], figura: 'hoja', tono: 105 }),
          b('Ensalada {s}', 'Bolsa 150 g|Bolsa 250 g', 6.0, 12.0, { sabores: ['mezcla', 'de canónigos', 'de rúcula', 'de espinaca baby'], figura: 'hoja', tono: 115 }),
        ] },
        { nombre: 'Otras verduras', figura: 'verdura', bases: [
          b('Calabacín', 'Granel 1 kg', 1.2, 2.2, { ...ECO, tono: 110 }),
          b('Pimiento {s}', 'Granel 1 kg|Bandeja 600 g', 1.8, 3.8, { sabores: ['rojo', 'verde italiano', 'tricolor'] }),
          b('Zanahoria', 'Bolsa 1 kg|Manojo 500 g', 0.8, 1.7, { ...ECO, tono: 28 }),
          b('Brócoli', 'Pieza 500 g|Bandeja 400 g', 2.4, 4.0, { tono: 120 }),
          b('Berenjena', 'Granel 1 kg', 1.5, 2.5, { tono: 285 }),
          b('Pepino', 'Granel 1 kg', 1.2, 2.2, ECO),
          b('Judía verde {s}', 'Granel 1 kg|Bandeja 500 g', 3.5, 5.9, { sabores: ['plana', 'redonda'] }),
          b('Espinacas frescas', 'Bolsa 300 g', 5.0, 8.0, { figura: 'hoja', tono: 125 }),
          b('Champiñón {s}', 'Bandeja 250 g|Bandeja 500 g', 4.0, 7.0, { sabores: ['entero', 'laminado', 'portobello'] }),
          b('Coliflor', 'Pieza 1 ud', 1.5, 2.6),
          b('Calabaza {s}', 'Granel 1 kg|Bandeja 500 g', 1.2, 2.4, { sabores: ['cacahuete', 'de asar'] }),
          b('Puerro', 'Manojo 3 uds', 0.5, 0.9),
        ] },
        { nombre: 'Hierbas frescas', figura: 'verdura', bases: [
          b('{s} fresco', 'Manojo 1 ud', 0.7, 1.3, { figura: 'hoja', tono: 120, sabores: ['Perejil', 'Cilantro', 'Eneldo', 'Romero', 'Tomillo', 'Cebollino'] }),
          b('Albahaca fresca', 'Maceta 1 ud', 1.8, 2.9),
        ] },
      ],
    },
    {
      nombre: 'Carne',
      hojas: [
        { nombre: 'Pollo', tono: 20, figura: 'carne', marcas: ['Avícola Peñaverde', 'Corral de Tordehumos'], bases: [
          b('Pechuga de pollo fileteada', 'Bandeja 500 g|Bandeja 1 kg', 6.5, 9.5, { rasgos: ['Alto en proteínas'] }),
          b('Muslos de pollo', 'Bandeja 1 kg', 3.2, 4.8),
          b('Pollo entero limpio', 'Pieza 2 kg', 2.9, 4.2),
          b('Alitas de pollo', 'Bandeja 750 g', 4.0, 6.0),
          b('Contramuslos de pollo {s}', 'Bandeja 500 g|Bandeja 1 kg', 5.0, 7.5, { sabores: ['deshuesados', 'con piel', 'adobados'] }),
          b('Pavo en {s}', 'Bandeja 500 g', 7.5, 11.0, { sabores: ['filetes', 'dados', 'medallones'] }),
        ] },
        { nombre: 'Vacuno', tono: 0, figura: 'carne', marcas: ['Carnes del Moncayo', 'Ternera de Valdeluz'], bases: [
          b('Filetes de ternera', 'Bandeja 400 g|Bandeja 600 g', 13.0, 19.0, { rasgos: ['Origen España'] }),
          b('Carne picada de vacuno', 'Bandeja 400 g|Bandeja 1 kg', 8.0, 12.0),
          b('Entrecot de añojo', 'Bandeja 350 g', 22.0, 30.0),
          b('{s} de ternera', 'Bandeja 500 g|Bandeja 1 kg', 11.0, 17.0, { sabores: ['Morcillo', 'Carne para guisar', 'Aguja', 'Redondo', 'Hamburguesas'] }),
        ] },
        { nombre: 'Cerdo', tono: 350, figura: 'carne', marcas: ['Carnes del Moncayo', 'Ibéricos Montehermoso'], bases: [
          b('Lomo de cerdo en filetes', 'Bandeja 500 g', 6.5, 9.0),
          b('Costillas de cerdo', 'Bandeja 1 kg', 5.5, 7.5),
          b('Salchichas frescas', 'Bandeja 400 g|Bandeja 600 g', 5.5, 8.5, { rasgos: ['Sin gluten'] }),
          b('Secreto ibérico', 'Bandeja 400 g', 16.0, 22.0),
          b('{s} de cerdo', 'Bandeja 500 g|Bandeja 1 kg', 5.0, 9.0, { sabores: ['Panceta en tiras', 'Solomillo', 'Chuletas de aguja', 'Carne picada', 'Codillo'] }),
        ] },
      ],
    },
    {
      nombre: 'Pescado y marisco',
      marcas: ['Lonja de Barbate', 'Pescados Cantábrico Azul'],
      hojas: [
        { nombre: 'Pescado fresco', tono: 205, figura: 'pescado', bases: [
          b('Merluza en rodajas', 'Bandeja 400 g|Bandeja 800 g', 10.0, 16.0),
          b('Salmón en lomos', 'Bandeja 250 g|Bandeja 500 g', 16.0, 24.0, { rasgos: ['Alto en proteínas'] }),
          b('Dorada de acuicultura', 'Pieza 400 g', 7.0, 10.0),
          b('Boquerón', 'Bandeja 500 g', 6.0, 9.0),
          b('{s}', 'Bandeja 400 g|Bandeja 800 g', 9.0, 19.0, { sabores: ['Bacalao fresco en lomos', 'Lubina de acuicultura', 'Rape en rodajas', 'Sepia limpia', 'Calamar fresco', 'Emperador en rodajas', 'Caballa', 'Sardina'] }),
        ] },
        { nombre: 'Marisco', tono: 12, figura: 'pescado', marcas: ['Mariscos Arosa', 'Lonja de Barbate'], bases: [
          b('Mejillón de roca', 'Malla 1 kg|Malla 2 kg', 2.5, 4.5, { siempre: ['Origen España'] }),
          b('Gamba blanca', 'Bandeja 300 g|Bandeja 500 g', 14.0, 24.0),
          b('Langostino cocido', 'Bandeja 400 g|Caja 800 g', 10.0, 16.0),
          b('{s}', 'Malla 500 g|Malla 1 kg', 9.0, 18.0, { sabores: ['Almeja japónica', 'Berberecho', 'Navaja', 'Chirla'] }),
        ] },
      ],
    },
    {
      nombre: 'Charcutería y quesos',
      hojas: [
        { nombre: 'Embutidos', tono: 355, figura: 'bandeja', marcas: ['Embutidos La Serrana', 'Ibéricos Montehermoso', 'Charcutería Somontano'], bases: [
          b('Jamón serrano en lonchas', 'Sobre 100 g|Sobre 200 g|Pack 3 x 80 g', 18.0, 32.0, { rasgos: ['Sin gluten', 'Sin lactosa'] }),
          b('Jamón cocido extra', 'Sobre 150 g|Sobre 250 g', 9.0, 16.0, { rasgos: ['Sin gluten', 'Bajo en sal'] }),
          b('Chorizo {s}', 'Sarta 250 g|Sobre 100 g', 9.0, 15.0, { sabores: ['dulce', 'picante', 'ibérico'], rasgos: ['Sin gluten'] }),
          b('Pechuga de pavo', 'Sobre 150 g|Sobre 250 g', 10.0, 17.0, { rasgos: ['Bajo en sal', 'Sin gluten', 'Alto en proteínas'] }),
          b('{s}', 'Sobre 100 g|Sobre 200 g', 12.0, 28.0, { sabores: ['Lomo embuchado', 'Salchichón ibérico', 'Fuet', 'Sobrasada', 'Morcilla de Burgos', 'Mortadela', 'Cecina de León'], rasgos: ['Sin gluten'] }),
        ] },
        { nombre: 'Quesos', tono: 45, figura: 'queso', marcas: ['Quesería Pastoril', 'Lácteos Ribalta', 'Quesos Sierra Albarracín'], bases: [
          b('Queso {s}', 'Cuña 250 g|Cuña 400 g|Sobre 150 g', 10.0, 22.0, { sabores: ['curado', 'semicurado', 'tierno', 'de cabra', 'manchego'], rasgos: ['Sin lactosa', 'Sin gluten'] }),
          b('Queso fresco de Burgos', 'Tarrina 250 g|Pack 3 x 72 g', 6.0, 9.0, { rasgos: ['Sin lactosa', 'Bajo en sal'], figura: 'tarro' }),
          b('Queso rallado {s}', 'Bolsa 200 g', 8.0, 13.0, { sabores: ['mozzarella', 'cuatro quesos', 'emmental'], figura: 'bolsa' }),
          b('Queso {s}', 'Cuña 250 g|Tarrina 200 g', 12.0, 24.0, { sabores: ['azul', 'de tetilla', 'torta del Casar', 'idiazábal', 'mozzarella fresca', 'para untar'], rasgos: ['Sin gluten'] }),
        ] },
      ],
    },
  ],
};

/**
 * Sizes are a single string with | between the formats, each a container word followed by an
 * amount, or by count x amount: "Pack 8 x 125 g" is 1000 g in all. Amounts in these texts use a
 * decimal comma ("1,5 l"), while the two numbers after them are TypeScript literals with a point,
 * the lower one first. That pair belongs to the whole entry, so "Brik 1 l" and "Pack 6 x 1 l" of
 * "Leche entera" share 0.85 and 1.35; a format needing other numbers needs its own entry. Only
 * "Huevos" names its own marcas here.
 */
export const LACTEOS: SeccionDatos = {
  nombre: 'Lácteos y huevos',
  tono: 205,
  marcas: ['Pradovera', 'Lácteos Ribalta', 'Granja Serrablo', 'Valdemora'],
  pasillos: [
    {
      nombre: 'Leche',
      hojas: [
        { nombre: 'Leche entera', figura: 'brik', bases: [
          b('Leche entera', 'Brik 1 l|Pack 6 x 1 l|Botella 1,5 l', 0.85, 1.35, { rasgos: ['Sin gluten', 'Origen España', 'Ecológico'] }),
          b('Leche entera fresca', 'Botella 1 l|Botella 1,5 l', 1.1, 1.6, { siempre: ['Origen España'] }),
        ] },
        { nombre: 'Leche semidesnatada', figura: 'brik', bases: [
          b('Leche semidesnatada', 'Brik 1 l|Pack 6 x 1 l', 0.8, 1.3, { rasgos: ['Sin gluten', 'Origen España', 'Ecológico'] }),
          b('Leche semidesnatada calcio', 'Brik 1 l|Pack 6 x 1 l', 1.0, 1.45),
        ] },
        { nombre: 'Leche desnatada', figura: 'brik', bases: [
          b('Leche desnatada', 'Brik 1 l|Pack 6 x 1 l', 0.8, 1.25, { rasgos: ['Sin gluten', 'Origen España'] }),
        ] },
        { nombre: 'Leche sin lactosa', figura: 'brik', bases: [
          b('Leche sin lactosa {s}', 'Brik 1 l|Pack 6 x 1 l', 1.0, 1.6, { sabores: ['entera', 'semidesnatada', 'desnatada'], siempre: ['Sin lactosa'] }),
        ] },
        { nombre: 'Bebidas vegetales', figura: 'brik', bases: [
          b('Bebida de {s}', 'Brik 1 l|Pack 6 x 1 l', 1.2, 2.6, { sabores: ['avena', 'soja', 'almendra', 'arroz', 'coco'], siempre: ['Vegano', 'Sin lactosa'], rasgos: ['Ecológico', 'Sin azúcar añadido'] }),
        ] },
      ],
    },
    {
      nombre: 'Yogures y postres',
      hojas: [
        { nombre: 'Yogures', figura: 'tarro', bases: [
          b('Yogur {s}', 'Pack 4 x 125 g|Pack 8 x 125 g', 2.0, 4.0, { sabores: ['natural', 'de fresa', 'de limón', 'de macedonia', 'griego', 'natural azucarado'], rasgos: ['Sin gluten', 'Sin lactosa', 'Ecológico'] }),
          b('Yogur desnatado {s}', 'Pack 4 x 125 g|Pack 8 x 125 g', 2.2, 4.2, { sabores: ['natural', 'con frutas', 'de vainilla'], rasgos: ['Sin azúcar añadido', 'Sin gluten'] }),
          b('Yogur líquido {s}', 'Botella 750 ml|Pack 6 x 180 ml', 2.0, 3.6, { sabores: ['de fresa', 'de plátano', 'multifrutas'] }),
          b('Kéfir {s}', 'Botella 500 ml|Pack 4 x 125 g', 3.0, 5.0, { sabores: ['natural', 'de frutos rojos'] }),
          b('Bífidus {s}', 'Pack 4 x 125 g', 2.4, 4.0, { sabores: ['natural', 'con frutas', 'con cereales'] }),
        ] },
        { nombre: 'Postres lácteos', figura: 'tarro', bases: [
          b('Natillas de {s}', 'Pack 4 x 125 g|Pack 6 x 125 g', 2.6, 4.4, { sabores: ['vainilla', 'chocolate', 'galleta'] }),
          b('Flan de huevo', 'Pack 4 x 100 g', 3.0, 5.0, { rasgos: ['Sin gluten'] }),
          b('Arroz con leche', 'Pack 4 x 125 g', 3.6, 5.6),
          b('Cuajada', 'Pack 4 x 130 g', 3.0, 4.6),
          b('{s}', 'Pack 4 x 100 g|Pack 2 x 90 g', 5.0, 9.0, { sabores: ['Mousse de chocolate', 'Crema catalana', 'Tiramisú', 'Panna cotta', 'Profiteroles'] }),
        ] },
      ],
    },
    {
      nombre: 'Mantequilla, nata y huevos',
      hojas: [
        { nombre: 'Mantequilla y margarina', figura: 'caja', bases: [
          b('Mantequilla {s}', 'Pastilla 250 g|Tarrina 250 g', 8.0, 14.0, { sabores: ['con sal', 'sin sal', 'untable'], rasgos: ['Sin gluten'] }),
          b('Margarina vegetal', 'Tarrina 250 g|Tarrina 500 g', 4.0, 7.0, { siempre: ['Vegano'] }),
        ] },
        { nombre: 'Nata', figura: 'brik', bases: [
          b('Nata para {s}', 'Brik 200 ml|Pack 3 x 200 ml|Brik 1 l', 3.0, 6.0, { sabores: ['cocinar', 'montar'], rasgos: ['Sin gluten', 'Sin lactosa'] }),
        ] },
        { nombre: 'Huevos', figura: 'huevos', marcas: ['Granja Serrablo', 'Huevos Corral Alto'], bases: [
          b('Huevos frescos {s}', 'Estuche 6 uds|Estuche 12 uds|Estuche 24 uds', 0.25, 0.45, { sabores: ['clase L', 'clase M', 'camperos', 'de gallinas criadas en suelo'], rasgos: ['Ecológico'], siempre: ['Origen España', 'Sin gluten'] }),
        ] },
      ],
    },
  ],
};

/**
 * Marcas and tono are given once, at the top, and no pasillo, hoja or base below repeats them, so
 * a change there concerns the whole section. Each entry keeps to one kind of amount, grams or uds,
 * because its formats share one pair of numbers: "Croissants" counts pieces in both bags, at 0.25
 * to 0.55, while "Bizcocho de {s}" is by weight in both boxes, at 5.0 to 9.0. The sabor "integral"
 * is part of a name and the rasgo "Integral" is a label; they are separate strings in separate
 * lists, so editing one leaves the other as it was.
 */
export const PANADERIA: SeccionDatos = {
  nombre: 'Panadería y bollería',
  tono: 35,
  marcas: ['Horno Santelmo', 'Dulcenia', 'Tahona Brezal'],
  pasillos: [
    {
      nombre: 'Pan',
      hojas: [
        { nombre: 'Pan del día', figura: 'pan', bases: [
          b('Barra de pan {s}', 'Pieza 250 g|Pack 2 x 250 g', 2.8, 5.0, { sabores: ['tradicional', 'rústica', 'integral', 'de masa madre'], rasgos: ['Integral', 'Vegano'] }),
          b('Hogaza de centeno', 'Pieza 500 g', 5.0, 8.0, { rasgos: ['Integral'] }),
          b('Chapata', 'Pieza 300 g', 4.0, 6.0, { rasgos: ['Vegano'] }),
          b('Pan de {s}', 'Pieza 400 g|Pieza 250 g', 4.0, 8.0, { sabores: ['payés', 'cereales', 'espelta', 'aceite', 'pueblo', 'nueces'] }),
        ] },
        { nombre: 'Pan de molde', figura: 'bolsa', bases: [
          b('Pan de molde {s}', 'Bolsa 450 g|Bolsa 600 g|Bolsa 820 g', 2.4, 5.0, { sabores: ['blanco', 'integral', 'sin corteza', 'multicereales'], rasgos: ['Integral', 'Sin gluten', 'Sin lactosa'] }),
          b('Pan de hamburguesa', 'Bolsa 4 uds|Bolsa 6 uds', 0.25, 0.5),
        ] },
        { nombre: 'Picos y tostadas', figura: 'bolsa', bases: [
          b('Picos camperos', 'Bolsa 250 g|Bolsa 500 g', 4.0, 7.0, { rasgos: ['Vegano'] }),
          b('Pan tostado {s}', 'Paquete 270 g|Paquete 540 g', 5.0, 8.0, { sabores: ['normal', 'integral', 'sin sal'], rasgos: ['Integral', 'Bajo en sal'] }),
          b('Tortitas de maíz', 'Paquete 130 g', 9.0, 14.0, { siempre: ['Sin gluten'], rasgos: ['Ecológico'] }),
        ] },
      ],
    },
    {
      nombre: 'Bollería',
      hojas: [
        { nombre: 'Bollería envasada', figura: 'caja', bases: [
          b('Magdalenas {s}', 'Bolsa 12 uds|Bolsa 24 uds', 0.12, 0.3, { sabores: ['de aceite de oliva', 'rellenas de chocolate', 'integrales'], rasgos: ['Sin lactosa', 'Sin gluten'] }),
          b('Croissants', 'Bolsa 6 uds|Bolsa 10 uds', 0.25, 0.55),
          b('Bizcocho de {s}', 'Caja 350 g|Caja 500 g', 5.0, 9.0, { sabores: ['yogur', 'limón', 'chocolate', 'zanahoria'] }),
          b('{s}', 'Bolsa 4 uds|Bolsa 8 uds', 0.35, 0.8, { sabores: ['Napolitanas de chocolate', 'Ensaimadas', 'Palmeras de hojaldre', 'Donuts glaseados', 'Sobaos pasiegos', 'Rosquillas'] }),
        ] },
        { nombre: 'Galletas', figura: 'caja', bases: [
          b('Galletas {s}', 'Paquete 200 g|Paquete 400 g|Pack 3 x 200 g', 3.0, 9.0, { sabores: ['María', 'digestive', 'con chocolate', 'de avena', 'rellenas de crema'], rasgos: ['Sin gluten', 'Integral', 'Sin azúcar añadido', 'Sin lactosa'] }),
        ] },
      ],
    },
  ],
};

/**
 * Marcas sit at different depths here. The hojas for rice, pasta and legumes name none, and their
 * pasillo does; Conservas, Desayuno y dulces and Aperitivos name none, and each of their hojas
 * does. Moving a hoja between pasillos can therefore change which list stands above it. Some names
 * carry a suffix that keeps them apart from fresh products: "Champiñón laminado en conserva"
 * beside "Champiñón laminado", "Perejil seco" beside "Perejil fresco". A label stands in siempre
 * or in rasgos, not in both: "Arroz {s}" has "Vegano" in the first and "Integral" in the second.
 * "Caldo de {s}" sets its own figura, since its hoja uses "tarro".
 */
export const DESPENSA: SeccionDatos = {
  nombre: 'Despensa',
  tono: 20,
  marcas: ['La Alacena de Brea'],
  pasillos: [
    {
      nombre: 'Aceite, vinagre y sal',
      marcas: ['La Alacena de Brea', 'Salinera del Cabo'],
      hojas: [
        { nombre: 'Aceite de oliva', figura: 'botella', marcas: ['Olivar de Arjoncillo', 'Almazara Sierra Mágina'], bases: [
          b('Aceite de oliva virgen extra', 'Botella 1 l|Botella 750 ml|Garrafa 3 l|Garrafa 5 l', 7.5, 11.5, { siempre: ['Origen España'], rasgos: ['Ecológico'] }),
          b('Aceite de oliva suave', 'Botella 1 l|Garrafa 5 l', 5.0, 8.5),
        ] },
        { nombre: 'Otros aceites', figura: 'botella', bases: [
          b('Aceite de girasol', 'Botella 1 l|Garrafa 5 l', 1.6, 3.0),
          b('Aceite de {s}', 'Botella 500 ml|Botella 250 ml', 8.0, 20.0, { sabores: ['sésamo', 'coco', 'aguacate'] }),
          b('Vinagre de {s}', 'Botella 500 ml|Botella 1 l', 1.0, 4.0, { sabores: ['vino', 'manzana', 'Jerez', 'Módena'] }),
          b('Sal {s}', 'Paquete 1 kg|Salero 250 g', 0.4, 4.0, { sabores: ['fina', 'gorda', 'marina en escamas', 'yodada'] }),
        ] },
      ],
    },
    {
      nombre: 'Harina, azúcar y especias',
      marcas: ['Molinos del Duero', 'Especias La Carrasca', 'La Alacena de Brea'],
      hojas: [
        { nombre: 'Harina y levadura', figura: 'bolsa', marcas: ['Molinos del Duero', 'La Alacena de Brea'], bases: [
          b('Harina de trigo {s}', 'Paquete 1 kg', 0.8, 1.6, { sabores: ['común', 'de fuerza', 'integral', 'para repostería'] }),
          b('Harina de {s}', 'Paquete 500 g|Paquete 1 kg', 1.8, 4.0, { sabores: ['maíz', 'garbanzo', 'arroz'], siempre: ['Sin gluten'] }),
          b('Pan rallado', 'Paquete 250 g|Paquete 500 g', 1.8, 3.2),
          b('Levadura {s}', 'Sobre 10 g|Caja 80 g', 12.0, 25.0, { sabores: ['química', 'de panadería'] }),
        ] },
        { nombre: 'Azúcar y edulcorantes', figura: 'bolsa', marcas: ['Azucarera del Jalón', 'La Alacena de Brea'], bases: [
          b('Azúcar {s}', 'Paquete 1 kg|Paquete 500 g', 1.0, 2.6, { sabores: ['blanco', 'moreno de caña', 'glas'] }),
          b('Edulcorante {s}', 'Bote 75 g|Bote 250 g', 20.0, 40.0, { sabores: ['de stevia', 'líquido'] }),
        ] },
        { nombre: 'Especias y caldos', figura: 'tarro', marcas: ['Especias La Carrasca'], bases: [
          b('{s}', 'Tarro 40 g|Tarro 75 g', 18.0, 40.0, { sabores: ['Pimentón dulce', 'Pimentón picante', 'Pimienta negra molida', 'Canela molida', 'Comino molido', 'Orégano', 'Laurel en hoja', 'Nuez moscada', 'Curry', 'Ajo en polvo', 'Perejil seco'] }),
          b('Canela en rama', 'Tarro 20 g', 30.0, 50.0),
          b('Hebras de azafrán', 'Caja 1 g', 2500.0, 4000.0),
          b('Caldo de {s}', 'Brik 1 l|Pack 2 x 1 l', 1.4, 2.8, { sabores: ['pollo', 'verduras', 'pescado', 'cocido'], siempre: ['Sin gluten'], figura: 'brik' }),
        ] },
      ],
    },
    {
      nombre: 'Arroz, pasta y legumbres',
      marcas: ['Cerealia Norte', 'Arrocera del Júcar', 'La Alacena de Brea'],
      hojas: [
        { nombre: 'Arroz', figura: 'bolsa', bases: [
          b('Arroz {s}', 'Paquete 1 kg|Paquete 500 g|Pack 5 x 1 kg', 1.2, 4.0, { sabores: ['redondo', 'largo', 'bomba', 'basmati', 'integral'], siempre: ['Sin gluten', 'Vegano'], rasgos: ['Integral', 'Ecológico'] }),
        ] },
        { nombre: 'Pasta', figura: 'bolsa', bases: [
          b('{s}', 'Paquete 500 g|Paquete 1 kg', 1.0, 3.5, { sabores: ['Macarrones', 'Espaguetis', 'Tallarines', 'Hélices', 'Fideos finos', 'Lasaña', 'Tortellini de queso'], rasgos: ['Integral', 'Sin gluten', 'Ecológico', 'Vegano'] }),
        ] },
        { nombre: 'Legumbres', figura: 'tarro', bases: [
          b('Garbanzo {s}', 'Bolsa 1 kg|Tarro 570 g', 1.8, 4.0, { sabores: ['pedrosillano', 'cocido', 'lechoso'], siempre: ['Vegano', 'Sin gluten'] }),
          b('Lenteja {s}', 'Bolsa 1 kg|Tarro 540 g', 1.8, 4.0, { sabores: ['pardina', 'castellana', 'cocida'], siempre: ['Vegano'], rasgos: ['Ecológico'] }),
          b('Alubia {s}', 'Bolsa 500 g|Tarro 570 g', 2.5, 5.0, { sabores: ['blanca', 'roja', 'pinta cocida'], siempre: ['Vegano'] }),
          b('{s}', 'Bolsa 500 g|Bolsa 1 kg', 2.5, 6.0, { sabores: ['Fabes asturianas', 'Judión de La Granja', 'Lenteja roja', 'Garbanzo castellano', 'Soja texturizada'], siempre: ['Vegano', 'Sin gluten'] }),
        ] },
      ],
    },
    {
      nombre: 'Conservas',
      hojas: [
        { nombre: 'Conservas de pescado', figura: 'lata', marcas: ['Conservas Punta Ostra', 'Conservas Ría de Muros'], bases: [
          b('Atún claro en {s}', 'Pack 3 x 80 g|Pack 6 x 80 g|Lata 900 g', 9.0, 18.0, { sabores: ['aceite de oliva', 'aceite de girasol', 'escabeche', 'natural'], rasgos: ['Sin gluten', 'Bajo en sal'] }),
          b('Sardinas en aceite de oliva', 'Lata 120 g|Pack 3 x 120 g', 8.0, 14.0),
          b('Mejillones en escabeche', 'Lata 115 g|Pack 3 x 69 g', 12.0, 22.0),
          b('{s}', 'Lata 120 g|Lata 80 g', 15.0, 45.0, { sabores: ['Ventresca de atún', 'Berberechos al natural', 'Navajas al natural', 'Bonito del norte en aceite', 'Anchoas en aceite de oliva', 'Calamares en su tinta', 'Pulpo al ajillo', 'Caballa en aceite'] }),
        ] },
        { nombre: 'Conservas vegetales', figura: 'lata', marcas: ['Huerta de Lodosa', 'La Alacena de Brea'], bases: [
          b('Tomate triturado', 'Lata 400 g|Lata 800 g|Brik 390 g', 1.1, 2.5, { siempre: ['Vegano'], rasgos: ['Ecológico', 'Sin azúcar añadido'] }),
          b('Maíz dulce', 'Pack 3 x 140 g|Lata 300 g', 3.0, 6.0),
          b('Espárragos blancos', 'Lata 250 g|Tarro 325 g', 10.0, 20.0),
          b('Pimientos del piquillo', 'Lata 290 g|Tarro 225 g', 8.0, 16.0),
          b('{s}', 'Tarro 400 g|Lata 400 g', 2.5, 7.0, { sabores: ['Tomate frito', 'Alcachofas en corazones', 'Menestra de verduras en conserva', 'Champiñón laminado en conserva', 'Pisto en conserva', 'Judías verdes en conserva'] }),
        ] },
      ],
    },
    {
      nombre: 'Desayuno y dulces',
      hojas: [
        { nombre: 'Café e infusiones', figura: 'caja', marcas: ['Cafés Tostadero Real', 'Infusiones Valle Verde'], bases: [
          b('Café molido {s}', 'Paquete 250 g|Pack 2 x 250 g', 10.0, 18.0, { sabores: ['natural', 'mezcla', 'descafeinado'], rasgos: ['Ecológico'] }),
          b('Café en cápsulas {s}', 'Caja 10 uds|Caja 20 uds', 0.2, 0.4, { sabores: ['intenso', 'suave', 'con leche'] }),
          b('Infusión de {s}', 'Caja 20 uds|Caja 25 uds', 0.06, 0.15, { sabores: ['manzanilla', 'poleo menta', 'tila', 'rooibos'], rasgos: ['Ecológico'] }),
          b('Café con leche soluble', 'Bote 200 g', 14.0, 22.0),
        ] },
        { nombre: 'Cereales', figura: 'caja', marcas: ['Cerealia Norte'], bases: [
          b('Cereales {s}', 'Caja 375 g|Caja 500 g|Caja 750 g', 4.0, 9.0, { sabores: ['copos de maíz', 'de avena', 'integrales con chocolate', 'muesli con frutas'], rasgos: ['Integral', 'Sin gluten', 'Sin azúcar añadido'] }),
        ] },
        { nombre: 'Chocolates y cacao', figura: 'tableta', marcas: ['Chocolates Mirasol', 'Cacaos del Ebro'], bases: [
          b('Chocolate {s}', 'Tableta 100 g|Tableta 150 g|Pack 3 x 100 g', 8.0, 16.0, { sabores: ['con leche', 'negro 70%', 'con almendras', 'blanco'], rasgos: ['Sin gluten', 'Vegano'] }),
          b('Cacao soluble', 'Bote 390 g|Bote 760 g', 6.0, 10.0, { rasgos: ['Sin azúcar añadido', 'Sin gluten'] }),
          b('Bombones {s}', 'Caja 200 g|Caja 400 g', 18.0, 32.0, { sabores: ['surtidos', 'de licor', 'rellenos de praliné'] }),
          b('Crema de cacao y avellanas', 'Tarro 400 g', 7.0, 11.0),
        ] },
        { nombre: 'Mermeladas y miel', figura: 'tarro', marcas: ['Colmenar del Alba', 'La Alacena de Brea'], bases: [
          b('Mermelada de {s}', 'Tarro 340 g|Tarro 600 g', 5.0, 9.0, { sabores: ['fresa', 'melocotón', 'naranja amarga', 'frambuesa'], rasgos: ['Sin azúcar añadido', 'Ecológico'] }),
          b('Miel de {s}', 'Tarro 500 g|Tarro 1 kg', 8.0, 15.0, { sabores: ['flores', 'romero', 'azahar', 'brezo'], siempre: ['Sin gluten'] }),
        ] },
      ],
    },
    {
      nombre: 'Aperitivos',
      hojas: [
        { nombre: 'Patatas fritas y snacks', figura: 'bolsa', marcas: ['Snacks Crujís', 'Patatas Tierra Llana'], bases: [
          b('Patatas fritas {s}', 'Bolsa 150 g|Bolsa 300 g', 6.0, 11.0, { sabores: ['clásicas', 'onduladas', 'al punto de sal', 'sabor jamón'], rasgos: ['Sin gluten', 'Bajo en sal'] }),
          b('Nachos de maíz', 'Bolsa 200 g', 7.0, 11.0, { siempre: ['Sin gluten'] }),
          b('{s}', 'Bolsa 100 g|Bolsa 150 g', 8.0, 14.0, { sabores: ['Palomitas de maíz', 'Gusanitos', 'Cortezas de cerdo', 'Tiras de maíz', 'Patatas paja'] }),
        ] },
        { nombre: 'Frutos secos', figura: 'bolsa', marcas: ['Frutos Secos Alcañiz', 'Tostaderos del Cinca'], bases: [
          b('Almendra {s}', 'Bolsa 150 g|Bolsa 200 g', 14.0, 24.0, { sabores: ['tostada', 'frita con sal', 'cruda'], siempre: ['Vegano'] }),
          b('Pistachos tostados', 'Bolsa 150 g|Bolsa 250 g', 18.0, 28.0),
          b('Cacahuete {s}', 'Bolsa 200 g', 5.0, 9.0, { sabores: ['tostado', 'con miel'] }),
          b('{s}', 'Bolsa 150 g|Bolsa 200 g', 12.0, 30.0, { sabores: ['Nueces peladas', 'Avellanas tostadas', 'Anacardos', 'Pipas de girasol', 'Cóctel de frutos secos', 'Macadamias', 'Piñones'] }),
        ] },
        { nombre: 'Aceitunas y encurtidos', figura: 'tarro', marcas: ['Aceitunas Campiña Sevillana', 'Huerta de Lodosa'], bases: [
          b('Aceitunas {s}', 'Lata 150 g|Tarro 350 g|Pack 3 x 50 g', 5.0, 10.0, { sabores: ['manzanilla', 'rellenas de anchoa', 'negras sin hueso', 'gordal', 'partidas aliñadas', 'cacereñas'] }),
          b('{s}', 'Tarro 345 g|Tarro 200 g', 5.0, 11.0, { sabores: ['Pepinillos en vinagre', 'Banderillas picantes', 'Cebollitas en vinagre', 'Alcaparras', 'Guindillas de Ibarra'] }),
        ] },
      ],
    },
  ],
};
