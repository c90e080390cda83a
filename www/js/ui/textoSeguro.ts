// Messages from outside (server replies) shown in popups. The popup kit places a text message
// as HTML; a reply's texts go in as plain text instead, so markup in them is shown, never run.
// Lists keep their form: the kit turns them into a bulleted list of plain texts.
import type { Mensaje } from '../zelvar/popup';

/** A popup message that shows the value as plain text; a list is passed on for the kit's bulleted list. */
export function mensajeTexto(valor: unknown, porDefecto = ''): Mensaje {
  if (Array.isArray(valor)) return valor;
  if (typeof valor === 'string' || typeof valor === 'number') {
    const texto = String(valor);
    return document.createTextNode(texto === '' ? porDefecto : texto);
  }
  if (valor !== null && typeof valor === 'object' && typeof (valor as { mensaje?: unknown }).mensaje === 'string') {
    return document.createTextNode((valor as { mensaje: string }).mensaje);
  }
  return document.createTextNode(porDefecto);
}

/** A block of text lines separated by line breaks, each placed as plain text. */
export function lineas(...textos: string[]): DocumentFragment {
  const fragmento = document.createDocumentFragment();
  textos.forEach((texto, i) => {
    if (i > 0) fragmento.appendChild(document.createElement('br'));
    if (texto !== '') fragmento.appendChild(document.createTextNode(texto));
  });
  return fragmento;
}
