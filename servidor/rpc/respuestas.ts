import { type Registro, type Respuesta, TextoJson } from '../comun/respuestas';

// The shared reply shapes live in a leaf module; the envelope's own pieces are here.
export {
  MENSAJES,
  type Mensajes,
  Rechazo,
  rechazo,
  type Registro,
  type Respuesta,
  type RespuestaRechazo,
  TextoJson,
} from '../comun/respuestas';

/**
 * A reply rendered once the method's writes are committed, in a read transaction of its own:
 * the write lock then covers the writes only, not the reading and rendering of the reply.
 */
export class TrasEscribir {
  constructor(readonly pintar: () => Respuesta) {}
}

const codificador = new TextEncoder();

/**
 * The JSON body of a reply record: JSON.stringify's text, or, with a `TextoJson` among its
 * fields, the same JSON as bytes with that field's bytes copied in.
 */
export function cuerpoJson(r: Registro): string | Uint8Array<ArrayBuffer> {
  const claves = Object.keys(r);
  if (!claves.some((k) => r[k] instanceof TextoJson)) return JSON.stringify(r);
  const trozos: Uint8Array<ArrayBuffer>[] = [];
  let pendiente = '{';
  let primero = true;
  for (const k of claves) {
    const v = r[k];
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    pendiente += `${primero ? '' : ','}${JSON.stringify(k)}:`;
    primero = false;
    if (v instanceof TextoJson) {
      trozos.push(codificador.encode(pendiente), v.bytes);
      pendiente = '';
    } else {
      pendiente += JSON.stringify(v);
    }
  }
  trozos.push(codificador.encode(`${pendiente}}`));
  return Buffer.concat(trozos);
}
