// The postcode popup that lets a flow go on only where the shop delivers (used before a
// Facebook login). The customer may try again as often as needed; the popup stays open.
import { llamar } from '../zelvar/llamadas';
import { esOk, registro } from '../zelvar/respuesta';
import { popup } from './popup/index';
import { vibracionCorta } from './vibracion';
import { mensajeTexto } from './textoSeguro';

const VALIDAR = 'ajaxValidarCodigoPostal';
const ERROR_GENERICO = 'se ha producido un error';

/** Opens the popup with the message; `funcionContinuar` runs each time the server accepts the postcode typed. */
export function formularioCodigoPostalValidar(mensaje: string, funcionContinuar?: (() => void) | null): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const texto = document.createElement('div');
  texto.className = 'mensaje';
  texto.textContent = mensaje;
  const campo = document.createElement('div');
  campo.className = 'formCodigoPostal';
  const entrada = document.createElement('input');
  entrada.type = 'text';
  entrada.name = 'codigoPostal';
  entrada.inputMode = 'numeric';
  entrada.maxLength = 5;
  entrada.placeholder = 'xxxxx';
  entrada.autocomplete = 'postal-code';
  campo.appendChild(entrada);
  const barra = popup.crearBotones('btnsAccion');
  barra.appendChild(
    popup.crearBoton('Validar', 'Ok', () => {
      vibracionCorta();
      llamar(VALIDAR, [entrada.value], (respuesta) => {
        if (esOk(respuesta)) funcionContinuar?.();
        else popup.crearAlertaError(mensajeTexto(registro(respuesta).mensajes, ERROR_GENERICO), null, 'Error en el código postal');
      });
    }),
  );
  c.append(texto, campo, barra);
  return popup.crear(c, 'popupAlerta popupCerrarButton popup2 popupCodigoPostal', false, 'popupI', 'popupII', 'Validar C. Postal');
}
