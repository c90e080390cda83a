/*
 * Checks how the wait popup is marked and how long it stays on the page. The timing tests fake the
 * clock from INICIO, open the popup with Date.now() as its start, and step time to the millisecond
 * on either side of the expected removal. An ordinary close may be delayed, while
 * cerrarCualquierPopupEspera acts at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { prepararPagina, popups } from './preparar';

prepararPagina();

const INICIO = 1_700_000_000_000;
const abiertas = () => popups('.popupBotonEspera').length;

describe('wait popup', () => {
  it('is stamped with its start time as its last class and shows the loading balls', () => {
    vi.useFakeTimers({ now: INICIO });
    const p = ui.popup.iniciarPopupEspera(Date.now());
    // Tested on className rather than classList because the position matters: the stamp has to
    // come last.
    expect(p.className.endsWith(`ti${INICIO}`)).toBe(true);
    expect(p.classList).toContain('popup2');
    expect(p.querySelectorAll('.windows8 .wBall .wInnerBall')).toHaveLength(5);
    expect(p.querySelector('.mensaje')!.textContent).toBe('Cargando...');
  });

  // An early close waits for 500 ms since opening: 100 + 400, or 499 + 1. Closed at 2000, it stays
  // until 4000.
  it.each([
    { cerradoA: 100, sigue: 399, desaparece: 400 },
    { cerradoA: 499, sigue: 0, desaparece: 1 },
    { cerradoA: 2000, sigue: 1999, desaparece: 2000 },
  ])('closed $cerradoA ms after opening stays $desaparece ms more', ({ cerradoA, sigue, desaparece }) => {
    vi.useFakeTimers({ now: INICIO });
    ui.popup.iniciarPopupEspera(Date.now());
    vi.advanceTimersByTime(cerradoA);
    ui.popup.cerrarPopupEspera();
    vi.advanceTimersByTime(sigue);
    expect(abiertas()).toBe(1);
    vi.advanceTimersByTime(desaparece - sigue);
    expect(abiertas()).toBe(0);
  });

  it('removes itself 15 s after opening when nothing closes it', () => {
    vi.useFakeTimers({ now: INICIO });
    ui.popup.iniciarPopupEspera(Date.now());
    vi.advanceTimersByTime(14_999);
    expect(abiertas()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(abiertas()).toBe(0);
  });

  it('closing with none open does nothing, and one close takes every open wait popup', () => {
    vi.useFakeTimers({ now: INICIO });
    ui.popup.cerrarPopupEspera();
    // No timer pending means the close scheduled nothing, not even a removal that would find
    // nothing.
    expect(vi.getTimerCount()).toBe(0);

    ui.popup.iniciarPopupEspera(Date.now());
    vi.advanceTimersByTime(50);
    ui.popup.abrirPopupEspera();
    ui.popup.cerrarPopupEspera();
    // The popups opened at 0 and 50 ms and the close came at 50, so this reaches 500 ms, when both
    // must be gone.
    vi.advanceTimersByTime(450);
    expect(abiertas()).toBe(0);
  });

  it('cerrarCualquierPopupEspera removes them at once', () => {
    vi.useFakeTimers({ now: INICIO });
    ui.popup.abrirPopupEspera();
    ui.popup.abrirPopupEspera();
    ui.popup.cerrarCualquierPopupEspera();
    expect(abiertas()).toBe(0);
  });
});
