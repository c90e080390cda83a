import type { PasoSemilla } from '../db/tipos';

/**
 * Seed step: a few delivered orders of the demo customer in the past weeks, so that "Lo que
 * suelo comprar" has categories to show. Each line names a level-3 category of the demo
 * catalogue and takes its first product on sale; a category the catalogue lacks is skipped.
 * Rows go into the ordinary order tables, as a real order leaves them.
 */
const PEDIDOS: Array<{ diasAtras: number; lineas: Array<[categoria: string, unidades: number]> }> = [
  {
    diasAtras: 21,
    lineas: [
      ['Leche entera', 6],
      ['Plátanos', 2],
      ['Tomates', 2],
      ['Pollo', 1],
      ['Quesos', 1],
    ],
  },
  {
    diasAtras: 14,
    lineas: [
      ['Leche entera', 6],
      ['Plátanos', 1],
      ['Huevos', 2],
      ['Pan de molde', 1],
    ],
  },
  {
    diasAtras: 7,
    lineas: [
      ['Leche entera', 4],
      ['Tomates', 3],
      ['Yogures', 2],
      ['Pollo', 2],
    ],
  },
];

const DIA_MS = 86_400_000;

export const semillaPedidosDemo: PasoSemilla = {
  nombre: 'pedidosDemo',
  ejecutar(db, ajustes) {
    const cliente = db.prepare('SELECT id FROM clientes WHERE email = ?').pluck().get(ajustes.demoEmail) as number | undefined;
    if (cliente === undefined) return;
    if (db.prepare("SELECT 1 FROM pedidos WHERE id_cliente = ? AND numero LIKE 'DEMO-%'").get(cliente)) return;
    const producto = db.prepare(
      `SELECT p.id, p.nombre, p.precio_centimos AS precio FROM productos p JOIN categorias c ON c.id = p.id_categoria
        WHERE c.nivel = 3 AND c.nombre = ? AND p.activo = 1 ORDER BY p.orden, p.id LIMIT 1`,
    );
    const pedido = db.prepare(
      `INSERT INTO pedidos (numero, id_cliente, estado, creado, fecha_entrega, id_forma_pago, direccion, telefono,
         subtotal_centimos, total_centimos, pagado)
       VALUES (?, ?, 'entregado', ?, ?, 2, 'Calle Mayor 1, 28001 Madrid', '600000000', ?, ?, 1)`,
    );
    const linea = db.prepare(
      'INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad) VALUES (?, ?, ?, ?, ?)',
    );
    const ahora = Date.now();
    PEDIDOS.forEach((datos, i) => {
      const filas = datos.lineas
        .map(([categoria, unidades]) => ({
          p: producto.get(categoria) as { id: number; nombre: string; precio: number } | undefined,
          unidades,
        }))
        .filter((l): l is { p: { id: number; nombre: string; precio: number }; unidades: number } => l.p !== undefined);
      if (filas.length === 0) return;
      const total = filas.reduce((s, l) => s + l.p.precio * l.unidades, 0);
      const creado = ahora - datos.diasAtras * DIA_MS;
      const entrega = new Date(creado + DIA_MS).toISOString().slice(0, 10);
      const id = Number(pedido.run(`DEMO-${String(i + 1).padStart(4, '0')}`, cliente, creado, entrega, total, total).lastInsertRowid);
      for (const l of filas) linea.run(id, l.p.id, l.p.nombre, l.p.precio, l.unidades);
    });
  },
};
