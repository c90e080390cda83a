import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';
import { enviarCorreo } from './correo';

/**
 * Password recovery by a six-digit code sent by e-mail. The table keeps an HMAC of the code
 * (keyed with the server secret), never the code. A new request replaces the earlier codes; a
 * code lasts one hour, is used once and dies after five wrong tries.
 */
export const VIGENCIA_CODIGO_MS = 3600_000;
export const INTENTOS_MAXIMOS = 5;
export const RUTA_PAGINA_RESTABLECER = '/cuenta/restablecer';

const huellaCodigo = (secreto: string, idCliente: number, codigo: string): string =>
  createHmac('sha256', secreto).update(`${idCliente}:${codigo}`).digest('hex');

function cuerpoCorreo(nombre: string, codigo: string, enlace: string): string {
  return [
    `Hola ${nombre}:`,
    '',
    'Hemos recibido una petición para cambiar la contraseña de tu cuenta de Quelvara.',
    '',
    `Tu código de recuperación es: ${codigo}`,
    '',
    'Para elegir una contraseña nueva:',
    `1. Abre esta página: ${enlace}`,
    '2. Escribe tu email, este código y la contraseña nueva dos veces.',
    '3. Pulsa «Cambiar contraseña» y vuelve a iniciar sesión en la aplicación con la nueva.',
    '',
    'El código caduca en una hora y solo sirve una vez.',
    'Si no has pedido este cambio, no hagas nada: tu contraseña sigue siendo la misma.',
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
}

/** Sends a code to a known customer; does nothing for an unknown e-mail (the caller answers the same). */
export function solicitarRestablecimiento(db: BaseDatos, ajustes: Ajustes, email: string, ahora: number): void {
  const cliente = db.prepare('SELECT id, nombre, email FROM clientes WHERE email = ?').get(email) as
    | { id: number; nombre: string; email: string }
    | undefined;
  if (!cliente) return;
  const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('DELETE FROM codigos_restablecer WHERE id_cliente = ?').run(cliente.id);
  db.prepare('INSERT INTO codigos_restablecer (id_cliente, huella, creado, caduca) VALUES (?, ?, ?, ?)').run(
    cliente.id,
    huellaCodigo(ajustes.secreto, cliente.id, codigo),
    ahora,
    ahora + VIGENCIA_CODIGO_MS,
  );
  const enlace = `${ajustes.urlPublica || 'http://localhost:' + ajustes.puerto}${RUTA_PAGINA_RESTABLECER}?email=${encodeURIComponent(cliente.email)}`;
  enviarCorreo(
    db,
    ajustes,
    { para: cliente.email, asunto: 'Recupera tu contraseña de Quelvara', cuerpo: cuerpoCorreo(cliente.nombre, codigo, enlace), tipo: 'restablecer' },
    ahora,
  );
}

/**
 * Checks a code for an e-mail; a wrong one counts a try. With `consumir`, a right one is used up.
 * Answers the customer id, or undefined for any failure (unknown e-mail included).
 */
export function comprobarCodigo(
  db: BaseDatos,
  ajustes: Ajustes,
  email: string,
  codigo: string,
  ahora: number,
  consumir: boolean,
): number | undefined {
  const fila = db
    .prepare(
      `SELECT r.id, r.id_cliente, r.huella FROM codigos_restablecer r JOIN clientes c ON c.id = r.id_cliente
        WHERE c.email = ? AND r.usado IS NULL AND r.caduca > ? AND r.intentos < ?
        ORDER BY r.id DESC LIMIT 1`,
    )
    .get(email, ahora, INTENTOS_MAXIMOS) as { id: number; id_cliente: number; huella: string } | undefined;
  if (!fila) return undefined;
  const esperada = Buffer.from(fila.huella, 'hex');
  const dada = Buffer.from(huellaCodigo(ajustes.secreto, fila.id_cliente, codigo.trim()), 'hex');
  if (!timingSafeEqual(esperada, dada)) {
    db.prepare('UPDATE codigos_restablecer SET intentos = intentos + 1 WHERE id = ?').run(fila.id);
    return undefined;
  }
  if (consumir) db.prepare('UPDATE codigos_restablecer SET usado = ? WHERE id = ?').run(ahora, fila.id);
  return fila.id_cliente;
}
