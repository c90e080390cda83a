/*
 * Checks what placing a screen does to its container: which actions stay bound, what happens to
 * the class text, and what a refused load leaves behind. Actions are bound on the container for a
 * selector, so they could outlive the markup they were written for. The tests therefore place one
 * screen over another and record which handlers run. Loading goes through the recorded network,
 * and its reply is given by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { cargarPantalla, colocarPantalla } from '../../www/js/contenido/pantalla';
import { alEvento, alTocar } from '../../www/js/ui/toque';
import { contenidoCentro, llamadas, prepararCesta, responder } from './cesta/preparar';

// Placing a screen: the container forgets what the screen before bound on it, a refusal leaves
// it as it was, and a panel placed into keeps its class text (its route) exactly as written.

const e = prepararCesta();
/**
 * The event must bubble, because the handlers sit on the container and not on the tapped element.
 * It is cancelable so that a handler's preventDefault takes effect.
 */
const tocar = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('placing a screen', () => {
  it("runs the new screen's actions, never an earlier screen's whose selector matches its markup", () => {
    const raiz = contenidoCentro();
    const hechos: string[] = [];
    colocarPantalla(raiz, '<div class="linea"><a class="des">x</a><input class="uds"></div>', {
      enlazar: (r) => {
        alTocar(r, '.linea .des', () => hechos.push('ficha'), { parar: true });
        alEvento(r, 'input', '.uds', () => hechos.push('ficha escribe'));
      },
    });
    // This markup also matches the first screen's selectors ".linea .des" and ".uds", on purpose.
    // A handler left over from that screen would add "ficha" or "ficha escribe" to the list.
    colocarPantalla(raiz, '<table><tr class="linea"><td class="des"><a class="des">y</a><input class="uds"></td></tr></table>', {
      enlazar: (r) => alTocar(r, 'tr.linea .des a', () => hechos.push('compra'), { parar: true }),
    });
    tocar(raiz.querySelector('a.des'));
    raiz.querySelector('input')!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(hechos).toEqual(['compra']);
  });

  it('keeps the class text of a panel it places into (its route), trailing blank included', () => {
    const panel = document.createElement('div');
    panel.setAttribute('class', 'contentPrincipal lnkPanel2 superOfertas ');
    colocarPantalla(panel, document.createElement('p'));
    expect(panel.getAttribute('class')).toBe('contentPrincipal lnkPanel2 superOfertas ');
    // The class "cargando" is the exception to keeping the text as written: placing a screen takes
    // it off.
    panel.setAttribute('class', 'contenidoPagina cargando');
    colocarPantalla(panel, '<p></p>');
    expect(panel.getAttribute('class')).toBe('contenidoPagina');
  });

  it.each([
    ['a refusal', { status: 'error', mensajes: 'No' }],
    ['"ok" without HTML', { status: 'ok' }],
  ])('%s leaves the container and its actions as they were; the after-function does not run', (_caso, respuesta) => {
    // A first screen with its own action goes in before the load, so that there is something for
    // the refused reply to leave alone.
    const raiz = contenidoCentro();
    const hechos: string[] = [];
    colocarPantalla(raiz, '<a class="btnVolver">volver</a>', { enlazar: (r) => alTocar(r, '.btnVolver', () => hechos.push('antes')) });
    const despues = vi.fn();
    const rechazo = vi.fn();
    cargarPantalla('ajaxObtenerCategorias', [], {
      destino: raiz,
      alRechazar: rechazo,
      // Uses the same selector as the old action, so the tap below tells which of the two is
      // bound.
      enlazar: (r) => alTocar(r, '.btnVolver', () => hechos.push('nueva')),
      despues,
    });
    expect(llamadas(e.red)).toEqual([['\\appv1\\app::ajaxObtenerCategorias', []]]);
    responder(e.red.envios[0], respuesta);
    tocar(raiz.querySelector('.btnVolver'));
    // One comparison covers three facts: the old action ran once, the after-function never ran,
    // and the refusal handler ran once with the whole reply as its one argument.
    expect([hechos, despues.mock.calls.length, rechazo.mock.calls]).toEqual([['antes'], 0, [[respuesta]]]);
  });
});
