/*
 * Checks the delegation helpers by dispatching real DOM events under a `#panel` root and recording
 * which actions ran. Actions belong to the root and a selector: binding the same selector again
 * replaces the earlier action, and `quitarToques` drops the root's taps. Dispatch is synchronous,
 * so results are read right after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { alEvento, alTocar, quitarToques } from '../../www/js/ui/toque';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';
import { existe } from '../existe';

// One delegated listener per root: content replaced under it keeps one action per tap, an inner
// control that stops the tap hides it from the product around it, and a failing action is logged.
describe('tap primitive', () => {
  let host: PlataformaPrueba;
  let raiz: HTMLElement;
  // The event must bubble to reach the root and be cancelable for `defaultPrevented` to mean
  // anything. A selector that finds nothing dispatches nothing, without an error.
  const pulsar = (sel: string): MouseEvent => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    raiz.querySelector(sel)?.dispatchEvent(e);
    return e;
  };
  beforeEach(() => {
    host = crearPlataformaPrueba();
    establecerPlataforma(host);
    document.body.innerHTML = '<div id="panel"></div>';
    raiz = document.getElementById('panel') as HTMLElement;
  });

  it("a root that shows another screen forgets the earlier screen's actions", () => {
    const hechos: string[] = [];
    raiz.innerHTML = '<a class="btnVolver">volver</a>';
    alTocar(raiz, '.btnVolver', () => hechos.push('resultado'));
    // The new link carries both classes, so the old `.btnVolver` action would still match it if
    // the root had kept it.
    raiz.innerHTML = '<a class="btnVolver seccion">otra</a>';
    quitarToques(raiz);
    alTocar(raiz, '.seccion', () => hechos.push('inicio'));
    pulsar('.btnVolver');
    expect(hechos).toEqual(['inicio']);
  });

  it('keeps one action per tap across redraws and re-bindings', () => {
    const hechos: string[] = [];
    for (let i = 0; i < 5; i++) {
      raiz.innerHTML = `<ul><li class="producto" id="p${i}"><a class="mas"><span>+</span></a></li></ul>`;
      alTocar(raiz, '.producto .mas', (el) => hechos.push(el.closest('li')?.id ?? ''));
    }
    // The tap lands on the inner span, so the link is found as its ancestor. Of the five bindings
    // only the last one runs, giving 'p4' once.
    const e = pulsar('.mas span');
    expect(hechos).toEqual(['p4']);
    expect(e.defaultPrevented).toBe(true);
  });

  it('matches from the tapped element outwards and stops where asked', () => {
    const hechos: string[] = [];
    let fuera = 0;
    document.body.addEventListener('click', () => fuera++);
    raiz.innerHTML = '<div class="producto"><a class="mas">+</a><span class="nombre">Leche</span></div>';
    alTocar(raiz, '.producto', () => hechos.push('producto'));
    // Bound second yet run first: order follows the element, not the binding. `parar` then keeps
    // the tap from `.producto` and from the body, so `fuera` stays 0; the tap on `.nombre` has no
    // such stop and raises it to 1.
    alTocar(raiz, '.producto .mas', () => hechos.push('mas'), { parar: true });
    pulsar('.mas');
    expect(hechos).toEqual(['mas']);
    expect(fuera).toBe(0);
    pulsar('.nombre');
    expect(hechos).toEqual(['mas', 'producto']);
    expect(fuera).toBe(1);
  });

  it('leaves the default action when asked and logs a failing action', () => {
    raiz.innerHTML = '<a class="enlace">x</a><a class="roto">y</a>';
    alTocar(raiz, '.enlace', () => {}, { conDefecto: true });
    alTocar(raiz, '.roto', () => {
      throw new Error('fallo');
    });
    expect(pulsar('.enlace').defaultPrevented).toBe(false);
    pulsar('.roto');
    // The logged line names the selector, which tells which binding failed.
    expect(host.registro.some((linea) => linea.includes('.roto'))).toBe(true);
  });

  it('delegates other events too, also those that do not bubble, one action per binding', () => {
    const vistos: string[] = [];
    raiz.innerHTML = '<div class="cuadro"><input name="q"></div>';
    for (let i = 0; i < 3; i++) alEvento(raiz, 'input', 'input[name="q"]', (el, e) => vistos.push(`${i}:${e.type}:${el.tagName}`));
    alEvento(raiz, 'focus', '.cuadro input', () => vistos.push('foco'));
    const campo = existe(raiz.querySelector('input'), 'el campo');
    // Events built this way do not bubble by default, so the root can only hear them while
    // capturing.
    campo.dispatchEvent(new Event('input'));
    campo.dispatchEvent(new FocusEvent('focus'));
    expect(vistos).toEqual(['2:input:INPUT', 'foco']);
  });
});
