import { plataforma } from '../plataforma/index';

// Debounced tasks: a new call cancels the pending run of the same key and starts its delay
// again, so a burst of taps ends in one run. lanzar keys by the task's source text, which is
// the same for every function made by one piece of code, even when created anew at each call;
// lanzar2 keys by product, whatever the task.

export type Temporizador = ReturnType<typeof setTimeout>;

const pendientes = new Map<string, Temporizador>();
const pendientesProducto = new Map<string, Temporizador>();

function programar(tabla: Map<string, Temporizador>, clave: string, milisegundos: number, tarea: () => void) {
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

export const lanzar = (milisegundos: number, tarea: () => void): Temporizador =>
  programar(pendientes, String(tarea), milisegundos, tarea);

export const lanzar2 = (milisegundos: number, tarea: () => void, idProducto: string | number): Temporizador =>
  programar(pendientesProducto, 'p' + idProducto, milisegundos, tarea);
