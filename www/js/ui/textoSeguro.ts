// Messages from outside (server replies) shown in popups, whatever form the reply gives them:
// the popup kit shows a text as plain text, so markup in them is shown, never run. Lists keep
// their form: the kit turns them into a bulleted list of plain texts.
import type { Mensaje } from '../zelvar/popup';

/** A popup message from a reply's value: its text, a record's `mensaje`, a list as it is, else the default. */
export function mensajeTexto(valor: unknown, porDefecto = ''): Mensaje {
  if (Array.isArray(valor)) return valor;
  if (typeof valor === 'string' || typeof valor === 'number') {
    const texto = String(valor);
    return texto === '' ? porDefecto : texto;
  }
  if (valor !== null && typeof valor === 'object' && typeof (valor as { mensaje?: unknown }).mensaje === 'string') {
    return (valor as { mensaje: string }).mensaje;
  }
  return porDefecto;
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
