/*
 * Walks the checkout from the suggestions to the payment step, sending at each step what the
 * client would and going on to the step the server names next. The server and the session are made
 * once, since there is a single test, and its basket comes from the seeds. The names collected on
 * the way are compared with the full expected route.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';
import { semillaProcesoPago } from '../../servidor/semilla/procesoPago';
import { crearServidor, documento, type Prefijo, type Servidor } from './apoyo';

// The seeded demo shop: the demo customer's basket shows every optional step of the checkout.

let srv: Servidor;
let demo: Prefijo;

beforeAll(async () => {
  srv = crearServidor({ semillas: [semillaCodigosPostales, semillaCatalogo, semillaProcesoPago], ahora: Date.now() });
  demo = await srv.iniciarSesion();
});
afterAll(() => srv.cerrar());

it('the demo basket meets suggestions, a short product, coupons and gifts on its way', async () => {
  const llamar = (metodo: string, params: unknown[] = []) => srv.llamarCon(demo, metodo, params);
  expect((await llamar('ajaxProcesoPago')).status).toBe('ok');
  const upselling = documento((await llamar('ajaxProcesoPagoPaso', ['pasoCompraUpselling', false])).html);
  expect(upselling.querySelectorAll('.bloque .items .producto').length).toBeGreaterThan(0);
  const vistos: string[] = [];
  let paso = 'pasoCompraUpselling';
  // The payment step ends the loop without being visited, so it is not among the names collected.
  while (paso !== 'pasoCompraFormaPago') {
    const r = await llamar('ajaxProcesoPagoPaso', [paso, false]);
    expect(r.status, paso).toBe('ok');
    vistos.push(paso);
    // Steps without a branch below are confirmed with null.
    let datos: unknown = null;
    if (paso === 'pasoCompraUpselling') datos = {};
    if (paso === 'pasoCompraFechaEntrega') {
      const hora = documento(r.html).querySelector('.fechas td.sel .hora')!;
      const token = [...hora.classList].find((t) => t.startsWith('d-'))!;
      // Undoes the data token: "d-e30_-d" loses two characters at each end, "e30_" becomes "e30=",
      // and that decodes to "{}".
      const { f, h } = JSON.parse(Buffer.from(token.slice(2, -2).replace(/_/g, '='), 'base64').toString());
      // The slot is chosen with its own call, before the step is confirmed without data.
      expect((await llamar('ajaxSeleccionarFechaEntrega', [f, h])).status).toBe('ok');
    }
    if (paso === 'pasoCompraDisponibilidadProducto') {
      const doc = documento(r.html);
      // Takes the first substitute offered for the short product and asks for two units of it.
      const token = [...doc.querySelector('.bloqueSupCambio .bloqueProducto .item')!.classList].find((t) => t.startsWith('d-'))!;
      datos = { cantidad: '2', idProducto: Buffer.from(token.slice(2, -2).replace(/_/g, '='), 'base64').toString(), alternativoSel: null };
    }
    if (paso === 'pasoCompraSeleccionarRegalos') datos = { iPack: -1 };
    const confirmado = await llamar('ajaxProcesoPagoConfirmarPaso', [paso, datos, false]);
    expect(confirmado.status, `${paso}: ${JSON.stringify(confirmado.mensajes)}`).toBe('ok');
    // Checked before String(), which would turn a missing name into "undefined" and send the loop
    // to a step called that.
    expect(typeof confirmado.siguiente).toBe('string');
    paso = String(confirmado.siguiente);
  }
  // The order counts too: a step that is skipped, repeated or moved fails here.
  expect(vistos).toEqual([
    'pasoCompraUpselling',
    'pasoCompraDireccionSeleccionar',
    'pasoCompraTelefonoSeleccionar',
    'pasoCompraFechaEntrega',
    'pasoCompraDisponibilidadProducto',
    'pasoCompraCuponesDescuento',
    'pasoCompraSeleccionarRegalos',
  ]);
});
