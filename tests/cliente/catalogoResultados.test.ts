/*
 * Runs the client's search code on markup made by the server's own view. `mostrar` writes a route
 * into the centre panel's class, starts the search or the show-all listing, renders `Resultados`
 * and answers the last recorded request with it. A test then taps a link or button and reads the
 * outcome from the new centre class, the last breadcrumb step or the next recorded request. The
 * recorder, the breadcrumbs and `cargas` are renewed before each test, and the central panel load
 * is replaced by a note in `cargas`, so a route change is seen without a second load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Resultados } from '../../servidor/vistas/catalogo-resultados';
import type { ResultadoBusqueda } from '../../servidor/dominio/catalogo-busqueda';
import { producto } from './apoyo/producto';
import type { Categoria } from '../../servidor/dominio/catalogo-arbol';
import { busqueda } from '../../www/js/contenido/catalogo/busqueda';
import { crear } from '../../www/js/contenido/catalogo/buscar';
import { contenido } from '../../www/js/contenido/contenido';
import { breadCrumbs } from '../../www/js/util/breadCrumbs';
import { st } from '../../www/js/util/st';
import { zelvar } from '../../www/js/zelvar/index';
import { trasCambioCesta } from '../../www/js/paginas/principal/arranque';
import { instalarXhrGrabadora, parametrosDe, type Grabadora } from './apoyo/xhrGrabadora';
import { centro, prepararPrincipal, pulsar } from './navegacion/preparar';
import { existe } from '../existe';

// A search result as the reference server renders it (its own views), placed and bound by the
// client in the main page's centre panel; the server wire is recorded and answered by hand.
const entorno = prepararPrincipal();
let red: Grabadora;
// Registered once for the whole file, not per test; the reload cases near the end depend on it to
// turn a basket change into a centre load.
zelvar.readyCesta(trasCambioCesta);
let cargas: string[];

const c = (v: unknown) => zelvar.codificarDatoClass(v);
const pagina = () => centro().querySelector<HTMLElement>('.contenidoPagina')!;
const cat = (id: number, nombre: string): Categoria => ({ id, idPadre: null, nivel: 2, nombre, orden: id });

/**
 * Product 13 carries the sold-out offer 7 and category 6 is the selected one; cases below lean on
 * both. `extra` replaces whole fields, so `total` does not follow a replaced `productos` and has
 * to be given with it.
 */
function resultado(extra: Partial<ResultadoBusqueda> = {}): ResultadoBusqueda {
  return {
    modo: 'texto',
    texto: 'leche',
    categoria: null,
    total: 3,
    sugerencias: null,
    productos: [
      producto(12),
      producto(13, { superoferta: { id: 7, precio: 99, maxPorCliente: 2, reservadas: 0, agotada: true } }),
      producto(14),
    ],
    categorias: [
      { categoria: cat(5, 'Leche entera'), cuenta: 2, sel: false },
      { categoria: cat(6, 'Leche desnatada'), cuenta: 1, sel: true },
    ],
    filtros: [{ id: 4, nombre: 'Características', filtros: [{ id: 31, nombre: 'Sin lactosa', cuenta: 2, sel: false }] }],
    ...extra,
  };
}

/** Runs a search on the route and answers it with the server's HTML of the result. */
function mostrar(ruta: string, r: ResultadoBusqueda, sel: { producto?: string; oferta?: string } = {}, despues?: () => void) {
  // The refining tests expect their text and level to come from this class, not from the search
  // call, which passes 'leche' even under the 'Lácteos' route.
  centro().className = ruta;
  const todos = ruta.endsWith(' todos');
  if (todos) crear().cargarMostrarTodosListado(pagina(), 'leche', despues);
  else busqueda.buscar(pagina(), 'leche', 'null', '', 'null', 'null', '1', sel.producto ?? 'undefined', sel.oferta ?? 'undefined', despues);
  const html = String(Resultados({ r, todos }));
  // `responder` calls the client's onload directly, so the result is placed and bound by the time
  // `mostrar` returns and the tests need not wait for it.
  red.envios.at(-1)!.responder(200, JSON.stringify({ status: 'ok', html, firma: 'firma2', sessId: 'sesion2' }));
}

const prod = (id: number) => pagina().querySelector(`.producto.${c(id)}`)!;
const imagen = (id: number) => prod(id).querySelector('img.imgProd')!.getAttribute('src');
const seleccionados = () => Array.from(pagina().querySelectorAll('.producto.on')).map((p) => zelvar.extraerDatos(p));
const ultimoPaso = () => JSON.parse(breadCrumbs.leer('breadCrumbPrincipal').at(-1)![1]) as unknown[];

beforeEach(() => {
  red = instalarXhrGrabadora();
  st.establecerLocalVar('modoTrabajo', 'online');
  st.establecerLocalVar('idUsuario', '5');
  breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
  cargas = [];
  // A function as first argument is noted as 'centro con espera', anything else as 'centro'.
  // Nothing is loaded, so the old content stays under the new route.
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation((antes) => {
    cargas.push(typeof antes === 'function' ? 'centro con espera' : 'centro');
  });
});

describe('running a search', () => {
  it('sends the seven values, places the result, keeps the rotated session and calls after', () => {
    const despues = vi.fn();
    mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado(), {}, despues);
    // The first three parameters are skipped. `buscar` takes eight values after the panel but
    // seven are sent, and 'null' and 'undefined' go out as text, unlike the show-all listing,
    // which sends real nulls.
    expect(parametrosDe(red.envios[0]).slice(3)).toEqual(['leche', 'null', '', 'null', 'null', '1', 'undefined']);
    expect(pagina().querySelectorAll('.producto')).toHaveLength(3);
    expect(st.obtenerLocalVar('firma')).toBe('firma2');
    expect(st.sesion.obtener('sessId')).toBe('sesion2');
    expect(despues).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the server's messages in a system alert and keeps the content", () => {
    pagina().innerHTML = '<p class="antes">antes</p>';
    busqueda.buscar(pagina(), 'leche', 'null', '', 'null', 'null', '0', 'undefined', 'undefined');
    existe(red.envios[0]).responder(200, JSON.stringify({ status: 'error', mensajes: [{ mensaje: 'Sesión caducada' }] }));
    expect(entorno.host.alertas).toEqual(['Sesión caducada']);
    expect(pagina().querySelector('.antes')).not.toBeNull();
  });

  // Offer 7 belongs to product 13, so the marker '7' alone selects 13, while with product '14'
  // beside it only 14 is selected.
  it.each([
    { caso: 'the product marker selects the product', sel: { producto: '12' }, esperado: [12] },
    { caso: 'the offer marker selects the product holding the offer', sel: { oferta: '7' }, esperado: [13] },
    { caso: 'the product wins over the offer', sel: { producto: '14', oferta: '7' }, esperado: [14] },
    { caso: 'an offer that is not in the content selects nothing', sel: { oferta: '99' }, esperado: [] },
  ])('$caso, with its large image', ({ sel, esperado }) => {
    mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado(), sel);
    expect(seleccionados()).toEqual(esperado);
    for (const id of esperado) expect(imagen(id)).toBe(`/img/p${id}-grande.svg`);
  });

  // At most one product is selected: a tap on 14 takes the selection from 12, which gets its small
  // picture back, and a second tap on 14 leaves none.
  it('tapping descriptions moves the selection and deselecting restores the small image', () => {
    mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado());
    pulsar(prod(12).querySelector('.des'));
    expect(seleccionados()).toEqual([12]);
    expect(imagen(12)).toBe('/img/p12-grande.svg');
    pulsar(prod(14).querySelector('.des'));
    expect(seleccionados()).toEqual([14]);
    expect([imagen(12), imagen(14)]).toEqual(['/img/p12.svg', '/img/p14-grande.svg']);
    pulsar(prod(14).querySelector('.des'));
    expect(seleccionados()).toEqual([]);
    expect(imagen(14)).toBe('/img/p14.svg');
  });
});

describe('refining a result', () => {
  const enCategoria = ['contentPrincipal', c(1), c('Lácteos'), c(3), 'buscar'].join(' ');

  // The route starts at level 1. Category 5 is not selected, so its link moves to level 2;
  // category 6 has `sel` true, so the level stays 1 and only the id token goes from 3 to 6.
  it.each([
    { caso: 'a narrower category goes one level deeper', enlace: 'Leche entera', nivel: 2, id: 5 },
    { caso: 'the selected category keeps the level', enlace: 'Leche desnatada', nivel: 1, id: 6 },
  ])('$caso', ({ enlace, nivel, id }) => {
    mostrar(enCategoria, resultado());
    const a = Array.from(pagina().querySelectorAll('.resCat li a')).find((x) => x.textContent!.startsWith(enlace))!;
    pulsar(a);
    expect(centro().className).toBe(['contentPrincipal', c(nivel), c('Lácteos'), c(id), 'buscar'].join(' '));
    expect(ultimoPaso().slice(0, 4)).toEqual([nivel, 'Lácteos', id, enlace]);
    expect(cargas).toEqual(['centro con espera']);
  });

  it('"Ver todos los productos" opens the show-all listing of the search text', () => {
    mostrar(enCategoria, resultado());
    pulsar(pagina().querySelector('.resCat li.todos a'));
    expect(centro().className).toBe(['contentPrincipal', c('Lácteos'), 'todos'].join(' '));
  });

  // The new route takes level 3, the text, an empty category, then filter 31 before its group 4.
  // The breadcrumb step has the same values plus the filter's name ahead of its id.
  it('a filter chosen in the show-all listing gives level 3 and no category', () => {
    mostrar(['contentPrincipal', c('leche'), 'todos'].join(' '), resultado());
    expect(parametrosDe(red.envios[0]).slice(3)).toEqual(['leche', null, null, null, null, 1, true]);
    pulsar(pagina().querySelector('.filtroListado a'));
    expect(centro().className).toBe(['contentPrincipal', c(3), c('leche'), c(''), c(31), c(4), 'buscar'].join(' '));
    expect(ultimoPaso()).toEqual([3, 'leche', '', 'Sin lactosa', 31, 4]);
  });

  // With no products found, the tap on the suggestion leads to a route of level 0 that ends in
  // 'buscando' rather than 'buscar'.
  it('a suggestion is written into the header search box and searched', () => {
    mostrar(enCategoria, resultado({ total: 0, productos: [], sugerencias: { correcciones: ['leche'], alternativas: [] } }));
    pulsar(pagina().querySelector('.btnSecundario'));
    expect(document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]')!.value).toBe('leche');
    expect(centro().className).toBe(['contentPrincipal', c(0), c('leche'), c(''), 'buscando'].join(' '));
  });
});

describe('product buttons', () => {
  // The tap's own request is left unanswered, so the switch of controls cannot depend on the
  // server.
  it('the first unit switches the product to its in-basket controls at once', () => {
    mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado());
    pulsar(prod(12).querySelector('.sinUnidades .btnMas'));
    expect(prod(12).classList).toContain('itemEnCarro');
    expect(prod(12).querySelector('.sinUnidades')!.className).toBe('sinUnidades noActivo');
    expect(prod(12).querySelector('.conUnidades')!.className).toBe('conUnidades visible');
  });

  // With the main page's basket hook, as its start registers it: a change reloads the centre once
  // however many reasons it has (a short listing, a shortfall), and not at all without one.
  it.each([
    { n: 20, puesta: 1, recargas: ['centro'] },
    { n: 21, puesta: 1, recargas: [] },
    { n: 20, puesta: 0, recargas: ['centro'] },
    { n: 21, puesta: 0, recargas: ['centro'] },
  ])(
    'the first unit in a listing of $n products, $puesta set, is sent at once; the centre reloads $recargas',
    async ({ n, puesta, recargas }) => {
      // One unit is asked for, so `puesta` 0 is a shortfall. 20 products count as a short listing
      // and 21 do not: 21 with 1 set has no reason to reload, while 20 with 0 set has both reasons
      // and still gives one load.
      const productos = Array.from({ length: n }, (_, i) => producto(100 + i));
      mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado({ productos, total: n }));
      pulsar(prod(100).querySelector('.sinUnidades .btnMas'));
      const func = (i: number) => red.envios[i]?.campos.find(([k]) => k === 'func')?.[1];
      // Index 0 is the search itself, so the quantity call is index 1; it may not be there yet
      // when the tap returns, hence the wait and the optional chaining in `func`.
      await vi.waitFor(() => expect(func(1)).toBe('\\appv1\\app::ajaxCambiarCantidadProducto'));
      expect(parametrosDe(red.envios[1]).slice(3, 5)).toEqual([100, 1]);
      existe(red.envios[1]).responder(200, JSON.stringify({ status: 'ok', cantidad: puesta, totalProductos: puesta, html: '' }));
      expect(cargas).toEqual(recargas);
    },
  );

  it('"No" hides the next-order question; "Sí" reserves the offer for the next order', () => {
    mostrar(['contentPrincipal', c(1), c('leche'), c(''), 'buscar'].join(' '), resultado());
    // The request has the offer id 7, not the product id 13. The question stays in the page after
    // the reservation, which lets the same test tap "No" afterwards.
    pulsar(prod(13).querySelector('.reservaSiguiente .btnSi'));
    const envio = red.envios.at(-1)!;
    expect(envio.campos.find(([k]) => k === 'func')![1]).toBe('\\appv1\\app::ajaxReservarOfertaFlashSiguientePedido');
    expect(parametrosDe(envio).slice(3)).toEqual([7]);
    envio.responder(200, JSON.stringify({ status: 'ok' }));
    expect(document.querySelector('.popup.popup2 .mensaje')!.textContent).toBe('Oferta reservada para el próximo pedido');
    pulsar(prod(13).querySelector('.reservaSiguiente .btnNo'));
    expect(prod(13).querySelector('.reservaSiguiente')!.classList).toContain('noActivo');
  });
});
