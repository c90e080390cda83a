/*
 * Exercises the lists of functions that zelvar keeps and runs on request: a general one and one
 * for each of three panels. Before each test a fresh copy of the framework is imported, a test
 * platform is installed in it and a small page is drawn. The tests then register functions, start
 * runs and look at the order of calls, the element passed in and the platform's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { zelvar as Zelvar } from '../../www/js/zelvar/index';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';

// The hook lists live for the life of the page, so each test loads the framework afresh.
let zelvar: typeof Zelvar;
let host: PlataformaPrueba;
/**
 * Closes over the platform module imported for the current test, since every reset produces a new
 * instance of it.
 */
let quitarHost: () => void;

beforeEach(async () => {
  // Must come before both imports, so that the framework and the platform module come from the
  // same new set and share the installed host.
  vi.resetModules();
  ({ zelvar } = await import('../../www/js/zelvar/index'));
  const plataforma = await import('../../www/js/plataforma/index');
  host = crearPlataformaPrueba();
  plataforma.establecerPlataforma(host);
  quitarHost = () => plataforma.establecerPlataforma(undefined);
  // The link also carries contentPrincipal and stands before the real panel, so a lookup by that
  // class alone would pick the wrong element.
  document.body.innerHTML = `
    <a class="enlace contentPrincipal"></a>
    <div class="bloqueIzquierdo"></div>
    <div id="content" class="contentPrincipal inicio"></div>
    <div class="bloqueDerecho menu"></div>`;
});
afterEach(() => quitarHost());

describe('hooks', () => {
  it('run in registration order with the element given, or the body', () => {
    const visto: string[] = [];
    zelvar.ready((el) => visto.push('a:' + el.nodeName));
    zelvar.ready((el) => visto.push('b:' + el.nodeName));
    zelvar.init();
    zelvar.init(document.querySelector('.bloqueIzquierdo'));
    expect(visto).toEqual(['a:BODY', 'b:BODY', 'a:DIV', 'b:DIV']);
  });

  it.each([
    ['readyContenido', 'initContenido', 'contentPrincipal inicio'],
    ['readyCesta', 'initCesta', 'bloqueIzquierdo'],
    ['readyPrivada', 'initPrivada', 'bloqueDerecho menu'],
  ] as const)('%s hooks receive their panel through %s', (registrar, correr, clases) => {
    const gancho = vi.fn();
    zelvar[registrar](gancho);
    zelvar[correr]();
    expect(gancho).toHaveBeenCalledOnce();
    expect((gancho.mock.calls[0]![0] as Element).className).toBe(clases);
  });

  it('a failing hook stops its list, is logged, and does not reach the page', () => {
    const visto: string[] = [];
    zelvar.readyContenido(() => visto.push('primero'));
    zelvar.readyContenido(() => {
      throw new Error('roto');
    });
    zelvar.readyContenido(() => visto.push('tercero'));
    zelvar.ready(() => visto.push('general'));
    expect(() => zelvar.initContenido()).not.toThrow();
    expect(visto).toEqual(['primero']);
    expect(host.registro).toHaveLength(1);
    // The failing hook stays registered: this run adds 'primero' again and stops at the same
    // place, while the general list still runs.
    zelvar.initContenido();
    zelvar.init();
    expect(visto).toEqual(['primero', 'primero', 'general']);
  });

  it('a hook registered during a run joins the list from the next run', () => {
    const visto: string[] = [];
    zelvar.ready(() => {
      visto.push('a');
      // The first run leaves only 'a'; the second adds 'a' and then 'nuevo'. The length test keeps
      // the second run from registering another hook.
      if (visto.length === 1) zelvar.ready(() => visto.push('nuevo'));
    });
    zelvar.init();
    zelvar.init();
    expect(visto).toEqual(['a', 'a', 'nuevo']);
  });

  it('on a page without the panel its hooks do not run', () => {
    document.body.innerHTML = '<form class="login"></form>';
    const gancho = vi.fn();
    zelvar.readyCesta(gancho);
    zelvar.initCesta();
    expect(gancho).not.toHaveBeenCalled();
  });
});
