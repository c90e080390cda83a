/**
 * The shop's own rules and identity, as settings: who issues the invoices, when a delivery slot
 * stops taking orders, the smallest order and what delivery costs. Read from the environment
 * once, with the demo shop's values as defaults; servidor/ajustes.ts carries them as `tienda`.
 */
export interface ReglasTienda {
  /** QUELVARA_TIENDA_NOMBRE: the seller's legal name on invoices and mails. */
  nombre: string;
  /** QUELVARA_TIENDA_NIF: the seller's tax id (a CIF with a valid check character). */
  nif: string;
  /** QUELVARA_TIENDA_DIRECCION: the seller's registered address. */
  direccion: string;
  /** QUELVARA_TIENDA_REGISTRO: the seller's entry in the companies' registry, printed on invoices. */
  registro: string;
  /** QUELVARA_TIENDA_TELEFONO: customer-service telephone printed on documents and mails. */
  telefono: string;
  /** QUELVARA_ZONA_HORARIA: the shop's time zone, in which slots, cut-offs and dates are read. */
  zonaHoraria: string;
  /** QUELVARA_CIERRE_VISPERA_HORA: hour (0–23) of the evening before after which morning slots take no orders. */
  cierreVisperaHora: number;
  /** QUELVARA_CIERRE_MANANA_HASTA: slots starting before this hour count as morning slots for that cut-off. */
  cierreMananaHasta: number;
  /** QUELVARA_CIERRE_HORAS_ANTES: least hours between placing an order and its slot's start on the same day. */
  cierreHorasAntes: number;
  /** QUELVARA_PEDIDO_MINIMO: smallest basket (products, in cents) that can be ordered. */
  pedidoMinimoCentimos: number;
  /** QUELVARA_GASTOS_ENVIO: delivery fee in cents when a slot names none of its own. */
  gastosEnvioCentimos: number;
  /** QUELVARA_ENVIO_GRATIS_DESDE: basket amount in cents from which delivery is free. */
  envioGratisDesdeCentimos: number;
  /** QUELVARA_PAGO_MINUTOS: minutes an order waits for its card or PayPal payment before it is cancelled. */
  pagoPendienteMinutos: number;
  /** QUELVARA_CUPONES_AL_ANULAR: 'vigentes' (a cancelled order's coupons come back while still valid) or 'nunca'. */
  cuponesAlAnular: 'vigentes' | 'nunca';
}

type Entorno = Record<string, string | undefined>;

function texto(entorno: Entorno, nombre: string, porDefecto: string): string {
  const v = entorno[nombre];
  return v === undefined || v.trim() === '' ? porDefecto : v.trim();
}

function entero(entorno: Entorno, nombre: string, porDefecto: number, maximo = Number.MAX_SAFE_INTEGER): number {
  const v = entorno[nombre];
  if (v === undefined || v.trim() === '') return porDefecto;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > maximo) throw new Error(`El ajuste ${nombre} debe ser un entero entre 0 y ${maximo}: "${v}"`);
  return n;
}

/** Amounts are given in euros with up to two decimals ("45", "5.99") and kept in cents. */
function centimos(entorno: Entorno, nombre: string, porDefecto: number): number {
  const v = entorno[nombre];
  if (v === undefined || v.trim() === '') return porDefecto;
  if (!/^\d+(\.\d{1,2})?$/.test(v.trim())) throw new Error(`El ajuste ${nombre} debe ser un importe en euros, como 45 o 5.99: "${v}"`);
  return Math.round(Number(v.trim()) * 100);
}

function opcion<T extends string>(entorno: Entorno, nombre: string, valores: readonly T[], porDefecto: T): T {
  const v = texto(entorno, nombre, porDefecto);
  if (!(valores as readonly string[]).includes(v)) throw new Error(`El ajuste ${nombre} debe ser uno de ${valores.join(', ')}: "${v}"`);
  return v as T;
}

function zonaValida(zona: string): string {
  try {
    new Intl.DateTimeFormat('es-ES', { timeZone: zona });
  } catch {
    throw new Error(`El ajuste QUELVARA_ZONA_HORARIA no es una zona horaria conocida: "${zona}"`);
  }
  return zona;
}

export function leerReglasTienda(entorno: Entorno = process.env): ReglasTienda {
  return {
    nombre: texto(entorno, 'QUELVARA_TIENDA_NOMBRE', 'Quelvara Supermercados S.L.'),
    nif: texto(entorno, 'QUELVARA_TIENDA_NIF', 'B87654323'),
    direccion: texto(entorno, 'QUELVARA_TIENDA_DIRECCION', 'Calle de Alcalá 1, 28014 Madrid'),
    registro: texto(entorno, 'QUELVARA_TIENDA_REGISTRO', 'Registro Mercantil de Madrid, tomo 40000, folio 1, hoja M-700000'),
    telefono: texto(entorno, 'QUELVARA_TIENDA_TELEFONO', '900 100 200'),
    zonaHoraria: zonaValida(texto(entorno, 'QUELVARA_ZONA_HORARIA', 'Europe/Madrid')),
    cierreVisperaHora: entero(entorno, 'QUELVARA_CIERRE_VISPERA_HORA', 22, 23),
    cierreMananaHasta: entero(entorno, 'QUELVARA_CIERRE_MANANA_HASTA', 14, 24),
    cierreHorasAntes: entero(entorno, 'QUELVARA_CIERRE_HORAS_ANTES', 4, 72),
    pedidoMinimoCentimos: centimos(entorno, 'QUELVARA_PEDIDO_MINIMO', 2000),
    gastosEnvioCentimos: centimos(entorno, 'QUELVARA_GASTOS_ENVIO', 400),
    envioGratisDesdeCentimos: centimos(entorno, 'QUELVARA_ENVIO_GRATIS_DESDE', 6000),
    pagoPendienteMinutos: Math.max(1, entero(entorno, 'QUELVARA_PAGO_MINUTOS', 30, 24 * 60)),
    cuponesAlAnular: opcion(entorno, 'QUELVARA_CUPONES_AL_ANULAR', ['vigentes', 'nunca'] as const, 'vigentes'),
  };
}
