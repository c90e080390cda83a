import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Addresses of an order's documents. The app opens them outside itself (a browser without the
 * app's session), so the address carries its own proof: the order, its customer and an expiry,
 * signed with the server secret. Only the customer's own server call hands one out, and it
 * stops working after DOCUMENTO_MINUTOS.
 */

export type TipoDocumento = 'albaran' | 'factura';

export const RUTA_DOCUMENTOS = '/web/pag/documentos';

const firmar = (secreto: string, tipo: TipoDocumento, idPedido: number, idCliente: number, caduca: number): string =>
  createHmac('sha256', secreto).update(`documento|${tipo}|${idPedido}|${idCliente}|${caduca}`).digest('base64url');

export function enlaceDocumento(
  raiz: string,
  secreto: string,
  tipo: TipoDocumento,
  idPedido: number,
  idCliente: number,
  caduca: number,
): string {
  const f = firmar(secreto, tipo, idPedido, idCliente, caduca);
  return `${raiz}${RUTA_DOCUMENTOS}/${tipo}/${idPedido}.pdf?c=${idCliente}&e=${caduca}&f=${f}`;
}

/** The customer the address was issued to, when its signature holds and it has not expired. */
export function clienteDelEnlace(
  secreto: string,
  tipo: TipoDocumento,
  idPedido: number,
  consulta: { c?: string; e?: string; f?: string },
  ahora: number,
): number | null {
  const idCliente = Number(consulta.c);
  const caduca = Number(consulta.e);
  if (!Number.isSafeInteger(idCliente) || !Number.isSafeInteger(caduca) || caduca <= ahora || !consulta.f) return null;
  const esperada = Buffer.from(firmar(secreto, tipo, idPedido, idCliente, caduca));
  const dada = Buffer.from(consulta.f);
  return esperada.length === dada.length && timingSafeEqual(esperada, dada) ? idCliente : null;
}
