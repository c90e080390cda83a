/*
 * Checks how `st` keeps values that can expire, by comparing what its readers return with the raw
 * entries of a test platform. Each value sits under its own key and its expiry under that key plus
 * `_time`, as epoch seconds or the text "never". A platform has to be set before `st` is used, and
 * the clock is fake, so expiry is reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { st } from '../../www/js/util/st';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';

let host: PlataformaPrueba;
/**
 * Reads the store without going through `st`, so a check can tell a deleted entry from one the
 * reader only hides.
 */
const guardado = (clave: string) => host.almacenLocal.obtener(clave);
const INICIO = Date.UTC(2025, 0, 15, 10, 0, 0); // a whole second

beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  vi.useFakeTimers();
  vi.setSystemTime(INICIO);
});
afterEach(() => {
  vi.useRealTimers();
  establecerPlataforma(undefined);
});

describe('st', () => {
  // The text "null" counts as no expiry, just like a real null or a missing argument.
  it.each<[string, unknown, 'never' | 'null' | null | undefined]>([
    ['no expiry', 'valor', undefined],
    ['null', 'valor', null],
    ['the text "null"', 'valor', 'null'],
    ['"never"', 'valor', 'never'],
  ])('with %s writes the value and "never"', (_, valor, caducidad) => {
    st.establecerLocalVar('clave', valor, caducidad);
    expect([guardado('clave'), guardado('clave_time')]).toEqual(['valor', 'never']);
    vi.advanceTimersByTime(10 * 365 * 86_400_000);
    expect(st.obtenerLocalVar('clave')).toBe('valor');
    expect(st.estadoLocalVar('clave')).toBe(1);
  });

  it.each<[unknown, string]>([
    [undefined, 'undefined'],
    [null, 'null'],
    [12, '12'],
    [false, 'false'],
  ])('stores %j as the text %j', (valor, texto) => {
    st.establecerLocalVar('k', valor);
    expect(st.obtenerLocalVar('k')).toBe(texto);
  });

  it('expires 60 seconds after writing: still valid at the second itself, gone one second later', () => {
    st.establecerLocalVar('tips', 'x', 60);
    expect(guardado('tips_time')).toBe(String(INICIO / 1000 + 60));
    vi.advanceTimersByTime(60_000);
    expect(st.obtenerLocalVar('tips')).toBe('x');
    vi.advanceTimersByTime(1_000);
    expect(st.obtenerLocalVar('tips')).toBe('');
    expect([guardado('tips'), guardado('tips_time')]).toEqual([null, null]);
  });

  it('rounds the expiry to the nearest second', () => {
    // With the clock 600 ms past the second, the expiry falls at 60.6 s after `INICIO`, stored as
    // 61; truncating would give 60.
    vi.setSystemTime(INICIO + 600);
    st.establecerLocalVar('k', 'v', 60);
    expect(guardado('k_time')).toBe(String(INICIO / 1000 + 61));
  });

  it('treats a key without its companion as expired and removes it', () => {
    // Written straight to the store, so no `huerfana_time` exists beside it.
    host.almacenLocal.establecer('huerfana', 'v');
    expect(st.obtenerLocalVar('huerfana')).toBe('');
    expect(guardado('huerfana')).toBeNull();
  });

  it('reads a missing key as "" and state 0', () => {
    expect(st.obtenerLocalVar('nada')).toBe('');
    expect(st.estadoLocalVar('nada')).toBe(0);
  });

  it('removes a key with its companion', () => {
    st.establecerLocalVar('k', 'v');
    st.eliminarLocalVar('k');
    expect([guardado('k'), guardado('k_time')]).toEqual([null, null]);
  });

  it('the Sesion operations use the persistent store and never expire', () => {
    st.establecerSesionVar('idUsuario', '42');
    // Despite the name, the value lands in `almacenLocal` with "never" as its expiry.
    expect([guardado('idUsuario'), guardado('idUsuario_time')]).toEqual(['42', 'never']);
    expect(st.obtenerSesionVar('idUsuario')).toBe('42');
    expect(st.estadoSesionVar('idUsuario')).toBe(1);
    st.eliminarSesionVar('idUsuario');
    expect(st.obtenerSesionVar('idUsuario')).toBe('');
    expect(host.almacenSesion.obtener('idUsuario')).toBeNull();
  });

  it("st.sesion is the active platform's per-run store", () => {
    st.sesion.establecer('sessId', 's1');
    expect(host.almacenSesion.obtener('sessId')).toBe('s1');
    expect(guardado('sessId')).toBeNull();
    // The platform is swapped after `st.sesion` has been used: a store captured on first use would
    // still answer 's1' here.
    const otro = crearPlataformaPrueba();
    establecerPlataforma(otro);
    expect(st.sesion.obtener('sessId')).toBeNull();
  });
});
