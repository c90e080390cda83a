/*
 * Checks which content entry each panel class leads to and with which arguments. The real router
 * runs on the main page's markup, while the content modules are replaced by proxies that log each
 * call in llamadas. The helper cargar sets the class of a panel, starts its load, waits for the
 * module promises and returns that log, which the tables compare in full. An extra, missing or
 * misdirected call therefore fails a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zelvar } from '../../../www/js/zelvar/index';
import { crearCargarJs, type TablaCargadores } from '../../../www/js/zelvar/modulos';
import { contenido } from '../../../www/js/contenido/contenido';
import { centro, derecho, esperarCargas, izquierdo, prepararPrincipal } from './preparar';
import { existe } from '../../existe';

// Called at module level so that its beforeEach is registered first: the page markup and the host
// are in place when the hook below refills the side panels. Its afterEach also restores the spy on
// cargarJs.
prepararPrincipal();

/**
 * Routes carry values as encoded class tokens. Using the client's own encoder keeps the tables
 * independent of the encoded form.
 */
const c = (v: unknown) => zelvar.codificarDatoClass(v);

/** What a content entry received: its module, name, target (by class) and the texts after it. */
interface Llamada {
  modulo: string;
  entrada: string;
  /**
   * The className of the element handed over, or the value as text if it is no element, so a call
   * without a target shows as 'undefined'.
   */
  objetivo: string;
  parametros: unknown[];
  conDespues: boolean;
}

let llamadas: Llamada[];
/** The modules whose table was built, once per load. */
let cargados: string[];
/**
 * One shared function, so that the recorder can recognise the callback by identity.
 */
const despues = vi.fn();

// Every content module is a stand-in whose entries record how the router called them.
const MODULOS = [
  'inicio',
  'catalogo/codigoBarras',
  'catalogo/buscar',
  'catalogo/categorias',
  'ofertas/ofertas',
  'miCuenta',
  'listaCompra/listaCompra',
  'usuario/usuario',
  'recetas/recetas',
  'miCesta',
  'pedido/proceso/pago',
];

function moduloFalso(modulo: string) {
  return {
    crear: () => {
      // Noted when crear runs, not when the module is imported, so the list counts table builds.
      cargados.push(modulo);
      // Any property read yields a recorder, so a wrong entry name shows up as a mismatch in
      // entrada instead of a TypeError. The proxy is reached through crear and must not be what
      // the loader's promise resolves to: the promise would find a callable "then" on it and log
      // that as a call.
      return new Proxy(
        {},
        {
          get:
            (_t, entrada) =>
            (objetivo: unknown, ...resto: unknown[]) => {
              // The callback is split off from the other arguments only when it comes last. With
              // no further arguments, at(-1) is undefined and the result is false.
              const conDespues = resto.at(-1) === despues;
              llamadas.push({
                modulo,
                entrada: String(entrada),
                objetivo: objetivo instanceof HTMLElement ? objetivo.className : String(objetivo),
                parametros: conDespues ? resto.slice(0, -1) : resto,
                conDespues,
              });
            },
        },
      );
    },
  };
}

beforeEach(() => {
  llamadas = [];
  cargados = [];
  despues.mockReset();
  const cargadores: TablaCargadores = {};
  for (const m of MODULOS) {
    cargadores[`../contenido/${m}.ts`] = async () => moduloFalso(m);
  }
  // Only the table of loaders is replaced; the loading logic itself is the real crearCargarJs.
  vi.spyOn(zelvar, 'cargarJs').mockImplementation(crearCargarJs(cargadores));
  // The layout that the section routes draw into. Without the contenidoInformacion element they
  // load nothing, as a test further down shows.
  derecho().innerHTML =
    '<div class="bloqueInformacion"><div class="breadCrumbs btnNivel"></div><div class="contenidoBloque contenidoInformacion"></div></div>';
  izquierdo().innerHTML = '<div class="bloqueInformacion"></div>';
});

/**
 * Returns the live llamadas array, not a copy, so a second load within one test adds to the
 * earlier calls unless the test empties it.
 */
async function cargar(panel: 'centro' | 'derecho' | 'izquierdo', ruta: string): Promise<Llamada[]> {
  const el = { centro, derecho, izquierdo }[panel]();
  el.setAttribute('class', ruta);
  const antes = vi.fn();
  if (panel === 'centro') contenido.cargarPanelCentral(antes, despues);
  else if (panel === 'derecho') contenido.cargarBloqueDerecho(antes, despues);
  else contenido.cargarBloqueIzquierdo(antes, despues);
  // Checked before any waiting: "antes" must run synchronously and once, even for a route that
  // matches no row.
  expect(antes).toHaveBeenCalledTimes(1);
  await esperarCargas();
  return llamadas;
}

const PAGINA = 'contenidoPagina';
const INFO = 'contenidoBloque contenidoInformacion';
/**
 * The order of the tokens is not that of the arguments: 1, leche, 7 arrive as leche first, 7 third
 * and 1 sixth. Two more values, 12 and marca, arrive swapped, as marca fourth and 12 fifth.
 */
const busqueda = (...resto: string[]) => ['contentPrincipal', c(1), c('leche'), c(7), ...resto].join(' ');

describe('centre panel routes', () => {
  // Arguments arrive as text, so a missing value is the word 'null' or 'undefined'. In a search,
  // on-345 fills the seventh argument with 345 and ons17 the eighth with 17; the rows with on-1
  // and with only two encoded values expect no arguments at all. The trailing blank in two
  // superOfertas rows is intended: it is the form that intercambiarClass leaves behind. The last
  // column is false where the entry gets no callback.
  it.each<[string, string, string, string, string[], boolean?]>([
    ['contentPrincipal', 'inicio', 'cargarContenidoInicio', PAGINA, []],
    ['contentPrincipal codigoBarras', 'catalogo/codigoBarras', 'cargarContenidoCodigoBarras', PAGINA, ['false'], false],
    ['contentPrincipal codigoBarras directo', 'catalogo/codigoBarras', 'cargarContenidoCodigoBarras', PAGINA, ['true'], false],
    [
      `contentPrincipal ${c('0')} ${c('leche')} ${c('')} buscando`,
      'catalogo/buscar',
      'cargarBuscando',
      PAGINA,
      ['leche', 'null', '', 'null', 'null', '0'],
    ],
    [`contentPrincipal ${c('pan')} todos`, 'catalogo/buscar', 'cargarMostrarTodosListado', PAGINA, ['pan']],
    [busqueda('buscar'), 'catalogo/buscar', 'cargarBuscar', PAGINA, ['leche', 'null', '7', 'null', 'null', '1', 'undefined', 'undefined']],
    [
      busqueda('buscar', 'on-345'),
      'catalogo/buscar',
      'cargarBuscar',
      PAGINA,
      ['leche', 'null', '7', 'null', 'null', '1', '345', 'undefined'],
    ],
    [
      busqueda('buscar', 'ons17'),
      'catalogo/buscar',
      'cargarBuscar',
      PAGINA,
      ['leche', 'null', '7', 'null', 'null', '1', 'undefined', '17'],
    ],
    [
      busqueda(c(12), c('marca'), 'buscar'),
      'catalogo/buscar',
      'cargarBuscar',
      PAGINA,
      ['leche', 'null', '7', 'marca', '12', '1', 'undefined', 'undefined'],
    ],
    [busqueda(c(12), c('marca'), 'buscar', 'on-1'), 'catalogo/buscar', 'cargarBuscar', PAGINA, []],
    [`contentPrincipal ${c(1)} ${c('leche')} buscar`, 'catalogo/buscar', 'cargarBuscar', PAGINA, []],
    ['contentPrincipal ofertas', 'ofertas/ofertas', 'cargarOfertas', PAGINA, []],
    ['contentPrincipal lnkPanel2 ons17 superOfertas ', 'ofertas/ofertas', 'cargarSuperOfertas', PAGINA, ['2', '17']],
    ['contentPrincipal lnkPanel3 superOfertas ', 'ofertas/ofertas', 'cargarSuperOfertas', PAGINA, ['3', 'undefined']],
    ['contentPrincipal superOfertas', 'ofertas/ofertas', 'cargarSuperOfertas', PAGINA, ['1', 'null']],
    ['contentPrincipal categoriasLista', 'catalogo/categorias', 'cargarCategoriasLista', PAGINA, []],
  ])('%s → %s.%s', async (ruta, modulo, entrada, objetivo, parametros, conDespues = true) => {
    expect(await cargar('centro', ruta)).toEqual([{ modulo, entrada, objetivo, parametros, conDespues }]);
  });

  // Text that is a JSON array comes back re-serialised, so '[1, 2]' loses its blank; the other two
  // arrive as they were.
  it('hands search texts over unchanged, quotes, back-slashes and JSON-looking text included', async () => {
    for (const texto of [`a'b"c\\d`, '[1, 2]', '{"x":1}']) {
      // Without this the destructuring below would read the call of the first text again.
      llamadas.length = 0;
      const [llamada] = await cargar('centro', `contentPrincipal ${c(0)} ${c(texto)} ${c('')} buscar`);
      expect(existe(llamada).parametros[0]).toBe(texto === '[1, 2]' ? '[1,2]' : texto);
    }
  });

  it('loads every row whose condition holds, in table order', async () => {
    // The class names categoriasLista first, yet ofertas loads first: the table decides the order,
    // not the tokens.
    const hechas = await cargar('centro', 'contentPrincipal categoriasLista ofertas');
    expect(hechas.map((l) => l.entrada)).toEqual(['cargarOfertas', 'cargarCategoriasLista']);
  });

  it('a route that matches no row loads nothing and never runs "after"', async () => {
    expect(await cargar('centro', 'contentPrincipal desconocido')).toEqual([]);
    expect(cargados).toEqual([]);
    expect(despues).not.toHaveBeenCalled();
  });

  // A cached table would leave a single entry in cargados after the second load.
  it("builds the module's table afresh at every load", async () => {
    await cargar('centro', 'contentPrincipal ofertas');
    await cargar('centro', 'contentPrincipal ofertas');
    expect(cargados).toEqual(['ofertas/ofertas', 'ofertas/ofertas']);
  });
});

describe('right panel routes', () => {
  // Builds a row for the plain sections, which draw into the information block and take no
  // arguments.
  const seccion = (token: string, entrada: string, modulo = 'usuario/usuario'): [string, string, string, string, string[]] => [
    `bloqueDerecho ${token}`,
    modulo,
    entrada,
    INFO,
    [],
  ];
  // For cargarRecetasLista a lone encoded value such as 9 is the first argument. After buscarR the
  // three values go to places two, three and five instead, and an empty one becomes 'null'. The
  // token todas sets the fourth to 'true' and leaves empty text in places two and three. In
  // miPedidoFicha the encoded 55 is not handed over as an argument.
  it.each<[string, string, string, string, string[]]>([
    ['bloqueDerecho', 'miCuenta', 'cargarBloqueDerecho', 'bloqueDerecho', []],
    seccion('miListaCompra', 'cargarMiListaCompra', 'listaCompra/listaCompra'),
    seccion('sueloComprar', 'cargarSueloComprar', 'listaCompra/listaCompra'),
    seccion('misDatos', 'cargarMisDatos'),
    ['bloqueDerecho misPedidos', 'usuario/usuario', 'cargarMisPedidos', 'undefined', []],
    [`bloqueDerecho miPedidoFicha ${c('55')}`, 'usuario/usuario', 'cargarFichaPedido', 'undefined', []],
    seccion('misDescuentos', 'cargarMisDescuentos'),
    seccion('misRecomendados', 'cargarMisRecomendados'),
    seccion('misRecomendadosEmail', 'cargarMisRecomendadosEmail'),
    seccion('misSuperOfertas', 'cargarMisSuperOfertas'),
    seccion('miBonoGastos', 'cargarMiBonoGastos'),
    seccion('misCuponesP', 'cargarMisCuponesP'),
    ['bloqueDerecho recetas recetasCategorias', 'recetas/recetas', 'cargarRecetasCategorias', INFO, []],
    ['bloqueDerecho recetas recetasLista todas', 'recetas/recetas', 'cargarRecetasLista', INFO, ['null', '', '', 'true', 'undefined']],
    [
      `bloqueDerecho recetas recetasLista ${c(9)}`,
      'recetas/recetas',
      'cargarRecetasLista',
      INFO,
      ['9', 'null', 'null', 'false', 'undefined'],
    ],
    ['bloqueDerecho recetas recetasLista', 'recetas/recetas', 'cargarRecetasLista', INFO, ['null', 'null', 'null', 'false', 'undefined']],
    [
      `bloqueDerecho recetas recetasLista buscarR ${c('1-3')} ${c('tomate')} ${c('true')}`,
      'recetas/recetas',
      'cargarRecetasLista',
      INFO,
      ['null', '1-3', 'tomate', 'false', 'true'],
    ],
    [
      `bloqueDerecho recetas recetasLista buscarR ${c('')} ${c('tomate')}`,
      'recetas/recetas',
      'cargarRecetasLista',
      INFO,
      ['null', 'null', 'tomate', 'false', 'undefined'],
    ],
    [
      'bloqueDerecho recetas recetasLista buscarR',
      'recetas/recetas',
      'cargarRecetasLista',
      INFO,
      ['null', 'null', 'null', 'false', 'undefined'],
    ],
    [`bloqueDerecho recetas recetasFicha ${c(42)}`, 'recetas/recetas', 'cargarRecetasFicha', INFO, ['42']],
    [`bloqueDerecho recetas recetasFicha`, 'recetas/recetas', 'cargarRecetasFicha', INFO, ['undefined']],
    [`bloqueDerecho recetas comprarReceta ${c(42)} num-4`, 'recetas/recetas', 'comprarReceta', INFO, ['42', '4']],
  ])('%s → %s.%s', async (ruta, modulo, entrada, objetivo, parametros) => {
    expect(await cargar('derecho', ruta)).toEqual([{ modulo, entrada, objetivo, parametros, conDespues: true }]);
  });

  it('recipe screens need the token "recetas"', async () => {
    expect(await cargar('derecho', 'bloqueDerecho recetasCategorias')).toEqual([]);
  });

  it('a section has nowhere to draw before the account panel has built its layout', async () => {
    // Empties the panel, so the router finds no target; the entry is then not called at all,
    // rather than called with undefined.
    derecho().replaceChildren();
    expect(await cargar('derecho', 'bloqueDerecho misDatos')).toEqual([]);
  });
});

describe('left panel routes', () => {
  // The plain route hands over the panel itself, the payment route the block inside it.
  it.each<[string, string, string, string]>([
    ['bloqueIzquierdo', 'miCesta', 'cargarBloqueIzquierdo', 'bloqueIzquierdo'],
    ['bloqueIzquierdo cargarProcesoPagos', 'pedido/proceso/pago', 'cargarProcesoPago1', 'bloqueInformacion'],
  ])('%s → %s.%s', async (ruta, modulo, entrada, objetivo) => {
    expect(await cargar('izquierdo', ruta)).toEqual([{ modulo, entrada, objetivo, parametros: [], conDespues: true }]);
  });
});

describe('basket events', () => {
  it('cargarCestaEventos binds the basket on the panel given, without callback', async () => {
    contenido.cargarCestaEventos(izquierdo());
    await esperarCargas();
    expect(llamadas).toEqual([
      { modulo: 'miCesta', entrada: 'cargarCestaEventos', objetivo: 'bloqueIzquierdo', parametros: [], conDespues: false },
    ]);
  });
});
