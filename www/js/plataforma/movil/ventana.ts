import type { VentanaInterna } from '../tipos';
import type { ComplementoNavegador, OpcionesVistaWeb } from './complementos';
import { avisar, suscribir, type Registrar } from './avisos';

// The in-app browser window over the plugin's web view. The plugin shows one web view at a
// time and reports its events for whichever is open, so the events go to the window opened
// last; opening another one closes the one before. The customer closes it with the toolbar's
// button (or the Android back button once its history is exhausted).

const OPCIONES: OpcionesVistaWeb = {
  showURL: false,
  showToolbar: true,
  // Sessions of the pages opened (payment, login) are kept between openings.
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Cerrar',
  toolbarPosition: 0, // top
  showNavigationButtons: false,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2, // full screen
    animationEffect: 2, // cover vertical
    allowsBackForwardNavigationGestures: true,
  },
};

interface Abierta {
  cambios: Set<(direccion: string) => void>;
  terminar(): void;
}

export function crearVentanas(navegador: ComplementoNavegador, registrar: Registrar): (direccion: string) => VentanaInterna {
  let actual: Abierta | null = null;
  let escuchas: Promise<unknown> | null = null;

  // The plugin's events, listened to once for the life of the page.
  const escuchar = () =>
    (escuchas ??= Promise.all([
      navegador.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (actual && url) avisar(registrar, actual.cambios, url);
      }),
      navegador.addListener('browserClosed', () => actual?.terminar()),
    ]));

  return function abrir(direccion) {
    actual?.terminar();
    const cambios = new Set<(direccion: string) => void>();
    const cierres = new Set<() => void>();
    let cerrada = false;
    const estado: Abierta = {
      cambios,
      terminar() {
        if (cerrada) return;
        cerrada = true;
        if (actual === estado) actual = null;
        avisar(registrar, cierres);
      },
    };
    actual = estado;
    escuchar()
      .then(() => (cerrada ? undefined : navegador.openInWebView({ url: direccion, options: OPCIONES })))
      .catch((error: unknown) => {
        registrar('No se pudo abrir la ventana', direccion, error);
        // Whoever waits for the window learns it is gone (a payment step unmarks itself, say).
        estado.terminar();
      });
    return {
      alCambiarDireccion: (manejador) => suscribir(cambios, manejador),
      alCerrar: (manejador) => suscribir(cierres, manejador),
      cerrar() {
        if (cerrada) return;
        estado.terminar();
        navegador.close().catch((error: unknown) => registrar('No se pudo cerrar la ventana', error));
      },
    };
  };
}
