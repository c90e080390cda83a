import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The HTTP server's connection limits: at most `total` connections at once, and at most
 * `porDireccion` from one client address, so that one client cannot take the places of
 * everyone else. A connection past a limit takes the place of one that is doing nothing
 * useful: first one that has not yet got a whole request through (a slow sender, or one that
 * has sent nothing), the one that has been at it longest; else an idle kept-alive connection
 * that has been answered before, the one idle longest. One whose request has arrived whole and is being answered is never dropped: when
 * every one of them is, the new connection is closed at once instead. Behind a reverse proxy
 * every connection comes from the proxy, so only the total applies there.
 */
export interface LimitesConexiones {
  total: number;
  porDireccion: number;
  /** Connections come from a reverse proxy: their address says nothing of the client. */
  detrasDeProxy: boolean;
}

interface Conexion {
  socket: Socket;
  direccion: string;
  /** Since when it has been sending its request, or idle. */
  desde: number;
  /** The request it is sending or being answered for, until its reply has gone. */
  peticion: IncomingMessage | null;
  /** Replies it has had. */
  respondidas: number;
}

const sinPrefijoV4 = (dir: string): string => (dir.startsWith('::ffff:') ? dir.slice(7) : dir);

/** 0: no whole request yet (a slow sender), 1: idle after a reply, 2: being answered (never dropped). */
const rango = (c: Conexion): number => (c.peticion === null ? (c.respondidas > 0 ? 1 : 0) : c.peticion.complete ? 2 : 0);

/** The connection to drop among these: slow senders first, then idle ones, the oldest first; none when all are being answered. */
function victima(candidatas: Iterable<Conexion>): Conexion | undefined {
  let mejor: Conexion | undefined;
  for (const c of candidatas) {
    const r = rango(c);
    if (r === 2) continue;
    if (!mejor || r < rango(mejor) || (r === rango(mejor) && c.desde < mejor.desde)) mejor = c;
  }
  return mejor;
}

export function limitarConexiones(servidor: Server, limites: LimitesConexiones): void {
  const porSocket = new Map<Socket, Conexion>();
  const porDireccion = new Map<string, Set<Conexion>>();
  const porDireccionMax = Math.max(1, Math.min(limites.porDireccion, limites.total));
  let orden = 0;

  const quitar = (c: Conexion): void => {
    if (!porSocket.delete(c.socket)) return;
    const grupo = porDireccion.get(c.direccion);
    grupo?.delete(c);
    if (grupo?.size === 0) porDireccion.delete(c.direccion);
  };
  const soltar = (c: Conexion): void => {
    quitar(c);
    c.socket.destroy();
  };

  servidor.on('connection', (socket: Socket) => {
    // Behind a proxy all connections share its address: they are counted as one client's
    // would be only for the total.
    const direccion = limites.detrasDeProxy ? '' : sinPrefijoV4(socket.remoteAddress ?? '');
    // Arrival order, not a clock: two connections of one millisecond are still ranked.
    const nueva: Conexion = { socket, direccion, desde: orden++, peticion: null, respondidas: 0 };
    porSocket.set(socket, nueva);
    let grupo = porDireccion.get(direccion);
    if (!grupo) {
      grupo = new Set();
      porDireccion.set(direccion, grupo);
    }
    grupo.add(nueva);
    socket.once('close', () => quitar(nueva));

    if (!limites.detrasDeProxy && grupo.size > porDireccionMax) {
      const otra = victima([...grupo].filter((c) => c !== nueva));
      soltar(otra ?? nueva);
      if (!otra) return;
    }
    if (porSocket.size > limites.total) {
      const otra = victima([...porSocket.values()].filter((c) => c !== nueva));
      soltar(otra ?? nueva);
    }
  });

  servidor.prependListener('request', (peticion: IncomingMessage, respuesta: ServerResponse) => {
    const c = porSocket.get(peticion.socket);
    if (!c) return;
    c.peticion = peticion;
    respuesta.once('finish', () => {
      if (c.peticion !== peticion) return;
      c.peticion = null;
      c.respondidas++;
      c.desde = orden++;
    });
  });
}
