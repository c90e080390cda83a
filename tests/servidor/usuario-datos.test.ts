/*
 * Drives the account methods through `c.llamar` as the demo customer, then checks both the reply
 * and what was stored. Stored state is read directly from the `clientes` row, while e-mail and
 * password changes are also proved by logging in again. Refusals are paired with a check that the
 * row or its address stayed as it was. The locality search is compared in its two forms, the
 * markup and the items.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, documento, type Prefijo } from './pago-apoyo';

// Account changes (personal data, e-mail, company flag, password) and the locality search of
// the postcode field.

const c = compraPorPrueba();
/**
 * Returns the whole row, so comparing two reads covers every column and not just the ones a test
 * names.
 */
const cliente = (id: number) => c.tienda.srv.db.prepare('SELECT * FROM clientes WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Builds the name and value list of a serialised form: `{ nif: 'X' }` becomes `[{ name: 'nif',
 * value: 'X' }]`.
 */
const campos = (r: Record<string, string>) => Object.entries(r).map(([name, value]) => ({ name, value }));

describe('personal data', () => {
  it('takes the serialised form, checks what it sends and keeps what it does not', async () => {
    const [idDemo] = c.tienda.ids;
    const antes = cliente(idDemo);
    // Each entry has one fault. The letter of a NIF follows from its number: 12345678 leaves 14
    // when divided by 23, which gives Z, so the A is refused and the same number with z passes
    // further down. A malformed list gets a single string as its message, not an array.
    for (const [datos, mensajes] of [
      [campos({ nombre: '', apellidos: 'Pérez' }), ['Escribe tu nombre.']],
      [campos({ nif: '12345678A' }), ['El NIF o CIF no tiene un formato válido.']],
      [campos({ codigoPostalLocalidad: '{"l":"Madrid"}' }), ['Elige el código postal y la localidad de la lista de sugerencias.']],
      [[{ name: 'nombre' }, 'x'], 'Los datos del formulario no son válidos.'],
    ] as const) {
      expect(await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [false, datos]), JSON.stringify(datos)).toMatchObject({
        status: 'error',
        mensajes,
      });
    }
    // One comparison after the loop covers all the refused calls. The first sent a valid surname
    // beside the empty name, so this also shows that a refused form is not stored in part.
    expect(cliente(idDemo)).toEqual(antes);
    const ok = campos({
      nombre: '  Ana <b>',
      nif: '12345678z',
      direccionFacturacion: 'Calle Sol 1',
      codigoPostalLocalidad: '{"l":"Getafe","cp":"28901"}',
    });
    expect(await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [false, ok])).toMatchObject({ status: 'ok' });
    // The name is trimmed but keeps its `<b>` as plain characters, and the tax id is stored in
    // upper case. The surname was not sent, so it must equal the earlier one.
    expect(cliente(idDemo)).toMatchObject({
      nombre: 'Ana <b>',
      apellidos: antes.apellidos,
      nif: '12345678Z',
      codigo_postal: '28901',
      localidad: 'Getafe',
    });
  });

  it('a company needs its name and tax id', async () => {
    expect(await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [true, campos({ razonSocial: 'Ultramarinos SL' })])).toMatchObject({
      mensajes: ['Escribe el CIF de la empresa.'],
    });
    // The fields go as a plain object here, not as a name and value list; both shapes are
    // accepted.
    expect(
      await c.llamar(c.demo, 'ajaxCambiarDatosPersonales', [true, { razonSocial: 'Ultramarinos SL', nif: 'B12345678' }]),
    ).toMatchObject({
      status: 'ok',
    });
    expect(await c.llamar(c.demo, 'ajaxCambiarEsEmpresa', [false])).toMatchObject({ status: 'ok' });
    // Clearing the flag leaves the company name in the row.
    expect(cliente(c.tienda.ids[0])).toMatchObject({ es_empresa: 0, razon_social: 'Ultramarinos SL' });
  });
});

describe('e-mail and password', () => {
  // The last two rows differ between address and confirmation only in case, yet expect a later
  // message than the mismatch one, so the comparison must ignore case.
  it.each([
    ['no e-mail', '', '', 'Escribe tu email.'],
    ['a malformed one', 'ana@', 'ana@', 'El email no tiene un formato válido.'],
    ['a confirmation that differs', 'ana@prueba.es', 'ana@prueba.com', 'Los dos emails no coinciden.'],
    ['one of another account', 'OTRA@prueba.es', 'otra@prueba.es', 'Ya existe otra cuenta con ese email.'],
    ['the one it has already', 'DEMO@quelvara.es', 'demo@quelvara.es', 'Ese ya es el email de tu cuenta.'],
  ])('%s is refused', async (_caso, email, confirmar, mensaje) => {
    const r = await c.llamar(c.demo, 'ajaxCambiarEmail', [email, confirmar, null]);
    expect(r.status).toBe('error');
    // `mensajes` may be a string or an array; wrapping and flattening handles both.
    expect([r.mensajes].flat()).toContain(mensaje);
    expect(cliente(c.tienda.ids[0]).email).toBe(c.tienda.srv.ajustes.demoEmail);
  });

  it('a new e-mail is the one to log in with once the link mailed to it is opened', async () => {
    const srv = c.tienda.srv;
    expect(await c.llamar(c.demo, 'ajaxCambiarEmail', ['nueva@prueba.es', 'nueva@prueba.es', true])).toMatchObject({ status: 'ok' });
    // Until the link is used, the new address must not log in, even though the request was
    // answered with ok.
    expect((await srv.entrar('nueva@prueba.es', srv.ajustes.demoPass)).status).toBe('error');
    const correo = srv.db.prepare("SELECT cuerpo FROM correo_saliente WHERE para = 'nueva@prueba.es'").pluck().get() as string;
    const t = /\?t=([\w-]+)/.exec(correo)?.[1] ?? '';
    await srv.pedir('/cuenta/email/confirmar', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `t=${t}`,
    });
    expect((await srv.entrar('nueva@prueba.es', srv.ajustes.demoPass)).status).toBe('ok');
  });

  it('the password changes only with the current one and a valid new one', async () => {
    const pass = c.tienda.srv.ajustes.demoPass;
    expect(await c.llamar(c.demo, 'ajaxCambiarPass', ['mala', 'nueva-clave', 'nueva-clave'])).toMatchObject({
      mensajes: 'La contraseña actual no es correcta.',
    });
    // Both faults are reported together: `abc` is under six characters and differs from `abd`.
    expect(await c.llamar(c.demo, 'ajaxCambiarPass', [pass, 'abc', 'abd'])).toMatchObject({
      mensajes: ['La contraseña debe tener al menos 6 caracteres.', 'Las contraseñas no coinciden.'],
    });
    const otro = await c.tienda.srv.entrar();
    expect(otro.status).toBe('ok');
    const otroDispositivo: Prefijo = [String(otro.idUsuario), String(otro.firma), String(otro.sessId)];
    // The second session must be seen working before the change, or its later refusal would prove
    // nothing.
    expect((await c.llamar(otroDispositivo, 'ajaxCargarCarroCompra')).status).toBe('ok');
    expect(await c.llamar(c.demo, 'ajaxCambiarPass', [pass, 'nueva-clave', 'nueva-clave'])).toMatchObject({ status: 'ok' });
    // The other device's session ended with the old password; this one goes on.
    expect((await c.llamar(otroDispositivo, 'ajaxCargarCarroCompra')).status).not.toBe('ok');
    expect((await c.llamar(c.demo, 'ajaxCargarCarroCompra')).status).toBe('ok');
    expect((await c.tienda.srv.entrar()).status).toBe('error');
    expect((await c.tienda.srv.entrar(c.tienda.srv.ajustes.demoEmail, 'nueva-clave')).status).toBe('ok');
  });
});

describe('locality search', () => {
  it.each([
    ['2890', ['28901 Getafe', '28902 Getafe', '28903 Getafe']],
    ['legan', ['28911 Leganés', '28912 Leganés', '28913 Leganés']],
    ['ROZAS', ['28230 Las Rozas de Madrid', '28231 Las Rozas de Madrid', '28232 Las Rozas de Madrid']],
  ])('"%s" proposes postcodes of the delivery area', async (texto, primeras) => {
    // The text may be the start of a postcode or part of a name in either case: `ROZAS` finds Las
    // Rozas de Madrid. Only the first three proposals are fixed, but items and tags must agree
    // over the full list and in order.
    const r = await c.llamar(c.demo, 'ajaxBuscarLocalidadCodigoPostal', [texto]);
    const tags = [...documento(r.html).querySelectorAll('li .tag')].map((t) => t.textContent);
    expect(tags.slice(0, 3)).toEqual(primeras);
    expect((r.items as { cp: string; l: string }[]).map((i) => `${i.cp} ${i.l}`)).toEqual(tags);
    expect(documento(r.html).querySelectorAll('li .btnCerrarSug')).toHaveLength(tags.length);
  });

  it.each(['28300', 'aranjuez', 'x', '<b>', '99999'])('"%s" proposes nothing', async (texto) => {
    expect((await c.llamar(c.demo, 'ajaxBuscarLocalidadCodigoPostal', [texto])).items).toEqual([]);
  });
});
