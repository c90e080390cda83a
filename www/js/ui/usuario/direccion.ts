// The delivery-address screens: the list block and the address form popup.
import { compra } from '../../pedido/proceso/compra';
import { direccion as datos } from '../../usuario/direccion';
import { crearPantallaLista } from './lista';

/**
 * Outside the checkout, a reply with no element of class claseLista leaves the old block in place.
 */
export const direccion = crearPantallaLista({
  claseLista: 'direccionesEntrega',
  metodoFormulario: 'ajaxFormularioEditarDireccion',
  metodoLista: 'ajaxDireccionesEntrega',
  datos,
  // Reached only inside the checkout; selCheck moves to the entry when alAceptar runs, so until
  // then the earlier choice stays marked.
  seleccionar: (id, alAceptar) => compra.seleccionarDireccionEntrega(id, alAceptar),
  clasePopup: 'popupEdicionDireccion',
  tituloPopup: 'Añadir dirección',
  errorGuardar: 'Error en la dirección',
  preguntaEliminar: '¿Estás seguro que quieres eliminar la dirección?',
  tituloEliminar: 'Eliminar dirección',
  errorEliminar: 'Error en la eliminación',
  conCodigoPostal: true,
  editarDesdeEntrada: true,
});
