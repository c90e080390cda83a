import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  abrirConSesion,
  conBase,
  dejarCesta,
  detenerReloj,
  grabarParametros,
  llamarServidor,
  prepararNavegador,
  registrarCliente,
  relojVirtual,
  sesionDemo,
  token,
} from './soporte';
import { existe } from '../existe';

// The basket in Chromium against the reference server, logged in as the demo customer, whose
// basket every test empties and fills through the server first: unit taps gathered into one
// call, a take-out that changes the total before the server answers, a shortfall that
// repaints and reloads, the panel offline, and "Pagar" with nothing to pay.

const CAMBIAR = '\\appv1\\app::ajaxCambiarCantidadProducto';
const ELIMINAR = '\\appv1\\app::ajaxEliminarProducto';
const BUSQUEDA = '\\appv1\\app::ajaxResultadosBusqueda1';
const CARGAR_CARRO = '\\appv1\\app::ajaxCargarCarroCompra';
const navegador = prepararNavegador();

/** Two products on sale with plenty of stock, and their stock as seeded. */
/** Two active products with room in stock and no per-order limit. */
const dosProductos = () =>
  conBase((db) => {
    const filas = db
      .prepare('SELECT id, stock FROM productos WHERE activo = 1 AND stock >= 20 AND max_por_pedido IS NULL ORDER BY id LIMIT 2')
      .all() as Array<{ id: number; stock: number }>;
    return [existe(filas[0], 'un producto'), existe(filas[1], 'un segundo producto')] as const;
  });

const fijarStock = (id: number, stock: number) => conBase((db) => db.prepare('UPDATE productos SET stock = ? WHERE id = ?').run(stock, id));

/**
 * Logs the demo customer in, leaves the given units of each product in its basket, and opens
 * the main page with that session (every tip already answered) once the basket is painted.
 */
async function abrirConCesta(contexto: BrowserContext, lineas: Array<[number, number]>): Promise<Page> {
  const s = await sesionDemo('uuid-cesta');
  await dejarCesta(s, lineas);
  const pagina = await abrirConSesion(contexto, s);
  await pagina.locator('.bloqueIzquierdo .totalCesta').waitFor();
  await pagina.locator('.principal-slide .btnCarrito').click();
  return pagina;
}

async function conContexto(prueba: (contexto: BrowserContext) => Promise<void>): Promise<void> {
  await prueba(await navegador.contexto());
}

const linea = (pagina: Page, id: number) => pagina.locator(`.bloqueIzquierdo .listaProductosCesta .producto.${token(id)}`);
const unidades = (pagina: Page, id: number) => linea(pagina, id).locator('.uds').innerText();
const total = (pagina: Page) => pagina.locator('.bloqueIzquierdo .totalCesta strong').innerText();

const grabarCambios = (pagina: Page) => grabarParametros(pagina, CAMBIAR);

const respuestaDe = (pagina: Page, func: string) =>
  pagina.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('func') === func);

describe('basket', () => {
  it('three quick taps on "+" send one call with the last quantity, then the basket shows it', () =>
    conContexto(async (contexto) => {
      const [a, b] = dosProductos();
      await relojVirtual(contexto);
      const pagina = await abrirConCesta(contexto, [
        [a.id, 2],
        [b.id, 1],
      ]);
      const cambios = grabarCambios(pagina);
      await linea(pagina, a.id).locator('.uds').click();
      const respuesta = respuestaDe(pagina, CAMBIAR);
      // The button is checked once (shown, still, reachable); then the page's clock is held, so
      // the three taps fall within the half-second pause however loaded the machine is.
      const boton = linea(pagina, a.id).locator('.btnMas');
      await boton.click({ trial: true });
      const mas = existe(await boton.boundingBox(), 'el botón "+"');
      await detenerReloj(pagina);
      for (let i = 0; i < 3; i++) await pagina.mouse.click(mas.x + mas.width / 2, mas.y + mas.height / 2);
      expect(await unidades(pagina, a.id)).toBe('5 Uds');
      await pagina.clock.runFor(499);
      expect(cambios).toEqual([]);
      await pagina.clock.runFor(1);
      await respuesta;
      await pagina.clock.runFor(1000); // a second call must not follow: no condition to wait for
      expect(cambios).toEqual([[a.id, 5, false, null, null, null]]);
      await pagina.clock.resume();
      await expect.poll(() => pagina.locator('.bloqueIzquierdo .tituloInformacion').innerText()).toContain('(2 productos seleccionados)');
      expect(await unidades(pagina, a.id)).toBe('5 Uds');
      expect(await pagina.locator('.headerPrincipal .numElemCarro').innerText()).toBe('2');
    }));

  it('taking a line out drops it and its amount from the total before the server answers', () =>
    conContexto(async (contexto) => {
      const [a, b] = dosProductos();
      const pagina = await abrirConCesta(contexto, [
        [a.id, 2],
        [b.id, 1],
      ]);
      let soltar!: () => void;
      const retenida = new Promise<void>((r) => (soltar = r));
      await pagina.route('**/app/pag/ajax-exec.php*', async (ruta) => {
        if (new URLSearchParams(ruta.request().postData() ?? '').get('func') === ELIMINAR) await retenida;
        await ruta.continue();
      });
      const euros = (texto: string) => Math.round(Number((texto.split('€')[0] ?? '').trim().replace(/\./g, '').replace(',', '.')) * 100);
      const antes = euros(await total(pagina));
      const importe = euros(await linea(pagina, a.id).locator('.importeP').innerText());
      await linea(pagina, a.id).locator('.des').click();
      await linea(pagina, a.id).locator('.btnEliminar').click();
      expect(await linea(pagina, a.id).count()).toBe(0);
      expect(euros(await total(pagina))).toBe(antes - importe);
      expect(await total(pagina)).toMatch(/^\d+,\d\d €$/);
      const respuesta = respuestaDe(pagina, ELIMINAR);
      soltar();
      await respuesta;
      const s = await pagina.evaluate(() => [
        localStorage.getItem('idUsuario'),
        localStorage.getItem('firma'),
        sessionStorage.getItem('sessId'),
      ]);
      const cesta = await llamarServidor('\\appv1\\app::ajaxCargarCarroCompra', s);
      expect(cesta.totalProductos).toBe(1);
    }));

  it('a shortfall repaints the basket with the units the server set and reloads the centre panel', () =>
    conContexto(async (contexto) => {
      const [a] = dosProductos();
      const pagina = await abrirConCesta(contexto, [[a.id, 2]]);
      fijarStock(a.id, 2);
      try {
        await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
        await pagina.evaluate(() =>
          document.querySelector('.contenidoPagina')!.insertAdjacentHTML('beforeend', '<i class="marcaPrueba"></i>'),
        );
        const cambios = grabarCambios(pagina);
        await linea(pagina, a.id).locator('.uds').click();
        await linea(pagina, a.id).locator('.btnMas').click();
        expect(await unidades(pagina, a.id)).toBe('3 Uds');
        await expect.poll(() => pagina.locator('.contenidoPagina .marcaPrueba').count()).toBe(0);
        expect(cambios).toEqual([[a.id, 3, false, null, null, null]]);
        expect(await unidades(pagina, a.id)).toBe('2 Uds');
      } finally {
        fijarStock(a.id, a.stock);
      }
    }));

  // One change, and the calls it costs once everything it set off has settled: the change and one
  // reload of the centre, with the basket painted from the change's own reply.
  const enCentro = (pagina: Page, id: number) => pagina.locator(`.contenidoPagina .producto.${token(id)}`).first();
  it.each([
    {
      caso: 'a "+" in the basket beyond the stock of a product the centre panel shows',
      llamadas: [CAMBIAR, BUSQUEDA],
      cambiar: async (pagina: Page, id: number) => {
        fijarStock(id, 2);
        await pagina.locator('.principal-slide .btnCarrito').click();
        await linea(pagina, id).locator('.uds').click();
        await linea(pagina, id).locator('.btnMas').click();
        // The basket shows what the server set, and the reloaded centre says how many are left.
        await expect.poll(() => unidades(pagina, id)).toBe('2 Uds');
        await expect.poll(() => enCentro(pagina, id).locator('.avisoFalta').textContent()).toBe('Solo quedan 2 unidades');
      },
    },
    {
      caso: '"Eliminar" of a product of a search result',
      llamadas: [ELIMINAR, BUSQUEDA],
      cambiar: async (pagina: Page, id: number) => {
        await enCentro(pagina, id).locator('.btnEliminar').click();
        await expect.poll(() => linea(pagina, id).count()).toBe(0);
        await expect.poll(() => enCentro(pagina, id).getAttribute('class')).not.toContain('itemEnCarro');
      },
    },
    {
      // Nothing is painted from the reply: the left panel goes back to the basket, loaded once.
      caso: '"Eliminar" of a product of a search result while the left panel shows the checkout',
      llamadas: [ELIMINAR, BUSQUEDA, CARGAR_CARRO],
      antes: async (pagina: Page) => {
        await pagina.locator('.principal-slide .btnCarrito').click();
        await pagina.locator('.headerIzquierdo .btnPagar').click();
        await pagina.locator('.bloqueIzquierdo .procesoCompra').waitFor();
        await pagina.locator('.headerIzquierdo .btnAtras').click();
      },
      cambiar: async (pagina: Page, id: number) => {
        await enCentro(pagina, id).locator('.btnEliminar').click();
        await expect.poll(() => enCentro(pagina, id).getAttribute('class')).not.toContain('itemEnCarro');
        await pagina.locator('.bloqueIzquierdo .totalCesta').waitFor();
        expect(await pagina.locator('.bloqueIzquierdo').getAttribute('class')).toBe('bloqueIzquierdo');
        expect(await linea(pagina, id).count()).toBe(0);
      },
    },
  ])('$caso costs the change and one reload of the centre', ({ llamadas, antes, cambiar }) =>
    conContexto(async (contexto) => {
      const [a] = dosProductos();
      const nombre = conBase((db) => db.prepare('SELECT nombre FROM productos WHERE id = ?').pluck().get(a.id) as string);
      // A customer of its own: the take-out leaves the basket empty, which later files must not meet.
      const s = await registrarCliente('Cliente Cesta', 'uuid-cesta-llamadas');
      await dejarCesta(s, [[a.id, 2]]);
      const pagina = await abrirConSesion(contexto, s);
      try {
        // The product's own search in the centre panel, with the basket painted.
        await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
        await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill(nombre);
        await pagina.locator('.headerPrincipal .btnBuscar').click();
        await enCentro(pagina, a.id).waitFor();
        await linea(pagina, a.id).waitFor();
        await antes?.(pagina);
        await pagina.waitForLoadState('networkidle');
        const enviadas: string[] = [];
        pagina.on('request', (r) => {
          const func = new URLSearchParams(r.postData() ?? '').get('func');
          if (func) enviadas.push(func);
        });
        await cambiar(pagina, a.id);
        await pagina.waitForLoadState('networkidle');
        expect(enviadas).toEqual(llamadas);
      } finally {
        fijarStock(a.id, a.stock);
      }
    }),
  );

  it('without a connection the basket panel shows the offline text', () =>
    conContexto(async (contexto) => {
      const [a] = dosProductos();
      const pagina = await abrirConCesta(contexto, [[a.id, 1]]);
      await contexto.setOffline(true);
      await expect
        .poll(() => pagina.locator('.bloqueIzquierdo .sinConexion').textContent())
        .toBe('Necesita conexión de internet para poder ver esta sección!');
      expect(await pagina.locator('.bloqueIzquierdo .producto').count()).toBe(0);
    }));

  it('"Pagar" with an empty basket says there is nothing in it and keeps the basket', () =>
    conContexto(async (contexto) => {
      const pagina = await abrirConCesta(contexto, []);
      await pagina.locator('.headerIzquierdo .btnPagar').click();
      await expect.poll(() => pagina.locator('.popupAlerta .mensaje').textContent()).toBe('No tienes ningún producto en la cesta.');
      expect(await pagina.locator('.bloqueIzquierdo').getAttribute('class')).toBe('bloqueIzquierdo');
      expect(await pagina.locator('.headerPrincipal .numElemCarro').isVisible()).toBe(false);
    }));
});
