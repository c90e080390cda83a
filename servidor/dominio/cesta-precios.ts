import type { Statement } from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

/**
 * What a basket line shows and costs, kept in memory per connection: each product's texts,
 * image and unit price now (the lowest offer of the day running, or the list price), and each
 * super-offer's price and end. What is kept holds for one price version (`version_precios`,
 * moved by every change of a product's texts or price, an offer or a super-offer, from any
 * connection) and until the next moment an offer starts or ends or a super-offer ends; past
 * either, it is read again. A basket of 200 lines is then its lines' ids and units, read with one
 * query, instead of a price worked out per line.
 */

export interface PrecioProducto {
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  /** Unit price of an ordinary line now. */
  precio: number;
}

interface PrecioSuperoferta {
  precio: number;
  hasta: number;
}

/** The prices kept, and for which version and span of time they hold. */
export interface Vigencia {
  version: number;
  /** From when (inclusive) to when (exclusive) no offer starts or ends. */
  desde: number;
  hasta: number;
}

interface Estado extends Vigencia {
  productos: Map<number, PrecioProducto | null>;
  superofertas: Map<number, PrecioSuperoferta | null>;
  sql: Record<'version' | 'proximo' | 'producto' | 'superoferta', Statement>;
}

/** Products kept at most; past it the list starts over (the baskets in use fill it again). */
const PRODUCTOS_MAX = 50_000;

const porBase = new WeakMap<BaseDatos, Estado>();

function estado(db: BaseDatos): Estado {
  let e = porBase.get(db);
  if (!e) {
    e = {
      version: Number.NaN,
      desde: 0,
      hasta: 0,
      productos: new Map(),
      superofertas: new Map(),
      sql: {
        version: db.prepare('SELECT n FROM version_precios WHERE id = 1').pluck(),
        proximo: db
          .prepare(
            `SELECT min(t) FROM (SELECT min(desde) AS t FROM ofertas WHERE desde > @t
                        UNION ALL SELECT min(hasta) FROM ofertas WHERE hasta > @t
                        UNION ALL SELECT min(hasta) FROM superofertas WHERE hasta > @t)`,
          )
          .pluck(),
        producto: db
          .prepare(
            `SELECT p.nombre, p.marca, p.formato, p.imagen,
                    ifnull((SELECT min(o.precio_centimos) FROM ofertas o
                             WHERE o.id_producto = p.id AND o.desde <= @t AND o.hasta > @t), p.precio_centimos) AS precio
               FROM productos p WHERE p.id = @id`,
          )
          .raw(true),
        superoferta: db.prepare('SELECT precio_centimos, hasta FROM superofertas WHERE id = ?').raw(true),
      },
    };
    porBase.set(db, e);
  }
  return e;
}

/**
 * Makes the kept prices hold for `version` (as just read from `version_precios`) at `ahora`,
 * forgetting them when either moved on; answers for which version and span they hold.
 */
export function preciosAl(db: BaseDatos, version: number, ahora: number): Vigencia {
  const e = estado(db);
  if (e.version !== version || ahora < e.desde || ahora >= e.hasta) {
    e.productos.clear();
    e.superofertas.clear();
    e.version = version;
    e.desde = ahora;
    e.hasta = (e.sql.proximo.get({ t: ahora }) as number | null) ?? Number.POSITIVE_INFINITY;
  }
  return { version: e.version, desde: e.desde, hasta: e.hasta };
}

/** The price version now (read in the caller's transaction). */
export function versionPrecios(db: BaseDatos): number {
  return estado(db).sql.version.get() as number;
}

/** A product's line texts and price at `ahora` (within the span `preciosAl` gave); null: no such product. */
export function precioProducto(db: BaseDatos, idProducto: number, ahora: number): PrecioProducto | null {
  const e = estado(db);
  const kept = e.productos.get(idProducto);
  if (kept !== undefined) return kept;
  const fila = e.sql.producto.get({ id: idProducto, t: ahora }) as [string, string, string, string | null, number] | undefined;
  const p = fila ? { nombre: fila[0], marca: fila[1], formato: fila[2], imagen: fila[3], precio: fila[4] } : null;
  if (e.productos.size >= PRODUCTOS_MAX) e.productos.clear();
  e.productos.set(idProducto, p);
  return p;
}

/** The unit price of a super-offer line at `ahora`: the super-offer's while it runs, else null. */
export function precioSuperoferta(db: BaseDatos, idSuperoferta: number, ahora: number): number | null {
  const e = estado(db);
  let so = e.superofertas.get(idSuperoferta);
  if (so === undefined) {
    const fila = e.sql.superoferta.get(idSuperoferta) as [number, number] | undefined;
    so = fila ? { precio: fila[0], hasta: fila[1] } : null;
    e.superofertas.set(idSuperoferta, so);
  }
  return so && so.hasta > ahora ? so.precio : null;
}
