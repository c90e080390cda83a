/*
 * Checks the delayed tasks of `zelvar` on a fake clock. `lanzar` tells tasks apart by the function
 * it is given, so passing the same one again restarts its wait, while `lanzar2` goes by its third
 * argument, whatever the function. The shared `tarea` records `ultima` in `corridas` at the moment
 * it runs, which shows both how often it ran and which tap it saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { zelvar } from '../../www/js/zelvar/index';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';

let host: PlataformaPrueba;
beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  establecerPlataforma(undefined);
});

// A piece of code that debounces its work, as a quantity button does: the same task at each tap,
// which runs with what the last tap left.
const corridas: number[] = [];
let ultima = 0;
/**
 * Created once and passed at each tap: an arrow written inside `pulsar` would be a new function
 * per call, and the taps would no longer replace each other.
 */
const tarea = () => {
  corridas.push(ultima);
};
function pulsar(n: number, demora = 200) {
  ultima = n;
  zelvar.lanzar(demora, tarea);
}

describe('lanzar', () => {
  beforeEach(() => {
    corridas.length = 0;
  });

  it('three calls from one place within the delay run the last task once, its delay after the third call', () => {
    pulsar(1);
    vi.advanceTimersByTime(150);
    pulsar(2);
    vi.advanceTimersByTime(150);
    pulsar(3);
    // The taps fall at 0, 150 and 300 ms, so this reaches 499 and the run comes at 500. Had the
    // first tap kept its timer, it would have run at 200.
    vi.advanceTimersByTime(199);
    expect(corridas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(corridas).toEqual([3]);
    vi.advanceTimersByTime(10_000);
    expect(corridas).toEqual([3]);
  });

  it("uses the last call's delay", () => {
    pulsar(1, 1000);
    pulsar(2, 200);
    vi.advanceTimersByTime(200);
    expect(corridas).toEqual([2]);
  });

  it('tasks made by different code keep their own timers', () => {
    const otra = vi.fn();
    pulsar(1);
    zelvar.lanzar(200, () => otra());
    vi.advanceTimersByTime(200);
    expect(corridas).toEqual([1]);
    expect(otra).toHaveBeenCalledOnce();
  });

  it('two different tasks whose code reads the same keep their own timers', () => {
    const a = vi.fn();
    const b = vi.fn();
    // Each call returns a new closure with identical source text, so telling tasks apart by their
    // text would lose one of the two.
    const llamarA = (f: () => void) => () => f();
    zelvar.lanzar(200, llamarA(a));
    zelvar.lanzar(200, llamarA(b));
    vi.advanceTimersByTime(200);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failing task is logged and does not stop the others', () => {
    zelvar.lanzar(100, () => {
      throw new Error('roto');
    });
    pulsar(1);
    vi.advanceTimersByTime(200);
    expect(host.registro).toHaveLength(1);
    expect(corridas).toEqual([1]);
  });
});

describe('lanzar2', () => {
  it('keeps one pending task per product, whatever the task', () => {
    const hechas: string[] = [];
    zelvar.lanzar2(500, () => hechas.push('5a'), 5);
    zelvar.lanzar2(500, () => hechas.push('6'), 6);
    vi.advanceTimersByTime(300);
    // The number 5 and the text '5' are one key: this call, at 300 ms, drops '5a' and is due at
    // 800, while product 6 still runs at 500.
    zelvar.lanzar2(500, () => hechas.push('5b'), '5');
    vi.advanceTimersByTime(200);
    expect(hechas).toEqual(['6']);
    vi.advanceTimersByTime(300);
    expect(hechas).toEqual(['6', '5b']);
  });

  it('does not share keys with lanzar', () => {
    const a = vi.fn();
    const b = vi.fn();
    zelvar.lanzar2(100, a, 1);
    zelvar.lanzar(100, b);
    vi.advanceTimersByTime(100);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});
