// The Facebook module `facebook`: the login and linking flow, the unlinking, and the bindings of
// the Facebook account in "Mis datos". The login page loads it only when the customer asks for it.
import { init } from './facebookFlujo';
import { cargarEventosRedes, desvincularCuenta, desvincularCuentaFacebook, vincularCuentaFacebook } from './facebookRedes';

export const facebook = {
  init,
  desvincularCuenta,
  vincularCuentaFacebook,
  desvincularCuentaFacebook,
  cargarEventosRedes,
};
