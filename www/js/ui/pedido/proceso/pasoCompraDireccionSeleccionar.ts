// The choice among the customer's addresses: the list sends the choice itself, the step sends nothing.
import { direccion } from '../../usuario/direccion';
import type { ModuloPaso } from './modulo';

export const pasoCompraDireccionSeleccionar: ModuloPaso = {
  obtenerDatos: () => undefined,
  init(contenido) {
    direccion.init(contenido.querySelector('.direccionesEntrega'));
  },
};
