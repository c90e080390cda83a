// The user module: the management rules the server attaches to some replies (after a login,
// a cart change, a checkout step or a super-offer reservation).
import { popup } from '../ui/popup/index';
import { esRegistro } from '../zelvar/respuesta';
import { mensajeTexto } from '../ui/textoSeguro';
import { datosUsuario } from './datos';
import { direccion } from './direccion';
import { telefono } from './telefono';

/** A value the server "set": present and not empty (a template id may come as a number). */
const tieneValor = (v: unknown): boolean => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * Carries out the reply's `accionesReglaGestion` in order and answers whether any was handled.
 * - "redirigir": counted as handled, nothing else (the client does not navigate on it);
 * - "mensajeEmergente": an OK alert with `mensaje` (no template id) or with `textoAlternativo`
 *   (template id and alternative text); a template id without alternative text shows nothing.
 *   Either way it counts as handled;
 * - any other type, or an entry that is not a record, is ignored.
 * When something was handled the continuation runs only from the OK of a shown alert (once per
 * alert); when nothing was, it runs now. Texts from the server are shown as plain text.
 */
function procesarAccionesReglaGestion(respuesta: unknown, continuacion?: (() => void) | null): boolean {
  let tratado = false;
  const acciones = esRegistro(respuesta) ? respuesta.accionesReglaGestion : undefined;
  if (Array.isArray(acciones)) {
    for (const accion of acciones) {
      if (!esRegistro(accion)) continue;
      if (accion.tipo === 'redirigir') {
        tratado = true;
      } else if (accion.tipo === 'mensajeEmergente') {
        const datos = esRegistro(accion.datos) ? accion.datos : {};
        const alAceptar = continuacion ?? null;
        if (tieneValor(datos.idPlantilla)) {
          if (tieneValor(datos.textoAlternativo)) popup.crearAlertaOk(mensajeTexto(datos.textoAlternativo), alAceptar);
        } else {
          popup.crearAlertaOk(mensajeTexto(datos.mensaje), alAceptar);
        }
        tratado = true;
      }
    }
  }
  if (!tratado && continuacion) continuacion();
  return tratado;
}

export const usuario = {
  ...datosUsuario,
  direccion,
  telefono,
  procesarAccionesReglaGestion,
};
