// The markup of the client's section buttons: a link `seccion` (plus `seccionAnchoCompleto`
// for a full-width button) holding a block `seccionBoton` with the button's own class (and
// `des` for a greyed look), the label in `divTxt` > `txt` and an empty icon in `seccionIcono` > `ico`.
import '../../css/botones.css';
import { html } from '../zelvar/plantillaHtml';

/** The button's HTML text; `clases` is the button's own class token(s), `extra` e.g. "des". */
export function botonHtml(clases: string, texto: string, extra = '', anchoCompleto = false): string {
  const enlace = anchoCompleto ? 'seccion seccionAnchoCompleto' : 'seccion';
  const bloque = ['seccionBoton', clases, extra].filter((c) => c.trim() !== '').join(' ');
  return html`<a href="#" class="${enlace}"><div class="${bloque}"><div class="divTxt"><em class="txt">${texto}</em></div><div class="seccionIcono"><em class="ico"></em></div></div></a>`
    .html;
}
