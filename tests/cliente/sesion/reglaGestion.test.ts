/*
 * Checks how usuario.procesarAccionesReglaGestion treats the action list in a server reply. Its
 * return value says whether an action was handled; when none was, the continuation runs at once,
 * otherwise it is left to the OK buttons of the alerts shown. The table covers the kinds of action
 * and malformed lists, and the later tests cover several alerts, markup in messages and replies
 * that are not records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { usuario } from '../../../www/js/usuario/usuario';
import { crearPlataformaPrueba } from '../apoyo/plataformaPrueba';
import { pulsar } from '../popup/preparar';

beforeEach(() => {
  establecerPlataforma(crearPlataformaPrueba());
  document.body.innerHTML = '';
});
afterEach(() => establecerPlataforma(undefined));

/**
 * The page is queried again on each call, so the order and number reflect the alerts present at
 * that moment.
 */
const alertas = () => Array.from(document.querySelectorAll<HTMLElement>('.popup.popupAlertaOk'));
const textos = () => alertas().map((a) => a.querySelector('.mensaje')!.textContent);
const mensaje = (datos: unknown) => ({ tipo: 'mensajeEmergente', datos });

describe('management rules', () => {
  // For a message, the template id picks the text: empty shows mensaje, while 7 shows
  // textoAlternativo and ignores mensaje 'no'. With a template but no alternative text no alert
  // appears, yet the action still counts as handled. Unknown types and garbled entries are skipped
  // without an error.
  it.each([
    { caso: 'no actions', acciones: undefined, tratado: false, alertas: [], seguidaYa: true },
    { caso: 'an empty list', acciones: [], tratado: false, alertas: [], seguidaYa: true },
    { caso: 'a "redirigir" action', acciones: [{ tipo: 'redirigir', datos: { url: 'x' } }], tratado: true, alertas: [], seguidaYa: false },
    {
      caso: 'a message without template',
      acciones: [mensaje({ idPlantilla: '', mensaje: 'Tienes un cupón' })],
      tratado: true,
      alertas: ['Tienes un cupón'],
      seguidaYa: false,
    },
    {
      caso: 'a template with alternative text',
      acciones: [mensaje({ idPlantilla: 7, textoAlternativo: 'Nuevas ofertas', mensaje: 'no' })],
      tratado: true,
      alertas: ['Nuevas ofertas'],
      seguidaYa: false,
    },
    {
      caso: 'a template without alternative text',
      acciones: [mensaje({ idPlantilla: 'bienvenida', mensaje: 'no' })],
      tratado: true,
      alertas: [],
      seguidaYa: false,
    },
    { caso: 'an unknown type', acciones: [{ tipo: 'otra', datos: {} }], tratado: false, alertas: [], seguidaYa: true },
    { caso: 'garbled entries', acciones: [null, 5, 'mensajeEmergente', { tipo: 7 }], tratado: false, alertas: [], seguidaYa: true },
    { caso: 'a list that is not a list', acciones: 'mensajeEmergente', tratado: false, alertas: [], seguidaYa: true },
  ])('$caso', ({ acciones, tratado, alertas: esperadas, seguidaYa }) => {
    const seguir = vi.fn();
    expect(usuario.procesarAccionesReglaGestion({ status: 'ok', accionesReglaGestion: acciones }, seguir)).toBe(tratado);
    expect(textos()).toEqual(esperadas);
    // Checked before any OK is tapped, so a count of 1 means the continuation ran during the call
    // itself.
    expect(seguir).toHaveBeenCalledTimes(seguidaYa ? 1 : 0);
  });

  it('runs the continuation from each shown alert’s OK, once per alert', () => {
    const seguir = vi.fn();
    // The redirect between the two messages adds no alert, and these messages have no template id,
    // which works like an empty one.
    usuario.procesarAccionesReglaGestion(
      { accionesReglaGestion: [mensaje({ mensaje: 'Uno' }), { tipo: 'redirigir' }, mensaje({ mensaje: 'Dos' })] },
      seguir,
    );
    expect(textos()).toEqual(['Uno', 'Dos']);
    expect(alertas()[0]!.querySelector('.btnsNav .titulo')).toBeNull();
    // The alerts are answered in reverse order to show that each OK runs the continuation by
    // itself: one call after the second alert, two after the first.
    pulsar(alertas()[1]!.querySelector('.btnOk'));
    expect(seguir).toHaveBeenCalledTimes(1);
    pulsar(alertas()[0]!.querySelector('.btnOk'));
    expect(seguir).toHaveBeenCalledTimes(2);
  });

  it('shows the server’s message as text, never as markup', () => {
    usuario.procesarAccionesReglaGestion({ accionesReglaGestion: [mensaje({ mensaje: '<img src=x onerror="alert(1)">Hola' })] });
    expect(document.querySelector('.mensaje img')).toBeNull();
    expect(textos()).toEqual(['<img src=x onerror="alert(1)">Hola']);
  });

  it('works on a reply that is not a record, without continuation', () => {
    // No continuation is passed here, so the function must also cope with having nothing to run
    // when it finds no actions.
    expect(usuario.procesarAccionesReglaGestion('ok')).toBe(false);
    expect(usuario.procesarAccionesReglaGestion(null)).toBe(false);
  });
});
