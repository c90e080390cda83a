// Deterministic demo catalogue: a three-level category tree, brands, formats, prices, stock,
// barcodes, filters and product-filter links, all drawn from one seeded random sequence.
import { crearAzar, type Azar } from './azar';
import { CARACTERISTICAS, EAN_PRUEBA, MARCA_PROPIA, SECCIONES, TIPO_CARACTERISTICAS, TIPO_MARCA } from './catalogo-datos';
import type { BaseProducto, Catalogo, CategoriaSemilla, Figura, FiltroSemilla, ProductoSemilla, UnidadMedida } from './catalogo-tipos';
import { ampliar, combinaciones, type Hueco } from './catalogo-ampliar';
import { ean13 } from './ean';
import { caracteristicaCabe, datosEtiqueta } from './etiquetas';

export interface OpcionesCatalogo {
  /** Seed of the random sequence; the same seed gives the same catalogue. */
  semilla?: number;
  /** Number of products (the demo shop has 1,500; benchmarks use far more). */
  productos?: number;
}

export const SEMILLA_CATALOGO = 20240611;
export const PRODUCTOS_DEMO = 1500;

const FORMATO = /^(.+?) (?:(\d+) x )?(\d+(?:,\d+)?) (g|kg|ml|cl|l|uds?)$/;

/** Total amount of a format in kilos, litres or units: "Pack 6 x 1,5 l" is 9 l. */
export function medidaFormato(formato: string): { cantidad: number; unidad: UnidadMedida; pack: boolean } {
  const m = FORMATO.exec(formato);
  if (!m) throw new Error(`formato no reconocido: ${formato}`);
  const veces = m[2] ? Number(m[2]) : 1;
  const valor = Number(m[3]!.replace(',', '.')) * veces;
  const pack = veces > 1;
  switch (m[4]) {
    case 'g':
      return { cantidad: valor / 1000, unidad: 'kg', pack };
    case 'kg':
      return { cantidad: valor, unidad: 'kg', pack };
    case 'ml':
      return { cantidad: valor / 1000, unidad: 'l', pack };
    case 'cl':
      return { cantidad: valor / 100, unidad: 'l', pack };
    case 'l':
      return { cantidad: valor, unidad: 'l', pack };
    default:
      return { cantidad: valor, unidad: 'ud', pack };
  }
}

/** The amount of one item of a format ("Pack 6 x 1,5 l" is 1,5) in its measure. */
function medidaUnidad(formato: string): number {
  const { cantidad } = medidaFormato(formato);
  const m = FORMATO.exec(formato);
  return m?.[2] ? cantidad / Number(m[2]) : cantidad;
}

/**
 * How much dearer per kilo, litre or unit a smaller item is than the base's first format (and
 * a bigger one cheaper): a 50 cl bottle of water costs more per litre than a 1,5 l one.
 */
function factorTamano(base: BaseProducto, formato: string): number {
  const referencia = medidaUnidad(base.formatos[0]!);
  return (referencia / medidaUnidad(formato)) ** 0.2;
}

// Fresh food is drawn as itself; packed goods by their container.
const FIGURA_NATURAL: ReadonlySet<Figura> = new Set([
  'fruta',
  'platano',
  'verdura',
  'carne',
  'pescado',
  'pan',
  'huevos',
  'queso',
  'hoja',
  'racimo',
]);
const FIGURA_ENVASE: ReadonlyArray<[RegExp, Figura]> = [
  [/^(Botella|Dosificador|Recambio|Spray|Roll-on|Pistola)\b/, 'botella'],
  [/^Garrafa\b/, 'garrafa'],
  [/^Lata\b/, 'lata'],
  [/^Brik\b/, 'brik'],
  [/^(Tarro|Bote|Tarrina|Tubo)\b/, 'tarro'],
  [/^Saco\b/, 'saco'],
  [/^(Caja|Estuche|Blíster)\b/, 'caja'],
  [/^(Bolsa|Paquete|Malla)\b/, 'bolsa'],
  [/^Tableta\b/, 'tableta'],
  [/^(Bandeja|Sobre|Cuña|Sarta)\b/, 'bandeja'],
];

const ENVASE_MANDA: ReadonlySet<Figura> = new Set(['brik', 'lata', 'garrafa', 'saco']);

/** The picture of a product: the base's own shape, fresh food as itself, packed goods by container. */
function figuraDe(h: Hueco, formato: string): Figura {
  const envase = formato.startsWith('Pack ') ? undefined : FIGURA_ENVASE.find(([re]) => re.test(formato))?.[1];
  // A wine in a brik is a brik: these containers are what the shopper sees first.
  if (envase && ENVASE_MANDA.has(envase)) return envase;
  if (h.base.figura) return h.base.figura;
  if (FIGURA_NATURAL.has(h.hoja.figura)) return h.hoja.figura;
  // A wine shelf's bottles are wine bottles.
  if (envase === 'botella' && h.hoja.figura === 'vino') return 'vino';
  return envase ?? h.hoja.figura;
}

/** Shop-style price in cents from a price in euros: ends in 9 or 5 cents. */
function redondearPrecio(euros: number, azar: Azar): number {
  const decenas = Math.max(2, Math.round(euros * 10));
  return decenas * 10 - (azar.probable(0.7) ? 1 : 5);
}

function construirArbol(): { categorias: CategoriaSemilla[]; huecos: Hueco[] } {
  const categorias: CategoriaSemilla[] = [];
  const huecos: Hueco[] = [];
  let id = 0;
  SECCIONES.forEach((seccion, i) => {
    const idSeccion = ++id;
    categorias.push({ id: idSeccion, idPadre: null, nombre: seccion.nombre, nivel: 1, orden: i + 1 });
    seccion.pasillos.forEach((pasillo, j) => {
      const idPasillo = ++id;
      categorias.push({ id: idPasillo, idPadre: idSeccion, nombre: pasillo.nombre, nivel: 2, orden: j + 1 });
      pasillo.hojas.forEach((hoja, k) => {
        const idHoja = ++id;
        categorias.push({ id: idHoja, idPadre: idPasillo, nombre: hoja.nombre, nivel: 3, orden: k + 1 });
        for (const base of hoja.bases) {
          huecos.push({
            base,
            hoja,
            seccion,
            idCategoria: idHoja,
            marcas: base.marcas ?? hoja.marcas ?? pasillo.marcas ?? seccion.marcas,
            formatos: base.formatos,
          });
        }
      });
    });
  });
  return { categorias, huecos };
}

/** Builds the whole catalogue. Same options, same catalogue, record for record. */
export function generarCatalogo(opciones: OpcionesCatalogo = {}): Catalogo {
  const azar = crearAzar(opciones.semilla ?? SEMILLA_CATALOGO);
  const total = Math.max(0, Math.floor(opciones.productos ?? PRODUCTOS_DEMO));
  const { categorias, huecos } = construirArbol();
  const combinacionesPropias = huecos.reduce((n, h) => n + combinaciones(h), 0);
  const derivadas = ampliar(huecos, total);
  const ampliado = total > combinacionesPropias;

  const todasMarcas = new Set<string>([MARCA_PROPIA]);
  for (const h of huecos) for (const m of h.marcas) todasMarcas.add(m);
  const colador = new Intl.Collator('es');
  const marcas = [...todasMarcas].sort(colador.compare);
  const indiceMarca = new Map(marcas.map((m, i) => [m, i]));
  // A further brand of a big catalogue prices within a narrower band, so that its dearest formats
  // stay within the shop's ranges.
  const factorMarca = new Map(
    marcas.map((m, i) => [m, m === MARCA_PROPIA ? 0.82 : 0.95 + ((i * 37) % (derivadas.has(m) ? 20 : 35)) / 100]),
  );
  const siguienteArticulo = new Map<string, number>();

  const pesos = huecos.map((h) => Math.sqrt(combinaciones(h)));
  const vistos = new Set<string>();
  const usosNombre = new Map<string, number>();
  /** Distinct products made of each kind, and in all; past every combination, names repeat. */
  const hechos = new Map<Hueco, number>();
  let unicos = 0;
  const todasCombinaciones = huecos.reduce((n, h) => n + combinaciones(h), 0);
  /** Price per measure of each product (name and brand), drawn once so that its formats agree. */
  const precioMedidaDe = new Map<string, number>();
  /** Usual prices already given to the formats of each product (name and brand). */
  const preciosDe = new Map<string, Set<number>>();
  const productos: ProductoSemilla[] = [];

  const nombreCon = (h: Hueco, sabor: string): string => {
    const n = h.base.nombre.replace('{s}', sabor);
    return n.charAt(0).toUpperCase() + n.slice(1);
  };

  /** A flavour among those whose name has the fewest products yet, so names repeat as little as they can. */
  const elegirSabor = (h: Hueco): string => {
    const sabores = h.base.sabores;
    if (!sabores) return '';
    const usos = sabores.map((s) => usosNombre.get(nombreCon(h, s)) ?? 0);
    const minimo = Math.min(...usos);
    return azar.elegir(sabores.filter((_, i) => usos[i] === minimo));
  };

  /** A new product of the kind, or null when every try repeats a name, brand and format already made. */
  const crear = (h: Hueco, aunqueRepita: boolean): ProductoSemilla | null => {
    // A kind that has made all its combinations gives way at once.
    if (!aunqueRepita && (hechos.get(h) ?? 0) >= combinaciones(h)) return null;
    let nombre = '',
      marca = '',
      formato = '';
    let nuevo = false;
    // Once every combination exists there is nothing new to look for: one try.
    const intentos = unicos >= todasCombinaciones ? 1 : 40;
    for (let intento = 0; intento < intentos && !nuevo; intento++) {
      nombre = nombreCon(h, intento < 20 ? elegirSabor(h) : h.base.sabores ? azar.elegir(h.base.sabores) : '');
      marca = azar.probable(0.3) ? MARCA_PROPIA : azar.elegir(h.marcas);
      formato = azar.elegir(h.formatos);
      nuevo = !vistos.has(`${nombre}|${marca}|${formato}`);
    }
    if (!nuevo && !aunqueRepita) return null;
    if (nuevo) {
      hechos.set(h, (hechos.get(h) ?? 0) + 1);
      unicos++;
    }
    vistos.add(`${nombre}|${marca}|${formato}`);
    usosNombre.set(nombre, (usosNombre.get(nombre) ?? 0) + 1);

    const { cantidad, unidad, pack } = medidaFormato(formato);
    const [min, max] = h.base.precio;
    const clave = `${nombre}|${marca}`;
    let porMedida = precioMedidaDe.get(clave);
    if (porMedida === undefined) {
      porMedida = azar.real(min, max) * factorMarca.get(marca)!;
      precioMedidaDe.set(clave, porMedida);
    }
    const euros = porMedida * factorTamano(h.base, formato) * cantidad * (pack ? 0.94 : 1);
    // The usual price follows the product's price per measure; an offer lowers today's price only,
    // so the usual prices of one product's formats still agree.
    // In a big catalogue, whose products have many sizes, two sizes of one product never cost the
    // same: a size whose rounded price another size already has costs 10 cents more.
    let habitual = redondearPrecio(euros, azar);
    if (ampliado) {
      const precios = preciosDe.get(clave) ?? new Set<number>();
      preciosDe.set(clave, precios);
      while (precios.has(habitual)) habitual += 10;
      precios.add(habitual);
    }
    const enOferta = azar.probable(0.08);
    const precio = enOferta
      ? Math.max(5, Math.min(habitual - 10, redondearPrecio((habitual / 100) * azar.real(0.72, 0.87), azar)))
      : habitual;
    const precioAnterior = enOferta ? habitual : null;
    const rasgos = [...(h.base.siempre ?? [])];
    for (const r of h.base.rasgos ?? []) if (!rasgos.includes(r) && azar.probable(0.25)) rasgos.push(r);
    // A food keeps only the characteristics its own label bears out (drawn all the same, so the
    // rest of the catalogue does not move).
    const etiqueta = datosEtiqueta(h.hoja.nombre, nombre);
    if (etiqueta) rasgos.splice(0, rasgos.length, ...rasgos.filter((r) => caracteristicaCabe(r, etiqueta)));
    rasgos.sort((a, b) => CARACTERISTICAS.indexOf(a as never) - CARACTERISTICAS.indexOf(b as never));

    const im = indiceMarca.get(marca)!;
    const articulo = (siguienteArticulo.get(marca) ?? 0) + 1;
    siguienteArticulo.set(marca, articulo);
    const segmento = 30000 + im * 7 + Math.floor(articulo / 100000);
    const ean = ean13('84' + String(segmento) + String(articulo % 100000).padStart(5, '0'));

    return {
      id: productos.length + 1,
      ean,
      nombre,
      marca,
      formato,
      idCategoria: h.idCategoria,
      precio,
      precioAnterior,
      precioMedida: Math.max(1, Math.round(precio / cantidad)),
      unidadMedida: unidad,
      stock: azar.probable(0.04) ? 0 : azar.entero(3, 250),
      figura: figuraDe(h, formato),
      tono: ((h.base.tono ?? h.hoja.tono ?? h.seccion.tono) + azar.entero(-18, 18) + 360) % 360,
      rasgos,
    };
  };

  // Every named product (each flavour of each kind) appears at least once, then the rest is
  // drawn by weight. Each flavour is the least used one, so a kind's first products name them all.
  for (const h of huecos) {
    for (let n = 0; n < (h.base.sabores?.length ?? 1) && productos.length < total; n++) productos.push(crear(h, true)!);
  }
  // A kind whose every combination is taken gives way to another; a catalogue bigger than all
  // the combinations (the benchmarks') repeats some after a few kinds have been tried.
  while (productos.length < total) {
    let p: ProductoSemilla | null = null;
    const agotado = unicos >= todasCombinaciones;
    for (let vez = 0; vez < 12 && !p; vez++) p = crear(huecos[azar.ponderado(pesos)]!, agotado || vez === 11);
    productos.push(p!);
  }

  const leche = productos.find((p) => p.nombre === 'Leche entera');
  if (leche) leche.ean = EAN_PRUEBA;

  const tiposFiltro = [
    { id: 1, nombre: TIPO_MARCA, orden: 1 },
    { id: 2, nombre: TIPO_CARACTERISTICAS, orden: 2 },
  ];
  const filtros: FiltroSemilla[] = [];
  const idRasgo = new Map<string, number>();
  CARACTERISTICAS.forEach((c, i) => {
    filtros.push({ id: filtros.length + 1, idTipo: 2, nombre: c, orden: i + 1 });
    idRasgo.set(c, filtros.length);
  });
  const idFiltroMarca = new Map<string, number>();
  marcas.forEach((m, i) => {
    filtros.push({ id: filtros.length + 1, idTipo: 1, nombre: m, orden: i + 1 });
    idFiltroMarca.set(m, filtros.length);
  });
  const productoFiltros: Array<[number, number]> = [];
  for (const p of productos) {
    productoFiltros.push([p.id, idFiltroMarca.get(p.marca)!]);
    for (const r of p.rasgos) productoFiltros.push([p.id, idRasgo.get(r)!]);
  }

  return { categorias, tiposFiltro, filtros, productos, productoFiltros };
}
