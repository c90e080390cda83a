// The choice among the customer's telephones: the list sends the choice itself, the step sends nothing.
import { telefono } from '../../usuario/telefono';
import type { ModuloPaso } from './modulo';

export const pasoCompraTelefonoSeleccionar: ModuloPaso = {
  obtenerDatos: () => undefined,
  init(contenido) {
    telefono.init(contenido.querySelector('.telefonos'));
  },
};
