/*
 * Checks that a postcode is accepted with its town or refused with the exact Spanish message for
 * its case. Each test runs on a new server whose database is filled by running the postcode seed
 * directly, and the calls go through s.llamar, with no session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearServidor, type Servidor } from './apoyo';
import { semillaCodigosPostales } from '../../servidor/semilla/codigosPostales';

// The refusals as the customer reads them.
const M = {
  vacio: 'Introduce tu código postal.',
  formato: 'El código postal debe tener 5 cifras.',
  provincia: 'El código postal no corresponde a ninguna provincia española.',
  sinReparto: 'Lo sentimos, todavía no repartimos en ese código postal.',
};

let s: Servidor;
beforeEach(() => {
  s = crearServidor();
  semillaCodigosPostales.ejecutar(s.db, s.ajustes);
});
afterEach(() => s.cerrar());

describe('ajaxValidarCodigoPostal (no session prefix)', () => {
  it.each([
    ['a postcode of the capital', '28001', 'Madrid'],
    ['the last one of the capital', '28055', 'Madrid'],
    ['a served town', '28921', 'Alcorcón'],
    ['blanks around the digits', ' 28013 ', 'Madrid'],
    ['the postcode sent as a number', 28045, 'Madrid'],
  ])('accepts %s', async (_caso, codigo, localidad) => {
    // The town comes back in l. Blanks are trimmed and a number is read as text, so 28045 counts
    // like '28045'.
    const r = await s.llamar('ajaxValidarCodigoPostal', [codigo]);
    expect(r).toMatchObject({ status: 'ok', valido: true, l: localidad });
  });

  // The cases go from shape to place: five digits first, then a province that exists, then a
  // postcode that is served. '53001' has the right shape but stops at the province.
  it.each([
    ['the empty text', '', M.vacio],
    ['four digits', '2800', M.formato],
    ['a letter among the digits', '28a01', M.formato],
    ['six digits', '280011', M.formato],
    ['province 00', '00123', M.provincia],
    ['province 53', '53001', M.provincia],
    ['a known town outside the delivery area', '28400', M.sinReparto],
    ['a valid postcode of another province', '08001', M.sinReparto],
  ])('refuses %s with a Spanish message', async (_caso, codigo, mensaje) => {
    // The comparison is on the full answer, so a refusal that also carried a town would fail.
    expect(await s.llamar('ajaxValidarCodigoPostal', [codigo])).toEqual({ status: 'error', mensajes: mensaje, valido: false });
  });

  it('refuses a missing or non-text postcode through the parameter check', async () => {
    // No parameter, an object and null stop before the postcode rules, so the wording is left
    // open.
    for (const params of [[], [{ cp: '28001' }], [null]]) {
      const r = await s.llamar('ajaxValidarCodigoPostal', params);
      expect(r.status).toBe('error');
      expect(r.mensajes).toBeTruthy();
    }
  });
});
