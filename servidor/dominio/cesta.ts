import type { BaseDatos } from '../db/conexion';
import { enTransaccion } from '../db/sentencias';
import { p } from '../rpc/parametros';
import { Rechazo } from '../comun/respuestas';
import { precioProducto, precioSuperoferta, preciosAl, versionPrecios } from './cesta-precios';
import { sentencias, type FilaLinea, type FilaProducto, type Sentencias } from './cesta-sentencias';

/**
 * The customer's basket in SQLite: one `cestas` row per customer and one `lineas_cesta` row per
 * product (a super-offer line is a separate row for the same product). Every change runs in one
 * transaction and writes a line with an UPSERT on its unique key (basket, product, super-offer),
 * so two devices of one account changing the basket at the same time end with what the last
 * change of each line says, with no line lost or written twice.
 */

/** Largest number of units a customer may ask for on one line; more is refused, not capped. */
export const MAX_UNIDADES_LINEA = 999;
/** Largest number of records accepted in one bulk inclusion. */
export const MAX_PRODUCTOS_LISTA = 500;

export const TEXTOS = {
  cantidadNoValida: `La cantidad debe ser un número entero de unidades entre 0 y ${MAX_UNIDADES_LINEA}.`,
  productoNoExiste: 'El producto indicado no existe.',
  productoNoVenta: 'Este producto ya no está a la venta.',
  superofertaNoValida: 'La super-oferta indicada no existe o ya ha terminado.',
  listaNoValida: 'La lista de productos no es válida.',
  listaLarga: `No se pueden añadir más de ${MAX_PRODUCTOS_LISTA} productos de una vez.`,
  listaVacia: 'Tienes que seleccionar algún producto con unidades para añadirlo al carro.',
  recetaNoExiste: 'La receta indicada no existe.',
  sinStockNinguno: 'No quedan unidades disponibles de los productos que has elegido.',
} as const;

export interface LineaCesta {
  idProducto: number;
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  cantidad: number;
  /** Unit price now: the super-offer price, the day's offer price or the list price. */
  precioCentimos: number;
  importeCentimos: number;
  idSuperoferta: number | null;
}

export interface Cesta {
  lineas: LineaCesta[];
  totalCentimos: number;
  /** Number of lines (products) in the basket. */
  totalProductos: number;
}

export interface ResultadoCantidad {
  /** Units now on the line (0: the line is gone). */
  cantidad: number;
  /** The asked quantity was more than is available. */
  cantidadNoDisp: boolean;
  nombre: string;
}

export interface PeticionProducto {
  idProducto: number;
  cantidad: number;
}

export interface Falta {
  idProducto: number;
  nombre: string;
  pedida: number;
  puesta: number;
}

export interface ResultadoInclusion {
  /** Lines that gained units. */
  anadidos: number;
  faltas: Falta[];
}

/** Reads a quantity as sent by the client: a whole number or its digits as text. */
export function leerCantidad(valor: unknown): number | undefined {
  let n: number | undefined;
  if (typeof valor === 'number') n = valor;
  else if (typeof valor === 'string' && /^\s*\d{1,9}\s*$/.test(valor)) n = Number(valor);
  if (n === undefined || !Number.isSafeInteger(n) || n < 0 || n > MAX_UNIDADES_LINEA) return undefined;
  return n;
}

/** A product id of a bulk list, read as every id parameter is. */
const especIdProducto = p.id('idProducto');

/**
 * Checks a bulk list: every element a record with `idProducto` and `cantidad`. Records for the
 * same product are added together; records of 0 units are left out. Refuses the whole list on
 * the first fault, naming the position.
 */
export function leerListaProductos(lista: readonly unknown[]): PeticionProducto[] {
  if (lista.length > MAX_PRODUCTOS_LISTA) throw new Rechazo(TEXTOS.listaLarga);
  const suma = new Map<number, number>();
  lista.forEach((r, i) => {
    const pos = `Producto ${i + 1} de la lista`;
    if (r === null || typeof r !== 'object' || Array.isArray(r)) {
      throw new Rechazo([TEXTOS.listaNoValida, `${pos}: no es un registro con idProducto y cantidad.`]);
    }
    const reg = r as Record<string, unknown>;
    const leido = especIdProducto.validar(reg.idProducto);
    const id = leido.ok ? leido.valor : undefined;
    if (id === undefined) throw new Rechazo([TEXTOS.listaNoValida, `${pos}: el identificador del producto no es válido.`]);
    const cantidad = leerCantidad(reg.cantidad);
    if (cantidad === undefined) throw new Rechazo([TEXTOS.listaNoValida, `${pos}: ${TEXTOS.cantidadNoValida}`]);
    if (cantidad > 0) suma.set(id, (suma.get(id) ?? 0) + cantidad);
  });
  const salida: PeticionProducto[] = [];
  for (const [idProducto, cantidad] of suma) {
    if (cantidad > MAX_UNIDADES_LINEA) throw new Rechazo([TEXTOS.listaNoValida, TEXTOS.cantidadNoValida]);
    salida.push({ idProducto, cantidad });
  }
  return salida;
}

function idCestaCreando(s: Sentencias, idCliente: number, ahora: number): number {
  return (s.crearCesta.get(idCliente, ahora) as { id: number }).id;
}

function productoExistente(s: Sentencias, idProducto: number): FilaProducto {
  const p = s.producto.get(idProducto) as FilaProducto | undefined;
  if (!p) throw new Rechazo(TEXTOS.productoNoExiste);
  return p;
}

/** Units of a product the shop can sell on one line now. */
function disponible(p: FilaProducto): number {
  if (!p.activo) return 0;
  return Math.min(p.stock, p.max_por_pedido ?? Number.MAX_SAFE_INTEGER, MAX_UNIDADES_LINEA);
}

/**
 * The basket with its prices at `ahora`: its lines' ids and units from the table, what each
 * shows and costs from the prices kept in memory (cesta-precios.ts). `version` is the price
 * version read before, in the same transaction, when the caller has read it already.
 */
export function leerCesta(db: BaseDatos, idCliente: number, ahora: number, version = versionPrecios(db)): Cesta {
  preciosAl(db, version, ahora);
  const filas = sentencias(db).lineas.all(idCliente) as FilaLinea[];
  let total = 0;
  const lineas: LineaCesta[] = [];
  for (const [idProducto, cantidad, idSuperoferta] of filas) {
    const p = precioProducto(db, idProducto, ahora);
    if (!p) continue;
    const precio = (idSuperoferta !== null ? precioSuperoferta(db, idSuperoferta, ahora) : null) ?? p.precio;
    const importe = precio * cantidad;
    total += importe;
    lineas.push({
      idProducto,
      nombre: p.nombre,
      marca: p.marca,
      formato: p.formato,
      imagen: p.imagen,
      cantidad,
      precioCentimos: precio,
      importeCentimos: importe,
      idSuperoferta,
    });
  }
  return { lineas, totalCentimos: total, totalProductos: lineas.length };
}

export interface OpcionesCantidad {
  /** The super-offer line of the product instead of its ordinary line. */
  idSuperoferta?: number | null;
  desdeVentaCruzada?: boolean;
}

/**
 * Sets the units of a line outright. 0 takes the line out. Asking for more than is available
 * puts what is available and says so. With a super-offer id the change is to the product's
 * super-offer line, capped by the offer's units per customer and units left, and the
 * customer's reservation of the offer follows the line.
 */
export function fijarCantidad(
  db: BaseDatos,
  idCliente: number,
  idProducto: number,
  cantidad: number,
  opciones: OpcionesCantidad,
  ahora: number,
): ResultadoCantidad {
  if (!Number.isSafeInteger(cantidad) || cantidad < 0 || cantidad > MAX_UNIDADES_LINEA) {
    throw new Rechazo(TEXTOS.cantidadNoValida);
  }
  const s = sentencias(db);
  return enTransaccion(db, (): ResultadoCantidad => {
    const p = productoExistente(s, idProducto);
    if (cantidad > 0 && !p.activo) throw new Rechazo(TEXTOS.productoNoVenta);
    let limite = disponible(p);
    const idOferta = opciones.idSuperoferta ?? null;
    if (idOferta !== null) {
      const so = s.superofertaCupo.get(idCliente, idCliente, idOferta, idProducto, ahora, ahora) as
        | { maximo: number; libres: number; pedida: number }
        | undefined;
      if (!so) throw new Rechazo(TEXTOS.superofertaNoValida);
      limite = so.pedida ? 0 : Math.min(limite, so.maximo, Math.max(0, so.libres));
    }
    const puesta = Math.min(cantidad, limite);
    const idCesta = idCestaCreando(s, idCliente, ahora);
    if (puesta === 0) s.borrarLinea.run(idCesta, idProducto, idOferta ?? 0);
    else s.fijarLinea.run(idCesta, idProducto, puesta, idOferta, opciones.desdeVentaCruzada ? 1 : 0, null, ahora);
    if (idOferta !== null) {
      if (puesta === 0) s.anularReserva.run(idOferta, idCliente);
      else s.reservar.run(idOferta, idCliente, puesta, ahora);
    }
    return { cantidad: puesta, cantidadNoDisp: puesta < cantidad, nombre: p.nombre };
  });
}

/**
 * Takes a product out: its ordinary line, or with the super-offer flag its super-offer line(s),
 * whose reservations are cancelled so the units go back to the offer (the ordinary line when it
 * has none).
 */
export function eliminarProducto(db: BaseDatos, idCliente: number, idProducto: number, esSuperoferta: boolean, ahora: number): void {
  const s = sentencias(db);
  enTransaccion(db, () => {
    productoExistente(s, idProducto);
    const idCesta = idCestaCreando(s, idCliente, ahora);
    // A listing marks a product "super-offer" whenever one is running for it, also when only
    // its ordinary line is in the basket: then the ordinary line is the one to take out.
    if (esSuperoferta) {
      s.anularReservasProducto.run(idCliente, idCesta, idProducto);
      if (s.borrarSuperofertas.run(idCesta, idProducto).changes > 0) return;
    }
    s.borrarProducto.run(idCesta, idProducto);
  });
}

/** Takes every line out; reservations behind super-offer lines are cancelled. */
export function vaciarCesta(db: BaseDatos, idCliente: number, ahora: number): void {
  const s = sentencias(db);
  enTransaccion(db, () => {
    const idCesta = idCestaCreando(s, idCliente, ahora);
    s.anularReservasCesta.run(idCliente, idCesta);
    s.vaciar.run(idCesta);
  });
}

/**
 * Adds units of several products to their ordinary lines in one transaction. Every product must
 * exist; a product with fewer units available gets what there is and is reported in `faltas`.
 * Nothing at all available refuses the whole inclusion.
 */
export function incluirProductos(
  db: BaseDatos,
  idCliente: number,
  peticiones: readonly PeticionProducto[],
  idReceta: number | null,
  ahora: number,
): ResultadoInclusion {
  if (peticiones.length === 0) throw new Rechazo(TEXTOS.listaVacia);
  const s = sentencias(db);
  return db
    .transaction((): ResultadoInclusion => {
      if (idReceta !== null && !s.receta.get(idReceta)) throw new Rechazo(TEXTOS.recetaNoExiste);
      const productos = peticiones.map((q) => {
        const p = s.producto.get(q.idProducto) as FilaProducto | undefined;
        if (!p) throw new Rechazo([TEXTOS.productoNoExiste, `Identificador ${q.idProducto}.`]);
        return p;
      });
      const idCesta = idCestaCreando(s, idCliente, ahora);
      const faltas: Falta[] = [];
      let anadidos = 0;
      peticiones.forEach((q, i) => {
        const p = productos[i]!;
        const actual = (s.cantidadLinea.get(idCesta, q.idProducto, 0) as { cantidad: number } | undefined)?.cantidad ?? 0;
        const deseada = actual + q.cantidad;
        const nueva = Math.max(actual, Math.min(deseada, disponible(p)));
        if (nueva < deseada) faltas.push({ idProducto: p.id, nombre: p.nombre, pedida: q.cantidad, puesta: nueva - actual });
        if (nueva > actual) {
          s.fijarLinea.run(idCesta, q.idProducto, nueva, null, 0, idReceta, ahora);
          anadidos++;
        }
      });
      if (anadidos === 0) throw new Rechazo(TEXTOS.sinStockNinguno);
      return { anadidos, faltas };
    })
    .immediate();
}
