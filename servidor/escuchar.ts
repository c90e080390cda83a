import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Ajustes } from './ajustes';

/** What the HTTP server hands every request: the app's fetch entry. */
type Aplicacion = { fetch: Parameters<typeof serve>[0]['fetch'] };

/**
 * Starts the HTTP server of an app on the settings' address and port, with the limits a shop
 * needs against slow or piled-up clients: a whole request (headers and body) within
 * QUELVARA_PLAZO_PETICION seconds, its headers within QUELVARA_PLAZO_CABECERAS, at most
 * QUELVARA_CONEXIONES connections at once. Answers once listening, with the port taken.
 */
export function escuchar(app: Aplicacion, ajustes: Ajustes): Promise<{ servidor: Server; puerto: number }> {
  const peticionMs = ajustes.plazoPeticionSegundos * 1000;
  // Node refuses a header time-out longer than the request's own (0 turns the request's off).
  const cabecerasMs = peticionMs > 0 ? Math.min(ajustes.plazoCabecerasSegundos * 1000, peticionMs) : ajustes.plazoCabecerasSegundos * 1000;
  return new Promise((resolver, rechazar) => {
    const servidor = serve(
      {
        fetch: app.fetch,
        port: ajustes.puerto,
        ...(ajustes.direccionEscucha ? { hostname: ajustes.direccionEscucha } : {}),
        serverOptions: {
          requestTimeout: peticionMs,
          headersTimeout: cabecerasMs,
          // The time-outs are checked on this beat (30 s by default, which would stretch them).
          connectionsCheckingInterval: 1000,
        },
      },
      (info: AddressInfo) => resolver({ servidor: servidor as Server, puerto: info.port }),
    ) as Server;
    // Processes sharing the port take connections in turn, so each holds its share of the limit.
    servidor.maxConnections = Math.ceil(ajustes.conexionesMaximas / ajustes.procesos);
    servidor.once('error', rechazar);
  });
}

/** The line that says where the server answers (tests and the bench wait for it). */
export function lineaArranque(ajustes: Ajustes, puerto: number): string {
  const host = !ajustes.direccionEscucha || ['0.0.0.0', '::'].includes(ajustes.direccionEscucha) ? 'localhost' : ajustes.direccionEscucha;
  return `Servidor de Quelvara en http://${host.includes(':') ? `[${host}]` : host}:${puerto}/`;
}
