import { archivoDe, CACHE_PAGINAS, esPaginaGuardada, PREFIJO_CACHE } from './rutas';

// The service worker of the installable browser version. It keeps a copy of the built client,
// one cache per build: the build writes its version and its list of files in place of the two
// marks below. A new build is fetched in the background at a start and takes over at the next
// start, once no page of the old one is open (a page and the files it loads later always come
// from the same build); the old copy is then deleted. The server's legal pages are asked of
// the network first and kept once seen, for reading them offline.

interface EventoExtensible extends Event {
  waitUntil(promesa: Promise<unknown>): void;
}
interface EventoPeticion extends EventoExtensible {
  readonly request: Request;
  respondWith(respuesta: Promise<Response>): void;
}
interface AmbitoTrabajador {
  readonly registration: { readonly scope: string };
  addEventListener(tipo: 'install' | 'activate', manejador: (evento: EventoExtensible) => void): void;
  addEventListener(tipo: 'fetch', manejador: (evento: EventoPeticion) => void): void;
}

const VERSION: string = '__QUELVARA_VERSION__';
const ARCHIVOS = new Set<string>(JSON.parse('__QUELVARA_ARCHIVOS__') as string[]);
const CACHE = PREFIJO_CACHE + VERSION;

const ambito = self as unknown as AmbitoTrabajador;
const direccionDe = (archivo: string) => new URL(archivo, ambito.registration.scope).href;

ambito.addEventListener('install', (evento) => {
  // Straight from the server, not from the browser's HTTP cache, so the copy is this build's.
  const peticiones = [...ARCHIVOS].map((archivo) => new Request(direccionDe(archivo), { cache: 'reload' }));
  evento.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(peticiones)));
});

ambito.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches
      .keys()
      .then((nombres) => Promise.all(nombres.filter((n) => n.startsWith(PREFIJO_CACHE) && n !== CACHE).map((n) => caches.delete(n)))),
  );
});

ambito.addEventListener('fetch', (evento) => {
  const { request } = evento;
  const archivo = archivoDe(request.method, request.url, ambito.registration.scope, ARCHIVOS);
  if (!archivo) {
    if (esPaginaGuardada(request.method, request.url, ambito.registration.scope)) evento.respondWith(redOCopia(request));
    return;
  }
  evento.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(direccionDe(archivo)))
      .then((guardada) => guardada ?? fetch(request)),
  );
});

/** The network's answer, kept when it is a page; without a network, the copy kept last time. */
function redOCopia(request: Request): Promise<Response> {
  return fetch(request).then(
    (respuesta) =>
      respuesta.ok
        ? caches
            .open(CACHE_PAGINAS)
            .then((cache) => cache.put(request, respuesta.clone()))
            .then(
              () => respuesta,
              () => respuesta,
            )
        : respuesta,
    () =>
      caches
        .open(CACHE_PAGINAS)
        .then((cache) => cache.match(request, { ignoreSearch: true }))
        .then((guardada) => guardada ?? Response.error()),
  );
}
