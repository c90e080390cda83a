import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { slider, type Slider } from '../../../www/js/util/slider';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';

// Navigation tests run on the main page's own markup with a recording host and empty stores.

const HTML_PRINCIPAL = readFileSync(resolve(import.meta.dirname, '../../../www/principal.html'), 'utf8');

export function cuerpoPrincipal(): string {
  const doc = new DOMParser().parseFromString(HTML_PRINCIPAL, 'text/html');
  for (const s of Array.from(doc.querySelectorAll('script'))) s.remove();
  return doc.body.innerHTML;
}

export interface Entorno {
  host: PlataformaPrueba;
}

export function prepararPrincipal(): Entorno {
  const entorno = {} as Entorno;
  beforeEach(() => {
    entorno.host = crearPlataformaPrueba();
    establecerPlataforma(entorno.host);
    document.body.className = 'paginaPrincipal';
    document.body.innerHTML = cuerpoPrincipal();
    anchoVentana(360);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    slider.establecer(undefined);
    establecerPlataforma(undefined);
  });
  return entorno;
}

/** The window's width as the page reads it: its width, and its width media queries (which the DOM library lacks). */
export function anchoVentana(ancho: number): void {
  Object.defineProperty(window, 'innerWidth', { value: ancho, configurable: true, writable: true });
  const cumple = (consulta: string) => {
    const m = /^\(\s*(min|max)-width:\s*(\d+(?:\.\d+)?)px\s*\)$/.exec(consulta.trim());
    if (!m) throw new Error('consulta no prevista: ' + consulta);
    return m[1] === 'min' ? ancho >= Number(m[2]) : ancho <= Number(m[2]);
  };
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (consulta: string) => ({ media: consulta, matches: cumple(consulta) }) as MediaQueryList,
  });
}

/** Lets pending module loads (promises) finish. */
export const esperarCargas = () => new Promise<void>((r) => setTimeout(r, 0));

export const centro = () => document.getElementById('content')!;
export const derecho = () => document.querySelector<HTMLElement>('.bloqueDerecho')!;
export const izquierdo = () => document.querySelector<HTMLElement>('.bloqueIzquierdo')!;

/** Taps an element as the page receives taps: a click. */
export function pulsar(el: Element | null | undefined): void {
  if (!el) throw new Error('no hay elemento que pulsar');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** A slider stand-in showing the given page, recording every slide asked of it. */
export function sliderFalso(activo: number, registro: string[] = []): Slider & { movimientos: Array<[number, number]> } {
  const movimientos: Array<[number, number]> = [];
  return {
    movimientos,
    indiceActivo: () => activo,
    numeroPaginas: () => 3,
    deslizarA(i, ms) {
      movimientos.push([i, ms]);
      registro.push(`deslizar ${i}`);
      activo = i;
    },
    destruir() {},
  };
}
