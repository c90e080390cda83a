import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { comprobarAccesibilidad, esperarQuietud } from './accesibilidad';
import {
  abrirConSesion,
  abrirPagina,
  conBase,
  dejarCesta,
  llamarServidor,
  prepararNavegador,
  registrarCliente,
  type Sesion,
  sesionDemo,
} from './soporte';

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

describe('the basket counter', () => {
  it('passes every tap on it to the basket button under it, and is no control of its own', async () => {
    const s = await sesionDemo('uuid-contador');
    // A line in the basket whatever an earlier test left there, so the counter shows.
    const linea = conBase(
      (db) => db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 10 ORDER BY id LIMIT 1').pluck().get() as number,
    );
    await dejarCesta(s, [[linea, 1]]);
    const pagina = await abrirConSesion(await navegador.contexto(), s);
    const contador = pagina.locator('.headerPrincipal .numElemCarro');
    await expect.poll(() => contador.innerText()).toMatch(/^[1-9]\d*$/);
    const fuera = await contador.evaluate((c) => {
      const r = c.getBoundingClientRect();
      const fallos: string[] = [];
      for (let y = r.top + 0.5; y < r.bottom; y += 2) {
        for (let x = r.left + 0.5; x < r.right; x += 2) {
          if (!document.elementFromPoint(x, y)?.closest('.btnCarrito')) fallos.push(`(${Math.round(x)}, ${Math.round(y)})`);
        }
      }
      return { fallos, control: c.matches('a[href], button, [tabindex], [role="button"]'), ancho: r.width };
    });
    expect(fuera).toEqual({ fallos: [], control: false, ancho: expect.any(Number) });
    expect(fuera.ancho).toBeGreaterThan(0);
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

/**
 * Where the focus is, as the keyboard walk sees it: whether it is on an element (not the page),
 * inside the top popup or else inside the panel in view (a slide whose left edge is on screen),
 * in the window, and drawn with a ring (an outline or a shadow, its own or its search box's).
 */
async function foco(pagina: Page) {
  return pagina.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { en: 'nada', visible: false, anillo: false, texto: '' };
    const popup = Array.from(document.querySelectorAll('body > .popup')).at(-1);
    const slide = el.closest('.slide');
    const en = popup
      ? popup.contains(el)
        ? 'popup'
        : `fuera del popup ${popup.className}`
      : slide
        ? Math.round(slide.getBoundingClientRect().left) === 0
          ? 'panel'
          : 'panel oculto'
        : 'pagina';
    const r = el.getBoundingClientRect();
    const visible = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    const dibuja = (e: Element) => {
      const s = getComputedStyle(e);
      return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
    };
    const caja = el.closest('.cuadroBuscar');
    return {
      en,
      popup: popup?.className ?? null,
      visible,
      anillo: dibuja(el) || (caja !== null && dibuja(caja)),
      texto: `${el.className} ${(el.textContent ?? '').trim().slice(0, 30)}`,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on `selector`, checking every stop on the way. */
async function tabHasta(pagina: Page, selector: string, { atras = false, donde = 'panel' } = {}): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await pagina.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    await esperarQuietud(pagina);
    const f = await foco(pagina);
    expect(f, `parada ${i + 1} camino de ${selector}`).toMatchObject({ en: donde, visible: true, anillo: true });
    if (await pagina.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`El tabulador no llega a ${selector}`);
}

/** Waits for a tip, checks that it has the focus, and closes it with Escape. */
async function cerrarConsejo(pagina: Page): Promise<void> {
  const consejo = pagina.locator('.popupLocalTips');
  await consejo.waitFor();
  await expect.poll(async () => (await foco(pagina)).en).toBe('popup');
  await pagina.keyboard.press('Escape');
  await consejo.waitFor({ state: 'detached' });
}

describe('keyboard only', () => {
  it('from the login to a product in the basket with Tab, Enter and Escape, the focus always seen and in the panel in view', async () => {
    const contexto = await navegador.contexto({ alto: 800 });
    // The panels' tips already seen, so no tip stands over the walk.
    await contexto.addInitScript(() =>
      localStorage.setItem('localTips', JSON.stringify(['bloqueIzquierdo indice1', 'contentPrincipal indice1', 'bloqueDerecho indice1'])),
    );
    // A customer of its own, so the product it adds stays out of the demo customer's basket.
    const email = `teclado${Date.now()}@ejemplo.es`;
    const alta = await llamarServidor('\\appv1\\app::ajaxRegistro', [
      ...['', '', null, 'Teclado', email, '28001', 'clave-segura-1', 'clave-segura-1'],
      ...['pc', 'pcVersion', '2.0.4', 'uuid-teclado-alta'],
    ]);
    expect(alta.status).toBe('ok');
    const { pagina } = await abrirPagina(contexto, '/login.html');
    await pagina.locator('.buttonLogin').waitFor();
    await tabHasta(pagina, '.usuarioInput', { donde: 'pagina' });
    await pagina.keyboard.type(email);
    await tabHasta(pagina, '.passwordInput', { donde: 'pagina' });
    await pagina.keyboard.type('clave-segura-1');
    await tabHasta(pagina, '.buttonLogin', { donde: 'pagina' });
    await pagina.keyboard.press('Enter');
    await pagina.waitForURL(/principal\.html$/);
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
    // A customer new to this device is shown the catalogue's tip: it has the focus, Escape closes it.
    await cerrarConsejo(pagina);

    // Categories, the first one, "Añadir" on its first product.
    await tabHasta(pagina, '.botonesMenu a.seccion:has(.seccionCat)');
    await pagina.keyboard.press('Enter');
    await pagina.locator('.categoriaSeccion > .lnkCat').first().waitFor();
    await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
    await tabHasta(pagina, '.categoriaSeccion > .lnkCat');
    await pagina.keyboard.press('Enter');
    await pagina.locator('.contenidoPagina .producto').first().waitFor();
    await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
    await tabHasta(pagina, '.producto:not(.itemEnCarro) .sinUnidades .btnMas');
    const nombre = await pagina.evaluate(() => document.activeElement!.closest('.producto')!.querySelector('.name')!.textContent!.trim());
    expect(await pagina.evaluate(() => document.activeElement!.getAttribute('aria-label'))).toBe(`Añadir ${nombre}`);
    await pagina.keyboard.press('Enter');
    // The change is announced, then reaches the basket.
    await expect.poll(() => pagina.locator('body > [aria-live="polite"]').textContent()).toContain(`${nombre}: `);
    const linea = pagina.locator('.bloqueIzquierdo .listaProductosCesta .producto', { hasText: nombre });
    await linea.waitFor({ state: 'attached' });

    // To the basket from the header: the basket panel takes the focus, and the line is reached.
    await tabHasta(pagina, '.headerPrincipal .btnCarrito', { atras: true });
    await pagina.keyboard.press('Enter');
    // The basket panel takes the focus and its tip comes up over it; once the tip is closed, the
    // focus is back on the basket panel.
    await cerrarConsejo(pagina);
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('panelIzquierdo-slide'))).toBe(true);
    // Line by line to the product added: its description reads its name and its units.
    const etiquetaActiva = () => pagina.evaluate(() => document.activeElement!.getAttribute('aria-label') ?? '');
    let etiqueta = '';
    for (let lineas = 0; lineas < 12 && !etiqueta.includes(nombre); lineas++) {
      await tabHasta(pagina, '.listaProductosCesta .producto .des');
      etiqueta = await etiquetaActiva();
    }
    expect(etiqueta).toContain(nombre);
    expect(etiqueta).toMatch(/1 Uds en el carro$/);

    // A popup: "Vaciar Carrito" asks; Escape closes the question and the focus is back on the button.
    await tabHasta(pagina, '.headerIzquierdo .btnVaciarCarrito', { atras: true });
    await pagina.keyboard.press('Enter');
    await pagina.locator('.popupConfirmar').waitFor();
    expect((await foco(pagina)).en).toBe('popup');
    await pagina.keyboard.press('Escape');
    await pagina.locator('.popupConfirmar').waitFor({ state: 'detached' });
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('btnVaciarCarrito'))).toBe(true);
    expect(await linea.count()).toBe(1);
  });
});

describe('popups and the focus', () => {
  it('a confirmation takes the focus, keeps it through Tab and Shift+Tab, and gives it back when answered', async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await sesionDemo('uuid-trampa'));
    await pagina.locator('.principal-slide > .content').waitFor({ state: 'visible' });
    await pagina.locator('.headerPrincipal .btnCarrito').click();
    const vaciar = pagina.locator('.headerIzquierdo .btnVaciarCarrito');
    await vaciar.focus();
    await pagina.keyboard.press('Enter');
    const pregunta = pagina.locator('.popupConfirmar');
    await pregunta.waitFor();
    expect(await pregunta.getAttribute('role')).toBe('alertdialog');
    expect(await pregunta.getAttribute('aria-modal')).toBe('true');
    const titulo = await pagina.evaluate(() => {
      const p = document.querySelector('.popupConfirmar')!;
      return document.getElementById(p.getAttribute('aria-labelledby')!)?.textContent;
    });
    expect(titulo).toBe(await pregunta.locator('.btnsNav .titulo').textContent());
    const paradas: string[] = [];
    for (const tecla of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await pagina.keyboard.press(tecla);
      const f = await foco(pagina);
      expect(f.en).toBe('popup');
      paradas.push(f.texto);
    }
    // Round and round the popup's own controls: close, "SI", "NO".
    expect(new Set(paradas).size).toBe(3);
    await pregunta.locator('.btnNo').focus();
    await pagina.keyboard.press('Enter');
    await pregunta.waitFor({ state: 'detached' });
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('btnVaciarCarrito'))).toBe(true);
  });

  it('the wait popup is a busy dialog that holds the focus, and gives it to the panel in view when its screen is replaced', async () => {
    const pagina = await abrirConSesion(await navegador.contexto(), await sesionDemo('uuid-espera'));
    await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
    await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
    let soltar: () => void = () => {};
    const retenida = new Promise<void>((r) => (soltar = r));
    await pagina.route('**/app/pag/ajax-exec.php', async (ruta) => {
      await retenida;
      await ruta.continue();
    });
    await pagina.locator('.botonesMenu a.seccion:has(.seccionCat)').focus();
    await pagina.keyboard.press('Enter');
    const espera = pagina.locator('.popupBotonEspera');
    await espera.first().waitFor();
    expect(await espera.first().getAttribute('aria-busy')).toBe('true');
    expect(await espera.first().getAttribute('aria-modal')).toBe('true');
    await pagina.keyboard.press('Tab');
    expect((await foco(pagina)).en).toBe('popup');
    // Escape does not take away a wait popup: it has no close button.
    await pagina.keyboard.press('Escape');
    expect(await espera.count()).toBeGreaterThan(0);
    soltar();
    await pagina.unroute('**/app/pag/ajax-exec.php');
    await expect.poll(() => espera.count()).toBe(0);
    // The entry that opened it went with the home screen: the catalogue panel has the focus.
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.closest('.slide')?.classList.contains('principal-slide')))
      .toBe(true);
  });
});

/**
 * Every control of the panel in view (and of its header) that a thumb can tap, measured as a
 * tap lands: a 44 px square centred on the control (for one larger than that both ways, the
 * square in one of its corners will do), sampled every 2 px, where each point of the square
 * inside the window must land on the control (its hit areas, drawn by pseudo-elements,
 * included). Each control comes with the points that miss it and, for the first, what a tap
 * there lands on instead. And no hit area reaches over a neighbour: a tap at a control's centre,
 * or anywhere on what it draws, lands on that control, or on one drawn over it there (`tapado`
 * names the first point where another control's invisible area takes the tap instead).
 */
async function areasDeToque(pagina: Page): Promise<Array<{ que: string; fallan: number; primero: string; tapado: string }>> {
  return pagina.evaluate(() => {
    const SEL = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"]';
    const control = (x: number, y: number) => {
      const e = document.elementFromPoint(x, y);
      return e?.closest(SEL) ?? null;
    };
    const propio = (el: Element, x: number, y: number) => control(x, y) === el;
    const desvios: number[] = [];
    for (let d = -21.5; d < 21.5; d += 2) desvios.push(d);
    desvios.push(21.5);
    const nombre = (el: Element | null) =>
      el ? `${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 20)}"` : 'nada';
    const dentro = (r: DOMRect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    return Array.from(document.querySelectorAll(SEL))
      .filter((el) => !el.closest('[inert]') && getComputedStyle(el).pointerEvents !== 'none')
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight)
      .map(({ el, r }) => {
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        /** The points of the 44 px square centred at (x0, y0) that miss the control, and the first. */
        const cuadro = (x0: number, y0: number) => {
          let fallan = 0;
          let primero = '';
          for (const dy of desvios) {
            for (const dx of desvios) {
              const x = x0 + dx;
              const y = y0 + dy;
              if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
              if (propio(el, x, y)) continue;
              fallan++;
              const e = document.elementFromPoint(x, y);
              primero ||= `(${Math.round(dx)}, ${Math.round(dy)}) → ${nombre(e?.closest(SEL) ?? e)}`;
            }
          }
          return { fallan, primero };
        };
        // A card's link (as large as the square one way and twice as large the other, with the
        // card's controls drawn over its middle) fills it when one of the squares in its
        // corners is its own.
        const grande = Math.min(r.width, r.height) >= 44 && Math.max(r.width, r.height) >= 88;
        const esquinas = grande
          ? [
              [r.left + 22, r.top + 22],
              [r.right - 22, r.top + 22],
              [r.left + 22, r.bottom - 22],
              [r.right - 22, r.bottom - 22],
            ]
          : [];
        const enMedio = cuadro(cx, cy);
        const { fallan, primero } =
          enMedio.fallan === 0 ? enMedio : (esquinas.map(([x, y]) => cuadro(x!, y!)).find((c) => c.fallan === 0) ?? enMedio);
        // What a control smaller than the square draws, every 2 px: another control may take a
        // tap there only where it draws itself too (laid over this one), never through an
        // invisible hit area. (A larger one is a card's link, with the card's controls and their
        // hit areas over it.)
        let tapado = grande || propio(el, cx, cy) ? '' : `centro → ${nombre(control(cx, cy))}`;
        for (let y = r.top + 0.5; !grande && !tapado && y < r.bottom; y += 2) {
          for (let x = r.left + 0.5; !tapado && x < r.right; x += 2) {
            const otro = control(x, y);
            if (otro && otro !== el && !el.contains(otro) && !dentro(otro.getBoundingClientRect(), x, y)) {
              tapado = `(${Math.round(x - r.left)}, ${Math.round(y - r.top)}) → ${nombre(otro)}`;
            }
          }
        }
        return { que: nombre(el), fallan, primero, tapado };
      });
  });
}

/** Marks the tip of a screen as seen, so it does not stand over the controls measured. */
const tipVisto = (p: Page, tip: string) =>
  p.evaluate((t) => {
    const tips = JSON.parse(localStorage.getItem('localTips') ?? '[]') as string[];
    localStorage.setItem('localTips', JSON.stringify([...tips, t]));
  }, tip);

const menuInicio = (p: Page, clase: string) => p.locator(`.contenidoPagina .botonesMenu .${clase}`).click();
const derecha = (p: Page) => p.locator('.bloqueDerecho');

/** Opens a section of the private zone from its menu and waits for what it shows. */
async function seccionCuenta(p: Page, clase: string, listo: string): Promise<void> {
  await p.locator('.headerPrincipal .btnMenu').click();
  await derecha(p).locator(`.botonesMenu .${clase}`).click();
  await derecha(p).locator(listo).first().waitFor();
}

/** Puts a listed product in the basket with its "Añadir" and waits for its units controls. */
async function enCarro(producto: ReturnType<Page['locator']>): Promise<void> {
  await producto.locator('.btnMas:visible').first().click();
  await producto.locator('.btnEliminar:visible').waitFor();
}

async function recetas(p: Page): Promise<void> {
  await menuInicio(p, 'seccionRecetas');
  await derecha(p).locator('.lnkCat').first().waitFor();
}

async function receta(p: Page): Promise<void> {
  await recetas(p);
  await derecha(p).locator('.lnkCat').first().click();
  await derecha(p).locator('.recetasLista .lnkReceta').first().click();
  await derecha(p).locator('.receta #numSel').waitFor();
}

/** A screen of the tap-target check: its name, the way to it, and whether it needs the demo customer. */
type Pantalla = { nombre: string; llegar: (p: Page) => Promise<void>; demo?: boolean };

describe('tap targets at 390 × 800', () => {
  // Each screen, how to reach it from the home screen, and whether it needs the demo customer
  // (its orders, discounts and recommendations); the others use a customer of their own.
  const pantallas: ReadonlyArray<Pantalla> = [
    { nombre: 'the home screen', llegar: async () => {} },
    {
      nombre: 'a result list with its chips',
      llegar: async (p) => {
        await p.locator('.botonesMenu .seccionCat').click();
        await p.locator('.categoriaSeccion > .lnkCat').first().click();
        await p.locator('.contenidoPagina .producto').first().waitFor();
      },
    },
    {
      nombre: 'the basket with a line open',
      llegar: async (p) => {
        await p.locator('.headerPrincipal .btnCarrito').click();
        await p.locator('.bloqueIzquierdo .listaProductosCesta .producto .des').first().click();
        await p.locator('.bloqueIzquierdo .cantidadI.on').waitFor();
      },
    },
    {
      nombre: "the checkout's suggestions",
      llegar: async (p) => {
        await p.locator('.headerPrincipal .btnCarrito').click();
        await p.locator('.headerIzquierdo .btnPagar').click();
        await p.locator('.procesoCompra .pasoCompraUpselling .producto').first().waitFor();
        // A product not in the basket shows "Añadir" only: the units part is hidden, as it says.
        const fuera = p.locator('.pasoCompraUpselling .producto:not(.itemEnCarro)').first();
        expect(await fuera.locator('.sinUnidades .btnMas').isVisible()).toBe(true);
        expect(await fuera.locator('.conUnidades').isVisible()).toBe(false);
      },
    },
    { nombre: '"Mis datos"', llegar: (p) => seccionCuenta(p, 'seccionMisDatos', '.modEdicionDatosUsuario') },
    {
      nombre: 'the shopping list',
      llegar: async (p) => {
        await tipVisto(p, 'bloqueDerecho miListaCompra indice1');
        await menuInicio(p, 'secMiLista');
        await derecha(p).locator('.listaCompra').waitFor();
      },
    },
    {
      nombre: 'the offers menu',
      llegar: async (p) => {
        await menuInicio(p, 'secO');
        await p.locator('.botonesMenuOfertas .secSO').first().waitFor();
      },
    },
    {
      nombre: 'a super-offer panel',
      llegar: async (p) => {
        await menuInicio(p, 'secO');
        await p.locator('.botonesMenuOfertas .secSO').first().click();
        await p.locator('.bloqueSuperOfertas').waitFor();
      },
    },
    {
      nombre: 'the barcode screen',
      llegar: async (p) => {
        await tipVisto(p, 'contentPrincipal codigoBarras indice1');
        await menuInicio(p, 'secCodigoB');
        await p.locator('.bloqueCodigoBarras').waitFor();
      },
    },
    { nombre: 'the recipe categories', llegar: recetas },
    {
      nombre: 'a recipe list',
      llegar: async (p) => {
        await recetas(p);
        await derecha(p).locator('.lnkCat').first().click();
        await derecha(p).locator('.recetasLista .lnkReceta').first().waitFor();
      },
    },
    { nombre: 'a recipe', llegar: receta },
    {
      nombre: "a recipe's rating stars",
      llegar: async (p) => {
        await receta(p);
        await derecha(p)
          .locator('.estrellas')
          .evaluate((e) => e.scrollIntoView({ block: 'center' }));
      },
    },
    {
      nombre: "a recipe's purchase list",
      llegar: async (p) => {
        await receta(p);
        await derecha(p).locator('.btnComprarReceta').click();
        await derecha(p).locator('table.lineasPedido tbody tr.linea').first().waitFor();
        // The screen opens where the recipe's button was scrolled to: back to its top, so its
        // first lines are not under the header.
        await p.evaluate(() => {
          for (let e = document.querySelector('.compraReceta'); e; e = e.parentElement) e.scrollTop = 0;
        });
      },
    },
    {
      nombre: 'a result list with a product in the basket, under its trail',
      llegar: async (p) => {
        await p.locator('.botonesMenu .seccionCat').click();
        await p.locator('.categoriaSeccion > .lnkCat').first().click();
        await p.locator('.bcPrincipal:not(.noActivo) .inicio').waitFor();
        await enCarro(p.locator('.contenidoPagina .producto').first());
      },
    },
    {
      nombre: 'the barcode screen with its product in the basket',
      llegar: async (p) => {
        await tipVisto(p, 'contentPrincipal codigoBarras indice1');
        await menuInicio(p, 'secCodigoB');
        await p.locator('.bloqueCodigoBarras .scan').click();
        await p.locator('.escanerCodigo').fill('8426027168202');
        await p.locator('.escanerBuscar').click();
        await enCarro(p.locator('.bloqueCodigoBarras .productoCodigoBarras'));
      },
    },
    {
      nombre: 'a super-offer reserved',
      llegar: async (p) => {
        await menuInicio(p, 'secO');
        await p.locator('.botonesMenuOfertas .secSO').first().click();
        const oferta = p.locator('.bloqueSuperOfertas .producto:has(.btnReservar)').first();
        await oferta.locator('.btnReservar').click();
        await p.locator('.bloqueSuperOfertas .producto .btnReservarMas').first().waitFor();
      },
    },
    {
      nombre: 'each super-offer panel, the sold-out one among them',
      llegar: async (p) => {
        await menuInicio(p, 'secO');
        await p.locator('.botonesMenuOfertas .secSO').first().click();
        await p.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45').click();
        await p.locator('.bloqueSuperOfertas .lnkPanel3 .lnkT45.actual').waitFor();
      },
    },
    {
      nombre: 'the e-mail recommendation form',
      llegar: async (p) => {
        await seccionCuenta(p, 'seccionMisRecomendados', '.btnNivel:not(.noActivo)');
        await derecha(p).locator('.contenidoInformacion .secRecEmail').click();
        await derecha(p).locator('.contenidoInformacion .formularioRecomendacion').waitFor();
      },
    },
    { nombre: 'the order history', llegar: (p) => seccionCuenta(p, 'seccionMisPedidos', '.modPedidos .topPedido'), demo: true },
    {
      nombre: 'an order card',
      llegar: async (p) => {
        await seccionCuenta(p, 'seccionMisPedidos', '.modPedidos .topPedido');
        await derecha(p).locator('.modPedidos .topPedido .btnVerPedido a').first().click();
        await p.waitForFunction(() => document.querySelector('.bloqueDerecho')!.classList.contains('miPedidoFicha'));
      },
      demo: true,
    },
    {
      nombre: 'the re-buy screen',
      llegar: async (p) => {
        await seccionCuenta(p, 'seccionMisPedidos', '.modPedidos .topPedido');
        await derecha(p).locator('.modPedidos .topPedido .btnVerPedido a').first().click();
        await derecha(p).locator('.fichaPedido .btnAddTodos a').click();
        await derecha(p).locator('.recompraPedido .addOuter').first().waitFor();
      },
      demo: true,
    },
    {
      nombre: 'the account menu',
      llegar: async (p) => {
        await p.locator('.headerPrincipal .btnMenu').click();
        await derecha(p).locator('.botonesMenu .seccionLogout').waitFor();
      },
    },
    { nombre: '"Mis recomendados"', llegar: (p) => seccionCuenta(p, 'seccionMisRecomendados', '.btnNivel:not(.noActivo)'), demo: true },
    { nombre: '"Mis descuentos"', llegar: (p) => seccionCuenta(p, 'seccionMisDescuentos', '.btnNivel:not(.noActivo)'), demo: true },
    { nombre: 'the reserved super-offers', llegar: (p) => seccionCuenta(p, 'seccionMisSO', '.btnNivel:not(.noActivo)'), demo: true },
    { nombre: 'the delivery-fee voucher', llegar: (p) => seccionCuenta(p, 'secMisGastos', '.btnNivel:not(.noActivo)'), demo: true },
    { nombre: 'the product coupons', llegar: (p) => seccionCuenta(p, 'secMisCuponesP', '.btnNivel:not(.noActivo)'), demo: true },
  ];

  it.each(pantallas.map((p) => [p.nombre, p] as const))(
    '%s: every control answers over at least 44 × 44 px',
    async (nombre, { llegar, demo = false }) => {
      let s: Sesion;
      if (demo) {
        s = await sesionDemo(`uuid-toques-${pantallas.findIndex((p) => p.nombre === nombre)}`);
        // The demo customer's basket is whatever the test before left: one line, so that it shows.
        const linea = conBase(
          (db) => db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 10 ORDER BY id LIMIT 1').pluck().get() as number,
        );
        await dejarCesta(s, [[linea, 1]]);
      } else {
        // A customer of its own with two lines, the first one with suggestions for the checkout.
        s = await registrarCliente('Toques', 'uuid-toques');
        const [conSugerencias, otro] = conBase(
          (db) =>
            db
              .prepare(
                `SELECT p.id FROM productos p WHERE p.activo = 1 AND p.stock >= 10
                 ORDER BY EXISTS (SELECT 1 FROM productos_relacionados r WHERE r.id_producto = p.id AND r.tipo = 'upselling') DESC, p.id
                 LIMIT 2`,
              )
              .all() as Array<{ id: number }>,
        ).map((p) => p.id);
        await dejarCesta(s, [
          [conSugerencias!, 1],
          [otro!, 2],
        ]);
      }
      const pagina = await abrirConSesion(await navegador.contexto({ alto: 800 }), s);
      await pagina.locator('.contenidoPagina .botonesMenu').waitFor();
      await pagina.locator('.bloqueIzquierdo .listaProductosCesta').waitFor();
      await llegar(pagina);
      await pagina.locator('.popupBotonEspera').waitFor({ state: 'detached' });
      await esperarQuietud(pagina);
      // a reply still on its way (a panel reloaded after a tap) holds a popup over the panel a moment
      await expect.poll(() => pagina.locator('body > .popup').count()).toBe(0);
      // the header's buttons and at least one of the screen's own, measured again while none is
      // in reach (a page of the slider still settling is inert or out of the window a moment)
      let areas: Awaited<ReturnType<typeof areasDeToque>> = [];
      await expect
        .poll(async () => {
          areas = await areasDeToque(pagina);
          return areas.length;
        })
        .toBeGreaterThan(1);
      expect(areas.filter((a) => a.fallan > 0 || a.tapado)).toEqual([]);
    },
  );
});
