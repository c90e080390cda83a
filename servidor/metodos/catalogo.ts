// Catalogue methods: the category list, the search result and the show-all listing.
import { p, type EspecParametro, type Resultado } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { ListaCategorias } from '../vistas/catalogo-categorias';
import { Resultados } from '../vistas/catalogo-resultados';
import { ArbolCategorias } from './catalogo-arbol';
import { buscar } from './catalogo-busqueda';
import { raizValida } from './catalogo-productos';

/** Longest search text accepted; longer ones are refused with a message, never an error. */
export const LARGO_MAX_BUSQUEDA = 10_000;

const idRuta = p.id('id');

/**
 * An optional id as the client's routes hand it over: a positive id (a number or its digits), or,
 * for "none", null, the empty text, "null" or "undefined" (values a route did not carry), or 0.
 */
function idOpcional(nombre: string): EspecParametro<number | null> {
  return {
    nombre,
    opcional: false,
    validar(v): Resultado<number | null> {
      if (v === null || v === undefined || v === '' || v === 'null' || v === 'undefined' || v === 0 || v === '0') {
        return { ok: true, valor: null };
      }
      return idRuta.validar(v);
    },
  };
}

/** The refinement level: a small whole number, or nothing. */
const nivel = idOpcional('nivel');

const textoBusqueda = (nombre: string): EspecParametro<string> => {
  const e = p.texto(nombre, { max: LARGO_MAX_BUSQUEDA });
  return { ...e, validar: (v) => (v === null || v === undefined ? { ok: true, valor: '' } : e.validar(v)) };
};

export const metodosCatalogo: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerCategorias',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: String(ListaCategorias({ arbol: ArbolCategorias.leer(ctx.db) })) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxResultadosBusqueda1',
    requiereCliente: true,
    parametros: [
      textoBusqueda('busqueda'),
      idOpcional('idFiltroBase'),
      idOpcional('idCategoria'),
      idOpcional('idTipoFiltro'),
      idOpcional('idFiltro'),
      nivel,
      p.opcional(idOpcional('idProductoSeleccionado')),
    ],
    manejar(ctx, [texto, , idCategoria, , idFiltro, , idSeleccionado]) {
      const r = buscar(ctx.db, {
        texto,
        idCategoria,
        idFiltro,
        idSeleccionado: idSeleccionado ?? null,
        todos: false,
        idCliente: ctx.cliente.id,
        ahora: ctx.ahora(),
        raiz: raizValida(ctx.urlCliente),
      });
      return { status: 'ok', html: String(Resultados({ r, todos: false })), ...ctx.rotarSesion() };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerResultados',
    requiereCliente: true,
    parametros: [
      // The client sends null for the four route values this listing does not use.
      textoBusqueda('palabra'),
      idOpcional('idFiltroBase'),
      idOpcional('idCategoria'),
      idOpcional('idTipoFiltro'),
      idOpcional('idFiltro'),
      nivel,
      p.opcional(p.bandera('todos')),
    ],
    manejar(ctx, [texto]) {
      const r = buscar(ctx.db, {
        texto,
        idCategoria: null,
        idFiltro: null,
        idSeleccionado: null,
        todos: true,
        idCliente: ctx.cliente.id,
        ahora: ctx.ahora(),
        raiz: raizValida(ctx.urlCliente),
      });
      return { status: 'ok', html: String(Resultados({ r, todos: true })) };
    },
  }),
];
