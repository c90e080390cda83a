// "Mis datos": the links to the legal pages and deleting the account. Deleting asks for the
// password and a confirmation; once the server has deleted the account, the stored session is
// of no use and goes, and the customer lands on the login page.
import { zelvar, type Mensajes } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { st } from '../../util/st';
import { ui } from '../../ui/index';
import { enlazarLegales } from '../../ui/legal';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';

export const TEXTOS_BAJA = {
  titulo: 'Eliminar mi cuenta',
  faltaPass: 'Escribe tu contraseña para eliminar tu cuenta.',
  confirmar: '¿Seguro que quieres eliminar tu cuenta? Se borrarán tus datos y no podrás recuperarla.',
  hecho: 'Cuenta eliminada',
} as const;

/** The session of this device, in both stores, as logging out removes it. */
function olvidarSesion(): void {
  for (const clave of ['idUsuario', 'sessId', 'firma', 'preferencias']) st.eliminarLocalVar(clave);
  st.sesion.vaciar();
}

function eliminar(modulo: HTMLElement): void {
  const entrada = modulo.querySelector<HTMLInputElement>('.campoPassBaja input');
  const pass = entrada?.value ?? '';
  if (pass === '') {
    ui.popup.crearAlertaError(TEXTOS_BAJA.faltaPass, () => entrada?.focus(), TEXTOS_BAJA.titulo);
    return;
  }
  ui.popup.crearConfirmar(
    TEXTOS_BAJA.confirmar,
    () => {
      ui.popup.iniciarPopupEspera(Date.now());
      llamar('ajaxEliminarCuenta', [pass, true], (respuesta) => {
        ui.popup.cerrarPopupEspera();
        const r = zelvar.registro(respuesta);
        if (r.status !== 'ok') {
          ui.popup.crearAlertaError(mensajeTexto(r.mensajes as Mensajes | undefined), null, TEXTOS_BAJA.titulo);
          return;
        }
        olvidarSesion();
        ui.popup.crearAlertaOk(mensajeTexto(r.mensajes as Mensajes | undefined), () => ui.irAPagina('login'), TEXTOS_BAJA.hecho);
      });
    },
    null,
    false,
    TEXTOS_BAJA.titulo,
  );
}

export function enlazarBaja(modulo: HTMLElement): void {
  enlazarLegales(modulo);
  alTocar(modulo, '.btnEliminarCuenta', () => eliminar(modulo), { parar: true });
}
