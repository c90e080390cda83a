/*
 * Tests the quantity controls, the preselected gifts and the carousel that listado binds to
 * product lists, using small fragments put into the page. A test places markup with colocar, hands
 * it to one of the set-up functions, taps, and then reads the classes or texts on screen and the
 * calls recorded in e.red. Screen changes are checked straight after a tap, while a quantity call
 * is expected after the clock has been moved on by hand, so the order of taps, timer steps and
 * replies matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { listado } from '../../../www/js/ui/catalogo/listado';
import { zelvar } from '../../../www/js/zelvar/index';
import { htmlCesta, izquierdo, lineaCesta, llamadas, prepararCesta, pulsar, responder, textoUds, token } from './preparar';
import { existe } from '../../existe';

const e = prepararCesta();

/**
 * Attaches the fragment to the live document before handing it back, so a tap's event can bubble
 * up to the document. The returned wrapper keeps a test's queries inside its own markup.
 */
function colocar(html: string): HTMLElement {
  const zona = document.createElement('div');
  zona.innerHTML = html;
  document.body.appendChild(zona);
  return zona;
}

/** An upselling product of the checkout, in the basket with the given units. */
const upselling = (id: number, uds: number) =>
  `<li class="producto itemEnCarro ${token(id)}"><div class="sinUnidades noActivo"><a href="#" class="btnMas">Añadir</a></div>
    <div class="conUnidades"><a href="#" class="btnMenos">-</a><span class="uds">${uds} <span class="ud">Uds</span></span>
    <a href="#" class="btnMas">+</a><a href="#" class="btnEliminar">Eliminar</a></div></li>`;

/** A substitute of the availability step; `enCarro` marks it in the basket. */
const sustituto = (id: number, uds: number, enCarro: boolean) =>
  `<li class="item ${enCarro ? 'itemEnCarro' : ''} ${token(id)}"><span class="uds"><span class="unicos">
    <input class="inputUds" value="${uds}"></span></span><a href="#" class="btnComprar">Comprar</a>
    <a href="#" class="cantMas">+</a><a href="#" class="cantMenos">-</a></li>`;

describe('upselling products', () => {
  it('three quick taps on one more at 2 show 3, 4, 5 and send one call with 5 a second later, the basket left as it is; 4 granted say so', () => {
    const zona = colocar(`<div class="bloque"><ul class="items">${upselling(7, 2)}</ul></div>`);
    // A checkout step stands in the left panel as a marker. The reply below carries basket html,
    // and the last expectation fails if that html is painted over the step.
    izquierdo().innerHTML = '<div class="procesoCompra">paso</div>';
    listado.initProductosUpselling(zona.querySelectorAll('.producto'));
    const p = zona.querySelector('.producto')!;
    const vistas: string[] = [];
    for (let i = 0; i < 3; i++) {
      pulsar(p.querySelector('.conUnidades .btnMas'));
      // Read before the clock moves, so the figure comes from the tap itself and not from a reply.
      vistas.push(textoUds(p));
      vi.advanceTimersByTime(300);
    }
    expect(vistas).toEqual(['3 Uds', '4 Uds', '5 Uds']);
    // The wait restarts at each tap. The taps fall at 0, 300 and 600 ms and the loop leaves the
    // clock at 900; 699 more makes 1599, which is 999 ms after the last tap, and the next
    // millisecond completes the second.
    vi.advanceTimersByTime(699);
    expect(e.red.envios).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(llamadas(e.red)).toEqual([['\\appv1\\app::ajaxCambiarCantidadProducto', [7, 5, false, null, null, null]]]);
    // The server grants 4 where 5 was asked, so the 5 on screen has to fall back to the granted
    // figure and the notice names it.
    responder(e.red.envios[0], { status: 'ok', cantidad: 4, html: htmlCesta([lineaCesta(7, 4, '4,00')], '4,00'), totalProductos: 1 });
    expect(textoUds(p)).toBe('4 Uds');
    expect(p.querySelector('.avisoFalta')?.textContent).toBe('Solo quedan 4 unidades');
    expect(izquierdo().innerHTML).toBe('<div class="procesoCompra">paso</div>');
  });

  it('out of the basket: the controls switch at once and quantity 0 replaces a pending change', () => {
    const zona = colocar(`<div class="bloque"><ul class="items">${upselling(7, 2)}</ul></div>`);
    listado.initProductosUpselling(zona.querySelectorAll('.producto'));
    const p = zona.querySelector('.producto')!;
    // Leaves a change to 3 waiting. The removal follows with no time passing, so a surviving timer
    // would show up below as an extra [7, 3] beside [7, 0].
    pulsar(p.querySelector('.conUnidades .btnMas'));
    pulsar(p.querySelector('.btnEliminar'));
    expect(p.classList.contains('itemEnCarro')).toBe(false);
    expect(p.querySelector('.conUnidades')!.classList.contains('noActivo')).toBe(true);
    expect(p.querySelector('.sinUnidades')!.classList.contains('noActivo')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(llamadas(e.red).map(([, p]) => p.slice(0, 2))).toEqual([[7, 0]]);
  });
});

describe('substitutes', () => {
  it('one more on a substitute not in the basket sends 1 whatever its input shows; changes of two products both go', () => {
    const zona = colocar(
      `<div class="pasoCompra pasoCompraDisponibilidadProducto"><div class="bloqueSupAlternativos"><div class="alternativos">
        <ul class="items">${sustituto(7, 4, false)}${sustituto(8, 2, true)}</ul></div></div></div>`,
    );
    listado.initProductos(zona.querySelectorAll('.items .item'));
    const items = zona.querySelectorAll('.item');
    const [a, b] = [existe(items[0]), existe(items[1])];
    // Product 7 is outside the basket, so the 4 in its input is no base to add to: it becomes 1,
    // not 5. Product 8 is in the basket and steps from 2 down to 1.
    pulsar(a.querySelector('.btnComprar'));
    pulsar(b.querySelector('.cantMenos'));
    expect([a.querySelector('input')!.value, b.querySelector('input')!.value]).toEqual(['1', '1']);
    vi.advanceTimersByTime(1000);
    // Pending changes are kept apart by product. Both taps happen at the same moment, and one
    // shared slot would let the second drop the first.
    expect(llamadas(e.red).map(([, p]) => p.slice(0, 2))).toEqual([
      [7, 1],
      [8, 1],
    ]);
  });
});

describe('gifts and substitutes chosen', () => {
  // The chosen ids travel as a token among the classes of contenidoBloque, and undefined leaves
  // the token out. The items stand in the order 5, 9, 7, so the expected arrays go by that
  // position.
  const elegir = (ids: unknown) =>
    colocar(
      `<div class="bloqueDivProductos"><div class="contenidoBloque ${ids === undefined ? '' : token(ids)}"></div>
        <div class="bloqueSupAlternativos"><div class="regaloUnidad"><ul class="items">
        <li class="item ${token(5)}"><input value="1"></li><li class="item ${token(9)}"></li><li class="item ${token(7)}"></li>
        </ul></div></div></div>`,
    );
  const marcados = (zona: Element) => Array.from(zona.querySelectorAll('.item')).map((i) => i.classList.contains('sel'));

  // At most one item ends up marked. With '7,9' both ids are on the page and 9 stands first, yet 7
  // is marked, so the order of the ids decides and not that of the items. With [3, 9] there is no
  // item 3 and the mark goes to 9.
  it.each([
    { ids: undefined, sel: [false, false, false] },
    { ids: '7,9', sel: [false, false, true] },
    { ids: [3, 9], sel: [false, true, false] },
    { ids: 5, sel: [true, false, false] },
  ])('chosen ids $ids mark $sel', ({ ids, sel }) => {
    const zona = elegir(ids);
    listado.initRegalosSustitutivos(zona.querySelector('.items'));
    expect(marcados(zona)).toEqual(sel);
    // The input is disabled in all four cases, even when nothing was chosen.
    expect(zona.querySelector('input')!.disabled).toBe(true);
  });

  it('a tap on a gift unit moves the choice to it', () => {
    const zona = elegir(5);
    listado.initRegalosSustitutivos(zona.querySelector('.items'));
    pulsar(zona.querySelectorAll('.item')[2]);
    expect(marcados(zona)).toEqual([false, false, true]);
  });
});

describe('listing modules shown in a popup', () => {
  it('a carousel of seven products has three pages; its buttons stop at both ends', async () => {
    const entradas = Array.from({ length: 7 }, (_, i) => `<li class="item ${token(i + 1)}"></li>`).join('');
    const zona = colocar(
      `<div class="modListadoProductos"><div class="carruselBox"><a href="#" class="btnC btnCAnt">‹</a>
        <div class="carrusel"><ul class="items">${entradas}</ul></div><a href="#" class="btnC">›</a></div></div>`,
    );
    ui.catalogo.listado.iniciar();
    zelvar.init(zona);
    const botones = zona.querySelectorAll('.btnC');
    const [anterior, siguiente] = [existe(botones[0]), existe(botones[1])];
    // Gives the off state as [previous, next]. From the first page to the last, three pages read
    // [true, false], [false, false] and [false, true].
    const apagados = () => [anterior.classList.contains('btnCOff'), siguiente.classList.contains('btnCOff')];
    // The carousel's code loads on demand.
    await vi.waitFor(() => expect(apagados()).toEqual([true, false]));
    pulsar(siguiente);
    expect(apagados()).toEqual([false, false]);
    pulsar(siguiente);
    expect(apagados()).toEqual([false, true]);
    // A tap on the last page must not count. Had the position run on past the end, the one step
    // back would land on the last page again, with the next button still off, instead of on the
    // middle page with both on.
    pulsar(siguiente);
    pulsar(anterior);
    expect(apagados()).toEqual([false, false]);
  });
});
