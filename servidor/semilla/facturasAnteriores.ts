import type { PasoSemilla } from '../db/tipos';
import { emitirFactura } from '../dominio/factura/emitir';

/**
 * Seed step: the orders paid or delivered before invoices were issued get theirs, once, in the
 * order they would have been issued: one paid online when its payment was recorded, one paid on
 * delivery on its delivery day (at noon; when it was placed if it names no day). On a fresh
 * database these are the demo customer's paid orders; on one kept from before, every such
 * order. Cancelled orders get none. Runs after the demo orders.
 */
const MEDIODIA_MS = 12 * 3600_000;

export const semillaFacturasAnteriores: PasoSemilla = {
  nombre: 'facturasAnteriores',
  ejecutar(db, ajustes) {
    const pedidos = db
      .prepare(
        `SELECT p.id, p.estado, p.creado, p.fecha_entrega,
                (SELECT max(g.creado) FROM pagos g WHERE g.id_pedido = p.id AND g.resultado = 'aceptado') AS pagado_en
           FROM pedidos p
          WHERE p.estado <> 'anulado' AND (p.pagado = 1 OR p.estado = 'entregado')
            AND NOT EXISTS (SELECT 1 FROM facturas f WHERE f.id_pedido = p.id)`,
      )
      .all() as { id: number; estado: string; creado: number; fecha_entrega: string | null; pagado_en: number | null }[];
    const cuando = (p: (typeof pedidos)[number]): number => {
      if (p.pagado_en !== null) return p.pagado_en;
      if (p.estado === 'entregado' && p.fecha_entrega) return Date.parse(`${p.fecha_entrega}T00:00:00Z`) + MEDIODIA_MS;
      return p.creado;
    };
    const emision = pedidos.map((p) => ({ id: p.id, cuando: cuando(p) })).sort((a, b) => a.cuando - b.cuando || a.id - b.id);
    for (const p of emision) emitirFactura(db, p.id, p.cuando, ajustes.tienda);
  },
};
