// The parts of the phone runtime's plugins that the phone host uses, as their documentation
// describes them: method names, event names and payloads. The loader (cargar.ts) hands in the
// real plugins, and the compiler checks them against these shapes; the tests hand in recording
// fakes of the same shapes. Members are written as function-typed properties so that the check
// is strict about parameters too.

/** What every `addListener` resolves to. */
export interface Escucha {
  remove: () => Promise<void>;
}

/** App plugin: back button, opening by link, leaving the application. */
export interface ComplementoApp {
  addListener: {
    (evento: 'backButton', manejador: (datos: { canGoBack: boolean }) => void): Promise<Escucha>;
    (evento: 'appUrlOpen', manejador: (datos: { url: string }) => void): Promise<Escucha>;
  };
  /** The address the application was started with, when a link started it. */
  getLaunchUrl: () => Promise<{ url: string } | undefined>;
  /** Android only; other systems reject it. */
  exitApp: () => Promise<void>;
}

/** Device plugin: platform, system version and identifier. */
export interface ComplementoDispositivo {
  getInfo: () => Promise<{ platform: 'ios' | 'android' | 'web'; osVersion: string }>;
  getId: () => Promise<{ identifier: string }>;
}

/** Network plugin. `connectionType` is "none" when not connected. */
export interface EstadoRed {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}
export interface ComplementoRed {
  getStatus: () => Promise<EstadoRed>;
  addListener: (evento: 'networkStatusChange', manejador: (estado: EstadoRed) => void) => Promise<Escucha>;
}

/** Dialog plugin: the system's own alert and confirmation. */
export interface ComplementoDialogo {
  alert: (opciones: { title?: string; message: string; buttonTitle?: string }) => Promise<void>;
  confirm: (opciones: {
    title?: string;
    message: string;
    okButtonTitle?: string;
    cancelButtonTitle?: string;
  }) => Promise<{ value: boolean }>;
}

/** Options of the in-app browser's web view (every field is required by the plugin). */
export interface OpcionesVistaWeb {
  showURL: boolean;
  showToolbar: boolean;
  clearCache: boolean;
  clearSessionCache: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  closeButtonText: string;
  toolbarPosition: number;
  showNavigationButtons: boolean;
  leftToRight: boolean;
  customWebViewUserAgent?: string | null;
  android: { allowZoom: boolean; hardwareBack: boolean; pauseMedia: boolean };
  iOS: {
    allowOverScroll: boolean;
    enableViewportScale: boolean;
    allowInLineMediaPlayback: boolean;
    surpressIncrementalRendering: boolean;
    viewStyle: number;
    animationEffect: number;
    allowsBackForwardNavigationGestures: boolean;
  };
}

/** In-app browser plugin: one web view over the application, reporting each page it reaches. */
export interface ComplementoNavegador {
  openInWebView: (modelo: { url: string; options: OpcionesVistaWeb }) => Promise<void>;
  close: () => Promise<void>;
  addListener: {
    (evento: 'browserClosed' | 'browserPageLoaded', manejador: () => void): Promise<Escucha>;
    (evento: 'browserPageNavigationCompleted', manejador: (datos: { url: string | undefined }) => void): Promise<Escucha>;
  };
}

/** App launcher plugin: hands an address (web, telephone, store) to the system. */
export interface ComplementoLanzador {
  openUrl: (opciones: { url: string }) => Promise<{ completed: boolean }>;
}

/** Barcode formats of the scanner plugin that product labels use. */
export type FormatoCodigo = 'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'CODE_128' | 'CODE_39' | 'CODE_93' | 'ITF' | 'CODABAR';

/** State of the Android scanner module's installation (the plugin's numbering). */
export const INSTALACION_CANCELADA = 3;
export const INSTALACION_COMPLETADA = 4;
export const INSTALACION_FALLIDA = 5;

/** Barcode scanner plugin (on-device ML barcode reading with a ready-made camera screen). */
export interface ComplementoEscaner {
  isSupported: () => Promise<{ supported: boolean }>;
  /** Android only: whether the system's scanner module is installed. */
  isGoogleBarcodeScannerModuleAvailable: () => Promise<{ available: boolean }>;
  /** Android only: starts installing the module; progress arrives as events. */
  installGoogleBarcodeScannerModule: () => Promise<void>;
  checkPermissions: () => Promise<{ camera: string }>;
  requestPermissions: () => Promise<{ camera: string }>;
  /** Rejects with the message "scan canceled." when the customer closes the camera screen. */
  scan: (opciones?: { formats?: FormatoCodigo[] }) => Promise<{ barcodes: Array<{ rawValue: string }> }>;
  addListener: (
    evento: 'googleBarcodeScannerModuleInstallProgress',
    manejador: (datos: { state: number; progress?: number }) => void,
  ) => Promise<Escucha>;
}

/** Everything the phone host is built from. */
export interface Complementos {
  app: ComplementoApp;
  dispositivo: ComplementoDispositivo;
  red: ComplementoRed;
  dialogo: ComplementoDialogo;
  navegador: ComplementoNavegador;
  lanzador: ComplementoLanzador;
  escaner: ComplementoEscaner;
}
