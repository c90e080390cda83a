// What a listing shows of each product that is the same for every customer (texts, prices with
// the day's offer, stock, picture paths), kept in memory per connection: a search reads no
// product row for a card it has met before. A card is dropped when the product or one of its
// offers changes (logged in `cambios_fichas` by triggers, on any connection) and is read again
// once the clock passes the next start or end of one of its offers.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';

/** One product as every customer sees it in a listing, at the times `valeDesde <= t < valeHasta`. */
export interface FichaListado {
  readonly id: number;
  readonly nombre: string;
  readonly marca: string;
  readonly formato: string;
  readonly rasgos: readonly string[];
  /** Price in cents paid now. */
  readonly precio: number;
  /** Usual price in cents when an offer lowers it, else null. */
  readonly precioHabitual: number | null;
  readonly precioMedida: number | null;
  readonly unidadMedida: string;
  readonly stock: number;
  /** Picture paths (the client's server root goes in front per request). */
  readonly imagen: string;
  readonly imagenGrande: string;
  readonly valeDesde: number;
  readonly valeHasta: number;
}

interface FilaFicha {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  descripcion: string;
  precio: number;
  medida: number | null;
  unidad: string;
  stock: number;
  imagen: string | null;
  oferta: number | null;
  /** The latest start or end of one of its offers at or before now, and the first after it. */
  antes: number | null;
  despues: number | null;
}

interface Almacen {
  /** The newest change row seen: a row with this number and another stamp means a rollback. */
  n: number;
  sello: number;
  fichas: Map<number, FichaListado>;
}

const porBase = new WeakMap<BaseDatos, Almacen>();

/**
 * Most cards kept per connection: with the HTML a listing keeps drawn beside each (see
 * vistas/catalogo-respuesta) about 2 KB each, some 40 MB at most; past it they are all dropped
 * and read again as they are met.
 */
const MAX_FICHAS = 20_000;

/** The connection's cards, rid of those changed since the last call. */
function almacen(db: BaseDatos): Almacen {
  const ultimo = sentencia(db, 'SELECT n, sello FROM cambios_fichas ORDER BY n DESC LIMIT 1').get() as
    | { n: number; sello: number }
    | undefined;
  const n = ultimo?.n ?? 0;
  const sello = ultimo?.sello ?? 0;
  let a = porBase.get(db);
  if (!a) {
    a = { n, sello, fichas: new Map() };
    porBase.set(db, a);
    return a;
  }
  if (a.n === n && a.sello === sello) return a;
  const visto =
    a.n === 0 ? null : (sentencia(db, 'SELECT sello FROM cambios_fichas WHERE n = ?').get(a.n) as { sello: number } | undefined)?.sello;
  // The row last seen is gone: pruned (this connection is far behind) or rolled back.
  if (a.n !== 0 && visto !== a.sello) a.fichas.clear();
  else if (a.fichas.size > 0) {
    for (const c of sentencia(db, 'SELECT id_producto AS id FROM cambios_fichas WHERE n > ?').all(a.n) as { id: number }[]) {
      a.fichas.delete(c.id);
    }
  }
  a.n = n;
  a.sello = sello;
  return a;
}

const marcas = (n: number): string => Array.from({ length: n }, () => '?').join(',');

function leer(db: BaseDatos, ids: readonly number[], ahora: number): FilaFicha[] {
  return sentencia(
    db,
    `SELECT p.id, p.nombre, p.marca, p.formato, p.descripcion, p.precio_centimos AS precio,
            p.precio_medida_centimos AS medida, p.unidad_medida AS unidad, p.stock, p.imagen,
            (SELECT min(o.precio_centimos) FROM ofertas o
              WHERE o.id_producto = p.id AND o.desde <= @ahora AND o.hasta > @ahora) AS oferta,
            (SELECT max(CASE WHEN o.hasta <= @ahora THEN o.hasta ELSE o.desde END) FROM ofertas o
              WHERE o.id_producto = p.id AND o.desde <= @ahora) AS antes,
            (SELECT min(CASE WHEN o.desde > @ahora THEN o.desde ELSE o.hasta END) FROM ofertas o
              WHERE o.id_producto = p.id AND o.hasta > @ahora) AS despues
       FROM productos p WHERE p.id IN (${marcas(ids.length)})`,
  ).all({ ahora }, ...ids) as FilaFicha[];
}

function ficha(f: FilaFicha): FichaListado {
  const rebajado = f.oferta !== null && f.oferta < f.precio;
  const precio = rebajado ? f.oferta! : f.precio;
  return {
    id: f.id,
    nombre: f.nombre,
    marca: f.marca,
    formato: f.formato,
    rasgos: f.descripcion
      ? f.descripcion
          .split(',')
          .map((r) => r.trim())
          .filter(Boolean)
      : [],
    precio,
    precioHabitual: rebajado ? f.precio : null,
    precioMedida: f.medida === null ? null : Math.max(1, Math.round((f.medida * precio) / Math.max(1, f.precio))),
    unidadMedida: f.unidad,
    stock: f.stock,
    imagen: f.imagen ?? `/img/productos/${f.id}-p.svg`,
    imagenGrande: `/img/productos/${f.id}-g.svg`,
    valeDesde: f.antes ?? Number.NEGATIVE_INFINITY,
    valeHasta: f.despues ?? Number.POSITIVE_INFINITY,
  };
}

/**
 * The cards of the given products as they are at `ahora` (unknown ids are left out); those not
 * kept, or kept for another time, read in one query.
 */
export function fichasListado(db: BaseDatos, ids: readonly number[], ahora: number): Map<number, FichaListado> {
  const a = almacen(db);
  const salida = new Map<number, FichaListado>();
  const faltan: number[] = [];
  for (const id of ids) {
    const f = a.fichas.get(id);
    if (f && f.valeDesde <= ahora && ahora < f.valeHasta) salida.set(id, f);
    else faltan.push(id);
  }
  if (faltan.length === 0) return salida;
  if (a.fichas.size + faltan.length > MAX_FICHAS) a.fichas.clear();
  for (const fila of leer(db, faltan, ahora)) {
    const f = ficha(fila);
    a.fichas.set(f.id, f);
    salida.set(f.id, f);
  }
  return salida;
}
