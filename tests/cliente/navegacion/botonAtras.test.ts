/*
 * Presses the fake host's back button and checks where the press is routed. With a slider, the
 * visible page decides: the centre at its start asks whether to leave, while other positions go
 * back along a trail or return to a panel's base route. Without one, the class of the page's main
 * element decides. The panel loaders are replaced by recorders that note the panel's class at the
 * moment of the load, so the expectations also prove that the route was written before loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zelvar } from '../../../www/js/zelvar/index';
import { contenido } from '../../../www/js/contenido/contenido';
import { breadCrumbs } from '../../../www/js/util/breadCrumbs';
import { app } from '../../../www/js/util/app';
import { centro, derecho, izquierdo, prepararPrincipal, pulsar, sliderFalso } from './preparar';
import { existe } from '../../existe';

const entorno = prepararPrincipal();

const c = (v: unknown) => zelvar.codificarDatoClass(v);
let cargas: string[];

beforeEach(() => {
  cargas = [];
  // The class is read when the loader is called, not when the spy is set up; otherwise the entries
  // would show the route from before the press.
  const anotar = (nombre: string, panel: () => HTMLElement) => () => void cargas.push(`${nombre}: ${panel().getAttribute('class')}`);
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(anotar('centro', centro));
  vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation(anotar('derecho', derecho));
  vi.spyOn(contenido, 'cargarBloqueIzquierdo').mockImplementation(anotar('izquierdo', izquierdo));
  derecho().innerHTML =
    '<div class="bloqueInformacion"><div class="breadCrumbs btnNivel"></div><div class="contenidoInformacion"></div></div>';
  // Both trails begin with their start step alone, so a case that adds nothing tests a panel
  // already at its base.
  breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
});

/** Starts the device controller with a slider showing the page; the host's back button then reaches the router. */
function enPagina(pagina: number) {
  // Page 0 is the left panel, 1 the centre and 2 the right one. The slider is returned because it
  // records the slides asked of it.
  const s = sliderFalso(pagina);
  app.init(s);
  return s;
}

const confirmacionesSalir = () => document.querySelectorAll('.popupConfirmar');

describe('back button on the home screen', () => {
  it('asks "¿Salir de la aplicación?" once, however often it is pressed while the question is open', () => {
    enPagina(1);
    entorno.host.pulsarAtras();
    entorno.host.pulsarAtras();
    entorno.host.pulsarAtras();
    expect(confirmacionesSalir()).toHaveLength(1);
    const pregunta = existe(confirmacionesSalir()[0]);
    expect(pregunta.querySelector('.popupSalir')).not.toBeNull();
    expect(pregunta.querySelector('.mensaje')!.textContent).toBe('¿Salir de la aplicación?');
    expect(pregunta.querySelector('.btnsNav .titulo')!.textContent).toBe('Salir');
    // A press on the home screen leaves the panels as they are.
    expect(cargas).toEqual([]);
  });

  it('"SI" closes the application; "NO" closes the question and a later press asks again', () => {
    enPagina(1);
    entorno.host.pulsarAtras();
    pulsar(confirmacionesSalir()[0]?.querySelector('.btnNo'));
    expect(confirmacionesSalir()).toHaveLength(0);
    expect(entorno.host.aplicacionCerrada).toBe(false);
    // Answering "NO" must also lift whatever kept a second question from opening, or this press
    // would do nothing.
    entorno.host.pulsarAtras();
    pulsar(confirmacionesSalir()[0]?.querySelector('.btnSi'));
    expect(entorno.host.aplicacionCerrada).toBe(true);
  });
});

describe('back button on the other screens', () => {
  it('centre: steps back on the centre trail', () => {
    // The trail is now inicio, categoriasLista, ofertas. One press drops ofertas and writes
    // categoriasLista into the centre's class before the load.
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'categoriasLista', 'Categorías', null);
    breadCrumbs.anadirElemento('breadCrumbPrincipal', 'ofertas', 'Ofertas', null);
    centro().setAttribute('class', 'contentPrincipal ofertas');
    enPagina(1);
    entorno.host.pulsarAtras();
    expect(cargas).toEqual(['centro: contentPrincipal categoriasLista']);
    expect(confirmacionesSalir()).toHaveLength(0);
  });

  it('right: a deeper route returns to the previous screen, not straight to the menu', () => {
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misPedidos', 'Mis Pedidos', null);
    // The order number is encoded into the step's key, so the key is the complete route and equals
    // what the panel's class holds after its base name.
    breadCrumbs.anadirElemento('breadCrumbDerecho', `miPedidoFicha ${c('77')}`, 'Ficha de Pedido 77', null);
    derecho().setAttribute('class', `bloqueDerecho miPedidoFicha ${c('77')}`);
    const s = enPagina(2);
    entorno.host.pulsarAtras();
    expect(cargas).toEqual(['derecho: bloqueDerecho misPedidos']);
    // A step within the right panel's trail must not slide; the slide to the centre is kept for
    // the menu, as the next case shows.
    expect(s.movimientos).toEqual([]);
  });

  it('right: on the menu it slides to the centre and reloads the menu', () => {
    const s = enPagina(2);
    entorno.host.pulsarAtras();
    expect(s.movimientos).toEqual([[1, 500]]);
    expect(cargas).toEqual(['derecho: bloqueDerecho']);
  });

  // Both rows reload the left panel at its base route. The slide to page 1 is added only when the
  // panel was at that route already.
  it.each([
    ['bloqueIzquierdo cargarProcesoPagos', [], 'izquierdo: bloqueIzquierdo'],
    ['bloqueIzquierdo', [[1, 500]], 'izquierdo: bloqueIzquierdo'],
  ])('left: from %j the basket is shown again', (ruta, movimientos, carga) => {
    izquierdo().setAttribute('class', ruta);
    const s = enPagina(0);
    entorno.host.pulsarAtras();
    expect(s.movimientos).toEqual(movimientos);
    expect(cargas).toEqual([carga]);
  });
});

describe('back button without a slider (login and registration pages)', () => {
  it.each([
    ['<main class="seccionRegistro seccionPrincipal"></main>', ['login.html'], 0],
    ['<main class="seccionLogin seccionPrincipal"></main>', [], 1],
  ])('on %s', async (cuerpo, paginas, preguntas) => {
    const { establecerNavegacion } = await import('../../../www/js/ui/navegacion');
    const visitadas: string[] = [];
    // Page changes are collected here instead of being carried out, and the finally block gives
    // the default behaviour back even when an expectation fails.
    establecerNavegacion((d) => visitadas.push(d));
    try {
      document.body.innerHTML = cuerpo;
      app.init();
      entorno.host.pulsarAtras();
      // The second press tells the two pages apart: registration goes to login.html again, so it
      // is listed twice, while login still has its one open question.
      entorno.host.pulsarAtras();
      expect(visitadas).toEqual(paginas.length ? [...paginas, ...paginas] : []);
      expect(confirmacionesSalir()).toHaveLength(preguntas);
    } finally {
      establecerNavegacion(undefined);
    }
  });
});
