/**
 * Right-to-left text (Arabic, Hebrew) among left-to-right text. The font's layout shapes a
 * stretch of text and, when the stretch is written in a right-to-left script, lays it out right
 * to left; a line that mixes scripts it lays out left to right as a whole, which would mirror its
 * Arabic words. So a mixed text is drawn as fragments: each stretch of right-to-left words (with
 * the blanks, numbers and punctuation between them) on its own, the rest around it.
 */

const RTL = '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF';
const TRAMO = new RegExp(`[${RTL}]+(?:[\\s\\d.,:;/()-]+[${RTL}]+)*`, 'gu');

/** The text cut where its direction changes (one fragment when it does not). */
export function fragmentosPorDireccion(texto: string): string[] {
  const trozos: string[] = [];
  let desde = 0;
  for (const m of texto.matchAll(TRAMO)) {
    if (m.index > desde) trozos.push(texto.slice(desde, m.index));
    trozos.push(m[0]);
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) trozos.push(texto.slice(desde));
  return trozos.length ? trozos : [texto];
}
