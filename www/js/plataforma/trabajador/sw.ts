import { archivoDe, CACHE_PAGINAS, esInmutable, esPaginaGuardada, PREFIJO_CACHE } from './rutas';

// The service worker of the installable browser version. It keeps a copy of the built client,
// one cache per build: the build writes its version and its list of files in place of the two
// marks below. A new build is fetched in the background at a start and takes over at the next
// start, once no page of the old one is open (a page and the files it loads later always come
// from the same build); the old copy is then deleted. The server's legal pages are asked of
// the network first and kept once seen, for reading them offline. The build's largest modules
// that a customer may never use (the barcode reader) are not fetched at install: a page loads
// them on first use, and the worker keeps them from then on, for use offline too.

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
const AL_USAR = new Set<string>(JSON.parse('__QUELVARA_AL_USAR__') as string[]);
const CACHE = PREFIJO_CACHE + VERSION;

const ambito = self as unknown as AmbitoTrabajador;
const direccionDe = (archivo: string) => new URL(archivo, ambito.registration.scope).href;

ambito.addEventListener('install', (evento) => {
  // A file whose name carries its content's hash is this build's wherever it comes from: the
  // browser's HTTP cache holds those the page has just loaded, so they are not fetched again.
  // The others (the pages, the manifest, the icons) are checked with the server, so the copy
  // is this build's.
  // A few at a time, so that the page's own requests always find a free connection.
  const peticiones = [...ARCHIVOS].map(
    (archivo) => new Request(direccionDe(archivo), { cache: esInmutable(archivo) ? 'default' : 'no-cache' }),
  );
  evento.waitUntil(caches.open(CACHE).then((cache) => guardarPocoAPoco(cache, peticiones)));
});

/** How many of the build's files the install fetches at once (a browser opens six connections to a server). */
const A_LA_VEZ = 2;

/** Fetches and keeps every request, `A_LA_VEZ` at a time; fails (and the install with it) when any fails. */
function guardarPocoAPoco(cache: Cache, peticiones: Request[]): Promise<void> {
  const pendientes = [...peticiones];
  const turno = (): Promise<void> => {
    const siguiente = pendientes.shift();
    return siguiente ? cache.add(siguiente).then(turno) : Promise.resolve();
  };
  return Promise.all(Array.from({ length: A_LA_VEZ }, turno)).then(() => undefined);
}

ambito.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches.keys().then((nombres) => {
      const viejas = nombres.filter((n) => n.startsWith(PREFIJO_CACHE) && n !== CACHE);
      // A file kept on use that this build names too (same name, same content) stays kept.
      return heredarAlUsar(viejas).then(() => Promise.all(viejas.map((n) => caches.delete(n))));
    }),
  );
});

function heredarAlUsar(viejas: string[]): Promise<unknown> {
  return caches.open(CACHE).then((cache) =>
    Promise.all(
      [...AL_USAR].map((archivo) =>
        caches
          .match(direccionDe(archivo), { ignoreSearch: true })
          .then((copia) => (copia && viejas.length ? cache.put(direccionDe(archivo), copia) : undefined))
          .catch(() => undefined),
      ),
    ),
  );
}

ambito.addEventListener('fetch', (evento) => {
  const { request } = evento;
  const archivo = archivoDe(request.method, request.url, ambito.registration.scope, ARCHIVOS);
  if (!archivo) {
    if (archivoDe(request.method, request.url, ambito.registration.scope, AL_USAR)) evento.respondWith(copiaOGuardar(request));
    else if (esPaginaGuardada(request.method, request.url, ambito.registration.scope)) evento.respondWith(redOCopia(request));
    return;
  }
  evento.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(direccionDe(archivo)))
      .then((guardada) => guardada ?? fetch(request)),
  );
});

/** The copy of a file kept on use; the first use fetches it and keeps what the server sent. */
function copiaOGuardar(request: Request): Promise<Response> {
  return caches.open(CACHE).then((cache) =>
    cache.match(request, { ignoreSearch: true }).then(
      (guardada) =>
        guardada ??
        fetch(request).then((respuesta) =>
          respuesta.ok
            ? cache.put(request, respuesta.clone()).then(
                () => respuesta,
                () => respuesta,
              )
            : respuesta,
        ),
    ),
  );
}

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
