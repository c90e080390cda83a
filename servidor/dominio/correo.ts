import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import type { Ajustes } from '../ajustes';
import { REMITENTE_POR_DEFECTO } from '../ajustesCorreo';

/**
 * The shop's mails. Every message is a row of correo_saliente, written in the transaction of
 * what it tells of, so a mail is never lost and never sent for something that was undone. With
 * a mail server configured (QUELVARA_SMTP_*) the row waits there as 'pendiente' and the mail
 * sender (dominio/cartero.ts) delivers it off the request; otherwise it goes into the outbox:
 * DATA_DIR/correo/<id>.eml, shown by the developer pages (/dev/correo).
 */
export interface MensajeCorreo {
  para: string;
  asunto: string;
  cuerpo: string;
  tipo: string;
}

export const REMITENTE = REMITENTE_POR_DEFECTO;

/** Header values never carry line breaks (no header injection through an address or subject). */
export const cabecera = (v: string): string => v.replace(/[\r\n]+/g, ' ').trim();

const codificarCabecera = (v: string): string =>
  /^[\x20-\x7e]*$/.test(v) ? v : `=?UTF-8?B?${Buffer.from(v, 'utf8').toString('base64')}?=`;

function textoEml(m: MensajeCorreo, id: number, fecha: Date): string {
  return [
    `From: ${REMITENTE}`,
    `To: ${cabecera(m.para)}`,
    `Subject: ${codificarCabecera(cabecera(m.asunto))}`,
    `Date: ${fecha.toUTCString()}`,
    `Message-ID: <${id}.${fecha.getTime()}@quelvara.es>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    m.cuerpo.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
}

/** Those waiting to hear of a new mail in a database (its mail senders). */
const oyentes = new WeakMap<BaseDatos, Set<() => void>>();

/** Tells `aviso` of every mail queued in `db` from now on; answers how to stop. */
export function alEncolarCorreo(db: BaseDatos, aviso: () => void): () => void {
  let lista = oyentes.get(db);
  if (!lista) {
    lista = new Set();
    oyentes.set(db, lista);
  }
  lista.add(aviso);
  return () => void lista.delete(aviso);
}

/**
 * Queues a mail for the mail sender ('pendiente'); answers its id. Needs only the database, so
 * the domain's transactions queue their mails where they happen.
 */
export function encolarCorreo(db: BaseDatos, m: MensajeCorreo, ahora: number): number {
  const id = Number(
    sentencia(
      db,
      "INSERT INTO correo_saliente (para, asunto, cuerpo, tipo, creado, estado, siguiente) VALUES (?, ?, ?, ?, ?, 'pendiente', ?)",
    ).run(cabecera(m.para), cabecera(m.asunto), m.cuerpo, m.tipo, ahora, ahora).lastInsertRowid,
  );
  for (const aviso of oyentes.get(db) ?? []) aviso();
  return id;
}

/** Writes a queued mail into the outbox: its .eml file, readable by the server's user only. */
export function alBuzon(db: BaseDatos, ajustes: Ajustes, id: number, m: MensajeCorreo, creado: number): string {
  const carpeta = join(ajustes.dirDatos, 'correo');
  // The bodies carry recovery codes: folder and files for the server's user only.
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  chmodSync(carpeta, 0o700);
  const archivo = join(carpeta, `${id}.eml`);
  writeFileSync(archivo, textoEml(m, id, new Date(creado)), { mode: 0o600 });
  chmodSync(archivo, 0o600);
  sentencia(db, "UPDATE correo_saliente SET archivo = ?, estado = 'buzon', enviado = ? WHERE id = ?").run(archivo, creado, id);
  return archivo;
}

/**
 * Sends a mail: queued for the mail server when there is one, else put into the outbox at
 * once. Answers the message id.
 */
export function enviarCorreo(db: BaseDatos, ajustes: Ajustes, m: MensajeCorreo, ahora: number): number {
  const id = encolarCorreo(db, m, ahora);
  if (!ajustes.smtp) alBuzon(db, ajustes, id, m, ahora);
  return id;
}
