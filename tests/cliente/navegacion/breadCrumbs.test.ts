/*
 * Follows the trails of the centre and right panels from the store to the buttons. A trail is a
 * stored list of steps, each with a key, a label and a long title. Drawing turns its last step
 * into a bar; going back removes that step, writes the route of the one before into the panel's
 * class and loads the panel. The loaders are replaced by recorders that still run the callbacks
 * they receive, and both trails are started anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zelvar } from '../../../www/js/zelvar/index';
import { contenido } from '../../../www/js/contenido/contenido';
import { breadCrumbs } from '../../../www/js/util/breadCrumbs';
import { slider } from '../../../www/js/util/slider';
import { anchoVentana, centro, derecho, prepararPrincipal, pulsar, sliderFalso } from './preparar';

const entorno = prepararPrincipal();

const c = (v: unknown) => zelvar.codificarDatoClass(v);
const barraCentro = () => document.querySelector<HTMLElement>('.breadCrumbs.bcPrincipal')!;
/**
 * Both bars carry the class breadCrumbs; btnNivel marks the one that beforeEach puts into the
 * right panel.
 */
const barraDerecha = () => document.querySelector<HTMLElement>('.breadCrumbs.btnNivel')!;
/**
 * A search step carries its data as a JSON list in the place of the label. Going back rebuilds the
 * route from nivel, texto and categoria, and the title is taken from texto or nombre.
 */
const busqueda = (nivel: number, texto: string, categoria: number, nombre: string) =>
  JSON.stringify([nivel, texto, categoria, nombre, '', '']);

/** Every panel load: which panel, the route it found, and whether a wait popup was opened for it. */
let cargas: string[];
/**
 * One list shared by the panel loads and the fake slider, so that the order between a slide and a
 * load can be checked.
 */
let registro: string[];

beforeEach(() => {
  cargas = [];
  registro = [];
  derecho().innerHTML =
    '<div class="bloqueInformacion"><div class="breadCrumbs btnNivel"></div><div class="contenidoBloque contenidoInformacion"></div></div>';
  // Runs antes before looking for the wait popup, so one opened there is counted, and despues
  // last, so that whatever it closes is still open when the entry is written.
  const anotar = (nombre: string, panel: () => HTMLElement) => (antes?: (() => void) | null, despues?: (() => void) | null) => {
    antes?.();
    const espera = document.querySelectorAll('.popupBotonEspera').length > 0;
    cargas.push(`${nombre}: ${panel().getAttribute('class')}${espera ? ' (espera)' : ''}`);
    registro.push(`cargar ${nombre}`);
    despues?.();
  };
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(anotar('centro', centro));
  vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation(anotar('derecho', derecho));
  breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
});

describe('storing trails', () => {
  it('a trail is the JSON list of its steps under its key, with no expiry', () => {
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorías', null);
    // The last argument does not survive: the step is stored with "JSON" in third place.
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', busqueda(1, 'Lácteos', 7, 'Lácteos'), 'ignorado');
    const local = entorno.host.almacenLocal;
    expect(JSON.parse(local.obtener('breadCrumbPrincipal')!)).toEqual([
      ['inicio', 'Inicio', null],
      ['categoriasLista', 'Categorías', null],
      ['buscar', busqueda(1, 'Lácteos', 7, 'Lácteos'), 'JSON'],
    ]);
    expect(local.obtener('breadCrumbPrincipal_time')).toBe('never');
  });
});

describe('drawing', () => {
  it('a trail at its start hides the bar and drops the last route token', () => {
    centro().setAttribute('class', 'contentPrincipal ofertas');
    // With only the start step there is nothing to draw and nothing is returned, whereas a longer
    // trail returns the step it drew.
    expect(breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal')).toBeUndefined();
    expect(barraCentro().classList.contains('noActivo')).toBe(true);
    expect(centro().getAttribute('class')).toBe('contentPrincipal');
  });

  it('the centre bar shows "inicio", "volver" and the last step; the right bar its title and "Atrás"', () => {
    // Each trail gets one step of its own, so a bar that read the other trail would show the wrong
    // title.
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'ofertas', 'Ofertas', null);
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misPedidos', 'Mis Pedidos', null);
    expect(breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal')).toEqual(['ofertas', 'Ofertas', null]);
    breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
    expect(barraCentro().classList.contains('noActivo')).toBe(false);
    expect(Array.from(barraCentro().querySelectorAll('.btns a')).map((a) => `${a.className}:${a.textContent}`)).toEqual([
      'inicio:inicio',
      'volver:volver',
    ]);
    expect(barraCentro().querySelector('.titulo')!.textContent).toBe('Ofertas');
    expect(barraDerecha().querySelector('.zpTitulo')!.textContent).toBe('Mis Pedidos');
    expect(barraDerecha().querySelector('.zpAtras')!.textContent).toBe('Atrás');
  });

  // At 400 px and below titles are shortened, from 401 px they are whole. A narrow search title
  // keeps up to three words and gets "...", even when nothing was cut, as with "leche entera...".
  // Other labels are cut at 23 characters without dots, so "Mis Super-ofertas reservadas" ends in
  // "reser". A long title, where there is one, replaces the label on the wide screen only. At
  // level 0 the search shows its texto, at level 1 its nombre.
  it.each([
    [360, 'buscar', busqueda(1, 'x', 7, 'Conservas de pescado y marisco'), null, 'Conservas de pescado...'],
    [360, 'buscar', busqueda(0, 'leche entera', 0, ''), null, 'leche entera...'],
    [400, 'buscar', busqueda(1, 'x', 7, 'Conservas de pescado y marisco'), null, 'Conservas de pescado...'],
    [401, 'buscar', busqueda(1, 'x', 7, 'Conservas de pescado y marisco'), null, 'Conservas de pescado y marisco'],
    [800, 'buscar', busqueda(1, 'x', 7, 'Conservas de pescado y marisco'), null, 'Conservas de pescado y marisco'],
    [360, 'misSuperOfertas', 'Mis Super-ofertas reservadas', null, 'Mis Super-ofertas reser'],
    [360, 'codigoBarras', 'Código barras', 'Lector de código de barras', 'Código barras'],
    [800, 'codigoBarras', 'Código barras', 'Lector de código de barras', 'Lector de código de barras'],
    [800, 'misSuperOfertas', 'Mis Super-ofertas reservadas', null, 'Mis Super-ofertas reservadas'],
  ])('at %i px, step %s %j (long title %j) shows %j', (ancho, clave, etiqueta, largo, visto) => {
    anchoVentana(ancho);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', clave, etiqueta, largo);
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    expect(barraCentro().querySelector('.titulo')!.textContent).toBe(visto);
  });

  it('places labels as text, never as markup', () => {
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', busqueda(0, '<img src=x onerror=alert(1)>', 0, ''), null);
    // On a wide screen the label is not shortened, so the whole string can be compared.
    anchoVentana(800);
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    expect(barraCentro().querySelector('img')).toBeNull();
    expect(barraCentro().querySelector('.titulo')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('after many redraws each button still acts once per tap', () => {
    // Replaced so that the tap on "inicio" can be counted without running the real content hooks.
    const initContenido = vi.spyOn(zelvar, 'initContenido').mockImplementation(() => {});
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'ofertas', 'Ofertas', null);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorías', null);
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misDatos', 'Mis datos', null);
    // A handler added at every drawing and not removed would act five times per tap, and the
    // counts below would show it. The bars are drawn in turn, so that one bar's drawing disturbing
    // the other's buttons would also be noticed.
    for (let i = 0; i < 5; i++) {
      breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
      breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    }
    pulsar(barraCentro().querySelector('.volver'));
    expect(cargas).toEqual(['centro: contentPrincipal ofertas (espera)']);
    pulsar(barraDerecha().querySelector('.zpAtras'));
    // Two loads in total, one for each tap so far; the right button has not set off the centre's
    // as well.
    expect(cargas).toHaveLength(2);
    pulsar(barraCentro().querySelector('.inicio'));
    expect(initContenido).toHaveBeenCalledTimes(1);
  });
});

describe('going back', () => {
  it('categories, a category and a narrower one: three "volver" lead back home', () => {
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorías', null);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', busqueda(1, 'Lácteos', 7, 'Lácteos'), null);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', busqueda(2, 'Leches', 8, 'Leches'), null);
    // Two steps with the same key "buscar" stand side by side: the narrower search is added, it
    // does not replace the first one. The fourth entry is the start step.
    expect(breadCrumbs.leer('breadCrumbPrincipal')).toHaveLength(4);
    // A search route lists the encoded level, text and category before the word "buscar"; the
    // loads below expect the same order.
    centro().setAttribute('class', ['contentPrincipal', c(2), c('Leches'), c(8), 'buscar'].join(' '));
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    // The button is looked up again on every pass, so a bar redrawn in between does no harm. The
    // trail shrinks from four steps to one, and each press loads the step that has become the
    // last.
    for (let i = 0; i < 3; i++) pulsar(barraCentro().querySelector('.volver'));
    expect(cargas).toEqual([
      `centro: contentPrincipal ${c(1)} ${c('Lácteos')} ${c(7)} buscar (espera)`,
      'centro: contentPrincipal categoriasLista (espera)',
      'centro: contentPrincipal (espera)',
    ]);
    expect(barraCentro().classList.contains('noActivo')).toBe(true);
  });

  it('the right trail writes the previous section and loads the right panel', () => {
    // A key may hold several route tokens, here the section and its view. They are written back
    // together after the panel's base name.
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'recetas recetasCategorias', 'Recetas', null);
    breadCrumbs.anadirElemento('breadCrumbDerecho', `recetas recetasLista ${c(3)}`, 'Postres', null);
    breadCrumbs.retrocederBreadCrumb('breadCrumbDerecho');
    // The step before is now the start step, which adds no token, so the class is left with the
    // base name alone.
    breadCrumbs.retrocederBreadCrumb('breadCrumbDerecho');
    expect(cargas).toEqual(['derecho: bloqueDerecho recetas recetasCategorias (espera)', 'derecho: bloqueDerecho (espera)']);
  });

  it('going back from the start step empties the trail and returns to the base route', () => {
    centro().setAttribute('class', 'contentPrincipal ofertas');
    // The trail holds just the start step and even that is removed, yet the load still happens,
    // with the base route.
    breadCrumbs.retrocederBreadCrumb('breadCrumbPrincipal');
    expect(breadCrumbs.leer('breadCrumbPrincipal')).toEqual([]);
    expect(cargas).toEqual(['centro: contentPrincipal (espera)']);
  });

  it('"Atrás" from the shopping list slides to the centre page before the right panel reloads', () => {
    // The slider starts on the right page and writes its moves into the same list as the loads.
    slider.establecer(sliderFalso(2, registro));
    derecho().setAttribute('class', 'bloqueDerecho miListaCompra');
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'miListaCompra', 'Mi lista de la compra', null);
    breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
    pulsar(barraDerecha().querySelector('.zpAtras'));
    // The order matters here: with the load first, both entries would still be present but the
    // check would fail.
    expect(registro).toEqual(['deslizar 1', 'cargar derecho']);
  });

  it('"Atrás" from another section does not slide', () => {
    slider.establecer(sliderFalso(2, registro));
    // Everything but the section matches the previous case, so it is the shopping list's route
    // that sets off the slide.
    derecho().setAttribute('class', 'bloqueDerecho misDatos');
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misDatos', 'Mis datos', null);
    breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
    pulsar(barraDerecha().querySelector('.zpAtras'));
    expect(registro).toEqual(['cargar derecho']);
  });

  it('"inicio" climbs back to the start, shows the home route and runs the content hooks', () => {
    const initContenido = vi.spyOn(zelvar, 'initContenido').mockImplementation(() => {});
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorías', null);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', busqueda(1, 'Lácteos', 7, 'Lácteos'), null);
    // Four tokens follow the base name. All of them have to go, not just the last one as when a
    // trail is drawn at its start.
    centro().setAttribute('class', ['contentPrincipal', c(1), c('Lácteos'), c(7), 'buscar'].join(' '));
    breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
    pulsar(barraCentro().querySelector('.inicio'));
    // Unlike going back from the start, climbing with "inicio" keeps the start step in the trail.
    expect(breadCrumbs.leer('breadCrumbPrincipal')).toEqual([['inicio', 'Inicio', null]]);
    expect(centro().getAttribute('class')).toBe('contentPrincipal');
    expect(barraCentro().classList.contains('noActivo')).toBe(true);
    expect(initContenido).toHaveBeenCalledTimes(1);
  });
});

describe('climbing back', () => {
  it('stops at the step with the key', () => {
    for (const k of ['a', 'b', 'c', 'd']) breadCrumbs.anadirElemento('breadCrumbDerecho', k, k, null);
    // From inicio, a, b, c, d the climb removes d and c; the step whose key was asked for stays as
    // the last one.
    breadCrumbs.subirArbol('breadCrumbDerecho', 'b');
    expect(breadCrumbs.leer('breadCrumbDerecho').map((p) => p[0])).toEqual(['inicio', 'a', 'b']);
  });

  it('removes at most 11 steps per call', () => {
    for (let i = 1; i <= 15; i++) breadCrumbs.anadirElemento('breadCrumbPrincipal', `paso${i}`, `Paso ${i}`, null);
    // The trail has 16 steps, the start included. Eleven are removed and five remain, so the call
    // can end before it reaches the key it was given, and a caller with a longer trail cannot
    // count on arriving there.
    breadCrumbs.subirArbol('breadCrumbPrincipal', 'inicio');
    expect(breadCrumbs.leer('breadCrumbPrincipal').map((p) => p[0])).toEqual(['inicio', 'paso1', 'paso2', 'paso3', 'paso4']);
  });
});
