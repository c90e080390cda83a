import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import type { AjustesSmtp } from '../../servidor/ajustesCorreo';

// A mail server in the test's own process: it takes the shop's mails over a real socket, checks
// the login, and keeps what it received, decoded as a reader's mail program shows it. A test can
// make it refuse a recipient for good (5xx) or a message for now (4xx).

/** A test-only key and certificate for localhost (self-signed, its own authority), offered through STARTTLS. */
export const ARCHIVO_CERTIFICADO = new URL('./smtp-prueba.pem', import.meta.url).pathname;

export const USUARIO = 'tienda';
export const CLAVE = 'clave-del-correo';

export interface Recibido {
  /** Whether the message came over TLS. */
  cifrado: boolean;
  de: string;
  para: string[];
  asunto: string;
  texto: string;
}

export interface ServidorSmtp {
  puerto: number;
  recibidos: Recibido[];
  /** Settings that send through it. */
  ajustes: AjustesSmtp;
  /** Answers this code to the next `n` messages (e.g. 451 for a mail server busy for now). */
  rechazarMensajes(n: number, codigo: number): void;
  /** Refuses this recipient with this code (e.g. 550: no such mailbox). */
  rechazarDestinatario(email: string, codigo: number): void;
  cerrar(): Promise<void>;
}

function decodificarQp(texto: string): string {
  const sinSaltos = texto.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < sinSaltos.length; i++) {
    const c = sinSaltos[i]!;
    if (c === '=' && /^[0-9A-F]{2}$/i.test(sinSaltos.slice(i + 1, i + 3))) {
      bytes.push(parseInt(sinSaltos.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...Buffer.from(c, 'utf8'));
  }
  return Buffer.from(bytes).toString('utf8');
}

/** Encoded words of a header ("=?UTF-8?Q?...?=" or "?B?") as text. */
const decodificarCabecera = (v: string): string =>
  v
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([QB])\?([^?]*)\?=/gi, (_, tipo: string, datos: string) =>
      tipo.toUpperCase() === 'B' ? Buffer.from(datos, 'base64').toString('utf8') : decodificarQp(datos.replace(/_/g, ' ')),
    );

/** A single-part text message as its reader sees it: subject and body decoded. */
export function leerMensaje(crudo: string): { asunto: string; texto: string } {
  const corte = crudo.indexOf('\r\n\r\n');
  const cabeceras = crudo.slice(0, corte).replace(/\r\n[ \t]+/g, ' ');
  const cuerpo = crudo.slice(corte + 4);
  const cabecera = (nombre: string) => new RegExp(`^${nombre}:\\s*(.*)$`, 'im').exec(cabeceras)?.[1] ?? '';
  const codificacion = cabecera('Content-Transfer-Encoding').toLowerCase();
  const texto =
    codificacion === 'base64'
      ? Buffer.from(cuerpo.replace(/\s+/g, ''), 'base64').toString('utf8')
      : codificacion === 'quoted-printable'
        ? decodificarQp(cuerpo)
        : cuerpo;
  return { asunto: decodificarCabecera(cabecera('Subject')), texto: texto.replace(/\r\n/g, '\n') };
}

const conCodigo = (mensaje: string, codigo: number) => Object.assign(new Error(mensaje), { responseCode: codigo });

/** The server; with `starttls` it offers STARTTLS with the test certificate. */
export async function arrancarSmtp(o: { starttls?: boolean } = {}): Promise<ServidorSmtp> {
  const recibidos: Recibido[] = [];
  const destinatariosRechazados = new Map<string, number>();
  let rechazos = { n: 0, codigo: 0 };
  const pem = o.starttls ? readFileSync(ARCHIVO_CERTIFICADO, 'utf8') : '';
  const opciones: SMTPServerOptions = {
    ...(o.starttls ? { key: pem, cert: pem } : { disabledCommands: ['STARTTLS'] }),
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _sesion, responder) {
      if (auth.username === USUARIO && auth.password === CLAVE) responder(null, { user: USUARIO });
      else responder(conCodigo('Usuario o contraseña no válidos', 535));
    },
    onRcptTo(direccion, _sesion, responder) {
      const codigo = destinatariosRechazados.get(direccion.address.toLowerCase());
      responder(codigo ? conCodigo('No existe ese buzón', codigo) : undefined);
    },
    onData(flujo, sesion, responder) {
      const trozos: Buffer[] = [];
      flujo.on('data', (t: Buffer) => trozos.push(t));
      flujo.on('end', () => {
        if (rechazos.n > 0) {
          rechazos.n--;
          responder(conCodigo('Ahora no puedo, inténtalo más tarde', rechazos.codigo));
          return;
        }
        recibidos.push({
          cifrado: sesion.secure,
          de: sesion.envelope.mailFrom ? sesion.envelope.mailFrom.address : '',
          para: sesion.envelope.rcptTo.map((r) => r.address),
          ...leerMensaje(Buffer.concat(trozos).toString('utf8')),
        });
        responder();
      });
    },
  };
  const servidor = new SMTPServer(opciones);
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const puerto = (servidor.server.address() as AddressInfo).port;
  return {
    puerto,
    recibidos,
    ajustes: {
      host: '127.0.0.1',
      puerto,
      usuario: USUARIO,
      clave: CLAVE,
      remitente: 'Quelvara <pedidos@quelvara.prueba>',
      tls: 'no',
      ca: null,
    },
    rechazarMensajes(n, codigo) {
      rechazos = { n, codigo };
    },
    rechazarDestinatario(email, codigo) {
      destinatariosRechazados.set(email.toLowerCase(), codigo);
    },
    cerrar: () => new Promise<void>((resolver) => servidor.close(() => resolver())),
  };
}

/** A port nothing listens on (a mail server that is down). */
export async function puertoCerrado(): Promise<number> {
  const s = await arrancarSmtp();
  await s.cerrar();
  return s.puerto;
}
