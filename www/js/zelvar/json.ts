// JSON helpers shared by the server calls, the stores and the form reader.

/** Records and lists become JSON text; any other value (text, number, flag, null) is returned unchanged. */
export function toJSON(valor: object): string;
export function toJSON<T>(valor: T): T | string;
export function toJSON(valor: unknown): unknown {
  return valor !== null && typeof valor === 'object' ? JSON.stringify(valor) : valor;
}

/** A text holding "{" or "[" is parsed as JSON when it parses; anything else comes back as it is. */
export function parseJSON(valor: unknown): unknown {
  if (typeof valor !== 'string' || !/[{[]/.test(valor)) return valor;
  try {
    return JSON.parse(valor) as unknown;
  } catch {
    return valor;
  }
}
