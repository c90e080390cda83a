/*
 * Forty unpaid orders are written straight into the database the servers share, then the card
 * payment of each is posted to every process at the same moment. The answers carry nothing but a
 * redirect status, so the outcome is read from the invoice table through the test's own
 * connection. The index of an order decides its card, and the same index rule later picks which
 * orders must have an invoice.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { comprobarCadena } from '../../servidor/dominio/factura/registro';
import { dosProcesos } from './procesos-apoyo';

// Card payments arriving together at two server processes on one database: every paid order
// gets one invoice, and the year's series has no gap and no number twice.

const servidores = dosProcesos('quelvara-facturas-');
const BUENA = { titular: 'Ana Pérez', numero: '4000 1234 5678 9017', caducidad: '12/30', cvv: '123' };
const DENEGADA = { ...BUENA, numero: '4557 0000 0000 0025' };

it('numbers the invoices of payments made side by side on two processes without gaps', async () => {
  const db = new Database(join(servidores.datos, 'quelvara.sqlite'));
  // The servers write to this file too, so a locked database is waited for up to ten seconds
  // before a statement fails.
  db.pragma('busy_timeout = 10000');
  const cliente = db.prepare("SELECT id FROM clientes WHERE email = 'demo@quelvara.es'").pluck().get() as number;
  const producto = db.prepare('SELECT id, nombre, precio_centimos AS precio FROM productos WHERE activo = 1 ORDER BY id LIMIT 1').get() as {
    id: number;
    nombre: string;
    precio: number;
  };
  const ids = db.transaction(() =>
    Array.from({ length: 40 }, (_, i) => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO pedidos (numero, id_cliente, estado, creado, id_forma_pago, subtotal_centimos, total_centimos)
             VALUES (?, ?, 'pendientePago', ?, 1, ?, ?)`,
          )
          .run(`P${i}`, cliente, Date.now(), producto.precio * (i + 1), producto.precio * (i + 1)).lastInsertRowid,
      );
      db.prepare('INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad) VALUES (?, ?, ?, ?, ?)').run(
        id,
        producto.id,
        producto.nombre,
        producto.precio,
        i + 1,
      );
      return id;
    }),
  )();
  // Every order is paid at both processes at once; one in five with a declined card, which pays nothing.
  const codigo = db.prepare('SELECT codigo FROM pedidos WHERE id = ?').pluck();
  // Without the manual redirect, fetch would follow the 303 and report the status of the page
  // behind it.
  const pagar = (url: string, id: number, tarjeta: typeof BUENA) =>
    fetch(`${url}/web/pag/tpv/submit-pago.php?idPedido=${codigo.get(id)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(tarjeta).toString(),
      redirect: 'manual',
    }).then((r) => r.status);
  const estados = await Promise.all(ids.flatMap((id, i) => servidores.urls.map((url) => pagar(url, id, i % 5 === 0 ? DENEGADA : BUENA))));
  expect(new Set(estados)).toEqual(new Set([303]));

  // Indexes 0, 5, 10 and so on to 35 had the declined card, which leaves 32 of the 40 orders.
  const pagados = ids.filter((_, i) => i % 5 !== 0);
  const facturas = db
    .prepare(`SELECT id_pedido, anio, orden FROM facturas WHERE serie = 'F' AND id_pedido IN (${ids.join(',')}) ORDER BY orden`)
    .all() as { id_pedido: number; anio: number; orden: number }[];
  // Rows come in invoice order, which depends on which payment got in first, so they are sorted by
  // order id. An order invoiced twice would appear twice here and break the equality.
  expect(facturas.map((f) => f.id_pedido).sort((a, b) => a - b)).toEqual(pagados);
  for (const anio of new Set(facturas.map((f) => f.anio))) {
    const serie = db.prepare("SELECT orden FROM facturas WHERE serie = 'F' AND anio = ? ORDER BY orden").pluck().all(anio) as number[];
    // Orders 1, 2, 4 would be compared with 1, 2, 3 and fail, as would 1, 2, 2.
    expect(serie).toEqual(serie.map((_, i) => i + 1));
  }
  expect(comprobarCadena(db)).toMatchObject({ correcta: true });
  db.close();
}, 120_000);
