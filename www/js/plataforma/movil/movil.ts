import { almacenDe } from '../escritorio';
import type { DatosDispositivo, Plataforma } from '../tipos';
import type { Complementos, EstadoRed } from './complementos';
import { avisar, suscribir, type Registrar } from './avisos';
import { escanearEnMovil } from './escaner';
import { crearVentanas } from './ventana';

// The host inside the phone runtime, built from its plugins. Limits worth knowing:
// - "ready" comes once the device facts and the first network status have been read, so that
//   dispositivo() and tipoConexion(), which answer at once, answer with the device's own facts;
// - the stores are the document view's own (kept by the runtime across runs; the per-run one
//   is emptied when the process ends);
// - online and offline are reported on a change of connectivity only, not on a change of type
//   (Wi-Fi to mobile data is neither);
// - the back button is taken over only once somebody listens to it, so pages without a handler
//   keep the system's own behaviour;
// - closing the application is Android's; iOS does not let an application end itself.

export interface OpcionesMovil {
  ventana: Window;
  /** The runtime's platform, "android" or "ios", known before the device facts are read. */
  sistema: string;
  registrar?: Registrar;
}

const NOMBRES_SISTEMA: Record<string, string> = { android: 'Android', ios: 'iOS' };
const AGENTE_MOVIL = /iPhone|iPod|iPad|Android/;

/** The platform name as devices have always reported it ("Android", "iOS"). */
const nombreSistema = (sistema: string) => NOMBRES_SISTEMA[sistema] ?? sistema;
const soloCifras = (numero: string) => numero.replace(/[^0-9+]/g, '');

export function crearPlataformaMovil(c: Complementos, o: OpcionesMovil): Plataforma {
  const { ventana, sistema } = o;
  const registrar: Registrar = o.registrar ?? ((...datos) => console.log(...datos));
  const fallo = (que: string) => (error: unknown) => registrar(que, error);

  // Device ready, with the facts.
  let listo = false;
  const pendientes = new Set<() => void>();
  let datos: DatosDispositivo = { plataforma: nombreSistema(sistema), version: '', uuid: '' };
  let red: EstadoRed | null = null;
  let redPorEvento = false;

  const leerDatos = Promise.all([
    c.dispositivo.getInfo().then((info) => {
      datos = { ...datos, plataforma: nombreSistema(info.platform), version: info.osVersion };
    }, fallo('No se pudieron leer los datos del dispositivo')),
    c.dispositivo.getId().then((id) => {
      datos = { ...datos, uuid: id.identifier };
    }, fallo('No se pudo leer el identificador del dispositivo')),
    c.red.getStatus().then((estado) => {
      if (!redPorEvento) red = estado;
    }, fallo('No se pudo leer el estado de la red')),
  ]);
  void leerDatos.then(() => {
    listo = true;
    avisar(registrar, pendientes);
    pendientes.clear();
  });

  // Network: a change of connectivity after ready is an online or offline event.
  const conectar = new Set<() => void>();
  const desconectar = new Set<() => void>();
  const conectado = () => red?.connected !== false;
  c.red
    .addListener('networkStatusChange', (estado) => {
      const antes = conectado();
      red = estado;
      redPorEvento = true;
      if (!listo || antes === conectado()) return;
      avisar(registrar, conectado() ? conectar : desconectar);
    })
    .catch(fallo('No se pudo escuchar la red'));

  // Back button, taken over at the first subscription.
  const atras = new Set<() => void>();
  let atrasEscuchado = false;
  function escucharAtras(): void {
    if (atrasEscuchado) return;
    atrasEscuchado = true;
    c.app.addListener('backButton', () => avisar(registrar, atras)).catch(fallo('No se pudo escuchar el botón atrás'));
  }

  // Opening by link: links while running arrive as events; the one that started the application
  // is asked for. The runtime may also deliver that first link as an event: the two are one opening.
  const enlaces = new Set<(direccion: string) => void>();
  let enlacesEscuchados = false;
  let primerEvento: string | null = null;
  let lanzamiento: string | null = null;
  const entregar = (direccion: string) => alListo(() => avisar(registrar, enlaces, direccion));
  function escucharEnlaces(): void {
    if (enlacesEscuchados) return;
    enlacesEscuchados = true;
    c.app
      .addListener('appUrlOpen', ({ url }) => {
        const primero = primerEvento === null;
        if (primero) primerEvento = url;
        if (primero && url === lanzamiento) return;
        entregar(url);
      })
      .catch(fallo('No se pudo escuchar la apertura por enlace'));
    c.app.getLaunchUrl().then((inicio) => {
      if (!inicio?.url) return;
      lanzamiento = inicio.url;
      if (primerEvento !== inicio.url) entregar(inicio.url);
    }, fallo('No se pudo leer el enlace de arranque'));
  }

  function alListo(manejador: () => void): void {
    if (listo) avisar(registrar, new Set([manejador]));
    else pendientes.add(manejador);
  }

  const abrirVentana = crearVentanas(c.navegador, registrar);

  return {
    almacenLocal: almacenDe(() => ventana.localStorage),
    almacenSesion: almacenDe(() => ventana.sessionStorage),
    alListo,
    estaListo: () => listo,
    dispositivo: () => (listo ? datos : null),
    agenteUsuario() {
      // An iPad's document view introduces itself as a desktop browser; it is a phone host all the same.
      const agente = ventana.navigator.userAgent;
      return AGENTE_MOVIL.test(agente) ? agente : `${agente} (${sistema === 'ios' ? 'iPad' : nombreSistema(sistema)})`;
    },
    tipoConexion() {
      if (!red) return 'unknown';
      if (!red.connected) return 'none';
      return red.connectionType === 'none' ? 'unknown' : red.connectionType;
    },
    enLinea: conectado,
    alConectar: (manejador) => suscribir(conectar, manejador),
    alDesconectar: (manejador) => suscribir(desconectar, manejador),
    alBotonAtras(manejador) {
      escucharAtras();
      return suscribir(atras, manejador);
    },
    cerrarAplicacion() {
      c.app.exitApp().catch(fallo('No se pudo cerrar la aplicación'));
    },
    alAbrirPorEnlace(manejador) {
      escucharEnlaces();
      return suscribir(enlaces, manejador);
    },
    alerta(mensaje, alCerrar, titulo, boton) {
      c.dialogo
        .alert({ message: mensaje, ...(titulo ? { title: titulo } : {}), ...(boton ? { buttonTitle: boton } : {}) })
        .catch(fallo('No se pudo mostrar el aviso'))
        .then(() => alCerrar && avisar(registrar, new Set([alCerrar])));
    },
    confirmar(mensaje, alResponder, titulo) {
      c.dialogo
        .confirm({ message: mensaje, ...(titulo ? { title: titulo } : {}), okButtonTitle: 'Aceptar', cancelButtonTitle: 'Cancelar' })
        .then(
          (respuesta) => respuesta.value === true,
          (error: unknown) => {
            registrar('No se pudo mostrar la confirmación', error);
            return false;
          },
        )
        .then((si) => avisar(registrar, new Set([alResponder]), si));
    },
    abrirVentana: (direccion) => abrirVentana(direccion),
    abrirFuera(direccion) {
      c.lanzador.openUrl({ url: direccion }).catch(fallo('No se pudo abrir fuera de la aplicación'));
    },
    enlaceTelefono: (numero) => 'tel:' + soloCifras(numero),
    llamar(numero) {
      c.lanzador.openUrl({ url: 'tel:' + soloCifras(numero) }).catch(fallo('No se pudo llamar'));
    },
    escanear(alLeer, alFallar) {
      escanearEnMovil(c.escaner, sistema === 'android', alLeer, alFallar);
    },
    registrar,
  };
}
