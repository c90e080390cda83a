import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import { Rechazo } from '../comun/respuestas';
import { validarEmail } from './validacion';

/**
 * Customers and their Facebook accounts: logging in with one (the customer it is linked to,
 * else the customer with its e-mail, who gets it linked, else a new customer), linking one to
 * the logged-in customer, unlinking it, and what "Mis datos" shows of it. Every profile given
 * here has been confirmed by the Graph service; an account is linked to one customer at most.
 */

/** A Facebook profile as the shop keeps it, taken from what the Graph service answered. */
export interface PerfilFacebook {
  id: string;
  nombre: string;
  apellidos: string;
  nombreCompleto: string;
  email: string;
  enlace: string;
}

export const TEXTOS_FACEBOOK = {
  vinculadaAOtro: 'Esta cuenta de Facebook ya está vinculada a otro usuario de Quelvara.',
  emailConOtraCuenta: 'Tu email ya está vinculado a otra cuenta de Facebook. Entra con tu email y contraseña.',
  sinEmail: 'Tu cuenta de Facebook no nos ha dado tu email. Regístrate con tu email y vincula Facebook desde Mis datos.',
  cuentaConPass:
    'Ya existe una cuenta de Quelvara con el email de tu Facebook. Entra primero con tu email y tu contraseña, y vincula Facebook desde Mis datos.',
} as const;

const texto = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/** The shop's record of a Graph profile; undefined when it has no usable id. */
export function perfilDeGraph(graph: Record<string, unknown>): PerfilFacebook | undefined {
  const id = graph.id;
  if (typeof id !== 'string' || !/^\d{1,30}$/.test(id)) return undefined;
  const nombre = texto(graph.first_name, 100) || texto(graph.name, 100);
  const email = texto(graph.email, 320);
  const enlace = texto(graph.link, 500);
  return {
    id,
    nombre,
    apellidos: texto(graph.last_name, 100),
    nombreCompleto: texto(graph.name, 200) || nombre,
    email: email && !validarEmail(email) ? email : '',
    enlace: /^https?:\/\//.test(enlace) ? enlace : '',
  };
}

interface FilaCliente {
  id: number;
  facebook_id: string | null;
}

/** Whether a stored password hash is a password at all ("!" of an account made by Facebook is none). */
const tienePass = (hash: string): boolean => hash.startsWith('scrypt$');

function enlazar(db: BaseDatos, idCliente: number, p: PerfilFacebook): void {
  sentencia(db, 'UPDATE clientes SET facebook_id = ?, facebook_nombre = ?, facebook_enlace = ? WHERE id = ?').run(
    p.id,
    p.nombreCompleto,
    p.enlace,
    idCliente,
  );
}

const clienteDeFacebook = (db: BaseDatos, idFacebook: string) =>
  sentencia(db, 'SELECT id, facebook_id FROM clientes WHERE facebook_id = ?').get(idFacebook) as FilaCliente | undefined;

/**
 * The customer a Facebook login is for: the one linked to the account, else the one with the
 * profile's e-mail when that account has no password yet (linked now; one with a password is
 * linked only from its own session, so an e-mail alone never opens it), else a new customer made
 * from the profile, without a password (password recovery gives one). Answers the customer id and
 * whether it is new.
 */
export function clienteParaFacebook(db: BaseDatos, p: PerfilFacebook, ahora: number): { idCliente: number; nuevo: boolean } {
  return db.transaction(() => {
    const vinculado = clienteDeFacebook(db, p.id);
    if (vinculado) return { idCliente: vinculado.id, nuevo: false };
    if (!p.email) throw new Rechazo(TEXTOS_FACEBOOK.sinEmail);
    const porEmail = sentencia(db, 'SELECT id, facebook_id, hash_pass FROM clientes WHERE email = ?').get(p.email) as
      | (FilaCliente & { hash_pass: string })
      | undefined;
    if (porEmail) {
      if (porEmail.facebook_id !== null) throw new Rechazo(TEXTOS_FACEBOOK.emailConOtraCuenta);
      if (tienePass(porEmail.hash_pass)) throw new Rechazo(TEXTOS_FACEBOOK.cuentaConPass);
      enlazar(db, porEmail.id, p);
      return { idCliente: porEmail.id, nuevo: false };
    }
    // "!" is no scrypt hash: no password matches it.
    const idCliente = Number(
      sentencia(
        db,
        `INSERT INTO clientes (nombre, apellidos, email, hash_pass, facebook_id, facebook_nombre, facebook_enlace, creado)
         VALUES (?, ?, ?, '!', ?, ?, ?, ?)`,
      ).run(p.nombre || p.nombreCompleto || p.email, p.apellidos, p.email, p.id, p.nombreCompleto, p.enlace, ahora).lastInsertRowid,
    );
    return { idCliente, nuevo: true };
  })();
}

/** Links the account to the customer (again, when it already is); refused when another customer has it. */
export function vincularFacebook(db: BaseDatos, idCliente: number, p: PerfilFacebook): void {
  db.transaction(() => {
    const vinculado = clienteDeFacebook(db, p.id);
    if (vinculado && vinculado.id !== idCliente) throw new Rechazo(TEXTOS_FACEBOOK.vinculadaAOtro);
    enlazar(db, idCliente, p);
  })();
}

export function desvincularFacebook(db: BaseDatos, idCliente: number): void {
  sentencia(db, "UPDATE clientes SET facebook_id = NULL, facebook_nombre = '', facebook_enlace = '' WHERE id = ?").run(idCliente);
}

/** The customer's linked account as "Mis datos" shows it, or null when none is linked. */
export function cuentaFacebook(db: BaseDatos, idCliente: number): { id: string; nombre: string; enlace: string } | null {
  const f = sentencia(db, 'SELECT facebook_id, facebook_nombre, facebook_enlace FROM clientes WHERE id = ?').get(idCliente) as
    | { facebook_id: string | null; facebook_nombre: string; facebook_enlace: string }
    | undefined;
  if (!f || f.facebook_id === null) return null;
  return { id: f.facebook_id, nombre: f.facebook_nombre, enlace: f.facebook_enlace };
}
