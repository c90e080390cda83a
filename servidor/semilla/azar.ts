// Deterministic pseudo-random numbers for the demo shop: the same seed always yields the
// same sequence, so the generated catalogue is reproducible (mulberry32).
export interface Azar {
  /** A fraction in [0, 1). */
  siguiente(): number;
  /** A whole number from min to max, both included. */
  entero(min: number, max: number): number;
  /** A number in [min, max). */
  real(min: number, max: number): number;
  /** One element of a non-empty list. */
  elegir<T>(lista: readonly T[]): T;
  /** True with probability p. */
  probable(p: number): boolean;
  /** Index chosen in proportion to the given weights. */
  ponderado(pesos: readonly number[]): number;
}

export function crearAzar(semilla: number): Azar {
  let estado = semilla >>> 0;
  const siguiente = (): number => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const entero = (min: number, max: number): number => min + Math.floor(siguiente() * (max - min + 1));
  return {
    siguiente,
    entero,
    real: (min, max) => min + siguiente() * (max - min),
    elegir: (lista) => {
      if (lista.length === 0) throw new Error('lista vacía');
      return lista[entero(0, lista.length - 1)]!;
    },
    probable: (p) => siguiente() < p,
    ponderado: (pesos) => {
      const total = pesos.reduce((a, b) => a + b, 0);
      let r = siguiente() * total;
      for (let i = 0; i < pesos.length; i++) {
        r -= pesos[i]!;
        if (r < 0) return i;
      }
      return pesos.length - 1;
    },
  };
}

/** A stable 32-bit hash of a text (FNV-1a), for colours and shapes derived from data. */
export function hashTexto(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
