/*
 * Drives the catalogue screens of the running app in a real page and checks what the user sees,
 * the calls that leave the page and the route it settles on. Browser tests go through
 * `conContexto`, which opens a context of the given width, logs in through `entrar` and hands the
 * test a page already on its home screen. A test that checks search calls starts recording before
 * its first tap and reads the growing list later. The last test needs no page and asks the server
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirConSesion, grabarParametros, prepararNavegador, sesionDemo, sinEspera, token, urlServidor } from './soporte';

// The catalogue in Chromium against the reference server, logged in as the demo customer:
// the header search, categories with their narrower categories and filters, the trail's
// buttons, the home screen offline, and hostile search texts shown as text.

const BUSQUEDA = '\\appv1\\app::ajaxResultadosBusqueda1';
/**
 * Called once at module level; `conContexto` takes a new context from it for each test that uses a
 * page.
 */
const navegador = prepararNavegador();

/** The main page of the demo customer, once its home screen is drawn. */
async function entrar(contexto: BrowserContext): Promise<Page> {
  const pagina = await abrirConSesion(contexto, await sesionDemo('uuid-catalogo'));
  // Tests start from the home route and some tap its menu at once, so the page is handed over only
  // when that menu is there.
  await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
  return pagina;
}

/**
 * Start it before the tap whose call is to be counted. The returned array keeps filling while the
 * test runs, which is why tests can poll its length.
 */
const grabarBusquedas = (pagina: Page) => grabarParametros(pagina, BUSQUEDA);
/**
 * The centre panel keeps its route in its class attribute as parts separated by spaces, so
 * splitting on a space counts the parts: one for home, five for a plain search, seven with
 * category and filter.
 */
const ruta = (pagina: Page) => pagina.locator('#content').getAttribute('class');

/**
 * Resolves once the button is pressed, not when results are drawn: callers wait for a product or
 * the result block themselves.
 */
async function buscarEnCabecera(pagina: Page, texto: string): Promise<void> {
  await pagina.locator('.headerPrincipal input[name="inputBusqueda"]').fill(texto);
  await pagina.locator('.headerPrincipal .btnBuscar').click();
}

async function conContexto(ancho: number, prueba: (pagina: Page, contexto: BrowserContext) => Promise<void>): Promise<void> {
  const contexto = await navegador.contexto({ ancho });
  await prueba(await entrar(contexto), contexto);
}

describe('catalogue', () => {
  it('a header search for leche hands over a five-token route, stores the text, sends seven values and shows products', () =>
    conContexto(390, async (pagina) => {
      const enviadas = grabarBusquedas(pagina);
      // Every route the centre panel takes, in order (each change's record holds the route it
      // replaced, so routes written within one task are all seen).
      await pagina.evaluate(() => {
        const w = window as unknown as { rutas: string[] };
        w.rutas = [];
        const panel = document.getElementById('content')!;
        new MutationObserver((cambios) => {
          for (const cambio of cambios) w.rutas.push(cambio.oldValue ?? '');
        }).observe(panel, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
      });
      await buscarEnCabecera(pagina, 'leche');
      await pagina.locator('.contenidoPagina .producto').first().waitFor();
      const rutas = await pagina.evaluate(() => (window as unknown as { rutas: string[] }).rutas);
      // Entry 0 is the route replaced by the first change, so it is home; entry 1 is the one
      // replaced by the second. The final route has been replaced by nothing and never enters this
      // list, so it is read from the panel below.
      expect(rutas[0]).toBe('contentPrincipal');
      expect(rutas[1]).toBe(['contentPrincipal', token('0'), token('leche'), 'd--d', 'buscando'].join(' '));
      // Only the last part differs from the route above: `buscando` gives way to `buscar` by the
      // time products are shown.
      expect(await ruta(pagina)).toBe(['contentPrincipal', token('0'), token('leche'), 'd--d', 'buscar'].join(' '));
      expect(await pagina.evaluate(() => localStorage.getItem('textoBuscar'))).toBe('leche');
      // Comparing the whole array also proves that just one search went out. Absent values arrive
      // as the strings 'null' and 'undefined', not as real nulls.
      expect(enviadas).toEqual([['leche', 'null', '', 'null', 'null', '0', 'undefined']]);
      expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe('leche...');
    }));

  it('category, narrower category and filter raise the level; "volver" walks back to the home screen', () =>
    conContexto(390, async (pagina) => {
      const enviadas = grabarBusquedas(pagina);
      await pagina.locator('.botonesMenu .seccionCat').click();
      await pagina.locator('.categoriaSeccion > .lnkCat').first().click();
      await pagina.locator('.resCat li:not(.todos):not(.sel) a').first().waitFor();
      await sinEspera(pagina);
      await pagina.locator('.resCat li:not(.todos):not(.sel) a').first().click();
      // The click can resolve before the search has gone out, so the count is polled instead of
      // read once.
      await expect.poll(() => enviadas.length).toBe(2);
      await pagina.locator('.filtroListado li:not(.sel) a').first().waitFor();
      await sinEspera(pagina);
      await pagina.locator('.filtroListado li:not(.sel) a').first().click();
      await expect.poll(() => enviadas.length).toBe(3);
      // Position 5 of a search call carries the level: 1 for the category, 2 for the narrower one,
      // 3 with the filter, against 0 for a header search.
      expect(enviadas.map((p) => p[5])).toEqual(['1', '2', '3']);
      // Position 3 carries the filter and holds the string 'null' when none is chosen.
      expect(enviadas[2]?.[3]).not.toBe('null');
      expect((await ruta(pagina))!.split(' ')).toHaveLength(7);

      // Back: the narrower category without its filter, the category, the category list, home.
      for (const [nivel, enviado] of [
        ['2', 4],
        ['1', 5],
      ] as const) {
        await sinEspera(pagina);
        await pagina.locator('.bcPrincipal .volver').click();
        // Each step back issues a new search, so three calls become four at level 2 and then five
        // at level 1.
        await expect.poll(() => enviadas.length).toBe(enviado);
        expect(enviadas.at(-1)![5]).toBe(nivel);
        expect(enviadas.at(-1)![3]).toBe('null');
      }
      await sinEspera(pagina);
      await pagina.locator('.bcPrincipal .volver').click();
      await pagina.locator('.contenidoPagina .lnkCat').first().waitFor();
      expect(await ruta(pagina)).toBe('contentPrincipal categoriasLista');
      await sinEspera(pagina);
      await pagina.locator('.bcPrincipal .volver').click();
      await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
      expect(await ruta(pagina)).toBe('contentPrincipal');
      expect(await pagina.locator('.bcPrincipal').getAttribute('class')).toContain('noActivo');
    }));

  it("the category list lays out like any centre screen: trail bar under the header, content down to the window's bottom", () =>
    conContexto(390, async (pagina) => {
      await pagina.locator('.botonesMenu .seccionCat').click();
      await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
      await sinEspera(pagina);
      const cajas = await pagina.evaluate(() => {
        const caja = (el: Element) => {
          const r = el.getBoundingClientRect();
          // Rounding a tiny negative offset gives -0, which `toEqual` tells apart from 0; adding 0
          // turns it into plain 0.
          return { x: Math.round(r.left) + 0, y: Math.round(r.top), ancho: Math.round(r.width), abajo: Math.round(r.bottom) };
        };
        return {
          migas: caja(document.querySelector('.bcPrincipal')!),
          contenido: caja(document.querySelector('#content .contenidoPagina')!),
        };
      });
      // The bar ends at 80 and the content begins at 80, so there is neither gap nor overlap
      // between them.
      expect(cajas.migas).toEqual({ x: 0, y: 40, ancho: 390, abajo: 80 });
      expect(cajas.contenido).toMatchObject({ x: 0, y: 80, ancho: 390, abajo: 780 });
    }));

  it('a finger swipe on the filter chips scrolls the chips; a swipe below them still changes page', () =>
    conContexto(390, async (pagina, contexto) => {
      await buscarEnCabecera(pagina, 'leche');
      await pagina.locator('.contenidoPagina .producto').first().waitFor();
      await sinEspera(pagina);
      const fila = pagina.locator('.filtroListado ul').first();
      const caja = (await fila.boundingBox())!;
      // Unless the chips are wider than their row there is nothing to scroll, and the check on
      // `scrollLeft` could not succeed.
      expect(await fila.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      const izquierdaCentro = () =>
        pagina.evaluate(() => Math.round(document.querySelector('.principal-slide')!.getBoundingClientRect().left) + 0);
      const cdp = await contexto.newCDPSession(pagina);
      const deslizar = async (y: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
        for (let i = 1; i <= 10; i++) {
          // Ten steps of 25 px take the finger left from x = 330 to x = 80.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - 25 * i, y }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      // The slider places its strip as a swipe moves and ends: the place it has after the
      // swipe is what it decided, whatever its slide's animation would have shown later.
      const tira = () => pagina.evaluate(() => document.querySelector<HTMLElement>('.sliderTira')!.style.transform);
      const antes = await tira();
      await deslizar(caja.y + caja.height / 2);
      await expect.poll(() => fila.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // Two nested frame callbacks let the page go through a frame after the swipe, so a late move
      // of the strip would show before it is compared.
      await pagina.evaluate(() => new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo()))));
      expect(await tira()).toBe(antes);
      expect(await izquierdaCentro()).toBe(0);
      await deslizar(600);
      // One page further on, the centre slide sits a full window width to the left: -390 at a
      // width of 390.
      await expect.poll(izquierdaCentro).toBe(-390);
      await cdp.detach();
    }));

  it('"inicio" on the trail bar goes straight back to the home screen', () =>
    conContexto(390, async (pagina) => {
      await buscarEnCabecera(pagina, 'pan');
      await pagina.locator('.contenidoPagina .resultadosBusqueda').waitFor();
      await sinEspera(pagina);
      await pagina.locator('.bcPrincipal .inicio').click();
      await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
      expect(await ruta(pagina)).toBe('contentPrincipal');
      expect(await pagina.locator('.bcPrincipal').getAttribute('class')).toContain('noActivo');
    }));

  // In the narrow case the label keeps the first 20 characters, "leche semidesnatada " with its
  // final space, and adds three dots. At 800 px the text stays whole.
  it.each([
    { ancho: 360, etiqueta: 'leche semidesnatada ...' },
    { ancho: 800, etiqueta: 'leche semidesnatada sin lactosa' },
  ])('the trail label of a long search at $ancho px', ({ ancho, etiqueta }) =>
    conContexto(ancho, async (pagina) => {
      await buscarEnCabecera(pagina, 'leche semidesnatada sin lactosa');
      await pagina.locator('.contenidoPagina .resultadosBusqueda').waitFor();
      expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe(etiqueta);
    }),
  );

  it('offline the home screen greys the sections that need the server and refuses them', () =>
    conContexto(390, async (pagina, contexto) => {
      await contexto.setOffline(true);
      await pagina.locator('.contenidoPagina .avisoSinConexion').waitFor();
      expect(await pagina.locator('.contenidoPagina .avisoSinConexion').textContent()).toBe('SIN CONEXIÓN DE INTERNET');
      expect(await pagina.locator('.contenidoPagina .botonesMenu .seccionBoton.des').count()).toBe(8);
      expect(await pagina.locator('.contenidoPagina .botonesMenu .secMiLista.des').count()).toBe(0);
      await pagina.locator('.botonesMenu .seccionCat').click();
      await expect
        .poll(() => pagina.locator('.popupAlertaError .mensaje').first().textContent())
        .toBe('No puedes acceder a esta opción sin conexión a internet');
      // Read after the refusal popup has appeared, so the tap has been handled and the route still
      // did not change.
      expect(await ruta(pagina)).toBe('contentPrincipal');
      await contexto.setOffline(false);
    }));

  it('a hostile search text is shown as text in the route, the trail and the result', () =>
    conContexto(800, async (pagina) => {
      // The server reads markup out of a search text but turns entities into their characters:
      // both kinds of markup are in the text, and neither may become an element.
      const hostil = `leche <b>negrita</b> &lt;img src=x onerror="window.pirateado=1"&gt; "'`;
      await buscarEnCabecera(pagina, hostil);
      await pagina.locator('.contenidoPagina .resultadosBusqueda').waitFor();
      // The 800 px width matters here: a narrower window would shorten the label and it could not
      // equal the full text.
      expect(await pagina.locator('.bcPrincipal .titulo').textContent()).toBe(hostil);
      expect(await pagina.locator('.contenidoPagina .tituloResultados').textContent()).toContain(
        '<img src=x onerror="window.pirateado=1"> "\'',
      );
      // The search text contains spaces, yet the route still splits into five parts, so the text
      // has to travel as a single part.
      expect((await ruta(pagina))!.split(' ')).toHaveLength(5);
      expect(await pagina.locator('img[src="x"], .bcPrincipal b, .contenidoPagina b').count()).toBe(0);
      // Had the image become an element, its failed load would have run `onerror` and set this to
      // 1.
      expect(await pagina.evaluate(() => (window as unknown as { pirateado?: number }).pirateado)).toBeUndefined();
      expect(await pagina.evaluate(() => localStorage.getItem('textoBuscar'))).toBe(hostil);
    }));

  it("a category tap sends its search in the tap's own task, before a frame can paint the wait popup, also the first time", () =>
    conContexto(390, async (pagina, contexto) => {
      // Each search call as it goes out: whether the task of the last tap was still running
      // (a message posted at the tap had not been delivered), whether a frame had begun since
      // the tap, and whether the wait popup was already in the page.
      await contexto.addInitScript(() => {
        const w = window as unknown as { envios: { enTarea: boolean; sinCuadro: boolean; conEspera: boolean }[] };
        w.envios = [];
        let enTarea = false;
        let sinCuadro = false;
        // Registered for the capture phase on the window, so both flags are set before handlers on
        // the tapped element run and possibly send.
        addEventListener(
          'click',
          () => {
            enTarea = true;
            sinCuadro = true;
            // A posted message is delivered in a later task, so `enTarea` stays true through the
            // tap's own task and turns false afterwards.
            const canal = new MessageChannel();
            canal.port1.onmessage = () => (enTarea = false);
            canal.port2.postMessage(0);
            requestAnimationFrame(() => (sinCuadro = false));
          },
          true,
        );
        const enviar = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (cuerpo) {
          if (typeof cuerpo === 'string' && cuerpo.includes('ajaxResultadosBusqueda1')) {
            w.envios.push({ enTarea, sinCuadro, conEspera: document.querySelector('.popupBotonEspera') !== null });
          }
          return enviar.call(this, cuerpo);
        };
      });
      // An init script applies only to documents loaded after it is added, and this page was
      // already open.
      await pagina.reload();
      await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
      // While the home screen is idle, the other screens' modules load: the search's among them.
      await expect
        .poll(() => pagina.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/buscar-[^/]*\.js$/.test(r.name))))
        .toBe(true);
      await pagina.locator('.botonesMenu .seccionCat').click();
      // The first pass covers the first search of the page, the second a repeat; only the first
      // goes back, to reach the category list again.
      for (let vez = 1; vez <= 2; vez++) {
        await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
        await sinEspera(pagina);
        await pagina.locator('.categoriaSeccion > .lnkCat').first().click();
        await pagina.locator('.contenidoPagina .producto').first().waitFor();
        await sinEspera(pagina);
        if (vez === 1) await pagina.locator('.bcPrincipal .volver').click();
      }
      const envios = await pagina.evaluate(() => (window as unknown as { envios: unknown[] }).envios);
      // The popup is already in the document at each send, while `sinCuadro` shows that no frame
      // had begun since the tap.
      expect(envios).toEqual([
        { enTarea: true, sinCuadro: true, conEspera: true },
        { enTarea: true, sinCuadro: true, conEspera: true },
      ]);
    }));

  it('the server serves the nutrition page the home screen opens', async () => {
    const r = await fetch(urlServidor('/nutricion/'));
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<h1>Nutrición</h1>');
  });
});
