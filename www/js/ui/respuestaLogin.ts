// Reading a login reply (persistent login, e-mail login, registration, Facebook) without
// trusting its shape: a reply that is not a record, lacks the session values or carries them
// with unexpected types is no login, and nothing of it is stored.
import { esOk, esRegistro, type RespuestaServidor } from '../zelvar/respuesta';
import { parseJSON } from '../zelvar/json';

/** An accepted login: the three session values as texts, the preferences as sent, and the whole reply. */
export interface LoginAceptado {
  idUsuario: string;
  firma: string;
  sessId: string;
  preferencias: unknown;
  respuesta: RespuestaServidor;
}

/** A session value: a non-empty text, or a finite number taken as its text. */
function valorSesion(valor: unknown): string | null {
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  if (typeof valor !== 'string' || valor === '' || valor === 'undefined' || valor === 'null') return null;
  return valor;
}

/**
 * The accepted login of a reply whose status is "ok" and that carries the three session values;
 * otherwise null. With `sinFirma` (the e-mail and Facebook logins, which act on `sessId`) a
 * reply without a signature is accepted too, its signature kept as the empty text.
 */
export function leerLogin(respuesta: unknown, o: { sinFirma?: boolean } = {}): LoginAceptado | null {
  if (!esOk(respuesta)) return null;
  const idUsuario = valorSesion(respuesta.idUsuario);
  const firmaLeida = valorSesion(respuesta.firma);
  const sinFirma = respuesta.firma === undefined || respuesta.firma === null || respuesta.firma === '';
  const firma = firmaLeida ?? (o.sinFirma && sinFirma ? '' : null);
  const sessId = valorSesion(respuesta.sessId);
  if (idUsuario === null || firma === null || sessId === null) return null;
  return { idUsuario, firma, sessId, preferencias: respuesta.preferencias, respuesta };
}

/** The newest client version the server knows (`resultado` of `versionServer`), or the empty text. */
export function versionServidor(respuesta: unknown): string {
  const version = esRegistro(respuesta) ? respuesta.versionServer : undefined;
  const resultado = esRegistro(version) ? version.resultado : undefined;
  return typeof resultado === 'string' ? resultado : '';
}

/** True only when the server says updating is mandatory. */
export function actualizacionBloqueante(respuesta: unknown): boolean {
  const version = esRegistro(respuesta) ? respuesta.versionServer : undefined;
  return esRegistro(version) && version.bloqueante === true;
}

/** The update notice's text when the client is outdated, else the empty text. */
export function textoVersionOK(respuesta: unknown): string {
  const texto = esRegistro(respuesta) ? respuesta.versionOK : undefined;
  return typeof texto === 'string' ? texto : '';
}

/** The store page address (`market` of the preferences, sent as a record or its JSON text), or the empty text. */
export function direccionMarket(respuesta: unknown): string {
  const preferencias = parseJSON(esRegistro(respuesta) ? respuesta.preferencias : undefined);
  const market = esRegistro(preferencias) ? preferencias.market : undefined;
  return typeof market === 'string' ? market : '';
}
