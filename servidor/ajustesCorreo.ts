import { readFileSync } from 'node:fs';

/**
 * The mail server the shop's mails go out through (QUELVARA_SMTP_*). Without a host every mail
 * goes into the outbox (DATA_DIR/correo and /dev/correo) instead. servidor/ajustes.ts carries
 * this as `smtp`; the password is kept here only, never logged or shown.
 */
export interface AjustesSmtp {
  /** QUELVARA_SMTP_HOST: host name or address of the mail server. */
  host: string;
  /** QUELVARA_SMTP_PUERTO: its port (587 with STARTTLS, 465 with TLS from the start, 25 without TLS). */
  puerto: number;
  /** QUELVARA_SMTP_USUARIO: the user the server logs in as; '' = no login. */
  usuario: string;
  /** QUELVARA_SMTP_CLAVE: that user's password. */
  clave: string;
  /** QUELVARA_SMTP_REMITENTE: the sender of every mail. */
  remitente: string;
  /** QUELVARA_SMTP_TLS: 'starttls' (the mail server must offer it), 'directo' (TLS from the first byte) or 'no' (a relay on this machine). */
  tls: 'starttls' | 'directo' | 'no';
  /** QUELVARA_SMTP_CA: a PEM file of the authority the mail server's certificate is checked against, besides the system's. */
  ca: string | null;
}

export const REMITENTE_POR_DEFECTO = 'Quelvara <no-responder@quelvara.es>';

type Entorno = Record<string, string | undefined>;

const valor = (entorno: Entorno, nombre: string): string => (entorno[nombre] ?? '').trim();

export function leerAjustesSmtp(entorno: Entorno = process.env): AjustesSmtp | null {
  const host = valor(entorno, 'QUELVARA_SMTP_HOST');
  if (!host) return null;
  const tls = valor(entorno, 'QUELVARA_SMTP_TLS') || 'starttls';
  if (tls !== 'starttls' && tls !== 'directo' && tls !== 'no') {
    throw new Error(`El ajuste QUELVARA_SMTP_TLS debe ser starttls, directo o no: "${tls}"`);
  }
  const textoPuerto = valor(entorno, 'QUELVARA_SMTP_PUERTO');
  const puerto = textoPuerto ? Number(textoPuerto) : tls === 'directo' ? 465 : tls === 'no' ? 25 : 587;
  if (!Number.isInteger(puerto) || puerto < 1 || puerto > 65535) {
    throw new Error(`El ajuste QUELVARA_SMTP_PUERTO debe ser un puerto entre 1 y 65535: "${textoPuerto}"`);
  }
  const archivoCa = valor(entorno, 'QUELVARA_SMTP_CA');
  return {
    host,
    puerto,
    usuario: valor(entorno, 'QUELVARA_SMTP_USUARIO'),
    clave: entorno.QUELVARA_SMTP_CLAVE ?? '',
    remitente: valor(entorno, 'QUELVARA_SMTP_REMITENTE') || REMITENTE_POR_DEFECTO,
    tls,
    ca: archivoCa ? readFileSync(archivoCa, 'utf8') : null,
  };
}
