import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { Rechazo } from '../comun/respuestas';

/**
 * Finding a product by the barcode a scanner read: its EAN-13, its EAN-8 where it has one, or a
 * UPC-A code (twelve digits, the EAN-13 without its leading 0). The code arrives as the scanner
 * gave it; blanks around it are ignored. Anything but 1 to 14 digits is refused as not a
 * barcode; digits that name no product are "not found".
 */

export const TEXTOS = {
  noValido: 'El código de barras no es válido: debe tener solo cifras (entre 1 y 14).',
  noEncontrado: 'No encontramos ningún producto con ese código de barras.',
} as const;

/** Longest code looked at; longer texts are refused before anything is read. */
export const LARGO_MAX_CODIGO = 14;

/** The digits of a scanned code, or a refusal when it is not one. */
export function leerCodigo(texto: string): string {
  const codigo = texto.trim();
  if (codigo.length === 0 || codigo.length > LARGO_MAX_CODIGO || !/^\d+$/.test(codigo)) throw new Rechazo(TEXTOS.noValido);
  return codigo;
}

/** The id of the product the code names, or a refusal when none does. */
export function buscarProductoPorCodigo(db: BaseDatos, texto: string): number {
  const codigo = leerCodigo(texto);
  let id: number | undefined;
  if (codigo.length === 13) id = porEan13(db, codigo);
  else if (codigo.length === 12) id = porEan13(db, '0' + codigo);
  else if (codigo.length === 8) {
    id = (sentencia(db, 'SELECT id FROM productos WHERE ean8 = ?').get(codigo) as { id: number } | undefined)?.id;
  }
  if (id === undefined) throw new Rechazo(TEXTOS.noEncontrado);
  return id;
}

const porEan13 = (db: BaseDatos, codigo: string): number | undefined =>
  (sentencia(db, 'SELECT id FROM productos WHERE ean13 = ?').get(codigo) as { id: number } | undefined)?.id;
