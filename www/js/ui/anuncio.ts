// Polite announcements for screen readers: one live region at the end of the page, out of
// sight, whose text is read when the reader has finished what it was saying. Basket changes
// and search results go through it. The region is made with the first announcement.

const CLASE = 'anuncioLector';

function region(): HTMLElement {
  const existente = document.querySelector<HTMLElement>(`body > .${CLASE}`);
  if (existente) return existente;
  const nueva = document.createElement('div');
  nueva.className = `${CLASE} soloLector`;
  nueva.setAttribute('role', 'status');
  nueva.setAttribute('aria-live', 'polite');
  document.body.appendChild(nueva);
  return nueva;
}

/** Announces the text; the same text twice in a row is announced again. */
export function anunciar(texto: string): void {
  const r = region();
  // A live region reads changes only: a repeated text gets a trailing no-break space, or loses it.
  r.textContent = r.textContent === texto ? `${texto}\u00a0` : texto;
}

/** Announces how many products a result list placed in `raiz` holds (or that it holds none). */
export function anunciarResultados(raiz: Element): void {
  const resumen = (raiz.querySelector('.numResultados, .mensajeSinResultados')?.textContent ?? '').trim();
  if (resumen) anunciar(resumen.startsWith('No ') ? resumen : `${resumen} encontrados`);
}
