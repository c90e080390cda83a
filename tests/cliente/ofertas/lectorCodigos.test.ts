/*
 * Feeds generated RGBA pictures to the barcode reader and checks the digits it returns, or null
 * when there is no code.
 */
import { describe, expect, it } from 'vitest';
import { crearLector } from '../../../www/js/plataforma/lectorCodigos';
import { imagenRgba } from '../../navegador/imagenCodigo';

// The desktop scanner's reader on generated pictures of product barcodes.

describe('barcode reader', () => {
  it.each([
    ['an EAN-13', '8426027168202', '8426027168202'],
    ['another EAN-13', '8430000123454', '8430000123454'],
    ['an EAN-8', '20000103', '20000103'],
    ['a UPC-A (an EAN-13 starting with 0)', '0036000291452', '036000291452'],
  ])('reads %s', (_caso, codigo, leido) => {
    // The UPC-A row goes in as 13 digits and comes back as 12, without the leading zero.
    expect(crearLector().leer(imagenRgba(codigo, 640, 480), 640, 480)).toBe(leido);
  });

  it('reads nothing in a blank picture', () => {
    // Four bytes of 255 per pixel make an opaque white picture.
    expect(crearLector().leer(new Uint8ClampedArray(320 * 240 * 4).fill(255), 320, 240)).toBeNull();
  });
});
