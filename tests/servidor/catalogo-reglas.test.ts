import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generarCatalogo, medidaFormato } from '../../servidor/semilla/catalogo';
import { MARCA_PROPIA } from '../../servidor/semilla/catalogo-datos';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { crearServidor, type Servidor } from './apoyo';

// The demo shop as a shopper sees it, checked as rules over the seeded products: a brand sells
// within its own trade, prices per kilo, litre or unit are within real supermarket ranges and
// agree across the formats of one product, products sit on their own shelves, names do not
// repeat much, and packed goods are drawn as their container. The benchmarks' catalogue of
// 100,000 products keeps the same rules, every product distinct.

interface Fila {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  precio: number;
  medida: number;
  unidad: string;
  figura: string;
  seccion: string;
  pasillo: string;
  hoja: string;
}

let srv: Servidor;
let demo: Fila[];
let grande: Fila[];

/** The products of a generated catalogue as the seed stores them (the usual price on the product). */
function filasDe(productos: number): Fila[] {
  const c = generarCatalogo({ productos });
  const categoria = new Map(c.categorias.map((x) => [x.id, x]));
  return c.productos.map((p) => {
    const hoja = categoria.get(p.idCategoria)!;
    const pasillo = categoria.get(hoja.idPadre!)!;
    const habitual = p.precioAnterior ?? p.precio;
    return {
      id: p.id,
      nombre: p.nombre,
      marca: p.marca,
      formato: p.formato,
      precio: habitual,
      medida: Math.round((p.precioMedida * habitual) / p.precio),
      unidad: p.unidadMedida,
      figura: p.figura,
      seccion: categoria.get(pasillo.idPadre!)!.nombre,
      pasillo: pasillo.nombre,
      hoja: hoja.nombre,
    };
  });
}

beforeAll(() => {
  grande = filasDe(100_000);
  srv = crearServidor({ semillas: [semillaCatalogo] });
  demo = srv.db
    .prepare(
      `SELECT p.id, p.nombre, p.marca, p.formato, p.precio_centimos AS precio, p.precio_medida_centimos AS medida,
              p.unidad_medida AS unidad, p.figura, c1.nombre AS seccion, c2.nombre AS pasillo, c3.nombre AS hoja
         FROM productos p JOIN categorias c3 ON c3.id = p.id_categoria JOIN categorias c2 ON c2.id = c3.id_padre
         JOIN categorias c1 ON c1.id = c2.id_padre`,
    )
    .all() as Fila[];
});
afterAll(() => srv.cerrar());

/**
 * The trade a shelf belongs to. Most aisles are one trade; these shelves and aisles are trades of
 * their own, because a maker of one does not make the other (a brewer no wine, a winery no water,
 * a dog-food maker no cat food, a fruit grower no sausage or fish, a canner no olive oil).
 */
const OFICIO_HOJA: Record<string, string> = {
  Agua: 'agua',
  Refrescos: 'refrescos',
  Zumos: 'zumos',
  Cervezas: 'cerveza',
  Vinos: 'vino',
  'Aceite de oliva': 'aceite de oliva',
  'Conservas de pescado': 'conservas de pescado',
  Embutidos: 'carne y charcutería',
  Quesos: 'lácteos',
};
const OFICIO_PASILLO: Record<string, string> = {
  Frutas: 'huerta',
  'Verduras y hortalizas': 'huerta',
  Carne: 'carne y charcutería',
  'Pescado y marisco': 'pescado',
  Perros: 'perros',
  Gatos: 'gatos',
};
const SECCIONES_DE_UN_OFICIO = ['Panadería y bollería', 'Congelados', 'Limpieza', 'Droguería e higiene', 'Bebé'];

function oficio(p: Fila): string {
  const propio = OFICIO_HOJA[p.hoja] ?? OFICIO_PASILLO[p.pasillo];
  if (propio) return propio;
  if (p.seccion === 'Lácteos y huevos') return 'lácteos';
  if (SECCIONES_DE_UN_OFICIO.includes(p.seccion)) return p.seccion;
  // The rest of the pantry is one grocer's trade: flour, rice, tins of vegetables, jams, snacks.
  if (p.seccion === 'Despensa') return 'despensa';
  return `${p.seccion}/${p.pasillo}`;
}

const porMedida = (p: Fila): number => p.precio / 100 / medidaFormato(p.formato).cantidad;

/** The amount of one item of a format: a pack of six 180 ml bottles is made of 180 ml items. */
function item(formato: string): number {
  const veces = /^Pack (\d+) x /.exec(formato);
  // Rounded, so that a pack of six 800 g trays holds trays of 800 g, not of 799,99… g.
  return Math.round((medidaFormato(formato).cantidad / (veces ? Number(veces[1]) : 1)) * 1e6) / 1e6;
}

describe.each([
  ['the demo shop', () => demo],
  ['a shop of 100,000 products', () => grande],
])('%s', (_tienda, leer) => {
  let productos: Fila[];
  beforeAll(() => {
    productos = leer();
  });

  it("sells every brand but the shop's own within one trade", () => {
    const oficios = new Map<string, Set<string>>();
    for (const p of productos) {
      if (p.marca === MARCA_PROPIA) continue;
      oficios.set(p.marca, (oficios.get(p.marca) ?? new Set()).add(oficio(p)));
    }
    const mezcladas = [...oficios].filter(([, o]) => o.size > 1).map(([m, o]) => `${m}: ${[...o].join(', ')}`);
    expect(mezcladas).toEqual([]);
    expect(oficios.size).toBeGreaterThan(60);
  });

  it('prices each kind within real supermarket ranges per kilo, litre or unit', () => {
    const rangos: [RegExp, string, number, number][] = [
      // name, measure, € per measure from, to
      [/^Aguacate$/, 'kg', 2, 6],
      [/^Plátano de Canarias$/, 'kg', 1.2, 3.5],
      [/^Agua mineral natural$/, 'l', 0.1, 1],
      [/^Leche entera$/, 'l', 0.6, 2],
      [/^Aceite de oliva virgen extra$/, 'l', 4, 14],
      [/^Leche infantil .* en polvo$/, 'kg', 10, 35],
      [/^Leche infantil líquida/, 'l', 2, 8],
      [/^Huevos frescos/, 'ud', 0.12, 0.6],
      [/^Pechuga de pollo/, 'kg', 5, 12],
      [/^Jamón serrano/, 'kg', 12, 45],
      [/^Arroz /, 'kg', 0.8, 6],
      [/^Cerveza /, 'l', 0.8, 5],
    ];
    for (const [nombre, unidad, desde, hasta] of rangos) {
      const deEse = productos.filter((p) => nombre.test(p.nombre));
      expect(deEse.length, String(nombre)).toBeGreaterThan(0);
      for (const p of deEse) {
        const euros = porMedida(p);
        expect(p.unidad, p.nombre).toBe(unidad);
        expect(euros, `${p.nombre} ${p.marca} ${p.formato}`).toBeGreaterThanOrEqual(desde);
        expect(euros, `${p.nombre} ${p.marca} ${p.formato}`).toBeLessThanOrEqual(hasta);
      }
    }
  });

  it('keeps the price per measure of one product consistent across its formats: more for less never', () => {
    const grupos = new Map<string, Fila[]>();
    for (const p of productos) grupos.set(`${p.nombre}|${p.marca}`, [...(grupos.get(`${p.nombre}|${p.marca}`) ?? []), p]);
    let comparados = 0;
    for (const grupo of grupos.values()) {
      for (const a of grupo) {
        for (const b of grupo) {
          if (item(a.formato) >= item(b.formato)) continue;
          comparados++;
          // A bigger bottle, bag or tray is not dearer per measure (the shop's rounding to 5 or 9
          // cents aside), nor a third of the price.
          const [pequeno, grande] = [porMedida(a), porMedida(b)];
          // Either price may be off by up to 10 cents: per measure, most on the small one.
          const redondeo = 0.1 / medidaFormato(a.formato).cantidad + 0.1 / medidaFormato(b.formato).cantidad;
          expect(grande, `${a.nombre} ${a.marca}: ${b.formato} frente a ${a.formato}`).toBeLessThanOrEqual(pequeno * 1.05 + redondeo);
          expect(grande, `${a.nombre} ${a.marca}: ${b.formato} frente a ${a.formato}`).toBeGreaterThanOrEqual(pequeno / 3 - redondeo);
        }
      }
    }
    expect(comparados).toBeGreaterThan(50);
    // The same product in two sizes never costs the same.
    const agua = productos.filter((p) => p.nombre === 'Agua mineral natural');
    for (const a of agua) for (const b of agua) if (a.marca === b.marca && a.formato !== b.formato) expect(a.precio).not.toBe(b.precio);
  });

  it('puts products on their own shelves', () => {
    const estantes: [RegExp, string][] = [
      [/^Aceitunas /, 'Aceitunas y encurtidos'],
      [/^(Pienso|Comida húmeda) para perro/, 'Comida para perros'],
      [/^(Pienso|Comida húmeda) para gato/, 'Comida para gatos'],
      [/^Leche infantil/, 'Leche infantil'],
      [/^(Harina|Pan rallado)/, 'Harina y levadura'],
      [/^(Pimentón|Pimienta|Canela|Laurel)/, 'Especias y caldos'],
      [/^Cerveza /, 'Cervezas'],
    ];
    for (const [nombre, hoja] of estantes) {
      const deEse = productos.filter((p) => nombre.test(p.nombre));
      expect(deEse.length, String(nombre)).toBeGreaterThan(0);
      expect(deEse.filter((p) => p.hoja !== hoja).map((p) => `${p.nombre} en ${p.hoja}`)).toEqual([]);
    }
  });

  it('never repeats a name, brand and format', () => {
    const claves = productos.map((p) => `${p.nombre}|${p.marca}|${p.formato}`);
    expect(new Set(claves).size).toBe(claves.length);
  });

  it('draws packed goods as their container and fresh food as itself', () => {
    const envases: [RegExp, string][] = [
      [/^Botella /, 'botella'],
      [/^Garrafa /, 'garrafa'],
      [/^Lata /, 'lata'],
      [/^Brik /, 'brik'],
      [/^Saco /, 'saco'],
    ];
    const natural = new Set(['fruta', 'platano', 'verdura', 'carne', 'pescado', 'pan', 'huevos', 'queso', 'hoja', 'racimo']);
    for (const p of productos) {
      const envase = envases.find(([re]) => re.test(p.formato));
      if (!envase || natural.has(p.figura)) continue;
      // A bottle of wine is drawn as a wine bottle.
      expect(p.figura === 'vino' && envase[1] === 'botella' ? 'botella' : p.figura, `${p.nombre} ${p.formato}`).toBe(envase[1]);
    }
    expect(productos.filter((p) => p.hoja === 'Vinos' && p.formato.startsWith('Botella ')).every((p) => p.figura === 'vino')).toBe(true);
    expect(productos.filter((p) => p.pasillo === 'Frutas').every((p) => ['fruta', 'platano', 'racimo'].includes(p.figura))).toBe(true);
    expect(
      productos.filter((p) => p.formato.startsWith('Garrafa ') && p.nombre.startsWith('Aceite')).every((p) => p.figura === 'garrafa'),
    ).toBe(true);
  });
});

describe('the demo shop', () => {
  it('repeats few names', () => {
    const veces = new Map<string, number>();
    for (const p of demo) veces.set(p.nombre, (veces.get(p.nombre) ?? 0) + 1);
    expect(veces.size).toBeGreaterThanOrEqual(550);
    expect(Math.max(...veces.values())).toBeLessThanOrEqual(10);
  });
});
