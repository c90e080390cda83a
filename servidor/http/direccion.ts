import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

/**
 * Where a request came from: the socket's remote address as the Node adapter hands it over in
 * the app's environment. A request handed to the app without a socket (in-process calls) has no
 * address and is treated as coming from outside.
 */
interface EntornoNode {
  incoming?: { socket?: { remoteAddress?: string } };
}

function direccionSocket(c: Context): string {
  const entorno = c.env as EntornoNode | undefined;
  return sinPrefijoV4(entorno?.incoming?.socket?.remoteAddress ?? '');
}

// IPv4 clients of a dual-stack socket show as ::ffff:a.b.c.d.
const sinPrefijoV4 = (dir: string): string => (dir.startsWith('::ffff:') ? dir.slice(7) : dir);

/**
 * The client's address ('' when the request came without a socket). Behind a reverse proxy
 * (QUELVARA_PROXY) every request comes from the proxy, so the client is the address the proxy
 * added last to X-Forwarded-For; earlier entries are the client's own word and not trusted.
 */
export function direccionCliente(c: Context, detrasDeProxy = false): string {
  return direccionDe(c.req.header('x-forwarded-for'), () => direccionSocket(c), detrasDeProxy);
}

/** The same, from the Node request itself. */
export function direccionPeticion(p: IncomingMessage, detrasDeProxy = false): string {
  const reenviada = p.headers['x-forwarded-for'];
  return direccionDe(
    Array.isArray(reenviada) ? reenviada.join(',') : reenviada,
    () => sinPrefijoV4(p.socket.remoteAddress ?? ''),
    detrasDeProxy,
  );
}

function direccionDe(reenviadaPor: string | undefined, socket: () => string, detrasDeProxy: boolean): string {
  if (detrasDeProxy) {
    const reenviada = (reenviadaPor ?? '').split(',').at(-1)?.trim();
    if (reenviada) return reenviada.slice(0, 100);
  }
  return socket();
}

const esBucleLocal = (dir: string): boolean => dir === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(dir);

/**
 * A request from this machine itself: from a loopback address and not relayed by a proxy (a
 * proxy on the same machine connects from loopback on behalf of anyone).
 */
export function esPeticionLocal(c: Context): boolean {
  if (c.req.header('forwarded') !== undefined || c.req.header('x-forwarded-for') !== undefined) return false;
  return esBucleLocal(direccionSocket(c));
}
