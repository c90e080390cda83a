// Shapes of the demo catalogue: the hand-written source data (departments, aisles, shelves
// and product bases) and the generated records that the seed step stores.

/** The drawn shape of a product picture. */
export type Figura =
  | 'fruta'
  | 'platano'
  | 'verdura'
  | 'carne'
  | 'pescado'
  | 'brik'
  | 'botella'
  | 'lata'
  | 'tarro'
  | 'bolsa'
  | 'caja'
  | 'pan'
  | 'huevos'
  | 'tableta'
  | 'garrafa'
  | 'rollo'
  | 'saco'
  | 'bandeja'
  | 'queso'
  | 'vino'
  | 'hoja'
  | 'racimo';

/** A kind of product on a shelf; the generator makes products of it with brands and formats. */
export interface BaseProducto {
  /** Name; "{s}" is replaced by one of `sabores`. */
  nombre: string;
  /** Formats such as "Bolsa 500 g" or "Pack 6 x 1 l". */
  formatos: readonly string[];
  /** Price range in euros per kilo, litre or unit. */
  precio: readonly [number, number];
  sabores?: readonly string[];
  /** Characteristics some products of the base have. */
  rasgos?: readonly string[];
  /** Characteristics every product of the base has. */
  siempre?: readonly string[];
  /** Brands for this base instead of the shelf's, aisle's or department's. */
  marcas?: readonly string[];
  /** Picture shape for this base instead of the one its format or shelf gives. */
  figura?: Figura;
  /** Hue (0-359) of its pictures when it has a colour of its own (lemons yellow, aubergines purple). */
  tono?: number;
}

export interface HojaDatos {
  nombre: string;
  figura: Figura;
  /** Hue of the shelf's pictures when it differs from the department's. */
  tono?: number;
  /** Brands of the shelf when they differ from the aisle's. */
  marcas?: readonly string[];
  bases: readonly BaseProducto[];
}
export interface PasilloDatos {
  nombre: string;
  /** Brands of the aisle when they differ from the department's: a brand sells what its trade makes. */
  marcas?: readonly string[];
  hojas: readonly HojaDatos[];
}
export interface SeccionDatos {
  nombre: string;
  /** Hue (0-359) of the department's pictures. */
  tono: number;
  /** Brands sold in the department besides the store brand. */
  marcas: readonly string[];
  pasillos: readonly PasilloDatos[];
}

export interface CategoriaSemilla {
  id: number;
  idPadre: number | null;
  nombre: string;
  nivel: 1 | 2 | 3;
  orden: number;
}

export interface TipoFiltroSemilla {
  id: number;
  nombre: string;
  orden: number;
}
export interface FiltroSemilla {
  id: number;
  idTipo: number;
  nombre: string;
  orden: number;
}

export type UnidadMedida = 'kg' | 'l' | 'ud';

export interface ProductoSemilla {
  id: number;
  ean: string;
  nombre: string;
  marca: string;
  formato: string;
  idCategoria: number;
  /** Price in cents. */
  precio: number;
  /** Former price in cents when the product is on offer, else null. */
  precioAnterior: number | null;
  /** Price in cents per kilo, litre or unit. */
  precioMedida: number;
  unidadMedida: UnidadMedida;
  stock: number;
  figura: Figura;
  tono: number;
  rasgos: string[];
}

export interface Catalogo {
  categorias: CategoriaSemilla[];
  tiposFiltro: TipoFiltroSemilla[];
  filtros: FiltroSemilla[];
  productos: ProductoSemilla[];
  /** Pairs of product id and filter id. */
  productoFiltros: Array<[number, number]>;
}

/** Shorthand for writing a base in the data files. */
export function b(
  nombre: string,
  formatos: string,
  min: number,
  max: number,
  extra: Omit<BaseProducto, 'nombre' | 'formatos' | 'precio'> = {},
): BaseProducto {
  return { nombre, formatos: formatos.split('|'), precio: [min, max], ...extra };
}
