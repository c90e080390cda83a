import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';
import type { Ajustes } from '../ajustes';
import { MENSAJES, Rechazo } from './respuestas';

/**
 * Login sessions.
 *
 * A session is (idUsuario, sessId, firma). sessId is the session's row id in base 36, a dot and
 * 24 random bytes (base64url); firma is the same id and dot in front of
 * HMAC-SHA256(secret, idUsuario + "." + sessId) (base64url), so a firma is only valid for its
 * own customer and session id. The table keeps SHA-256 fingerprints of sessId and firma, never
 * the values themselves; a session is read by the id its values carry and its fingerprint
 * checked there, so no index of random values is written as sessions come and go.
 *
 * - Ordinary calls carry all three values: the session is found by its sessId, the firma is
 *   recomputed and compared in constant time, and its customer must be idUsuario. Values
 *   checked once are kept by session id (`Comprobada`): the next call with the same values is
 *   one read of the row by its id, the values compared in constant time with the kept ones and
 *   the row's fingerprint with the one it had, without hashing.
 * - The persistent login (a new run of the app) carries idUsuario and firma but no sessId: the
 *   session is found by its firma and must belong to idUsuario.
 * - Every successful check slides the expiry (SESION_HORAS after the last use).
 * - Rotation (persistent login, search, account information) issues a new session for the same
 *   customer and device; the old one keeps answering for SESION_GRACIA_SEGUNDOS only, so replies
 *   already in flight and repeated start-up checks do not bounce. A search or the account
 *   information rotates a session only once it is SESION_ROTAR_SEGUNDOS old (`tocaRotar`), so
 *   most of them write nothing for it; a persistent login rotates whatever the age, since its
 *   reply needs a sessId and the table holds none to give back. A session has one successor:
 *   rotating it again (parallel searches, a repeated persistent login) answers the same one. The
 *   successor's random part is an HMAC of the old firma, so it can be given again without the
 *   table holding any session value.
 * - Sessions made before the values carried an id (`antigua`) have the same values without the
 *   id and dot, and are found by their fingerprints.
 */

export interface SesionEmitida {
  idUsuario: string;
  firma: string;
  sessId: string;
}

export interface Dispositivo {
  soOperativo?: string | null;
  soVersion?: string | null;
  appVersion?: string | null;
  uuid?: string | null;
}

export interface SesionValida {
  idSesion: number;
  idCliente: number;
  /** When it expires, as read by the check (before any slide). */
  caduca: number;
  /** When it was issued. */
  creada: number;
  /** Whether it has been rotated out (it has a successor). */
  sustituida: boolean;
}

export type ResultadoSesion = ({ ok: true } & SesionValida) | { ok: false; motivo: 'falta' | 'invalida' | 'caducada' };

interface FilaSesion {
  id: number;
  id_cliente: number;
  huella_sess: string;
  huella_firma: string;
  creada: number;
  caduca: number;
  sustituida: number | null;
  sucesora: number | null;
  /** 1: made before the values carried the id (see the class's note). */
  antigua: number | null;
}

const huella = (valor: string): string => createHash('sha256').update(valor, 'utf8').digest('hex');

function calcularFirma(secreto: string, idUsuario: string, sessId: string): string {
  return createHmac('sha256', secreto).update(`${idUsuario}.${sessId}`, 'utf8').digest('base64url');
}

/** The random part of the session that succeeds the one signed `firma` (24 bytes, base64url). */
function aleatorioSucesora(secreto: string, firma: string): string {
  return createHmac('sha256', secreto).update(`sucesora.${firma}`, 'utf8').digest().subarray(0, 24).toString('base64url');
}

/** A value of session `fila`: its id in base 36 and a dot in front, unless the session is an old one. */
const conId = (fila: Pick<FilaSesion, 'id' | 'antigua'>, valor: string): string =>
  fila.antigua === 1 ? valor : `${fila.id.toString(36)}.${valor}`;

/** The row id a value carries in front, or null for a value without one (an old session's). */
function idDe(valor: string): number | null {
  const m = /^([0-9a-z]{1,10})\.[\w-]+$/.exec(valor);
  return m ? Number.parseInt(m[1]!, 36) : null;
}

function igualesSeguro(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const idUsuarioValido = (idUsuario: string): boolean => /^[1-9]\d{0,15}$/.test(idUsuario);

/**
 * Sessions whose three values were checked lately, by row id: the values as one text and the
 * sessId fingerprint their row had then. A call whose values are these again, on a row that
 * still has that fingerprint, is the same session: its row is still read (expiry, rotation, a
 * logout anywhere deletes it), but neither fingerprint nor signature is computed again.
 */
interface Comprobada {
  valores: Buffer;
  huellaSess: string;
  idCliente: number;
}

/** Entries kept at most; past it the list starts over (sessions in use come back within a call). */
const COMPROBADAS_MAX = 20_000;

export class Sesiones {
  private readonly sql: {
    siguienteId: Statement;
    insertar: Statement;
    borrarCaducadas: Statement;
    porId: Statement;
    porSessAntigua: Statement;
    porFirmaAntigua: Statement;
    deslizar: Statement;
    dispositivo: Statement;
    sustituir: Statement;
    borrarCliente: Statement;
  };

  /** Checked sessions (see `Comprobada`); only a row's fingerprint can make an entry count. */
  private readonly comprobadas = new Map<number, Comprobada>();

  constructor(
    private readonly db: BaseDatos,
    private readonly ajustes: Ajustes,
    private readonly ahora: () => number,
  ) {
    const buscar = (donde: string) =>
      db.prepare(
        `SELECT id, id_cliente, huella_sess, huella_firma, creada, caduca, sustituida, sucesora, antigua FROM sesiones WHERE ${donde}`,
      );
    // Prepared once: every call checks a session and every search rotates one.
    this.sql = {
      siguienteId: db.prepare('SELECT IFNULL(MAX(id), 0) + 1 FROM sesiones').pluck(),
      insertar: db.prepare(
        `INSERT INTO sesiones (id, id_cliente, huella_sess, huella_firma, creada, ultimo_uso, caduca,
           so_operativo, so_version, app_version, uuid)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      // Rotated-out sessions end here too, once their grace period is over (sesiones_caduca).
      borrarCaducadas: db.prepare('DELETE FROM sesiones WHERE caduca < ?'),
      porId: buscar('id = ?'),
      // The condition on `antigua` lets these use the partial indexes that hold old sessions only.
      porSessAntigua: buscar('huella_sess = ? AND antigua = 1'),
      porFirmaAntigua: buscar('huella_firma = ? AND antigua = 1'),
      deslizar: db.prepare('UPDATE sesiones SET ultimo_uso = ?, caduca = ? WHERE id = ? AND sustituida IS NULL'),
      dispositivo: db.prepare('SELECT id_cliente, so_operativo, so_version, app_version, uuid, sucesora FROM sesiones WHERE id = ?'),
      // The old session lasts the grace period from now (or its full span, if shorter), as if
      // its use had slid it first.
      sustituir: db.prepare('UPDATE sesiones SET sustituida = ?, caduca = ?, sucesora = ? WHERE id = ?'),
      borrarCliente: db.prepare('DELETE FROM sesiones WHERE id_cliente = ?'),
    };
  }

  /**
   * Runs `hacer` in one transaction: its own, taken with the write lock, or the caller's (a
   * call's writes run in one), whose failure then undoes these writes with the rest.
   */
  private bajoBloqueo<T>(hacer: () => T): T {
    return this.db.inTransaction ? hacer() : this.db.transaction(hacer).immediate();
  }

  private get duracion(): number {
    return this.ajustes.sesionHoras * 3600_000;
  }

  /** Opens a new session for a customer (login, registration). */
  emitir(idCliente: number, dispositivo: Dispositivo = {}): SesionEmitida {
    return this.abrir(idCliente, randomBytes(24).toString('base64url'), dispositivo).sesion;
  }

  /** A new session whose sessId has the random part `aleatorio`. */
  private abrir(idCliente: number, aleatorio: string, dispositivo: Dispositivo): { sesion: SesionEmitida; id: number } {
    // The id goes into the values, so it is taken before the insert, in the same transaction.
    return this.bajoBloqueo(() => {
      const t = this.ahora();
      const idUsuario = String(idCliente);
      const nueva = { id: this.sql.siguienteId.get() as number, antigua: null };
      const sessId = conId(nueva, aleatorio);
      const firma = conId(nueva, calcularFirma(this.ajustes.secreto, idUsuario, sessId));
      this.sql.insertar.run(
        nueva.id,
        idCliente,
        huella(sessId),
        huella(firma),
        t,
        t,
        t + this.duracion,
        dispositivo.soOperativo ?? null,
        dispositivo.soVersion ?? null,
        dispositivo.appVersion ?? null,
        dispositivo.uuid ?? null,
      );
      this.sql.borrarCaducadas.run(t);
      return { sesion: { idUsuario, firma, sessId }, id: nueva.id };
    });
  }

  /** The session a sessId (or, with `porFirma`, a firma) names: read by its id, its fingerprint checked. */
  private fila(valor: string, porFirma: boolean): FilaSesion | undefined {
    const h = huella(valor);
    const id = idDe(valor);
    if (id === null) return (porFirma ? this.sql.porFirmaAntigua : this.sql.porSessAntigua).get(h) as FilaSesion | undefined;
    const fila = this.sql.porId.get(id) as FilaSesion | undefined;
    return fila && fila.antigua === null && igualesSeguro(porFirma ? fila.huella_firma : fila.huella_sess, h) ? fila : undefined;
  }

  /**
   * Checks the three prefix values of an ordinary call; `deslizar` false leaves sliding the
   * expiry to the caller (`deslizar()` once the call is done, unless it rotated the session).
   */
  comprobar(idUsuario: string, firma: string, sessId: string | null, deslizar = true): ResultadoSesion {
    if (!idUsuario || !firma || !sessId) return { ok: false, motivo: 'falta' };
    if (!idUsuarioValido(idUsuario)) return { ok: false, motivo: 'invalida' };
    const id = idDe(sessId);
    const valores = id === null ? null : Buffer.from(`${idUsuario}\n${sessId}\n${firma}`, 'utf8');
    if (id !== null && valores) {
      const c = this.comprobadas.get(id);
      if (c && c.valores.length === valores.length && timingSafeEqual(c.valores, valores)) {
        const fila = this.sql.porId.get(id) as FilaSesion | undefined;
        // Another session under the same id (the old one deleted) has another fingerprint.
        if (fila && fila.antigua === null && fila.huella_sess === c.huellaSess && fila.id_cliente === c.idCliente) {
          return this.vigente(fila, deslizar);
        }
        this.comprobadas.delete(id);
      }
    }
    const fila = this.fila(sessId, false);
    if (!fila || fila.id_cliente !== Number(idUsuario)) return { ok: false, motivo: 'invalida' };
    const esperada = conId(fila, calcularFirma(this.ajustes.secreto, idUsuario, sessId));
    if (!igualesSeguro(esperada, firma)) return { ok: false, motivo: 'invalida' };
    const r = this.vigente(fila, deslizar);
    if (r.ok && id !== null && valores) {
      if (this.comprobadas.size >= COMPROBADAS_MAX) this.comprobadas.clear();
      this.comprobadas.set(id, { valores, huellaSess: fila.huella_sess, idCliente: fila.id_cliente });
    }
    return r;
  }

  /** Forgets the checked values of ended sessions (the row check alone already refuses them). */
  private olvidar(ids: Iterable<number>): void {
    for (const id of ids) this.comprobadas.delete(id);
  }

  private olvidarCliente(idCliente: number, salvo?: ReadonlySet<number>): void {
    for (const [id, c] of this.comprobadas) if (c.idCliente === idCliente && !salvo?.has(id)) this.comprobadas.delete(id);
  }

  /**
   * Slides the expiry of a session still in use (not rotated out). Given the expiry read by
   * its check, a slide that would move it by less than a minute (or 1% of a session's span) is
   * left out: a call then writes nothing for its session, and the expiry is that little earlier.
   */
  deslizar(idSesion: number, caduca?: number): void {
    const t = this.ahora();
    if (caduca !== undefined && !this.tocaDeslizar(caduca, t)) return;
    this.sql.deslizar.run(t, t + this.duracion, idSesion);
  }

  /** Whether sliding an expiry now would move it by a minute (1% of the span) or more. */
  tocaDeslizar(caduca: number, t = this.ahora()): boolean {
    return t + this.duracion - caduca >= Math.min(60_000, this.duracion / 100);
  }

  /** Checks the idUsuario and firma of a persistent login (no sessId in a new run). */
  comprobarPersistente(idUsuario: string, firma: string): ResultadoSesion {
    if (!idUsuario || !firma) return { ok: false, motivo: 'falta' };
    if (!idUsuarioValido(idUsuario)) return { ok: false, motivo: 'invalida' };
    const fila = this.fila(firma, true);
    if (!fila || fila.id_cliente !== Number(idUsuario)) return { ok: false, motivo: 'invalida' };
    return this.vigente(fila);
  }

  private vigente(fila: FilaSesion, deslizar = true): ResultadoSesion {
    const t = this.ahora();
    if (fila.caduca <= t) return { ok: false, motivo: 'caducada' };
    if (deslizar && fila.sustituida === null && this.tocaDeslizar(fila.caduca, t)) this.sql.deslizar.run(t, t + this.duracion, fila.id);
    return {
      ok: true,
      idSesion: fila.id,
      idCliente: fila.id_cliente,
      caduca: fila.caduca,
      creada: fila.creada,
      sustituida: fila.sustituida !== null,
    };
  }

  /**
   * Whether a search or the account information should rotate the session its check read: once
   * it is SESION_ROTAR_SEGUNDOS old, or at once when it is rotated out already (the reply then
   * hands over the session now in use). A younger one goes on with its own values.
   */
  tocaRotar(sesion: Pick<SesionValida, 'creada' | 'sustituida'>, t = this.ahora()): boolean {
    return sesion.sustituida || t - sesion.creada >= this.ajustes.sesionRotarSegundos * 1000;
  }

  /**
   * Replaces a session (checked, and signed `firma`) by a new one for the same customer and
   * device; the old one expires after the grace period. Device facts given here replace the
   * stored ones. A session already replaced answers its successor again.
   */
  rotar(idSesion: number, firma: string, dispositivo?: Dispositivo): SesionEmitida {
    return this.bajoBloqueo((): SesionEmitida => {
      const fila = this.sql.dispositivo.get(idSesion) as
        | {
            id_cliente: number;
            so_operativo: string | null;
            so_version: string | null;
            app_version: string | null;
            uuid: string | null;
            sucesora: number | null;
          }
        | undefined;
      if (!fila) throw new Error(`sesión ${idSesion} inexistente`);
      const idUsuario = String(fila.id_cliente);
      if (fila.sucesora !== null) return this.ultimaSucesora(idUsuario, firma, fila.sucesora);
      const nueva = this.abrir(
        fila.id_cliente,
        aleatorioSucesora(this.ajustes.secreto, firma),
        dispositivo ?? { soOperativo: fila.so_operativo, soVersion: fila.so_version, appVersion: fila.app_version, uuid: fila.uuid },
      );
      const t = this.ahora();
      this.sql.sustituir.run(t, t + Math.min(this.duracion, this.ajustes.sesionGraciaSegundos * 1000), nueva.id, idSesion);
      return nueva.sesion;
    });
  }

  /**
   * The live end of the chain of successors of the session signed `firma`, whose successor is
   * `idSucesora`: a late reply to an old session hands out the session now in use, not one
   * already rotated out in its turn.
   */
  private ultimaSucesora(idUsuario: string, firma: string, idSucesora: number): SesionEmitida {
    let anterior = firma;
    let esperada: number | null = idSucesora;
    // A chain longer than a few links would mean rotations faster than the grace period allows.
    for (let paso = 0; esperada !== null && paso < 50; paso++) {
      const fila = this.sql.porId.get(esperada) as FilaSesion | undefined;
      // The successor ended (all sessions closed, or it expired): so has the old session. A
      // fingerprint that differs means its id went to another session since.
      if (!fila || fila.caduca <= this.ahora()) break;
      const sessId = conId(fila, aleatorioSucesora(this.ajustes.secreto, anterior));
      if (!igualesSeguro(fila.huella_sess, huella(sessId))) break;
      const actual = conId(fila, calcularFirma(this.ajustes.secreto, idUsuario, sessId));
      if (fila.sucesora === null) return { idUsuario, firma: actual, sessId };
      anterior = actual;
      esperada = fila.sucesora;
    }
    throw new Rechazo(MENSAJES.sesionCaducada, { sesionCaducada: true });
  }

  /** Ends every session of a customer (e.g. after a password change). */
  cerrarTodas(idCliente: number): void {
    this.sql.borrarCliente.run(idCliente);
    this.olvidarCliente(idCliente);
  }

  /**
   * Ends a session at logout, with every session of its chain of rotations: those it replaced
   * (still in their grace period) and those that replaced it, so no value stored on the device
   * or still in flight opens the account again.
   */
  cerrarCadena(idSesion: number): void {
    this.bajoBloqueo(() => {
      const borrar = this.db.prepare('DELETE FROM sesiones WHERE id = ?');
      const cadena = this.cadena(idSesion);
      for (const id of cadena) borrar.run(id);
      this.olvidar(cadena);
    });
  }

  /**
   * Ends every session of a customer but those of the chain of rotations of `idSesion` (the
   * device that asked for a change some time ago, whose session has rotated since).
   */
  cerrarFueraDeCadena(idCliente: number, idSesion: number): void {
    this.bajoBloqueo(() => {
      const cadena = this.cadena(idSesion);
      const filas = this.db.prepare('SELECT id FROM sesiones WHERE id_cliente = ?').pluck().all(idCliente) as number[];
      const borrar = this.db.prepare('DELETE FROM sesiones WHERE id = ?');
      for (const id of filas) if (!cadena.has(id)) borrar.run(id);
      this.olvidarCliente(idCliente, cadena);
    });
  }

  /** The ids of the sessions of a session's chain of rotations (before and after it), itself included when it exists. */
  private cadena(idSesion: number): Set<number> {
    const filas = this.db
      .prepare('SELECT id, sucesora FROM sesiones WHERE id_cliente = (SELECT id_cliente FROM sesiones WHERE id = ?)')
      .all(idSesion) as Array<{ id: number; sucesora: number | null }>;
    if (filas.length === 0) return new Set();
    const sucesora = new Map(filas.map((f) => [f.id, f.sucesora]));
    const anterior = new Map(filas.filter((f) => f.sucesora !== null).map((f) => [f.sucesora!, f.id]));
    const cadena = new Set<number>([idSesion]);
    for (const enlace of [sucesora, anterior]) {
      for (let id = enlace.get(idSesion); id != null && !cadena.has(id); id = enlace.get(id)) cadena.add(id);
    }
    return cadena;
  }

  /** Ends every session of a customer but the one in use (a password changed from the account). */
  cerrarOtras(idCliente: number, idSesion: number): void {
    this.db.prepare('DELETE FROM sesiones WHERE id_cliente = ? AND id <> ?').run(idCliente, idSesion);
    this.olvidarCliente(idCliente, new Set([idSesion]));
  }
}
