// `catalogo` of `ui`: the product listing behaviour for lists shown inside other screens.
import { listado as tablaListado } from './listado';

export const catalogo = {
  // Read when used: the listing module reaches the cart operations, which lead back to `ui`,
  // so this table must not need the listing's table while the modules are still loading.
  get listado(): typeof tablaListado {
    return tablaListado;
  },
};
