/*
 * Checks which host the module under test hands to a page, by planting a runtime global and then
 * importing that module afresh. A test sets window.Capacitor first, calls plataformaNueva, and
 * only then registers starts through conPlataforma; what those starts record shows whether they
 * ran, when and in which order. The phone loader is replaced by a spy that returns one shared test
 * host, so a test can recognise that host by identity and count how often it was loaded. Hooks
 * around each test clear the spies and remove the globals that were planted on window and
 * navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPlataformaPrueba } from './apoyo/plataformaPrueba';

// Choosing the host at a page's start: the desktop browser at once (with the installable
// version's service worker), the phone implementation, loaded on demand, inside the phone
// runtime; the page's start waits for it and never runs twice or out of order.

const telefono = crearPlataformaPrueba();
/**
 * The vi.mock call below is hoisted above this constant, but its factory reads the constant only
 * when the mocked module is first imported. A static import reaching that module would run the
 * factory before the constant is initialised, so the import has to stay dynamic.
 */
const cargarTelefono = vi.fn((_ventana: Window, _anfitrion: { getPlatform(): string }) => telefono);
vi.mock('../../www/js/plataforma/movil/cargar', () => ({ plataformaMovil: cargarTelefono }));

type Global = { Capacitor?: unknown };
/**
 * A zero timer fires after the promise callbacks already queued, which gives a pending load time
 * to finish.
 */
const asentar = () => new Promise((r) => setTimeout(r, 0));
const registro = vi.fn(() => Promise.resolve());

/**
 * The chosen host is module state, so the registry is emptied before importing; otherwise a test
 * would get the host left by the one before it.
 */
async function plataformaNueva() {
  vi.resetModules();
  return import('../../www/js/plataforma/index');
}

beforeEach(() => {
  cargarTelefono.mockClear();
  registro.mockClear();
  // It must be configurable, or the hook after each test could not delete it and the next
  // definition would throw.
  Object.defineProperty(window.navigator, 'serviceWorker', { value: { register: registro }, configurable: true });
});
afterEach(() => {
  delete (window as Global).Capacitor;
  Reflect.deleteProperty(window.navigator, 'serviceWorker');
});

describe('the host chosen at start', () => {
  it.each([
    { caso: 'no runtime global', global: undefined },
    { caso: 'the runtime library on the web', global: { isNativePlatform: () => false, getPlatform: () => 'web' } },
    { caso: 'a global of something else', global: { version: 3 } },
  ])('a desktop browser ($caso) starts at once, registers the service worker, loads no phone code', async ({ global }) => {
    (window as Global).Capacitor = global;
    const { conPlataforma, plataforma } = await plataformaNueva();
    const inicios: string[] = [];
    conPlataforma(() => inicios.push('página'));
    // There is no await between the registration and this check, so a start that was merely
    // deferred would fail it.
    expect(inicios).toEqual(['página']);
    expect(plataforma().dispositivo()).toBeNull();
    // Once the page has loaded and the browser is idle.
    await vi.waitFor(() => expect(registro).toHaveBeenCalledWith('sw.js'));
    // A late load of the phone code gets its chance to happen before its absence is checked.
    await asentar();
    expect(cargarTelefono).not.toHaveBeenCalled();
  });

  it('inside the phone runtime the starts wait for the phone host and run in order, once each', async () => {
    (window as Global).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const { conPlataforma, plataforma } = await plataformaNueva();
    // A module logging while the page's modules load makes the desktop default; it gives way.
    plataforma().dispositivo();
    const inicios: string[] = [];
    conPlataforma(() => inicios.push('primero:' + String(plataforma() === telefono)));
    conPlataforma(() => inicios.push('segundo'));
    expect(inicios).toEqual([]);
    await asentar();
    expect(inicios).toEqual(['primero:true', 'segundo']);
    conPlataforma(() => inicios.push('tarde'));
    expect(inicios).toEqual(['primero:true', 'segundo', 'tarde']);
    expect(cargarTelefono).toHaveBeenCalledTimes(1);
    expect(cargarTelefono.mock.calls[0]?.[1].getPlatform()).toBe('android');
    expect(registro).not.toHaveBeenCalled();
  });

  it('a phone host that fails to build leaves the desktop one, and the page still starts', async () => {
    (window as Global).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    // Only the next call throws; later calls return the shared test host again.
    cargarTelefono.mockImplementationOnce(() => {
      throw new Error('complemento ausente');
    });
    const consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { conPlataforma, plataforma } = await plataformaNueva();
      const inicios: string[] = [];
      conPlataforma(() => inicios.push('página'));
      await asentar();
      expect(inicios).toEqual(['página']);
      expect(plataforma()).not.toBe(telefono);
      expect(consola).toHaveBeenCalledWith('No se pudo cargar la plataforma del teléfono', expect.any(Error));
    } finally {
      consola.mockRestore();
    }
  });

  it('a platform a test put in place is kept', async () => {
    (window as Global).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const { conPlataforma, establecerPlataforma, plataforma } = await plataformaNueva();
    const propia = crearPlataformaPrueba();
    establecerPlataforma(propia);
    let vista: unknown;
    conPlataforma(() => (vista = plataforma()));
    // The start has already run synchronously here, although the global announces a phone runtime.
    expect(vista).toBe(propia);
    expect(cargarTelefono).not.toHaveBeenCalled();
  });
});
