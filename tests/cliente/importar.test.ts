import { afterEach, describe, expect, it, vi } from 'vitest';
import { existe } from '../existe';

// Importing a module does nothing but define it: no timer, no listener and no hook until a page
// script calls a start function. Every client module except the four page start scripts and the
// service worker (a script of its own, run by the browser) is imported afresh here, with the
// timers and the listeners watched.

const modulos = import.meta.glob([
  '../../www/js/**/*.ts',
  '!../../www/js/paginas/{index,login,principal,registro}.ts',
  '!../../www/js/plataforma/trabajador/**',
]);

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('importing the client modules', () => {
  it('starts no timer, binds no listener and registers no general hook', async () => {
    vi.resetModules();
    const temporizadores = [vi.spyOn(window, 'setTimeout'), vi.spyOn(window, 'setInterval')];
    const escuchas = vi.spyOn(EventTarget.prototype, 'addEventListener');
    expect(Object.keys(modulos).length).toBeGreaterThan(50);
    for (const cargar of Object.values(modulos)) await cargar();
    for (const espia of temporizadores) expect(espia).not.toHaveBeenCalled();
    expect(escuchas).not.toHaveBeenCalled();

    // A run of the general hooks finds none: a listing module's carousel and an open anchor
    // stay as they are until the main page's start registers their behaviour.
    const cargarZelvar = existe(modulos['../../www/js/zelvar/index.ts'], 'el módulo zelvar');
    const { zelvar } = (await cargarZelvar()) as typeof import('../../www/js/zelvar/index');
    document.body.innerHTML =
      '<div class="modListadoProductos"><div class="carruselBox"><a class="btnC btnCAnt"></a>' +
      '<div class="carrusel"><ul><li></li></ul></div></div></div>';
    vi.useFakeTimers();
    zelvar.init(document.body);
    expect(document.querySelector('.btnCOff')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Importing every module afresh takes seconds on a busy machine; the test is about what
    // importing does, not how long it takes.
  }, 30_000);
});
