import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes } from '../../servidor/ajustes';
import { crearApp, RUTA_LLAMADAS } from '../../servidor/app';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/db/semillaBase';
import type { SesionEmitida } from '../../servidor/rpc/sesiones';
import { Sesiones } from '../../servidor/rpc/sesiones';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { extraerDatos } from '../../www/js/zelvar/codec';

// A fresh shop with the demo catalogue for one test file, a logged-in demo customer, calls made
// the way the client makes them, and the reply HTML read with a real DOM library.

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { document: Document } };
};

export type Respuesta = Record<string, any>;

export interface Tienda {
  app: ReturnType<typeof crearApp>;
  db: BaseDatos;
  ahora: number;
  sesion: SesionEmitida;
  /** The `url` field sent with every call (the client's server root). */
  urlCliente: string;
  /** Calls a method with the session prefix in front of `params`. */
  llamar(metodo: string, params: unknown[], sesion?: SesionEmitida | null): Promise<Respuesta>;
  /** Runs a search with the seven values the router hands over. */
  buscar(texto: unknown, categoria?: unknown, filtro?: unknown, tipo?: unknown, nivel?: unknown, seleccionado?: unknown): Promise<Respuesta>;
  cerrar(): void;
}

export function crearTienda(): Tienda {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-cat-'));
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_LOG: '0', QUELVARA_DIST: join(dir, 'dist') });
  const db = abrirBaseDatos(ajustes, { pasos: [semillaBase, semillaCatalogo] });
  const ahora = Date.now();
  const app = crearApp({ ajustes, db, ahora: () => ahora });
  const idCliente = (db.prepare('SELECT id FROM clientes WHERE email = ?').get(ajustes.demoEmail) as { id: number }).id;
  const t: Tienda = {
    app,
    db,
    ahora,
    sesion: new Sesiones(db, ajustes, () => ahora).emitir(idCliente),
    urlCliente: 'http://localhost:8080',
    async llamar(metodo, params, sesion = t.sesion) {
      const prefijo = sesion ? [sesion.idUsuario, sesion.firma, sesion.sessId] : ['', '', null];
      const cuerpo = new URLSearchParams({
        func: '\\appv1\\app::' + metodo,
        params: JSON.stringify([...prefijo, ...params]),
        url: t.urlCliente,
      });
      const r = await app.request(`${RUTA_LLAMADAS}?${Math.random()}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: cuerpo.toString(),
      });
      if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${await r.text()}`);
      const respuesta = (await r.json()) as Respuesta;
      // Searches rotate the session: go on with the new one, as the client does.
      if (respuesta.sessId && sesion === t.sesion) t.sesion = { ...t.sesion, firma: respuesta.firma, sessId: respuesta.sessId };
      return respuesta;
    },
    buscar: (texto, categoria = '', filtro = 'null', tipo = 'null', nivel = '0', seleccionado = 'undefined') =>
      t.llamar('ajaxResultadosBusqueda1', [texto, 'null', categoria, tipo, filtro, nivel, seleccionado]),
    cerrar() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

export function dom(html: string): Document {
  return new JSDOM(`<!doctype html><body>${html}</body>`).window.document;
}

/** The value carried by an element's classes, read with the client's own codec. */
export const dato = (el: Element | null | undefined): unknown => extraerDatos(el);

/** Ids of the products of a reply, in order. */
export function idsProductos(html: string): number[] {
  return [...dom(html).querySelectorAll('.producto')].map((el) => dato(el) as number);
}

/** Id of a category by name. */
export function idCategoria(db: BaseDatos, nombre: string): number {
  return (db.prepare('SELECT id FROM categorias WHERE nombre = ?').get(nombre) as { id: number }).id;
}
