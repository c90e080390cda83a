// The reply shapes every layer shares: what a method answers, the refusal the domain throws and
// the texts the envelope refuses with. A leaf: it imports nothing, so the domain and the views
// use these without reaching into the wire (servidor/rpc).

/**
 * Reply shapes shared by the envelope and the methods. A method answers a record (sent as JSON)
 * or a text (sent as-is, for HTML fragments and bare addresses). A refusal is a record with
 * status "error" and Spanish `mensajes` (one text or a list of texts); it always travels with
 * HTTP 200 so the client shows the messages.
 */
export type Registro = Record<string, unknown>;
export type Respuesta = Registro | string;
export type Mensajes = string | string[];

export interface RespuestaRechazo extends Registro {
  status: 'error';
  mensajes: Mensajes;
}

export function rechazo(mensajes: Mensajes, extra: Registro = {}): RespuestaRechazo {
  return { ...extra, status: 'error', mensajes };
}

const codificador = new TextEncoder();

/**
 * A text already written as a JSON string (its UTF-8 bytes, quotes included), made where the
 * text was made: a reply record holding one is sent with these bytes put in as they are, so the
 * request's thread neither escapes nor encodes a search's HTML. `texto` reads it back.
 */
export class TextoJson {
  constructor(readonly bytes: Uint8Array<ArrayBuffer>) {}

  static de(texto: string): TextoJson {
    return TextoJson.deJson(JSON.stringify(texto));
  }

  /** From a text already written as a JSON string (quotes included). */
  static deJson(json: string): TextoJson {
    return new TextoJson(codificador.encode(json));
  }

  get texto(): string {
    return JSON.parse(new TextDecoder().decode(this.bytes)) as string;
  }

  /** Any other serialisation of the record gets the text itself. */
  toJSON(): string {
    return this.texto;
  }
}

/** Thrown from anywhere inside a method to answer a refusal; the envelope turns it into a reply. */
export class Rechazo extends Error {
  constructor(
    readonly mensajes: Mensajes,
    readonly extra: Registro = {},
  ) {
    super(Array.isArray(mensajes) ? mensajes.join(' ') : mensajes);
    this.name = 'Rechazo';
  }
}

/** Texts of the refusals the envelope itself answers. */
export const MENSAJES = {
  noFormulario: 'La petición debe enviarse como formulario (application/x-www-form-urlencoded).',
  demasiadoGrande: 'La petición es demasiado grande.',
  sinFuncion: 'Falta el nombre de la función.',
  funcionDesconocida: 'La función solicitada no existe.',
  sinParametros: 'Faltan los parámetros de la petición.',
  parametrosNoJson: 'Los parámetros no son un JSON válido.',
  parametrosNoLista: 'Los parámetros deben ser una lista.',
  sinPrefijo: 'Faltan los datos de sesión en la petición.',
  prefijoInvalido: 'Los datos de sesión de la petición no son válidos.',
  sesionCaducada: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
  errorInterno: 'Se ha producido un error en el servidor. Inténtalo de nuevo más tarde.',
  noEncontrado: 'No se ha encontrado la página solicitada.',
  metodoHttp: 'Esta dirección solo admite peticiones POST.',
  origenNoPermitido: 'Esta petición no viene de la aplicación de Quelvara.',
} as const;
