// The catalogue's routes of the centre panel and the trail steps that go with them. A search
// route is: contentPrincipal, code(level), code(text), code(category id), then optionally
// code(filter id) and code(filter type), then "buscar" (or "buscando" while the header hands a
// search over), and possibly an "on-"/"ons" selection marker. Show-all is contentPrincipal,
// code(text), "todos". Everything here is pure: it reads and writes class texts only.
import { zelvar } from '../../zelvar/index';

export const PANEL_CENTRAL = 'contentPrincipal';
export const FIN_BUSCAR = 'buscar';
export const FIN_BUSCANDO = 'buscando';
export const FIN_TODOS = 'todos';
export const CATEGORIAS_LISTA = 'categoriasLista';

/** The six entries of a search step: level, text, category id, display name, filter id, filter type. */
export type ListaBusqueda = [number, string, string | number, string, unknown, unknown];

/** A route to write on the centre panel and the search step to add to the centre trail. */
export interface Destino {
  ruta: string;
  paso: ListaBusqueda;
}

const cod = (valor: unknown): string => zelvar.codificarDatoClass(valor);
const texto = (valor: unknown): string => (valor === null || valor === undefined ? '' : String(valor));

/** A level read from the route; a token that is not a number counts as level 0. */
function aNivel(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/** Choosing a list item already marked selected keeps the level; any other choice goes one deeper. */
export const nivelSiguiente = (nivel: number, yaSeleccionado: boolean): number => (yaSeleccionado ? nivel : nivel + 1);

/** What a centre route says about the search on screen. */
export interface EstadoBusqueda {
  /** The show-all listing (contentPrincipal, code(text), "todos"). */
  todos: boolean;
  nivel: number;
  /** The search-text token as the route carries it. */
  tokenTexto: string;
  texto: string;
  categoria: string;
  /** The route's position-4 and position-5 tokens when position 4 carries a filter (else null). */
  tokensFiltro: [string, string | undefined] | null;
}

export function leerRuta(claseRuta: string): EstadoBusqueda {
  const t = claseRuta.split(' ');
  if (t.includes(FIN_TODOS) && t[1] !== undefined && t[1] !== FIN_TODOS) {
    return { todos: true, nivel: 2, tokenTexto: t[1], texto: texto(zelvar.decodificarDatoClass(t[1])), categoria: '', tokensFiltro: null };
  }
  const filtro = t[4] !== undefined && t[4] !== FIN_BUSCAR && t[4] !== FIN_BUSCANDO ? t[4] : null;
  return {
    todos: false,
    nivel: aNivel(zelvar.decodificarDatoClass(t[1] ?? '')),
    tokenTexto: t[2] ?? cod(''),
    texto: texto(zelvar.decodificarDatoClass(t[2] ?? '')),
    categoria: texto(zelvar.decodificarDatoClass(t[3] ?? '')),
    tokensFiltro: filtro === null ? null : [filtro, t[5]],
  };
}

/** The header's search: level 0, the text, no category; the router then hands it over to "buscar". */
export function destinoCabecera(textoBuscado: string): Destino {
  return {
    ruta: [PANEL_CENTRAL, cod(0), cod(textoBuscado), cod(''), FIN_BUSCANDO].join(' '),
    paso: [0, textoBuscado, '', '', '', ''],
  };
}

/** A category chosen from the category list: level 1, searched by its name. */
export function destinoCategoria(nombre: string, idCategoria: string | number): Destino {
  return {
    ruta: [PANEL_CENTRAL, cod(1), cod(nombre), cod(idCategoria), FIN_BUSCAR].join(' '),
    paso: [1, nombre, idCategoria, nombre, '', ''],
  };
}

/**
 * A narrower category chosen inside a result. The search text token stays as it was and a
 * filter the route carries stays too. In the show-all listing (no level of its own) the
 * levels count from 2, as for filters there.
 */
export function destinoCategoriaEstrecha(
  claseRuta: string,
  idCategoria: string | number,
  nombre: string,
  yaSeleccionada: boolean,
): Destino {
  const r = leerRuta(claseRuta);
  const nivel = nivelSiguiente(r.nivel, yaSeleccionada);
  const tokens = [PANEL_CENTRAL, cod(nivel), r.tokenTexto, cod(idCategoria)];
  if (r.tokensFiltro) tokens.push(r.tokensFiltro[0], ...(r.tokensFiltro[1] !== undefined ? [r.tokensFiltro[1]] : []));
  tokens.push(FIN_BUSCAR);
  const [filtroId, filtroTipo] = r.tokensFiltro ?? ['', ''];
  return { ruta: tokens.join(' '), paso: [nivel, r.texto, idCategoria, nombre, filtroId, filtroTipo ?? ''] };
}

/** A filter chosen inside a result (or in the show-all listing, where the levels count from 2). */
export function destinoFiltro(
  claseRuta: string,
  idFiltro: string | number,
  tipoFiltro: string | number,
  etiqueta: string,
  yaSeleccionado: boolean,
): Destino {
  const r = leerRuta(claseRuta);
  const nivel = nivelSiguiente(r.nivel, yaSeleccionado);
  return {
    ruta: [PANEL_CENTRAL, cod(nivel), cod(r.texto), cod(r.categoria), cod(idFiltro), cod(tipoFiltro), FIN_BUSCAR].join(' '),
    paso: [nivel, r.texto, r.categoria, etiqueta, idFiltro, tipoFiltro],
  };
}

/** Every product for a word. */
export const rutaTodos = (palabra: string): string => [PANEL_CENTRAL, cod(palabra), FIN_TODOS].join(' ');

/** The category list. */
export const rutaCategoriasLista = (): string => `${PANEL_CENTRAL} ${CATEGORIAS_LISTA}`;

/** The route with its closing "buscando" renamed "buscar" (the rest kept exactly as written). */
export function rutaBuscandoABuscar(claseRuta: string): string {
  const t = claseRuta.split(' ');
  const i = t.lastIndexOf(FIN_BUSCANDO);
  if (i >= 0) t[i] = FIN_BUSCAR;
  return t.join(' ');
}
