import type { Ajustes } from '../../ajustes';
import type { BaseDatos } from '../../db/conexion';
import { sentencia } from '../../db/sentencias';
import { Rechazo } from '../../comun/respuestas';
import { enviarCorreo } from '../correo';
import { validarEmail } from '../validacion';

/**
 * Recommending the shop to friends. By e-mail (module 22): the addresses typed, one per line or
 * separated by commas, each receive a mail in the outbox with the customer's message and the
 * shop's address, and each is kept in recomendaciones. A request with any malformed address,
 * with too many, or over the day's limit sends nothing. By a social network (module 23 Twitter,
 * 24 Facebook): the address of the network's sharing page with the shop's address.
 *
 * "Mis recomendados" lists the friends recommended. A friend counts as registered when an
 * account with that address was opened after the recommendation (an older account says
 * nothing: it was not the recommendation that brought it, and the list must not tell whether
 * some address has an account), and as a buyer once that account has placed an order.
 */

export const MODULO_EMAIL = 22;
export const MODULO_TWITTER = 23;
export const MODULO_FACEBOOK = 24;

/** Most addresses in one request, and most mails a customer sends in a day. */
export const MAX_POR_ENVIO = 20;
export const MAX_POR_DIA = 50;
/** The same friend is not written to again by the same customer within this time. */
export const ESPERA_REPETIR_MS = 30 * 24 * 3600_000;
const DIA_MS = 24 * 3600_000;
const MAX_MENSAJE = 2000;

export const TEXTOS_RECOMENDACION = {
  sinEmails: 'Tienes que escribir al menos un email para enviar la recomendacion',
  emailNoValido: (e: string) => `«${e}» no es un email válido.`,
  demasiados: `Puedes recomendar a ${MAX_POR_ENVIO} amigos como máximo de una vez.`,
  limiteDia: `Hoy ya has enviado muchas recomendaciones: puedes enviar ${MAX_POR_DIA} al día como máximo. Inténtalo mañana.`,
  aTiMismo: 'No puedes recomendarte a ti mismo.',
  repetido: (e: string) => `Ya recomendaste Quelvara a ${e} hace poco.`,
  mensajeLargo: `El mensaje no puede tener más de ${MAX_MENSAJE} caracteres.`,
  campoNoValido: 'Los datos de la recomendación no son válidos.',
  moduloNoValido: 'Esta forma de recomendar no existe.',
} as const;

export type EstadoRecomendado = 'pendiente' | 'registrado' | 'comprador';

export interface Recomendado {
  email: string;
  creada: number;
  estado: EstadoRecomendado;
}

/** The recommendation form's two texts; null where the field held something that is not a text. */
export interface CamposRecomendacion {
  emails: string | null;
  mensaje: string | null;
}

function texto(v: string | null): string {
  if (v === null) throw new Rechazo(TEXTOS_RECOMENDACION.campoNoValido);
  return v;
}

/** The addresses of the `emails` field, trimmed, in lower case, without repeats; refuses with every fault. */
export function leerEmails(campo: string): string[] {
  const partes = campo
    .split(/[\s,;]+/)
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (partes.length === 0) throw new Rechazo(TEXTOS_RECOMENDACION.sinEmails);
  const malos = partes.filter((e) => validarEmail(e) !== '');
  if (malos.length) throw new Rechazo([...new Set(malos)].slice(0, 10).map(TEXTOS_RECOMENDACION.emailNoValido));
  const unicos = [...new Set(partes.map((e) => e.toLowerCase()))];
  if (unicos.length > MAX_POR_ENVIO) throw new Rechazo(TEXTOS_RECOMENDACION.demasiados);
  return unicos;
}

const nombreDe = (db: BaseDatos, idCliente: number) =>
  sentencia(db, 'SELECT nombre, apellidos, email FROM clientes WHERE id = ?').get(idCliente) as
    | { nombre: string; apellidos: string; email: string }
    | undefined;

/** The shop's address that recommendations point to. */
const direccionTienda = (ajustes: Ajustes): string => ajustes.urlPublica.replace(/\/+$/, '') + '/';

function cuerpoCorreo(nombre: string, mensaje: string, ajustes: Ajustes): string {
  return [
    'Hola:',
    '',
    `${nombre} te recomienda Quelvara, el supermercado online, y te escribe:`,
    '',
    mensaje,
    '',
    `Descubre la compra inteligente en ${direccionTienda(ajustes)}`,
    '',
    `Te escribimos porque ${nombre} nos dio tu dirección para recomendarte Quelvara. Si no te interesa, no tienes que hacer nada.`,
    '',
    'El equipo de Quelvara',
  ].join('\n');
}

/**
 * Sends the e-mail recommendation of the form `{emails, mensaje}`; answers how many mails went
 * out. Every check comes before any mail or row, so a refused request changes nothing.
 */
export function enviarRecomendaciones(
  db: BaseDatos,
  ajustes: Ajustes,
  idCliente: number,
  datos: CamposRecomendacion,
  idModulo: number,
  ahora: number,
): number {
  if (idModulo !== MODULO_EMAIL) throw new Rechazo(TEXTOS_RECOMENDACION.moduloNoValido);
  const emails = leerEmails(texto(datos.emails));
  const mensajeEscrito = texto(datos.mensaje).trim();
  if (mensajeEscrito.length > MAX_MENSAJE) throw new Rechazo(TEXTOS_RECOMENDACION.mensajeLargo);
  const cliente = nombreDe(db, idCliente);
  if (!cliente) throw new Rechazo('No encontramos tu cuenta.');
  const nombre = `${cliente.nombre} ${cliente.apellidos}`.trim() || 'Un amigo';
  const mensaje = mensajeEscrito || `${nombre} te ha recomendado Quelvara para que descubras la compra inteligente.`;
  return db
    .transaction(() => {
      if (emails.includes(cliente.email.toLowerCase())) throw new Rechazo(TEXTOS_RECOMENDACION.aTiMismo);
      const hoy = sentencia(db, 'SELECT count(*) FROM recomendaciones WHERE id_cliente = ? AND creada > ?')
        .pluck()
        .get(idCliente, ahora - DIA_MS) as number;
      if (hoy + emails.length > MAX_POR_DIA) throw new Rechazo(TEXTOS_RECOMENDACION.limiteDia);
      const reciente = sentencia(db, 'SELECT 1 FROM recomendaciones WHERE id_cliente = ? AND email_amigo = ? AND creada > ?');
      const repetidos = emails.filter((e) => reciente.get(idCliente, e, ahora - ESPERA_REPETIR_MS));
      if (repetidos.length) throw new Rechazo(repetidos.map(TEXTOS_RECOMENDACION.repetido));
      const anotar = sentencia(
        db,
        'INSERT INTO recomendaciones (id_cliente, email_amigo, mensaje, id_modulo, creada) VALUES (?, ?, ?, ?, ?)',
      );
      const asunto = `${nombre} te recomienda Quelvara`;
      const cuerpo = cuerpoCorreo(nombre, mensaje, ajustes);
      for (const email of emails) {
        anotar.run(idCliente, email, mensaje, idModulo, ahora);
        enviarCorreo(db, ajustes, { para: email, asunto, cuerpo, tipo: 'recomendacion' }, ahora);
      }
      return emails.length;
    })
    .immediate();
}

/** The friends the customer recommended, newest first, each once (its latest recommendation). */
export function listarRecomendados(db: BaseDatos, idCliente: number): Recomendado[] {
  const filas = sentencia(
    db,
    `WITH r AS (
       SELECT email_amigo AS email, min(creada) AS primera, max(creada) AS ultima
         FROM recomendaciones WHERE id_cliente = ? GROUP BY email_amigo)
     SELECT r.email, r.ultima AS creada,
            (SELECT c.id FROM clientes c WHERE c.email = r.email AND c.creado >= r.primera) AS id_amigo
       FROM r
      ORDER BY r.ultima DESC, r.email
      LIMIT 200`,
  ).all(idCliente) as { email: string; creada: number; id_amigo: number | null }[];
  const compro = sentencia(db, "SELECT 1 FROM pedidos WHERE id_cliente = ? AND estado <> 'anulado' LIMIT 1");
  return filas.map((f) => ({
    email: f.email,
    creada: f.creada,
    estado: f.id_amigo === null ? 'pendiente' : compro.get(f.id_amigo) ? 'comprador' : 'registrado',
  }));
}

/** The sharing page of a social network with the shop's address; refuses an unknown module. */
export function urlRecomendacionRed(ajustes: Ajustes, idModulo: number): string {
  const tienda = encodeURIComponent(direccionTienda(ajustes));
  if (idModulo === MODULO_TWITTER) {
    const texto = encodeURIComponent('Hago la compra en Quelvara, el supermercado online. ¡Pruébalo!');
    return `https://twitter.com/intent/tweet?text=${texto}&url=${tienda}`;
  }
  if (idModulo === MODULO_FACEBOOK) return `https://www.facebook.com/sharer/sharer.php?u=${tienda}`;
  throw new Rechazo(TEXTOS_RECOMENDACION.moduloNoValido);
}
