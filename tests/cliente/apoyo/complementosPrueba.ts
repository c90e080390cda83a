/*
 * Builds an in-memory set of plugin fakes whose state lives in one closure: a call log, a table of
 * replies and a map of listeners. A plugin method goes through `metodo`, which logs the call and
 * then answers from the table; a subscription goes through `escuchar`, which logs it and stores
 * the handler where `emitir` and `oyentes` look it up. Each `crearComplementosPrueba()` starts
 * with fresh state, so tests that create their own set don't see each other's calls. A reply has
 * to be changed before the code under test makes the call it should affect.
 */
import type {
  ComplementoApp,
  ComplementoDialogo,
  ComplementoDispositivo,
  ComplementoEscaner,
  ComplementoLanzador,
  ComplementoNavegador,
  ComplementoRed,
  Complementos,
  Escucha,
  EstadoRed,
} from '../../../www/js/plataforma/movil/complementos';

// Recording fakes of the phone runtime's plugins, written from their documentation: every
// method call is kept (plugin, method, argument), listeners are kept per event name, and the
// test fires the events with their documented payloads. Each reply can be set beforehand, or
// held open (`retener`) and settled by the test.

export interface Llamada {
  complemento: string;
  metodo: string;
  /**
   * Undefined when the method was called without one; for `addListener` it is the event name, and
   * the handler is not kept here.
   */
  argumento: unknown;
}

/**
 * The `never` parameter lets handlers of any payload type share one set; `emitir` has to cast
 * before calling them.
 */
type Manejador = (datos: never) => void;

/** A reply the test settles itself. */
export interface Retenida<T> {
  promesa: Promise<T>;
  resolver(valor: T): void;
  rechazar(error: unknown): void;
}

/**
 * A promise executor runs synchronously, so both functions are assigned before the return, which
 * is what makes the `!` declarations valid. To hold a call open, put `() => retenida.promesa` in
 * `respuestas`.
 */
export function retener<T>(): Retenida<T> {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

export interface ComplementosPrueba extends Complementos {
  llamadas: Llamada[];
  /** The calls of one plugin's method, in order. */
  llamadasA(complemento: string, metodo: string): unknown[];
  /** How many listeners one plugin holds for an event. */
  oyentes(complemento: string, evento: string): number;
  /** Fires a plugin event with its payload. */
  emitir(complemento: string, evento: string, datos?: unknown): void;
  /** What each method answers next (a value, a held reply, or an error to reject with). */
  respuestas: Record<string, () => Promise<unknown>>;
}

export function crearComplementosPrueba(): ComplementosPrueba {
  const llamadas: Llamada[] = [];
  const oyentes = new Map<string, Set<Manejador>>();
  // Keys are `plugin.method`. Entries are functions so that each call gets its own promise, and an
  // entry stays in force until it is replaced. Change entries on this object: `metodo` reads this
  // binding, so assigning a new object to the returned `respuestas` property has no effect.
  const respuestas: Record<string, () => Promise<unknown>> = {
    'dispositivo.getInfo': async () => ({ platform: 'android', osVersion: '14' }),
    'dispositivo.getId': async () => ({ identifier: 'a1b2c3d4e5f60789' }),
    'red.getStatus': async (): Promise<EstadoRed> => ({ connected: true, connectionType: 'wifi' }),
    'app.getLaunchUrl': async () => undefined,
    'app.exitApp': async () => undefined,
    'dialogo.alert': async () => undefined,
    'dialogo.confirm': async () => ({ value: true }),
    'navegador.openInWebView': async () => undefined,
    'navegador.close': async () => undefined,
    'lanzador.openUrl': async () => ({ completed: true }),
    'escaner.isSupported': async () => ({ supported: true }),
    'escaner.isGoogleBarcodeScannerModuleAvailable': async () => ({ available: true }),
    'escaner.installGoogleBarcodeScannerModule': async () => undefined,
    'escaner.checkPermissions': async () => ({ camera: 'granted' }),
    'escaner.requestPermissions': async () => ({ camera: 'granted' }),
    'escaner.scan': async () => ({ barcodes: [] }),
  };

  // Every method: recorded, then answered from `respuestas`.
  function metodo<T>(complemento: string, nombre: string): (argumento?: unknown) => Promise<T> {
    return (argumento?: unknown) => {
      // Logged before the reply is looked up, so calls that reject or stay pending are recorded
      // too.
      llamadas.push({ complemento, metodo: nombre, argumento });
      const respuesta = respuestas[`${complemento}.${nombre}`];
      if (!respuesta) return Promise.reject(new Error(`sin respuesta para ${complemento}.${nombre}`));
      return respuesta() as Promise<T>;
    };
  }
  function escuchar(complemento: string) {
    return (evento: string, manejador: Manejador): Promise<Escucha> => {
      llamadas.push({ complemento, metodo: 'addListener', argumento: evento });
      const clave = `${complemento}.${evento}`;
      // Handlers form a set: the same function added twice for an event counts once, and a single
      // `remove` drops it.
      const conjunto = oyentes.get(clave) ?? new Set<Manejador>();
      oyentes.set(clave, conjunto);
      conjunto.add(manejador);
      return Promise.resolve({ remove: async () => void conjunto.delete(manejador) });
    };
  }

  const app: ComplementoApp = {
    addListener: escuchar('app'),
    getLaunchUrl: metodo('app', 'getLaunchUrl'),
    exitApp: metodo('app', 'exitApp'),
  };
  const dispositivo: ComplementoDispositivo = {
    getInfo: metodo('dispositivo', 'getInfo'),
    getId: metodo('dispositivo', 'getId'),
  };
  const red: ComplementoRed = { getStatus: metodo('red', 'getStatus'), addListener: escuchar('red') };
  const dialogo: ComplementoDialogo = { alert: metodo('dialogo', 'alert'), confirm: metodo('dialogo', 'confirm') };
  const navegador: ComplementoNavegador = {
    openInWebView: metodo('navegador', 'openInWebView'),
    close: metodo('navegador', 'close'),
    addListener: escuchar('navegador'),
  };
  const lanzador: ComplementoLanzador = { openUrl: metodo('lanzador', 'openUrl') };
  const escaner: ComplementoEscaner = {
    isSupported: metodo('escaner', 'isSupported'),
    isGoogleBarcodeScannerModuleAvailable: metodo('escaner', 'isGoogleBarcodeScannerModuleAvailable'),
    installGoogleBarcodeScannerModule: metodo('escaner', 'installGoogleBarcodeScannerModule'),
    checkPermissions: metodo('escaner', 'checkPermissions'),
    requestPermissions: metodo('escaner', 'requestPermissions'),
    scan: metodo('escaner', 'scan'),
    addListener: escuchar('escaner'),
  };

  return {
    app,
    dispositivo,
    red,
    dialogo,
    navegador,
    lanzador,
    escaner,
    llamadas,
    respuestas,
    // Keeps one element per call, so two `getInfo()` calls give `[undefined, undefined]` and the
    // length still counts calls.
    llamadasA: (complemento, nombre) =>
      llamadas.filter((l) => l.complemento === complemento && l.metodo === nombre).map((l) => l.argumento),
    oyentes: (complemento, evento) => oyentes.get(`${complemento}.${evento}`)?.size ?? 0,
    emitir(complemento, evento, datos) {
      // Iterates over a copy, so a handler that subscribes or removes listeners doesn't alter the
      // current round. Handlers run synchronously and their results are not awaited; one that
      // throws stops the rest and the error reaches the test.
      for (const manejador of [...(oyentes.get(`${complemento}.${evento}`) ?? [])]) {
        (manejador as (d: unknown) => void)(datos);
      }
    },
  };
}
