import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/** The server's fixed texts by name and its template texts (popups and the legal pages). */

export function variableTexto(db: BaseDatos, nombre: string): string | undefined {
  return (sentencia(db, 'SELECT valor FROM variables_texto WHERE nombre = ?').get(nombre) as { valor: string } | undefined)?.valor;
}

export interface TextoPlantilla {
  id: string;
  titulo: string;
  cuerpo: string;
}

export function plantillaDe(db: BaseDatos, id: string): TextoPlantilla | undefined {
  return sentencia(db, 'SELECT id, titulo, cuerpo FROM plantillas WHERE id = ?').get(id) as TextoPlantilla | undefined;
}
