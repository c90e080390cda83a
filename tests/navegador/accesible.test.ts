import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { comprobarAccesibilidad } from './accesibilidad';
import { abrirConSesion, abrirPagina, prepararNavegador, sesionDemo } from './soporte';

// The four pages as a customer first sees them, checked with axe: no serious or critical
// violation and no text below the contrast it needs.

const navegador = prepararNavegador();

const paginas: ReadonlyArray<readonly [string, (c: BrowserContext) => Promise<Page>]> = [
  [
    'the splash page while it starts',
    async (c) => {
      // the splash moves on to the login after its check; refusing that page keeps it in view
      await c.route(/\/(login|principal)\.html$/, (r) => r.abort());
      const { pagina } = await abrirPagina(c, '/');
      await pagina.locator('.pantallaCarga').waitFor();
      return pagina;
    },
  ],
  [
    'the login page',
    async (c) => {
      const { pagina } = await abrirPagina(c, '/login.html');
      await pagina.locator('.buttonLogin').waitFor();
      return pagina;
    },
  ],
  [
    'the registration page',
    async (c) => {
      const { pagina } = await abrirPagina(c, '/registro.html');
      await pagina.locator('.buttonRegistroEntrar').waitFor();
      return pagina;
    },
  ],
  [
    'the main page on the catalogue',
    async (c) => {
      const pagina = await abrirConSesion(c, await sesionDemo('uuid-accesible'));
      await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
      await pagina.waitForLoadState('load');
      return pagina;
    },
  ],
  [
    'the main page on the basket, with "Pagar" in its header',
    async (c) => {
      const pagina = await abrirConSesion(c, await sesionDemo('uuid-accesible-cesta'));
      await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
      await pagina.locator('.headerPrincipal .btnCarrito').click();
      const panel = pagina.locator('.panelIzquierdo-slide');
      await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1) + 0).toBe(0);
      return pagina;
    },
  ],
];

describe('accessibility of the pages', () => {
  it.each(paginas)('%s', async (_nombre, abrir) => {
    const pagina = await abrir(await navegador.contexto());
    await comprobarAccesibilidad(pagina);
  });
});

/** Whether a tap at the given point of the page lands on the element `selector` finds in view. */
const tocaEn = (pagina: Page, selector: string, x: number, y: number) =>
  pagina.evaluate(([s, px, py]) => document.elementFromPoint(px, py)?.closest(s) != null, [selector, x, y] as const);

describe('tap targets of the headers', () => {
  // The header is 40 px tall; each button answers over a band at least 44 px tall and wide.
  const botones: ReadonlyArray<readonly [string, string | null, string]> = [
    ['the basket button', null, '.headerPrincipal .btnCarrito'],
    ['the menu button', null, '.headerPrincipal .btnMenu'],
    ['"Volver" of the basket', '.headerPrincipal .btnCarrito', '.headerIzquierdo .btnAtras'],
    ['"Pagar"', '.headerPrincipal .btnCarrito', '.headerIzquierdo .btnPagar'],
    ['"Vaciar Carrito"', '.headerPrincipal .btnCarrito', '.headerIzquierdo .btnVaciarCarrito'],
    ['"Volver" of the private zone', '.headerPrincipal .btnMenu', '.headerDerecho .btnAtras'],
  ];

  it.each(botones)('%s answers a thumb', async (_nombre, llegar, selector) => {
    const contexto = await navegador.contexto();
    const pagina = await abrirConSesion(contexto, await sesionDemo('uuid-dedo'));
    await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
    if (llegar) await pagina.locator(llegar).click();
    // the panel of the button has ended its move into view
    const panel = pagina.locator('.slide', { has: pagina.locator(selector) });
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1) + 0).toBe(0);
    const boton = pagina.locator(selector);
    const caja = (await boton.boundingBox())!;
    const cx = caja.x + caja.width / 2;
    const cy = caja.y + caja.height / 2;
    // a band 44 px tall from the top of the header, and 44 px wide around the button's centre
    const puntos: Array<readonly [number, number]> = [
      [cx, 0.5],
      [cx, 43.5],
      [cx - Math.max(caja.width, 44) / 2 + 0.5, cy],
      [cx + Math.max(caja.width, 44) / 2 - 0.5, cy],
    ];
    for (const [x, y] of puntos) expect(await tocaEn(pagina, selector, x, y), `(${x}, ${y})`).toBe(true);
  });
});

describe('keyboard', () => {
  /** The slide holding the focused element after each of `veces` Tab presses. */
  async function paradasTab(pagina: Page, veces: number): Promise<string[]> {
    const slides: string[] = [];
    for (let i = 0; i < veces; i++) {
      await pagina.keyboard.press('Tab');
      slides.push(await pagina.evaluate(() => document.activeElement?.closest('.slide')?.classList[1] ?? 'fuera'));
    }
    return slides;
  }

  it('Tab stops only in the panel in view, on the catalogue as after moving to the basket', async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await sesionDemo('uuid-teclado'));
    await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
    expect(new Set(await paradasTab(pagina, 6))).toEqual(new Set(['principal-slide']));
    await pagina.locator('.headerPrincipal .btnCarrito').click();
    const panel = pagina.locator('.panelIzquierdo-slide');
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1) + 0).toBe(0);
    expect(new Set(await paradasTab(pagina, 4))).toEqual(new Set(['panelIzquierdo-slide']));
  });
});
