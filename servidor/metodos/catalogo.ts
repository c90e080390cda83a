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

/**
 * An optional id as the client's routes hand it over: a number or its digits, or, for "none",
 * null, the empty text, "null" or "undefined" (values a route did not carry), or 0.
 */
function idOpcional(nombre: string): EspecParametro<number | null> {
  return {
    nombre,
    opcional: false,
    validar(v): Resultado<number | null> {
      if (v === null || v === undefined || v === '' || v === 'null' || v === 'undefined' || v === 0 || v === '0') {
        return { ok: true, valor: null };
      }
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n) || n < 0) return { ok: false, motivo: 'se esperaba un identificador' };
      return { ok: true, valor: n };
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
      p.cualquiera('idFiltroBase'),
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
      textoBusqueda('palabra'),
      p.cualquiera('b'),
      p.cualquiera('c'),
      p.cualquiera('d'),
      p.cualquiera('e'),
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
