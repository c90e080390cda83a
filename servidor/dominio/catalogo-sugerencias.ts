// What to offer when a text finds nothing: spelling corrections drawn from the catalogue's own
// words, and shorter searches (single words of the text) that do find products.
import type { BaseDatos } from '../db/conexion';
import { contarTexto } from './catalogo-condiciones';
import { analizarTexto, distancia, esVacia, normalizar } from './catalogo-texto';
import { sentencia } from '../db/sentencias';
import { versionTextos } from './catalogo-palabras';
import { versionCatalogo } from './catalogo-version';

export interface Alternativa {
  texto: string;
  cuenta: number;
}
export interface Sugerencias {
  /** Corrected texts, best first. */
  correcciones: string[];
  /** Searches with part of the text, each with its number of products. */
  alternativas: Alternativa[];
}

/** Searches always worth proposing when nothing close was found. */
export const SUGERENCIAS_FIJAS = ['ofertas del día'];

interface Vocabulario {
  clave: string;
  /** Normalised word -> the word as written in the catalogue and how many products carry it. */
  palabras: Map<string, { escrita: string; veces: number }>;
}

const vocabularios = new WeakMap<BaseDatos, Vocabulario>();

/** The catalogue's words (names, brands, categories), rebuilt when products or categories are added. */
function vocabulario(db: BaseDatos): Vocabulario {
  // Keyed on the newest product and category (cheap index look-ups): a word that has since
  // gone only costs a proposal, and every proposal is checked against the catalogue anyway.
  const estado = sentencia(
    db,
    'SELECT (SELECT ifnull(max(id), 0) FROM productos) AS p, (SELECT ifnull(max(id), 0) FROM categorias) AS c',
  ).get() as { p: number; c: number };
  const clave = `${estado.p}.${estado.c}`;
  const guardado = vocabularios.get(db);
  if (guardado && guardado.clave === clave) return guardado;

  const palabras = new Map<string, { escrita: string; veces: number }>();
  const anotar = (texto: string, veces: number): void => {
    for (const w of texto.match(/[\p{L}\p{M}\p{N}]+/gu) ?? []) {
      if (w.length < 3 || /^\d+$/.test(w)) continue;
      const n = normalizar(w);
      const actual = palabras.get(n);
      if (actual) actual.veces += veces;
      else palabras.set(n, { escrita: w.toLowerCase(), veces });
    }
  };
  const sql = 'SELECT nombre, marca, count(*) AS n FROM productos WHERE activo = 1 GROUP BY nombre, marca';
  const filas = sentencia(db, sql).all() as { nombre: string; marca: string; n: number }[];
  for (const f of filas) {
    anotar(f.nombre, f.n);
    anotar(f.marca, f.n);
  }
  for (const c of sentencia(db, 'SELECT nombre FROM categorias').all() as { nombre: string }[]) anotar(c.nombre, 1);
  const v = { clave, palabras };
  vocabularios.set(db, v);
  return v;
}

/** The closest catalogue words to a word the customer typed. */
function parecidas(v: Vocabulario, termino: string): string[] {
  const tope = termino.length <= 4 ? 1 : 2;
  const candidatas: { escrita: string; d: number; veces: number }[] = [];
  for (const [n, info] of v.palabras) {
    const d = Math.min(distancia(termino, n, tope), distancia(termino, n.slice(0, termino.length), tope) + 1);
    if (d <= tope) candidatas.push({ escrita: info.escrita, d, veces: info.veces });
  }
  candidatas.sort((a, b) => a.d - b.d || b.veces - a.veces || a.escrita.localeCompare(b.escrita));
  return candidatas.slice(0, 3).map((c) => c.escrita);
}

function proponer(db: BaseDatos, texto: string, ahora: number): Sugerencias {
  const vistas = new Map<string, number>();
  const contar = (t: string): number => {
    let n = vistas.get(t);
    if (n === undefined) {
      n = contarTexto(db, t, ahora);
      vistas.set(t, n);
    }
    return n;
  };
  const { terminos, soloOfertas } = analizarTexto(texto);
  const palabras = (texto.match(/[\p{L}\p{M}\p{N}]+/gu) ?? []).slice(0, 8);
  const prefijoOferta = soloOfertas ? 'ofertas ' : '';

  const alternativas: Alternativa[] = [];
  if (palabras.length > 1) {
    for (const w of palabras) {
      const t = analizarTexto(w).terminos;
      if (!t.length || esVacia(w) || alternativas.some((a) => a.texto === prefijoOferta + w)) continue;
      const cuenta = contar(prefijoOferta + w);
      if (cuenta > 0) alternativas.push({ texto: prefijoOferta + w, cuenta });
    }
    alternativas.sort((a, b) => b.cuenta - a.cuenta);
  }

  const correcciones: string[] = [];
  const v = vocabulario(db);
  const sinResultado = terminos.filter((t) => contar(t) === 0);
  if (sinResultado.length && sinResultado.length <= 3) {
    // Replace each word that finds nothing with its closest catalogue word; try the best few.
    const opciones = sinResultado.map((t) => parecidas(v, t));
    for (let i = 0; i < 3; i++) {
      let cambiada = false;
      // A word with no close catalogue word is left out of the proposal.
      const propuesta = palabras.map((w) => {
        const k = sinResultado.indexOf(analizarTexto(w).terminos[0] ?? '');
        if (k < 0) return w;
        cambiada = true;
        return opciones[k]![Math.min(i, opciones[k]!.length - 1)] ?? '';
      });
      const textoPropuesto = propuesta.filter(Boolean).join(' ');
      if (cambiada && textoPropuesto && !correcciones.includes(textoPropuesto) && contar(textoPropuesto) > 0) {
        correcciones.push(textoPropuesto);
      }
    }
  }
  for (const fija of SUGERENCIAS_FIJAS) {
    if (!correcciones.includes(fija) && normalizar(fija) !== normalizar(texto)) correcciones.push(fija);
  }
  return { correcciones, alternativas: alternativas.slice(0, 5) };
}

/**
 * The proposals made per connection, for the catalogue as it was: what they count and the words
 * they draw on follow its version (products' state and category) and its texts' stamp, so a
 * change of either makes them again. A text asking for offers is always made again: what it
 * counts follows the day's offers.
 */
interface Propuestas {
  clave: string;
  porTexto: Map<string, Sugerencias>;
}
const propuestas = new WeakMap<BaseDatos, Propuestas>();

/** Most texts kept per connection; past it the kept ones are dropped. */
const MAX_PROPUESTAS = 2000;

export function sugerir(db: BaseDatos, texto: string, ahora: number): Sugerencias {
  if (analizarTexto(texto).soloOfertas) return proponer(db, texto, ahora);
  const clave = `${versionCatalogo(db)}.${versionTextos(db)}`;
  let p = propuestas.get(db);
  if (!p || p.clave !== clave) {
    p = { clave, porTexto: new Map() };
    propuestas.set(db, p);
  }
  let s = p.porTexto.get(texto);
  if (!s) {
    s = proponer(db, texto, ahora);
    if (p.porTexto.size >= MAX_PROPUESTAS) p.porTexto.clear();
    p.porTexto.set(texto, s);
  }
  return s;
}
