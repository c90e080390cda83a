import type { IncomingMessage } from 'node:http';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import { grupoEscrituras } from '../db/grupo';
import type { Lectores } from '../hilos/lectores';
import { lineaError } from '../http/lineaError';
import { validarParametros } from './parametros';
import type { ClienteSesion, Contexto, Metodo, Prefijo, RegistroMetodos } from './registro';
import { MENSAJES, Rechazo, rechazo, TrasEscribir, type Respuesta } from './respuestas';
import type { Sesiones, SesionValida } from './sesiones';

/**
 * The request envelope of the server-call endpoint: given the form fields func, params and url
 * (rpc/puerta.ts reads them off the request), finds the method, takes off the session prefix,
 * validates the parameters, checks the session and runs the handler. Every fault answers a JSON
 * refusal with Spanish `mensajes`.
 */
/** Hono environment of the app: the envelope notes the method name for the request log. */
export type EntornoApp = { Variables: { metodoRpc: string }; Bindings: { incoming?: IncomingMessage } | undefined };

export interface Dependencias {
  db: BaseDatos;
  ajustes: Ajustes;
  sesiones: Sesiones;
  registro: RegistroMetodos;
  ahora(): number;
  lectores?: Lectores | null;
}

const esTextoONulo = (v: unknown): v is string | null | undefined => v === null || v === undefined || typeof v === 'string';

/** Reads the three prefix values; numbers are taken as their text (stored values are texts). */
function leerPrefijo(valores: unknown[]): Prefijo | undefined {
  const [id, firma, sessId] = valores.map((v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v));
  if (!esTextoONulo(id) || !esTextoONulo(firma) || !esTextoONulo(sessId)) return undefined;
  if ([id, firma, sessId].some((v) => typeof v === 'string' && v.length > 200)) return undefined;
  return { idUsuario: id ?? '', firma: firma ?? '', sessId: sessId || null };
}

/**
 * Answers the reply of one call, given the decoded form fields, once what the call wrote is
 * committed (see db/grupo.ts): nothing is answered before it is on disk. Never throws.
 */
export async function ejecutarLlamada(
  deps: Dependencias,
  campos: URLSearchParams,
  direccionCliente = '',
): Promise<{ respuesta: Respuesta; metodo?: Metodo }> {
  const grupo = grupoEscrituras(deps.db);
  const marca = grupo.marca();
  const escritas = new Set<number>();
  const conservar = (e: unknown) => e instanceof Rechazo;
  const { respuesta, metodo, asincrono } = await responder(
    deps,
    campos,
    direccionCliente,
    (fn) => grupo.enCola(fn, conservar, escritas),
    (fn) => grupo.lecturaEnCola(fn, conservar, escritas),
  );
  try {
    // An asynchronous method may also have written outside its units, in any group since it began.
    await grupo.confirmado(asincrono ? marca : null, escritas);
  } catch (e) {
    console.error(`Error al confirmar ${metodo?.nombre ?? '?'}: ${lineaError(e)}`);
    return { respuesta: rechazo(MENSAJES.errorInterno), metodo };
  }
  return { respuesta, metodo };
}

async function responder(
  deps: Dependencias,
  campos: URLSearchParams,
  direccionCliente: string,
  enUnidad: <T>(fn: () => T) => Promise<Awaited<T>>,
  enLectura: <T>(fn: () => T) => Promise<Awaited<T>>,
): Promise<{ respuesta: Respuesta; metodo?: Metodo; asincrono?: boolean }> {
  const func = campos.get('func');
  if (!func) return { respuesta: rechazo(MENSAJES.sinFuncion) };
  const metodo = deps.registro.buscar(func);
  if (!metodo) return { respuesta: rechazo(MENSAJES.funcionDesconocida) };

  const textoParams = campos.get('params');
  if (textoParams === null) return { respuesta: rechazo(MENSAJES.sinParametros), metodo };
  let lista: unknown;
  try {
    lista = JSON.parse(textoParams);
  } catch {
    return { respuesta: rechazo(MENSAJES.parametrosNoJson), metodo };
  }
  if (!Array.isArray(lista)) return { respuesta: rechazo(MENSAJES.parametrosNoLista), metodo };

  let prefijo: Prefijo | null = null;
  let propios = lista;
  if (!metodo.exento) {
    if (lista.length < 3) return { respuesta: rechazo(MENSAJES.sinPrefijo), metodo };
    const leido = leerPrefijo(lista.slice(0, 3));
    if (!leido) return { respuesta: rechazo(MENSAJES.prefijoInvalido), metodo };
    prefijo = leido;
    propios = lista.slice(3);
  }

  const validacion = validarParametros(metodo.parametros, propios);
  if (!validacion.ok) return { respuesta: rechazo(validacion.mensajes), metodo };

  // The session's expiry slides after the call, unless the call rotated it: a search then
  // writes the session once (its rotation) instead of twice.
  let cliente: ClienteSesion | null = null;
  let comprobada: SesionValida | null = null;
  let rotada = false;
  const comprobarSesion = (): void => {
    cliente = null;
    comprobada = null;
    if (prefijo?.sessId) {
      const s = deps.sesiones.comprobar(prefijo.idUsuario, prefijo.firma, prefijo.sessId, false);
      if (s.ok) {
        cliente = { id: s.idCliente, idSesion: s.idSesion };
        comprobada = s;
      }
    }
    ctx.cliente = cliente;
    if (metodo.requiereCliente && !cliente) throw new Rechazo(MENSAJES.sesionCaducada, { sesionCaducada: true });
  };
  const caduca = () => comprobada?.caduca ?? 0;

  // The request's synchronous work (all of it, for most methods) runs as one unit of the
  // group commit (a refusal keeps what it wrote); what an asynchronous method writes after its
  // waits joins the open group as well.
  let deslizada = false;
  let asincrono = false;
  const deslizar = () => {
    if (!cliente || rotada || deslizada) return;
    deslizada = true;
    deslizarSesion(deps, cliente.idSesion, caduca());
  };
  // Whether the expiry still has to slide (checked before taking the write lock for it).
  const debeDeslizar = () => cliente !== null && !rotada && !deslizada && deps.sesiones.tocaDeslizar(caduca());
  const ctx: Contexto = {
    db: deps.db,
    ajustes: deps.ajustes,
    sesiones: deps.sesiones,
    ahora: deps.ahora,
    lectores: deps.lectores ?? null,
    prefijo,
    cliente: null,
    urlCliente: campos.get('url') ?? '',
    direccionCliente,
    rotarSesion() {
      if (!ctx.cliente || !ctx.prefijo || !comprobada) throw new Error('rotarSesion sin cliente');
      const { idSesion } = ctx.cliente;
      const { firma, sessId } = ctx.prefijo;
      // A session younger than SESION_ROTAR_SEGUNDOS goes on as it is: the reply carries back
      // the values just checked, and nothing is written or signed for it (its expiry slides as
      // on any call).
      if (sessId && !deps.sesiones.tocaRotar(comprobada)) return Promise.resolve({ firma, sessId });
      rotada = true;
      return enUnidad(() => deps.sesiones.rotar(idSesion, firma)).then((nueva) => ({ firma: nueva.firma, sessId: nueva.sessId }));
    },
  };
  try {
    // The session is checked in the call's own transaction (its read, or its unit of the group),
    // where the check is one read of the session's row; a reading method slides its session
    // afterwards, in the group, only when that is due.
    const r = await (metodo.lectura ? enLectura : enUnidad)(() => {
      comprobarSesion();
      const r = metodo.manejar(ctx, validacion.valores);
      if (r instanceof Promise) asincrono = true;
      else if (!metodo.lectura) deslizar();
      return r;
    });
    // Its writes are committed by now: the reply is read and rendered without the write lock.
    const respuesta = r instanceof TrasEscribir ? await enLectura(r.pintar) : r;
    return { respuesta, metodo, asincrono };
  } catch (e) {
    if (e instanceof Rechazo) return { respuesta: rechazo(e.mensajes, e.extra), metodo, asincrono };
    console.error(`Error en ${metodo.nombre}: ${lineaError(e)}`);
    return { respuesta: rechazo(MENSAJES.errorInterno), metodo, asincrono };
  } finally {
    try {
      if (debeDeslizar()) await enUnidad(deslizar);
    } catch (e) {
      console.error(`Error al renovar la sesión: ${lineaError(e)}`);
    }
  }
}

function deslizarSesion(deps: Dependencias, idSesion: number, caduca: number): void {
  try {
    deps.sesiones.deslizar(idSesion, caduca);
  } catch (e) {
    console.error(`Error al renovar la sesión: ${lineaError(e)}`);
  }
}
