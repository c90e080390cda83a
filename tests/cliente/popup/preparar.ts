import { afterEach, beforeEach, vi } from 'vitest';
import { crearPlataformaEscritorio, establecerPlataforma } from '../../../www/js/plataforma/index';

// Each test starts on an empty page with empty stores and the desktop host over the DOM library.
export function prepararPagina(): void {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    establecerPlataforma(crearPlataformaEscritorio(window));
    document.body.innerHTML = '<div class="seccionPrincipal">tienda</div>';
    document.body.removeAttribute('style');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    establecerPlataforma(undefined);
  });
}

/** Taps an element the way the page's fast-tap handling delivers it: a click. */
export function pulsar(el: Element | null | undefined): MouseEvent {
  if (!el) throw new Error('no hay elemento que pulsar');
  const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(evento);
  return evento;
}

export const popups = (selector = '.popup'): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(selector));
