/*
 * Checks the account calls of `usuario` and the form reader that prepares fields for them. The
 * calls are made directly, without any screen, and the recorded wire shows what was sent. Replies
 * are given by hand to the pending requests, which decides which callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { usuario } from '../../../www/js/usuario/usuario';
import { camposFormulario } from '../../../www/js/form/campos';
import { llamadas, prepararCesta, responder } from '../cesta/preparar';

const e = prepararCesta();
const APP = '\\appv1\\app::';

describe('user data changes', () => {
  // Each row holds a label, the call, the method name and the expected parameters. The call is
  // wrapped in a function so that it runs inside the test, after the setup, and not while the
  // table is built. An omitted `desdePedido` still takes its place in the list as `null`.
  it.each([
    [
      'cambiarDatosPersonales',
      () => usuario.cambiarDatosPersonales(false, [{ name: 'nombre', value: 'Ana' }]),
      'ajaxCambiarDatosPersonales',
      [false, [{ name: 'nombre', value: 'Ana' }]],
    ],
    ['cambiarEmail without desdePedido', () => usuario.cambiarEmail('a@b.es', 'a@b.es'), 'ajaxCambiarEmail', ['a@b.es', 'a@b.es', null]],
    [
      'cambiarEmail from an order',
      () => usuario.cambiarEmail('a@b.es', 'a@c.es', null, null, true),
      'ajaxCambiarEmail',
      ['a@b.es', 'a@c.es', true],
    ],
    ['cambiarEsEmpresa', () => usuario.cambiarEsEmpresa(true), 'ajaxCambiarEsEmpresa', [true]],
    ['cambiarPass', () => usuario.cambiarPass('vieja', 'nueva1', 'nueva1'), 'ajaxCambiarPass', ['vieja', 'nueva1', 'nueva1']],
  ])('%s sends its parameters in order', (_caso, llamar, metodo, parametros) => {
    llamar();
    expect(llamadas(e.red)).toEqual([[APP + metodo, parametros]]);
  });

  it('the first callback runs on "ok", the second with the messages otherwise; without one a refusal is silent', () => {
    const ok = vi.fn();
    const error = vi.fn();
    usuario.cambiarPass('a', 'b', 'b', ok, error);
    usuario.cambiarPass('a', 'b', 'c', ok, error);
    usuario.cambiarPass('a', 'b', 'c');
    // All three requests are pending at this point and are answered by their position in the
    // record. The third was sent without callbacks, so its refusal must leave no popup.
    responder(e.red.envios[0], { status: 'ok' });
    responder(e.red.envios[1], { status: 'error', mensajes: ['Las contraseñas no coinciden'] });
    responder(e.red.envios[2], { status: 'error', mensajes: ['Las contraseñas no coinciden'] });
    expect(ok).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith(['Las contraseñas no coinciden']);
    expect(document.querySelectorAll('.popup')).toHaveLength(0);
  });

  it("a form's fields as submitted: order kept, hidden in, disabled, unticked and buttons out, nothing decoded", () => {
    // Left out are `c` (disabled), `d` (unticked), `h` (a button) and `i` (inside a disabled
    // fieldset). The value of `a` looks like JSON and has to come back as the same string.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<form><input name="a" value='{"x":1}'><input type="hidden" name="b" value="2"><input name="c" value="3" disabled>
       <input type="checkbox" name="d" value="4"><input type="checkbox" name="e" value="5" checked>
       <select name="f"><option value="6" selected>6</option></select><textarea name="g">7</textarea>
       <button name="h" value="8">ok</button><fieldset disabled><input name="i" value="9"></fieldset></form>`,
    );
    // Takes the first form in the document. The fixture is appended at the end of the body, so
    // this relies on the page markup having no form before it.
    expect(camposFormulario(document.querySelector('form')!)).toEqual([
      { name: 'a', value: '{"x":1}' },
      { name: 'b', value: '2' },
      { name: 'e', value: '5' },
      { name: 'f', value: '6' },
      { name: 'g', value: '7' },
    ]);
  });
});
