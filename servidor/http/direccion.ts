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
  const dir = entorno?.incoming?.socket?.remoteAddress ?? '';
  // IPv4 clients of a dual-stack socket show as ::ffff:a.b.c.d.
  return dir.startsWith('::ffff:') ? dir.slice(7) : dir;
}

/**
 * The client's address ('' when the request came without a socket). Behind a reverse proxy
 * (QUELVARA_PROXY) every request comes from the proxy, so the client is the address the proxy
 * added last to X-Forwarded-For; earlier entries are the client's own word and not trusted.
 */
export function direccionCliente(c: Context, detrasDeProxy = false): string {
  if (detrasDeProxy) {
    const reenviada = (c.req.header('x-forwarded-for') ?? '').split(',').at(-1)?.trim();
    if (reenviada) return reenviada.slice(0, 100);
  }
  return direccionSocket(c);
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
