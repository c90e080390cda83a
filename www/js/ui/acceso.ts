// The popups of the way in: password recovery and the postcode check before a Facebook login.
import { popupOlvidarContrasena } from './olvidarContrasena';
import { formularioCodigoPostalValidar } from './codigoPostalValidar';

export const acceso = {
  popupOlvidarContrasena,
  formularioCodigoPostalValidar,
};
