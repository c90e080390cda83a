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
