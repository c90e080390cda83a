// Suggested extra products: their quantity controls; the step is confirmed with an empty record.
import { listado } from '../../catalogo/listado';
import type { ModuloPaso } from './modulo';

export const pasoCompraUpselling: ModuloPaso = {
  obtenerDatos: () => ({}),
  init(contenido) {
    const productos = contenido.querySelectorAll('.producto');
    if (productos.length > 0) listado.initProductosUpselling(productos);
  },
};
