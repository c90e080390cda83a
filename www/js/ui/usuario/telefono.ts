// The telephone screens: the list block and the telephone form popup.
import { compra } from '../../pedido/proceso/compra';
import { telefono as datos } from '../../usuario/telefono';
import { crearPantallaLista } from './lista';

/**
 * With editarDesdeEntrada false, the edit popup is anchored to the tapped .btnEdit instead of its
 * li.
 */
const pantalla = crearPantallaLista({
  claseLista: 'telefonos',
  metodoFormulario: 'ajaxFormularioEditarTelefono',
  metodoLista: 'ajaxTelefonos',
  datos,
  // Also called without a tap: when init finds exactly one li.sel in the checkout, not yet marked
  // selCheck, it chooses it.
  seleccionar: (id, alAceptar) => compra.seleccionarTelefono(id, alAceptar),
  clasePopup: 'popupEdicionTelefono',
  tituloPopup: 'Añadir teléfono',
  errorGuardar: 'Error en teléfono',
  preguntaEliminar: '¿Estás seguro que quieres eliminar el teléfono?',
  tituloEliminar: 'Eliminar teléfono',
  errorEliminar: 'Error en teléfono',
  conCodigoPostal: false,
  editarDesdeEntrada: false,
});

/**
 * editar and init can be handed over bare because they are closures that never read this.
 */
export const telefono = {
  editar: pantalla.editar,
  /** The telephone list takes no callback. */
  actualizar: (jq: Element) => pantalla.actualizar(jq),
  init: pantalla.init,
};
