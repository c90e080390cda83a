// `popup` of `ui`: the kit's core (alerts, confirmation, options, wait bodies, viewers)
// and the modal layer (wait popup timing, modal, form, template and contextual popups).
import { kitPopup } from '../../zelvar/popup';
import { iniciarPopupEspera, abrirPopupEspera, cerrarPopupEspera, cerrarCualquierPopupEspera } from './espera';
import { crearBase, asignarContenido } from './base';
import { crearModal, crearModalFormulario, crearModalPlantillaBase, crearModalPlantilla, actualizarAltura } from './modal';
import {
  crearContextual,
  crearContextualAcciones,
  crearContextualTitulo,
  crearContextualMensaje,
  eliminarContextuales,
  iniciarContextuales,
} from './contextual';

export type { ManejadorBoton, Mensaje, Opcion } from '../../zelvar/popup';

export const popup = {
  ...kitPopup,
  iniciarPopupEspera,
  abrirPopupEspera,
  cerrarPopupEspera,
  cerrarCualquierPopupEspera,
  asignarContenido,
  crearBase,
  crearModal,
  crearModalFormulario,
  crearModalPlantillaBase,
  crearModalPlantilla,
  actualizarAltura,
  crearContextual,
  crearContextualAcciones,
  crearContextualTitulo,
  crearContextualMensaje,
  eliminarContextuales,
  iniciarContextuales,
};
