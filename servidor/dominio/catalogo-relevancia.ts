// A page of a ranked result: products in stock first, each part by relevance (more of the terms
// as whole words first: "pan" finds bread before "Panceta"; then bm25), then by place in the
// category and id. Only the best products are put in order (the page and what comes before
// it), and stock is read for those alone: it changes with every order, so it is not kept in memory.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import type { IndiceCatalogo } from './catalogo-indice';
import type { Coincidencias } from './catalogo-palabras';

/** Positions 0..n-1 of the `cuantas` best by `antes` (a strict order), best first. */
function mejores(n: number, cuantas: number, antes: (a: number, b: number) => boolean): number[] {
  const orden = (a: number, b: number) => (antes(a, b) ? -1 : antes(b, a) ? 1 : 0);
  if (cuantas * 4 >= n) {
    const todas = Array.from({ length: n }, (_, i) => i).sort(orden);
    return todas.slice(0, cuantas);
  }
  // A heap holding the best met so far, the worst of them at the top.
  const monton: number[] = [];
  const bajar = (i: number): void => {
    for (;;) {
      const izq = 2 * i + 1;
      const der = izq + 1;
      let peor = i;
      if (izq < monton.length && antes(monton[peor]!, monton[izq]!)) peor = izq;
      if (der < monton.length && antes(monton[peor]!, monton[der]!)) peor = der;
      if (peor === i) return;
      [monton[i], monton[peor]] = [monton[peor]!, monton[i]!];
      i = peor;
    }
  };
  for (let k = 0; k < n; k++) {
    if (monton.length < cuantas) {
      monton.push(k);
      for (let i = monton.length - 1; i > 0; ) {
        const padre = (i - 1) >> 1;
        if (!antes(monton[padre]!, monton[i]!)) break;
        [monton[i], monton[padre]] = [monton[padre]!, monton[i]!];
        i = padre;
      }
    } else if (cuantas > 0 && antes(k, monton[0]!)) {
      monton[0] = k;
      bajar(0);
    }
  }
  return monton.sort(orden);
}

/** Results met once, and the products of those met again in order of relevance, by their marks. */
const vistos = new WeakSet<Uint8Array>();
const enOrdenDeRelevancia = new WeakMap<Uint8Array, Int32Array>();

/** The products of the page `[desde, desde + limite)` of the result marked in `enResultado`, ranked. */
export function paginaPorRelevancia(
  db: BaseDatos,
  indice: IndiceCatalogo,
  c: Coincidencias,
  enResultado: Uint8Array,
  desde: number,
  limite: number,
): number[] {
  const hasta = desde + limite;
  const agotados = sentencia(db, 'SELECT id FROM productos WHERE stock = 0 AND id IN (SELECT value FROM json_each(?))').pluck();
  // A result met before (its marks are kept with its counts, see contarResultado) has its
  // products kept in order of relevance: only stock is read again.
  const ordenados = enOrdenDeRelevancia.get(enResultado);
  if (ordenados) {
    for (let cuantas = Math.min(ordenados.length, hasta + (hasta >> 2) + 8); ; cuantas = Math.min(ordenados.length, cuantas * 4)) {
      const primeras = Array.from(ordenados.subarray(0, cuantas));
      const sinStock = new Set(agotados.all(JSON.stringify(primeras)) as number[]);
      const conStock = primeras.filter((id) => !sinStock.has(id));
      if (cuantas === ordenados.length || conStock.length >= hasta) {
        const enOrden = cuantas === ordenados.length ? [...conStock, ...primeras.filter((id) => sinStock.has(id))] : conStock;
        return enOrden.slice(desde, hasta);
      }
    }
  }
  const ids: number[] = [];
  const puntos: number[] = [];
  const enteras: number[] = [];
  for (let i = 0; i < c.ids.length; i++) {
    if (enResultado[c.ids[i]!] !== 1) continue;
    ids.push(c.ids[i]!);
    puntos.push(c.puntos[i]!);
    enteras.push(c.enteras[i]!);
  }
  const { orden } = indice;
  const antes = (a: number, b: number): boolean => {
    const ea = enteras[a]!;
    const eb = enteras[b]!;
    if (ea !== eb) return ea > eb;
    const pa = puntos[a]!;
    const pb = puntos[b]!;
    if (pa !== pb) return pa > pb;
    const oa = orden[ids[a]!]!;
    const ob = orden[ids[b]!]!;
    return oa !== ob ? oa < ob : ids[a]! < ids[b]!;
  };
  if (vistos.has(enResultado)) {
    // Met a second time: put it all in order once, for the next times.
    enOrdenDeRelevancia.set(
      enResultado,
      Int32Array.from(mejores(ids.length, ids.length, antes), (i) => ids[i]!),
    );
    return paginaPorRelevancia(db, indice, c, enResultado, desde, limite);
  }
  vistos.add(enResultado);
  // The best a quarter more than the page asks, in case some are out of stock; more when too many are.
  for (let cuantas = Math.min(ids.length, hasta + (hasta >> 2) + 8); ; cuantas = Math.min(ids.length, cuantas * 4)) {
    const primeras = mejores(ids.length, cuantas, antes);
    const sinStock = new Set(agotados.all(JSON.stringify(primeras.map((i) => ids[i]))) as number[]);
    const conStock = primeras.filter((i) => !sinStock.has(ids[i]!));
    if (cuantas === ids.length || conStock.length >= hasta) {
      const enOrden = cuantas === ids.length ? [...conStock, ...primeras.filter((i) => sinStock.has(ids[i]!))] : conStock;
      return enOrden.slice(desde, hasta).map((i) => ids[i]!);
    }
  }
}
