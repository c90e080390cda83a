// The route tables of the three panels. A panel's route is its class text split at every
// single blank (literally: a trailing blank gives an empty last token); token 0 is the
// panel's own class. A route of one token is the base route; otherwise every row whose
// condition holds is loaded, in table order. Parameters reach the entry as texts.
import { zelvar } from '../zelvar/index';

/** One content-module load decided by a route. */
export interface Carga {
  /** Module path inside the content folder, e.g. "catalogo/buscar". */
  modulo: string;
  /** Entry operation of the module's table. */
  entrada: string;
  /** Target element; absent for the entries that place their content themselves. */
  objetivo: HTMLElement | undefined;
  /** Route parameters, as texts, in the entry's order. */
  parametros: string[];
  /** False for the one row that passes no after-load callback. */
  conDespues: boolean;
}

interface Fila {
  cuando: (t: Tokens) => boolean;
  modulo: string;
  entrada: string;
  /** Where the entry draws; null means the entry takes no target element. */
  objetivo: ((panel: HTMLElement) => HTMLElement | null) | null;
  parametros?: (t: Tokens, panel: HTMLElement) => unknown[];
  sinDespues?: boolean;
}

/** The tokens of a route with the two lookups the tables use. */
class Tokens {
  readonly lista: string[];
  constructor(texto: string) {
    this.lista = texto.split(' ');
  }
  get length(): number {
    return this.lista.length;
  }
  tiene(token: string): boolean {
    return this.lista.includes(token);
  }
  en(i: number): string | undefined {
    return this.lista[i];
  }
  /** The decoded datum at a position (texts stay texts; JSON records and lists are parsed). */
  dato(i: number): unknown {
    return zelvar.decodificarDatoClass(this.lista[i] ?? '');
  }
}

/**
 * A computed value as the text an entry receives: a text as it is, a number in decimal, a
 * flag as "true"/"false", null as "null", a missing value as "undefined", and a record or
 * list as its JSON text (so a search for "[1]" reaches the entry as "[1]").
 */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor !== null && typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

const hijo = (clase: string) => (panel: HTMLElement) => panel.querySelector<HTMLElement>('.' + clase);
const elPanel = (panel: HTMLElement) => panel;

/** The text after a prefix, or undefined when the token does not begin with it. */
const tras = (token: string | undefined, prefijo: string): string | undefined =>
  token?.startsWith(prefijo) ? token.slice(prefijo.length) : undefined;

/**
 * Search parameters: text, base filter, category, filter type, filter id, level, selected
 * product, selected offer. Only routes of 5 to 7 tokens carry them. `fin` is the route's
 * closing token (`buscar`, or `buscando` for the header's hand-over).
 */
function parametrosBusqueda(t: Tokens, fin: string): unknown[] {
  if (t.length < 5 || t.length > 7) return [];
  const p4 = t.en(4);
  const p5 = t.en(5);
  const tipoFiltro = p5 !== undefined && p5 !== fin && !p5.startsWith('on') ? t.dato(5) : null;
  const idFiltro = p4 !== fin ? t.dato(4) : null;
  return [t.dato(2), null, t.dato(3), tipoFiltro, idFiltro, t.dato(1), tras(p5, 'on-'), tras(p5, 'ons')];
}

export const TABLA_CENTRAL: Fila[] = [
  {
    cuando: (t) => t.tiene('codigoBarras'),
    modulo: 'catalogo/codigoBarras',
    entrada: 'cargarContenidoCodigoBarras',
    objetivo: hijo('contenidoPagina'),
    parametros: (t) => [t.tiene('directo')],
    sinDespues: true,
  },
  {
    cuando: (t) => t.tiene('buscando'),
    modulo: 'catalogo/buscar',
    entrada: 'cargarBuscando',
    objetivo: hijo('contenidoPagina'),
    parametros: (t) => parametrosBusqueda(t, 'buscando').slice(0, 6),
  },
  {
    cuando: (t) => t.tiene('todos'),
    modulo: 'catalogo/buscar',
    entrada: 'cargarMostrarTodosListado',
    objetivo: hijo('contenidoPagina'),
    parametros: (t) => [t.dato(1)],
  },
  {
    cuando: (t) => t.tiene('buscar'),
    modulo: 'catalogo/buscar',
    entrada: 'cargarBuscar',
    objetivo: hijo('contenidoPagina'),
    parametros: (t) => parametrosBusqueda(t, 'buscar'),
  },
  { cuando: (t) => t.tiene('ofertas'), modulo: 'ofertas/ofertas', entrada: 'cargarOfertas', objetivo: hijo('contenidoPagina') },
  {
    cuando: (t) => t.tiene('superOfertas'),
    modulo: 'ofertas/ofertas',
    entrada: 'cargarSuperOfertas',
    objetivo: hijo('contenidoPagina'),
    parametros: (t) => (t.length > 2 ? [tras(t.en(1), 'lnkPanel'), tras(t.en(2), 'ons')] : ['1', null]),
  },
  {
    cuando: (t) => t.tiene('categoriasLista'),
    modulo: 'catalogo/categorias',
    entrada: 'cargarCategoriasLista',
    objetivo: hijo('contenidoPagina'),
  },
];

export const BASE_CENTRAL: Fila = {
  cuando: () => true,
  modulo: 'inicio',
  entrada: 'cargarContenidoInicio',
  objetivo: hijo('contenidoPagina'),
};

/** Recipe list parameters: category id, filters, search text, all-recipes flag, video flag. */
function parametrosRecetasLista(t: Tokens, panel: HTMLElement): unknown[] {
  if (t.tiene('todas')) return [null, '', '', true, undefined];
  if (t.tiene('buscarR')) {
    const filtros = t.en(4) === undefined ? null : t.dato(4);
    return [
      null,
      filtros === '' ? null : filtros,
      t.en(5) === undefined ? null : t.dato(5),
      false,
      t.en(6) === undefined ? undefined : t.dato(6),
    ];
  }
  return [zelvar.extraerDatos(panel) ?? null, null, null, false, undefined];
}

/** The rest of the panel's class text after its first "num-" (undefined without one). */
const personas = (panel: HTMLElement): string | undefined => {
  const texto = panel.className;
  const i = texto.indexOf('num-');
  return i < 0 ? undefined : texto.slice(i + 4);
};

const seccionDerecha = (token: string, entrada: string, modulo = 'usuario/usuario'): Fila => ({
  cuando: (t) => t.tiene(token),
  modulo,
  entrada,
  objetivo: hijo('contenidoInformacion'),
});

const receta = (token: string, entrada: string, parametros?: Fila['parametros']): Fila => ({
  cuando: (t) => t.tiene('recetas') && t.tiene(token),
  modulo: 'recetas/recetas',
  entrada,
  objetivo: hijo('contenidoInformacion'),
  parametros,
});

export const TABLA_DERECHA: Fila[] = [
  seccionDerecha('miListaCompra', 'cargarMiListaCompra', 'listaCompra/listaCompra'),
  seccionDerecha('sueloComprar', 'cargarSueloComprar', 'listaCompra/listaCompra'),
  seccionDerecha('misDatos', 'cargarMisDatos'),
  { ...seccionDerecha('misPedidos', 'cargarMisPedidos'), objetivo: null },
  { ...seccionDerecha('miPedidoFicha', 'cargarFichaPedido'), objetivo: null },
  seccionDerecha('misDescuentos', 'cargarMisDescuentos'),
  seccionDerecha('misRecomendados', 'cargarMisRecomendados'),
  seccionDerecha('misRecomendadosEmail', 'cargarMisRecomendadosEmail'),
  seccionDerecha('misSuperOfertas', 'cargarMisSuperOfertas'),
  seccionDerecha('miBonoGastos', 'cargarMiBonoGastos'),
  seccionDerecha('misCuponesP', 'cargarMisCuponesP'),
  receta('recetasCategorias', 'cargarRecetasCategorias'),
  receta('recetasLista', 'cargarRecetasLista', parametrosRecetasLista),
  receta('recetasFicha', 'cargarRecetasFicha', (_t, panel) => [zelvar.extraerDatos(panel)]),
  receta('comprarReceta', 'comprarReceta', (_t, panel) => [zelvar.extraerDatos(panel), personas(panel)]),
];

/**
 * Whether a right-panel step (the route tokens after the panel's class) is an account section.
 * Those the server draws, so offline there is no going back to one.
 */
export function esSeccionCuenta(clave: string): boolean {
  const tokens = new Tokens(`bloqueDerecho ${clave}`);
  return TABLA_DERECHA.some((fila) => fila.modulo === 'usuario/usuario' && fila.cuando(tokens));
}

export const BASE_DERECHA: Fila = { cuando: () => true, modulo: 'miCuenta', entrada: 'cargarBloqueDerecho', objetivo: elPanel };

export const TABLA_IZQUIERDA: Fila[] = [
  {
    cuando: (t) => t.tiene('cargarProcesoPagos'),
    modulo: 'pedido/proceso/pago',
    entrada: 'cargarProcesoPago1',
    objetivo: hijo('bloqueInformacion'),
  },
];

export const BASE_IZQUIERDA: Fila = { cuando: () => true, modulo: 'miCesta', entrada: 'cargarBloqueIzquierdo', objetivo: elPanel };

/** The loads a panel's route asks for, in table order (none when no row matches). */
export function resolverRuta(panel: HTMLElement, base: Fila, tabla: Fila[]): Carga[] {
  const tokens = new Tokens(panel.getAttribute('class') ?? '');
  const filas = tokens.length === 1 ? [base] : tabla.filter((fila) => fila.cuando(tokens));
  const cargas: Carga[] = [];
  for (const fila of filas) {
    const objetivo = fila.objetivo ? fila.objetivo(panel) : undefined;
    // A row whose target element is not on the page has nowhere to draw: it loads nothing.
    if (objetivo === null) continue;
    cargas.push({
      modulo: fila.modulo,
      entrada: fila.entrada,
      objetivo,
      parametros: (fila.parametros?.(tokens, panel) ?? []).map(comoTexto),
      conDespues: !fila.sinDespues,
    });
  }
  return cargas;
}
