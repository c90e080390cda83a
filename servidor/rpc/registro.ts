/**
 * The method registry of the server-call endpoint (POST /app/pag/ajax-exec.php).
 *
 * HOW TO ADD A METHOD
 *
 * 1. Put its queries and transactions in servidor/dominio/ (no SQL in a method) and its HTML
 *    in servidor/vistas/ (views read domain types and never import methods).
 * 2. Give it a row in the method table, compartido/metodos.ts: its parameters after the session
 *    prefix, as the client sends them, and the reply fields the client reads. The client's
 *    `llamar` and the definition below are both checked against that row.
 * 3. In the area's module, servidor/metodos/<area>.ts, define it and add it to the area's list:
 *
 *      export const metodosPedidos: Metodo[] = [
 *        definirMetodo({
 *          nombre: 'ajaxAnularPedido',            // the part after "\appv1\app::"
 *          requiereCliente: true,                 // ctx.cliente is then guaranteed
 *          parametros: [p.id('idPedido')],        // the method's own parameters, after the session prefix
 *          manejar(ctx, [idPedido]) {             // idPedido: number, already checked
 *            const hecho = anularPedido(ctx.db, ctx.cliente.id, idPedido, ctx.ahora());
 *            if (!hecho) return rechazo(TEXTOS_PEDIDOS.noEncontrado);
 *            return { status: 'ok', html: vistaHistorial(...) };  // a record goes out as JSON, a string as text/html
 *          },
 *        }),
 *      ];
 *
 *    A method that mostly reads sets `lectura: true`: it then runs in a read transaction of its
 *    own, without the write lock. A new area's list joins the spread in servidor/metodos/index.ts
 *    (the registry refuses to start with a name defined twice). A name that is not in the table,
 *    or parameters whose places or types do not take what the table says, fail to compile. A
 *    method the client sends before a session exists goes in METODOS_EXENTOS of the table.
 *
 * What the envelope does before your handler runs (servidor/rpc/sobre.ts):
 * - finds the method by the full func text "\appv1\app::<nombre>";
 * - for a method that is not exempt (METODOS_EXENTOS), takes the three session values (idUsuario, firma, sessId)
 *   off the front of the list; they are in ctx.prefijo;
 * - checks the number and types of the remaining values against `parametros` (see
 *   rpc/parametros.ts for the parameter types; optional ones last) and refuses with Spanish
 *   messages when they do not fit;
 * - when `requiereCliente`, checks the session and refuses with the session-expired message
 *   (and `sesionCaducada: true`) when it is missing, forged or expired. Methods that do not require
 *   a customer still get ctx.cliente when a valid session came along;
 * - catches everything: throw `new Rechazo(mensajes)` to refuse from deep inside; any other error
 *   becomes a generic Spanish refusal and is written to the server log.
 *
 * Reply conventions: `status: 'ok'` on success; refusals through `rechazo(mensajes, extra?)`.
 * A method whose reply carries a rotated session spreads `await ctx.rotarSesion()` into it
 * (gives `firma` and `sessId`). A method that writes and then answers a rendering returns
 * `new TrasEscribir(() => reply)`: the reply is read and rendered after the commit, outside the
 * write lock.
 */
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db/conexion';
import type { Lectores } from '../hilos/lectores';
import { METODOS_EXENTOS, PREFIJO_FUNC, type NombreMetodo, type ParametrosDe } from '../../compartido/metodos';
import type { EntradaDe, EspecParametro, ValoresDe } from './parametros';
import type { Respuesta, TrasEscribir } from './respuestas';
import type { Sesiones } from './sesiones';

/** The three session values that precede the parameters of every non-exempt method. */
export interface Prefijo {
  idUsuario: string;
  firma: string;
  sessId: string | null;
}

/** The customer behind a valid session. */
export interface ClienteSesion {
  id: number;
  idSesion: number;
}

export interface Contexto {
  db: BaseDatos;
  ajustes: Ajustes;
  sesiones: Sesiones;
  /** Current time in milliseconds (a fixed clock in tests). */
  ahora(): number;
  /** The reading threads searches run in; null: searches run in this thread. */
  lectores: Lectores | null;
  /** The session values sent (null for exempt methods). */
  prefijo: Prefijo | null;
  /** The customer of a valid session, when one came along. */
  cliente: ClienteSesion | null;
  /** The `url` form field: the client's server root. */
  urlCliente: string;
  /** The client's network address, for the throttles ('' when unknown). */
  direccionCliente: string;
  /**
   * Issues a new session for ctx.cliente (old one ends after the grace period): spread into the
   * reply. A session younger than SESION_ROTAR_SEGUNDOS is not rotated: its own values are
   * answered, with nothing written. Inside the handler's own unit it is done at once; after an
   * await it waits its turn in the group commit.
   */
  rotarSesion(): Promise<{ firma: string; sessId: string }>;
}

export interface ContextoCliente extends Contexto {
  cliente: ClienteSesion;
}

export interface DefinicionMetodo<
  N extends string = NombreMetodo,
  T extends readonly EspecParametro<unknown>[] = readonly EspecParametro<unknown>[],
  C extends boolean = boolean,
> {
  /** Method name after "\appv1\app::", e.g. "ajaxLogin": a name of the method table. */
  nombre: N;
  /** Refuse unless a valid session of a customer came with the call. */
  requiereCliente: C;
  /** The method's own parameters, in order. */
  parametros: T;
  /**
   * Mostly reads (a write now and then): it runs in a read transaction of its own, without
   * the write lock, and again in the group commit should it have to write while another
   * process holds the lock (see db/grupo.ts `lectura`).
   */
  lectura?: boolean;
  manejar(ctx: C extends true ? ContextoCliente : Contexto, valores: ValoresDe<T>): Respuesta | TrasEscribir | Promise<Respuesta>;
}

/** Any method definition, as the registry holds it. */
export interface Metodo {
  nombre: string;
  /** Sent without the session prefix: the method is in METODOS_EXENTOS. */
  exento: boolean;
  requiereCliente: boolean;
  lectura: boolean;
  parametros: readonly EspecParametro<unknown>[];
  manejar(ctx: Contexto, valores: unknown[]): Respuesta | TrasEscribir | Promise<Respuesta>;
}

/** Whether two tuple types have the same places, the same ones optional. */
type MismosLugares<A extends readonly unknown[], B extends readonly unknown[]> = [A['length']] extends [B['length']]
  ? [B['length']] extends [A['length']]
    ? true
    : false
  : false;

/**
 * Whether specs T take what the method table says the client sends: the same places, the same
 * ones optional, and every value the table allows accepted in its place.
 */
export type SigueLaTabla<N extends NombreMetodo, T extends readonly unknown[]> = [ParametrosDe<N>] extends [EntradaDe<T>]
  ? MismosLugares<ParametrosDe<N>, EntradaDe<T>>
  : false;

/**
 * Types a definition (its handler sees the converted parameter tuple) and erases it for the
 * registry. A definition whose parameters do not follow the method table fails to compile,
 * asking for `parametrosSegunLaTabla`: the tuple the table gives.
 */
export function definirMetodo<const N extends NombreMetodo, const T extends readonly EspecParametro<unknown>[], const C extends boolean>(
  d: DefinicionMetodo<N, T, C> & (SigueLaTabla<N, T> extends true ? unknown : { parametrosSegunLaTabla: ParametrosDe<N> }),
): Metodo {
  return metodoFueraDeTabla(d);
}

/**
 * The registry's record of a definition, unchecked against the table: for the probes tests define.
 * The shop's own methods go through `definirMetodo`.
 */
export function metodoFueraDeTabla<const T extends readonly EspecParametro<unknown>[], const C extends boolean>(
  d: DefinicionMetodo<string, T, C>,
): Metodo {
  return {
    nombre: d.nombre,
    exento: METODOS_EXENTOS.has(PREFIJO_FUNC + d.nombre),
    requiereCliente: d.requiereCliente,
    lectura: d.lectura ?? false,
    parametros: d.parametros,
    manejar: d.manejar as unknown as Metodo['manejar'],
  };
}

export class RegistroMetodos {
  private readonly metodos = new Map<string, Metodo>();

  constructor(definiciones: readonly Metodo[]) {
    for (const m of definiciones) {
      if (!/^ajax[A-Za-z0-9]+$/.test(m.nombre)) throw new Error(`Nombre de método no válido: ${m.nombre}`);
      if (this.metodos.has(m.nombre)) {
        throw new Error(`Método definido dos veces: ${m.nombre} (¿quedó también en metodos/pendientes.ts?)`);
      }
      const primeraOpcional = m.parametros.findIndex((e) => e.opcional);
      if (primeraOpcional >= 0 && m.parametros.slice(primeraOpcional).some((e) => !e.opcional)) {
        throw new Error(`Parámetros opcionales que no van al final en ${m.nombre}`);
      }
      this.metodos.set(m.nombre, m);
    }
  }

  /** Finds the method of a full func text; the namespace must match exactly. */
  buscar(func: string): Metodo | undefined {
    if (!func.startsWith(PREFIJO_FUNC)) return undefined;
    return this.metodos.get(func.slice(PREFIJO_FUNC.length));
  }

  nombres(): string[] {
    return [...this.metodos.keys()].sort();
  }
}
