/*
 * Fixes the format by which values travel inside class names: a value becomes a Base64 token
 * between `d-` and `-d`, and is read back either from the token or from an element's class text.
 * The two ways of reading differ: `decodificarDatoClass` leaves plain values as text, while
 * `extraerDatos` also turns numeric text into numbers.
 */
import { describe, expect, it } from 'vitest';
import { zelvar } from '../../www/js/zelvar/index';

/**
 * Taken off the object and called without it, so these functions must work without `this`.
 */
const { codificarDatoClass, decodificarDatoClass, extraerDatos } = zelvar;

const conClases = (clases: string) => {
  const elemento = document.createElement('div');
  elemento.className = clases;
  return elemento;
};

// The reference server writes tokens with Node's Buffer: the client must produce the same text.
const tokenDelServidor = (texto: string) => 'd-' + Buffer.from(texto, 'utf8').toString('base64').replace(/=/g, '_') + '-d';

describe('codificarDatoClass / decodificarDatoClass', () => {
  // Only records and lists come back with their type: 12 returns as '12' and true as 'true'. Text
  // that merely starts like JSON is returned unchanged.
  it.each<[unknown, string, unknown]>([
    [12, 'd-MTI_-d', '12'],
    ['', 'd--d', ''],
    [true, 'd-dHJ1ZQ__-d', 'true'],
    ['contentPrincipal', tokenDelServidor('contentPrincipal'), 'contentPrincipal'],
    [[1, 2], tokenDelServidor('[1,2]'), [1, 2]],
    [{ id: 7, nombre: 'Leche' }, tokenDelServidor('{"id":7,"nombre":"Leche"}'), { id: 7, nombre: 'Leche' }],
    ['Añejo, café y jamón ibérico €', tokenDelServidor('Añejo, café y jamón ibérico €'), 'Añejo, café y jamón ibérico €'],
    ['{ no es json', tokenDelServidor('{ no es json'), '{ no es json'],
  ])('%j encodes as %s and decodes as %j', (valor, token, decodificado) => {
    expect(codificarDatoClass(valor)).toBe(token);
    expect(decodificarDatoClass(token)).toEqual(decodificado);
  });

  it('decodes a bare Base64 body as well as a whole token', () => {
    expect(decodificarDatoClass('MTI_')).toBe('12');
  });

  it('gives some text, never an error, for a token that is not Base64', () => {
    expect(() => decodificarDatoClass('d-@@@-d')).not.toThrow();
    expect(typeof decodificarDatoClass('d-@@@-d')).toBe('string');
  });
});

describe('extraerDatos', () => {
  // The rows follow JavaScript's own `Number` conversion, so '007' is 7 and a signed hexadecimal
  // stays text, with two exceptions: blanks give undefined instead of 0, and 'Infinity' stays
  // text.
  it.each<[string, unknown]>([
    ['12', 12],
    [' 42 ', 42],
    ['-1.5e3', -1500],
    ['+.5', 0.5],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['007', 7],
    ['   ', undefined],
    ['Infinity', 'Infinity'],
    ['12abc', '12abc'],
    ['1 2', '1 2'],
    ['-0x10', '-0x10'],
    ['abc', 'abc'],
  ])('reads the encoded text %j as %j', (texto, esperado) => {
    expect(extraerDatos(conClases('producto ' + codificarDatoClass(texto) + ' on'))).toBe(esperado);
  });

  it('gives records and lists back as they were', () => {
    expect(extraerDatos(conClases('x ' + codificarDatoClass([1, 2])))).toEqual([1, 2]);
    expect(extraerDatos(conClases(codificarDatoClass({ a: 'b' })))).toEqual({ a: 'b' });
  });

  it('takes the first token of the class text', () => {
    expect(extraerDatos(conClases(`a ${codificarDatoClass(5)} b ${codificarDatoClass(6)}`))).toBe(5);
  });

  // In the last row `>>>` encodes to `Pj4+`; a token containing "+" is not recognised in the class
  // text, so the result is undefined.
  it.each([
    ['no token', 'producto uds'],
    ['the empty text', 'producto d--d'],
    ['a Base64 text with "+"', 'producto ' + codificarDatoClass('>>>')],
  ])('finds nothing with %s', (_, clases) => {
    expect(extraerDatos(conClases(clases))).toBeUndefined();
  });

  it('finds nothing on a missing element', () => {
    expect(extraerDatos(null)).toBeUndefined();
  });
});
