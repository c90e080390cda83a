import type { ResultadoEscaneo } from './tipos';

// Barcode reading on a desktop browser. With the browser's BarcodeDetector and a camera, a
// full-screen camera view reads the first code it sees (a "Cancelar" button gives up);
// otherwise, or when the camera is refused, the code is asked for with a plain prompt.

interface CodigoDetectado {
  rawValue: string;
}
interface Detector {
  detect(fuente: HTMLVideoElement): Promise<CodigoDetectado[]>;
}
type ConstructorDetector = new () => Detector;

const PREGUNTA = 'Código de barras:';
const INTERVALO_LECTURA_MS = 300;

export function escanearEnEscritorio(
  ventana: Window,
  alLeer: (resultado: ResultadoEscaneo) => void,
  alFallar: (motivo: string) => void,
): void {
  const Detector = (ventana as unknown as { BarcodeDetector?: ConstructorDetector }).BarcodeDetector;
  const camara = ventana.navigator.mediaDevices?.getUserMedia?.bind(ventana.navigator.mediaDevices);
  if (!Detector || !camara) {
    preguntar(ventana, alLeer, alFallar);
    return;
  }
  camara({ video: { facingMode: 'environment' } }).then(
    (flujo) => leerConCamara(ventana, new Detector(), flujo, alLeer),
    () => preguntar(ventana, alLeer, alFallar),
  );
}

function preguntar(
  ventana: Window,
  alLeer: (resultado: ResultadoEscaneo) => void,
  alFallar: (motivo: string) => void,
): void {
  let texto: string | null | undefined;
  try {
    texto = ventana.prompt(PREGUNTA);
  } catch (error) {
    alFallar(String(error));
    return;
  }
  alLeer(texto == null ? { texto: '', cancelado: true } : { texto, cancelado: false });
}

function leerConCamara(
  ventana: Window,
  detector: Detector,
  flujo: MediaStream,
  alLeer: (resultado: ResultadoEscaneo) => void,
): void {
  const doc = ventana.document;
  const capa = doc.createElement('div');
  capa.className = 'escanerEscritorio';
  capa.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#000';
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  video.srcObject = flujo;
  const cancelar = doc.createElement('button');
  cancelar.type = 'button';
  cancelar.textContent = 'Cancelar';
  cancelar.style.cssText = 'position:absolute;left:50%;bottom:2em;transform:translateX(-50%);font-size:1.2em';
  capa.append(video, cancelar);
  doc.body.append(capa);

  let terminado = false;
  const terminar = (resultado: ResultadoEscaneo) => {
    if (terminado) return;
    terminado = true;
    ventana.clearInterval(reloj);
    for (const pista of flujo.getTracks()) pista.stop();
    capa.remove();
    alLeer(resultado);
  };
  cancelar.addEventListener('click', (evento) => {
    evento.preventDefault();
    terminar({ texto: '', cancelado: true });
  });
  void video.play().catch(() => undefined);
  const reloj = ventana.setInterval(() => {
    if (video.readyState < 2) return;
    detector.detect(video).then(
      (codigos) => {
        if (codigos.length > 0) terminar({ texto: codigos[0]!.rawValue, cancelado: false });
      },
      () => undefined,
    );
  }, INTERVALO_LECTURA_MS);
}
