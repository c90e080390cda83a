import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { Complementos } from './complementos';
import { crearPlataformaMovil } from './movil';
import type { Plataforma } from '../tipos';
import type { AnfitrionMovil } from '../anfitrion';

// Loaded only inside the phone runtime (the chooser imports it on demand): the real plugins,
// checked against the shapes the phone host is written for, and the host built from them.

export function complementosReales(): Complementos {
  return {
    app: App,
    dispositivo: Device,
    red: Network,
    dialogo: Dialog,
    navegador: InAppBrowser,
    lanzador: AppLauncher,
    escaner: {
      isSupported: () => BarcodeScanner.isSupported(),
      isGoogleBarcodeScannerModuleAvailable: () => BarcodeScanner.isGoogleBarcodeScannerModuleAvailable(),
      installGoogleBarcodeScannerModule: () => BarcodeScanner.installGoogleBarcodeScannerModule(),
      checkPermissions: () => BarcodeScanner.checkPermissions(),
      requestPermissions: () => BarcodeScanner.requestPermissions(),
      // The plugin types its formats as an enumeration of these same texts.
      scan: (opciones) => BarcodeScanner.scan({ formats: opciones?.formats?.map((f) => f as BarcodeFormat) }),
      addListener: (evento, manejador) => BarcodeScanner.addListener(evento, manejador),
    },
  };
}

export function plataformaMovil(ventana: Window, anfitrion: AnfitrionMovil): Plataforma {
  return crearPlataformaMovil(complementosReales(), { ventana, sistema: anfitrion.getPlatform() });
}
