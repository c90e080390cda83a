import type { BaseDatos } from '../db/tipos';
import type { PasoSemilla } from '../db/tipos';

// Seed step of the checkout: the delivery slots of every day, and on a shop with a catalogue
// the demo customer's address, telephone and coupons, a gift threshold, a product nearly out
// of stock and a demo basket that goes through every step (suggestions, availability, coupons,
// gifts). Idempotent: what is already there is left alone.

/**
 * [id, from, to, places a day, the slot's own delivery fee in cents (null: the shop's,
 * QUELVARA_GASTOS_ENVIO), notice]. The busiest hours and the night cost more.
 */
const FRANJAS: [number, string, string, number, number | null, string][] = [
  [1, '09:00', '11:00', 20, 500, ''],
  [2, '11:00', '13:00', 20, null, ''],
  [3, '13:00', '15:00', 15, null, ''],
  [4, '17:00', '19:00', 20, null, ''],
  [5, '19:00', '21:00', 20, 500, ''],
  [6, '21:00', '23:00', 8, 700, 'Franja nocturna: el repartidor puede llegar hasta las 23:15.'],
];

const ANO = 365 * 24 * 3600_000;

function productos(db: BaseDatos, sql: string, ...v: unknown[]): number[] {
  return db
    .prepare(sql)
    .pluck()
    .all(...v) as number[];
}

function datosDemo(db: BaseDatos, idDemo: number, ahora: number): void {
  if (!db.prepare('SELECT 1 FROM direcciones WHERE id_cliente = ?').get(idDemo)) {
    db.prepare(
      `INSERT INTO direcciones (id_cliente, alias, nombre, via, numero, piso, codigo_postal, localidad, provincia, predeterminada)
       VALUES (?, 'Casa', 'Cliente Demo', 'Calle de Alcalá', '45', '3º B', '28014', 'Madrid', 'Madrid', 1)`,
    ).run(idDemo);
  }
  if (!db.prepare('SELECT 1 FROM telefonos WHERE id_cliente = ?').get(idDemo)) {
    db.prepare("INSERT INTO telefonos (id_cliente, numero, descripcion, predeterminado) VALUES (?, '612 345 678', 'Móvil', 1)").run(idDemo);
  }
  // The demo basket: three everyday products and one that ran short since it was put there.
  const surtido = productos(
    db,
    `SELECT min(id) FROM productos WHERE activo = 1 AND stock >= 100 AND precio_centimos BETWEEN 300 AND 1200
      GROUP BY id_categoria ORDER BY min(id) LIMIT 3`,
  );
  const escaso = productos(db, 'SELECT id FROM productos WHERE activo = 1 AND stock BETWEEN 3 AND 9 ORDER BY id LIMIT 1')[0];
  if (surtido.length < 3 || escaso === undefined) return;
  db.prepare('UPDATE productos SET stock = 2 WHERE id = ?').run(escaso);
  const idCesta = (
    db
      .prepare(
        `INSERT INTO cestas (id_cliente, actualizada) VALUES (?, ?)
       ON CONFLICT (id_cliente) DO UPDATE SET actualizada = actualizada RETURNING id`,
      )
      .get(idDemo, ahora) as { id: number }
  ).id;
  if (!db.prepare('SELECT 1 FROM lineas_cesta WHERE id_cesta = ?').get(idCesta)) {
    const linea = db.prepare('INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, anadida) VALUES (?, ?, ?, ?)');
    surtido.forEach((id, i) => {
      linea.run(idCesta, id, 3, ahora + i);
    });
    linea.run(idCesta, escaso, 4, ahora + 3);
  }
  // Suggestions for the first basket product: the next two products of its category.
  const [primero] = surtido;
  const vecinos = productos(
    db,
    `SELECT id FROM productos WHERE activo = 1 AND stock > 20 AND id <> ?
        AND id_categoria = (SELECT id_categoria FROM productos WHERE id = ?) ORDER BY id LIMIT 2`,
    primero,
    primero,
  );
  const relacion = db.prepare(
    "INSERT OR IGNORE INTO productos_relacionados (id_producto, id_relacionado, tipo, orden) VALUES (?, ?, 'upselling', ?)",
  );
  vecinos.forEach((id, i) => {
    relacion.run(primero, id, i);
  });
  // Coupons for the demo: money off the order and a percentage off the second basket product.
  const cupon = db.prepare(
    `INSERT OR IGNORE INTO cupones (codigo, descripcion, tipo, id_producto, descuento_centimos, descuento_porcentaje, minimo_centimos, desde, hasta)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  cupon.run('BIENVENIDA3', '3 € de descuento en pedidos desde 20 €', 'pedido', null, 300, 0, 2000, ahora - ANO, ahora + 5 * ANO);
  cupon.run('PRODUCTO10', '10 % de descuento en un producto de tu cesta', 'producto', surtido[1], 0, 10, 0, ahora - ANO, ahora + 5 * ANO);
  db.prepare(
    "INSERT OR IGNORE INTO cupones_cliente (id_cupon, id_cliente) SELECT id, ? FROM cupones WHERE codigo IN ('BIENVENIDA3', 'PRODUCTO10')",
  ).run(idDemo);
  // Gifts from 25 €: two cheap products with plenty of stock.
  const regalos = productos(db, 'SELECT id FROM productos WHERE activo = 1 AND stock >= 150 ORDER BY precio_centimos, id LIMIT 2');
  const regalo = db.prepare('INSERT OR IGNORE INTO regalos (id, id_producto, minimo_centimos) VALUES (?, ?, 2500)');
  regalos.forEach((id, i) => {
    regalo.run(i + 1, id);
  });
}

/** The delivery slots alone (tests use them with a catalogue of their own). */
export function sembrarFranjas(db: BaseDatos): void {
  const franja = db.prepare(
    `INSERT OR IGNORE INTO franjas_entrega (id, hora_desde, hora_hasta, pedidos_max, gastos_propios_centimos, gastos_envio_centimos, mensaje)
     VALUES (@id, @desde, @hasta, @max, @gastos, ifnull(@gastos, 0), @mensaje)`,
  );
  for (const [id, desde, hasta, max, gastos, mensaje] of FRANJAS) franja.run({ id, desde, hasta, max, gastos, mensaje });
}

export const semillaProcesoPago: PasoSemilla = {
  nombre: 'procesoPago',
  ejecutar(db, ajustes) {
    sembrarFranjas(db);
    const idDemo = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(ajustes.demoEmail) as number | undefined;
    if (idDemo !== undefined) datosDemo(db, idDemo, Date.now());
  },
};
