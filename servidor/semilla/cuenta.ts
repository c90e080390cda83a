/*
 * Gives the customer found by the configured demo email a set of sample benefits. That customer's
 * id is read first and used by every later step, so without it nothing is written. The voucher,
 * the balance and the friends are each added only when the customer has no row in their table,
 * while the coupon uses ignored inserts. Customers, products and the basket must be stored
 * earlier, because the coupon's product is picked from outside the basket.
 */
import type { PasoSemilla } from '../db/tipos';

// Seed step of the private zone, on a shop with a catalogue: the demo customer's delivery-fee
// voucher, a money-off balance, a product coupon to redeem from "Mis cupones" (for a product
// outside the demo basket, two units) and two friends recommended earlier. Idempotent.

const MES = 30 * 24 * 3600_000;

export const semillaCuenta: PasoSemilla = {
  nombre: 'cuenta',
  ejecutar(db, ajustes) {
    const idDemo = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(ajustes.demoEmail) as number | undefined;
    if (idDemo === undefined) return;
    const ahora = Date.now();
    if (!db.prepare('SELECT 1 FROM bonos_gastos_envio WHERE id_cliente = ?').get(idDemo)) {
      db.prepare(
        'INSERT INTO bonos_gastos_envio (id_cliente, descripcion, usos_totales, usos_restantes, caduca) VALUES (?, ?, 3, 3, ?)',
      ).run(idDemo, 'Bono de bienvenida: 3 envíos gratis', ahora + 12 * MES);
    }
    if (!db.prepare('SELECT 1 FROM descuentos_cliente WHERE id_cliente = ?').get(idDemo)) {
      db.prepare('INSERT INTO descuentos_cliente (id_cliente, descripcion, importe_centimos, caduca) VALUES (?, ?, 500, ?)').run(
        idDemo,
        'Por la primera compra de una amiga que recomendaste',
        ahora + 6 * MES,
      );
    }
    // BETWEEN includes both ends, 1.50 to 8.00 euros. Taking the highest id makes the choice
    // repeatable on the same data; with no match the coupon is skipped.
    const producto = db
      .prepare(
        `SELECT id FROM productos WHERE activo = 1 AND stock >= 100 AND precio_centimos BETWEEN 150 AND 800
            AND id NOT IN (SELECT l.id_producto FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ?)
          ORDER BY id DESC LIMIT 1`,
      )
      .pluck()
      .get(idDemo) as number | undefined;
    if (producto !== undefined) {
      db.prepare(
        `INSERT OR IGNORE INTO cupones (codigo, descripcion, tipo, id_producto, descuento_centimos, descuento_porcentaje, minimo_centimos, desde, hasta, unidades)
         VALUES ('DOSUNIDADES15', '15 % de descuento comprando 2 unidades', 'producto', ?, 0, 15, 0, ?, ?, 2)`,
      ).run(producto, ahora - MES, ahora + 12 * MES);
      // Looking the id up by code links the customer whether the coupon was inserted just now or
      // on an earlier run.
      db.prepare(
        "INSERT OR IGNORE INTO cupones_cliente (id_cupon, id_cliente) SELECT id, ? FROM cupones WHERE codigo = 'DOSUNIDADES15'",
      ).run(idDemo);
    }
    if (!db.prepare('SELECT 1 FROM recomendaciones WHERE id_cliente = ?').get(idDemo)) {
      const anotar = db.prepare(
        'INSERT INTO recomendaciones (id_cliente, email_amigo, mensaje, id_modulo, creada) VALUES (?, ?, ?, 22, ?)',
      );
      anotar.run(idDemo, 'marta.amiga@ejemplo.es', 'Hola, Marta: prueba Quelvara.', ahora - 2 * MES);
      anotar.run(idDemo, 'luis.vecino@ejemplo.es', 'Hola, Luis: prueba Quelvara.', ahora - MES);
    }
  },
};
