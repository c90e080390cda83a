import { plataforma } from '../plataforma/index';

// Debounced tasks: a new call cancels the pending run of the same key and starts its delay
// again, so a burst of taps ends in one run. lanzar keys by the task itself (the function), so a
// caller that debounces passes the same function each time, and two different tasks never
// cancel each other even when their code reads the same; lanzar2 keys by product, whatever the
// task.

export type Temporizador = ReturnType<typeof setTimeout>;

const pendientes = new Map<() => void, Temporizador>();
const pendientesProducto = new Map<string, Temporizador>();

function programar<K>(tabla: Map<K, Temporizador>, clave: K, milisegundos: number, tarea: () => void) {
  const anterior = tabla.get(clave);
  if (anterior !== undefined) clearTimeout(anterior);
  const temporizador = setTimeout(() => {
    tabla.delete(clave);
    try {
      tarea();
    } catch (error) {
      plataforma().registrar('Error en una tarea diferida', error);
    }
  }, milisegundos);
  tabla.set(clave, temporizador);
  return temporizador;
}

export const lanzar = (milisegundos: number, tarea: () => void): Temporizador => programar(pendientes, tarea, milisegundos, tarea);

export const lanzar2 = (milisegundos: number, tarea: () => void, idProducto: string | number): Temporizador =>
  programar(pendientesProducto, 'p' + idProducto, milisegundos, tarea);

/** Drops the product's pending run, if any: a change sent at once supersedes it. */
export function cancelar2(idProducto: string | number): void {
  const clave = 'p' + idProducto;
  const pendiente = pendientesProducto.get(clave);
  if (pendiente !== undefined) clearTimeout(pendiente);
  pendientesProducto.delete(clave);
}
