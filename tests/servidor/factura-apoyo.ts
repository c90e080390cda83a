import { expect } from 'vitest';
import { hastaFormaPago, PRODUCTOS, type Compra } from './pago-apoyo';
import { textoPdf } from './pdf-texto';

// Orders for the VAT and invoice tests: placed through the checkout with their products in
// stock, paid on the card page, and their stored lines and invoice PDF read back.

const BUENA = { titular: 'Ana Pérez', numero: '4000 1234 5678 9017', caducidad: '12/30', cvv: '123' };

export interface Pedidos {
  /** The code the client names an order by (the methods and the payment pages take it). */
  codigo(id: number): string;
  /** An order of the demo customer with that payment form (its products in stock); answers its id. */
  pedido(lineas: [number, number][], forma: number): Promise<number>;
  /** An order paid by card on the card page; answers its id. */
  pagado(lineas?: [number, number][]): Promise<number>;
  /** Each line's product, rate, net and VAT as stored. */
  lineasGuardadas(id: number): unknown[];
  /** The text of the order's invoice PDF as the download hands it out, blanks collapsed. */
  facturaPdf(id: number): Promise<string>;
}

export function pedidosDe(c: Compra): Pedidos {
  const db = () => c.tienda.srv.db;
  const h: Pedidos = {
    codigo: (id) => db().prepare('SELECT codigo FROM pedidos WHERE id = ?').pluck().get(id) as string,
    async pedido(lineas, forma) {
      for (const [id] of lineas) db().prepare('UPDATE productos SET stock = max(stock, 100) WHERE id = ?').run(id);
      await hastaFormaPago(c, c.demo, lineas);
      await c.llamar(c.demo, 'ajaxSeleccionarFormaPago', [forma]);
      const codigo = (await c.confirmar(c.demo, 'pasoCompraFormaPago', null)).idPedido as string;
      return db().prepare('SELECT id FROM pedidos WHERE codigo = ?').pluck().get(codigo) as number;
    },
    async pagado(lineas = [[PRODUCTOS.aceite.id, 3]]) {
      const id = await h.pedido(lineas, 1);
      const r = await c.tienda.srv.pedir(`/web/pag/tpv/submit-pago.php?idPedido=${h.codigo(id)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(BUENA).toString(),
      });
      expect(r.status).toBe(303);
      return id;
    },
    lineasGuardadas: (id) =>
      c.tienda.srv.db
        .prepare('SELECT id_producto, iva, base_centimos, cuota_centimos FROM lineas_pedido WHERE id_pedido = ? ORDER BY id_producto')
        .all(id),
    async facturaPdf(id) {
      const f = (await c.llamar(c.demo, 'ajaxDescargarFactura', [h.codigo(id)])) as { urlFactura: string };
      const u = new URL(f.urlFactura);
      const r = await c.tienda.srv.pedir(u.pathname + u.search);
      return (await textoPdf(new Uint8Array(await r.arrayBuffer()))).replace(/\s+/g, ' ');
    },
  };
  return h;
}
