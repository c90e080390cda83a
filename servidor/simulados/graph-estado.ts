import { createHash, randomBytes } from 'node:crypto';
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/**
 * The state of the Graph service stand-in: the demo Facebook profiles a customer can pick on
 * its authorisation page, the authorisation codes it hands out (single use, ten minutes) and
 * the access tokens it exchanges them for. Codes and tokens are kept as SHA-256 fingerprints.
 */

/** A profile as the Graph API's /me answers it. */
export interface PerfilGraph {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  gender: string;
  link: string;
  locale: string;
  timezone: number;
  updated_time: string;
  verified: boolean;
}

const perfil = (id: string, nombre: string, apellidos: string, email: string, genero: string): PerfilGraph => ({
  id,
  name: `${nombre} ${apellidos}`,
  first_name: nombre,
  last_name: apellidos,
  email,
  gender: genero,
  link: `https://www.facebook.com/app_scoped_user_id/${id}/`,
  locale: 'es_ES',
  timezone: 1,
  updated_time: '2026-01-10T09:30:00+0000',
  verified: true,
});

/**
 * The stand-in's people: a customer new to the shop, one whose e-mail is the demo customer's
 * (so logging in with it finds that customer), and one whose name carries markup.
 */
export function perfilesDemo(emailDemo: string): PerfilGraph[] {
  return [
    perfil('10152000000000001', 'Lucía', 'Martín Gómez', 'lucia.martin@ejemplo.es', 'female'),
    perfil('10152000000000002', 'Carmen', 'Cliente Demo', emailDemo, 'female'),
    perfil('10152000000000003', '<b>Pepe</b>', '& "Cía" <script>', 'pepe.marcas@ejemplo.es', 'male'),
  ];
}

export const MINUTOS_CODIGO = 10;
const DIAS_TOKEN = 60;

const huella = (valor: string) => createHash('sha256').update(valor).digest('hex');
const aleatorio = () => randomBytes(32).toString('base64url');

/** A new authorisation code for a profile, bound to the application and the redirect address. */
export function emitirCodigo(db: BaseDatos, idAplicacion: string, redireccion: string, idPerfil: string, ahora: number): string {
  const codigo = aleatorio();
  sentencia(db, 'DELETE FROM graph_codigos WHERE caduca < ?').run(ahora - 24 * 3600_000);
  sentencia(db, 'INSERT INTO graph_codigos (huella, id_aplicacion, redireccion, id_perfil, caduca) VALUES (?, ?, ?, ?, ?)').run(
    huella(codigo),
    idAplicacion,
    redireccion,
    idPerfil,
    ahora + MINUTOS_CODIGO * 60_000,
  );
  return codigo;
}

export type Canje =
  { ok: true; token: string; segundos: number } | { ok: false; motivo: 'desconocido' | 'usado' | 'caducado' | 'otraRedireccion' };

/**
 * Exchanges a code for an access token, once. A code tried a second time withdraws the token
 * it gave, since someone else may hold the code.
 */
export function canjearCodigo(db: BaseDatos, idAplicacion: string, codigo: string, redireccion: string, ahora: number): Canje {
  return db.transaction((): Canje => {
    const fila = sentencia(db, 'SELECT * FROM graph_codigos WHERE huella = ? AND id_aplicacion = ?').get(huella(codigo), idAplicacion) as
      | { huella: string; redireccion: string; id_perfil: string; caduca: number; usado: number | null; huella_token: string | null }
      | undefined;
    if (!fila) return { ok: false, motivo: 'desconocido' };
    if (fila.usado !== null) {
      if (fila.huella_token) sentencia(db, 'DELETE FROM graph_tokens WHERE huella = ?').run(fila.huella_token);
      return { ok: false, motivo: 'usado' };
    }
    if (fila.caduca < ahora) return { ok: false, motivo: 'caducado' };
    if (fila.redireccion !== redireccion) return { ok: false, motivo: 'otraRedireccion' };
    const token = aleatorio();
    const segundos = DIAS_TOKEN * 24 * 3600;
    sentencia(db, 'INSERT INTO graph_tokens (huella, id_aplicacion, id_perfil, caduca) VALUES (?, ?, ?, ?)').run(
      huella(token),
      idAplicacion,
      fila.id_perfil,
      ahora + segundos * 1000,
    );
    sentencia(db, 'UPDATE graph_codigos SET usado = ?, huella_token = ? WHERE huella = ?').run(ahora, huella(token), fila.huella);
    return { ok: true, token, segundos };
  })();
}

/** The profile id and application of a valid token, or undefined. */
export function titularToken(db: BaseDatos, token: string, ahora: number): { idPerfil: string; idAplicacion: string } | undefined {
  const fila = sentencia(db, 'SELECT id_perfil, id_aplicacion, caduca FROM graph_tokens WHERE huella = ?').get(huella(token)) as
    | { id_perfil: string; id_aplicacion: string; caduca: number }
    | undefined;
  if (!fila || fila.caduca < ahora) return undefined;
  return { idPerfil: fila.id_perfil, idAplicacion: fila.id_aplicacion };
}
