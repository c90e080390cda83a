// The encoded datum that the server's HTML carries in class tokens and the client reads and
// writes: "d-" + Base64 of the value's text form (its UTF-8 bytes), every "=" written "_", + "-d".
// The text form is JSON for records and lists and plain text otherwise (numbers in decimal).
// Each side brings its own Base64 of UTF-8 (the browser's btoa, Node's Buffer); the format is here.

/** The text form of a value: JSON for records and lists, its plain text otherwise. */
export const textoDeDato = (valor: unknown): string =>
  valor !== null && typeof valor === 'object' ? JSON.stringify(valor) : String(valor);

/** The token of a value whose text form is written in Base64. */
export const tokenDeBase64 = (base64: string): string => 'd-' + base64.replace(/=/g, '_') + '-d';

/** The Base64 text a token carries (with or without its "d-" and "-d"). */
export function base64DeToken(token: string): string {
  let cuerpo = token;
  if (cuerpo.endsWith('-d')) cuerpo = cuerpo.slice(0, -2);
  if (cuerpo.startsWith('d-')) cuerpo = cuerpo.slice(2);
  return cuerpo.replace(/_/g, '=');
}
