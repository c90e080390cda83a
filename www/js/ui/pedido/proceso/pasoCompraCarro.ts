// The basket as a step: its product entries are hidden; the step is confirmed with null.
import type { ModuloPaso } from './modulo';

export const pasoCompraCarro: ModuloPaso = {
  obtenerDatos: () => null,
  init(contenido) {
    for (const item of Array.from(contenido.querySelectorAll<HTMLElement>('.item'))) item.style.display = 'none';
  },
};
