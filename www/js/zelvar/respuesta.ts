import type { CamposDe, NombreMetodo } from '../../../compartido/metodos';

// The processed reply of a server call and helpers to read it.

/** Messages of a reply: one text, a list of texts, or a list of records with `mensaje`. */
export type Mensajes = string | Array<string | { mensaje?: string; [campo: string]: unknown }>;

/** A management action attached to a reply. */
export interface AccionReglaGestion {
  tipo?: string;
  datos?: { idPlantilla?: unknown; textoAlternativo?: unknown; mensaje?: unknown; [campo: string]: unknown };
}

/** The fields that callers read from a record reply (a method returns only those that concern it). */
export interface RespuestaServidor {
  status?: unknown;
  mensajes?: Mensajes;
  html?: string;
  firma?: string;
  sessId?: string;
  idUsuario?: string;
  preferencias?: unknown;
  versionOK?: string;
  versionServer?: { resultado?: string; bloqueante?: boolean };
  accionesReglaGestion?: AccionReglaGestion[];
  var?: unknown;
  [campo: string]: unknown;
}

/** A reply as processed: a record, a list, or the text as it came. */
export type Respuesta = RespuestaServidor | unknown[] | string;

/**
 * The processed reply of a method of the table: a record whose fields the table names are typed
 * (any of them may be missing, as in a refusal), a list, or a text.
 */
export type RespuestaDe<N extends NombreMetodo> =
  CamposDe<N> extends string ? Respuesta : (RespuestaServidor & Partial<CamposDe<N>>) | unknown[] | string;

export const esRegistro = (respuesta: unknown): respuesta is RespuestaServidor =>
  respuesta !== null && typeof respuesta === 'object' && !Array.isArray(respuesta);

/** The reply as a record; a text or list reply gives an empty record (so its `status` is absent). */
export const registro = (respuesta: unknown): RespuestaServidor => (esRegistro(respuesta) ? respuesta : {});

/** True for a record reply whose `status` is "ok". */
export const esOk = (respuesta: unknown): respuesta is RespuestaServidor => esRegistro(respuesta) && respuesta.status === 'ok';
