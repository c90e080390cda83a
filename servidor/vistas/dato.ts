// The encoded datum that the server's HTML carries in class tokens, identical to the client's
// codec: "d-" + Base64 of the value's text form (UTF-8), every "=" written "_", + "-d". The text
// form is JSON for records and lists and plain text otherwise (numbers in decimal).

const textoDe = (valor: unknown): string => (valor !== null && typeof valor === 'object' ? JSON.stringify(valor) : String(valor));

export function codificarDato(valor: unknown): string {
  return 'd-' + Buffer.from(textoDe(valor), 'utf8').toString('base64').replace(/=/g, '_') + '-d';
}

/** The text form carried by a token (tests and tools read the server's own HTML with it). */
export function decodificarDato(token: string): string {
  let cuerpo = token;
  if (cuerpo.endsWith('-d')) cuerpo = cuerpo.slice(0, -2);
  if (cuerpo.startsWith('d-')) cuerpo = cuerpo.slice(2);
  return Buffer.from(cuerpo.replace(/_/g, '='), 'base64').toString('utf8');
}
