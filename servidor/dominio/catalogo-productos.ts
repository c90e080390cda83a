// Reads what a product listing shows about each product: its card as every customer sees it
// (texts, prices with the day's offer, stock: kept in memory, see catalogo-fichas), the
// customer's basket quantity and any running super-offer with its reservations.
import type { BaseDatos } from '../db/conexion';
import { sentencia } from '../db/sentencias';
import type { Figura } from '../semilla/catalogo-tipos';
import { fichasListado, type FichaListado } from './catalogo-fichas';

export interface SuperofertaListado {
  id: number;
  precio: number;
  maxPorCliente: number;
  /** Units this customer has reserved. */
  reservadas: number;
  agotada: boolean;
}

export interface ProductoListado {
  id: number;
  /**
   * What every customer sees of it, shared by every listing that shows it until it changes (a
   * view may keep what it draws from it); absent in a record made by hand.
   */
  ficha?: FichaListado;
  nombre: string;
  marca: string;
  formato: string;
  rasgos: readonly string[];
  /** Price in cents the customer pays now. */
  precio: number;
  /** Usual price in cents when an offer lowers it, else null. */
  precioHabitual: number | null;
  precioMedida: number | null;
  unidadMedida: string;
  stock: number;
  imagen: string;
  imagenGrande: string;
  /** Units of the ordinary basket line (0 when none). */
  cantidad: number;
  /** Some line of the basket holds the product (ordinary or super-offer). */
  enCesta: boolean;
  superoferta: SuperofertaListado | null;
  seleccionado: boolean;
}

/**
 * A picture address under the server root the client gave (a phone page does not live on the
 * server, so a bare path would not reach it); only a plain http(s) root is taken.
 */
export function raizValida(url: string): string {
  return /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~\-/]*)?$/.test(url) ? url.replace(/\/+$/, '') : '';
}

const enRaiz = (raiz: string | undefined, ruta: string): string => (raiz && ruta.startsWith('/') ? raiz + ruta : ruta);

const marcas = (n: number): string => Array.from({ length: n }, () => '?').join(',');

/** The listing records of the given products, in the given order (unknown ids are skipped). */
export function leerProductos(
  db: BaseDatos,
  ids: readonly number[],
  o: { idCliente: number | null; ahora: number; idSeleccionado: number | null; raiz?: string },
): ProductoListado[] {
  if (!ids.length) return [];
  const fichas = fichasListado(db, ids, o.ahora);

  const lineas = new Map<number, { cantidad: number; alguna: boolean }>();
  if (o.idCliente !== null) {
    const filasCesta = sentencia(
      db,
      `SELECT l.id_producto AS id, l.cantidad, l.id_superoferta AS so
           FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
          WHERE c.id_cliente = ? AND l.id_producto IN (${marcas(ids.length)})`,
    ).all(o.idCliente, ...ids) as { id: number; cantidad: number; so: number | null }[];
    for (const l of filasCesta) {
      const actual = lineas.get(l.id) ?? { cantidad: 0, alguna: false };
      if (l.so === null) actual.cantidad += l.cantidad;
      actual.alguna = true;
      lineas.set(l.id, actual);
    }
  }

  const supers = new Map<number, SuperofertaListado>();
  const filasSuper = sentencia(
    db,
    `SELECT s.id, s.id_producto AS idProducto, s.precio_centimos AS precio, s.unidades_totales AS totales,
              s.max_por_cliente AS maximo,
              (SELECT ifnull(sum(r.unidades), 0) FROM reservas_superoferta r
                WHERE r.id_superoferta = s.id AND r.anulada = 0) AS usadas,
              (SELECT ifnull(sum(r.unidades), 0) FROM reservas_superoferta r
                WHERE r.id_superoferta = s.id AND r.anulada = 0 AND r.id_cliente = ?) AS mias
         FROM superofertas s
        WHERE s.id_producto IN (${marcas(ids.length)}) AND s.desde <= ? AND s.hasta > ?
        ORDER BY s.id`,
  ).all(o.idCliente ?? -1, ...ids, o.ahora, o.ahora) as {
    id: number;
    idProducto: number;
    precio: number;
    totales: number;
    maximo: number;
    usadas: number;
    mias: number;
  }[];
  for (const s of filasSuper) {
    if (supers.has(s.idProducto)) continue;
    supers.set(s.idProducto, {
      id: s.id,
      precio: s.precio,
      maxPorCliente: s.maximo,
      reservadas: s.mias,
      agotada: s.usadas >= s.totales,
    });
  }

  const salida: ProductoListado[] = [];
  for (const id of ids) {
    const f = fichas.get(id);
    if (!f) continue;
    const linea = lineas.get(id);
    salida.push({
      id,
      ficha: f,
      nombre: f.nombre,
      marca: f.marca,
      formato: f.formato,
      rasgos: f.rasgos,
      precio: f.precio,
      precioHabitual: f.precioHabitual,
      precioMedida: f.precioMedida,
      unidadMedida: f.unidadMedida,
      stock: f.stock,
      imagen: enRaiz(o.raiz, f.imagen),
      imagenGrande: enRaiz(o.raiz, f.imagenGrande),
      cantidad: linea?.cantidad ?? 0,
      enCesta: linea?.alguna ?? false,
      superoferta: supers.get(id) ?? null,
      seleccionado: id === o.idSeleccionado,
    });
  }
  return salida;
}

/** What a product's drawn picture is made of, or undefined for an unknown product. */
export interface DibujoProducto {
  nombre: string;
  marca: string;
  formato: string;
  figura: Figura;
  tono: number;
}

export function leerDibujo(db: BaseDatos, id: number): DibujoProducto | undefined {
  return sentencia(db, 'SELECT nombre, marca, formato, figura, tono FROM productos WHERE id = ?').get(id) as DibujoProducto | undefined;
}
