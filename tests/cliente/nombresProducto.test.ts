/*
 * Checks the accessible names that a page watch writes onto products drawn by the server's own
 * views. The page tests share one order: start the watch, set the body's markup, wait one timer
 * turn, then read the aria-labels back by selector. Changing a product's units afterwards must
 * refresh its label and also fill the polite live region. The running watch sits in a module
 * variable, so the hook after each test can stop it before the body is emptied. The basket
 * counter's text comes from a plain function and needs no page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Producto } from '../../servidor/vistas/catalogo-producto';
import { vistaCesta } from '../../servidor/vistas/cesta';
import { vistaPanel } from '../../servidor/vistas/superofertas';
import { producto } from './apoyo/producto';
import { iniciarNombresProducto } from '../../www/js/ui/catalogo/nombresProducto';
import { escribirUnidades } from '../../www/js/pedido/proceso/carroMarcado';
import { nombreContador } from '../../www/js/pedido/proceso/carroPintar';

// A product of the server's views reads as one item and its buttons name it, as placed and after
// its units change; each change of the units is announced in the page's polite live region.

let vigia: MutationObserver | undefined;
// The watch is stopped first, so emptying the body gives it nothing to react to. The optional call
// covers tests that start no watch.
afterEach(() => {
  vigia?.disconnect();
  document.body.innerHTML = '';
});

/**
 * Gives undefined when no element matches and null when the element has no label, so both cases
 * fail a comparison with an expected text.
 */
const etiqueta = (sel: string) => document.querySelector(sel)?.getAttribute('aria-label');
const anuncio = () => document.querySelector('[aria-live="polite"]')?.textContent?.trim();
/**
 * Mutation observers report in a microtask, which runs before the next timer, so after this wait
 * the labels written from such a report are in place.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('product names for screen readers', () => {
  it('a listed product: its link says brand, name, format, price, unit price and basket units; each button names it', async () => {
    vigia = iniciarNombresProducto();
    // The watch is already running when the product arrives, so the product reaches it as a change
    // to the page and not as markup found at the start.
    document.body.innerHTML = `<ul>${String(Producto({ p: producto(12, { nombre: 'Leche entera', cantidad: 2, enCesta: true }) }))}</ul>`;
    await esperar();
    expect(etiqueta('.des')).toBe('Pradovera Leche entera Brik 1 l, 1,19 €, 1,19 €/l, 2 Uds en el carro');
    expect(etiqueta('.sinUnidades .btnMas')).toBe('Añadir Leche entera');
    expect(etiqueta('.conUnidades .btnMas')).toBe('Una unidad más de Leche entera');
    expect(etiqueta('.conUnidades .btnMenos')).toBe('Una unidad menos de Leche entera');
    expect(etiqueta('.conUnidades .btnEliminar')).toBe('Eliminar Leche entera del carro');

    // The pattern below is tied to the end of the label, so it checks just the units part after
    // the change from 2 to 3.
    escribirUnidades(document.querySelector('.producto')!, 3);
    await esperar();
    expect(etiqueta('.des')).toMatch(/, 3 Uds en el carro$/);
    expect(anuncio()).toBe('Leche entera: 3 Uds en el carro');
    // Zero units has its own wording in both places: the live region says the product left the
    // basket, while the link's label ends by saying it has no units there.
    escribirUnidades(document.querySelector('.producto')!, 0);
    await esperar();
    expect(anuncio()).toBe('Leche entera: fuera del carro');
    expect(etiqueta('.des')).toMatch(/, Sin unidades en el carro$/);
  });

  it('every name given starts with what its control shows, in a listing, the basket and a super-offer panel', async () => {
    vigia = iniciarNombresProducto();
    // Builds one offer from defaults, with the extra fields spread last so that they win. Its type
    // is taken from the view's own parameter, so a changed offer shape shows up as a type error
    // here.
    const oferta = (id: number, extra: Partial<Parameters<typeof vistaPanel>[0]['ofertas'][number]>) => ({
      id,
      idProducto: id,
      nombre: `Oferta ${id}`,
      marca: 'Quelvara',
      formato: 'Tableta 100 g',
      imagen: null,
      precio: 45,
      precioHabitual: 90,
      maxPorCliente: 3,
      quedan: 10,
      reservadas: 0,
      agotada: false,
      hasta: Date.UTC(2030, 0, 1),
      ...extra,
    });
    document.body.innerHTML =
      `<ul>${String(Producto({ p: producto(12, { nombre: 'Leche entera', cantidad: 2, enCesta: true }) }))}</ul>` +
      vistaPanel({
        paneles: [{ numero: 1, titulo: 'Despensa' }],
        panel: { numero: 1, titulo: 'Despensa' },
        ofertas: [oferta(3, { agotada: true, quedan: 0 }), oferta(4, { reservadas: 1 }), oferta(5, {})],
        imagen: (id) => ({ pequena: `/img/${id}.svg`, grande: `/img/${id}-g.svg` }),
      });
    await esperar();
    // Gives the text a control shows. It works on a clone, because removing pictures and hidden
    // parts from the page itself would set off the watch. Runs of blanks become one, so line
    // breaks in the markup don't spoil the comparison.
    const visible = (e: Element) => {
      const copia = e.cloneNode(true) as Element;
      for (const oculto of Array.from(copia.querySelectorAll('img, [hidden]'))) oculto.remove();
      return (copia.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    const nombrados = Array.from(document.querySelectorAll('[aria-label]'));
    // Without this floor the check below would also pass on a page where nothing had been named.
    expect(nombrados.length).toBeGreaterThan(8);
    // (a bare sign such as "+" or "−" is no text a name could start with)
    const sinEmpezar = nombrados
      .map((e) => [visible(e), e.getAttribute('aria-label') ?? ''] as const)
      .filter(([texto, nombre]) => /[\p{L}\p{N}]/u.test(texto) && !nombre.toLowerCase().startsWith(texto.toLowerCase()));
    // Comparing with an empty list makes a failure print the offending pairs of shown text and
    // name. Case is ignored in the comparison.
    expect(sinEmpezar).toEqual([]);
    expect(etiqueta('.agotada .btnReservar')).toBe('Agotada: Oferta 3');
  });

  it('a basket line placed after the watch started is named too', async () => {
    vigia = iniciarNombresProducto();
    const linea = { idProducto: 12, nombre: 'Leche', marca: 'Pradovera', formato: 'Brik 1 l', imagen: null, cantidad: 1 };
    document.body.innerHTML = vistaCesta({
      lineas: [{ ...linea, precioCentimos: 119, importeCentimos: 119, idSuperoferta: null }],
      totalCentimos: 119,
    } as unknown as Parameters<typeof vistaCesta>[0]);
    // The line's price of 119 cents is expected to read "1,19 €/ud" in the link's label, with the
    // single unit after it.
    await esperar();
    expect(etiqueta('.cantidadI .btnMas')).toBe('Una unidad más de Leche');
    expect(etiqueta('.cantidadI .btnEliminar')).toBe('Eliminar Leche del carro');
    expect(etiqueta('.des')).toBe('Pradovera Leche Brik 1 l, 1,19 €/ud, 1 Uds en el carro');
  });

  it.each([
    [null, 'Carrito vacío'],
    [1, 'Carrito: 1 producto'],
    [4, 'Carrito: 4 productos'],
  ])('the basket counter with %s reads "%s"', (n, texto) => {
    // Null stands for the empty basket, 1 takes the singular "producto" and 4 the plural.
    expect(nombreContador(n)).toBe(texto);
  });
});
