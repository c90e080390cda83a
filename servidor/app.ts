import type { IncomingMessage, ServerResponse } from 'node:http';
import { Hono } from 'hono';
import type { Ajustes } from './ajustes';
import type { BaseDatos } from './db/conexion';
import { grupoEscrituras } from './db/grupo';
import type { Lectores } from './hilos/lectores';
import { rutasImagenesProductos } from './rutas/imagenes';
import { todosLosMetodos } from './metodos/index';
import { RegistroMetodos, type Metodo } from './rpc/registro';
import { MENSAJES, rechazo } from './rpc/respuestas';
import { atenderLlamada, leerCuerpoWeb, puertaNode } from './rpc/puerta';
import { cabecerasSeguridad, respuestasCompletas } from './http/cabeceras';
import { direccionCliente } from './http/direccion';
import { estaticos } from './http/estaticos';
import { lineaError } from './http/lineaError';
import { lineaPeticion } from './http/lineaPeticion';
import { Sesiones } from './rpc/sesiones';
import type { EntornoApp } from './rpc/sobre';
import { rutasCuenta } from './rutas/cuenta';
import { rutasDocumentos } from './rutas/documentos';
import { rutasDesarrollo } from './simulados/desarrollo';
import { rutasFacebook } from './rutas/facebook';
import { rutasGraph } from './simulados/graph';
import { rutasLegales } from './rutas/legales';
import { rutasPago } from './simulados/pago';
import { facebookDisponible, MENSAJE_FACEBOOK_NO_DISPONIBLE } from './dominio/facebook-graph';
import { paginaAviso } from './vistas/pago/paginas';
import { rutasPersonal } from './rutas/personal';
import { RUTA_PERSONAL } from './vistas/personal';

export const RUTA_LLAMADAS = '/app/pag/ajax-exec.php';

export interface OpcionesApp {
  ajustes: Ajustes;
  db: BaseDatos;
  /** Methods to register (all of servidor/metodos by default). */
  metodos?: readonly Metodo[];
  /** Clock in milliseconds (tests move it to expire sessions). */
  ahora?: () => number;
  /** Reading threads for the searches (none by default: they run in this thread). */
  lectores?: Lectores | null;
}

/**
 * The app, and the server-call endpoint's way in from a Node request (the HTTP server tries it
 * first on every request; see rpc/puerta.ts).
 */
export type AppTienda = Hono<EntornoApp> & { llamadaNode: (peticion: IncomingMessage, salida: ServerResponse) => boolean };

/** Builds the reference shop server: the server-call endpoint, developer pages and the client files. */
export function crearApp(o: OpcionesApp): AppTienda {
  const ahora = o.ahora ?? Date.now;
  const registro = new RegistroMetodos(o.metodos ?? todosLosMetodos);
  const sesiones = new Sesiones(o.db, o.ajustes, ahora);
  const app = new Hono<EntornoApp>();

  if (o.ajustes.registrarPeticiones) {
    app.use(async (c, next) => {
      const inicio = performance.now();
      await next();
      console.log(lineaPeticion(c.req.method, c.req.path, c.get('metodoRpc'), c.res.status, inicio));
    });
  }

  app.use(cabecerasSeguridad());
  // The other routes' replies, too, wait for the group commit their writes may have joined
  // (the server-call endpoint waits on its own, before it writes its reply).
  const grupo = grupoEscrituras(o.db);
  app.use(async (c, next) => {
    if (c.req.path === RUTA_LLAMADAS) return next();
    const marca = grupo.marca();
    await next();
    await grupo.confirmado(marca);
  });
  // The server-call endpoint: the HTTP server hands its requests to `puertaNode` before the
  // app sees them; this route answers the same way the requests handed to the app in-process.
  const llamadas = { db: o.db, ajustes: o.ajustes, sesiones, registro, ahora, lectores: o.lectores ?? null };
  app.all(RUTA_LLAMADAS, async (c) => {
    const r = await atenderLlamada(llamadas, {
      metodoHttp: c.req.method,
      cabecera: (nombre) => c.req.header(nombre),
      leerCuerpo: (limite) => leerCuerpoWeb(c.req.raw, limite),
      direccion: (proxy) => direccionCliente(c, proxy),
    });
    if (r.metodo) c.set('metodoRpc', r.metodo);
    const respuesta = new Response(r.cuerpo as BodyInit, { status: r.estado, headers: r.cabeceras as Record<string, string> });
    respuestasCompletas.add(respuesta);
    return respuesta;
  });

  app.route('/cuenta', rutasCuenta(o.db, o.ajustes, sesiones, ahora));
  app.route('/legal', rutasLegales(o.db, o.ajustes.origenesPermitidos));
  // The stand-ins of the services outside (card and PayPal pages, the Graph service) and the
  // developer pages run in development mode only; a production server answers their addresses
  // with a notice and nothing of them behind it.
  const desarrollo = o.ajustes.paginasDesarrollo;
  if (!desarrollo) {
    const sinPago = paginaAviso('Pago', 'El pago en línea no está disponible en este servidor. Elige otra forma de pago.');
    for (const ruta of ['/web/pag/tpv', '/web/pag/tpv/*', '/web/pag/paypal', '/web/pag/paypal/*']) {
      app.all(ruta, (c) => c.html(sinPago, 404, { 'Cache-Control': 'no-store' }));
    }
  }
  app.route('/', rutasPago(o.db, o.ajustes, ahora));
  app.route('/', rutasDocumentos(o.db, o.ajustes, ahora));
  app.route(RUTA_PERSONAL, rutasPersonal(o.db, o.ajustes, ahora));
  if (desarrollo) app.route('/dev', rutasDesarrollo(o.db));

  // The Graph service stand-in, served while it is the one the server asks (development mode,
  // no QUELVARA_FB_GRAPH); without any Graph service the login button's window says so. Then the
  // Facebook login's redirect page and token exchange.
  if (desarrollo && !o.ajustes.facebookGraph) app.route('/graph', rutasGraph(o.db, o.ajustes, ahora));
  else if (!facebookDisponible(o.ajustes)) {
    const sinFacebook = paginaAviso('Facebook', MENSAJE_FACEBOOK_NO_DISPONIBLE);
    for (const ruta of ['/graph', '/graph/*']) app.all(ruta, (c) => c.html(sinFacebook, 404, { 'Cache-Control': 'no-store' }));
  }
  app.route('/', rutasFacebook(o.ajustes));
  app.route('/img/productos', rutasImagenesProductos(o.db));
  app.use('*', estaticos(o.ajustes.dirCliente));
  app.notFound((c) => c.text(MENSAJES.noEncontrado, 404));
  app.onError((e, c) => {
    console.error(`Error en ${c.req.method} ${c.req.path}: ${lineaError(e)}`);
    return c.json(rechazo(MENSAJES.errorInterno), c.req.path === RUTA_LLAMADAS ? 200 : 503);
  });
  return Object.assign(app, { llamadaNode: puertaNode(llamadas, RUTA_LLAMADAS) });
}
