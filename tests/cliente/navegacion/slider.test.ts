/*
 * Drives a three-page slider through its methods, its indicator and simulated pointer gestures.
 * Every test gets a new slider that starts on page 1 and reports each change of page into cambios,
 * so a test compares that list with the pages it expects. The first suite covers direct moves,
 * focus and accessibility; the second sends pointer events under fake timers, since the duration
 * of a swipe counts as well as its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearSlider, slider, type Slider } from '../../../www/js/util/slider';
import { existe } from '../../existe';

// Three pages in a strip; the container is given a phone's width (the DOM library lays nothing out).
let contenedor: HTMLElement;
let cambios: number[];
let s: Slider;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="slider"><div class="sliderTira">
      <div class="slide"><a class="boton">a</a></div><div class="slide"></div><div class="slide"></div>
    </div><div class="pagination"></div></div>`;
  contenedor = document.querySelector('.slider')!;
  Object.defineProperty(contenedor, 'clientWidth', { value: 360, configurable: true });
  cambios = [];
  s = crearSlider(contenedor, {
    inicial: 1,
    paginacion: contenedor.querySelector<HTMLElement>('.pagination'),
    alIniciarCambio: (i) => cambios.push(i),
  });
});
afterEach(() => {
  // Also runs after the test that has already destroyed its slider, so destruir has to bear a
  // second call.
  s.destruir();
  // The wrapper is shared by the whole module and would keep pointing at a destroyed slider.
  slider.establecer(undefined);
});

const tira = () => contenedor.querySelector<HTMLElement>('.sliderTira')!;

/**
 * Plays one gesture from x = 200: press, wait, move half way, move the rest, release. The wait
 * sets the speed: -40 px takes 300 ms by default but only 20 ms in the flick test. It needs fake
 * timers, as advanceTimersByTime does not work on real ones.
 */
function deslizar(dx: number, tipo = 'touch', duracionMs = 300): void {
  const base = { bubbles: true, pointerId: 1, pointerType: tipo, isPrimary: true, clientY: 100 };
  contenedor.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientX: 200 }));
  vi.advanceTimersByTime(duracionMs);
  contenedor.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: 200 + dx / 2 }));
  contenedor.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: 200 + dx }));
  contenedor.dispatchEvent(new PointerEvent('pointerup', { ...base, clientX: 200 + dx }));
}

describe('page slider', () => {
  it('starts on the page asked for, without a change notice', () => {
    expect(s.indiceActivo()).toBe(1);
    expect(cambios).toEqual([]);
    // The strip holds three pages, so page 1 shifts it by one third of its width: 100 / 3 = 33.3.
    expect(tira().style.transform).toContain('-33.3');
  });

  it('slides to a page over the time given and announces the change as it starts', () => {
    s.deslizarA(2, 500);
    expect(s.indiceActivo()).toBe(2);
    expect(cambios).toEqual([2]);
    expect(tira().style.transition).toBe('transform 500ms ease-out');
    // Asking for the page already shown gives no second notice.
    s.deslizarA(2, 500);
    expect(cambios).toEqual([2]);
  });

  it('the page wrapper moves to pages 0, 1 and 2 in 500 ms and ignores any other index', () => {
    slider.establecer(s);
    for (const i of [3, -1, 1.5]) slider.mover(i);
    expect(cambios).toEqual([]);
    slider.mover(0);
    expect(s.indiceActivo()).toBe(0);
    expect(tira().style.transition).toBe('transform 500ms ease-out');
  });

  it('the hidden page indicator slides to the page tapped', () => {
    // The pagination element starts empty; the slider itself puts one bala per page in it.
    const balas = contenedor.querySelectorAll<HTMLElement>('.pagination .bala');
    expect(balas).toHaveLength(3);
    const primera = existe(balas[0]);
    primera.click();
    expect(cambios).toEqual([0]);
    expect(primera.classList.contains('activa')).toBe(true);
  });

  it('only the page in view can be reached, after a slide as at the start, and all again once destroyed', () => {
    const alcanzables = () => Array.from(tira().children).map((p) => !p.hasAttribute('inert'));
    expect(alcanzables()).toEqual([false, true, false]);
    s.deslizarA(0, 500);
    expect(alcanzables()).toEqual([true, false, false]);
    s.destruir();
    expect(alcanzables()).toEqual([true, true, true]);
  });

  it('the page reached takes the focus as the slide starts, unless the focus is in it already', () => {
    s.deslizarA(2, 500);
    expect(document.activeElement).toBe(tira().children[2]);
    // A plain div cannot take the focus without a tabindex; -1 allows it from code but keeps the
    // page out of the tab order.
    expect(tira().children[2]!.getAttribute('tabindex')).toBe('-1');
    s.deslizarA(0, 500);
    expect(document.activeElement).toBe(tira().children[0]);
    const boton = tira().querySelector<HTMLElement>('.boton')!;
    // The link has no href, so it needs a tabindex before focus() has an effect.
    boton.tabIndex = 0;
    boton.focus();
    s.deslizarA(0, 500);
    expect(document.activeElement).toBe(boton);
  });

  it('names each page as a region when given names, and leaves unnamed pages alone', () => {
    // Destroyed first so that two sliders never work on the same container. Only two names are
    // given for three pages, which leaves the third without role or label.
    s.destruir();
    s = crearSlider(contenedor, { nombres: ['Carrito', 'Catálogo'] });
    const paginas = Array.from(tira().children);
    expect(paginas.map((p) => [p.getAttribute('role'), p.getAttribute('aria-label')])).toEqual([
      ['region', 'Carrito'],
      ['region', 'Catálogo'],
      [null, null],
    ]);
  });
});

describe('swiping', () => {
  // Runs after the outer hook, so the slider is created under real timers and only the gestures
  // use the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a touch swipe to the left', -150, 'touch', [2]],
    ['a touch swipe to the right', 150, 'touch', [0]],
    ['a short, slow touch move', -40, 'touch', []],
    ['a mouse drag', -150, 'mouse', []],
  ])('%s', (_nombre, dx, tipo, esperados) => {
    deslizar(dx, tipo);
    expect(cambios).toEqual(esperados);
  });

  it('a quick flick changes page even when short', () => {
    deslizar(-40, 'touch', 20);
    expect(cambios).toEqual([2]);
  });

  it('cannot swipe past the last page', () => {
    // A duration of 0 goes straight to the last page; the swipe of -200 px then has no page 3 to
    // go to.
    s.deslizarA(2, 0);
    deslizar(-200);
    expect(s.indiceActivo()).toBe(2);
  });

  it('a vertical scroll does not slide', () => {
    const base = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: 200 };
    contenedor.dispatchEvent(new PointerEvent('pointerdown', { ...base, clientY: 100 }));
    // The first move is 150 px down and none sideways, which marks the gesture as a scroll. The
    // later 150 px to the left would change page on its own but must be ignored here.
    contenedor.dispatchEvent(new PointerEvent('pointermove', { ...base, clientY: 250 }));
    contenedor.dispatchEvent(new PointerEvent('pointermove', { ...base, clientX: 50, clientY: 260 }));
    contenedor.dispatchEvent(new PointerEvent('pointerup', { ...base, clientX: 50, clientY: 260 }));
    expect(cambios).toEqual([]);
  });

  it('the tap that ends a swipe over a button does not reach the button', () => {
    s.deslizarA(0, 0);
    cambios.length = 0;
    const tocado = vi.fn();
    contenedor.querySelector('.boton')!.addEventListener('click', tocado);
    deslizar(-150);
    contenedor.querySelector<HTMLElement>('.boton')!.click();
    expect(tocado).not.toHaveBeenCalled();
    // The click is swallowed only until pending timers have run; 1 ms later the same button must
    // work again.
    vi.advanceTimersByTime(1);
    contenedor.querySelector<HTMLElement>('.boton')!.click();
    expect(tocado).toHaveBeenCalledTimes(1);
  });
});
