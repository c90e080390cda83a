import type { Context } from 'hono';

/**
 * Where a request came from: the socket's remote address as the Node adapter hands it over in
 * the app's environment. A request handed to the app without a socket (in-process calls) has no
 * address and is treated as coming from outside.
 */
interface EntornoNode {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The client's address ('' when the request came without a socket). */
export function direccionCliente(c: Context): string {
  const entorno = c.env as EntornoNode | undefined;
  const dir = entorno?.incoming?.socket?.remoteAddress ?? '';
  // IPv4 clients of a dual-stack socket show as ::ffff:a.b.c.d.
  return dir.startsWith('::ffff:') ? dir.slice(7) : dir;
}

const esBucleLocal = (dir: string): boolean => dir === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(dir);

/**
 * A request from this machine itself: from a loopback address and not relayed by a proxy (a
 * proxy on the same machine connects from loopback on behalf of anyone).
 */
export function esPeticionLocal(c: Context): boolean {
  if (c.req.header('forwarded') !== undefined || c.req.header('x-forwarded-for') !== undefined) return false;
  return esBucleLocal(direccionCliente(c));
}
