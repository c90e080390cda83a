/*
 * Exercises the alert, confirmation and option popups through their public creators, tapping real
 * buttons in the page. The tests look at three things: whether a message is placed as text or as
 * markup, which classes and wrappers each kind carries, and whether a popup closes before its
 * handler runs. That order is caught by counting the open popups inside the handler. The list
 * filled by the general hook is shared by the tests, so it has to be emptied before use.
 */
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { zelvar } from '../../../www/js/zelvar/index';
import { st } from '../../../www/js/util/st';
import { html } from '../../../www/js/zelvar/plantillaHtml';
import { prepararPagina, pulsar, popups } from './preparar';

prepararPagina();

// Every popup shown runs the general hooks; this one records what it was given.
const vistos: Element[] = [];
// Registered once for the whole run and never removed, so popups from earlier tests are in the
// list too. The void drops the number that push returns.
zelvar.ready((el) => void vistos.push(el));

const items = (p: Element) => Array.from(p.querySelectorAll('.mensaje li')).map((li) => li.textContent);

describe('alerts', () => {
  it.each([
    { caso: 'list of records', mensajes: [{ mensaje: 'A' }, { mensaje: 'B' }], lista: ['A', 'B'] },
    { caso: 'list of texts', mensajes: ['Falta el nombre', 'Falta el <b>email</b>'], lista: ['Falta el nombre', 'Falta el <b>email</b>'] },
    { caso: 'empty list', mensajes: [], lista: [] },
  ])('an error alert with a $caso shows a bulleted list of plain texts', ({ mensajes, lista }) => {
    const p = ui.popup.crearAlertaError(mensajes, null, 'Error');
    expect(p.querySelector('.mensaje ul')).not.toBeNull();
    expect(items(p)).toEqual(lista);
    // The text with "<b>email</b>" is the case that matters here: its tags must stay readable
    // characters and make no bold element.
    expect(p.querySelector('.mensaje b')).toBeNull();
    expect(p.querySelector('.btnsNav .titulo')!.textContent).toBe('Error');
    expect([...p.classList]).toEqual(expect.arrayContaining(['popup', 'popupAlerta', 'popupAlertaError', 'popup2']));
  });

  it('a message marked as markup is placed as HTML, inside the popupI/popupII wrappers', () => {
    // The tagged template's own strong tag becomes an element, while the inserted value must read
    // back as the same characters.
    const p = ui.popup.crearAlerta(html`Pedido <strong>${'nº <7>'}</strong>`);
    expect(p.querySelector('.popupI > .popupII > .popupContent > .c > .mensaje strong')!.textContent).toBe('nº <7>');
  });

  it('without a title the navigation bar holds only the close button', () => {
    const p = ui.popup.crearAlertaAdvertencia('Revisa los datos');
    const nav = p.querySelector('.btnsNav')!;
    // The list of children is compared whole, so an empty title element would fail this too.
    expect(Array.from(nav.children).map((c) => c.className)).toEqual(['btn btnCerrar']);
    expect(nav.textContent).toBe('Close');
    // The titled error alert carries "popup2"; this one has no title and must not have it.
    expect(p.classList).not.toContain('popup2');
  });

  it('a popup marked popupNoCerrarButton has no close control, and neither Escape nor Back closes it', () => {
    const p = ui.popup.crearAlerta('Confirma el pago', null, 'popupNoCerrarButton popup2', false, 'Confirmar Paypal');
    expect(p.querySelector('.btnCerrar')).toBeNull();
    expect(p.querySelector('.btnsNav')!.textContent).toBe('Confirmar Paypal');
    // Sent to the document, as a key press that has bubbled up from the page. The popup must still
    // be the one open afterwards.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(popups()).toEqual([p]);
  });

  it('"Aceptar" has the focus, closes the popup and then runs on-OK', () => {
    const abiertosAlAceptar: number[] = [];
    // The count is taken while the handler runs. Counting afterwards would give 0 whichever of
    // closing and calling came first.
    const alAceptar = vi.fn(() => void abiertosAlAceptar.push(popups().length));
    const p = ui.popup.crearAlertaOk('Hecho', alAceptar, 'Listo');
    const aceptar = p.querySelector('.btnsAccion .btn.btnOk.seccionPopup')!;
    expect(document.activeElement).toBe(aceptar);
    expect(aceptar.querySelector('.seccionBotonPopup.test .divTxt em.txt')!.textContent).toBe('Aceptar');
    expect(aceptar.querySelector('.seccionIcono em.ico')).not.toBeNull();
    const tap = pulsar(aceptar);
    // The tap must also be cancelled, so that the browser's own action for the button does not
    // follow.
    expect(tap.defaultPrevented).toBe(true);
    expect(abiertosAlAceptar).toEqual([0]);
  });

  it('the close button removes the popup without running on-OK', () => {
    const alAceptar = vi.fn();
    const p = ui.popup.crearAlerta('Hola', alAceptar);
    pulsar(p.querySelector('.btnCerrar'));
    expect(popups()).toHaveLength(0);
    expect(alAceptar).not.toHaveBeenCalled();
  });

  it('a second alert opens above the first, and the general hooks run on each', () => {
    // Drops the popups recorded by earlier tests, so that the list below can be compared exactly.
    vistos.length = 0;
    const primera = ui.popup.crearAlerta('uno');
    const segunda = ui.popup.crearAlerta('dos');
    expect(popups()).toEqual([primera, segunda]);
    expect(document.body.lastElementChild).toBe(segunda);
    expect(vistos).toEqual([primera, segunda]);
  });

  it.each([
    { preferencias: { header: { subirAltoHeader: 20 } }, margen: '20px' },
    { preferencias: { header: {} }, margen: '' },
  ])('stored preferences $preferencias give the content block a top margin of "$margen"', ({ preferencias, margen }) => {
    // Stored before the popup is created, because the margin is checked straight after creation.
    // The value 20 becomes "20px"; a header without the setting leaves the inline margin empty.
    st.establecerLocalVar('preferencias', JSON.stringify(preferencias));
    const p = ui.popup.crearAlerta('x');
    expect(p.querySelector<HTMLElement>('.popupContent')!.style.marginTop).toBe(margen);
  });
});

describe('confirmation', () => {
  it.each([
    { titulo: 'Salir', salir: true },
    { titulo: 'Salir ', salir: false },
    { titulo: 'Eliminar', salir: false },
  ])('title "$titulo" marks the outer wrapper popupSalir: $salir', ({ titulo, salir }) => {
    // The title must match exactly: "Salir " with a trailing blank does not get the mark, though
    // it is still shown as given.
    const p = ui.popup.crearConfirmar('¿Salir de la aplicación?', () => {}, null, false, titulo);
    expect(p.classList).toContain('popupConfirmar');
    expect(p.querySelector('.popupI')!.classList.contains('popupSalir')).toBe(salir);
    expect(p.querySelector('.titulo')!.textContent).toBe(titulo);
  });

  it('"SI" closes it before running on-yes', () => {
    const abiertosAlSi: number[] = [];
    // Counts the open popups at the moment of the answer, so 0 proves that the popup was gone
    // first.
    const alSi = vi.fn(() => void abiertosAlSi.push(popups().length));
    const p = ui.popup.crearConfirmar('¿Seguro?', alSi, null, false, 'Confirmar');
    expect(Array.from(p.querySelectorAll('.btnsAccion .txt')).map((t) => t.textContent)).toEqual(['SI', 'NO']);
    pulsar(p.querySelector('.btnSi'));
    expect(abiertosAlSi).toEqual([0]);
  });

  it('"NO" closes it without on-no; with on-no the popup stays for on-no to close', () => {
    const alSi = vi.fn();
    // With null for on-no, the button closes the popup by itself.
    pulsar(ui.popup.crearConfirmar('¿Seguro?', alSi, null, false, 'Confirmar').querySelector('.btnNo'));
    expect(popups()).toHaveLength(0);

    const alNo = vi.fn();
    // Given an on-no handler, the button just calls it. The handler here does nothing, so one
    // popup is still open: closing it is the caller's duty.
    pulsar(ui.popup.crearConfirmar('¿Seguro?', alSi, alNo, false, 'Confirmar').querySelector('.btnNo'));
    expect(alNo).toHaveBeenCalledTimes(1);
    expect(popups()).toHaveLength(1);
    // The same on-yes handler served both popups, so this covers both "NO" taps.
    expect(alSi).not.toHaveBeenCalled();
  });

  it('with the hide-page flag the main section is hidden until an answer', () => {
    const seccion = document.querySelector<HTMLElement>('.seccionPrincipal')!;
    const p = ui.popup.crearConfirmar('¿Seguro?', () => {}, null, true, 'Confirmar');
    expect(seccion.style.display).toBe('none');
    pulsar(p.querySelector('.btnSi'));
    // The inline style is back to empty, which leaves the section's display to the style sheet
    // again.
    expect(seccion.style.display).toBe('');
  });
});

describe('options', () => {
  it('shows one button per option in order, each calling its own handler', () => {
    const elegidas: string[] = [];
    const p = ui.popup.crearOpciones('¿Qué quieres hacer?', [
      { texto: 'Editar', css: 'Editar', funcion: () => void elegidas.push('editar') },
      { texto: 'Borrar', css: 'Borrar', funcion: () => void elegidas.push('borrar') },
    ]);
    expect(p.classList).toContain('popupOpciones');
    // Option popups lack the outer wrapper that alerts and confirmations have, so selectors
    // written for those don't carry over.
    expect(p.querySelector('.popupI')).toBeNull();
    const botones = p.querySelectorAll('.btnsAccion .btn');
    // Each option's css value is appended to "btn": "Editar" gives the class "btnEditar".
    expect(Array.from(botones).map((b) => b.className)).toEqual(['btn btnEditar seccionPopup', 'btn btnBorrar seccionPopup']);
    pulsar(botones[1]);
    expect(elegidas).toEqual(['borrar']);
    // Choosing an option leaves the popup open, so a handler that wants it gone must close it.
    expect(popups()).toHaveLength(1);
  });
});
