import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Ajustes } from './ajustes';
import { limitarConexiones } from './http/conexiones';

/**
 * What the HTTP server hands every request: the app's fetch entry, after `llamadaNode` when the
 * app has one (it takes the request, answering true, or leaves it to the app untouched).
 */
type Aplicacion = {
  fetch: Parameters<typeof getRequestListener>[0];
  llamadaNode?: (peticion: IncomingMessage, salida: ServerResponse) => boolean;
};

/**
 * Starts the HTTP server of an app on the settings' address and port, with the limits a shop
 * needs against slow or piled-up clients: a whole request (headers and body) within
 * QUELVARA_PLAZO_PETICION seconds, its headers within QUELVARA_PLAZO_CABECERAS, at most
 * QUELVARA_CONEXIONES connections at once and QUELVARA_CONEXIONES_DIRECCION from one client
 * address (http/conexiones.ts). Answers once listening, with the port taken.
 */
export function escuchar(app: Aplicacion, ajustes: Ajustes): Promise<{ servidor: Server; puerto: number }> {
  const peticionMs = ajustes.plazoPeticionSegundos * 1000;
  // Node refuses a header time-out longer than the request's own (0 turns the request's off).
  const cabecerasMs = peticionMs > 0 ? Math.min(ajustes.plazoCabecerasSegundos * 1000, peticionMs) : ajustes.plazoCabecerasSegundos * 1000;
  const delApp = getRequestListener(app.fetch, ajustes.direccionEscucha ? { hostname: ajustes.direccionEscucha } : {});
  const directa = app.llamadaNode;
  const servidor = createServer(
    {
      requestTimeout: peticionMs,
      headersTimeout: cabecerasMs,
      // The time-outs are checked on this beat (30 s by default, which would stretch them).
      connectionsCheckingInterval: 1000,
    },
    directa ? (peticion, salida) => directa(peticion, salida) || delApp(peticion, salida) : delApp,
  );
  // Processes sharing the port take connections in turn, so each holds its share of the limits.
  limitarConexiones(servidor, {
    total: Math.ceil(ajustes.conexionesMaximas / ajustes.procesos),
    porDireccion: Math.ceil(ajustes.conexionesPorDireccion / ajustes.procesos),
    detrasDeProxy: ajustes.detrasDeProxy,
  });
  return new Promise((resolver, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(ajustes.puerto, ajustes.direccionEscucha || undefined, () => {
      resolver({ servidor, puerto: (servidor.address() as AddressInfo).port });
    });
  });
}

/** The line that says where the server answers (tests and the bench wait for it). */
export function lineaArranque(ajustes: Ajustes, puerto: number): string {
  const host = !ajustes.direccionEscucha || ['0.0.0.0', '::'].includes(ajustes.direccionEscucha) ? 'localhost' : ajustes.direccionEscucha;
  return `Servidor de Quelvara en http://${host.includes(':') ? `[${host}]` : host}:${puerto}/`;
}
