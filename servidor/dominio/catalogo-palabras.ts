// The words of the products' texts kept in memory per connection, as the full-text index holds
// them (name, brand, format and category path of every product, withdrawn ones too): for each
// word the products holding it, with the word's frequency in each, weighted by the column it is
// in. A search then finds its products and ranks them in one pass over typed arrays, instead of
// asking the full-text index for the rank of every match. The rank is the full-text index's own
// bm25 with the same column weights, computed the same way, so results come in the same order.
// Read again when the texts' stamp moves; when the words read here differ in any way from those
// the full-text index holds, or a term is not plain ASCII, the caller asks the index instead.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { formasEnteras } from './catalogo-texto';

/** Weight of a word in each column of the full-text index: name, brand, format, categories. */
export const PESOS_COLUMNAS = [10.0, 3.0, 1.0, 4.0] as const;
const COLUMNAS = ['nombre', 'marca', 'formato', 'categorias'] as const;
// The full-text index's bm25 constants.
const K1 = 1.2;
const B = 0.75;

export interface IndicePalabras {
  /** The texts' stamp the index was read at. */
  version: number;
  /** Every word, sorted. */
  palabras: string[];
  /** The products holding palabras[t] are productos[desde[t] .. desde[t + 1]), by id. */
  desde: Int32Array;
  productos: Int32Array;
  /** Frequency of the word in each of those products, each occurrence counting its column's weight. */
  frecuencias: Uint16Array | Int32Array;
  /** Words per product id, all columns together. */
  largo: Int32Array;
  /** Rows of the full-text index and their mean length in words. */
  filas: number;
  mediaLargo: number;
  // Work arrays of one search at a time (a connection runs one search at a time).
  marca: Int32Array;
  frecuencia: Int32Array;
  puntos: Float64Array;
  /** Whether the term being added is a whole word of each product, and how many terms are so far. */
  entera: Uint8Array;
  enteras: Uint8Array;
  sello: number;
}

/** Products holding every term (active or not), each with its relevance (higher is better). */
export interface Coincidencias {
  ids: Int32Array;
  puntos: Float64Array;
  /** How many of the terms each holds as a whole word (or its plural), not just a word's beginning. */
  enteras: Uint8Array;
}

/**
 * The words of a product's text as the full-text index reads them: letters, digits and their
 * marks, lower case, without accents (the index keeps a decomposed "n" + tilde in its word too).
 */
function palabrasDe(texto: string): string[] {
  return (texto.match(/[\p{L}\p{N}\p{Co}\p{M}]+/gu) ?? []).map((w) =>
    w
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase(),
  );
}

/**
 * Whether the words counted here are those of the full-text index: for every word and column,
 * the products holding it and its occurrences, as the index's own vocabulary gives them.
 */
function coincideConIndice(db: BaseDatos, cuentas: Map<string, number[]>): boolean {
  // Made each time (it costs nothing when there): one made inside a transaction that was rolled back is gone.
  db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.productos_fts_vocabulario USING fts5vocab(main, productos_fts, col)');
  const filas = db.prepare('SELECT term, col, doc, cnt FROM temp.productos_fts_vocabulario').raw().all() as [
    string,
    string,
    number,
    number,
  ][];
  let pares = 0;
  for (const c of cuentas.values()) for (let k = 0; k < COLUMNAS.length; k++) if (c[2 * k]! > 0) pares++;
  if (filas.length !== pares) return false;
  for (const [palabra, columna, productos, veces] of filas) {
    const k = COLUMNAS.indexOf(columna as (typeof COLUMNAS)[number]);
    const c = cuentas.get(palabra);
    if (k < 0 || !c || c[2 * k] !== productos || c[2 * k + 1] !== veces) return false;
  }
  return true;
}

function construir(db: BaseDatos, version: number): IndicePalabras | null {
  const filas = db.prepare('SELECT rowid, nombre, marca, formato, categorias FROM productos_fts ORDER BY rowid').raw().all() as [
    number,
    ...(string | null)[],
  ][];
  const tope = filas.length ? filas[filas.length - 1]![0] + 1 : 1;
  // Words as numbers in order of appearance, each text read once (names, brands and formats repeat).
  const numero = new Map<string, number>();
  const vistas = new Map<string, Int32Array>();
  const porFila: Int32Array[][] = [];
  /** Per word: products and occurrences per column, [products, occurrences] × 4. */
  const cuentas: number[][] = [];
  const ultima: number[] = [];
  const largo = new Int32Array(tope);
  let total = 0;
  for (let f = 0; f < filas.length; f++) {
    const fila = filas[f]!;
    const columnas: Int32Array[] = [];
    let n = 0;
    for (let k = 0; k < COLUMNAS.length; k++) {
      const texto = (fila[k + 1] as string | null) ?? '';
      let ids = vistas.get(texto);
      if (!ids) {
        ids = Int32Array.from(palabrasDe(texto), (w) => {
          let i = numero.get(w);
          if (i === undefined) {
            i = numero.size;
            numero.set(w, i);
            cuentas.push([0, 0, 0, 0, 0, 0, 0, 0]);
            ultima.push(-1);
          }
          return i;
        });
        vistas.set(texto, ids);
      }
      columnas.push(ids);
      n += ids.length;
      for (const i of ids) {
        const c = cuentas[i]!;
        if (ultima[i] !== f * 4 + k) {
          ultima[i] = f * 4 + k;
          c[2 * k]!++;
        }
        c[2 * k + 1]!++;
      }
    }
    porFila.push(columnas);
    largo[fila[0]] = n;
    total += n;
  }
  const palabras = [...numero.keys()];
  if (!coincideConIndice(db, new Map(palabras.map((w, i) => [w, cuentas[i]!])))) return null;

  // Sorted words; each one's products in id order (the rows come in rowid order).
  const orden = palabras.map((_, i) => i).sort((a, b) => (palabras[a]! < palabras[b]! ? -1 : 1));
  const puesto = new Int32Array(palabras.length);
  for (let p = 0; p < orden.length; p++) puesto[orden[p]!] = p;
  const desde = new Int32Array(palabras.length + 1);
  for (let i = 0; i < palabras.length; i++) {
    const c = cuentas[i]!;
    // Products holding the word in some column: counted again below exactly, here an upper bound.
    desde[puesto[i]! + 1] = c[0]! + c[2]! + c[4]! + c[6]!;
  }
  for (let t = 0; t < palabras.length; t++) desde[t + 1]! += desde[t]!;
  const productos = new Int32Array(desde[palabras.length]!);
  const frecuencia = new Int32Array(productos.length);
  const lleno = desde.slice(0, palabras.length);
  const donde = new Int32Array(palabras.length).fill(-1);
  for (let f = 0; f < filas.length; f++) {
    const id = filas[f]![0];
    const columnas = porFila[f]!;
    for (let k = 0; k < columnas.length; k++) {
      for (const i of columnas[k]!) {
        const t = puesto[i]!;
        let j = donde[t]!;
        if (j < 0 || productos[j] !== id) {
          j = lleno[t]!++;
          productos[j] = id;
          donde[t] = j;
        }
        frecuencia[j]! += PESOS_COLUMNAS[k]!;
      }
    }
  }
  // Compact the lists to their exact sizes.
  const exacto = new Int32Array(palabras.length + 1);
  let escrito = 0;
  for (let t = 0; t < palabras.length; t++) {
    exacto[t] = escrito;
    for (let j = desde[t]!; j < lleno[t]!; j++) {
      productos[escrito] = productos[j]!;
      frecuencia[escrito] = frecuencia[j]!;
      escrito++;
    }
  }
  exacto[palabras.length] = escrito;
  let maxima = 0;
  for (let j = 0; j < escrito; j++) maxima = Math.max(maxima, frecuencia[j]!);
  return {
    version,
    palabras: orden.map((i) => palabras[i]!),
    desde: exacto,
    productos: productos.slice(0, escrito),
    frecuencias: maxima <= 0xffff ? Uint16Array.from(frecuencia.subarray(0, escrito)) : frecuencia.slice(0, escrito),
    largo,
    filas: filas.length,
    mediaLargo: filas.length ? total / filas.length : 0,
    marca: new Int32Array(tope),
    frecuencia: new Int32Array(tope),
    puntos: new Float64Array(tope),
    entera: new Uint8Array(tope),
    enteras: new Uint8Array(tope),
    sello: 0,
  };
}

/** The stamp of the products' searchable texts, drawn anew on every change to them. */
export function versionTextos(db: BaseDatos): number {
  return (sentencia(db, 'SELECT n FROM version_textos WHERE id = 1').get() as { n: number }).n;
}

const porBase = new WeakMap<BaseDatos, { version: number; indice: IndicePalabras | null }>();

/** The in-memory words for the texts as they are now on this connection; null when they cannot stand in for the full-text index. */
export function indicePalabras(db: BaseDatos): IndicePalabras | null {
  const version = versionTextos(db);
  let guardado = porBase.get(db);
  if (!guardado || guardado.version !== version) {
    guardado = { version, indice: construir(db, version) };
    porBase.set(db, guardado);
  }
  return guardado.indice;
}

/** The words a term stands for: those it begins (a single character: only itself), as [from, to) of the sorted words. */
function tramo(palabras: readonly string[], termino: string): [number, number] {
  let bajo = 0;
  let alto = palabras.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (palabras[medio]! < termino) bajo = medio + 1;
    else alto = medio;
  }
  if (termino.length === 1) return palabras[bajo] === termino ? [bajo, bajo + 1] : [bajo, bajo];
  let fin = bajo;
  while (fin < palabras.length && palabras[fin]!.startsWith(termino)) fin++;
  return [bajo, fin];
}

/**
 * The products holding every term, as the full-text query of `consultaFts(terminos)` finds them,
 * with their bm25 (negated: higher is better) and how many terms each holds as a whole word; null when these terms must go to the full-text
 * index (a term outside plain letters and digits, or no usable in-memory words).
 */
export function buscarPalabras(db: BaseDatos, terminos: readonly string[]): Coincidencias | null {
  if (!terminos.length || !terminos.every((t) => /^[a-z0-9]+$/.test(t))) return null;
  const ip = indicePalabras(db);
  if (!ip) return null;
  let hechas = halladas.get(ip);
  if (!hechas) {
    hechas = { porTerminos: new Map(), productos: 0 };
    halladas.set(ip, hechas);
  }
  const clave = terminos.join(' ');
  let c = hechas.porTerminos.get(clave);
  if (!c) {
    c = hallar(ip, terminos);
    if (hechas.porTerminos.size >= MAX_HALLADAS || hechas.productos + c.ids.length > MAX_PRODUCTOS_HALLADOS) {
      hechas.porTerminos.clear();
      hechas.productos = 0;
    }
    hechas.porTerminos.set(clave, c);
    hechas.productos += c.ids.length;
  }
  return c;
}

/**
 * The products found for each set of terms, kept with the words they were found in (read again,
 * and these dropped with them, when the texts' stamp moves): a text searched again, on another
 * page, with a category or a filter, or by another customer, is not looked up again. Callers
 * only read what they are given.
 */
const halladas = new WeakMap<IndicePalabras, { porTerminos: Map<string, Coincidencias>; productos: number }>();
const MAX_HALLADAS = 2000;
/** About 13 bytes a product found: some 6.5 MB per connection at most. */
const MAX_PRODUCTOS_HALLADOS = 500_000;

function hallar(ip: IndicePalabras, terminos: readonly string[]): Coincidencias {
  const tramos = terminos.map((t) => tramo(ip.palabras, t));
  // A term that no word begins with: nothing to find.
  if (tramos.some(([a, z]) => a === z)) return { ids: new Int32Array(0), puntos: new Float64Array(0), enteras: new Uint8Array(0) };
  const { desde, productos, frecuencias, largo, marca, frecuencia, puntos, entera, enteras } = ip;
  let lista = new Int32Array(0);
  let n = 0;
  for (let i = 0; i < tramos.length; i++) {
    const [a, z] = tramos[i]!;
    if (ip.sello >= 0x7fffffff) {
      marca.fill(0);
      ip.sello = 0;
    }
    const sello = ++ip.sello;
    if (i === 0) lista = new Int32Array(desde[z]! - desde[a]!);
    // The term's frequency in each product holding it, and how many products do (for its weight).
    let conTermino = 0;
    const formas = formasEnteras(terminos[i]!);
    for (let t = a; t < z; t++) {
      const esEntera = formas.includes(ip.palabras[t]!) ? 1 : 0;
      for (let j = desde[t]!, fin = desde[t + 1]!; j < fin; j++) {
        const id = productos[j]!;
        if (marca[id] !== sello) {
          marca[id] = sello;
          frecuencia[id] = 0;
          entera[id] = 0;
          conTermino++;
          if (i === 0) lista[n++] = id;
        }
        frecuencia[id]! += frecuencias[j]!;
        entera[id]! |= esEntera;
      }
    }
    let idf = Math.log((ip.filas - conTermino + 0.5) / (conTermino + 0.5));
    if (idf <= 0) idf = 1e-6;
    // Keep the products holding this term too, adding its share of the rank in term order (the
    // order the full-text index adds them in, so the sums come out the same to the last bit).
    let quedan = 0;
    for (let k = 0; k < n; k++) {
      const id = lista[k]!;
      if (marca[id] !== sello) continue;
      const f = frecuencia[id]!;
      const parte = idf * ((f * (K1 + 1.0)) / (f + K1 * (1 - B + (B * largo[id]!) / ip.mediaLargo)));
      puntos[id] = i === 0 ? parte : puntos[id]! + parte;
      enteras[id] = (i === 0 ? 0 : enteras[id]!) + entera[id]!;
      lista[quedan++] = id;
    }
    n = quedan;
  }
  const ids = lista.slice(0, n);
  const suyos = new Float64Array(n);
  const suyasEnteras = new Uint8Array(n);
  for (let k = 0; k < n; k++) {
    suyos[k] = puntos[ids[k]!]!;
    suyasEnteras[k] = enteras[ids[k]!]!;
  }
  return { ids, puntos: suyos, enteras: suyasEnteras };
}
