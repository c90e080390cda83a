/*
 * Lays a dialog over the page and hands one result to the caller, whether a code read by the
 * camera, a typed code or a cancellation. The typed form works from the start, while the camera
 * path runs beside it: permission, stream into the video, reader module loaded, then a timer that
 * passes scaled frames to the reader. Every ending goes through the same closing function, which
 * shares the stream, the timer and a finished flag with the asynchronous steps.
 */
import type { ResultadoEscaneo } from './tipos';
import type { Lector } from './lectorCodigos';
import '../../css/escaner.css';

// The desktop scanner's screen: the camera picture, read every few tenths of a second until a
// code shows, and always a field to type the code (the only way when there is no camera or the
// customer refuses it). "Cancelar" gives up. The screen goes, and the camera stops, once a code
// is read, typed or the scan is cancelled.

const INTERVALO_LECTURA_MS = 250;
/** Widest picture read: a larger frame is scaled down first (a barcode needs no more). */
const ANCHO_LECTURA = 960;

export const TEXTOS = {
  titulo: 'Escanear código de barras',
  apuntar: 'Apunta la cámara al código de barras del producto.',
  sinCamara: 'No se puede usar la cámara. Escribe el código de barras del producto.',
  etiqueta: 'Código de barras',
  buscar: 'Buscar',
  cancelar: 'Cancelar',
} as const;

function elemento<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  etiqueta: K,
  clase: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(etiqueta);
  el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

export function abrirEscaner(ventana: Window, alLeer: (resultado: ResultadoEscaneo) => void): void {
  const doc = ventana.document;
  const capa = elemento(doc, 'div', 'escanerEscritorio');
  capa.setAttribute('role', 'dialog');
  capa.setAttribute('aria-label', TEXTOS.titulo);
  const video = elemento(doc, 'video', 'escanerVideo noActivo');
  video.muted = true;
  video.playsInline = true;
  const estado = elemento(doc, 'p', 'escanerEstado', TEXTOS.apuntar);
  const formulario = elemento(doc, 'form', 'escanerManual');
  const etiqueta = elemento(doc, 'label', 'escanerEtiqueta', TEXTOS.etiqueta);
  const campo = elemento(doc, 'input', 'escanerCodigo');
  campo.type = 'text';
  campo.name = 'codigo';
  campo.inputMode = 'numeric';
  campo.autocomplete = 'off';
  campo.maxLength = 64;
  etiqueta.append(campo);
  const buscar = elemento(doc, 'button', 'escanerBuscar', TEXTOS.buscar);
  buscar.type = 'submit';
  formulario.append(etiqueta, buscar);
  const cancelar = elemento(doc, 'button', 'escanerCancelar', TEXTOS.cancelar);
  cancelar.type = 'button';
  capa.append(video, estado, formulario, cancelar);
  doc.body.append(capa);

  let flujo: MediaStream | null = null;
  let reloj: number | undefined;
  let terminado = false;
  // The flag is set first, so a second ending is ignored and `alLeer` runs once, after the timer,
  // camera and dialog are gone. The stream and timer may not exist yet if the customer finishes
  // early.
  const terminar = (resultado: ResultadoEscaneo) => {
    if (terminado) return;
    terminado = true;
    if (reloj !== undefined) ventana.clearInterval(reloj);
    for (const pista of flujo?.getTracks() ?? []) pista.stop();
    capa.remove();
    alLeer(resultado);
  };
  const sinCamara = () => {
    if (terminado) return;
    video.classList.add('noActivo');
    estado.textContent = TEXTOS.sinCamara;
    campo.focus();
  };

  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    const texto = campo.value.trim();
    // Blank input does nothing and leaves the dialog open.
    if (texto !== '') terminar({ texto, cancelado: false });
  });
  cancelar.addEventListener('click', (evento) => {
    evento.preventDefault();
    terminar({ texto: '', cancelado: true });
  });

  // `getUserMedia` must keep `mediaDevices` as its `this`, hence the bind; browsers omit
  // `mediaDevices` on insecure pages.
  const camara = ventana.navigator.mediaDevices?.getUserMedia?.bind(ventana.navigator.mediaDevices);
  if (!camara) {
    sinCamara();
    return;
  }
  camara({ video: { facingMode: 'environment' }, audio: false }).then((dado) => {
    // Permission can arrive after the dialog has closed, when `terminar` had no stream to stop, so
    // the tracks are stopped here.
    if (terminado) {
      for (const pista of dado.getTracks()) pista.stop();
      return;
    }
    flujo = dado;
    video.srcObject = dado;
    video.classList.remove('noActivo');
    void video.play().catch(() => undefined);
    import('./lectorCodigos').then(({ crearLector }) => {
      // Without this check, a reader loaded after closing would start a timer that nothing clears.
      if (!terminado) reloj = leerSinParar(ventana, video, crearLector(), (texto) => terminar({ texto, cancelado: false }));
    }, sinCamara);
  }, sinCamara);
}

/** Reads the video's picture at intervals; answers the timer. */
function leerSinParar(ventana: Window, video: HTMLVideoElement, lector: Lector, alLeer: (texto: string) => void): number {
  const lienzo = ventana.document.createElement('canvas');
  const contexto = lienzo.getContext('2d', { willReadFrequently: true });
  return ventana.setInterval(() => {
    // Until a frame is available the tick is skipped; a zero-sized canvas would make
    // `getImageData` throw.
    if (!contexto || video.readyState < 2 || video.videoWidth === 0) return;
    // A 1920x1080 frame gets scale 0.5 and is read at 960x540; a 640-wide one keeps scale 1, never
    // enlarged.
    const escala = Math.min(1, ANCHO_LECTURA / video.videoWidth);
    lienzo.width = Math.round(video.videoWidth * escala);
    lienzo.height = Math.round(video.videoHeight * escala);
    contexto.drawImage(video, 0, 0, lienzo.width, lienzo.height);
    const texto = lector.leer(contexto.getImageData(0, 0, lienzo.width, lienzo.height).data, lienzo.width, lienzo.height);
    // No text leaves the timer running for another try; a text ends the scan through `terminar`,
    // which clears it.
    if (texto) alLeer(texto);
  }, INTERVALO_LECTURA_MS);
}
