import { plataforma } from '../plataforma/index';
import { st } from '../util/st';
import { raizUrl } from './ajustes';
import { parseJSON } from './json';
import type { Respuesta, RespuestaDe } from './respuesta';
import { METODOS_EXENTOS, PREFIJO_FUNC, type NombreMetodo, type ParametrosDe } from '../../../compartido/metodos';

// The one call interface to the shop's server: POST to /app/pag/ajax-exec.php with the form
// fields func, params and url. Every method except the exempt ones carries the session first.

export const RUTA_LLAMADAS = '/app/pag/ajax-exec.php';

export type AlResponder = (respuesta: Respuesta) => void;

/** A reply text holding "{" or "[" is parsed as JSON when it parses; otherwise it stays text. */
export const procesarRespuesta = (texto: string): Respuesta => parseJSON(texto) as Respuesta;

/** Whether the method text is one of those sent without the session prefix. */
const esExento = (metodo: string) => METODOS_EXENTOS.has(metodo);

/** The session prefix as it stands now: stored user id and signature, and this run's session id. */
function prefijoSesion(): [string, string, string | null] {
  return [st.obtenerLocalVar('idUsuario'), st.obtenerLocalVar('firma'), st.sesion.obtener('sessId')];
}

const TIPO_FORMULARIO = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A fresh address of the endpoint: the random fraction keeps any cache from answering. */
const direccionLlamadas = () => raizUrl + RUTA_LLAMADAS + '?' + Math.random();

/** The form body of a call; the caller's parameter list gets the session prefix in place (unless the method is exempt). */
function cuerpoDe(metodo: string, parametros: unknown[]): string {
  if (!esExento(metodo)) parametros.unshift(...prefijoSesion());
  return new URLSearchParams([
    ['func', metodo],
    ['params', JSON.stringify(parametros)],
    ['url', raizUrl],
  ]).toString();
}

/**
 * Sends one call (see `cuerpoDe`). Asynchronous: the handler runs with the processed reply of
 * a successful exchange and never on a transport failure. Synchronous: see ejecutarSync.
 */
export function ejecutarBase(metodo: string, parametros: unknown[], asincrono: boolean, alResponder?: AlResponder): XMLHttpRequest {
  const cuerpo = cuerpoDe(metodo, parametros);
  const peticion = new XMLHttpRequest();
  if (asincrono) {
    peticion.onload = () => {
      if (!respuestaCorrecta(peticion) || !alResponder) return;
      const respuesta = procesarRespuesta(peticion.responseText);
      try {
        alResponder(respuesta);
      } catch (error) {
        plataforma().registrar('Error al tratar la respuesta de ' + metodo, error);
      }
    };
  }
  try {
    peticion.open('POST', direccionLlamadas(), asincrono);
    peticion.setRequestHeader('Content-Type', TIPO_FORMULARIO);
    peticion.send(cuerpo);
  } catch {
    // The request could not go out (unusable address, network down on a synchronous call):
    // a transport failure, so no handler runs and a synchronous reply stays empty.
  }
  return peticion;
}

const respuestaCorrecta = (peticion: XMLHttpRequest) => peticion.status >= 200 && peticion.status < 300;

/** Sends asynchronously; the handler (when given) runs with the processed reply. */
export function ejecutar(metodo: string, parametros: unknown[], alResponder?: AlResponder): XMLHttpRequest {
  return ejecutarBase(metodo, parametros, true, alResponder);
}

/**
 * Sends a call whose reply nobody waits for, as the page is being left (logout): the request
 * outlives the page (a keep-alive fetch) where the browser has one, else it goes as any call.
 * The prefix is the one stored now, so the stored session may be removed right after.
 */
export function ejecutarAlSalir(metodo: string, parametros: unknown[]): void {
  if (typeof fetch !== 'function') {
    ejecutar(metodo, parametros);
    return;
  }
  const cuerpo = cuerpoDe(metodo, parametros);
  try {
    fetch(direccionLlamadas(), {
      method: 'POST',
      headers: { 'Content-Type': TIPO_FORMULARIO },
      body: cuerpo,
      keepalive: true,
      credentials: 'omit',
    }).catch(() => {
      // A transport failure: nobody is waiting for the reply.
    });
  } catch {
    // An unusable address: the same.
  }
}

/** Sends and waits: the processed reply, or the empty text when the exchange failed. */
export function ejecutarSync(metodo: string, parametros: unknown[]): Respuesta {
  const peticion = ejecutarBase(metodo, parametros, false);
  return respuestaCorrecta(peticion) ? procesarRespuesta(peticion.responseText) : '';
}

// The calls modules make: a method of the table by its name, with the parameters the table
// gives it, and a handler typed by the reply fields it reads. They go out as the calls above.

/** Sends a method of the table asynchronously (see `ejecutar`). */
export function llamar<N extends NombreMetodo>(
  metodo: N,
  parametros: ParametrosDe<N>,
  alResponder?: (respuesta: RespuestaDe<N>) => void,
): XMLHttpRequest {
  return ejecutarBase(PREFIJO_FUNC + metodo, parametros as unknown[], true, alResponder as AlResponder | undefined);
}

/** Sends a method of the table and waits for its reply (see `ejecutarSync`). */
export const llamarSync = <N extends NombreMetodo>(metodo: N, parametros: ParametrosDe<N>): RespuestaDe<N> =>
  ejecutarSync(PREFIJO_FUNC + metodo, parametros as unknown[]) as RespuestaDe<N>;

/** Sends a method of the table as the page is being left (see `ejecutarAlSalir`). */
export const llamarAlSalir = <N extends NombreMetodo>(metodo: N, parametros: ParametrosDe<N>): void =>
  ejecutarAlSalir(PREFIJO_FUNC + metodo, parametros as unknown[]);
