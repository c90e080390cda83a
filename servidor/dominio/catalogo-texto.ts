// Turns what a customer typed into a safe full-text query: words only (letters, marks and
// digits), each one quoted and used as a prefix, so quotes, operators, markup, emoji or very
// long texts can never break the query. Also spots the words that ask for the day's offers.

/** Words that add nothing to a product search. */
const VACIAS = new Set([
  'a',
  'al',
  'de',
  'del',
  'el',
  'la',
  'las',
  'lo',
  'los',
  'en',
  'y',
  'e',
  'o',
  'u',
  'con',
  'para',
  'por',
  'un',
  'una',
  'unos',
  'unas',
]);
/** Words that ask for products on offer, and the ones that go with them ("ofertas del día"). */
const OFERTA = /^ofertas?$/;
const CON_OFERTA = new Set(['dia', 'hoy', 'semana']);

const MAX_TERMINOS = 8;
const MAX_LARGO_TERMINO = 40;

export interface TextoBusqueda {
  /** Words that will be searched for, lower case, without accents, in typing order. */
  terminos: string[];
  /** The text asks for products on offer. */
  soloOfertas: boolean;
}

/** A word that adds nothing to a product search on its own. */
export function esVacia(palabra: string): boolean {
  return VACIAS.has(normalizar(palabra));
}

/** Lower case, accents removed (ñ included, as the search index does). */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** Drops a Spanish plural ending so that "yogures" also finds "Yogur". */
function singular(termino: string): string {
  if (termino.length >= 5 && termino.endsWith('es')) return termino.slice(0, -2);
  if (termino.length >= 4 && termino.endsWith('s')) return termino.slice(0, -1);
  return termino;
}

export function analizarTexto(texto: string): TextoBusqueda {
  const palabras = normalizar(texto.normalize('NFC')).match(/[\p{L}\p{N}]+/gu) ?? [];
  const soloOfertas = palabras.some((p) => OFERTA.test(p));
  const utiles = palabras.filter((p) => !OFERTA.test(p) && !(soloOfertas && CON_OFERTA.has(p)));
  const sinVacias = utiles.filter((p) => !VACIAS.has(p));
  const terminos: string[] = [];
  for (const p of sinVacias.length || soloOfertas ? sinVacias : utiles) {
    const t = singular(p.slice(0, MAX_LARGO_TERMINO));
    if (!terminos.includes(t)) terminos.push(t);
    if (terminos.length === MAX_TERMINOS) break;
  }
  return { terminos, soloOfertas };
}

/**
 * FTS5 query that finds products holding every term as a word prefix; a single character is
 * taken as a whole word ("1 l"), since as a prefix it would match most of the catalogue.
 */
export function consultaFts(terminos: readonly string[]): string {
  return terminos.map((t) => `"${t.replace(/"/g, '""')}"${[...t].length > 1 ? '*' : ''}`).join(' ');
}

/** The words a term is whole in: itself and its plurals ("pan": pan, pans, panes). */
export function formasEnteras(termino: string): string[] {
  return [...termino].length > 1 ? [termino, `${termino}s`, `${termino}es`] : [termino];
}

/** FTS5 query that finds the products holding a term as a whole word (not only as a word's beginning). */
export function consultaEntera(termino: string): string {
  return formasEnteras(termino)
    .map((w) => `"${w.replace(/"/g, '""')}"`)
    .join(' OR ');
}

/**
 * Removes markup from a text that came from an element's content ("Frutas<span>…</span>"). A tag
 * never spans another "<", which keeps this linear: a text of thousands of "<" costs no more than
 * any other text of its length.
 */
export function textoSinMarcas(texto: string): string {
  return texto
    .replace(/<[^<>]*>[^<]*<\/[^<>]*>/g, ' ')
    .replace(/<[^<>]*>?/g, ' ')
    .replace(
      /&(amp|lt|gt|quot|#39|#x27|nbsp);/g,
      (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#x27': "'", nbsp: ' ' })[e] ?? ' ',
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/** Edit distance between two short words, giving up above `tope`. */
export function distancia(a: string, b: string, tope: number): number {
  if (Math.abs(a.length - b.length) > tope) return tope + 1;
  let previa = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const fila = [i];
    let minimo = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(previa[j]! + 1, fila[j - 1]! + 1, previa[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      fila.push(v);
      if (v < minimo) minimo = v;
    }
    if (minimo > tope) return tope + 1;
    previa = fila;
  }
  return previa[b.length]!;
}
