/*
 * Checks the notices that ui puts on the page: the update notice, the offline refusal, and the
 * delayed return of the left panel to the basket. Each test starts with an empty body and a fake
 * host, calls ui directly and reads the resulting elements. Taps on the store button end in the
 * host's list of opened windows, which is how the tests see what address was let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { ui } from '../../../www/js/ui/index';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';
import { pulsar } from '../popup/preparar';

let host: PlataformaPrueba;
beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  document.body.innerHTML = '';
});
afterEach(() => establecerPlataforma(undefined));

/**
 * The version text carries a <b> tag on purpose, so the tests can tell whether server text is
 * shown as text or parsed as markup.
 */
const respuesta = (bloqueante: unknown, market = 'https://tienda.example/quelvara') => ({
  status: 'ok',
  versionOK: 'Versión 2.1.0 disponible <b>ya</b>',
  versionServer: { resultado: '2.1.0', bloqueante },
  preferencias: { market },
});
const etiquetas = (p: Element) => Array.from(p.querySelectorAll('.btnsAccion .txt')).map((t) => t.textContent);

describe('update notice', () => {
  it.each([
    [true, ['Ir al Market']],
    [false, ['Ir al Market', 'Continuar usando la aplicacion']],
    ['true', ['Ir al Market', 'Continuar usando la aplicacion']],
    [undefined, ['Ir al Market', 'Continuar usando la aplicacion']],
  ])('bloqueante %s offers %j', (bloqueante, botones) => {
    // Only the boolean true takes away the button to go on. The text 'true' and a missing value
    // both count as not blocking and leave two buttons.
    const aviso = ui.formularioActualizacion(respuesta(bloqueante), () => {});
    expect(etiquetas(aviso)).toEqual(botones);
    expect([...aviso.classList]).toEqual(expect.arrayContaining(['popupAlerta', 'popupNoCerrarButton', 'popup2']));
    expect(aviso.querySelector('.titulo')!.textContent).toBe('Nueva actualización');
    expect(aviso.querySelector('.btnCerrar')).toBeNull();
    // The server's text and the fixed question are joined with nothing between them, and the tags
    // appear literally because textContent would drop real ones.
    expect(aviso.querySelector('.mensaje')!.textContent).toBe(
      'Versión 2.1.0 disponible <b>ya</b>¿Está seguro que quiere continuar con esta versión?',
    );
    expect(aviso.querySelector('.mensaje b')).toBeNull();
  });

  it('"Ir al Market" opens the store page in the in-app window and the notice stays; two notices never stack', () => {
    const aviso = ui.formularioActualizacion(respuesta(true), () => {});
    // The second call returns the element already on the page, so callers may repeat the call
    // without checking for an open notice.
    expect(ui.formularioActualizacion(respuesta(true), () => {})).toBe(aviso);
    pulsar(aviso.querySelector('.btnOk'));
    expect(host.ventanas.map((v) => v.direccion)).toEqual(['https://tienda.example/quelvara']);
    expect(document.querySelectorAll('.popupNoCerrarButton')).toHaveLength(1);
  });

  it.each([
    ['market://details?id=es.quelvara.app', true],
    ['itms-apps://itunes.apple.com/app/id123', true],
    ['http://tienda.example/app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('"Ir al Market" with %s opens it: %s', (market, abre) => {
    const aviso = ui.formularioActualizacion(respuesta(true, market), () => {});
    pulsar(aviso.querySelector('.btnOk'));
    // The scheme decides: market, itms-apps, http and https addresses are opened unchanged, while
    // script, data, file and empty ones open no window although the button was tapped.
    expect(host.ventanas.map((v) => v.direccion)).toEqual(abre ? [market] : []);
  });
});

describe('actualizarCarro', () => {
  it('puts the left panel back on the basket 200 ms after the last of a burst of calls', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="bloqueIzquierdo cargarProcesoPagos"></div>';
    const panel = document.querySelector('.bloqueIzquierdo')!;
    ui.actualizarCarro();
    vi.advanceTimersByTime(150);
    // This second call restarts the wait. At 300 ms after the first call only 150 ms have passed
    // since this one, so the panel is unchanged; 50 ms more makes 200 and the extra class goes.
    ui.actualizarCarro();
    vi.advanceTimersByTime(150);
    expect(panel.className).toBe('bloqueIzquierdo cargarProcesoPagos');
    vi.advanceTimersByTime(50);
    expect(panel.className).toBe('bloqueIzquierdo');
    vi.useRealTimers();
  });
});

describe('mensajeSinConexion', () => {
  it('shows the offline refusal as an error alert', () => {
    ui.mensajeSinConexion();
    const alerta = document.querySelector('.popupAlertaError')!;
    expect(alerta.querySelector('.mensaje')!.textContent).toBe('No puedes acceder a esta opción sin conexión a internet');
    expect(alerta.querySelector('.titulo')!.textContent).toBe('Sin conexión internet');
  });
});
