// Which requests the service worker answers from its copy of the built client: GET requests of
// this origin for one of the build's own files. Everything else (the server calls, product
// pictures, every other reply the server makes up per request) goes to the network untouched
// and is never stored.

/** The prefix of the service worker's caches; the build's version follows it. */
export const PREFIJO_CACHE = 'quelvara-cliente-';

/**
 * The build's file that answers a request, relative to the worker's scope, or null when the
 * network answers it. A folder's address is its index.html; the query is not part of the file.
 */
export function archivoDe(metodo: string, direccion: string, ambito: string, archivos: ReadonlySet<string>): string | null {
  if (metodo !== 'GET') return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(direccion);
    base = new URL(ambito);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  let ruta = url.pathname.slice(base.pathname.length);
  if (ruta === '' || ruta.endsWith('/')) ruta += 'index.html';
  return archivos.has(ruta) ? ruta : null;
}
