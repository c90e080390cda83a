import { base64DeToken, textoDeDato, tokenDeBase64 } from '../../../compartido/codec';
import { parseJSON } from './json';

// A value carried in a class token, in the format the reference server writes too
// (compartido/codec.ts); the browser's Base64 of the text's UTF-8 bytes.

function aBase64(texto: string): string {
  const bytes = new TextEncoder().encode(texto);
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

// Invalid Base64 gives the empty text; invalid UTF-8 is decoded with replacement characters.
function deBase64(base64: string): string {
  let binario: string;
  try {
    binario = atob(base64);
  } catch {
    return '';
  }
  const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export function codificarDatoClass(valor: unknown): string {
  return tokenDeBase64(aBase64(textoDeDato(valor)));
}

/** The value of a token: a record or list when its text is JSON with "{" or "["; otherwise the text. */
export function decodificarDatoClass(token: string): unknown {
  return parseJSON(deBase64(base64DeToken(token)));
}

const TOKEN = /d-([A-Za-z0-9_]+)-d/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LITERAL_CON_PREFIJO = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** The first value encoded in the element's classes; numeric texts come back as numbers. */
export function extraerDatos(elemento: Element | null | undefined): unknown {
  const encontrado = TOKEN.exec(elemento?.getAttribute('class') ?? '');
  if (!encontrado) return undefined;
  const valor = decodificarDatoClass(encontrado[0]);
  if (typeof valor !== 'string') return valor;
  const recortado = valor.trim();
  if (recortado === '') return undefined;
  if (DECIMAL.test(recortado) || LITERAL_CON_PREFIJO.test(recortado)) return Number(recortado);
  return valor;
}
