// The password-recovery popup of the login page: the customer's e-mail, and the request that
// sends the recovery instructions there.
import { zelvar } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { esOk, registro } from '../zelvar/respuesta';
import { st } from '../util/st';
import { popup } from './popup/index';
import { vibracionCorta } from './vibracion';
import { lineas, mensajeTexto } from './textoSeguro';

const RESTABLECER = 'ajaxRestablecerPass';
const ERROR_GENERICO = 'se ha producido un error';
const ENVIADO =
  'Hemos enviado a tu email las instrucciones necesarias para cambiar la contrseña de tu acceso.  Recuerda revisar la carpeta de correo spam.';

/**
 * Takes `unknown` because it is given both this file's own strings and the `mensajes` of a server
 * reply, whose shape is not checked here.
 */
function alerta(mensaje: unknown, titulo: string): void {
  popup.crearAlerta(mensajeTexto(mensaje, ERROR_GENERICO), null, 'popup2', false, titulo);
}

/** Opens the recovery popup with the e-mail pre-filled (empty when none is given). */
export function popupOlvidarContrasena(email?: string | null): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const formulario = document.createElement('div');
  formulario.className = 'formRecuperar';
  const entrada = document.createElement('input');
  entrada.type = 'email';
  entrada.name = 'emailEnviar';
  // The label's `htmlFor` copies this id further down, so the id has to be set before the label is
  // built.
  entrada.id = zelvar.generarIdAleatorio();
  entrada.placeholder = 'Introduce aquí tu email';
  entrada.autocomplete = 'email';
  entrada.value = email ?? '';
  const etiqueta = document.createElement('label');
  etiqueta.htmlFor = entrada.id;
  etiqueta.textContent = 'Email';
  const instrucciones = document.createElement('p');
  instrucciones.className = 'instrucciones';
  instrucciones.appendChild(
    lineas(
      '1.-Rellena tu email para poder enviarte instrucciones para recuperar tu contraseña.',
      '',
      '2.-Si ya has recibido el email, introduce el código recibido para recuperar la contraseña',
    ),
  );
  formulario.append(etiqueta, entrada, instrucciones);

  // Declared ahead of the button because the tap handler closes over it, yet filled only at the
  // end: `popup.crear` needs the content that already holds the button.
  let ventana: HTMLElement | undefined;
  const barra = popup.crearBotones('btnsAccion');
  barra.appendChild(
    popup.crearBoton('Restablecer contraseña', 'Ok', () => {
      vibracionCorta();
      const correo = entrada.value;
      // The wait popup opens before the empty check, so both the early return and the reply have
      // to close it.
      popup.iniciarPopupEspera(Date.now());
      // Stored before the check and the request, so the address is kept whatever the server
      // answers.
      st.establecerLocalVar('emailUsuario', correo);
      // Browsers trim the value of an `email` input, so a field of blanks alone also counts as
      // empty; the format is not checked, and "ana@" would be sent.
      if (correo === '') {
        popup.cerrarPopupEspera();
        alerta('Debes escribir un email para poder restablecer la contraseña', 'Faltan datos');
        return;
      }
      llamar(RESTABLECER, [correo], (respuesta) => {
        popup.cerrarPopupEspera();
        if (esOk(respuesta)) {
          alerta(ENVIADO, 'Email enviado');
          if (ventana) popup.ocultar(ventana);
        } else {
          // A refusal leaves the recovery popup open with the address still in it, so the customer
          // can correct it and tap again.
          alerta(registro(respuesta).mensajes, 'Recuperar contraseña');
        }
      });
    }),
  );
  c.append(formulario, barra);
  ventana = popup.crear(c, 'popupAlerta popupCerrar popup2 popupEnviarContrasena', false, 'popupI', 'popupII', 'Olvidó la contraseña');
  return ventana;
}
