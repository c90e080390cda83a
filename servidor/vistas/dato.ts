import { base64DeToken, textoDeDato, tokenDeBase64 } from '../../compartido/codec';

// The encoded datum that the server's HTML carries in class tokens, in the format the client
// reads (compartido/codec.ts); Node's Base64 of the text's UTF-8 bytes.

export function codificarDato(valor: unknown): string {
  return tokenDeBase64(Buffer.from(textoDeDato(valor), 'utf8').toString('base64'));
}

/** The text form carried by a token (tests and tools read the server's own HTML with it). */
export function decodificarDato(token: string): string {
  return Buffer.from(base64DeToken(token), 'base64').toString('utf8');
}
