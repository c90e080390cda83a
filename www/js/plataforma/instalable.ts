// The browser version as an installable application: the service worker that keeps the built
// client for starts without a network. It is registered once the page has loaded, so that it
// never competes with the page's own files; a browser without service workers (or a page not
// served over http(s)) simply goes without.

/** The service worker's file, next to the pages in the build. */
export const ARCHIVO_TRABAJADOR = 'sw.js';

export function registrarTrabajador(ventana: Window): void {
  const trabajadores = ventana.navigator.serviceWorker;
  if (!trabajadores || !/^https?:$/.test(ventana.location.protocol)) return;
  const registrar = () =>
    void trabajadores.register(ARCHIVO_TRABAJADOR).catch((error: unknown) => {
      console.log('No se pudo registrar el trabajador de servicio', error);
    });
  if (ventana.document.readyState === 'complete') registrar();
  else ventana.addEventListener('load', registrar, { once: true });
}
