import { beforeEach } from 'vitest';
import type { Respuesta } from './apoyo';
import { decodificarDato } from '../../servidor/vistas/dato';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { sembrarFranjas } from '../../servidor/semilla/procesoPago';
import { crearTienda, documento, llamar, PRODUCTOS, type Prefijo, type Tienda } from './cesta-apoyo';

// A shop for the checkout tests: the basket tests' catalogue and customers, the seeded
// delivery slots, and helpers that walk the checkout the way the client does.

export { PRODUCTOS, documento };
export type { Prefijo, Tienda };

/** An address form as the client sends it (the postcode field's hidden value already parsed). */
export const DIRECCION = {
  alias: 'Casa',
  nombre: 'Ana Pérez',
  via: 'Calle Mayor',
  numero: '10',
  piso: '2º A',
  codigoPostalLocalidad: { l: 'Madrid', cp: '28013' },
  observaciones: '',
};

export interface Compra {
  tienda: Tienda;
  demo: Prefijo;
  otra: Prefijo;
  llamar(quien: Prefijo, metodo: string, params?: unknown[]): Promise<Respuesta>;
  /** Content of a step (ajaxProcesoPagoPaso), as the client asks for it. */
  paso(quien: Prefijo, nombre: string): Promise<Respuesta>;
  confirmar(quien: Prefijo, nombre: string, datos: unknown): Promise<Respuesta>;
  /** Decoded data tokens of the elements matching `selector` in some HTML. */
  datos(html: unknown, selector: string): string[];
  cuenta(sql: string, ...v: unknown[]): number;
  /** The internal key of the order a reply's `idPedido` (its code) names. */
  clave(codigo: unknown): number;
}

/** For every test of the file: the checkout shop, with `entorno` over the test settings. */
export function compraPorPrueba(entorno?: Record<string, string>): Compra {
  const c = {} as Compra;
  c.llamar = (quien, metodo, params = []) => llamar(c.tienda, quien, metodo, params);
  c.paso = (quien, nombre) => c.llamar(quien, 'ajaxProcesoPagoPaso', [nombre, false]);
  c.confirmar = (quien, nombre, datos) => c.llamar(quien, 'ajaxProcesoPagoConfirmarPaso', [nombre, datos, false]);
  c.datos = (html, selector) =>
    [...documento(html).querySelectorAll(selector)].map((el) => {
      const token = [...el.classList].find((t) => t.startsWith('d-') && t.endsWith('-d'));
      return token ? decodificarDato(token) : '';
    });
  c.clave = (codigo) => c.cuenta('SELECT id FROM pedidos WHERE codigo = ?', codigo);
  c.cuenta = (sql, ...v) =>
    c.tienda.srv.db
      .prepare(sql)
      .pluck()
      .get(...v) as number;
  beforeEach(async () => {
    c.tienda = await crearTienda(entorno);
    const db = c.tienda.srv.db;
    sembrarFranjas(db);
    semillaCodigosPostales.ejecutar(db, c.tienda.srv.ajustes);
    // The demo customer has an address and a telephone; the other customer has neither.
    const [idDemo] = c.tienda.ids;
    db.prepare(
      `INSERT INTO direcciones (id, id_cliente, via, numero, codigo_postal, localidad, provincia, predeterminada)
       VALUES (1, ?, 'Calle de Alcalá', '45', '28014', 'Madrid', 'Madrid', 1)`,
    ).run(idDemo);
    db.prepare("INSERT INTO telefonos (id, id_cliente, numero, predeterminado) VALUES (1, ?, '612 345 678', 1)").run(idDemo);
    c.demo = await c.tienda.entrar();
    c.otra = await c.tienda.entrar(true);
    return () => c.tienda.srv.cerrar();
  });
  return c;
}

/** The first free slot of a slot step's HTML: its `{f, h}` record. */
export function primeraFranjaLibre(c: Compra, html: unknown): { f: string; h: number } {
  const [dato] = c.datos(html, '.fechas td.sel .hora');
  if (!dato) throw new Error('no hay franjas libres');
  return JSON.parse(dato) as { f: string; h: number };
}

/** What the walk below confirms at each step that asks for something. */
const DATOS_PASO: Record<string, unknown> = {
  pasoCompraUpselling: {},
  pasoCompraCompletarDatos: { nombre: 'Otra', apellidos: 'Gómez' },
  pasoCompraDireccionCrear: DIRECCION,
  pasoCompraTelefonoCrear: { numero: '611 000 111', descripcion: '' },
  pasoCompraSeleccionarRegalos: { iPack: -1 },
};

/**
 * Fills a customer's basket, opens the checkout and confirms every step as the client would
 * (choosing the first free slot) until the step `hasta`, whose content it answers with the
 * names of the steps met on the way (`hasta` included).
 */
export async function recorrer(
  c: Compra,
  quien: Prefijo,
  lineas: [number, number][],
  hasta = 'pasoCompraFormaPago',
): Promise<{ vistos: string[]; html: string }> {
  await c.llamar(quien, 'ajaxVaciarCarro');
  for (const [id, n] of lineas) await c.llamar(quien, 'ajaxCambiarCantidadProducto', [id, n, false, null, null, null]);
  const marco = await c.llamar(quien, 'ajaxProcesoPago');
  if (marco.status !== 'ok') throw new Error('marco: ' + JSON.stringify(marco.mensajes));
  const vistos: string[] = [];
  let paso = 'pasoCompraUpselling';
  for (let i = 0; i < 20; i++) {
    const contenido = await c.paso(quien, paso);
    if (contenido.status !== 'ok') throw new Error(`${paso}: ${JSON.stringify(contenido)}`);
    vistos.push(paso);
    if (paso === hasta) return { vistos, html: String(contenido.html) };
    if (paso === 'pasoCompraFechaEntrega') {
      const { f, h } = primeraFranjaLibre(c, contenido.html);
      const r = await c.llamar(quien, 'ajaxSeleccionarFechaEntrega', [f, h]);
      if (r.status !== 'ok') throw new Error('franja: ' + JSON.stringify(r.mensajes));
    }
    const r = await c.confirmar(quien, paso, DATOS_PASO[paso] ?? null);
    if (r.status !== 'ok') throw new Error(`${paso}: ${JSON.stringify(r)}`);
    paso = String(r.siguiente);
  }
  throw new Error(`no se llegó a ${hasta}: ${vistos.join(', ')}`);
}

/** The walk up to the payment step; answers the step names met. */
export async function hastaFormaPago(c: Compra, quien: Prefijo, lineas: [number, number][]): Promise<string[]> {
  return (await recorrer(c, quien, lineas)).vistos;
}
