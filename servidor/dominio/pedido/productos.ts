import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import type { ProductoPaso } from './tipos';

// Products as the checkout steps list them: today's price (the lowest running offer, or the
// list price) and the units of each in the customer's basket.

interface Fila {
  id: number;
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  precio: number;
  en_cesta: number;
}

const SELECCION = `SELECT p.id, p.nombre, p.marca, p.formato, p.imagen,
         ifnull((SELECT min(o.precio_centimos) FROM ofertas o WHERE o.id_producto = p.id AND o.desde <= ? AND o.hasta > ?),
                p.precio_centimos) AS precio,
         ifnull((SELECT sum(l.cantidad) FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
                  WHERE c.id_cliente = ? AND l.id_producto = p.id AND l.id_superoferta IS NULL), 0) AS en_cesta
    FROM productos p`;

const comoProducto = (f: Fila): ProductoPaso => ({
  id: f.id,
  nombre: f.nombre,
  marca: f.marca,
  formato: f.formato,
  imagen: f.imagen,
  precioCentimos: f.precio,
  enCesta: f.en_cesta,
});

export function productoPaso(db: BaseDatos, idCliente: number, id: number, ahora: number): ProductoPaso | null {
  const f = sentencia(db, `${SELECCION} WHERE p.id = ?`).get(ahora, ahora, idCliente, id) as Fila | undefined;
  return f ? comoProducto(f) : null;
}

/** Products suggested for the basket: the upselling relations of its products, on sale and in stock. */
export function sugerenciasUpselling(db: BaseDatos, idCliente: number, ahora: number): ProductoPaso[] {
  const filas = sentencia(
    db,
    `${SELECCION}
      WHERE p.activo = 1 AND p.stock > 0 AND p.id IN (
        SELECT r.id_relacionado FROM productos_relacionados r
          JOIN lineas_cesta l ON l.id_producto = r.id_producto
          JOIN cestas c ON c.id = l.id_cesta
         WHERE c.id_cliente = ? AND r.tipo = 'upselling')
      ORDER BY p.id LIMIT 6`,
  ).all(ahora, ahora, idCliente, idCliente) as Fila[];
  return filas.map(comoProducto);
}

/** The word that says what kind of product a name is (its first: "Cebolla morada" is a cebolla), without accents. */
export function palabraDeClase(nombre: string): string {
  const palabra =
    nombre
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/u)?.[0] ?? '';
  // "tomates" and "tomate", "yogures" and "yogur" are one kind: a plural's s and a final e go.
  return palabra.length > 3 ? palabra.replace(/s$/, '').replace(/e$/, '') : palabra;
}

interface Candidato extends Fila {
  relacionado: number;
  lista: number;
  medida: number;
  unidad: string;
  id_categoria: number;
}

const MAX_ALTERNATIVOS = 4;

/**
 * Substitutes of a product: its own substitute relations first, then the same kind of product
 * (the same shelf and the same first word of the name: another brand's shallots, never the
 * potatoes beside them), on sale and with stock; the same name before other names of the kind,
 * and each of those nearest in price and in format first. Format is
 * read from the amount a pack holds (its price over its price per kilo, litre or unit), so a 5 kg
 * sack comes after a 1 kg bag for a 1 kg bag short.
 */
export function alternativos(db: BaseDatos, idCliente: number, idProducto: number, ahora: number): ProductoPaso[] {
  const x = sentencia(
    db,
    'SELECT nombre, id_categoria, precio_centimos AS lista, precio_medida_centimos AS medida, unidad_medida AS unidad FROM productos WHERE id = ?',
  ).get(idProducto) as { nombre: string; id_categoria: number; lista: number; medida: number; unidad: string } | undefined;
  if (!x) return [];
  const filas = sentencia(
    db,
    `SELECT * FROM (
       ${SELECCION.replace(
         'SELECT p.id,',
         `SELECT p.id_categoria, p.precio_centimos AS lista, p.precio_medida_centimos AS medida, p.unidad_medida AS unidad,
                 EXISTS (SELECT 1 FROM productos_relacionados r WHERE r.id_producto = ? AND r.id_relacionado = p.id AND r.tipo = 'sustitutivo')
                   AS relacionado, p.id,`,
       )}
      WHERE p.id <> ? AND p.activo = 1 AND p.stock > 0 AND (p.id_categoria = ?
        OR p.id IN (SELECT id_relacionado FROM productos_relacionados WHERE id_producto = ? AND tipo = 'sustitutivo')))`,
  ).all(idProducto, ahora, ahora, idCliente, idProducto, x.id_categoria, idProducto) as Candidato[];
  const clase = palabraDeClase(x.nombre);
  const cantidad = (c: { lista: number; medida: number }): number => c.lista / Math.max(1, c.medida);
  const lejania = (c: Candidato): number =>
    Math.abs(Math.log(Math.max(1, c.lista) / Math.max(1, x.lista))) +
    (c.unidad === x.unidad ? Math.abs(Math.log(cantidad(c) / cantidad(x))) : 10);
  return filas
    .filter((c) => c.relacionado === 1 || palabraDeClase(c.nombre) === clase)
    .map((c) => ({ c, d: lejania(c), otroNombre: Number(c.nombre !== x.nombre) }))
    .sort((a, b) => b.c.relacionado - a.c.relacionado || a.otroNombre - b.otroNombre || a.d - b.d || a.c.id - b.c.id)
    .slice(0, MAX_ALTERNATIVOS)
    .map(({ c }) => comoProducto(c));
}
