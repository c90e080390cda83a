import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../rpc/respuestas';
import type { CeldaFranja, ReservaFranja, TablaFranjas } from './tipos';

/**
 * Delivery slots: the next DIAS days (from tomorrow, shop time) × the active slots of
 * franjas_entrega. A slot gives `pedidos_max` places a day; a place is taken by an order that is
 * not cancelled, or held by a customer choosing it (reservas_franja) until the hold ends. A
 * customer holds at most one slot; choosing again moves (or renews) the hold.
 *
 * Choosing counts the places and writes the hold in one IMMEDIATE transaction, so two customers
 * racing for the last place are served one after the other and the second finds it taken.
 */

export const DIAS = 7;
const ZONA = 'Europe/Madrid';
const DIA_MS = 24 * 3600_000;

export const TEXTOS_FRANJA = {
  fechaNoValida: 'Esa fecha de entrega no está entre las que ofrecemos.',
  franjaNoExiste: 'Esa franja de entrega no existe.',
  completa: 'Esta franja ya está completa. Elige otra, por favor.',
  cerrada: 'Ese día no repartimos en esa franja.',
  domingo: 'Los domingos no repartimos.',
  sinReserva: 'Elige el día y la hora de entrega.',
  caducada: 'Tu reserva de la franja de entrega ha caducado. Elige de nuevo el día y la hora de entrega.',
} as const;

const fechaTienda = new Intl.DateTimeFormat('en-CA', { timeZone: ZONA, year: 'numeric', month: '2-digit', day: '2-digit' });
const etiquetaDia = new Intl.DateTimeFormat('es-ES', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' });

/** The delivery days offered at `ahora`: tomorrow and the DIAS - 1 days after it, as 'YYYY-MM-DD'. */
export function diasEntrega(ahora: number): string[] {
  const hoy = fechaTienda.format(new Date(ahora));
  const base = Date.parse(`${hoy}T12:00:00Z`);
  return Array.from({ length: DIAS }, (_, i) => new Date(base + (i + 1) * DIA_MS).toISOString().slice(0, 10));
}

const esDomingo = (fecha: string): boolean => new Date(`${fecha}T12:00:00Z`).getUTCDay() === 0;

interface FilaFranja {
  id: number;
  hora_desde: string;
  hora_hasta: string;
  pedidos_max: number;
  gastos_envio_centimos: number;
  mensaje: string;
}

export function franjasActivas(db: BaseDatos): FilaFranja[] {
  return sentencia(
    db,
    'SELECT id, hora_desde, hora_hasta, pedidos_max, gastos_envio_centimos, mensaje FROM franjas_entrega WHERE activa = 1 ORDER BY hora_desde, id',
  ).all() as FilaFranja[];
}

export function franja(db: BaseDatos, id: number): FilaFranja | null {
  return (
    (sentencia(
      db,
      'SELECT id, hora_desde, hora_hasta, pedidos_max, gastos_envio_centimos, mensaje FROM franjas_entrega WHERE id = ? AND activa = 1',
    ).get(id) as FilaFranja | undefined) ?? null
  );
}

/** Places taken in a slot on a day by orders and by other customers' live holds. */
function ocupadas(db: BaseDatos, fecha: string, idFranja: number, idCliente: number, ahora: number): number {
  const fila = sentencia(
    db,
    `SELECT (SELECT count(*) FROM pedidos WHERE fecha_entrega = @fecha AND id_franja = @franja AND estado <> 'anulado')
          + (SELECT count(*) FROM reservas_franja
              WHERE fecha = @fecha AND id_franja = @franja AND caduca > @ahora AND id_cliente <> @cliente) AS n`,
  ).get({ fecha, franja: idFranja, ahora, cliente: idCliente }) as { n: number };
  return fila.n;
}

/** Places taken per "fecha/slot" over the offered days, read in one go for the table. */
function ocupacionDias(db: BaseDatos, dias: readonly string[], idCliente: number, ahora: number): Map<string, number> {
  const filas = sentencia(
    db,
    `SELECT fecha, id_franja, count(*) AS n FROM (
        SELECT fecha_entrega AS fecha, id_franja FROM pedidos
         WHERE fecha_entrega BETWEEN @desde AND @hasta AND estado <> 'anulado'
        UNION ALL
        SELECT fecha, id_franja FROM reservas_franja
         WHERE fecha BETWEEN @desde AND @hasta AND caduca > @ahora AND id_cliente <> @cliente)
      GROUP BY fecha, id_franja`,
  ).all({ desde: dias[0], hasta: dias.at(-1), ahora, cliente: idCliente }) as { fecha: string; id_franja: number; n: number }[];
  return new Map(filas.map((f) => [`${f.fecha}/${f.id_franja}`, f.n]));
}

function cerradas(db: BaseDatos, dias: readonly string[]): Map<string, string> {
  const filas = sentencia(db, 'SELECT fecha, id_franja, motivo FROM franjas_cerradas WHERE fecha BETWEEN ? AND ?').all(
    dias[0],
    dias.at(-1),
  ) as { fecha: string; id_franja: number; motivo: string }[];
  return new Map(filas.map((f) => [`${f.fecha}/${f.id_franja}`, f.motivo || TEXTOS_FRANJA.cerrada]));
}

/** Why a slot of a day cannot be given to the customer now, or null when it can. */
function motivoNoLibre(db: BaseDatos, f: FilaFranja, fecha: string, idCliente: number, ahora: number): string | null {
  const dia = [fecha];
  return motivoEnTabla(f, fecha, cerradas(db, dia), () => ocupadas(db, fecha, f.id, idCliente, ahora));
}

function motivoEnTabla(f: FilaFranja, fecha: string, cierres: Map<string, string>, usadas: () => number): string | null {
  if (esDomingo(fecha)) return TEXTOS_FRANJA.domingo;
  const cierre = cierres.get(`${fecha}/${f.id}`);
  if (cierre) return cierre;
  if (usadas() >= f.pedidos_max) return TEXTOS_FRANJA.completa;
  return null;
}

interface FilaReserva {
  fecha: string;
  id_franja: number;
  caduca: number;
}

/** The customer's hold, live or not; null when there is none. */
export function reservaGuardada(db: BaseDatos, idCliente: number): FilaReserva | null {
  return (
    (sentencia(db, 'SELECT fecha, id_franja, caduca FROM reservas_franja WHERE id_cliente = ?').get(idCliente) as
      | FilaReserva
      | undefined) ?? null
  );
}

/** The customer's hold while it lasts and its day is still offered. */
export function reservaViva(db: BaseDatos, idCliente: number, ahora: number): ReservaFranja | null {
  const r = reservaGuardada(db, idCliente);
  if (!r || r.caduca <= ahora || !diasEntrega(ahora).includes(r.fecha)) return null;
  const f = franja(db, r.id_franja);
  if (!f) return null;
  return { fecha: r.fecha, idFranja: r.id_franja, horaDesde: f.hora_desde, horaHasta: f.hora_hasta, caduca: r.caduca };
}

/** The refusal for a customer whose hold is missing or over. */
export function motivoSinReserva(db: BaseDatos, idCliente: number): string {
  return reservaGuardada(db, idCliente) ? TEXTOS_FRANJA.caducada : TEXTOS_FRANJA.sinReserva;
}

export function tablaFranjas(db: BaseDatos, idCliente: number, ahora: number): TablaFranjas {
  const dias = diasEntrega(ahora);
  const reserva = reservaViva(db, idCliente, ahora);
  const ocupacion = ocupacionDias(db, dias, idCliente, ahora);
  const cierres = cerradas(db, dias);
  const filas = franjasActivas(db).map((f) => ({
    idFranja: f.id,
    horaDesde: f.hora_desde,
    horaHasta: f.hora_hasta,
    gastosCentimos: f.gastos_envio_centimos,
    celdas: dias.map((fecha): CeldaFranja => {
      const elegida = reserva !== null && reserva.fecha === fecha && reserva.idFranja === f.id;
      const motivo = elegida ? null : motivoEnTabla(f, fecha, cierres, () => ocupacion.get(`${fecha}/${f.id}`) ?? 0);
      // A full slot says so only through `not`; closed days and the slot's own notice are told.
      const mensaje = motivo && motivo !== TEXTOS_FRANJA.completa ? motivo : f.mensaje;
      return { fecha, idFranja: f.id, libre: motivo === null, mensaje, elegida };
    }),
  }));
  return {
    dias: dias.map((fecha) => ({ fecha, etiqueta: etiquetaDia.format(new Date(`${fecha}T12:00:00Z`)) })),
    filas,
    reserva,
  };
}

/** Holds a slot for the customer for `minutos` from now, if a place is left. */
export function reservarFranja(
  db: BaseDatos,
  idCliente: number,
  fecha: string,
  idFranja: number,
  ahora: number,
  minutos: number,
): ReservaFranja {
  return db
    .transaction((): ReservaFranja => {
      if (!diasEntrega(ahora).includes(fecha)) throw new Rechazo(TEXTOS_FRANJA.fechaNoValida);
      const f = franja(db, idFranja);
      if (!f) throw new Rechazo(TEXTOS_FRANJA.franjaNoExiste);
      const motivo = motivoNoLibre(db, f, fecha, idCliente, ahora);
      if (motivo) throw new Rechazo(motivo);
      const caduca = ahora + minutos * 60_000;
      sentencia(
        db,
        `INSERT INTO reservas_franja (id_cliente, fecha, id_franja, creada, caduca) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id_cliente) DO UPDATE SET fecha = excluded.fecha, id_franja = excluded.id_franja,
           creada = excluded.creada, caduca = excluded.caduca`,
      ).run(idCliente, fecha, idFranja, ahora, caduca);
      return { fecha, idFranja, horaDesde: f.hora_desde, horaHasta: f.hora_hasta, caduca };
    })
    .immediate();
}

/** Whether the slot still has room for this customer's order (their own hold is not counted against them). */
export function quedaSitio(db: BaseDatos, idCliente: number, fecha: string, idFranja: number, ahora: number): boolean {
  const f = franja(db, idFranja);
  return f !== null && motivoNoLibre(db, f, fecha, idCliente, ahora) === null;
}

export function soltarReserva(db: BaseDatos, idCliente: number): void {
  sentencia(db, 'DELETE FROM reservas_franja WHERE id_cliente = ?').run(idCliente);
}
