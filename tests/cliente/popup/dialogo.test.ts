import { describe, expect, it } from 'vitest';
import { ui } from '../../../www/js/ui/index';
import { prepararPagina } from './preparar';

prepararPagina();

// Every kind of popup is a dialog named by what it shows, and the wait popup says the screen is busy.

/** The text a popup is named by: its aria-label, or the text of the element aria-labelledby names. */
function nombre(p: HTMLElement): string | null {
  const id = p.getAttribute('aria-labelledby');
  if (id) return document.getElementById(id)?.textContent?.trim() ?? null;
  return p.getAttribute('aria-label');
}

describe('popups as dialogs', () => {
  const ancla = () => {
    const a = document.createElement('a');
    document.body.appendChild(a);
    return a;
  };
  it.each<[string, () => HTMLElement, string, boolean, string]>([
    ['an alert with a title', () => ui.popup.crearAlertaError('Falta el nombre', null, 'Error'), 'alertdialog', true, 'Error'],
    ['an alert without a title', () => ui.popup.crearAlertaAdvertencia('Revisa los datos'), 'alertdialog', true, 'Revisa los datos'],
    ['a confirmation', () => ui.popup.crearConfirmar('¿Seguro?', () => {}, null, false, 'Salir'), 'alertdialog', true, 'Salir'],
    ['an option list', () => ui.popup.crearOpciones('Elige una', []), 'dialog', true, 'Elige una'],
    ['the wait popup', () => ui.popup.iniciarPopupEspera(Date.now()), 'alertdialog', true, 'Cargando...'],
    [
      'a modal with a title',
      () => ui.popup.crearModal('', null, null, false, 'popupI', 'popupII', 'Mis datos'),
      'dialog',
      true,
      'Mis datos',
    ],
    ['a modal still empty', () => ui.popup.crearModal(''), 'dialog', true, 'Ventana'],
    ['a contextual popup', () => ui.popup.crearContextualMensaje(ancla()), 'dialog', false, 'Ventana'],
  ])('%s', (_caso, abrir, rol, modal, nombrado) => {
    const p = abrir();
    expect(p.getAttribute('role')).toBe(rol);
    expect(p.getAttribute('aria-modal')).toBe(modal ? 'true' : null);
    expect(nombre(p)).toBe(nombrado);
    expect(p.contains(document.activeElement)).toBe(true);
  });

  it('the wait popup is busy and its animation is not read', () => {
    const p = ui.popup.iniciarPopupEspera(Date.now());
    expect(p.getAttribute('aria-busy')).toBe('true');
    expect(p.querySelector('.windows8')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a modal is named by the heading of the content placed in it', () => {
    const p = ui.popup.crearModal('');
    ui.popup.asignarContenido(p, '<h2>Nueva dirección</h2><form></form>');
    expect(nombre(p)).toBe('Nueva dirección');
  });
});
