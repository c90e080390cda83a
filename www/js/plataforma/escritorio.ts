import { escanearEnEscritorio } from './escaner';
import { almacenEnMemoria } from './memoria';
import type { Almacen, Baja, OpcionesVentana, Plataforma, VentanaInterna } from './tipos';

// The host as a desktop browser offers it. Limits worth knowing:
// - there are no device facts (dispositivo() is null), which sends the start-up down its desktop path;
// - the back button is the browser's Back (a sentinel history entry catches it) and the Escape key;
//   only a move onto an entry the host itself marked counts as Back: an entry something else made
//   (a link to "#" whose tap nobody stopped) is taken over as a sentinel, without a press;
// - the in-app window for a page of this page's own origin (the shop server's payment pages) is a
//   frame over the app column with a close control (ventanaEnPagina.ts); for another origin, whose
//   pages refuse to be framed, it is a popup window, which a browser may block when it is not
//   opened from a tap, and whose address can only be read while it shows a page of our origin;
// - closing the application closes the window where the browser allows it, otherwise leaves a blank page;
// - the page is "opened by a link" when its own address carries the query parameter `enlace`.

/** Query parameter of the page address that plays the link the application was opened with. */
export const PARAMETRO_ENLACE = 'enlace';
/** How often the in-app window's address and state are looked at. */
const INTERVALO_VENTANA_MS = 250;
const RASGOS_VENTANA = 'popup=yes,width=480,height=760,location=no,toolbar=no,menubar=no';
/** The page's own entry and the sentinel above it, marked so that no other entry passes for them. */
const BASE = { quelvaraAtras: 'base' };
const CENTINELA = { quelvaraAtras: 'centinela' };
const marcaDe = (estado: unknown): unknown =>
  estado !== null && typeof estado === 'object' ? (estado as { quelvaraAtras?: unknown }).quelvaraAtras : undefined;

export function crearPlataformaEscritorio(ventana: Window = window): Plataforma {
  const registrar = (...datos: unknown[]) => console.log(...datos);

  // Runs every handler of a set; one that throws is logged and does not stop the others.
  function avisar<T extends unknown[]>(manejadores: Set<(...a: T) => void>, ...argumentos: T): void {
    for (const manejador of [...manejadores]) {
      try {
        manejador(...argumentos);
      } catch (error) {
        registrar('Error en un manejador de la plataforma', error);
      }
    }
  }
  function suscribir<T extends unknown[]>(conjunto: Set<(...a: T) => void>, manejador: (...a: T) => void): Baja {
    conjunto.add(manejador);
    return () => void conjunto.delete(manejador);
  }
  const despues = (tarea: () => void) => void Promise.resolve().then(tarea);

  // Device ready: as soon as the document has been read.
  let listo = ventana.document.readyState !== 'loading';
  const alListoPendientes = new Set<() => void>();
  if (!listo) {
    ventana.document.addEventListener(
      'DOMContentLoaded',
      () => {
        listo = true;
        avisar(alListoPendientes);
        alListoPendientes.clear();
      },
      { once: true },
    );
  }
  function alListo(manejador: () => void): void {
    if (listo) avisar(new Set([manejador]));
    else alListoPendientes.add(manejador);
  }

  // Network.
  const conectar = new Set<() => void>();
  const desconectar = new Set<() => void>();
  ventana.addEventListener('online', () => avisar(conectar));
  ventana.addEventListener('offline', () => avisar(desconectar));

  // Back button: the browser's Back pops the sentinel entry down to the page's own, and the
  // sentinel is pushed again at once. Landing on an entry the host did not mark is no Back: a
  // fragment link that went through left it, and it becomes a sentinel at the page's address,
  // so the next Back lands on one of the host's entries again.
  const atras = new Set<() => void>();
  let atrasInstalado = false;
  function instalarAtras(): void {
    if (atrasInstalado) return;
    atrasInstalado = true;
    ventana.history.replaceState(BASE, '');
    ventana.history.pushState(CENTINELA, '');
    ventana.addEventListener('popstate', (evento) => {
      const marca = marcaDe(evento.state);
      if (marca === undefined) {
        const { pathname, search } = ventana.location;
        ventana.history.replaceState(CENTINELA, '', pathname + search);
        return;
      }
      if (atras.size === 0) return;
      if (marca === BASE.quelvaraAtras) ventana.history.pushState(CENTINELA, '');
      avisar(atras);
    });
    ventana.addEventListener('keydown', (evento) => {
      if (evento.key !== 'Escape' || atras.size === 0) return;
      evento.preventDefault();
      avisar(atras);
    });
  }

  return {
    almacenLocal: almacenDe(() => ventana.localStorage),
    almacenSesion: almacenDe(() => ventana.sessionStorage),
    alListo,
    estaListo: () => listo,
    dispositivo: () => null,
    agenteUsuario: () => ventana.navigator.userAgent,
    tipoConexion() {
      if (!ventana.navigator.onLine) return 'none';
      const conexion = (ventana.navigator as Navigator & { connection?: { type?: string } }).connection;
      return conexion?.type ?? 'unknown';
    },
    enLinea: () => ventana.navigator.onLine,
    alConectar: (manejador) => suscribir(conectar, manejador),
    alDesconectar: (manejador) => suscribir(desconectar, manejador),
    alBotonAtras(manejador) {
      instalarAtras();
      return suscribir(atras, manejador);
    },
    cerrarAplicacion() {
      ventana.close();
      // Browsers only close windows that a script opened; otherwise leave an empty page.
      ventana.setTimeout(() => {
        if (ventana.closed) return;
        try {
          ventana.location.replace('about:blank');
        } catch (error) {
          registrar('No se pudo cerrar la aplicación', error);
        }
      }, 0);
    },
    alAbrirPorEnlace(manejador) {
      const enlace = new URLSearchParams(ventana.location.search).get(PARAMETRO_ENLACE);
      let activo = true;
      if (enlace !== null) alListo(() => activo && manejador(enlace));
      return () => {
        activo = false;
      };
    },
    alerta(mensaje, alCerrar) {
      ventana.alert(mensaje);
      if (alCerrar) despues(alCerrar);
    },
    confirmar(mensaje, alResponder) {
      const si = ventana.confirm(mensaje);
      despues(() => alResponder(si));
    },
    abrirVentana: (direccion, opciones) =>
      esDelMismoOrigen(ventana, direccion)
        ? abrirVentanaEnPaginaDiferida(ventana, direccion, avisar)
        : abrirVentanaEmergente(ventana, direccion, opciones, avisar),
    abrirFuera(direccion) {
      ventana.open(direccion, '_blank', 'noopener');
    },
    enlaceTelefono: (numero) => 'tel:' + numero.replace(/[^0-9+]/g, ''),
    llamar(numero) {
      ventana.location.href = 'tel:' + numero.replace(/[^0-9+]/g, '');
    },
    escanear(alLeer, alFallar) {
      escanearEnEscritorio(ventana, alLeer, alFallar);
    },
    registrar,
  };
}

// The browser's storage, or memory when the browser refuses access to it.
export function almacenDe(abrir: () => Storage): Almacen {
  let almacen: Storage;
  try {
    almacen = abrir();
    if (!almacen) return almacenEnMemoria();
  } catch {
    return almacenEnMemoria();
  }
  return {
    obtener: (clave) => almacen.getItem(clave),
    establecer: (clave, valor) => almacen.setItem(clave, valor),
    eliminar: (clave) => almacen.removeItem(clave),
    vaciar: () => almacen.clear(),
  };
}

type Avisar = <T extends unknown[]>(manejadores: Set<(...a: T) => void>, ...argumentos: T) => void;

/** Whether an address is of the page's own origin (the only pages the frame can watch). */
export function esDelMismoOrigen(ventana: Window, direccion: string): boolean {
  try {
    return new URL(direccion, ventana.location.href).origin === ventana.location.origin;
  } catch {
    return false;
  }
}

/** A window's address-change and closing handlers, with the two subscriptions over them. */
function manejadoresVentana() {
  const cambios = new Set<(direccion: string) => void>();
  const cierres = new Set<() => void>();
  const suscripciones: Pick<VentanaInterna, 'alCambiarDireccion' | 'alCerrar'> = {
    alCambiarDireccion(manejador) {
      cambios.add(manejador);
      return () => void cambios.delete(manejador);
    },
    alCerrar(manejador) {
      cierres.add(manejador);
      return () => void cierres.delete(manejador);
    },
  };
  return { cambios, cierres, suscripciones };
}

/**
 * The in-page window, whose module (and style sheet) loads on the first opening: until it is in,
 * this stands in for the window, keeping the handlers given to it. Closed before the module is
 * in, it never opens; a module that cannot load ends as a closed window.
 */
function abrirVentanaEnPaginaDiferida(ventana: Window, direccion: string, avisar: Avisar): VentanaInterna {
  const { cambios, cierres, suscripciones } = manejadoresVentana();
  let real: VentanaInterna | null = null;
  let cerrada = false;
  const terminar = () => {
    if (cerrada) return;
    cerrada = true;
    avisar(cierres);
  };
  import('./ventanaEnPagina').then((modulo) => {
    if (cerrada) return;
    real = modulo.abrirVentanaEnPagina(ventana, direccion, avisar);
    real.alCambiarDireccion((actual) => avisar(cambios, actual));
    real.alCerrar(terminar);
  }, terminar);
  return {
    ...suscripciones,
    cerrar() {
      if (real) real.cerrar();
      else terminar();
    },
  };
}

// The in-app window as a popup, watched by polling: its closing always, its address while readable.
function abrirVentanaEmergente(ventana: Window, direccion: string, opciones: OpcionesVentana | undefined, avisar: Avisar): VentanaInterna {
  const { cambios, cierres, suscripciones } = manejadoresVentana();
  const hija = ventana.open(direccion, opciones?.nombre ?? '_blank', RASGOS_VENTANA);
  let cerrada = false;
  let ultima = '';
  const terminar = () => {
    if (cerrada) return;
    cerrada = true;
    ventana.clearInterval(reloj);
    avisar(cierres);
  };
  const reloj = ventana.setInterval(() => {
    if (!hija || hija.closed) return terminar();
    let actual: string;
    try {
      actual = hija.location.href;
    } catch {
      return; // a page of another origin
    }
    if (actual && actual !== 'about:blank' && actual !== ultima) {
      ultima = actual;
      avisar(cambios, actual);
    }
  }, INTERVALO_VENTANA_MS);
  return {
    ...suscripciones,
    cerrar() {
      if (cerrada) return;
      try {
        hija?.close();
      } catch {
        // already gone
      }
      terminar();
    },
  };
}
