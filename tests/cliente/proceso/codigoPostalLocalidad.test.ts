/*
 * Checks the postcode and locality input with simulated keys, a simulated clock and prepared
 * server replies. A test builds the field, types into it, moves the clock past the search delay,
 * reads the search recorded in the shared environment e and then answers it, which brings up the
 * suggestion popup. The clock has to move before the reply, because the search is not sent until
 * the delay has run out. Results are read from the visible text and the hidden JSON value.
 */
import { describe, expect, it, vi } from 'vitest';
import { codigoPostalLocalidad } from '../../../www/js/ui/codigoPostalLocalidad';
import { prepararCesta } from '../cesta/preparar';
import { contestar, enviadas, textoDe, tocar } from './preparar';

const e = prepararCesta();
const BUSCAR = '\\appv1\\app::ajaxBuscarLocalidadCodigoPostal';

/**
 * The items stand in the same order as the li elements, so the second li goes with the record of
 * 28100. Its tag holds markup, which shows that the input receives the text and not the HTML.
 */
const SUGERENCIAS = {
  html: `<ul><li><span class="tag">28001 Madrid</span><a class="btnCerrarSug">x</a></li>
    <li><span class="tag">28100 Alcobendas <b>centro</b></span></li></ul>`,
  items: [
    { l: 'Madrid', cp: '28001' },
    { l: 'Alcobendas', cp: '28100' },
  ],
};

function campo(): { bloque: HTMLElement; txt: HTMLInputElement; val: HTMLInputElement } {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<form><div class="codigoPostalLocalidad"><input class="txt" name="cplTxt"><input type="hidden" class="val" name="cpl"></div></form>',
  );
  const bloque = document.querySelector<HTMLElement>('.codigoPostalLocalidad')!;
  codigoPostalLocalidad(bloque);
  return { bloque, txt: bloque.querySelector('.txt')!, val: bloque.querySelector('.val')! };
}

/**
 * The value grows before the event goes out, so the handler sees the text with the new key in it.
 * The 100 ms pause is shorter than the search delay of 300 ms, so no search starts between keys.
 */
function teclear(entrada: HTMLInputElement, texto: string): void {
  for (const letra of texto) {
    entrada.value += letra;
    entrada.dispatchEvent(new KeyboardEvent('keyup', { key: letra, bubbles: true }));
    vi.advanceTimersByTime(100);
  }
}

const tecla = (entrada: HTMLInputElement, key: string) => entrada.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
const sugerencias = () => document.querySelector<HTMLElement>('.popupCP');

describe('postcode/locality field', () => {
  it('five quick keys send one search 300 ms after the last; its items open the suggestion popup', () => {
    const { txt } = campo();
    expect(txt.autocomplete).toBe('off');
    teclear(txt, '28001');
    // Typing already let 100 ms pass after the last key: 199 more makes 299, and the next
    // millisecond reaches 300.
    vi.advanceTimersByTime(199);
    expect(enviadas(e, BUSCAR)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(enviadas(e, BUSCAR)).toEqual([['28001']]);
    contestar(e, BUSCAR, SUGERENCIAS);
    const popup = sugerencias();
    expect(textoDe(popup?.querySelector('.titulo'))).toBe('Seleccione código postal');
    expect(popup?.querySelector('.sugerenciasCpl')).not.toBeNull();
    expect(popup?.querySelector<HTMLElement>('.btnCerrarSug')?.style.display).toBe('none');
  });

  it('a chosen locality fills the hidden value; focusing the input again empties both', () => {
    const { txt, val } = campo();
    teclear(txt, 'alco');
    vi.advanceTimersByTime(300);
    contestar(e, BUSCAR, SUGERENCIAS);
    tocar(sugerencias()!.querySelectorAll('li')[1]);
    expect(val.value).toBe('{"l":"Alcobendas","cp":"28100"}');
    expect(txt.value).toBe('28100 Alcobendas centro');
    expect(sugerencias()).toBeNull();
    txt.dispatchEvent(new FocusEvent('focus'));
    expect([txt.value, val.value]).toEqual(['', '']);
  });

  it('closing the suggestions without a choice empties both inputs', () => {
    const { txt, val } = campo();
    // An earlier choice is put in first, so the test sees the hidden input being emptied and not
    // just blank from the start.
    val.value = '{"l":"Madrid","cp":"28001"}';
    teclear(txt, '28');
    vi.advanceTimersByTime(300);
    contestar(e, BUSCAR, SUGERENCIAS);
    tocar(sugerencias()!.querySelector('.btnsNav .btnCerrar'));
    expect([txt.value, val.value]).toEqual(['', '']);
    expect(sugerencias()).toBeNull();
  });

  it('arrow keys move the highlight and Enter chooses it', () => {
    const { txt, val } = campo();
    teclear(txt, '28');
    vi.advanceTimersByTime(300);
    contestar(e, BUSCAR, SUGERENCIAS);
    // A highlight that stops at the last of two entries goes 0, 1, 1 and then back to 0. One that
    // wrapped round both ways would end on the second entry.
    tecla(txt, 'ArrowDown');
    tecla(txt, 'ArrowDown');
    tecla(txt, 'ArrowDown');
    tecla(txt, 'ArrowUp');
    const marcadas = Array.from(sugerencias()!.querySelectorAll('li'), (li) => li.classList.contains('hover'));
    expect(marcadas).toEqual([true, false]);
    tecla(txt, 'Enter');
    expect(val.value).toBe('{"l":"Madrid","cp":"28001"}');
    expect(enviadas(e, BUSCAR)).toHaveLength(1);
  });

  it('a reply without items shows nothing', () => {
    const { txt } = campo();
    teclear(txt, 'zz');
    vi.advanceTimersByTime(300);
    contestar(e, BUSCAR, { status: 'ok', html: '<ul></ul>', items: [] });
    expect(sugerencias()).toBeNull();
  });
});
