// The popup kit's core, gathered into one table; the modal layer (www/js/ui/popup) builds on it.
import { crear, crearHtml, mostrar, ocultar, obtenerPopup, crearBotones, crearBoton } from './nucleo';
import { crearAlerta, crearAlertaError, crearAlertaAdvertencia, crearAlertaOk, crearConfirmar, crearOpciones } from './alertas';
import { crearEsperaBoton1, crearEsperaBoton } from './espera';
import { crearImagen, crearUrl } from './visores';

export type { ManejadorBoton } from './nucleo';
export type { Mensaje, Opcion } from './alertas';

/**
 * A popup from crear, crearHtml, the wait builders or the viewers is already in the page; passing
 * it to mostrar would move it to the end and run zelvar.init again. ocultar just removes the
 * element, whereas crear's close button also restores a main section hidden through ocultarPagina.
 */
export const kitPopup = {
  crear,
  crearHtml,
  mostrar,
  ocultar,
  obtenerPopup,
  crearBotones,
  crearBoton,
  crearAlerta,
  crearAlertaError,
  crearAlertaAdvertencia,
  crearAlertaOk,
  crearConfirmar,
  crearOpciones,
  crearEsperaBoton1,
  crearEsperaBoton,
  crearImagen,
  crearUrl,
};
