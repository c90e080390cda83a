/*
 * Checks how ui.form.obtenerValores turns a form into a plain object. Each test writes markup into
 * the document body, passes the resulting form element in and compares the returned object as a
 * whole. Together they fix which controls count, how their text is converted and what happens when
 * names repeat.
 */
import { describe, expect, it } from 'vitest';
import { ui } from '../../www/js/ui/index';

const formulario = (html: string) => {
  document.body.innerHTML = `<form>${html}</form>`;
  return document.querySelector('form')!;
};

describe('ui.form.obtenerValores', () => {
  it('reads the values a submit would send, in document order, through parseJSON', () => {
    const f = formulario(`
      <input name="nombre" value="Ana">
      <input name="items" value='[{"elem":"pan"},{"elem":"leche"}]'>
      <textarea name="datos">{"cp":"28001","l":"Madrid"}</textarea>
      <input name="roto" value="{ no es json">
      <input name="numero" value="12">
      <input type="checkbox" name="aviso" value="1" checked>
      <input type="checkbox" name="publicidad" value="1">
      <input type="radio" name="pago" value="tarjeta">
      <input type="radio" name="pago" value="paypal" checked>
      <select name="provincia"><option value="M">Madrid</option><option value="B" selected>Barcelona</option></select>
      <input name="apagado" value="x" disabled>
      <fieldset disabled><input name="dentro" value="x"></fieldset>
      <input value="sin nombre">
      <button name="boton" value="b">Enviar</button>
      <input type="submit" name="enviar" value="s">
    `);
    const valores = ui.form.obtenerValores(f);
    // Unchecked, disabled, nameless and button controls leave no key at all. The text 12 is valid
    // JSON, yet it stays the string '12'.
    expect(valores).toEqual({
      nombre: 'Ana',
      items: [{ elem: 'pan' }, { elem: 'leche' }],
      datos: { cp: '28001', l: 'Madrid' },
      roto: '{ no es json',
      numero: '12',
      aviso: '1',
      pago: 'paypal',
      provincia: 'B',
    });
    // toEqual ignores key order, so document order needs its own check.
    expect(Object.keys(valores)).toEqual(['nombre', 'items', 'datos', 'roto', 'numero', 'aviso', 'pago', 'provincia']);
  });

  it('a later control of the same name replaces an earlier one', () => {
    const f = formulario(
      `<input name="t" value="1"><select name="t" multiple><option selected>a</option><option selected>b</option></select>`,
    );
    // The values 1, a and b are written to the same key in turn, which leaves 'b'.
    expect(ui.form.obtenerValores(f)).toEqual({ t: 'b' });
  });
});
