/*
 * Sends one markup-laden string through the popup builders, a tip and the section button, and
 * checks that the page shows it character for character. The first table opens a popup per row,
 * reads back the texts a selector finds, then scans the whole document for elements or handlers
 * the string could have created. The second block checks the opposite path: tags written in an
 * html template become elements, while a value interpolated into it stays text. The scan covers
 * the whole document, so it relies on prepararPagina emptying the page before each test.
 */
import { describe, expect, it } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { botonHtml } from '../../../www/js/ui/botonHtml';
import { localTips } from '../../../www/js/util/localTips';
import { raw } from '../../../www/js/zelvar/html';
import { html } from '../../../www/js/zelvar/plantillaHtml';
import { prepararPagina, popups } from './preparar';

// The popup kit shows every text it is given as text, whichever field carries it; only markup
// the caller marks as such goes in as HTML.
prepararPagina();

/**
 * Catches escaping that is missing as well as escaping done twice: parsed as HTML, the final &amp;
 * would read back as a bare &, and escaped twice it would read back as &amp;amp;.
 */
const ATAQUE = `<img src=x onerror="window.pirateado=1"><b>negrita</b> ' " & &amp;`;

/** Nothing the text could have brought in: no element it names, no handler attribute. */
function sinMarcas(): void {
  // Matches the source x exactly, so a picture whose whole address is the test string does not
  // count as a leak.
  expect(document.querySelector('b, img[src="x"]')).toBeNull();
  for (const el of document.querySelectorAll('*'))
    expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
}

const textos = (p: Element, selector: string) => Array.from(p.querySelectorAll(selector)).map((el) => el.textContent);

describe('every text a popup shows is placed as text', () => {
  const nada = () => {};
  // Rows carry functions because the table is built while tests are collected, before beforeEach
  // has prepared the page.
  it.each<[string, () => HTMLElement, string, string[]]>([
    [
      'crearAlerta: message and title',
      () => ui.popup.crearAlerta(ATAQUE, null, 'popup2', false, ATAQUE),
      '.mensaje, .titulo',
      [ATAQUE, ATAQUE],
    ],
    ['crearAlertaError', () => ui.popup.crearAlertaError(ATAQUE, null, ATAQUE), '.mensaje, .titulo', [ATAQUE, ATAQUE]],
    ['crearAlertaAdvertencia', () => ui.popup.crearAlertaAdvertencia(ATAQUE), '.mensaje', [ATAQUE]],
    ['crearAlertaOk', () => ui.popup.crearAlertaOk(ATAQUE, null, ATAQUE), '.mensaje, .titulo', [ATAQUE, ATAQUE]],
    ['crearConfirmar', () => ui.popup.crearConfirmar(ATAQUE, nada, null, false, ATAQUE), '.mensaje, .titulo', [ATAQUE, ATAQUE]],
    [
      'crearOpciones: message and option labels',
      () => ui.popup.crearOpciones(ATAQUE, [{ texto: ATAQUE, css: 'Ok', funcion: nada }]),
      '.mensaje, .btnsAccion .txt',
      [ATAQUE, ATAQUE],
    ],
    ['a list of texts', () => ui.popup.crearAlerta([ATAQUE, ATAQUE]), '.mensaje li', [ATAQUE, ATAQUE]],
    ['a list of records', () => ui.popup.crearAlertaError([{ mensaje: ATAQUE }]), '.mensaje li', [ATAQUE]],
    ['crear: title', () => ui.popup.crear(document.createElement('div'), '', false, 'popupI', 'popupII', ATAQUE), '.titulo', [ATAQUE]],
    ['crearBoton: label', () => ui.popup.crear(ui.popup.crearBoton(ATAQUE, 'Ok', nada)), '.btn .txt', [ATAQUE]],
    ['crearEsperaBoton1: text', () => ui.popup.crearEsperaBoton1('bolas', ATAQUE), '.mensaje', [ATAQUE]],
    ['crearEsperaBoton: picture and text', () => ui.popup.crearEsperaBoton(ATAQUE, ATAQUE), '.mensaje', [ATAQUE]],
    ['crearModal: title', () => ui.popup.crearModal('', null, null, false, 'popupI', 'popupII', ATAQUE), '.titulo', [ATAQUE]],
    ['crearModalFormulario: title', () => ui.popup.crearModalFormulario('', null, null, false, ATAQUE), '.titulo', [ATAQUE]],
    [
      'a tip: message and title',
      () => localTips.formularioLocalTips(ATAQUE, 'bloqueIzquierdo', 1, ATAQUE),
      '.mensaje, .titulo',
      [ATAQUE, ATAQUE],
    ],
  ])('%s', (_caso, abrir, selector, esperado) => {
    const p = abrir();
    expect(popups()).toContain(p);
    // The array comparison also fixes the count: a title that was dropped or drawn twice fails
    // even though both texts are equal.
    expect(textos(p, selector)).toEqual(esperado);
    sinMarcas();
  });

  it('a picture address stays an address', () => {
    for (const p of [ui.popup.crearImagen(ATAQUE), ui.popup.crearEsperaBoton(ATAQUE)]) {
      // Reads the attribute, since the src property would return the address resolved against the
      // page.
      expect(Array.from(p.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([ATAQUE]);
    }
    sinMarcas();
  });

  it('a section button writes its label and classes as text', () => {
    // The quote in the first argument would end the class attribute and start an onclick one if it
    // were written unescaped.
    document.body.insertAdjacentHTML('beforeend', botonHtml(`x" onclick="alert(1)`, ATAQUE, '<b>'));
    expect(document.querySelector('.seccion .txt')!.textContent).toBe(ATAQUE);
    expect(document.querySelector('.seccionBoton')!.getAttribute('class')).toBe(`seccionBoton x" onclick="alert(1) <b>`);
    sinMarcas();
  });
});

describe('markup goes in only where the caller marks it', () => {
  it.each<[string, (marcado: ReturnType<typeof html>) => HTMLElement]>([
    ['an alert', (m) => ui.popup.crearAlerta(m)],
    ['crearHtml', (m) => ui.popup.crearHtml(m)],
    [
      'asignarContenido',
      (m) => {
        const p = ui.popup.crearModal('');
        ui.popup.asignarContenido(p, m);
        return p;
      },
    ],
    ['a tip', (m) => localTips.formularioLocalTips(m, 'bloqueIzquierdo', 1)],
  ])('%s: the markup is placed, the values inside it are still text', (_caso, abrir) => {
    const p = abrir(html`<p class="marcado">${ATAQUE}<br>${raw('<em>fin</em>')}</p>`);
    const marcado = p.querySelector('p.marcado')!;
    // The first child is the text node before the br, so the whole string must sit in that one
    // node.
    expect(marcado.firstChild!.textContent).toBe(ATAQUE);
    expect(marcado.querySelector('br + em')!.textContent).toBe('fin');
    sinMarcas();
  });
});
