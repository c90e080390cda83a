// How a catalogue bigger than its hand-written combinations stays made of distinct products:
// packs of several of the packaged formats, and further brands of each trade.
import { MARCA_PROPIA } from './catalogo-datos';
import type { BaseProducto, HojaDatos, SeccionDatos } from './catalogo-tipos';

/** A kind of product on its shelf, with the brands and formats it is made in. */
export interface Hueco {
  base: BaseProducto;
  hoja: HojaDatos;
  seccion: SeccionDatos;
  idCategoria: number;
  marcas: readonly string[];
  /** The base's formats, and the packs of them a big catalogue adds. */
  formatos: readonly string[];
}

/** Products a kind can make: formats × flavours × brands (the shop's own one too). */
export function combinaciones(h: Hueco): number {
  return h.formatos.length * (h.base.sabores?.length ?? 1) * (h.marcas.length + 1);
}

// Fresh food sold loose or by the piece does not come in packs of several.
const SIN_PACKS = /^(Granel|Pieza|Media pieza|Manojo|Maceta|Malla)\b/;
const VECES_PACK = [2, 3, 4, 6];

/** A format's packs of several: "Brik 1 l" gives "Pack 2 x 1 l" and the rest. */
function packsDe(formato: string): string[] {
  if (formato.startsWith('Pack ') || SIN_PACKS.test(formato)) return [];
  const m = /^\S+(?: \S+)*? (\d+(?:,\d+)? (?:g|kg|ml|cl|l|uds?))$/.exec(formato);
  return m ? VECES_PACK.map((n) => `Pack ${n} x ${m[1]}`) : [];
}

// Invented place names that make the further brands of a trade ("Huertas de Valdeluz").
const LUGAR_INICIO = [
  'Alba',
  'Bena',
  'Cala',
  'Casta',
  'Fuen',
  'Lora',
  'Mira',
  'Monte',
  'Olme',
  'Peña',
  'Roble',
  'Sala',
  'Torre',
  'Valde',
  'Villa',
  'Vega',
];
const LUGAR_FIN = [
  'dorada',
  'luz',
  'rrubia',
  'nueva',
  'verde',
  'llana',
  'clara',
  'alta',
  'mar',
  'sol',
  'rreal',
  'blanca',
  'fría',
  'seca',
  'honda',
  'viva',
];
const LUGARES = LUGAR_INICIO.flatMap((a) => LUGAR_FIN.map((b) => a + b));

/** A further brand of the trade of `marca`: its words up to "de" (or its first word) and a place. */
function marcaDerivada(marca: string, lugar: string): string {
  const palabras = marca.split(' ');
  let de = -1;
  palabras.forEach((w, i) => {
    if (w === 'de' || w === 'del') de = i;
  });
  const raiz = de > 0 ? palabras.slice(0, de + 1) : palabras.slice(0, 1);
  return [...raiz, lugar].join(' ');
}

/**
 * For a catalogue bigger than what the hand-written kinds, brands and formats make (the
 * benchmarks' 100,000 products), products stay distinct: packaged kinds come in packs of 2 to 6
 * too, and each trade's brand list grows with further brands of that trade, until there are a
 * third more combinations than products. A smaller catalogue is left exactly as it was.
 */
export function ampliar(huecos: Hueco[], total: number): Set<string> {
  const derivadas = new Set<string>();
  const suma = () => huecos.reduce((n, h) => n + combinaciones(h), 0);
  if (total <= suma()) return derivadas;
  for (const h of huecos)
    h.formatos = [...h.base.formatos, ...h.base.formatos.flatMap(packsDe).filter((f) => !h.base.formatos.includes(f))];
  const objetivo = total * 1.35;
  const actual = suma();
  if (actual >= objetivo) return derivadas;
  const factor = objetivo / actual;
  const usadas = new Set<string>([MARCA_PROPIA, ...huecos.flatMap((h) => h.marcas)]);
  const ampliadas = new Map<readonly string[], string[]>();
  for (const h of huecos) {
    let lista = ampliadas.get(h.marcas);
    if (!lista) {
      lista = [...h.marcas];
      const quiere = Math.ceil((h.marcas.length + 1) * factor) - 1;
      for (let k = 0, l = 0; lista.length < quiere && l < LUGARES.length * h.marcas.length; k++, l++) {
        const nueva = marcaDerivada(h.marcas[k % h.marcas.length]!, LUGARES[(l * 7 + ampliadas.size * 13) % LUGARES.length]!);
        if (usadas.has(nueva)) continue;
        usadas.add(nueva);
        derivadas.add(nueva);
        lista.push(nueva);
      }
      ampliadas.set(h.marcas, lista);
    }
  }
  for (const h of huecos) h.marcas = ampliadas.get(h.marcas)!;
  return derivadas;
}
