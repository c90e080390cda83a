import { createHash, randomBytes } from 'node:crypto';
import type { Ajustes } from '../../ajustes';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { Sesiones } from '../../rpc/sesiones';
import { enviarCorreo } from '../correo';
import { anotar, esperaMs, mensajeEspera, type Regla } from '../intentos';
import { validarEmail } from '../validacion';

/**
 * Changing a customer's e-mail. A session alone must not take an account for good, so a change
 * asked from the account takes effect only once the link mailed to the new address is opened
 * (until then the old address logs in and receives the recovery mails). When it does, every
 * other session ends, and the old address gets a notice with a link that undoes the change for
 * DESHACER_DIAS days: the account's e-mail goes back, every session ends, and meanwhile no other
 * account may take the old address.
 */
export const CONFIRMAR_HORAS = 24;
export const DESHACER_DIAS = 7;
export const RUTA_CONFIRMAR_EMAIL = '/cuenta/email/confirmar';
export const RUTA_DESHACER_EMAIL = '/cuenta/email/deshacer';
/** Change requests (each a mail) per account in an hour. */
export const PETICIONES_CAMBIO: Regla = { tipo: 'cambioEmail', maximo: 5, ventanaMs: 3600_000 };

export const TEXTOS_CAMBIO_EMAIL = {
  emailsDistintos: 'Los dos emails no coinciden.',
  emailEnUso: 'Ya existe otra cuenta con ese email.',
  mismoEmail: 'Ese ya es el email de tu cuenta.',
  enlaceNoValido: 'El enlace no es válido o ha caducado.',
  confirmado: 'Tu email ha cambiado. Desde ahora entras en Quelvara con el nuevo.',
  deshecho: 'Hemos devuelto a tu cuenta su email anterior y cerrado todas sus sesiones. Vuelve a entrar con tu email y contraseña.',
} as const;

export const mensajeSolicitado = (email: string): string =>
  `Te hemos enviado un email a ${email}. Tu email cambiará cuando abras el enlace que contiene; hasta entonces sigues entrando con el actual.`;

const huella = (valor: string): string => createHash('sha256').update(valor, 'utf8').digest('hex');
const enlace = (ajustes: Ajustes, ruta: string, token: string): string =>
  `${ajustes.urlPublica || `http://localhost:${ajustes.puerto}`}${ruta}?t=${token}`;

/**
 * Whether an address is held for another account: the e-mail it had before a change that can
 * still be undone. (Its own account may take it back.)
 */
export function emailRetenido(db: BaseDatos, email: string, ahora: number, idCliente: number | null = null): boolean {
  return (
    sentencia(
      db,
      `SELECT 1 FROM cambios_email
        WHERE email_anterior = ? AND deshacer_hasta > ? AND deshecho IS NULL AND id_cliente IS NOT ? LIMIT 1`,
    ).get(email.trim(), ahora, idCliente) !== undefined
  );
}

/** Whether another account has, or holds, the address. */
function enUsoPorOtro(db: BaseDatos, email: string, idCliente: number, ahora: number): boolean {
  const otro = sentencia(db, 'SELECT id FROM clientes WHERE email = ?').get(email) as { id: number } | undefined;
  return (otro !== undefined && otro.id !== idCliente) || emailRetenido(db, email, ahora, idCliente);
}

function cuerpoConfirmar(nombre: string, email: string, direccion: string): string {
  return [
    `Hola ${nombre}:`,
    '',
    `Has pedido que ${email} sea el nuevo email de tu cuenta de Quelvara.`,
    '',
    `Para confirmarlo, abre esta página y pulsa «Confirmar el cambio»: ${direccion}`,
    '',
    `El enlace caduca en ${CONFIRMAR_HORAS} horas. Hasta que lo confirmes, tu cuenta sigue con su email de siempre.`,
    'Si no has pedido este cambio, no hagas nada.',
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
}

function cuerpoAviso(nombre: string, nuevo: string, direccion: string): string {
  return [
    `Hola ${nombre}:`,
    '',
    `El email de tu cuenta de Quelvara ha cambiado a ${nuevo}. Este email ya no sirve para entrar.`,
    '',
    `Si no has sido tú, abre esta página y pulsa «Deshacer el cambio»: ${direccion}`,
    `Tu cuenta volverá a este email y se cerrarán todas sus sesiones. El enlace sirve durante ${DESHACER_DIAS} días.`,
    '',
    'Un saludo,',
    'El equipo de Quelvara',
  ].join('\n');
}

/**
 * A change asked from the customer's session: checked, kept pending (a later request replaces
 * an earlier one) and the confirmation mailed to the new address. Refuses with every fault.
 */
export function solicitarCambioEmail(
  db: BaseDatos,
  ajustes: Ajustes,
  datos: { idCliente: number; idSesion: number; nuevo: string; confirmacion: string },
  ahora: number,
): string {
  const email = datos.nuevo.trim();
  const mensajes: string[] = [];
  const falta = validarEmail(email);
  if (falta) mensajes.push(falta);
  // Addresses are compared as the accounts table does: without regard to case.
  if (email.toLowerCase() !== datos.confirmacion.trim().toLowerCase()) mensajes.push(TEXTOS_CAMBIO_EMAIL.emailsDistintos);
  if (mensajes.length) throw new Rechazo(mensajes);
  // Each request mails an address the customer typed: a few an hour, so no one mails others at will.
  const espera = esperaMs(db, PETICIONES_CAMBIO, { cuenta: String(datos.idCliente) }, ahora);
  if (espera > 0) throw new Rechazo(mensajeEspera(espera));
  const cliente = sentencia(db, 'SELECT nombre, email FROM clientes WHERE id = ?').get(datos.idCliente) as
    | { nombre: string; email: string }
    | undefined;
  if (!cliente) throw new Rechazo('No encontramos tu cuenta.');
  if (cliente.email.toLowerCase() === email.toLowerCase()) throw new Rechazo(TEXTOS_CAMBIO_EMAIL.mismoEmail);
  if (enUsoPorOtro(db, email, datos.idCliente, ahora)) throw new Rechazo(TEXTOS_CAMBIO_EMAIL.emailEnUso);
  anotar(db, PETICIONES_CAMBIO.tipo, String(datos.idCliente), '', ahora);
  const token = randomBytes(32).toString('base64url');
  sentencia(db, 'UPDATE cambios_email SET anulado = ? WHERE id_cliente = ? AND confirmado IS NULL AND anulado IS NULL').run(
    ahora,
    datos.idCliente,
  );
  sentencia(
    db,
    `INSERT INTO cambios_email (id_cliente, email_anterior, email_nuevo, id_sesion, huella_confirmar, caduca, creado)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(datos.idCliente, cliente.email, email, datos.idSesion, huella(token), ahora + CONFIRMAR_HORAS * 3600_000, ahora);
  enviarCorreo(
    db,
    ajustes,
    {
      para: email,
      asunto: 'Confirma el nuevo email de tu cuenta de Quelvara',
      cuerpo: cuerpoConfirmar(cliente.nombre, email, enlace(ajustes, RUTA_CONFIRMAR_EMAIL, token)),
      tipo: 'confirmarEmail',
    },
    ahora,
  );
  return mensajeSolicitado(email);
}

export type ResultadoEnlace = { ok: true; mensaje: string } | { ok: false; mensaje: string };

const fallo = (mensaje: string = TEXTOS_CAMBIO_EMAIL.enlaceNoValido): ResultadoEnlace => ({ ok: false, mensaje });

/**
 * Opens the confirmation link: the new address becomes the account's, every session but the one
 * that asked ends, and the old address gets the notice with its undo link. In one transaction.
 */
export function confirmarCambioEmail(db: BaseDatos, ajustes: Ajustes, sesiones: Sesiones, token: string, ahora: number): ResultadoEnlace {
  return db
    .transaction((): ResultadoEnlace => {
      const fila = sentencia(
        db,
        `SELECT e.id, e.id_cliente, e.email_anterior, e.email_nuevo, e.id_sesion, c.nombre, c.email AS actual
           FROM cambios_email e JOIN clientes c ON c.id = e.id_cliente
          WHERE e.huella_confirmar = ? AND e.confirmado IS NULL AND e.anulado IS NULL AND e.caduca > ?`,
      ).get(huella(token), ahora) as
        | {
            id: number;
            id_cliente: number;
            email_anterior: string;
            email_nuevo: string;
            id_sesion: number | null;
            nombre: string;
            actual: string;
          }
        | undefined;
      // A link of an account whose e-mail changed since it was asked for is of no use either.
      if (!fila || fila.actual.toLowerCase() !== fila.email_anterior.toLowerCase()) return fallo();
      if (enUsoPorOtro(db, fila.email_nuevo, fila.id_cliente, ahora)) return fallo(TEXTOS_CAMBIO_EMAIL.emailEnUso);
      const deshacer = randomBytes(32).toString('base64url');
      sentencia(db, 'UPDATE clientes SET email = ? WHERE id = ?').run(fila.email_nuevo, fila.id_cliente);
      sentencia(db, 'UPDATE cambios_email SET confirmado = ?, huella_deshacer = ?, deshacer_hasta = ? WHERE id = ?').run(
        ahora,
        huella(deshacer),
        ahora + DESHACER_DIAS * 24 * 3600_000,
        fila.id,
      );
      // Recovery codes went to the old address; they end with it.
      sentencia(db, 'DELETE FROM codigos_restablecer WHERE id_cliente = ?').run(fila.id_cliente);
      // The device that asked keeps its session, rotated as it may have been since.
      sesiones.cerrarFueraDeCadena(fila.id_cliente, fila.id_sesion ?? 0);
      enviarCorreo(
        db,
        ajustes,
        {
          para: fila.email_anterior,
          asunto: 'El email de tu cuenta de Quelvara ha cambiado',
          cuerpo: cuerpoAviso(fila.nombre, fila.email_nuevo, enlace(ajustes, RUTA_DESHACER_EMAIL, deshacer)),
          tipo: 'avisoCambioEmail',
        },
        ahora,
      );
      return { ok: true, mensaje: TEXTOS_CAMBIO_EMAIL.confirmado };
    })
    .immediate();
}

/**
 * Opens the undo link mailed to the old address: the account gets that address back (also after
 * later changes), any change still pending or made since is dropped, and every session ends.
 */
export function deshacerCambioEmail(db: BaseDatos, sesiones: Sesiones, token: string, ahora: number): ResultadoEnlace {
  return db
    .transaction((): ResultadoEnlace => {
      const fila = sentencia(
        db,
        `SELECT id, id_cliente, email_anterior FROM cambios_email
          WHERE huella_deshacer = ? AND deshecho IS NULL AND deshacer_hasta > ?`,
      ).get(huella(token), ahora) as { id: number; id_cliente: number; email_anterior: string } | undefined;
      if (!fila) return fallo();
      const otro = sentencia(db, 'SELECT id FROM clientes WHERE email = ?').get(fila.email_anterior) as { id: number } | undefined;
      if (otro && otro.id !== fila.id_cliente) return fallo(TEXTOS_CAMBIO_EMAIL.emailEnUso);
      sentencia(db, 'UPDATE clientes SET email = ? WHERE id = ?').run(fila.email_anterior, fila.id_cliente);
      sentencia(
        db,
        'UPDATE cambios_email SET deshecho = ? WHERE id_cliente = ? AND id >= ? AND deshecho IS NULL AND confirmado IS NOT NULL',
      ).run(ahora, fila.id_cliente, fila.id);
      sentencia(db, 'UPDATE cambios_email SET anulado = ? WHERE id_cliente = ? AND confirmado IS NULL AND anulado IS NULL').run(
        ahora,
        fila.id_cliente,
      );
      sentencia(db, 'DELETE FROM codigos_restablecer WHERE id_cliente = ?').run(fila.id_cliente);
      sesiones.cerrarTodas(fila.id_cliente);
      return { ok: true, mensaje: TEXTOS_CAMBIO_EMAIL.deshecho };
    })
    .immediate();
}
