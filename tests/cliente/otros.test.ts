/*
 * Exercises three small helpers of zelvar: random element ids, callbacks that wait for the device,
 * and two parsers. The id tests replace Math.random to reach exact values, and the device test
 * swaps in a fake platform, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { zelvar } from '../../www/js/zelvar/index';
import { crearPlataformaPrueba } from './apoyo/plataformaPrueba';

// The platform is shared by the whole module; leaving the fake one set would carry its ready state
// into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  establecerPlataforma(undefined);
});

describe('generarIdAleatorio', () => {
  it('gives "zelvar" and a whole number below a million', () => {
    for (let i = 0; i < 50; i++) expect(zelvar.generarIdAleatorio()).toMatch(/^zelvar\d{1,6}$/);
  });

  it('covers both ends of the range', () => {
    // A draw of 0.9999999 gives 999999.9 and is cut to 999999, so the number keeps to six digits.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    expect([zelvar.generarIdAleatorio(), zelvar.generarIdAleatorio()]).toEqual(['zelvar0', 'zelvar999999']);
  });

  it('draws again while the page already has an element with that id', () => {
    document.body.innerHTML = '<div id="zelvar500000"></div>';
    // The first draw gives 500000, which the page already uses, so the second one decides: 0.25
    // gives 250000.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    expect(zelvar.generarIdAleatorio()).toBe('zelvar250000');
  });
});

describe('deviceReady', () => {
  it('waits for the device, runs at once once it is ready, and logs a failing handler', () => {
    const host = crearPlataformaPrueba({ listo: false });
    establecerPlataforma(host);
    const antes = vi.fn();
    zelvar.deviceReady(antes);
    zelvar.deviceReady(() => {
      throw new Error('roto');
    });
    expect(antes).not.toHaveBeenCalled();
    host.marcarListo();
    expect(antes).toHaveBeenCalledOnce();
    expect(host.registro).toHaveLength(1);
    const despues = vi.fn();
    zelvar.deviceReady(despues);
    // There is no wait before this check: once the device is ready, a handler runs within the call
    // itself.
    expect(despues).toHaveBeenCalledOnce();
  });
});

describe('parsers', () => {
  it('parseUrlParams splits at "&" and "=" and leaves values undecoded', () => {
    // A second "=" ends the value, so "b=x=y" gives 'x', and a name without "=" has the value
    // undefined.
    expect(zelvar.parseUrlParams('email=ana%40correo.es&ok=1&solo&b=x=y')).toEqual({
      email: 'ana%40correo.es',
      ok: '1',
      solo: undefined,
      b: 'x',
    });
  });

  it('parseFormVals makes a record, a later pair replacing an earlier one', () => {
    const campos = zelvar.parseFormVals([
      { name: 'nombre', value: 'Ana' },
      { name: 'cp', value: '28001' },
      { name: 'nombre', value: 'Eva' },
      { name: '__proto__', value: 'x' },
    ]);
    // The brackets make '__proto__' an ordinary own key; written without them, the literal would
    // set the prototype instead. The next check shows that the parser kept the prototype intact as
    // well.
    expect(campos).toEqual({ nombre: 'Eva', cp: '28001', ['__proto__']: 'x' });
    expect(Object.getPrototypeOf(campos)).toBe(Object.prototype);
  });
});
