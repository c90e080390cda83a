/*
 * Builds one object that serves two sides: client code calls the Plataforma methods, and the test
 * reads the arrays those calls fill and fires events through methods such as pulsarAtras. Handlers
 * live in collections held by the closure, so each crearPlataformaPrueba call starts with its own
 * state. Alerts, confirmations and scans answer in a microtask, after the caller's synchronous
 * code, while fired events run their handlers before returning.
 */
import { almacenEnMemoria } from '../../../www/js/plataforma/memoria';
import type { DatosDispositivo, Plataforma, ResultadoEscaneo, VentanaInterna } from '../../../www/js/plataforma/tipos';

// A recording host for client tests: stores in memory, every alert, confirmation, window and
// log line kept for assertions, and the device events fired by hand.

export interface VentanaPrueba extends VentanaInterna {
  direccion: string;
  nombre: string | undefined;
  cerrada: boolean;
  /** The window now shows this address. */
  mostrar(direccion: string): void;
}

export interface PlataformaPrueba extends Plataforma {
  registro: unknown[][];
  alertas: string[];
  confirmaciones: string[];
  /** Answer given to the next confirmations. */
  respuestaConfirmar: boolean;
  ventanas: VentanaPrueba[];
  abiertasFuera: string[];
  llamadas: string[];
  aplicacionCerrada: boolean;
  conexion: string;
  datosDispositivo: DatosDispositivo | null;
  agente: string;
  /** What the next scan reads; a text is a successful read. */
  proximoEscaneo: ResultadoEscaneo | { fallo: string };
  marcarListo(): void;
  pulsarAtras(): void;
  conectar(): void;
  desconectar(): void;
  abrirPorEnlace(direccion: string): void;
}

export function crearPlataformaPrueba(opciones: { listo?: boolean } = {}): PlataformaPrueba {
  let listo = opciones.listo ?? true;
  const alListo: Array<() => void> = [];
  const atras = new Set<() => void>();
  const conectar = new Set<() => void>();
  const desconectar = new Set<() => void>();
  const enlaces = new Set<(d: string) => void>();
  // Adds the handler and returns the function that removes it. As the collection is a Set, the
  // same function registered twice runs once, and one removal drops it.
  const suscribir = <T>(conjunto: Set<T>, manejador: T) => {
    conjunto.add(manejador);
    return () => void conjunto.delete(manejador);
  };

  const p: PlataformaPrueba = {
    almacenLocal: almacenEnMemoria(),
    almacenSesion: almacenEnMemoria(),
    registro: [],
    alertas: [],
    confirmaciones: [],
    respuestaConfirmar: true,
    ventanas: [],
    abiertasFuera: [],
    llamadas: [],
    aplicacionCerrada: false,
    conexion: 'wifi',
    datosDispositivo: null,
    agente: 'Mozilla/5.0 (pruebas)',
    proximoEscaneo: { texto: '', cancelado: true },
    // With the default options the handler runs at once; after { listo: false } it waits in the
    // queue for marcarListo.
    alListo(manejador) {
      if (listo) manejador();
      else alListo.push(manejador);
    },
    estaListo: () => listo,
    dispositivo: () => p.datosDispositivo,
    agenteUsuario: () => p.agente,
    tipoConexion: () => p.conexion,
    enLinea: () => p.conexion !== 'none',
    alConectar: (m) => suscribir(conectar, m),
    alDesconectar: (m) => suscribir(desconectar, m),
    alBotonAtras: (m) => suscribir(atras, m),
    cerrarAplicacion() {
      p.aplicacionCerrada = true;
    },
    alAbrirPorEnlace: (m) => suscribir(enlaces, m),
    alerta(mensaje, alCerrar) {
      p.alertas.push(mensaje);
      if (alCerrar) queueMicrotask(alCerrar);
    },
    confirmar(mensaje, alResponder) {
      p.confirmaciones.push(mensaje);
      // The answer is read now, not in the microtask, so changing respuestaConfirmar right after
      // this call affects only later confirmations.
      const si = p.respuestaConfirmar;
      queueMicrotask(() => alResponder(si));
    },
    abrirVentana(direccion, opcionesVentana) {
      const cambios = new Set<(d: string) => void>();
      const cierres = new Set<() => void>();
      const ventana: VentanaPrueba = {
        direccion,
        nombre: opcionesVentana?.nombre,
        cerrada: false,
        alCambiarDireccion: (m) => suscribir(cambios, m),
        alCerrar: (m) => suscribir(cierres, m),
        mostrar(nueva) {
          ventana.direccion = nueva;
          for (const m of cambios) m(nueva);
        },
        cerrar() {
          // The handlers run at most once per window. The flag is set before them, so one that
          // calls cerrar again returns here instead of looping.
          if (ventana.cerrada) return;
          ventana.cerrada = true;
          for (const m of cierres) m();
        },
      };
      p.ventanas.push(ventana);
      return ventana;
    },
    abrirFuera(direccion) {
      p.abiertasFuera.push(direccion);
    },
    enlaceTelefono: (numero) => 'tel:' + numero.replace(/[^0-9+]/g, ''),
    llamar(numero) {
      p.llamadas.push(numero);
    },
    escanear(alLeer, alFallar) {
      // The result is fixed when the scan starts. One with a fallo key goes to alFallar; anything
      // else, the cancelled default included, goes to alLeer.
      const proximo = p.proximoEscaneo;
      queueMicrotask(() => {
        if ('fallo' in proximo) alFallar(proximo.fallo);
        else alLeer(proximo);
      });
    },
    registrar(...datos) {
      p.registro.push(datos);
    },
    marcarListo() {
      listo = true;
      // splice(0) empties the queue before the first handler runs, so a second marcarListo repeats
      // none of them.
      for (const m of alListo.splice(0)) m();
    },
    pulsarAtras: () => {
      for (const m of atras) m();
    },
    conectar() {
      // The state changes before the handlers run, so one that asks enLinea() already gets the new
      // answer.
      p.conexion = 'wifi';
      for (const m of conectar) m();
    },
    desconectar() {
      p.conexion = 'none';
      for (const m of desconectar) m();
    },
    abrirPorEnlace: (direccion) => {
      for (const m of enlaces) m(direccion);
    },
  };
  return p;
}
