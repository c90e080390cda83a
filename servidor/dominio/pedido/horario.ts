import type { ReglasTienda } from '../../tienda';

/**
 * The shop's clock: days and hours read in the shop's time zone, and when a delivery slot stops
 * taking orders. Slots are days ('YYYY-MM-DD') and 'HH:MM' times of the shop; instants are
 * milliseconds since the epoch.
 *
 * A slot's cut-off: a morning slot (starting before `cierreMananaHasta`) closes at
 * `cierreVisperaHora` of the evening before, since its vans are loaded in the night; every slot
 * closes at the latest `cierreHorasAntes` hours before it starts. From its cut-off an order of
 * the slot goes to be prepared and can no longer be cancelled.
 */

const DIA_MS = 24 * 3600_000;
const HORA_MS = 3600_000;

const partes = new Map<string, Intl.DateTimeFormat>();

function formatoPartes(zona: string): Intl.DateTimeFormat {
  let f = partes.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    partes.set(zona, f);
  }
  return f;
}

function partesDe(instante: number, zona: string): Record<string, string> {
  return Object.fromEntries(
    formatoPartes(zona)
      .formatToParts(instante)
      .map((x) => [x.type, x.value]),
  );
}

/** The instant at which a shop date and 'HH:MM' time happen (NaN for a date or time that is not one). */
export function instanteTienda(fecha: string, hora: string, zona: string): number {
  const supuesto = Date.parse(`${fecha}T${hora}:00Z`);
  if (Number.isNaN(supuesto)) return Number.NaN;
  // The offset at the supposed instant, then again at the corrected one (a change of hour between them).
  let instante = supuesto;
  for (let i = 0; i < 2; i++) {
    const p = partesDe(instante, zona);
    const comoLocal = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute));
    instante = supuesto - (comoLocal - instante);
  }
  return instante;
}

/** The shop's date ('YYYY-MM-DD') at an instant. */
export function diaTienda(instante: number, zona: string): string {
  const p = partesDe(instante, zona);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The shop's 'HH:MM' at an instant. */
export function horaTienda(instante: number, zona: string): string {
  const p = partesDe(instante, zona);
  return `${p.hour}:${p.minute}`;
}

/** The date `n` days after a shop date. */
export function masDias(fecha: string, n: number): string {
  return new Date(Date.parse(`${fecha}T12:00:00Z`) + n * DIA_MS).toISOString().slice(0, 10);
}

/** Whether a slot starting at `horaDesde` counts as a morning slot for the evening-before cut-off. */
export const esDeManana = (r: ReglasTienda, horaDesde: string): boolean => Number(horaDesde.slice(0, 2)) < r.cierreMananaHasta;

/** When a slot of a day stops taking orders (and its orders go to be prepared). */
export function cierreFranja(r: ReglasTienda, fecha: string, horaDesde: string): number {
  const inicio = instanteTienda(fecha, horaDesde, r.zonaHoraria);
  const antes = inicio - r.cierreHorasAntes * HORA_MS;
  if (!esDeManana(r, horaDesde)) return antes;
  const vispera = instanteTienda(masDias(fecha, -1), `${String(r.cierreVisperaHora).padStart(2, '0')}:00`, r.zonaHoraria);
  return Math.min(antes, vispera);
}

/** Why a slot past its cut-off takes no more orders, in the words of its own rule. */
export function motivoCierre(r: ReglasTienda, fecha: string, horaDesde: string): string {
  const inicio = instanteTienda(fecha, horaDesde, r.zonaHoraria);
  const vispera = `${String(r.cierreVisperaHora).padStart(2, '0')}:00`;
  if (esDeManana(r, horaDesde) && cierreFranja(r, fecha, horaDesde) < inicio - r.cierreHorasAntes * HORA_MS) {
    return `Cerrada: los pedidos para esta franja se admiten hasta las ${vispera} del día anterior.`;
  }
  if (r.cierreHorasAntes === 0) return 'Cerrada: esta franja ya ha empezado.';
  const horas = r.cierreHorasAntes === 1 ? '1 hora' : `${r.cierreHorasAntes} horas`;
  return `Cerrada: los pedidos para esta franja se admiten hasta ${horas} antes de que empiece.`;
}
