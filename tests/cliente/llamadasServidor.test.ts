import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { zelvar as Zelvar } from '../../www/js/zelvar/index';

// Calls against the reference server started for the test run, sent by the DOM library's own
// XMLHttpRequest from a page on the server's origin (as the desktop start is served), so that
// no cross-origin rules apply. The test page itself lives elsewhere, hence the second window.
declare const jsdom: {
  constructor: new (html: string, opciones: { url: string }) => { window: { XMLHttpRequest: typeof XMLHttpRequest } };
};
let zelvar: typeof Zelvar;
let sinServidor: typeof Zelvar;
const M = (nombre: string) => '\\appv1\\app::' + nombre;

beforeAll(async () => {
  const JSDOM = jsdom.constructor; // the DOM library behind this test environment
  const pagina = new JSDOM('<!DOCTYPE html>', { url: inject('servidorUrl') + '/index.html' });
  vi.stubGlobal('XMLHttpRequest', pagina.window.XMLHttpRequest);
  vi.stubEnv('VITE_RAIZ_PRO', inject('servidorUrl'));
  vi.resetModules();
  ({ zelvar } = await import('../../www/js/zelvar/index'));
  // A second copy of the framework whose server root has nothing listening.
  vi.stubEnv('VITE_RAIZ_PRO', 'http://127.0.0.1:9');
  vi.resetModules();
  ({ zelvar: sinServidor } = await import('../../www/js/zelvar/index'));
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('server calls against the reference server', () => {
  it('ejecutarSync waits for the reply of a text variable', () => {
    expect(zelvar.raizUrl).toBe(inject('servidorUrl'));
    expect(zelvar.ejecutarSync(M('ajaxObtenerVariable'), ['SESION_CADUCADA'])).toEqual({
      status: 'ok',
      var: expect.stringMatching(/sesión ha caducado/),
    });
  });

  it("txt.v gives the variable's text", () => {
    const directa = zelvar.registro(zelvar.ejecutarSync(M('ajaxObtenerVariable'), ['SESION_CADUCADA']));
    expect(zelvar.txt.v('SESION_CADUCADA')).toBe(directa.var);
  });

  it('ejecutar delivers the parsed record to its handler', async () => {
    const respuesta = await new Promise((resolver) => zelvar.ejecutar(M('ajaxObtenerVariable'), ['SESION_CADUCADA'], resolver));
    expect(respuesta).toEqual({ status: 'ok', var: expect.stringMatching(/sesión ha caducado/) });
  });

  it('a refused call still reaches the handler, with Spanish messages', async () => {
    const respuesta = await new Promise((resolver) =>
      zelvar.ejecutar(M('ajaxLogin'), ['nadie@correo.es', 'mala', 'pc', 'pcVersion', '2.0.4', 'u'], resolver),
    );
    expect(respuesta).toEqual({ status: 'error', mensajes: 'Los datos introducidos no son correctos' });
  });

  it('a server that cannot be reached calls no handler, and a synchronous call gives ""', async () => {
    expect(sinServidor.ejecutarSync(M('ajaxObtenerVariable'), ['SESION_CADUCADA'])).toBe('');
    let llamado = false;
    const peticion = sinServidor.ejecutar(M('ajaxTelefonos'), [], () => (llamado = true));
    await new Promise((resolver) => peticion.addEventListener('loadend', resolver));
    await new Promise((resolver) => setTimeout(resolver, 50));
    expect(llamado).toBe(false);
  });
});
