// The Facebook account in "Mis datos" (the social-networks fieldset `fsRedes`): linking it
// through the Facebook flow in linking mode, unlinking it, and a profile link that stays in the app.
import { popup } from '../ui/popup/index';
import { alTocar } from '../ui/toque';
import { llamar } from '../zelvar/llamadas';
import { init } from './facebookFlujo';

const DESVINCULAR = 'ajaxDesvincularCuentaFb';

/** Unlinks the customer's Facebook account; `alResponder` runs with whatever reply arrives. */
export function desvincularCuenta(alResponder: () => void): void {
  llamar(DESVINCULAR, [], () => alResponder());
}

/** Asks, then links the account; success reloads the panel, failure says so. */
export function vincularCuentaFacebook(recargarPanel: () => void): void {
  popup.crearConfirmar(
    '¿Quieres vincular este usuario con tu cuenta de Facebook?',
    () =>
      init(
        true,
        () => recargarPanel(),
        () => popup.crearAlertaError('Los datos introducidos no son correctos', null, 'Error en datos'),
      ),
    null,
    false,
    'Vincular cuenta',
  );
}

/** Asks, then unlinks the account; any reply reloads the panel. */
export function desvincularCuentaFacebook(recargarPanel: () => void): void {
  popup.crearConfirmar(
    '¿Quieres desvincular tu cuenta de facebook de este usuario?',
    () => desvincularCuenta(recargarPanel),
    null,
    false,
    'Desvincular cuenta',
  );
}

/**
 * Binds the social-networks fieldset of the content placed in `raiz` ("Mis datos"): the link
 * and unlink buttons, and the profile link's target emptied so that a tap stays in the app.
 * `recargarPanel` draws the screen again (the right panel's reload).
 */
export function cargarEventosRedes(raiz: Element, recargarPanel: () => void): void {
  for (const enlace of Array.from(raiz.querySelectorAll('.fsRedes .perfilFb .lnkPerfil a'))) enlace.setAttribute('target', '');
  alTocar(raiz, '.fsRedes .btnVincularFb', () => vincularCuentaFacebook(recargarPanel));
  alTocar(raiz, '.fsRedes .btnDesvincularFb', () => desvincularCuentaFacebook(recargarPanel));
}
