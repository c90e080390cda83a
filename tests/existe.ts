// Tests read elements, calls and rows that must be there: a missing one fails the test here, by
// name, instead of as a TypeError further on.

/** The value itself; throws when it is undefined or null. */
export function existe<T>(valor: T | undefined | null, que = 'el valor esperado'): T {
  if (valor === undefined || valor === null) throw new Error(`No existe ${que}`);
  return valor;
}
