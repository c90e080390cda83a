// Demo catalogue source data: drinks, frozen food, household, personal care, baby and pets.
// Brand names are invented for the demo.
import { b, type SeccionDatos } from './catalogo-tipos';

/**
 * Three levels nest here: the section holds pasillos, each pasillo holds hojas, and each hoja
 * lists its bases. The calls to b run while this module loads, so catalogo-tipos must be fully
 * initialised first, and an import back from it would form a cycle. In the second argument "|"
 * separates the formats, because the comma is already the decimal mark: "Pack 6 x 1,5 l" is one
 * format holding 9 litres. A name contains {s} exactly when the options carry sabores, so add or
 * remove both together. "Refresco de {s}" pairs five sabores with three formats, giving 15
 * possible combinations before brands are considered.
 */
export const BEBIDAS: SeccionDatos = {
  nombre: 'Bebidas',
  tono: 190,
  marcas: ['Fontalba', 'Brisamar', 'Zumos Vallenquia', 'Cervezas Orbaneja', 'Bodegas Tierraluz'],
  pasillos: [
    {
      nombre: 'Agua y refrescos',
      hojas: [
        { nombre: 'Agua', figura: 'garrafa', marcas: ['Fontalba', 'Manantial de Peñalba'], bases: [
          b('Agua mineral natural', 'Botella 1,5 l|Pack 6 x 1,5 l|Garrafa 5 l|Botella 50 cl|Pack 6 x 50 cl', 0.22, 0.4),
          b('Agua con gas', 'Botella 1 l|Pack 6 x 33 cl', 0.6, 1.2),
          b('Agua mineral {s}', 'Botella 1 l|Botella 50 cl', 0.5, 1.1, { sabores: ['de mineralización débil', 'con sabor a limón', 'de manantial en vidrio'] }),
        ] },
        { nombre: 'Refrescos', figura: 'lata', marcas: ['Brisamar', 'Refrescos La Pitarra'], bases: [
          b('Refresco de {s}', 'Lata 33 cl|Pack 9 x 33 cl|Botella 2 l', 0.6, 1.8, { sabores: ['cola', 'naranja', 'limón', 'cola zero', 'té al limón'], rasgos: ['Sin azúcar añadido', 'Vegano'] }),
          b('Tónica', 'Pack 4 x 20 cl|Botella 1 l', 1.2, 3.0),
          b('Bebida isotónica {s}', 'Botella 500 ml|Pack 6 x 500 ml', 1.4, 2.6, { sabores: ['limón', 'naranja', 'frutos rojos'] }),
          b('{s}', 'Botella 1 l|Pack 6 x 25 cl', 1.2, 3.0, { sabores: ['Gaseosa', 'Bitter sin alcohol', 'Ginger ale', 'Horchata de chufa', 'Té frío al melocotón'] }),
        ] },
        { nombre: 'Zumos', figura: 'brik', marcas: ['Zumos Vallenquia', 'Huertos de Alzira'], bases: [
          b('Zumo de {s}', 'Brik 1 l|Pack 3 x 200 ml|Botella 1,5 l', 1.0, 3.0, { sabores: ['naranja', 'piña', 'melocotón', 'manzana', 'tomate', 'multifrutas'], rasgos: ['Sin azúcar añadido', 'Ecológico'] }),
          b('Néctar de {s}', 'Brik 1 l', 0.9, 1.6, { sabores: ['melocotón', 'pera', 'albaricoque'] }),
          b('Zumo de naranja exprimida', 'Botella 1 l|Botella 500 ml', 2.4, 4.0, { siempre: ['Sin azúcar añadido'] }),
        ] },
      ],
    },
    {
      nombre: 'Cerveza, vino y licores',
      hojas: [
        { nombre: 'Cervezas', figura: 'lata', marcas: ['Cervezas Orbaneja', 'Cervecera del Arga'], bases: [
          b('Cerveza {s}', 'Lata 33 cl|Pack 6 x 33 cl|Pack 12 x 33 cl|Botella 1 l', 1.1, 3.5, { sabores: ['rubia', 'tostada', 'sin alcohol', 'especial', 'de trigo'], rasgos: ['Sin gluten'] }),
        ] },
        { nombre: 'Vinos', figura: 'vino', marcas: ['Bodegas Tierraluz', 'Viñedos de Almocabar', 'Bodegas Campo Lucero'], bases: [
          b('Vino tinto {s}', 'Botella 75 cl|Brik 1 l', 2.0, 16.0, { sabores: ['joven', 'crianza', 'reserva', 'roble'], rasgos: ['Ecológico'], siempre: ['Origen España'] }),
          b('Vino blanco {s}', 'Botella 75 cl', 3.0, 12.0, { sabores: ['verdejo', 'albariño', 'afrutado'], siempre: ['Origen España'] }),
          b('Cava brut', 'Botella 75 cl', 5.0, 12.0, { siempre: ['Origen España'] }),
          b('Vino rosado {s}', 'Botella 75 cl', 3.5, 10.0, { sabores: ['de garnacha', 'de tempranillo'], siempre: ['Origen España'] }),
          b('Vino {s}', 'Botella 75 cl|Botella 50 cl', 6.0, 20.0, { sabores: ['fino de Jerez', 'manzanilla de Sanlúcar', 'moscatel dulce', 'vermut rojo'], siempre: ['Origen España'] }),
          b('Sidra natural', 'Botella 70 cl', 2.5, 4.5, { siempre: ['Origen España'] }),
        ] },
      ],
    },
  ],
};

/**
 * Some hojas name their own marcas and some don't. The three under "Verduras y platos preparados"
 * have none, so the only brands written for them are the section's. "Helados" has its own list,
 * including a brand the section lacks, so the section list can't be read as the full set of
 * brands. Units belong to the format, not to the base: "Helado de {s}" mixes "Tarrina 500 ml" with
 * "Caja 6 uds", so volume and count meet in one call. Where {s} opens the name, as in "{s}
 * congelados", the sabores start with a capital; elsewhere they are lower case because they land
 * mid-name.
 */
export const CONGELADOS: SeccionDatos = {
  nombre: 'Congelados',
  tono: 225,
  marcas: ['Polar Cierzo', 'Frescongel', 'Mar de Escarcha'],
  pasillos: [
    {
      nombre: 'Verduras y platos preparados',
      hojas: [
        { nombre: 'Verduras congeladas', figura: 'bolsa', bases: [
          b('{s} congelados', 'Bolsa 400 g|Bolsa 1 kg', 2.0, 5.0, { sabores: ['Guisantes', 'Judías verdes', 'Espinacas en hojas', 'Menestra de verduras', 'Salteado de verduras', 'Brócoli en ramilletes', 'Pimientos asados', 'Habas baby'], siempre: ['Vegano'] }),
          b('Patatas prefritas', 'Bolsa 1 kg|Bolsa 2,5 kg', 1.1, 2.2, { rasgos: ['Sin gluten'] }),
        ] },
        { nombre: 'Pizzas', figura: 'caja', bases: [
          b('Pizza {s}', 'Caja 350 g|Pack 2 x 350 g', 6.0, 11.0, { sabores: ['margarita', 'barbacoa', 'cuatro quesos', 'de jamón y queso', 'vegetal'], rasgos: ['Sin gluten'] }),
        ] },
        { nombre: 'Platos preparados', figura: 'caja', bases: [
          b('{s}', 'Bandeja 400 g|Bolsa 500 g', 6.0, 12.0, { sabores: ['Lasaña boloñesa', 'Croquetas de jamón', 'Paella de marisco', 'Canelones de carne', 'Empanadillas de atún', 'Croquetas de bacalao', 'San Jacobos', 'Nuggets de pollo', 'Calamares a la romana', 'Churros para freír'] }),
        ] },
      ],
    },
    {
      nombre: 'Pescado y helados',
      hojas: [
        { nombre: 'Pescado congelado', figura: 'pescado', marcas: ['Mar de Escarcha', 'Frescongel'], bases: [
          b('{s} congelado', 'Bolsa 400 g|Caja 1 kg', 6.0, 16.0, { sabores: ['Merluza en filetes', 'Calamar en anillas', 'Langostino crudo', 'Varitas de merluza', 'Salmón en porciones', 'Pulpo cocido', 'Bacalao desalado', 'Rape en medallones'] }),
        ] },
        { nombre: 'Helados', figura: 'caja', marcas: ['Polar Cierzo', 'Helados Nevadí'], bases: [
          b('Helado de {s}', 'Tarrina 500 ml|Tarrina 1 l|Caja 6 uds', 3.0, 8.0, { sabores: ['vainilla', 'chocolate', 'turrón', 'nata y fresa', 'limón'], rasgos: ['Sin gluten', 'Sin lactosa', 'Vegano'] }),
          b('Polos de hielo', 'Caja 10 uds', 0.25, 0.45, { siempre: ['Sin gluten'] }),
        ] },
      ],
    },
  ],
};

/**
 * No hoja or pasillo here sets marcas, so the four section brands are the only ones given, and
 * changing that list touches the whole department. The order of formats isn't a size order: "Papel
 * higiénico {s}" starts with 12 uds and ends with 6 uds, so the first entry must not be taken as
 * the smallest. Counted goods use uds even in a bottle, as in "Botella 40 uds", which means the
 * container word doesn't tell which unit follows. "Quitamanchas" goes further and offers ml in one
 * format and g in the other. The figura is set once per hoja, so "Detergentes" shares one across
 * bottles, bags and boxes.
 */
export const LIMPIEZA: SeccionDatos = {
  nombre: 'Limpieza',
  tono: 170,
  marcas: ['Limpiex', 'Brillosa', 'Hogarín', 'Destello Azul'],
  pasillos: [
    {
      nombre: 'Ropa',
      hojas: [
        { nombre: 'Detergentes', figura: 'garrafa', bases: [
          b('Detergente líquido {s}', 'Botella 40 uds|Garrafa 60 uds|Garrafa 80 uds', 0.1, 0.25, { sabores: ['universal', 'ropa oscura', 'ropa delicada', 'con aroma de Marsella'] }),
          b('Detergente en cápsulas', 'Bolsa 25 uds|Caja 40 uds', 0.18, 0.35),
          b('Suavizante concentrado {s}', 'Botella 60 uds|Botella 90 uds', 0.05, 0.12, { sabores: ['azul', 'flor de algodón', 'sensitive'] }),
        ] },
        { nombre: 'Cuidado de la ropa', figura: 'botella', bases: [
          b('Quitamanchas', 'Botella 750 ml|Bote 500 g', 4.0, 9.0),
          b('Lejía {s}', 'Botella 2 l|Botella 4 l', 0.4, 1.2, { sabores: ['normal', 'con detergente', 'para ropa de color'] }),
        ] },
      ],
    },
    {
      nombre: 'Hogar',
      hojas: [
        { nombre: 'Lavavajillas', figura: 'botella', bases: [
          b('Lavavajillas a mano {s}', 'Botella 750 ml|Botella 1,3 l', 1.5, 3.5, { sabores: ['concentrado', 'limón', 'sensitive'] }),
          b('Pastillas lavavajillas todo en uno', 'Caja 30 uds|Caja 60 uds', 0.1, 0.25),
        ] },
        { nombre: 'Limpiadores', figura: 'botella', bases: [
          b('Limpiador {s}', 'Pistola 750 ml|Botella 1,5 l', 1.5, 5.0, { sabores: ['multiusos', 'baño', 'cocina desengrasante', 'cristales', 'suelos aroma pino'] }),
          b('Friegasuelos {s}', 'Botella 1,5 l|Botella 2 l', 0.9, 2.0, { sabores: ['madera', 'lavanda', 'fresco'] }),
        ] },
        { nombre: 'Papel y celulosa', figura: 'rollo', bases: [
          b('Papel higiénico {s}', 'Paquete 12 uds|Paquete 24 uds|Paquete 6 uds', 0.25, 0.6, { sabores: ['doble capa', 'triple capa', 'compacto'] }),
          b('Rollo de cocina', 'Paquete 2 uds|Paquete 6 uds', 0.8, 1.6),
          b('Servilletas de papel', 'Paquete 100 uds|Paquete 200 uds', 0.01, 0.03),
        ] },
      ],
    },
  ],
};

/**
 * Every hoja here sets its own marcas, and "Melena Viva" and "Dentalia" appear only at that level,
 * so a brand renamed in the section list must also be renamed in the hojas that repeat it. Each
 * base holds a single pair of numbers, lower first, covering all its formats and sabores. Goods
 * that need another range therefore need their own call: "Crema corporal {s}" has 8 to 20 while
 * "Protector solar SPF 50" beside it has 40 to 80. "Blíster 1 ud" uses the singular, so whatever
 * reads the formats has to accept both ud and uds.
 */
export const DROGUERIA: SeccionDatos = {
  nombre: 'Droguería e higiene',
  tono: 300,
  marcas: ['Suavelín', 'Dermalia Fresh', 'Aurora Piel', 'Sonrisa Clara'],
  pasillos: [
    {
      nombre: 'Higiene personal',
      hojas: [
        { nombre: 'Gel y jabón', figura: 'botella', marcas: ['Suavelín', 'Dermalia Fresh'], bases: [
          b('Gel de ducha {s}', 'Botella 750 ml|Botella 1 l|Pack 2 x 750 ml', 2.0, 5.0, { sabores: ['hidratante', 'de avena', 'aloe vera', 'piel atópica'], rasgos: ['Vegano'] }),
          b('Jabón de manos', 'Dosificador 500 ml|Recambio 1 l', 2.0, 5.0),
        ] },
        { nombre: 'Cuidado del cabello', figura: 'botella', marcas: ['Suavelín', 'Melena Viva'], bases: [
          b('Champú {s}', 'Botella 400 ml|Botella 750 ml', 4.0, 12.0, { sabores: ['anticaspa', 'cabello normal', 'cabello graso', 'con keratina'] }),
          b('Acondicionador', 'Botella 400 ml', 5.0, 12.0),
        ] },
        { nombre: 'Higiene bucal', figura: 'caja', marcas: ['Sonrisa Clara', 'Dentalia'], bases: [
          b('Pasta de dientes {s}', 'Tubo 75 ml|Pack 2 x 75 ml', 20.0, 45.0, { sabores: ['blanqueadora', 'encías sensibles', 'anticaries', 'infantil'] }),
          b('Enjuague bucal', 'Botella 500 ml|Botella 1 l', 5.0, 12.0, { rasgos: ['Sin azúcar añadido'] }),
          b('Cepillo de dientes {s}', 'Blíster 2 uds|Blíster 1 ud', 1.2, 3.5, { sabores: ['medio', 'suave'] }),
        ] },
      ],
    },
    {
      nombre: 'Cuidado de la piel',
      hojas: [
        { nombre: 'Cremas', figura: 'tarro', marcas: ['Aurora Piel', 'Dermalia Fresh'], bases: [
          b('Crema corporal {s}', 'Bote 400 ml|Tubo 200 ml', 8.0, 20.0, { sabores: ['hidratante', 'nutritiva', 'reafirmante'] }),
          b('Protector solar SPF 50', 'Spray 200 ml|Tubo 100 ml', 40.0, 80.0),
        ] },
        { nombre: 'Desodorantes', figura: 'botella', marcas: ['Dermalia Fresh', 'Suavelín'], bases: [
          b('Desodorante {s}', 'Spray 200 ml|Roll-on 50 ml|Pack 2 x 200 ml', 10.0, 40.0, { sabores: ['sin alcohol', 'invisible', 'mujer', 'hombre'] }),
        ] },
      ],
    },
  ],
};

/**
 * In "Pañales talla {s}" the kilograms sit inside the sabores and are part of the product name;
 * the pack content is the uds count in the format. Those weight ranges overlap on purpose of the
 * labels, so 4 kg falls within tallas 1, 2 and 3, and a weight alone doesn't pick one talla. The
 * placeholder may have text after it: "Leche infantil de {s} en polvo" with "inicio 1" reads
 * "Leche infantil de inicio 1 en polvo". Powder and liquid milk are separate bases because their
 * formats use different units and their number pairs differ, 13 to 22 against 2.8 to 4.5.
 */
export const BEBE: SeccionDatos = {
  nombre: 'Bebé',
  tono: 330,
  marcas: ['Pequemimos', 'Nubecita', 'Arrullo'],
  pasillos: [
    {
      nombre: 'Higiene del bebé',
      hojas: [
        { nombre: 'Pañales', figura: 'bolsa', marcas: ['Pequemimos', 'Nubecita'], bases: [
          b('Pañales talla {s}', 'Paquete 28 uds|Paquete 44 uds|Caja 120 uds', 0.15, 0.35, { sabores: ['1 (2-5 kg)', '2 (3-6 kg)', '3 (4-9 kg)', '4 (7-14 kg)', '5 (11-25 kg)'] }),
        ] },
        { nombre: 'Toallitas', figura: 'bolsa', bases: [
          b('Toallitas húmedas {s}', 'Paquete 72 uds|Pack 3 x 72 uds', 0.015, 0.04, { sabores: ['sensitive', 'con aloe vera', 'sin perfume'] }),
        ] },
      ],
    },
    {
      nombre: 'Alimentación infantil',
      hojas: [
        { nombre: 'Leche infantil', figura: 'lata', marcas: ['Arrullo', 'Papilandia'], bases: [
          b('Leche infantil de {s} en polvo', 'Lata 800 g|Lata 400 g', 13.0, 22.0, { sabores: ['inicio 1', 'continuación 2', 'crecimiento 3'], rasgos: ['Sin gluten'] }),
          b('Leche infantil líquida de {s}', 'Brik 500 ml|Pack 6 x 200 ml', 2.8, 4.5, { sabores: ['inicio 1', 'continuación 2', 'crecimiento 3'], rasgos: ['Sin gluten'] }),
        ] },
        { nombre: 'Potitos y papillas', figura: 'tarro', marcas: ['Arrullo', 'Papilandia'], bases: [
          b('Potito de {s}', 'Tarro 200 g|Pack 2 x 200 g|Tarro 250 g', 5.0, 9.0, { sabores: ['frutas variadas', 'pollo con verduras', 'merluza con patata', 'pera y manzana'], rasgos: ['Ecológico', 'Sin azúcar añadido', 'Sin gluten'] }),
          b('Papilla de {s}', 'Caja 600 g', 8.0, 14.0, { sabores: ['8 cereales', 'cereales con miel', 'arroz'], rasgos: ['Sin gluten'] }),
        ] },
      ],
    },
  ],
};

/**
 * Brands sit at the pasillo level here, unlike in the other sections of this module, because dogs
 * and cats have separate lists while the hojas set none. Code that collects brands must therefore
 * look at section, pasillo and hoja. Multipacks are written as count x size: "Pack 12 x 85 g"
 * holds 1020 g, against 340 g for "Pack 4 x 85 g". SECCIONES lists this section last and holds the
 * same object by reference, so a change made at run time would show there too. Any rasgos or
 * siempre added here should be spelled exactly as in CARACTERISTICAS, as the existing ones in this
 * module are.
 */
export const MASCOTAS: SeccionDatos = {
  nombre: 'Mascotas',
  tono: 80,
  marcas: ['Mascotín'],
  pasillos: [
    {
      nombre: 'Perros',
      marcas: ['Canisol', 'Huellas Fieles'],
      hojas: [
        { nombre: 'Comida para perros', figura: 'saco', bases: [
          b('Pienso para perro {s}', 'Saco 4 kg|Saco 10 kg|Saco 20 kg', 1.2, 4.0, { sabores: ['adulto', 'cachorro', 'senior', 'light'] }),
          b('Comida húmeda para perro {s}', 'Lata 400 g|Pack 4 x 300 g', 2.5, 5.0, { sabores: ['con buey', 'con pollo', 'con cordero'] }),
          b('Snacks dentales para perro', 'Bolsa 7 uds|Bolsa 28 uds', 0.2, 0.5),
        ] },
      ],
    },
    {
      nombre: 'Gatos',
      marcas: ['Gatuna', 'Bigotes y Mimos'],
      hojas: [
        { nombre: 'Comida para gatos', figura: 'saco', bases: [
          b('Pienso para gato {s}', 'Bolsa 1,5 kg|Saco 4 kg', 2.5, 6.0, { sabores: ['adulto', 'esterilizado', 'con salmón'] }),
          b('Comida húmeda para gato {s}', 'Pack 4 x 85 g|Lata 400 g|Pack 12 x 85 g', 4.0, 9.0, { sabores: ['con atún', 'con pavo', 'en salsa'] }),
        ] },
        { nombre: 'Arena y accesorios', figura: 'saco', bases: [
          b('Arena para gatos {s}', 'Saco 5 kg|Saco 10 kg', 0.4, 1.2, { sabores: ['aglomerante', 'perfumada', 'de sílice'] }),
        ] },
      ],
    },
  ],
};
