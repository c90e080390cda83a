// The browser version as an installable application: the service worker that keeps the built
// client for starts without a network. It is registered once the page has loaded and the
// browser is idle, so that its copy of the build never competes with the page's own files and
// first calls; a browser without service workers (or a page not served over http(s)) simply
// goes without. The splash page, which leaves within a second or two, does not register it:
// the copy would be fetched while the next page loads.

/** The service worker's file, next to the pages in the build. */
export const ARCHIVO_TRABAJADOR = 'sw.js';

let sinTrabajador = false;

/** This page does not register the service worker (called before the page has loaded). */
export function sinTrabajadorEnEstaPagina(): void {
  sinTrabajador = true;
}

export function registrarTrabajador(ventana: Window): void {
  const trabajadores = ventana.navigator.serviceWorker;
  if (!trabajadores || !/^https?:$/.test(ventana.location.protocol)) return;
  const registrar = () => {
    if (sinTrabajador) return;
    void trabajadores.register(ARCHIVO_TRABAJADOR).catch((error: unknown) => {
      console.log('No se pudo registrar el trabajador de servicio', error);
    });
  };
  const enReposo = () => {
    if (typeof ventana.requestIdleCallback === 'function') ventana.requestIdleCallback(registrar, { timeout: 3000 });
    else ventana.setTimeout(registrar, 200);
  };
  if (ventana.document.readyState === 'complete') enReposo();
  else ventana.addEventListener('load', enReposo, { once: true });
}
