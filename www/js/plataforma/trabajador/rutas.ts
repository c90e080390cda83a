// Which requests the service worker answers from its copy of the built client: GET requests of
// this origin for one of the build's own files. The server's legal pages (under legal/) go to
// the network first and are kept once seen, so they can be read offline. Everything else (the
// server calls, product pictures, every other reply the server makes up per request) goes to
// the network untouched and is never stored.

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

/**
 * Whether a build file's name carries its content's hash (the bundler's "name-hash.ext" under
 * assets/): such a file never changes, and the server lets the browser keep it for a year.
 */
export function esInmutable(archivo: string): boolean {
  return archivo.startsWith('assets/') && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(archivo);
}

/** The cache of the server's pages kept once seen; not a build's, so a new build keeps it. */
export const CACHE_PAGINAS = 'quelvara-paginas';

/** Whether a request is for one of the server's pages the worker keeps once seen: the legal pages and their style sheet. */
export function esPaginaGuardada(metodo: string, direccion: string, ambito: string): boolean {
  if (metodo !== 'GET') return false;
  try {
    const url = new URL(direccion);
    const base = new URL(ambito);
    return url.origin === base.origin && url.pathname.startsWith(base.pathname + 'legal/');
  } catch {
    return false;
  }
}
