// A product's name as its markup gives it, for the names assistive technology reads.

/** The text of the first element under `raiz` that matches, with its blanks collapsed. */
export const texto = (raiz: Element, selector: string): string =>
  (raiz.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The product's name: its `name` element, else its description. */
export function nombreProducto(producto: Element): string {
  return texto(producto, '.name') || texto(producto, '.des');
}
