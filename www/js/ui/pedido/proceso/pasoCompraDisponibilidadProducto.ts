// A product that cannot be served, and what may replace it: the short product is no way into
// the catalogue, the alternatives get the substitute choice and their quantity controls. The
// confirmation carries the quantity chosen, the short product and the chosen alternative.
import { listado } from '../../catalogo/listado';
import { valorDe, type ModuloPaso } from './modulo';

export const pasoCompraDisponibilidadProducto: ModuloPaso = {
  obtenerDatos(proceso) {
    const cantidad = proceso.querySelector<HTMLInputElement | HTMLSelectElement>('.bloqueSeleccion .selCantidad');
    return {
      cantidad: cantidad ? cantidad.value : 0,
      idProducto: valorDe(proceso.querySelector('.bloqueSupCambio .bloqueProducto .item')),
      alternativoSel: valorDe(proceso.querySelector('.bloqueSupAlternativos .item.sel')),
    };
  },
  init(contenido) {
    for (const enlace of Array.from(contenido.querySelectorAll('.bloqueSupCambio .bloqueProducto a'))) {
      // A copy carries none of the handlers bound to the original.
      const copia = enlace.cloneNode(true);
      copia.addEventListener('click', (e) => e.preventDefault());
      enlace.replaceWith(copia);
    }
    const listas = contenido.querySelectorAll('.bloqueSupAlternativos .items');
    if (listas.length === 0) return;
    listado.initRegalosSustitutivos(listas);
    listado.initProductos(listas);
  },
};
