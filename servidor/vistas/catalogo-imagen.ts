// Product pictures drawn from the product's own data: a simple shape for its kind of product,
// in its department's colour, with the product's short name underneath. Small (list) and large
// (selected product) sizes; the same product always gives the same picture.
import type { Figura } from '../semilla/catalogo-tipos';
import { type Html, html } from './html';

/**
 * The name feeds both the label and the title, the figure picks the shape, and the hue gives the
 * colours. Brand and format are drawn only in the large size.
 */
export interface DatosImagen {
  nombre: string;
  marca: string;
  formato: string;
  figura: Figura;
  /** Hue 0-359. */
  tono: number;
}

export type TamanoImagen = 'p' | 'g';

/**
 * Sides in pixels of the square image. The drawing's own box is 100 x 104, so at 120 it scales by
 * 120/104 and leaves about 2 pixels free at the left and right.
 */
const LADO: Record<TamanoImagen, number> = { p: 120, g: 400 };

/** Splits a name into at most two lines of about `ancho` characters. */
function lineas(texto: string, ancho: number): string[] {
  // Dropping empty pieces makes leading or trailing spaces harmless; a blank text gives no words
  // and so no lines.
  const palabras = texto.split(/\s+/).filter(Boolean);
  const salida: string[] = [];
  let actual = '';
  for (const p of palabras) {
    // Words are added while the line fits, counting the joining space. With `ancho` 16, "Leche
    // entera sin" is exactly 16 and stays whole, and "lactosa" opens the second line. The check on
    // `actual` keeps a first word longer than `ancho` from pushing an empty line; that word is
    // left uncut.
    if (actual && (actual + ' ' + p).length > ancho) {
      salida.push(actual);
      actual = p;
      // The word just put in `actual` is left out here, along with the rest; the length comparison
      // below notices it.
      if (salida.length === 2) break;
    } else actual = actual ? actual + ' ' + p : p;
  }
  if (salida.length < 2 && actual) salida.push(actual);
  // Both sides are joined with single spaces, so they differ only when words were left out.
  // "Galletas de chocolate con avena" at 16 gives "Galletas de" and "chocolate con", 25 characters
  // against 31, so the second line becomes "chocolate con…". Cutting to `ancho - 1` first leaves
  // room for the ellipsis.
  if (salida.length === 2 && palabras.join(' ').length > salida.join(' ').length) {
    salida[1] = salida[1]!.slice(0, ancho - 1) + '…';
  }
  return salida;
}

// Shapes drawn on a 100 x 70 box (the name goes below); c = main colour, o = dark colour.
function dibujo(figura: Figura, c: string, o: string, claro: string): Html {
  // There is no default branch, so a new figure needs its own case here. Within each drawing later
  // elements cover earlier ones, so the order of the tags matters.
  switch (figura) {
    case 'platano':
      return html`<path d="M22 20 Q30 62 78 52 Q84 50 80 46 Q40 52 30 16 Z" fill="${c}" stroke="${o}" stroke-width="2"/>`;
    case 'fruta':
      return html`<circle cx="50" cy="40" r="24" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M50 16 q8 -10 16 -6 q-6 8 -16 6" fill="${o}"/>`;
    case 'verdura':
      return html`<ellipse cx="50" cy="42" rx="30" ry="20" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M44 22 l6 -14 l6 14 z" fill="${o}"/>`;
    case 'carne':
      return html`<path d="M20 40 q0 -22 30 -22 q32 0 30 24 q-2 20 -30 18 q-30 -2 -30 -20 z" fill="${c}" stroke="${o}" stroke-width="2"/><ellipse cx="40" cy="38" rx="7" ry="5" fill="${claro}"/>`;
    case 'pescado':
      return html`<path d="M16 40 q24 -24 52 0 q-28 24 -52 0 z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M68 40 l16 -12 v24 z" fill="${o}"/><circle cx="28" cy="37" r="2.5" fill="${o}"/>`;
    case 'brik':
      return html`<path d="M34 18 h32 v48 h-32 z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M34 18 l8 -10 h16 l8 10" fill="${claro}" stroke="${o}" stroke-width="2"/><rect x="38" y="34" width="24" height="14" fill="${claro}"/>`;
    case 'botella':
      return html`<path d="M44 6 h12 v12 q10 6 10 18 v30 h-32 v-30 q0 -12 10 -18 z" fill="${c}" stroke="${o}" stroke-width="2"/><rect x="36" y="38" width="28" height="14" fill="${claro}"/>`;
    case 'garrafa':
      return html`<path d="M30 16 h26 v8 h10 q6 0 6 8 v34 h-44 z" fill="${c}" stroke="${o}" stroke-width="2"/><rect x="36" y="36" width="30" height="16" fill="${claro}"/>`;
    case 'lata':
      return html`<rect x="34" y="14" width="32" height="52" rx="4" fill="${c}" stroke="${o}" stroke-width="2"/><ellipse cx="50" cy="14" rx="16" ry="4" fill="${claro}" stroke="${o}" stroke-width="2"/><rect x="34" y="32" width="32" height="14" fill="${claro}"/>`;
    case 'tarro':
      return html`<rect x="32" y="22" width="36" height="44" rx="6" fill="${c}" stroke="${o}" stroke-width="2"/><rect x="30" y="14" width="40" height="10" rx="2" fill="${o}"/><rect x="36" y="36" width="28" height="14" fill="${claro}"/>`;
    case 'bolsa':
      // The zigzag needs `fill="none"`, or its teeth would be filled in as solid triangles over
      // the bag.
      return html`<path d="M28 14 h44 l4 52 h-52 z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M28 14 l4 6 l4 -6 l4 6 l4 -6 l4 6 l4 -6 l4 6 l4 -6 l4 6 l4 -6 l4 6" fill="none" stroke="${o}" stroke-width="1.5"/><circle cx="50" cy="42" r="10" fill="${claro}"/>`;
    case 'caja':
      return html`<rect x="26" y="12" width="48" height="54" fill="${c}" stroke="${o}" stroke-width="2"/><rect x="32" y="30" width="36" height="18" fill="${claro}"/>`;
    case 'pan':
      return html`<path d="M14 48 q0 -22 36 -22 q36 0 36 22 q0 10 -36 10 q-36 0 -36 -10 z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M32 36 l8 8 M48 32 l8 8 M64 36 l6 6" stroke="${o}" stroke-width="2"/>`;
    case 'huevos':
      // The eggs come after the box because they reach down to y 46, over its top edge at 40.
      return html`<rect x="16" y="40" width="68" height="22" rx="4" fill="${c}" stroke="${o}" stroke-width="2"/>${[30, 50, 70].map((x) => html`<ellipse cx="${x}" cy="36" rx="8" ry="10" fill="${claro}" stroke="${o}" stroke-width="1.5"/>`)}`;
    case 'tableta':
      return html`<rect x="22" y="18" width="56" height="44" rx="3" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M22 33 h56 M22 48 h56 M40 18 v44 M59 18 v44" stroke="${o}" stroke-width="1.5"/>`;
    case 'rollo':
      return html`<rect x="24" y="16" width="52" height="48" rx="4" fill="${claro}" stroke="${o}" stroke-width="2"/><ellipse cx="50" cy="16" rx="26" ry="6" fill="${c}" stroke="${o}" stroke-width="2"/><ellipse cx="50" cy="16" rx="6" ry="2" fill="${o}"/>`;
    case 'saco':
      return html`<path d="M26 12 h48 q6 26 0 54 h-48 q-6 -28 0 -54 z" fill="${c}" stroke="${o}" stroke-width="2"/><circle cx="50" cy="40" r="12" fill="${claro}"/><circle cx="46" cy="38" r="2" fill="${o}"/><circle cx="54" cy="38" r="2" fill="${o}"/>`;
    case 'queso':
      // The pale top face is painted over the full wedge, and the holes go last so that neither
      // face hides them.
      return html`<path d="M16 56 L84 56 L84 36 L26 22 Z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M16 56 L26 22 L84 36" fill="${claro}" stroke="${o}" stroke-width="2"/><circle cx="44" cy="46" r="4" fill="${o}"/><circle cx="66" cy="48" r="3" fill="${o}"/>`;
    case 'vino':
      return html`<path d="M45 4 h10 v22 q8 6 8 16 v26 h-26 v-26 q0 -10 8 -16 z" fill="${c}" stroke="${o}" stroke-width="2"/><rect x="45" y="4" width="10" height="7" fill="${o}"/><rect x="39" y="44" width="22" height="14" fill="${claro}"/>`;
    case 'hoja':
      return html`<path d="M50 66 q-34 -8 -30 -40 q16 -8 30 6 q14 -14 30 -6 q4 32 -30 40 z" fill="${c}" stroke="${o}" stroke-width="2"/><path d="M50 66 v-34" stroke="${o}" stroke-width="2"/>`;
    case 'racimo':
      // The stalk goes first so the top berry covers its lower end; each pair is a berry's centre.
      return html`<path d="M50 8 v8" stroke="${o}" stroke-width="3"/>${[
        [38, 22],
        [50, 20],
        [62, 22],
        [44, 34],
        [56, 34],
        [50, 46],
        [38, 46],
        [62, 46],
        [50, 58],
      ].map(([x, y]) => html`<circle cx="${x}" cy="${y}" r="7" fill="${c}" stroke="${o}" stroke-width="1.5"/>`)}`;
    case 'bandeja':
      return html`<path d="M14 44 h72 l-8 18 h-56 z" fill="${claro}" stroke="${o}" stroke-width="2"/><ellipse cx="50" cy="40" rx="30" ry="12" fill="${c}" stroke="${o}" stroke-width="2"/>`;
  }
}

/** The SVG text of a product picture in the given size. */
export function svgProducto(datos: DatosImagen, tamano: TamanoImagen): string {
  const lado = LADO[tamano];
  // Brings any finite hue into 0-359, negatives included: -30 becomes 330, 725 becomes 5, and
  // 359.6 rounds to 360 and wraps to 0.
  const tono = ((Math.round(datos.tono) % 360) + 360) % 360;
  // The four colours share the hue and differ mainly in lightness: 55% for the body, 28% for
  // outlines and text, 90% for labels and 97% for the background.
  const c = `hsl(${tono},62%,55%)`;
  const o = `hsl(${tono},55%,28%)`;
  const claro = `hsl(${tono},70%,90%)`;
  const fondo = `hsl(${tono},40%,97%)`;
  const grande = tamano === 'g';
  // Baselines fall at 82 and 91, below the shape's box, which ends at 72 once moved down by 2.
  const texto = lineas(datos.nombre, grande ? 22 : 16).map(
    (l, i) => html`<text x="50" y="${82 + i * 9}" font-size="8" text-anchor="middle" fill="${o}">${l}</text>`,
  );
  // Baseline 100 keeps this line under a second name line at 91 and inside the height of 104.
  const pie =
    grande && html`<text x="50" y="100" font-size="5" text-anchor="middle" fill="${o}">${datos.marca + ' · ' + datos.formato}</text>`;
  // The title carries the full name even when the visible label was shortened. The background
  // comes first so it lies behind everything else.
  return html`<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 100 104" role="img"><title>${datos.nombre}</title><rect width="100" height="104" fill="${fondo}"/><g transform="translate(0 2)">${dibujo(datos.figura, c, o, claro)}</g><g font-family="sans-serif" font-weight="bold">${texto}${pie}</g></svg>`
    .texto;
}
