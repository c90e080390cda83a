import { parseJSON } from './json';

// A value carried in a class token: "d-" + Base64 of its text form (UTF-8 bytes), with every
// "=" written "_", + "-d". The text form is JSON for records and lists, plain text otherwise.
// The reference server writes the same tokens, so both sides must agree byte for byte.

const textoDe = (valor: unknown) => (valor !== null && typeof valor === 'object' ? JSON.stringify(valor) : String(valor));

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
  return 'd-' + aBase64(textoDe(valor)).replace(/=/g, '_') + '-d';
}

/** The value of a token: a record or list when its text is JSON with "{" or "["; otherwise the text. */
export function decodificarDatoClass(token: string): unknown {
  let cuerpo = token;
  if (cuerpo.endsWith('-d')) cuerpo = cuerpo.slice(0, -2);
  if (cuerpo.startsWith('d-')) cuerpo = cuerpo.slice(2);
  return parseJSON(deBase64(cuerpo.replace(/_/g, '=')));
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
