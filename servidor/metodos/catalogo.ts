// Catalogue methods: the category list, the search result and the show-all listing.
import { p, type EspecParametro, type Resultado } from '../rpc/parametros';
import { definirMetodo, type ContextoCliente, type Metodo } from '../rpc/registro';
import { listaCategoriasJson } from '../vistas/catalogo-categorias';
import { ArbolCategorias } from '../dominio/catalogo-arbol';
import { raizValida } from '../dominio/catalogo-productos';
import { leerFicha } from '../dominio/catalogo-ficha';
import { FichaProductoVista } from '../vistas/catalogo-ficha';
import { htmlBusqueda, type PeticionHtml } from '../vistas/catalogo-respuesta';
import { TextoJson } from '../rpc/respuestas';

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

/** The route values after the text: base filter, category, filter type, filter and level. */
const valoresRuta = [
  idOpcional('idFiltroBase'),
  idOpcional('idCategoria'),
  idOpcional('idTipoFiltro'),
  idOpcional('idFiltro'),
  nivel,
] as const;

/**
 * The HTML of a search by the calling customer: made in a reading thread when the server runs
 * them (already written as a JSON string there), here otherwise. The session was checked here first.
 */
function html(ctx: ContextoCliente, pet: Omit<PeticionHtml, 'idCliente' | 'ahora' | 'raiz'>): TextoJson | Promise<TextoJson> {
  const completa: PeticionHtml = { ...pet, idCliente: ctx.cliente.id, ahora: ctx.ahora(), raiz: raizValida(ctx.urlCliente) };
  return ctx.lectores ? ctx.lectores.html(completa) : new TextoJson(htmlBusqueda(ctx.db, completa));
}

/** Where the next page of a cut list starts: a whole number of products to skip. */
const desde = p.entero('desde', { min: 0, max: 1_000_000 });

export const metodosCatalogo: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerCategorias',
    requiereCliente: true,
    lectura: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: listaCategoriasJson(ArbolCategorias.leer(ctx.db)) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxResultadosBusqueda1',
    requiereCliente: true,
    // Reads only: the session's rotation is queued for the group commit while the search runs.
    lectura: true,
    parametros: [textoBusqueda('busqueda'), ...valoresRuta, p.opcional(idOpcional('idProductoSeleccionado'))],
    async manejar(ctx, [texto, , idCategoria, , idFiltro, , idSeleccionado]) {
      const [resultado, sesion] = await Promise.all([
        html(ctx, {
          texto,
          idCategoria,
          idFiltro,
          idSeleccionado: idSeleccionado ?? null,
          todos: false,
          pagina: false,
        }),
        // After this turn: not inside the read the search's own part runs in.
        Promise.resolve().then(ctx.rotarSesion),
      ]);
      return { status: 'ok', html: resultado, ...sesion };
    },
  }),
  definirMetodo({
    nombre: 'ajaxObtenerResultados',
    requiereCliente: true,
    // The client sends null for the route values this listing does not use.
    parametros: [textoBusqueda('palabra'), ...valoresRuta, p.opcional(p.bandera('todos'))],
    lectura: true,
    async manejar(ctx, [texto]) {
      const pet = { texto, idCategoria: null, idFiltro: null, idSeleccionado: null, todos: true, pagina: false };
      return { status: 'ok', html: await html(ctx, pet) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxFichaProducto',
    requiereCliente: true,
    // The page of a product opened in a listing: description and food label.
    parametros: [p.id('idProducto')],
    manejar(ctx, [idProducto]) {
      const f = leerFicha(ctx.db, idProducto);
      if (!f) return { status: 'error', mensajes: ['Ese producto ya no está a la venta.'] };
      return { status: 'ok', html: String(FichaProductoVista({ f })) };
    },
  }),
  definirMetodo({
    nombre: 'ajaxMasResultados',
    requiereCliente: true,
    // The next page of a cut list, for the search its "Ver más productos" button carries.
    parametros: [textoBusqueda('busqueda'), idOpcional('idCategoria'), idOpcional('idFiltro'), desde, p.opcional(p.bandera('todos'))],
    lectura: true,
    async manejar(ctx, [texto, idCategoria, idFiltro, inicio, todos]) {
      const pet = { texto, idCategoria, idFiltro, idSeleccionado: null, todos: todos ?? false, desde: inicio, pagina: true };
      return { status: 'ok', html: await html(ctx, pet) };
    },
  }),
];
