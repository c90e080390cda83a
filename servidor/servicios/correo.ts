import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';

/**
 * The mail outbox. The reference server sends nothing over the network: every message is stored
 * in correo_saliente and written as DATA_DIR/correo/<id>.eml, and the developer pages
 * (/dev/correo) show it.
 */
export interface MensajeCorreo {
  para: string;
  asunto: string;
  cuerpo: string;
  tipo: string;
}

export const REMITENTE = 'Quelvara <no-responder@quelvara.es>';

/** Header values never carry line breaks (no header injection through an address or subject). */
const cabecera = (v: string): string => v.replace(/[\r\n]+/g, ' ').trim();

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

/** Stores a message in the outbox and its .eml file; answers the message id. */
export function enviarCorreo(db: BaseDatos, ajustes: Ajustes, m: MensajeCorreo, ahora: number): number {
  const id = Number(
    db
      .prepare('INSERT INTO correo_saliente (para, asunto, cuerpo, tipo, creado) VALUES (?, ?, ?, ?, ?)')
      .run(cabecera(m.para), cabecera(m.asunto), m.cuerpo, m.tipo, ahora).lastInsertRowid,
  );
  const carpeta = join(ajustes.dirDatos, 'correo');
  // The bodies carry recovery codes: folder and files for the server's user only.
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  chmodSync(carpeta, 0o700);
  const archivo = join(carpeta, `${id}.eml`);
  writeFileSync(archivo, textoEml(m, id, new Date(ahora)), { mode: 0o600 });
  chmodSync(archivo, 0o600);
  db.prepare('UPDATE correo_saliente SET archivo = ? WHERE id = ?').run(archivo, id);
  return id;
}
