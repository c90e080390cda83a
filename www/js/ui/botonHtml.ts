// The markup of the client's section buttons: a link `seccion` (plus `seccionAnchoCompleto`
// for a full-width button) holding a block `seccionBoton` with the button's own class (and
// `des` for a greyed look), the label in `divTxt` > `txt` and an empty icon in `seccionIcono` > `ico`.
import '../../css/botones.css';

const escapar = (texto: string): string =>
  texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The button's HTML text; `clases` is the button's own class token(s), `extra` e.g. "des". */
export function botonHtml(clases: string, texto: string, extra = '', anchoCompleto = false): string {
  const enlace = anchoCompleto ? 'seccion seccionAnchoCompleto' : 'seccion';
  const bloque = ['seccionBoton', clases, extra].filter((c) => c.trim() !== '').join(' ');
  return (
    `<a href="#" class="${enlace}"><div class="${escapar(bloque)}">` +
    `<div class="divTxt"><em class="txt">${escapar(texto)}</em></div>` +
    `<div class="seccionIcono"><em class="ico"></em></div>` +
    `</div></a>`
  );
}
