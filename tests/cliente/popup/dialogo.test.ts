import { describe, expect, it, vi } from 'vitest';
import { Plantilla } from '../../../servidor/vistas/plantilla';
import { ui } from '../../../www/js/ui/index';
import { raw } from '../../../www/js/zelvar/html';
import { instalarXhrGrabadora } from '../apoyo/xhrGrabadora';
import { prepararPagina, pulsar } from './preparar';

prepararPagina();

// Every kind of popup is a dialog named by what it shows, and the wait popup says the screen is busy.

/**
 * The text a popup is named by: its aria-label, or the name of the element aria-labelledby
 * names (that element's aria-label, else its text).
 */
function nombre(p: HTMLElement): string | null {
  const id = p.getAttribute('aria-labelledby');
  if (id) {
    const el = document.getElementById(id);
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? null;
  }
  return p.getAttribute('aria-label');
}

/** A control on the page with the given text (and aria-label), holding the focus as a keyboard user leaves it. */
function control(texto: string, etiqueta?: string): HTMLElement {
  const boton = document.createElement('button');
  boton.textContent = texto;
  if (etiqueta) boton.setAttribute('aria-label', etiqueta);
  document.querySelector('.seccionPrincipal')!.appendChild(boton);
  boton.focus();
  return boton;
}

/** Lets the page's watch see what was removed (it reports after the current task). */
const vigiaVe = () => new Promise<void>((r) => setTimeout(r, 0));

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
    ui.popup.asignarContenido(p, raw('<h2>Nueva dirección</h2><form></form>'));
    expect(nombre(p)).toBe('Nueva dirección');
  });
});

describe('contextual popups are named by what they show or what they were opened from', () => {
  it.each<[string, () => HTMLElement, (p: HTMLElement) => void, string]>([
    ["its anchor's text", () => control('10:00 - 12:00'), () => {}, '10:00 - 12:00'],
    ["its anchor's own name", () => control('+', 'Una unidad más de Leche entera'), () => {}, 'Una unidad más de Leche entera'],
    [
      'the heading of the content placed in it',
      () => control('Franja'),
      (p) => ui.popup.asignarContenido(p, raw('<h3>Entrega con aviso</h3><p>Llamaremos antes.</p>')),
      'Entrega con aviso',
    ],
  ])('%s', (_caso, ancla, llenar, nombrado) => {
    // opened by a tap, which leaves the focus where it was
    const a = ancla();
    a.blur();
    const p = ui.popup.crearContextualMensaje(a);
    llenar(p);
    expect(p.getAttribute('aria-modal')).toBeNull();
    expect(nombre(p)).toBe(nombrado);
  });
});

describe('the template and picture popups as dialogs', () => {
  let grabadora: ReturnType<typeof instalarXhrGrabadora> | undefined;
  // jsdom lays nothing out: every element on the page counts as drawn, as in a browser.
  const dibujar = () => vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);

  it.each<[string, string, () => HTMLElement, (p: HTMLElement) => void, string, (p: HTMLElement) => void]>([
    [
      'a template popup, its title once the server has answered',
      'Leer las condiciones',
      () => ui.popup.crearModalPlantilla('popupCondiciones', 'condiciones', null, null, 'registro'),
      () => {
        vi.advanceTimersByTime(500);
        const reply = String(Plantilla({ id: 'condiciones', titulo: 'Condiciones de uso', cuerpo: 'Primero.\n\nSegundo.' }));
        grabadora!.envios.at(-1)!.responder(200, reply);
      },
      'Condiciones de uso',
      (p) => pulsar(p.querySelector('.btnCerrar')),
    ],
    [
      'a picture, named by what opened it',
      'Ver la foto de Leche entera',
      () => ui.popup.crearImagen('/img/productos/12.jpg', 'popupFoto'),
      () => {},
      'Ver la foto de Leche entera',
      (p) => pulsar(p.querySelector('img')),
    ],
  ])('%s: a modal dialog that takes the focus and gives it back', async (_caso, abridor, abrir, cargar, nombrado, cerrar) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    dibujar();
    grabadora = instalarXhrGrabadora();
    const boton = control(abridor);
    const p = abrir();
    expect(p.getAttribute('role')).toBe('dialog');
    expect(p.getAttribute('aria-modal')).toBe('true');
    expect(p.contains(document.activeElement)).toBe(true);
    // Before its content arrives, the popup is named by the control it was opened from.
    expect(nombre(p)).toBe(abridor);
    cargar(p);
    expect(nombre(p)).toBe(nombrado);
    expect(p.contains(document.activeElement)).toBe(true);
    cerrar(p);
    expect(p.isConnected).toBe(false);
    vi.useRealTimers();
    await vigiaVe();
    expect(document.activeElement).toBe(boton);
  });
});
