/*
 * Follows a password recovery from the request for a code to the login with the new password,
 * through the RPC calls and through the web form, then turns to the developer pages that show
 * outgoing mail. No call hands the tests a code: they request one, read the mail's text from the
 * correo_saliente table, cut out the six digits and spend them. The helpers share the server in
 * `s`, which is replaced before each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearServidor, prefijoDe, type Servidor } from './apoyo';
import { existe } from '../existe';
import { sondaSesion } from './sondas';

let s: Servidor;
beforeEach(() => {
  s = crearServidor({ entorno: { QUELVARA_URL_PUBLICA: 'https://tienda.prueba' }, extra: [sondaSesion] });
});
afterEach(() => s.cerrar());

/**
 * Expected for known and unknown addresses alike, so that the answer does not tell whether an
 * email has an account.
 */
const NEUTRAL = {
  status: 'ok',
  mensajes: 'Si el email corresponde a una cuenta de Quelvara, te hemos enviado las instrucciones para cambiar la contraseña.',
};
const pedir = (email: string) => s.llamar('ajaxRestablecerPass', [email]);
/**
 * Ordered by id, so index 0 is the first mail of the test and index 1 the second.
 */
const correos = () =>
  s.db.prepare('SELECT id, para, asunto, cuerpo, archivo FROM correo_saliente ORDER BY id').all() as Array<{
    id: number;
    para: string;
    asunto: string;
    cuerpo: string;
    archivo: string | null;
  }>;
const cuerpoDe = (i: number) => existe(correos()[i], 'el correo').cuerpo;
const codigoDe = (cuerpo: string) => /código de recuperación es: (\d{6})/.exec(cuerpo)![1]!;
const cambiar = (email: string, codigo: string, pass = 'nueva123', conf = pass) =>
  s.llamar('ajaxCambiarPassSimple', [email, codigo, pass, conf]);

describe('ajaxRestablecerPass', () => {
  it('mails a code and instructions to a known customer', async () => {
    expect(await pedir('Demo@Quelvara.es ')).toEqual(NEUTRAL);
    const correo = existe(correos()[0], 'el correo');
    expect(correo.para).toBe('demo@quelvara.es');
    expect(correo.asunto).toBe('Recupera tu contraseña de Quelvara');
    expect(correo.cuerpo).toMatch(/código de recuperación es: \d{6}/);
    expect(correo.cuerpo).toContain('https://tienda.prueba/cuenta/restablecer?email=demo%40quelvara.es');
    expect(correo.archivo).toBe(join(s.ajustes.dirDatos, 'correo', `${correo.id}.eml`));
    const eml = readFileSync(existe(correo.archivo, 'el archivo del correo'), 'utf8');
    // The ñ in the subject is not ASCII, so the header has to carry it as a Base64 encoded word;
    // header lines end in CRLF.
    expect(eml).toMatch(/^From: Quelvara <no-responder@quelvara\.es>\r\nTo: demo@quelvara\.es\r\nSubject: =\?UTF-8\?B\?/);
    expect(eml).toContain(codigoDe(correo.cuerpo));
  });

  it('answers an unknown e-mail exactly the same and sends nothing', async () => {
    expect(await pedir('nadie@quelvara.es')).toEqual(NEUTRAL);
    expect(correos()).toEqual([]);
    expect(existsSync(join(s.ajustes.dirDatos, 'correo'))).toBe(false);
  });

  it.each([
    ['', 'Debes escribir un email para poder restablecer la contraseña'],
    ['no-es-un-email', 'El email no tiene un formato válido.'],
  ])('refuses %j', async (email, mensaje) => {
    expect(await pedir(email)).toEqual({ status: 'error', mensajes: mensaje });
  });
});

describe('setting a new password with the code', () => {
  it('changes the password once, ends the old sessions and uses the code up', async () => {
    const antes = await s.entrar();
    await pedir('demo@quelvara.es');
    const codigo = codigoDe(cuerpoDe(0));
    // Validating must not use the code up, since the next call spends the same one.
    expect((await s.llamar('ajaxRestablecerPassValidarCodigo', ['demo@quelvara.es', codigo])).status).toBe('ok');
    expect(await cambiar('demo@quelvara.es', codigo)).toEqual({
      status: 'ok',
      mensajes: 'Tu contraseña se ha cambiado correctamente. Usa la nueva la próxima vez que inicies sesión.',
    });
    expect((await s.entrar('demo@quelvara.es', 'demo1234')).status).toBe('error');
    expect((await s.entrar('demo@quelvara.es', 'nueva123')).status).toBe('ok');
    // This session was opened before the change and no time has passed, so the change itself must
    // have ended it.
    expect((await s.llamar('ajaxSondaSesion', prefijoDe(antes))).sesionCaducada).toBe(true);
    expect((await cambiar('demo@quelvara.es', codigo, 'otra1234')).mensajes).toMatch(/no es válido/);
  });

  it('checks the new password before spending the code', async () => {
    await pedir('demo@quelvara.es');
    const codigo = codigoDe(cuerpoDe(0));
    // 'abc' is too short and differs from 'abd', so both messages come back together, as an array
    // in this order.
    expect((await cambiar('demo@quelvara.es', codigo, 'abc', 'abd')).mensajes).toEqual([
      'La contraseña debe tener al menos 6 caracteres.',
      'Las contraseñas no coinciden.',
    ]);
    expect((await cambiar('demo@quelvara.es', codigo)).status).toBe('ok');
  });

  it('kills a code after five wrong tries, and after an hour', async () => {
    await pedir('demo@quelvara.es');
    const codigo = codigoDe(cuerpoDe(0));
    // Guarantees a wrong guess: should the real code happen to be 000000, 111111 is sent instead.
    const malo = codigo === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await cambiar('demo@quelvara.es', malo)).status).toBe('error');
    expect((await cambiar('demo@quelvara.es', codigo)).status).toBe('error');
    await pedir('demo@quelvara.es');
    s.avanzar(3600_001);
    // The second code has had no wrong tries, so being one millisecond over an hour old is what
    // rules it out.
    expect((await cambiar('demo@quelvara.es', codigoDe(cuerpoDe(1)))).status).toBe('error');
  });

  it('works from the web page the e-mail links to', async () => {
    await pedir('demo@quelvara.es');
    const codigo = codigoDe(cuerpoDe(0));
    const formulario = await s.app.request('/cuenta/restablecer?email=demo%40quelvara.es');
    expect(await formulario.text()).toContain('value="demo@quelvara.es"');
    // The confirmation is fixed at nueva123, so posting distinta1 gives a mismatch; the same code
    // must survive that and work in the next post.
    const envio = (pass: string) =>
      s.app.request('/cuenta/restablecer', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: 'demo@quelvara.es', codigo, pass, passConfirmar: 'nueva123' }).toString(),
      });
    expect(await (await envio('distinta1')).text()).toContain('Las contraseñas no coinciden.');
    expect(await (await envio('nueva123')).text()).toContain('Tu contraseña se ha cambiado correctamente.');
    expect((await s.entrar('demo@quelvara.es', 'nueva123')).status).toBe('ok');
  });
});

describe('developer outbox pages', () => {
  it('list and show the mails, escaped', async () => {
    s.db
      .prepare(
        "INSERT INTO correo_saliente (para, asunto, cuerpo, tipo, creado) VALUES ('a@b.es', '<script>x</script>', 'Hola <b>', 't', 0)",
      )
      .run();
    const lista = await (await s.pedir('/dev/correo')).text();
    expect(lista).toContain('&lt;script&gt;x&lt;/script&gt;');
    // Holds only while the list page has no plain script tag of its own.
    expect(lista).not.toContain('<script>');
    // The row inserted above is the first in a new database, hence id 1.
    const ficha = await (await s.pedir('/dev/correo/1')).text();
    expect(ficha).toContain('Hola &lt;b&gt;');
    expect((await s.pedir('/dev/correo/99')).status).toBe(404);
  });
});
