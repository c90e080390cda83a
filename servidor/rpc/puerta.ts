import type { IncomingMessage, ServerResponse } from 'node:http';
import { CABECERAS_SEGURIDAD, cabecerasLlamadas } from '../http/cabeceras';
import { leerCuerpoNode } from '../http/cuerpo';
import { direccionPeticion } from '../http/direccion';
import { esFormulario } from '../http/formulario';
import { lineaError } from '../http/lineaError';
import { lineaPeticion } from '../http/lineaPeticion';
import { origenAdmitido } from '../http/origen';
import { cuerpoJson, MENSAJES, rechazo, type Respuesta } from './respuestas';
import { ejecutarLlamada, type Dependencias } from './sobre';

/**
 * The one way into the server-call endpoint: every request to its path, whatever its HTTP
 * method, headers or body, is answered here (`atenderLlamada`). The HTTP server hands the
 * Node request over itself (`puertaNode`), before the app's routes; a request handed to the app
 * in-process (`app.request` in tests) comes through the same function with its web Request.
 */

/** What the endpoint reads of a request, whichever way it came. */
export interface PeticionLlamada {
  metodoHttp: string;
  /** A header's value by its lower-case name. */
  cabecera(nombre: string): string | undefined;
  /** The body as text; null once it passes `limite` bytes (the rest left unread). Fails when the client went away. */
  leerCuerpo(limite: number): Promise<string | null>;
  /** The client's address ('' when unknown). */
  direccion(detrasDeProxy: boolean): string;
}

/** A reply made whole: status, every header, the body's bytes or text. */
export interface Replica {
  estado: 200 | 403 | 405 | 413 | 415;
  cabeceras: Record<string, string | number>;
  cuerpo: string | Uint8Array;
  /** The method called, for the request log ('?' when none was found; none for a refusal of the request itself). */
  metodo?: string;
}

function cabeceras(origen: string | undefined, deps: Dependencias, tipo: string): Record<string, string> {
  return { ...CABECERAS_SEGURIDAD, ...cabecerasLlamadas(origen, deps.ajustes.origenesPermitidos), 'Content-Type': tipo };
}

/**
 * A refusal sent before the body is read: the connection is closed after it, so the unread body
 * cannot be taken for the client's next request and a keep-alive client knows to reconnect.
 */
function sinLeer(deps: Dependencias, origen: string | undefined, mensajes: string, estado: Replica['estado']): Replica {
  return {
    estado,
    cabeceras: { ...cabeceras(origen, deps, 'application/json'), Connection: 'close' },
    cuerpo: JSON.stringify(rechazo(mensajes)),
  };
}

/** A call's reply as bytes, with its length. */
function replica(deps: Dependencias, origen: string | undefined, respuesta: Respuesta, metodo: string): Replica {
  const texto = typeof respuesta === 'string';
  const cuerpo = texto ? respuesta : cuerpoJson(respuesta);
  const bytes = typeof cuerpo === 'string' ? Buffer.from(cuerpo, 'utf8') : cuerpo;
  const h: Record<string, string | number> = cabeceras(origen, deps, texto ? 'text/html; charset=UTF-8' : 'application/json');
  h['Content-Length'] = bytes.byteLength;
  return { estado: 200, cabeceras: h, cuerpo: bytes, metodo };
}

/**
 * Answers one request to the endpoint: refusals of the request itself (HTTP method, the page's
 * origin, a body that is not a form or is too large), then the call (rpc/sobre.ts). Fails only
 * when the client went away before the end of its body, when nobody is left to answer.
 */
export async function atenderLlamada(deps: Dependencias, p: PeticionLlamada): Promise<Replica> {
  const origen = p.cabecera('origin');
  if (p.metodoHttp !== 'POST') return sinLeer(deps, origen, MENSAJES.metodoHttp, 405);
  if (origen !== undefined && !origenAdmitido(origen, deps.ajustes)) return sinLeer(deps, origen, MENSAJES.origenNoPermitido, 403);
  if (!esFormulario(p.cabecera('content-type'))) return sinLeer(deps, origen, MENSAJES.noFormulario, 415);
  const limite = deps.ajustes.limiteCuerpo;
  const largo = p.cabecera('content-length');
  if (largo !== undefined && !(Number(largo) <= limite)) return sinLeer(deps, origen, MENSAJES.demasiadoGrande, 413);
  const cuerpo = await p.leerCuerpo(limite);
  if (cuerpo === null) return sinLeer(deps, origen, MENSAJES.demasiadoGrande, 413);
  const { respuesta, metodo } = await ejecutarLlamada(deps, new URLSearchParams(cuerpo), p.direccion(deps.ajustes.detrasDeProxy));
  const nombre = metodo?.nombre ?? '?';
  try {
    return replica(deps, origen, respuesta, nombre);
  } catch (e) {
    console.error(`Error en ${nombre}: ${lineaError(e)}`);
    return replica(deps, origen, rechazo(MENSAJES.errorInterno), nombre);
  }
}

/**
 * The endpoint for the Node HTTP server: takes every request to `ruta` (a query after the path
 * included), answering true, and leaves any other to the app, answering false.
 */
export function puertaNode(deps: Dependencias, ruta: string) {
  return (peticion: IncomingMessage, salida: ServerResponse): boolean => {
    const url = peticion.url ?? '';
    const q = url.indexOf('?');
    if ((q < 0 ? url : url.slice(0, q)) !== ruta) return false;
    const inicio = performance.now();
    const h = peticion.headers;
    atenderLlamada(deps, {
      metodoHttp: peticion.method ?? '',
      cabecera: (nombre) => {
        const v = h[nombre];
        return Array.isArray(v) ? v.join(', ') : v;
      },
      leerCuerpo: (limite) => leerCuerpoNode(peticion, limite),
      direccion: (proxy) => direccionPeticion(peticion, proxy),
    }).then(
      (r) => {
        salida.writeHead(r.estado, r.cabeceras);
        salida.end(r.cuerpo);
        if (deps.ajustes.registrarPeticiones) console.log(lineaPeticion(peticion.method ?? '', ruta, r.metodo, r.estado, inicio));
      },
      (e: unknown) => {
        // The client went away before the end of its body, or the reply could not be written:
        // the connection ends, never the process.
        console.error(`Error en ${peticion.method ?? ''} ${ruta}: ${lineaError(e)}`);
        salida.destroy();
      },
    );
    return true;
  };
}

/** Reads a web Request's body as text; null once it passes `limite` bytes. */
export async function leerCuerpoWeb(peticion: Request, limite: number): Promise<string | null> {
  if (!peticion.body) return '';
  const lector = peticion.body.getReader();
  const trozos: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limite) {
      await lector.cancel();
      return null;
    }
    trozos.push(value);
  }
  return Buffer.concat(trozos, bytes).toString('utf8');
}
