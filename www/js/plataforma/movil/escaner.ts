import type { ResultadoEscaneo } from '../tipos';
import {
  INSTALACION_CANCELADA,
  INSTALACION_COMPLETADA,
  INSTALACION_FALLIDA,
  type ComplementoEscaner,
  type FormatoCodigo,
} from './complementos';
import { mensajeDe } from './avisos';

// One barcode read with the scanner plugin's ready-made camera screen. On Android that screen
// is a system module that may have to be installed first (no camera permission is asked there);
// on iOS the camera permission is asked for when it has not been given yet.

/** The formats printed on product labels; fewer formats read faster. */
const FORMATOS: FormatoCodigo[] = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'CODE_93', 'ITF', 'CODABAR'];
/** The plugin's rejection when the customer closes the camera screen. */
const CANCELADO = 'scan canceled.';
const PERMITIDO = new Set(['granted', 'limited']);

export function escanearEnMovil(
  escaner: ComplementoEscaner,
  android: boolean,
  alLeer: (resultado: ResultadoEscaneo) => void,
  alFallar: (motivo: string) => void,
): void {
  preparar(escaner, android)
    .then(() => escaner.scan({ formats: FORMATOS }))
    .then(
      ({ barcodes }) => {
        const primero = barcodes[0];
        alLeer(primero ? { texto: primero.rawValue, cancelado: false } : { texto: '', cancelado: true });
      },
      (error: unknown) => {
        const motivo = mensajeDe(error);
        if (motivo === CANCELADO) alLeer({ texto: '', cancelado: true });
        else alFallar(motivo);
      },
    );
}

async function preparar(escaner: ComplementoEscaner, android: boolean): Promise<void> {
  const { supported } = await escaner.isSupported();
  if (!supported) throw new Error('Este dispositivo no puede leer códigos de barras');
  if (android) {
    const { available } = await escaner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await instalarModulo(escaner);
    return;
  }
  if (PERMITIDO.has((await escaner.checkPermissions()).camera)) return;
  if (!PERMITIDO.has((await escaner.requestPermissions()).camera)) throw new Error('Sin permiso para usar la cámara');
}

/** Installs the Android scanner module and waits until the plugin reports it installed. */
async function instalarModulo(escaner: ComplementoEscaner): Promise<void> {
  let resolver!: () => void;
  let rechazar!: (error: Error) => void;
  const terminada = new Promise<void>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  const escucha = await escaner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
    if (state === INSTALACION_COMPLETADA) resolver();
    else if (state === INSTALACION_FALLIDA || state === INSTALACION_CANCELADA) {
      rechazar(new Error('No se pudo instalar el lector de códigos de barras'));
    }
  });
  try {
    await escaner.installGoogleBarcodeScannerModule();
    await terminada;
  } finally {
    void escucha.remove().catch(() => undefined);
  }
}
