// Deterministic demo catalogue: a three-level category tree, brands, formats, prices, stock,
// barcodes, filters and product-filter links, all drawn from one seeded random sequence.
import { crearAzar, type Azar } from './azar';
import {
  CARACTERISTICAS, EAN_PRUEBA, MARCA_PROPIA, SECCIONES, TIPO_CARACTERISTICAS, TIPO_MARCA,
} from './catalogo-datos';
import type {
  BaseProducto, Catalogo, CategoriaSemilla, FiltroSemilla, HojaDatos, ProductoSemilla,
  SeccionDatos, UnidadMedida,
} from './catalogo-tipos';
import { ean13 } from './ean';

export interface OpcionesCatalogo {
  /** Seed of the random sequence; the same seed gives the same catalogue. */
  semilla?: number;
  /** Number of products (the demo shop has 1,500; benchmarks use far more). */
  productos?: number;
}

export const SEMILLA_CATALOGO = 20240611;
export const PRODUCTOS_DEMO = 1500;

interface Hueco {
  base: BaseProducto;
  hoja: HojaDatos;
  seccion: SeccionDatos;
  idCategoria: number;
  marcas: readonly string[];
}

const FORMATO = /^(.+?) (?:(\d+) x )?(\d+(?:,\d+)?) (g|kg|ml|cl|l|uds?)$/;

/** Total amount of a format in kilos, litres or units: "Pack 6 x 1,5 l" is 9 l. */
export function medidaFormato(formato: string): { cantidad: number; unidad: UnidadMedida; pack: boolean } {
  const m = FORMATO.exec(formato);
  if (!m) throw new Error(`formato no reconocido: ${formato}`);
  const veces = m[2] ? Number(m[2]) : 1;
  const valor = Number(m[3]!.replace(',', '.')) * veces;
  const pack = veces > 1;
  switch (m[4]) {
    case 'g': return { cantidad: valor / 1000, unidad: 'kg', pack };
    case 'kg': return { cantidad: valor, unidad: 'kg', pack };
    case 'ml': return { cantidad: valor / 1000, unidad: 'l', pack };
    case 'cl': return { cantidad: valor / 100, unidad: 'l', pack };
    case 'l': return { cantidad: valor, unidad: 'l', pack };
    default: return { cantidad: valor, unidad: 'ud', pack };
  }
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
            base, hoja, seccion, idCategoria: idHoja, marcas: base.marcas ?? seccion.marcas,
          });
        }
      });
    });
  });
  return { categorias, huecos };
}

function combinaciones(h: Hueco): number {
  return h.base.formatos.length * (h.base.sabores?.length ?? 1) * (h.marcas.length + 1);
}

/** Builds the whole catalogue. Same options, same catalogue, record for record. */
export function generarCatalogo(opciones: OpcionesCatalogo = {}): Catalogo {
  const azar = crearAzar(opciones.semilla ?? SEMILLA_CATALOGO);
  const total = Math.max(0, Math.floor(opciones.productos ?? PRODUCTOS_DEMO));
  const { categorias, huecos } = construirArbol();

  const todasMarcas = new Set<string>([MARCA_PROPIA]);
  for (const h of huecos) for (const m of h.marcas) todasMarcas.add(m);
  const colador = new Intl.Collator('es');
  const marcas = [...todasMarcas].sort(colador.compare);
  const indiceMarca = new Map(marcas.map((m, i) => [m, i]));
  const factorMarca = new Map(marcas.map((m, i) => [m, m === MARCA_PROPIA ? 0.82 : 0.95 + ((i * 37) % 35) / 100]));
  const siguienteArticulo = new Map<string, number>();

  const pesos = huecos.map((h) => Math.sqrt(combinaciones(h)));
  const vistos = new Set<string>();
  const productos: ProductoSemilla[] = [];

  const crear = (h: Hueco): ProductoSemilla => {
    let nombre = '', marca = '', formato = '';
    for (let intento = 0; intento < 12; intento++) {
      const sabor = h.base.sabores ? azar.elegir(h.base.sabores) : '';
      nombre = h.base.nombre.replace('{s}', sabor);
      nombre = nombre.charAt(0).toUpperCase() + nombre.slice(1);
      marca = azar.probable(0.3) ? MARCA_PROPIA : azar.elegir(h.marcas);
      formato = azar.elegir(h.base.formatos);
      if (!vistos.has(`${nombre}|${marca}|${formato}`)) break;
    }
    vistos.add(`${nombre}|${marca}|${formato}`);

    const { cantidad, unidad, pack } = medidaFormato(formato);
    const [min, max] = h.base.precio;
    const euros = azar.real(min, max) * cantidad * factorMarca.get(marca)! * (pack ? 0.94 : 1);
    const precio = redondearPrecio(euros, azar);
    const enOferta = azar.probable(0.08);
    // Rounding can bring a cheap product's former price down to its new one: keep it above.
    const precioAnterior = enOferta ? Math.max(precio + 10, redondearPrecio((precio / 100) * azar.real(1.15, 1.4), azar)) : null;
    const rasgos = [...(h.base.siempre ?? [])];
    for (const r of h.base.rasgos ?? []) if (!rasgos.includes(r) && azar.probable(0.25)) rasgos.push(r);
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
      figura: h.hoja.figura,
      tono: ((h.hoja.tono ?? h.seccion.tono) + azar.entero(-18, 18) + 360) % 360,
      rasgos,
    };
  };

  // Every kind of product appears at least once, then the rest is drawn by weight.
  for (const h of huecos) {
    if (productos.length >= total) break;
    productos.push(crear(h));
  }
  while (productos.length < total) productos.push(crear(huecos[azar.ponderado(pesos)]!));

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
