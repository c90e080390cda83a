import type { Contexto } from '../rpc/registro';

/**
 * The server root for addresses handed to the client (the PayPal page, the documents): the root
 * the client itself calls this server at (the `url` field, when it is a plain http(s) origin),
 * so that the address opens on the app's own origin and the in-app window can follow it; else
 * the public address. The reply goes back only to the caller who sent the field.
 */
export function raizPublica(ctx: Contexto): string {
  try {
    const u = new URL(ctx.urlCliente);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password) return u.origin;
  } catch {
    // not an address: the public one
  }
  return ctx.ajustes.urlPublica || `http://localhost:${ctx.ajustes.puerto}`;
}
