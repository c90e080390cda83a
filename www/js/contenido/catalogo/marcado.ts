// Reading the catalogue's server HTML: the texts of links and the messages of refusals.
// Names and labels are taken as text from the DOM (never as markup), so an entity the
// server escaped shows as its character and no markup travels into routes or trails.

/** The text of the element's content up to its first child element of the given tag. */
export function textoAntesDe(el: Element, etiqueta: string): string {
  let texto = '';
  for (const nodo of Array.from(el.childNodes)) {
    if (nodo.nodeType === Node.ELEMENT_NODE && (nodo as Element).tagName.toLowerCase() === etiqueta) break;
    texto += nodo.textContent ?? '';
  }
  return texto.replace(/\s+/g, ' ').trim();
}

/** A reply's `mensajes` (a text, a list of texts, or records with `mensaje`) as lines of plain text. */
export function textoMensajes(mensajes: unknown, porDefecto = 'Se ha producido un error'): string {
  const lista = Array.isArray(mensajes) ? mensajes : mensajes === undefined || mensajes === null ? [] : [mensajes];
  const lineas = lista
    .map((m) => (m !== null && typeof m === 'object' ? (m as { mensaje?: unknown }).mensaje : m))
    .filter((m) => m !== undefined && m !== null && String(m) !== '')
    .map(String);
  return lineas.length > 0 ? lineas.join('\n') : porDefecto;
}

/** Runs the after-function of a content entry when it is one. */
export function llamarDespues(despues: unknown): void {
  if (typeof despues === 'function') (despues as () => void)();
}
