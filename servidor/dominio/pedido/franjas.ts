import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import type { ReglasTienda } from '../../tienda';
import { leerCesta } from '../cesta';
import { cierreFranja, diaTienda, masDias, motivoCierre } from './horario';
import { exigirCestaPedible } from './minimo';
import type { CeldaFranja, ReservaFranja, TablaFranjas } from './tipos';

/**
 * Delivery slots: the next DIAS days (from today, shop time) × the active slots of
 * franjas_entrega. A slot gives `pedidos_max` places a day; a place is taken by an order that is
 * not cancelled, or held by a customer choosing it (reservas_franja) until the hold ends. A
 * customer holds at most one slot; choosing again moves (or renews) the hold. A slot past its
 * cut-off (servidor/dominio/pedido/horario.ts) is closed: it can be neither held nor ordered.
 *
 * A hold is given only for a basket that can be ordered (not empty, at least the smallest
 * order), and one client address holds at most a bounded number of slots at once, so that
 * nobody can keep the places of a day from everybody else.
 *
 * Choosing counts the places and writes the hold in one IMMEDIATE transaction, so two customers
 * racing for the last place are served one after the other and the second finds it taken.
 */

export const DIAS = 7;

export const TEXTOS_FRANJA = {
  fechaNoValida: 'Esa fecha de entrega no está entre las que ofrecemos.',
  franjaNoExiste: 'Esa franja de entrega no existe.',
  completa: 'Esta franja ya está completa. Elige otra, por favor.',
  cerrada: 'Ese día no repartimos en esa franja.',
  domingo: 'Los domingos no repartimos.',
  sinReserva: 'Elige el día y la hora de entrega.',
  caducada: 'Tu reserva de la franja de entrega ha caducado. Elige de nuevo el día y la hora de entrega.',
  pasoCierre: 'La franja de entrega que elegiste ya no admite pedidos: ha pasado su hora de cierre. Elige otro día u hora de entrega.',
  muchasReservas: 'Desde tu conexión ya hay demasiadas franjas de entrega reservadas. Inténtalo de nuevo dentro de unos minutos.',
} as const;

const etiquetaDia = new Intl.DateTimeFormat('es-ES', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' });

/** The delivery days offered at `ahora`: today and the DIAS - 1 days after it, as 'YYYY-MM-DD'. */
export function diasEntrega(ahora: number, zona: string): string[] {
  const hoy = diaTienda(ahora, zona);
  return Array.from({ length: DIAS }, (_, i) => masDias(hoy, i));
}

const esDomingo = (fecha: string): boolean => new Date(`${fecha}T12:00:00Z`).getUTCDay() === 0;

interface FilaFranja {
  id: number;
  hora_desde: string;
  hora_hasta: string;
  pedidos_max: number;
  /** The slot's own fee; null: the shop's. */
  gastos_propios_centimos: number | null;
  mensaje: string;
}

/** The delivery fee of a slot: its own, or the shop's when it names none. */
export const gastosFranja = (f: Pick<FilaFranja, 'gastos_propios_centimos'>, r: ReglasTienda): number =>
  f.gastos_propios_centimos ?? r.gastosEnvioCentimos;

export function franjasActivas(db: BaseDatos): FilaFranja[] {
  return sentencia(
    db,
    'SELECT id, hora_desde, hora_hasta, pedidos_max, gastos_propios_centimos, mensaje FROM franjas_entrega WHERE activa = 1 ORDER BY hora_desde, id',
  ).all() as FilaFranja[];
}

export function franja(db: BaseDatos, id: number): FilaFranja | null {
  return (
    (sentencia(
      db,
      'SELECT id, hora_desde, hora_hasta, pedidos_max, gastos_propios_centimos, mensaje FROM franjas_entrega WHERE id = ? AND activa = 1',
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

type Motivo = { estado: 'completa' | 'cerrada'; texto: string } | null;

/** Why a slot of a day cannot be given to the customer now, or null when it can. */
function motivoNoLibre(db: BaseDatos, f: FilaFranja, fecha: string, idCliente: number, ahora: number, r: ReglasTienda): Motivo {
  return motivoEnTabla(f, fecha, cerradas(db, [fecha]), () => ocupadas(db, fecha, f.id, idCliente, ahora), ahora, r);
}

function motivoEnTabla(
  f: FilaFranja,
  fecha: string,
  cierres: Map<string, string>,
  usadas: () => number,
  ahora: number,
  r: ReglasTienda,
): Motivo {
  if (esDomingo(fecha)) return { estado: 'cerrada', texto: TEXTOS_FRANJA.domingo };
  const cierre = cierres.get(`${fecha}/${f.id}`);
  if (cierre) return { estado: 'cerrada', texto: cierre };
  if (ahora >= cierreFranja(r, fecha, f.hora_desde)) return { estado: 'cerrada', texto: motivoCierre(r, fecha, f.hora_desde) };
  if (usadas() >= f.pedidos_max) return { estado: 'completa', texto: TEXTOS_FRANJA.completa };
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

/** The customer's hold while it lasts, its day is still offered and its slot takes orders. */
export function reservaViva(db: BaseDatos, idCliente: number, ahora: number, r: ReglasTienda): ReservaFranja | null {
  const g = reservaGuardada(db, idCliente);
  if (!g || g.caduca <= ahora || !diasEntrega(ahora, r.zonaHoraria).includes(g.fecha)) return null;
  const f = franja(db, g.id_franja);
  if (!f || ahora >= cierreFranja(r, g.fecha, f.hora_desde)) return null;
  return { fecha: g.fecha, idFranja: g.id_franja, horaDesde: f.hora_desde, horaHasta: f.hora_hasta, caduca: g.caduca };
}

/** The refusal for a customer whose hold is missing, over, or for a slot past its cut-off. */
export function motivoSinReserva(db: BaseDatos, idCliente: number, ahora: number, r: ReglasTienda): string {
  const g = reservaGuardada(db, idCliente);
  if (!g) return TEXTOS_FRANJA.sinReserva;
  const f = franja(db, g.id_franja);
  if (f && g.caduca > ahora && ahora >= cierreFranja(r, g.fecha, f.hora_desde)) return TEXTOS_FRANJA.pasoCierre;
  return TEXTOS_FRANJA.caducada;
}

/** Whether a refusal of the slot step should show the slot table afresh (the hold ran out or closed). */
export const pideNuevaFranja = (motivo: string): boolean => motivo === TEXTOS_FRANJA.caducada || motivo === TEXTOS_FRANJA.pasoCierre;

export function tablaFranjas(db: BaseDatos, idCliente: number, ahora: number, r: ReglasTienda, faltaMinimoCentimos = 0): TablaFranjas {
  const dias = diasEntrega(ahora, r.zonaHoraria);
  const reserva = reservaViva(db, idCliente, ahora, r);
  const ocupacion = ocupacionDias(db, dias, idCliente, ahora);
  const cierres = cerradas(db, dias);
  const filas = franjasActivas(db).map((f) => ({
    idFranja: f.id,
    horaDesde: f.hora_desde,
    horaHasta: f.hora_hasta,
    gastosCentimos: gastosFranja(f, r),
    celdas: dias.map((fecha): CeldaFranja => {
      const elegida = reserva !== null && reserva.fecha === fecha && reserva.idFranja === f.id;
      const motivo = elegida ? null : motivoEnTabla(f, fecha, cierres, () => ocupacion.get(`${fecha}/${f.id}`) ?? 0, ahora, r);
      // A full slot says so only through `not`; closed slots say why, and free ones carry the slot's own notice.
      const mensaje = motivo?.estado === 'cerrada' ? motivo.texto : f.mensaje;
      return { fecha, idFranja: f.id, libre: motivo === null, estado: motivo?.estado ?? 'libre', mensaje, elegida };
    }),
  }));
  return {
    dias: dias.map((fecha) => ({ fecha, etiqueta: etiquetaDia.format(new Date(`${fecha}T12:00:00Z`)) })),
    filas,
    reserva,
    zona: r.zonaHoraria,
    pedidoMinimoCentimos: r.pedidoMinimoCentimos,
    faltaMinimoCentimos,
  };
}

export interface OpcionesReserva {
  /** How long the hold lasts. */
  minutos: number;
  reglas: ReglasTienda;
  /** The client address the hold is asked from ('' when unknown: not bounded). */
  direccion: string;
  /** Most live holds of other customers one address may have. */
  maxPorDireccion: number;
}

/** Holds a slot for the customer for `minutos` from now, if a place is left and the basket can be ordered. */
export function reservarFranja(
  db: BaseDatos,
  idCliente: number,
  fecha: string,
  idFranja: number,
  ahora: number,
  o: OpcionesReserva,
): ReservaFranja {
  return db
    .transaction((): ReservaFranja => {
      if (!diasEntrega(ahora, o.reglas.zonaHoraria).includes(fecha)) throw new Rechazo(TEXTOS_FRANJA.fechaNoValida);
      const f = franja(db, idFranja);
      if (!f) throw new Rechazo(TEXTOS_FRANJA.franjaNoExiste);
      exigirCestaPedible(o.reglas, leerCesta(db, idCliente, ahora));
      if (o.direccion !== '') {
        const { n } = sentencia(db, 'SELECT count(*) AS n FROM reservas_franja WHERE direccion = ? AND caduca > ? AND id_cliente <> ?').get(
          o.direccion,
          ahora,
          idCliente,
        ) as { n: number };
        if (n >= o.maxPorDireccion) throw new Rechazo(TEXTOS_FRANJA.muchasReservas);
      }
      const motivo = motivoNoLibre(db, f, fecha, idCliente, ahora, o.reglas);
      if (motivo) throw new Rechazo(motivo.texto);
      const caduca = ahora + o.minutos * 60_000;
      sentencia(
        db,
        `INSERT INTO reservas_franja (id_cliente, fecha, id_franja, creada, caduca, direccion) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id_cliente) DO UPDATE SET fecha = excluded.fecha, id_franja = excluded.id_franja,
           creada = excluded.creada, caduca = excluded.caduca, direccion = excluded.direccion`,
      ).run(idCliente, fecha, idFranja, ahora, caduca, o.direccion);
      return { fecha, idFranja, horaDesde: f.hora_desde, horaHasta: f.hora_hasta, caduca };
    })
    .immediate();
}

/** Why the slot cannot take this customer's order now (their own hold is not counted against them), or null. */
export function motivoSinSitio(
  db: BaseDatos,
  idCliente: number,
  fecha: string,
  idFranja: number,
  ahora: number,
  r: ReglasTienda,
): string | null {
  const f = franja(db, idFranja);
  if (!f) return TEXTOS_FRANJA.franjaNoExiste;
  return motivoNoLibre(db, f, fecha, idCliente, ahora, r)?.texto ?? null;
}

export function soltarReserva(db: BaseDatos, idCliente: number): void {
  sentencia(db, 'DELETE FROM reservas_franja WHERE id_cliente = ?').run(idCliente);
}
