import type { BaseDatos } from '../../servidor/db/conexion';
import type { SesionEmitida } from '../../servidor/rpc/sesiones';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { extraerDatos } from '../../www/js/zelvar/codec';
import { crearServidor, documento, prefijoDe, SIN_SESION, type Respuesta } from './apoyo';

// A fresh shop with the demo catalogue for one test file (the shared test server with the
// catalogue seed step, its clock at the real time the catalogue's offers were seeded at), a
// logged-in demo customer, and the reply HTML read with a real DOM library.

export type { Respuesta };

export interface Tienda {
  app: ReturnType<typeof crearServidor>['app'];
  /** A request to the app from this machine (see crearServidor). */
  pedir: ReturnType<typeof crearServidor>['pedir'];
  db: BaseDatos;
  ahora: number;
  sesion: SesionEmitida;
  /** The `url` field sent with every call (the client's server root). */
  urlCliente: string;
  /** Calls a method with the session prefix in front of `params`. */
  llamar(metodo: string, params: unknown[], sesion?: SesionEmitida | null): Promise<Respuesta>;
  /** Runs a search with the seven values the router hands over. */
  buscar(
    texto: unknown,
    categoria?: unknown,
    filtro?: unknown,
    tipo?: unknown,
    nivel?: unknown,
    seleccionado?: unknown,
  ): Promise<Respuesta>;
  cerrar(): void;
}

export function crearTienda(): Tienda {
  const srv = crearServidor({ semillas: [semillaCatalogo], ahora: Date.now(), urlCliente: 'http://localhost:8080' });
  const idCliente = (srv.db.prepare('SELECT id FROM clientes WHERE email = ?').get(srv.ajustes.demoEmail) as { id: number }).id;
  const t: Tienda = {
    app: srv.app,
    pedir: srv.pedir,
    db: srv.db,
    ahora: srv.ahora(),
    sesion: srv.sesiones.emitir(idCliente),
    get urlCliente() {
      return srv.urlCliente;
    },
    set urlCliente(url: string) {
      srv.urlCliente = url;
    },
    async llamar(metodo, params, sesion = t.sesion) {
      const respuesta = await srv.llamarCon(sesion ? prefijoDe(sesion) : SIN_SESION, metodo, params);
      // Searches rotate the session: go on with the new one, as the client does.
      const { firma, sessId } = respuesta;
      if (firma && sessId && sesion === t.sesion) t.sesion = { ...t.sesion, firma, sessId };
      return respuesta;
    },
    buscar: (texto, categoria = '', filtro = 'null', tipo = 'null', nivel = '0', seleccionado = 'undefined') =>
      t.llamar('ajaxResultadosBusqueda1', [texto, 'null', categoria, tipo, filtro, nivel, seleccionado]),
    cerrar: () => srv.cerrar(),
  };
  return t;
}

/** The reply HTML as a document. */
export const dom = (html: unknown): Document => documento(html);

/** The value carried by an element's classes, read with the client's own codec. */
export const dato = (el: Element | null | undefined): unknown => extraerDatos(el);

/** Ids of the products of a reply, in order. */
export function idsProductos(html: unknown): number[] {
  return [...dom(html).querySelectorAll('.producto')].map((el) => dato(el) as number);
}

/** Id of a category by name. */
export function idCategoria(db: BaseDatos, nombre: string): number {
  return (db.prepare('SELECT id FROM categorias WHERE nombre = ?').get(nombre) as { id: number }).id;
}
