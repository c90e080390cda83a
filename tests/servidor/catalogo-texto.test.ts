/*
 * Runs textoSinMarcas over a table of marked-up strings and compares the plain text returned. A
 * closed element goes with its content, entities are decoded without being taken for tags, and the
 * two long inputs must finish within the test timeout.
 */
import { describe, expect, it } from 'vitest';
import { textoSinMarcas } from '../../servidor/dominio/catalogo-texto';

// The search text a category link hands over is the link's content, markup included.
describe('textoSinMarcas', () => {
  it.each([
    ['a category with its count', 'Frutas<span> (12)</span>', 'Frutas'],
    ['an element with its content', 'Leche <em>(nuevo)</em> entera', 'Leche entera'],
    ['an unclosed tag', 'Leche <img src=x onerror=alert(1)', 'Leche'],
    ['a tag holding another "<"', 'Pan <a<b>integral', 'Pan integral'],
    ['entities', 'Sal &amp; pimienta &lt;3', 'Sal & pimienta <3'],
    ['thousands of "<" before a word', '<'.repeat(10_000) + '> leche', 'leche'],
    ['thousands of unclosed tags', '<a'.repeat(5000), ''],
  ])('%s', (_caso, texto, esperado) => {
    expect(textoSinMarcas(texto)).toBe(esperado);
  });
});
