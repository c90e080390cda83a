/*
 * Adds two fixed orders to the demo customer's history, looked up by the configured email, with
 * their lines and, for a paid one, a payment. Each entry of the table runs through the same path:
 * skip if its number exists, resolve categories to products, total them, insert the order, then
 * insert the rows that need its id. It has to run after pedidosDemo, because that step stops as
 * soon as the customer has any number starting with DEMO-, and these two would count. Dates are
 * offsets from the moment of seeding.
 */
import type { PasoSemilla } from '../db/tipos';

/**
 * Seed step: two more past orders of the demo customer, so that the history shows the states an
 * order goes through besides the delivered ones of pedidosDemo: one being prepared (delivery
 * tomorrow, paid by card, too late to cancel) and one cancelled.
 */
const PEDIDOS: ReadonlyArray<{
  numero: string;
  /**
   * Stored as given; the value 'anulado' also makes the step fill in the cancellation time.
   */
  estado: string;
  diasAtras: number;
  /**
   * Days from now, not from the order date, and negative for the past: -28 with diasAtras 30 means
   * delivery two days after ordering.
   */
  entregaDias: number;
  forma: number;
  /**
   * 1 or 0, stored in the order and also deciding whether a payment row is written.
   */
  pagado: number;
  /**
   * Level-3 category name, matched exactly, and units of its first active product.
   */
  lineas: ReadonlyArray<readonly [string, number]>;
}> = [
  {
    numero: 'DEMO-0004',
    estado: 'preparando',
    diasAtras: 1,
    entregaDias: 1,
    forma: 1,
    pagado: 1,
    lineas: [
      ['Leche semidesnatada', 6],
      ['Huevos', 1],
      ['Arroz', 2],
    ],
  },
  {
    numero: 'DEMO-0005',
    estado: 'anulado',
    diasAtras: 30,
    entregaDias: -28,
    forma: 2,
    pagado: 0,
    lineas: [
      ['Café e infusiones', 2],
      ['Galletas', 3],
    ],
  },
];

const DIA_MS = 86_400_000;

export const semillaPedidosDemoEstados: PasoSemilla = {
  nombre: 'pedidosDemoEstados',
  ejecutar(db, ajustes) {
    const cliente = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(ajustes.demoEmail) as number | undefined;
    if (cliente === undefined) return;
    const producto = db.prepare(
      `SELECT p.id, p.nombre, p.precio_centimos AS precio FROM productos p JOIN categorias c ON c.id = p.id_categoria
        WHERE c.nivel = 3 AND c.nombre = ? AND p.activo = 1 ORDER BY p.orden, p.id LIMIT 1`,
    );
    // An aggregate returns a row even when no slot is active, so the result is then null, not
    // undefined, and the order is stored with a null slot. The slots must be seeded earlier for a
    // real id.
    const franja = db.prepare('SELECT min(id) FROM franjas_entrega WHERE activa = 1').pluck().get() as number | null;
    const ahora = Date.now();
    for (const datos of PEDIDOS) {
      // Checked per order number, so a repeated seeding adds only the missing one and an order
      // skipped for lack of products gets another chance.
      if (db.prepare('SELECT 1 FROM pedidos WHERE numero = ?').get(datos.numero)) continue;
      const filas = datos.lineas
        .map(([categoria, unidades]) => ({
          p: producto.get(categoria) as { id: number; nombre: string; precio: number } | undefined,
          unidades,
        }))
        .filter((l): l is { p: { id: number; nombre: string; precio: number }; unidades: number } => l.p !== undefined);
      // No order without lines: if none of its categories has an active product, nothing is
      // written. If only some are missing, the order keeps the rest and the total covers just
      // those.
      if (filas.length === 0) continue;
      // Whole cents: 6 units at 90 and 1 at 250 give 790.
      const total = filas.reduce((s, l) => s + l.p.precio * l.unidades, 0);
      const creado = ahora - datos.diasAtras * DIA_MS;
      // Counted from now, unlike the creation time's backward offset; the first ten characters of
      // the ISO text are the UTC date, such as 2030-05-04.
      const entrega = new Date(ahora + datos.entregaDias * DIA_MS).toISOString().slice(0, 10);
      // The order goes in first because its lines and payment refer to the new row id. The last
      // value is the cancellation time, one hour after creation, or null for other states.
      const id = Number(
        db
          .prepare(
            `INSERT INTO pedidos (numero, id_cliente, estado, creado, fecha_entrega, id_franja, id_forma_pago, direccion, telefono,
               subtotal_centimos, total_centimos, pagado, anulado)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'Calle de Alcalá 45, 28014 Madrid', '612 345 678', ?, ?, ?, ?)`,
          )
          .run(
            datos.numero,
            cliente,
            datos.estado,
            creado,
            entrega,
            franja,
            datos.forma,
            total,
            total,
            datos.pagado,
            datos.estado === 'anulado' ? creado + 3_600_000 : null,
          ).lastInsertRowid,
      );
      const linea = db.prepare(
        'INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad) VALUES (?, ?, ?, ?, ?)',
      );
      // Name and price are copied into the line, taken from the same rows as the total, so the
      // lines add up to the order's amount.
      for (const l of filas) linea.run(id, l.p.id, l.p.nombre, l.p.precio, l.unidades);
      // The payment repeats the order's total and creation time. Its medium is fixed as card
      // whatever `forma` says, so a paid entry added to the table has to be a card order.
      if (datos.pagado) {
        db.prepare(
          "INSERT INTO pagos (id_pedido, medio, resultado, importe_centimos, referencia, ultimas_cifras, creado) VALUES (?, 'tarjeta', 'aceptado', ?, 'DEMO', '9017', ?)",
        ).run(id, total, creado);
      }
    }
  },
};
