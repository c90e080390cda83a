// Elements as callers hand them over to the modules that bind behaviour: one element, a list,
// a collection (a NodeList, an HTMLCollection) or nothing.

export type Elementos = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

/** The elements as a list (empty for nothing). */
export function listaElementos(elementos: Elementos): Element[] {
  if (!elementos) return [];
  if (elementos instanceof Element) return [elementos];
  return Array.from(elementos as ArrayLike<Element>);
}
