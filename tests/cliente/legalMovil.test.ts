import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { crearComplementosPrueba, type ComplementosPrueba } from './apoyo/complementosPrueba';

// The legal links inside the phone app, which has no service worker to keep a page: the phone
// host over recording fakes of its plugins, the pages from the reference server of the test run.
// A page opened online opens in the in-app browser and its copy is kept; offline, a page seen
// before shows from that copy in the app's own window, and one never seen is refused.

type Legal = typeof import('../../www/js/ui/legal');
let legal: Legal;
let c: ComplementosPrueba;

const CONDICIONES = '/legal/condiciones-de-uso';
const PRIVACIDAD = '/legal/politica-de-privacidad';
const asentar = () => new Promise((r) => setTimeout(r, 0));

function pulsar(el: Element | null): void {
  if (!el) throw new Error('no hay elemento que pulsar');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
const enlace = (ruta: string) => document.querySelector(`.enlaceLegal[href="${ruta}"]`);

beforeAll(async () => {
  vi.stubEnv('VITE_RAIZ_PRO', inject('servidorUrl'));
  vi.resetModules();
  const [{ establecerPlataforma }, { crearPlataformaMovil }] = await Promise.all([
    import('../../www/js/plataforma/index'),
    import('../../www/js/plataforma/movil/movil'),
  ]);
  legal = await import('../../www/js/ui/legal');
  c = crearComplementosPrueba();
  establecerPlataforma(crearPlataformaMovil(c, { ventana: window, sistema: 'android', registrar: () => undefined }));
  await asentar();
  localStorage.clear();
  document.body.innerHTML = `<nav class="enlacesLegales">
    <a href="${CONDICIONES}" class="enlaceLegal">Condiciones de uso</a>
    <a href="${PRIVACIDAD}" class="enlaceLegal">Política de privacidad</a></nav>`;
  legal.enlazarLegales(document);
});
afterAll(() => {
  vi.unstubAllEnvs();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('legal pages in the phone app', () => {
  it('online open in the in-app browser and keep a copy; offline a page seen shows from it, one never seen is refused', async () => {
    pulsar(enlace(CONDICIONES));
    expect(c.llamadasA('navegador', 'openInWebView')).toEqual([]); // the plugin's listeners first
    await asentar();
    expect(c.llamadasA('navegador', 'openInWebView')).toEqual([expect.objectContaining({ url: inject('servidorUrl') + CONDICIONES })]);
    const servida = await fetch(inject('servidorUrl') + CONDICIONES);
    await vi.waitFor(() => expect(localStorage.getItem(legal.claveCopiaLegal(CONDICIONES))).not.toBeNull());
    expect(JSON.parse(localStorage.getItem(legal.claveCopiaLegal(CONDICIONES))!)).toEqual({
      version: servida.headers.get('etag'),
      html: await servida.text(),
    });

    c.emitir('red', 'networkStatusChange', { connected: false, connectionType: 'none' });
    pulsar(enlace(CONDICIONES));
    const ventana = document.querySelector('.ventanaLegal');
    expect(ventana?.querySelector('h1')?.textContent).toBe('Condiciones de uso');
    expect(ventana?.querySelectorAll('p').length).toBeGreaterThan(1);
    // Text only: nothing of the kept page is placed as markup (its links, its style sheet).
    expect(ventana?.querySelectorAll('a, link, script').length).toBe(0);
    pulsar(ventana!.querySelector('.ventanaInternaCerrar'));
    expect(document.querySelector('.ventanaLegal')).toBeNull();

    pulsar(enlace(PRIVACIDAD));
    expect(document.querySelector('.ventanaLegal')).toBeNull();
    expect(document.querySelector('.popupAlertaError .mensaje')?.textContent).toBe(
      'No puedes acceder a esta opción sin conexión a internet',
    );
    await asentar();
    expect(c.llamadasA('navegador', 'openInWebView')).toHaveLength(1);
    expect(localStorage.getItem(legal.claveCopiaLegal(PRIVACIDAD))).toBeNull();
  });
});
