/*
 * Builds a server with the demo seeds, logs in as the demo customer and reads the order history
 * both as HTML and from the database. It then tries to cancel an order in preparation and runs one
 * seed again to see that it adds nothing.
 */
import { expect, it } from 'vitest';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaPedidosDemo } from '../../servidor/semilla/pedidosDemo';
import { semillaPedidosDemoEstados } from '../../servidor/semilla/pedidosDemoEstados';
import { semillaProcesoPago } from '../../servidor/semilla/procesoPago';
import { crearServidor, documento } from './apoyo';

// A freshly seeded shop: the demo customer's history is not empty and shows an order's states.

it("the demo customer's history: delivered, being prepared (too late to cancel) and cancelled, seeded once", async () => {
  const srv = crearServidor({
    semillas: [semillaCatalogo, semillaPedidosDemo, semillaProcesoPago, semillaPedidosDemoEstados],
    ahora: Date.now(),
  });
  try {
    const demo = await srv.iniciarSesion();
    const r = await srv.llamarCon(demo, 'ajaxObtenerHistoricoPedidos');
    const estados = [...documento(r.html).querySelectorAll('.topPedido .estado')].map((e) => e.textContent);
    expect(estados).toEqual(['En preparación', 'Entregado', 'Entregado', 'Entregado', 'Anulado']);
    expect(documento(r.html).querySelectorAll('.btnAnular')).toHaveLength(0);
    // The order is found by its seeded number because its id depends on insertion order; pluck
    // gives the bare id.
    const preparando = srv.db.prepare("SELECT id FROM pedidos WHERE numero = 'DEMO-0004'").pluck().get();
    expect(await srv.llamarCon(demo, 'ajaxAnularPedido', [preparando])).toMatchObject({ status: 'error' });
    // The seed already ran when the server was created, so this second run must leave the five
    // orders as they are.
    semillaPedidosDemoEstados.ejecutar(srv.db, srv.ajustes);
    expect(srv.db.prepare('SELECT count(*) FROM pedidos').pluck().get()).toBe(5);
  } finally {
    srv.cerrar();
  }
});
