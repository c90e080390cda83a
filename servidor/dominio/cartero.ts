import { rootCertificates } from 'node:tls';
import { createTransport, type Transporter } from 'nodemailer';
import type { Ajustes } from '../ajustes';
import type { AjustesSmtp } from '../ajustesCorreo';
import type { BaseDatos } from '../db/conexion';
import { grupoEscrituras } from '../db/grupo';
import { sentencia } from '../db/sentencias';
import { lineaError } from '../http/lineaError';
import { alBuzon, alEncolarCorreo, type MensajeCorreo } from './correo';

/**
 * The mail sender of a server process: takes the queued mails (correo_saliente 'pendiente') and
 * delivers them through the mail server, or into the outbox when there is none. It runs beside
 * the requests, never inside one: a request only writes its mail's row. Taking a batch and
 * marking what became of it are units of the process's group commit, so several processes on
 * one database never take the same mail, and a mail is marked sent only once it was. A failed
 * try is logged (the mail's id and the error, never its address or text) and the mail waits for
 * its next try, later each time up to REINTENTO_MAXIMO_MS; one taken by a process that stopped
 * is taken again once PLAZO_ENVIO_MS have passed.
 */
export interface Cartero {
  /** Delivers what is due now and waits until it is done (tests, and the close of the server). */
  vaciar(): Promise<void>;
  parar(): Promise<void>;
}

export interface OpcionesCartero {
  ahora?: () => number;
  /** How often the queue is looked at besides when a mail is queued in this process. */
  cadaMs?: number;
}

const LOTE = 20;
const PLAZO_ENVIO_MS = 10 * 60_000;
const REINTENTO_INICIAL_MS = 60_000;
const REINTENTO_MAXIMO_MS = 60 * 60_000;

/** The wait before the next try of a mail that has failed `intentos` times: 1, 2, 4… minutes, up to an hour. */
export const esperaReintento = (intentos: number): number =>
  Math.min(REINTENTO_MAXIMO_MS, REINTENTO_INICIAL_MS * 2 ** Math.max(0, intentos - 1));

interface Fila extends MensajeCorreo {
  id: number;
  creado: number;
  intentos: number;
}

type Resultado = { id: number; intentos: number } & (
  | { tipo: 'hecho'; archivo?: string }
  | { tipo: 'fallo'; error: string; definitivo: boolean }
);

function transporteDe(smtp: AjustesSmtp): Transporter {
  return createTransport({
    host: smtp.host,
    port: smtp.puerto,
    secure: smtp.tls === 'directo',
    requireTLS: smtp.tls === 'starttls',
    ignoreTLS: smtp.tls === 'no',
    auth: smtp.usuario ? { user: smtp.usuario, pass: smtp.clave } : undefined,
    // The given authority besides the system's (a `ca` of its own would replace them).
    tls: smtp.ca ? { ca: [...rootCertificates, smtp.ca] } : undefined,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 60_000,
  });
}

/** A refusal of the message itself by the mail server (an address it will never take): no try will do better. */
function esDefinitivo(e: unknown): boolean {
  const { code, responseCode } = (e ?? {}) as { code?: unknown; responseCode?: unknown };
  return code === 'EENVELOPE' && typeof responseCode === 'number' && responseCode >= 500;
}

export function iniciarCartero(db: BaseDatos, ajustes: Ajustes, o: OpcionesCartero = {}): Cartero {
  const ahora = o.ahora ?? Date.now;
  const grupo = grupoEscrituras(db);
  const transporte = ajustes.smtp ? transporteDe(ajustes.smtp) : null;
  let parado = false;
  let enCurso: Promise<void> | null = null;
  let otraVez = false;

  /** Takes up to LOTE mails due now: new ones at once, failed ones once their wait is over, abandoned ones after PLAZO_ENVIO_MS. */
  const tomar = (): Fila[] => {
    const t = ahora();
    return sentencia(
      db,
      `UPDATE correo_saliente SET estado = 'enviando', siguiente = ?
        WHERE id IN (SELECT id FROM correo_saliente
                      WHERE estado IN ('pendiente', 'enviando') AND (siguiente <= ? OR (estado = 'pendiente' AND intentos = 0))
                      ORDER BY id LIMIT ${LOTE})
        RETURNING id, para, asunto, cuerpo, tipo, creado, intentos`,
    ).all(t + PLAZO_ENVIO_MS, t) as Fila[];
  };

  async function entregar(f: Fila): Promise<Resultado> {
    if (!transporte || !ajustes.smtp) return { id: f.id, intentos: f.intentos, tipo: 'hecho' };
    try {
      await transporte.sendMail({
        from: ajustes.smtp.remitente,
        to: f.para,
        subject: f.asunto,
        text: f.cuerpo,
        date: new Date(f.creado),
      });
      return { id: f.id, intentos: f.intentos, tipo: 'hecho' };
    } catch (e) {
      return { id: f.id, intentos: f.intentos + 1, tipo: 'fallo', error: lineaError(e), definitivo: esDefinitivo(e) };
    }
  }

  const anotar = (filas: Fila[], resultados: Resultado[]): void => {
    const t = ahora();
    resultados.forEach((r, i) => {
      if (r.tipo === 'hecho') {
        // Out through the mail server, its text (recovery codes among them) is not kept.
        if (transporte) {
          sentencia(db, "UPDATE correo_saliente SET estado = 'enviado', enviado = ?, cuerpo = '', error = '' WHERE id = ?").run(t, r.id);
        } else {
          const f = filas[i]!;
          alBuzon(db, ajustes, f.id, f, f.creado);
        }
        return;
      }
      const estado = r.definitivo ? 'rechazado' : 'pendiente';
      const espera = esperaReintento(r.intentos);
      sentencia(db, 'UPDATE correo_saliente SET estado = ?, intentos = ?, siguiente = ?, error = ? WHERE id = ?').run(
        estado,
        r.intentos,
        t + espera,
        r.error,
        r.id,
      );
      console.error(
        r.definitivo
          ? `Correo ${r.id}: el servidor de correo rechaza su destinatario; no se reintenta (${r.error}).`
          : `Correo ${r.id}: envío fallido (intento ${r.intentos}); se reintenta en ${Math.round(espera / 60_000)} min (${r.error}).`,
      );
    });
  };

  /** Whether anything is due now: a plain read, so an empty queue costs no write transaction. */
  const hayDebidos = (): boolean =>
    sentencia(
      db,
      `SELECT 1 FROM correo_saliente
        WHERE estado IN ('pendiente', 'enviando') AND (siguiente <= ? OR (estado = 'pendiente' AND intentos = 0)) LIMIT 1`,
    ).get(ahora()) !== undefined;

  async function ronda(): Promise<void> {
    for (;;) {
      if (!hayDebidos()) return;
      const filas = await grupo.enCola(tomar);
      if (filas.length === 0) return;
      const resultados = await Promise.all(filas.map(entregar));
      await grupo.enCola(() => anotar(filas, resultados));
      if (filas.length < LOTE || parado) return;
    }
  }

  function vaciar(): Promise<void> {
    if (enCurso) {
      otraVez = true;
      return enCurso;
    }
    enCurso = (async () => {
      try {
        do {
          otraVez = false;
          await ronda();
        } while (otraVez && !parado);
      } catch (e) {
        console.error(`Error en el envío de correo: ${lineaError(e)}`);
      } finally {
        enCurso = null;
      }
    })();
    return enCurso;
  }

  // A mail queued here is sent once the request that queued it has committed (the group's
  // commit runs at the end of the turn, before this timer).
  const dejarDeOir = alEncolarCorreo(db, () => {
    if (!parado) setTimeout(() => void vaciar(), 0).unref();
  });
  const latido = setInterval(() => void vaciar(), o.cadaMs ?? 30_000);
  latido.unref();
  void vaciar();

  return {
    vaciar,
    async parar() {
      parado = true;
      clearInterval(latido);
      dejarDeOir();
      await enCurso;
      transporte?.close();
    },
  };
}
