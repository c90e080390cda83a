import { plataforma } from '../plataforma/index';

// Small services: element ids, the device-ready hook and two parsers.

const MAX_ID = 1_000_000;

/** Sets a field as an own property, so that even a name like "__proto__" is just a field. */
export function poner<T>(registro: Record<string, T>, nombre: string, valor: T): void {
  Object.defineProperty(registro, nombre, { value: valor, enumerable: true, writable: true, configurable: true });
}

/** A fresh element id "zelvar" + 0..999999, not yet used on the page. */
export function generarIdAleatorio(): string {
  let id: string;
  do id = 'zelvar' + Math.floor(Math.random() * MAX_ID);
  while (document.getElementById(id));
  return id;
}

/** Runs the handler when the device reports ready; at once if it already has. */
export function deviceReady(manejador: () => void): void {
  plataforma().alListo(() => {
    try {
      manejador();
    } catch (error) {
      plataforma().registrar('Error al arrancar con el dispositivo listo', error);
    }
  });
}

/** "a=1&b=2" → { a: "1", b: "2" }: values are not decoded; a piece without "=" has no value. */
export function parseUrlParams(texto: string): Record<string, string | undefined> {
  const campos: Record<string, string | undefined> = {};
  for (const trozo of texto.split('&')) {
    const [nombre = '', valor] = trozo.split('=');
    poner(campos, nombre, valor);
  }
  return campos;
}

export interface ParNombreValor {
  name: string;
  value: unknown;
}

/** A list of name and value pairs as a record; a later pair replaces an earlier one of the same name. */
export function parseFormVals(pares: ParNombreValor[]): Record<string, unknown> {
  const campos: Record<string, unknown> = {};
  for (const { name, value } of pares) poner(campos, name, value);
  return campos;
}
