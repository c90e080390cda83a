import { beforeEach } from 'vitest';
import { hashContrasenaAlArrancar } from '../../servidor/dominio/contrasenas';
import { crearServidor, documento, type Prefijo, type Respuesta, type Servidor } from './apoyo';

// A fresh shop for the basket tests: the shared test server (base seed only) plus a small
// catalogue whose stock and prices the tests know, a second customer, real logins, and calls
// made with a login's session prefix.

/** Fixture products; every one in category 3. */
export const PRODUCTOS = {
  leche: { id: 101, nombre: 'Leche entera', precio: 95, stock: 50 },
  aceite: { id: 102, nombre: 'Aceite de oliva virgen', precio: 449, stock: 3 },
  pan: { id: 103, nombre: 'Pan de molde', precio: 120, stock: 0 },
  agua: { id: 104, nombre: 'Agua mineral', precio: 35, stock: 100, max: 10 },
  retirado: { id: 105, nombre: 'Galletas retiradas', precio: 150, stock: 20, inactivo: true },
  cafe: { id: 106, nombre: 'Café molido', precio: 200, stock: 40, oferta: 150 },
  jamon: { id: 107, nombre: 'Jamón ibérico', precio: 123450, stock: 5 },
  raro: { id: 108, nombre: 'Tomate <b>"frito"</b> & más', precio: 89, stock: 30 },
} as const;

export const SUPEROFERTA = { id: 501, idProducto: PRODUCTOS.leche.id, precio: 50, max: 2 };
export const RECETA = 601;
export const OTRO_CLIENTE = { email: 'otra@prueba.es', pass: 'otra-clave-1' };

// Offers run over the whole life of the tests' clock.
const DESDE = 0;
const HASTA = Date.UTC(2100, 0, 1);

export type { Prefijo };
export { documento };

export interface Tienda {
  srv: Servidor;
  /** Id of the demo customer and of the second customer. */
  ids: [number, number];
  /** A real login (a new device) of the demo customer, or of the second one. */
  entrar(otro?: boolean): Promise<Prefijo>;
}

/** `entorno`: settings over the test defaults (the shop's rules, say). */
export async function crearTienda(entorno?: Record<string, string>): Promise<Tienda> {
  const srv = crearServidor({ entorno });
  const db = srv.db;
  const ins = (sql: string, ...v: unknown[]) => db.prepare(sql).run(...v);
  const idDemo = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(srv.ajustes.demoEmail) as number;
  const idOtro = Number(
    ins(
      'INSERT INTO clientes (nombre, email, hash_pass, creado) VALUES (?, ?, ?, 0)',
      'Otra',
      OTRO_CLIENTE.email,
      hashContrasenaAlArrancar(OTRO_CLIENTE.pass),
    ).lastInsertRowid,
  );
  ins('INSERT INTO categorias (id, id_padre, nivel, nombre) VALUES (1, NULL, 1, ?)', 'Alimentación');
  ins('INSERT INTO categorias (id, id_padre, nivel, nombre) VALUES (2, 1, 2, ?)', 'Despensa');
  ins('INSERT INTO categorias (id, id_padre, nivel, nombre) VALUES (3, 2, 3, ?)', 'Básicos');
  let ean = 8400000000000;
  for (const p of Object.values(PRODUCTOS)) {
    ins(
      `INSERT INTO productos (id, ean13, nombre, marca, formato, id_categoria, precio_centimos, stock, max_por_pedido, activo, imagen)
       VALUES (?, ?, ?, 'Marca', '1 ud', 3, ?, ?, ?, ?, ?)`,
      p.id,
      String(ean++),
      p.nombre,
      p.precio,
      p.stock,
      'max' in p ? p.max : null,
      'inactivo' in p ? 0 : 1,
      `/img/productos/${p.id}-p.svg`,
    );
    if ('oferta' in p) {
      ins('INSERT INTO ofertas (id_producto, precio_centimos, desde, hasta) VALUES (?, ?, ?, ?)', p.id, p.oferta, DESDE, HASTA);
    }
  }
  ins(
    `INSERT INTO superofertas (id, id_producto, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
     VALUES (?, ?, ?, 100, ?, ?, ?)`,
    SUPEROFERTA.id,
    SUPEROFERTA.idProducto,
    SUPEROFERTA.precio,
    SUPEROFERTA.max,
    DESDE,
    HASTA,
  );
  ins('INSERT INTO recetas_categorias (id, nombre) VALUES (1, ?)', 'Postres');
  ins('INSERT INTO recetas (id, id_categoria, titulo, creada) VALUES (?, 1, ?, 0)', RECETA, 'Natillas');

  const entrar = (otro = false) => (otro ? srv.iniciarSesion(OTRO_CLIENTE.email, OTRO_CLIENTE.pass) : srv.iniciarSesion());
  return { srv, ids: [idDemo, idOtro], entrar };
}

/** A shop and a demo login on it, with calls and the basket read for that login. */
export interface TiendaConSesion {
  tienda: Tienda;
  sesion: Prefijo;
  llamar(metodo: string, params?: unknown[]): Promise<Respuesta>;
  cambiar(idProducto: unknown, cantidad: unknown, idOferta?: unknown): Promise<Respuesta>;
  /** The stored basket of the demo customer, or of the second customer. */
  lineas(otro?: boolean): Record<string, number>;
}

/** For every test of the file: a fresh shop and a demo login on it, closed after the test. */
export function tiendaPorPrueba(): TiendaConSesion {
  const e: TiendaConSesion = {
    tienda: undefined as unknown as Tienda,
    sesion: undefined as unknown as Prefijo,
    llamar: (metodo, params = []) => llamar(e.tienda, e.sesion, metodo, params),
    cambiar: (idProducto, cantidad, idOferta = null) => cambiar(e.tienda, e.sesion, idProducto, cantidad, idOferta),
    lineas: (otro = false) => lineas(e.tienda, otro),
  };
  beforeEach(async () => {
    e.tienda = await crearTienda();
    e.sesion = await e.tienda.entrar();
    return () => e.tienda.srv.cerrar();
  });
  return e;
}

/** One call with a login's session prefix in front of the method's own parameters. */
export function llamar(tienda: Tienda, prefijo: Prefijo, metodo: string, params: unknown[] = []): Promise<Respuesta> {
  return tienda.srv.llamarCon(prefijo, metodo, params);
}

/** The quantity change as the cart operations send it (null for the values they leave out). */
export function cambiar(tienda: Tienda, prefijo: Prefijo, idProducto: unknown, cantidad: unknown, idOferta: unknown = null) {
  return llamar(tienda, prefijo, 'ajaxCambiarCantidadProducto', [idProducto, cantidad, false, idOferta, null, null]);
}

/** A customer's stored basket: product id -> units (super-offer lines as "id/so"). */
export function lineas(tienda: Tienda, otro = false): Record<string, number> {
  const filas = tienda.srv.db
    .prepare(
      `SELECT l.id_producto, l.id_superoferta, l.cantidad FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta
        WHERE c.id_cliente = ? ORDER BY l.id`,
    )
    .all(tienda.ids[otro ? 1 : 0]) as { id_producto: number; id_superoferta: number | null; cantidad: number }[];
  return Object.fromEntries(filas.map((f) => [f.id_superoferta === null ? String(f.id_producto) : `${f.id_producto}/so`, f.cantidad]));
}
