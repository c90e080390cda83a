import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { BaseDatos } from '../../db/conexion';
import type { Ajustes } from '../../ajustes';
import { enviarCorreo } from '../correo';
import { claveCuenta } from '../intentos';
import { admitirCorreoRecuperacion, anotarCodigoFallido, esperaCodigo } from '../limites';

/**
 * Password recovery by e-mail: a link of its own (too long to guess) and a six-digit code to
 * type. The table keeps HMACs of both (keyed with the server secret), never the values. A new
 * request replaces the earlier ones; they last one hour and are used once; a code dies after
 * five wrong tries. The throttles of dominio/limites.ts cap the mails per account and the
 * wrong codes across new codes; they hold back the code only, never the link, so a stranger who
 * asks and guesses for someone else's account cannot lock its owner out: the last mail the
 * owner got keeps its link working (past the hour's mails a request sends nothing and replaces
 * nothing).
 */
export const VIGENCIA_CODIGO_MS = 3600_000;
export const INTENTOS_MAXIMOS = 5;
export const RUTA_PAGINA_RESTABLECER = '/cuenta/restablecer';

const huellaCodigo = (secreto: string, idCliente: number, codigo: string): string =>
  createHmac('sha256', secreto).update(`${idCliente}:${codigo}`).digest('hex');

/** The fingerprint of the mail's own link (32 random bytes: no throttle is needed to keep it from being guessed). */
const huellaEnlace = (secreto: string, enlace: string): string => createHmac('sha256', secreto).update(`enlace:${enlace}`).digest('hex');

function cuerpoCorreo(nombre: string, codigo: string, enlace: string, directo: string): string {
  return [
    `Hola ${nombre}:`,
    '',
    'Hemos recibido una petición para cambiar la contraseña de tu cuenta de Quelvara.',
    '',
    `Para elegir una contraseña nueva, abre esta página: ${directo}`,
    'Escribe allí la contraseña nueva dos veces, pulsa «Cambiar contraseña» y vuelve a iniciar sesión en la aplicación con la nueva.',
    '',
    `O, si lo prefieres, tu código de recuperación es: ${codigo}`,
    `Escríbelo en ${enlace} con tu email y la contraseña nueva dos veces.`,
    '',
    'El código caduca en una hora y solo sirve una vez.',
    'Si no has pedido este cambio, no hagas nada: tu contraseña sigue siendo la misma.',
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
}

/**
 * Sends a code to a known customer; does nothing for an unknown e-mail, nor past the account's
 * mails for the hour (the caller answers the same in every case).
 */
export function solicitarRestablecimiento(db: BaseDatos, ajustes: Ajustes, email: string, direccion: string, ahora: number): void {
  const cliente = db.prepare('SELECT id, nombre, email FROM clientes WHERE email = ?').get(email) as
    | { id: number; nombre: string; email: string }
    | undefined;
  if (!cliente) return;
  if (!admitirCorreoRecuperacion(db, claveCuenta(cliente.email), direccion, ahora)) return;
  const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const secretoEnlace = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM codigos_restablecer WHERE id_cliente = ?').run(cliente.id);
  db.prepare('INSERT INTO codigos_restablecer (id_cliente, huella, huella_enlace, creado, caduca) VALUES (?, ?, ?, ?, ?)').run(
    cliente.id,
    huellaCodigo(ajustes.secreto, cliente.id, codigo),
    huellaEnlace(ajustes.secreto, secretoEnlace),
    ahora,
    ahora + VIGENCIA_CODIGO_MS,
  );
  const enlace = `${ajustes.urlPublica || 'http://localhost:' + ajustes.puerto}${RUTA_PAGINA_RESTABLECER}?email=${encodeURIComponent(cliente.email)}`;
  const directo = `${enlace}&enlace=${secretoEnlace}`;
  enviarCorreo(
    db,
    ajustes,
    {
      para: cliente.email,
      asunto: 'Recupera tu contraseña de Quelvara',
      cuerpo: cuerpoCorreo(cliente.nombre, codigo, enlace, directo),
      tipo: 'restablecer',
    },
    ahora,
  );
}

/**
 * Checks the mail's own link for an e-mail; with `consumir`, a right one is used up (its code
 * with it). No wrong code counted against the account holds it back: only the mailbox has it.
 */
export function comprobarEnlace(
  db: BaseDatos,
  ajustes: Ajustes,
  datos: { email: string; enlace: string },
  ahora: number,
  consumir: boolean,
): { ok: true; idCliente: number } | { ok: false } {
  if (!datos.enlace) return { ok: false };
  const fila = db
    .prepare(
      `SELECT r.id, r.id_cliente FROM codigos_restablecer r JOIN clientes c ON c.id = r.id_cliente
        WHERE r.huella_enlace = ? AND c.email = ? AND r.usado IS NULL AND r.caduca > ?`,
    )
    .get(huellaEnlace(ajustes.secreto, datos.enlace), datos.email, ahora) as { id: number; id_cliente: number } | undefined;
  if (!fila) return { ok: false };
  if (consumir) db.prepare('UPDATE codigos_restablecer SET usado = ? WHERE id = ?').run(ahora, fila.id);
  return { ok: true, idCliente: fila.id_cliente };
}

export type ResultadoCodigo = { ok: true; idCliente: number } | { ok: false; esperaMs: number };

/**
 * Checks a code for an e-mail; a wrong one counts a try (of the code, of the account and of the
 * address). With `consumir`, a right one is used up. While the account or the address has used
 * up its tries, no code is checked and the answer says how long to wait.
 */
export function comprobarCodigo(
  db: BaseDatos,
  ajustes: Ajustes,
  datos: { email: string; codigo: string; direccion: string },
  ahora: number,
  consumir: boolean,
): ResultadoCodigo {
  const { email, codigo, direccion } = datos;
  const cuenta = claveCuenta(email);
  const espera = esperaCodigo(db, cuenta, direccion, ahora);
  if (espera > 0) return { ok: false, esperaMs: espera };
  const fila = db
    .prepare(
      `SELECT r.id, r.id_cliente, r.huella FROM codigos_restablecer r JOIN clientes c ON c.id = r.id_cliente
        WHERE c.email = ? AND r.usado IS NULL AND r.caduca > ? AND r.intentos < ?
        ORDER BY r.id DESC LIMIT 1`,
    )
    .get(email, ahora, INTENTOS_MAXIMOS) as { id: number; id_cliente: number; huella: string } | undefined;
  const esperada = fila ? Buffer.from(fila.huella, 'hex') : undefined;
  const dada = fila ? Buffer.from(huellaCodigo(ajustes.secreto, fila.id_cliente, codigo.trim()), 'hex') : undefined;
  if (!fila || !esperada || !dada || !timingSafeEqual(esperada, dada)) {
    if (fila) db.prepare('UPDATE codigos_restablecer SET intentos = intentos + 1 WHERE id = ?').run(fila.id);
    anotarCodigoFallido(db, cuenta, direccion, ahora);
    return { ok: false, esperaMs: 0 };
  }
  if (consumir) db.prepare('UPDATE codigos_restablecer SET usado = ? WHERE id = ?').run(ahora, fila.id);
  return { ok: true, idCliente: fila.id_cliente };
}
