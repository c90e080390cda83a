import { llamarSync } from './llamadas';
import { esRegistro, type Respuesta } from './respuesta';

// Server text variables by name, fetched once per page (an empty reply is asked for again).
const cache = new Map<string, Respuesta>();

function v(nombre: string): string | undefined {
  const guardada = cache.get(nombre);
  if (guardada === undefined || guardada === null || guardada === '') {
    cache.set(nombre, llamarSync('ajaxObtenerVariable', [nombre]));
  }
  const respuesta = cache.get(nombre);
  if (!esRegistro(respuesta) || respuesta.var === undefined || respuesta.var === null) return undefined;
  return String(respuesta.var);
}

export const txt = { v };
