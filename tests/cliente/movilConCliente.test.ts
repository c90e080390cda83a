/*
 * Runs the client's controllers on a phone host built over fake plugins. A case emits a plugin
 * event or prepares a plugin's answer, lets fake time carry the pending promises forward, and then
 * reads the outcome from the stored variables, the page or the recorded plugin calls. Stores, page
 * and host are set up anew before each case, so no case depends on what another stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma, plataforma } from '../../www/js/plataforma/index';
import { crearPlataformaMovil } from '../../www/js/plataforma/movil/movil';
import { app } from '../../www/js/util/app';
import { st } from '../../www/js/util/st';
import { ui } from '../../www/js/ui/index';
import { crearComplementosPrueba, type ComplementosPrueba } from './apoyo/complementosPrueba';

// The client's own modules on the phone host, with the plugins faked: the device controller
// records the device's facts and follows its network, the back button reaches the exit
// question and its yes ends the application, and a link that opened the app fills the e-mail.

let c: ComplementosPrueba;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<p id="dispositivo"></p>';
  c = crearComplementosPrueba();
  establecerPlataforma(crearPlataformaMovil(c, { ventana: window, sistema: 'android', registrar: () => undefined }));
});
afterEach(() => {
  establecerPlataforma(undefined);
  vi.useRealTimers();
});

const guardado = (...claves: string[]) => claves.map((k) => st.obtenerLocalVar(k));

describe('the client on the phone host', () => {
  it('the device controller stores the facts once the device is ready and follows the network', async () => {
    app.init();
    // Advancing by zero milliseconds still lets pending promise callbacks run, and the device's
    // facts arrive through those.
    await vi.advanceTimersByTimeAsync(0);
    expect(guardado('SOperativo', 'SOVersion', 'uuidUser', 'modoTrabajo')).toEqual(['Android', '14', 'a1b2c3d4e5f60789', 'online']);
    expect(document.getElementById('dispositivo')?.textContent).toBe('Sistema operativo del dispositivo: AndroidVersion de Android: 14');

    c.emitir('red', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(guardado('modoTrabajo')).toEqual(['offline']);
    c.emitir('red', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(guardado('modoTrabajo')).toEqual(['online']);
  });

  it('the hardware back button asks whether to leave, and yes ends the application', async () => {
    app.init();
    await vi.advanceTimersByTimeAsync(0);
    c.emitir('app', 'backButton', { canGoBack: false });
    expect(document.querySelector('.popupConfirmar .mensaje')?.textContent).toBe('¿Salir de la aplicación?');
    // The press alone must only ask; the exit call may be recorded after the yes and not before.
    expect(c.llamadasA('app', 'exitApp')).toHaveLength(0);
    document.querySelector('.popupConfirmar .btnSi')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.llamadasA('app', 'exitApp')).toHaveLength(1);
  });

  it('a link that started the application gives the e-mail after its second', async () => {
    // The answer is changed first and a new host then replaces the one from beforeEach, so the new
    // host finds the link whenever it asks for it.
    c.respuestas['app.getLaunchUrl'] = async () => ({ url: 'quelvara://login?email=ana@ejemplo.es' });
    establecerPlataforma(crearPlataformaMovil(c, { ventana: window, sistema: 'android', registrar: () => undefined }));
    plataforma().alAbrirPorEnlace((direccion) => ui.handleOpenURL(direccion));
    // The two steps pin the delay to 1000 ms: at 999 the variable still reads as an empty string,
    // and one millisecond later the address from the link's query is stored.
    await vi.advanceTimersByTimeAsync(999);
    expect(guardado('emailUsuario')).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(guardado('emailUsuario')).toEqual(['ana@ejemplo.es']);
  });
});
