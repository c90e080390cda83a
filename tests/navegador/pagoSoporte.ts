import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirConSesion, conBase, llamarServidor, prefijoDe, registrarCliente, token, type Sesion } from './soporte';

// What the payment and order tests share: a new customer with personal data, an address and a
// telephone (so the checkout asks only for the slot and the payment form), or with them saved
// through the account's calls, the walk to the payment step, and the in-app window's frame.

const APP = '\\appv1\\app::';
export const FORMA = { tarjeta: 1, efectivo: 2, paypal: 6 } as const;
export const TARJETA = { buena: '4000 1234 5678 9017', denegada: '4557 0000 0000 0025', mala: '4000 1234 5678 9018' };

/** A registered customer ready to check out (the demo customer's basket is left alone). */
export async function clienteListo(nombre: string): Promise<Sesion> {
  const s = await registrarCliente(nombre, `uuid-${nombre}-${Date.now()}`);
  const id = Number(s.idUsuario);
  conBase((db) => {
    db.prepare("UPDATE clientes SET apellidos = 'Prueba' WHERE id = ?").run(id);
    db.prepare(
      `INSERT INTO direcciones (id_cliente, alias, nombre, via, numero, codigo_postal, localidad, provincia, predeterminada)
       VALUES (?, 'Casa', ?, 'Calle Mayor', '3', '28001', 'Madrid', 'Madrid', 1)`,
    ).run(id, nombre);
    db.prepare("INSERT INTO telefonos (id_cliente, numero, predeterminado) VALUES (?, '600111222', 1)").run(id);
  });
  return s;
}

/**
 * Gives the customer a full name and a saved address in Madrid, and a telephone when one is
 * given, through the calls the account screens send, so the checkout offers them as saved.
 */
export async function conDatosDeEntrega(
  s: Sesion,
  [nombre, apellidos]: [string, string],
  telefono?: { numero: string; descripcion: string },
): Promise<void> {
  const prefijo = prefijoDe(s);
  await llamarServidor(APP + 'ajaxCambiarDatosPersonales', [...prefijo, false, { nombre, apellidos }]);
  const direccion = {
    alias: 'Casa',
    nombre: `${nombre} ${apellidos}`,
    via: 'Calle Mayor',
    numero: '3',
    piso: '',
    observaciones: '',
    codigoPostalLocalidad: { l: 'Madrid', cp: '28001' },
  };
  expect((await llamarServidor(APP + 'ajaxGuardarDireccion', [...prefijo, null, direccion])).status).toBe('ok');
  if (telefono) expect((await llamarServidor(APP + 'ajaxGuardarTelefono', [...prefijo, null, telefono])).status).toBe('ok');
}

/** Cheap products with plenty of stock and nothing to suggest, so no other step comes up. */
export const productosSencillos = (n: number): number[] =>
  conBase(
    (db) =>
      db
        .prepare(
          `SELECT id FROM productos WHERE activo = 1 AND stock >= 50 AND max_por_pedido IS NULL AND precio_centimos < 400
             AND id NOT IN (SELECT id_producto FROM productos_relacionados WHERE tipo = 'upselling')
           ORDER BY id LIMIT ?`,
        )
        .all(n) as Array<{ id: number }>,
  ).map((p) => p.id);

/** Puts the lines in the customer's basket, opens the main page and the basket panel. */
export async function abrirConCesta(
  contexto: BrowserContext,
  s: Sesion,
  lineas: Array<[number, number]>,
  dispositivo = false,
): Promise<Page> {
  const prefijo = prefijoDe(s);
  for (const [id, uds] of lineas) await llamarServidor(APP + 'ajaxCambiarCantidadProducto', [...prefijo, id, uds, false, null, null, null]);
  const pagina = await abrirConSesion(contexto, s);
  // On a phone (not the desktop start) PayPal opens inside the app as the card page does.
  if (dispositivo) await pagina.evaluate(() => localStorage.setItem('SOVersion', '14'));
  await pagina.locator('.bloqueIzquierdo .listaProductosCesta').waitFor();
  await pagina.locator('.principal-slide .btnCarrito').click();
  return pagina;
}

export const pagar = (pagina: Page) => pagina.locator('.headerIzquierdo .btnPagar').click();
export const siguiente = (pagina: Page) => pagina.locator('.procesoCompra .btnSiguiente a').click();

/** The step on screen once the checkout has settled (no confirmation pending, no wait popup), or null. */
export function pasoEstable(pagina: Page): Promise<string | null> {
  return pagina.evaluate(() => {
    const proceso = document.querySelector('.bloqueIzquierdo .bloqueInformacion');
    if (!proceso || proceso.classList.contains('procesoCompraCargando')) return null;
    if (document.querySelector('.popupBotonEspera')) return null;
    const paso = proceso.querySelector('.procesoCompra .contenido > *');
    // The client adds the step's name to the step's top element, after the server's own classes.
    return (
      Array.from(paso?.classList ?? [])
        .filter((c) => /^pasoCompra[A-Z]/.test(c) && c !== 'pasoCompraContenido')
        .at(-1) ?? null
    );
  });
}

/** Waits for a step other than `anterior` to be on screen and settled; every step reached is checked with axe. */
export async function esperarPaso(pagina: Page, anterior: string | null): Promise<string> {
  let paso: string | null = null;
  await expect
    .poll(async () => {
      paso = await pasoEstable(pagina);
      return paso !== null && paso !== anterior;
    })
    .toBe(true);
  await comprobarAccesibilidad(pagina);
  return paso!;
}

/** "Pagar", then every step the server names until the payment step is on screen. */
export async function hastaFormaPago(pagina: Page): Promise<void> {
  await pagar(pagina);
  let anterior: string | null = null;
  for (let vuelta = 0; vuelta < 12; vuelta++) {
    const paso = await esperarPaso(pagina, anterior);
    if (paso === 'pasoCompraFormaPago') return;
    if (paso === 'pasoCompraFechaEntrega') {
      // The first slot of the latest day offered, days away: an order for an early slot
      // tomorrow, placed in the evening, is already past the cut-off that sends it to be prepared.
      await pagina.locator('.procesoCompra .contenido .fechas tbody tr:first-child td.sel:not(.selCheck):not(.msj) .hora').last().click();
      await pagina.locator('.procesoCompra .contenido .fechas td.selCheck').waitFor();
    }
    anterior = paso;
    await siguiente(pagina);
  }
  throw new Error('no se llegó al paso de la forma de pago');
}

/** Chooses a payment form on the payment step and taps Next. */
export async function pagarCon(pagina: Page, forma: number): Promise<void> {
  const opcion = pagina.locator(`.procesoCompra .formasPago li.${token(forma)}`);
  await opcion.click();
  await expect.poll(() => opcion.getAttribute('class')).toContain('sel');
  await expect.poll(() => pasoEstable(pagina)).toBe('pasoCompraFormaPago');
  await siguiente(pagina);
}

/** The in-app window's frame (the desktop browser's in-page window). */
export const marco = (pagina: Page): FrameLocator => pagina.frameLocator('.ventanaInterna iframe');

/** Fills the card page and pays; the page, in the app's in-page window, is checked with axe first. */
export async function pagarConTarjeta(pagina: Page, numero: string): Promise<void> {
  const f = marco(pagina);
  await f.locator('#titular').waitFor();
  await comprobarAccesibilidad(pagina);
  await f.locator('#titular').fill('Ana Prueba');
  await f.locator('#numero').fill(numero);
  await f.locator('#caducidad').fill('12/39');
  await f.locator('#cvv').fill('123');
  await f.locator('.btnPagar').click();
}

/** The alert on the page (not a wait popup) with that title. */
export const alertaTitulada = (pagina: Page, titulo: string) =>
  pagina.locator('.popupAlerta:not(.popupBotonEspera)').filter({ has: pagina.locator('.titulo', { hasText: titulo }) });

/** Left edge of a slide on screen (0 for the page in view). */
export const izquierdaDe = (pagina: Page, slide: string) =>
  pagina.evaluate((s) => Math.round(document.querySelector(`.${s}`)!.getBoundingClientRect().left) + 0, slide);

export const pedidosDe = (s: Sesion) =>
  conBase(
    (db) =>
      db
        .prepare('SELECT id, numero, estado, pagado, total_centimos FROM pedidos WHERE id_cliente = ? ORDER BY id')
        .all(Number(s.idUsuario)) as Array<{
        id: number;
        numero: string;
        estado: string;
        pagado: number;
        total_centimos: number;
      }>,
  );

export const pagosDe = (idPedido: number) =>
  conBase((db) => db.prepare("SELECT count(*) FROM pagos WHERE id_pedido = ? AND resultado = 'aceptado'").pluck().get(idPedido) as number);

export const lineasCesta = (s: Sesion) =>
  conBase(
    (db) =>
      db
        .prepare('SELECT count(*) FROM lineas_cesta l JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = ?')
        .pluck()
        .get(Number(s.idUsuario)) as number,
  );
