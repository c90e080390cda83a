import type { PasoSemilla } from '../db/tipos';
import { emitirFactura } from '../dominio/factura/emitir';

/**
 * Seed step: the demo customer's paid orders get their invoices, in the order they were issued:
 * the delivered ones (paid on delivery) on their delivery day, the one paid by card when it was
 * placed. Runs after the demo orders; an order that has its invoice is left as it is.
 */
const MEDIODIA_MS = 12 * 3600_000;

export const semillaFacturasDemo: PasoSemilla = {
  nombre: 'facturasDemo',
  ejecutar(db, ajustes) {
    const pedidos = db
      .prepare(
        `SELECT p.id, p.estado, p.creado, p.fecha_entrega FROM pedidos p JOIN clientes c ON c.id = p.id_cliente
          WHERE c.email = ? AND p.numero LIKE 'DEMO-%' AND p.pagado = 1 AND p.estado <> 'anulado'`,
      )
      .all(ajustes.demoEmail) as { id: number; estado: string; creado: number; fecha_entrega: string | null }[];
    const emision = pedidos
      .map((p) => ({
        id: p.id,
        cuando: p.estado === 'entregado' && p.fecha_entrega ? Date.parse(`${p.fecha_entrega}T00:00:00Z`) + MEDIODIA_MS : p.creado,
      }))
      .sort((a, b) => a.cuando - b.cuando || a.id - b.id);
    for (const p of emision) emitirFactura(db, p.id, p.cuando, ajustes.tienda);
  },
};
