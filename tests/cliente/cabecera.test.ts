/*
 * Taps the buttons found in the page's headers and reads what changed: route classes on the centre
 * and left panels, local variables, the breadcrumb trail, popups, slider movements and recorded
 * requests. The two panel loaders are replaced by spies that note the panel's name in cargas, so a
 * test can tell which panels were asked for and in what order. beforeEach renews the recorder,
 * trail, slider and bindings. The last group calls the sizing and scroll lock directly, with
 * window measures set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cabecera } from '../../www/js/util/cabecera';
import { bloquearScroll, detenerTrabajoPeriodico, iniciarTrabajoPeriodico } from '../../www/js/util/cabecera/tamanos';
import { slider } from '../../www/js/util/slider';
import { st } from '../../www/js/util/st';
import { zelvar } from '../../www/js/zelvar/index';
import * as ajustes from '../../www/js/zelvar/ajustes';
import { breadCrumbs } from '../../www/js/util/breadCrumbs';
import { contenido } from '../../www/js/contenido/contenido';
import { instalarXhrGrabadora, type Grabadora } from './apoyo/xhrGrabadora';
import { centro, izquierdo, prepararPrincipal, pulsar, sliderFalso } from './navegacion/preparar';
import { existe } from '../existe';

// The headers of the main page on its own markup, with a recording host and server wire.
const entorno = prepararPrincipal();
let falso: ReturnType<typeof sliderFalso>;
let red: Grabadora;

/** Panel loads asked for (the router itself is tested on its own). */
let cargas: string[];

const entrada = () => document.querySelector<HTMLInputElement>('.headerPrincipal input[name="inputBusqueda"]')!;
const vaciar = () => document.querySelector('.headerPrincipal .vaciarInput')!;
const titulosPopup = () => Array.from(document.querySelectorAll('.popup .btnsNav .titulo')).map((t) => t.textContent);
const textosPopup = () => Array.from(document.querySelectorAll('.popup .mensaje')).map((m) => m.textContent);
/**
 * Sends only the key event and leaves the box's value alone, so a test writes the value first. The
 * event bubbles, so a listener on an ancestor gets it too.
 */
const tecla = (el: Element, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: key === 'Enter' ? 13 : 0, bubbles: true }));

beforeEach(() => {
  red = instalarXhrGrabadora();
  st.establecerLocalVar('modoTrabajo', 'online');
  breadCrumbs.initBreadCrumb('breadCrumbPrincipal');
  cargas = [];
  // Replaces a panel load. A function handed to the loader is run first, so its effects are in
  // place by the time the panel's name is added to cargas.
  const anotar = (panel: string) => (antes?: unknown) => {
    if (typeof antes === 'function') antes();
    cargas.push(panel);
  };
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(anotar('centro'));
  vi.spyOn(contenido, 'cargarBloqueIzquierdo').mockImplementation(anotar('izquierdo'));
  falso = sliderFalso(1);
  slider.establecer(falso);
  cabecera.cargarCabecera(document.querySelectorAll('.headerFixed'));
});
// Puts back the global XMLHttpRequest that instalarXhrGrabadora replaced through vi.stubGlobal.
afterEach(() => vi.unstubAllGlobals());

describe('header search', () => {
  it('a search for leche writes the five-token route, stores the text, adds the step and opens a wait popup', () => {
    entrada().value = 'leche';
    pulsar(document.querySelector('.headerPrincipal .btnBuscar'));
    const c = zelvar.codificarDatoClass;
    // The tokens are the panel's own class, level 0, the text, an empty category and the action
    // word. The values are encoded so that each remains a single class token.
    expect(centro().className).toBe(['contentPrincipal', c(0), c('leche'), c(''), 'buscando'].join(' '));
    expect(st.obtenerLocalVar('textoBuscar')).toBe('leche');
    // A step is a triple whose values are held as JSON text, so this compares the exact string:
    // the level as a number and four empty strings after the text.
    expect(breadCrumbs.leer('breadCrumbPrincipal').at(-1)).toEqual(['buscar', '[0,"leche","","","",""]', 'JSON']);
    expect(document.querySelector('.popup.popupBotonEspera')).not.toBeNull();
    expect(cargas).toEqual(['centro']);
  });

  it('the empty text opens the category list and adds nothing to the trail', () => {
    pulsar(document.querySelector('.headerPrincipal .btnBuscar'));
    expect(centro().className).toBe('contentPrincipal categoriasLista');
    // The one entry is what initBreadCrumb left in beforeEach, so a length of 1 means the tap
    // added no step.
    expect(breadCrumbs.leer('breadCrumbPrincipal')).toHaveLength(1);
  });

  it('typing shows the clear button, deleting hides it, Enter searches, "x" empties the box', () => {
    entrada().value = 'l';
    tecla(entrada(), 'l');
    expect(vaciar().classList).toContain('on');
    entrada().value = '';
    // Deleting is signalled by an input event rather than a keyup, so the button has to follow the
    // box's content on both kinds of event.
    entrada().dispatchEvent(new Event('input'));
    expect(vaciar().classList).not.toContain('on');

    entrada().value = 'pan';
    tecla(entrada(), 'Enter');
    // Five tokens is the shape of the search route compared in full in the first test; the bare
    // panel class would give one.
    expect(centro().className.split(' ')).toHaveLength(5);
    expect(st.obtenerLocalVar('textoBuscar')).toBe('pan');

    pulsar(vaciar());
    expect(entrada().value).toBe('');
    expect(vaciar().classList).not.toContain('on');
  });

  it('offline it refuses with the no-connection message and leaves the route alone', () => {
    st.establecerLocalVar('modoTrabajo', 'offline');
    entrada().value = 'leche';
    pulsar(document.querySelector('.headerPrincipal .btnBuscar'));
    expect(centro().className).toBe('contentPrincipal');
    expect(titulosPopup()).toContain('Sin conexión internet');
  });
});

describe('header buttons', () => {
  it('"Ver Carrito" slides to the basket online and refuses offline without sliding', () => {
    pulsar(document.querySelector('.headerPrincipal .btnCarrito'));
    // Slide 0 holds the basket and slide 1 the centre, as the tests for going back and for
    // emptying the basket also expect.
    expect(falso.movimientos).toEqual([[0, 500]]);
    st.establecerLocalVar('modoTrabajo', 'offline');
    pulsar(document.querySelector('.headerPrincipal .btnMenu'));
    // Still the single movement of the online tap above; the offline tap on btnMenu added none.
    expect(falso.movimientos).toHaveLength(1);
    expect(textosPopup()).toContain('No puedes acceder a esta opción sin conexión a internet');
  });

  it('binding the headers twice still gives one action per tap', () => {
    // beforeEach has already bound these headers, so this is the second binding. If handlers piled
    // up, the tap below would leave two entries in movimientos.
    cabecera.cargarCabecera(document.querySelectorAll('.headerFixed'));
    pulsar(document.querySelector('.headerDerecho .btnAtras'));
    expect(falso.movimientos).toEqual([[1, 500]]);
  });

  it('"Pagar" with an empty basket says so and keeps the left route', () => {
    pulsar(document.querySelector('.headerIzquierdo .btnPagar'));
    expect(textosPopup()).toContain('No tienes ningún producto en la cesta.');
    expect(titulosPopup()).toContain('Carrito vacío');
    expect(izquierdo().className).toBe('bloqueIzquierdo');
  });

  it('"Pagar" with products in the basket opens the payment process under the wait popup', () => {
    // The list has no items, yet the payment process is expected to open, so this markup alone
    // counts as a filled basket.
    izquierdo().innerHTML = '<div class="bloqueInformacion"><div class="contenidoBloque"><ul class="productos"></ul></div></div>';
    pulsar(document.querySelector('.headerIzquierdo .btnPagar'));
    expect(izquierdo().className).toBe('bloqueIzquierdo cargarProcesoPagos');
    expect(document.querySelector('.popup.popupBotonEspera')).not.toBeNull();
    expect(cargas).toEqual(['izquierdo']);
  });

  it('"Finalizar" shows the shop\'s web address and free telephone number, the number on one line', () => {
    pulsar(document.querySelector('.headerIzquierdo .btnFinalizar'));
    expect(titulosPopup()).toContain('Finaliza el pedido');
    expect(textosPopup().join('')).toBe(
      `Para finalizar el pedido, diríjete a ${ajustes.webTienda} o llama gratis al teléfono ${ajustes.telefonoAtencion} Muchas gracias.`,
    );
    expect(document.querySelector<HTMLElement>('.popup .telefonoTienda')!.style.whiteSpace).toBe('nowrap');
  });

  it('"Vaciar Carrito" asks first, slides to the centre on yes and reloads the panels once emptied', async () => {
    pulsar(document.querySelector('.headerIzquierdo .btnVaciarCarrito'));
    expect(textosPopup()).toContain('¿Quieres vaciar el carrito de la compra?');
    expect(titulosPopup()).toContain('Vaciar Carrito');
    // The left panel is put on the payment route first, so that finding the plain class at the end
    // proves the route was reset.
    izquierdo().className = 'bloqueIzquierdo cargarProcesoPagos';
    pulsar(document.querySelector('.popupConfirmar .btnSi'));
    expect(falso.movimientos).toEqual([[1, 500]]);
    // The panels are reloaded once the server has emptied the basket.
    await vi.waitFor(() => expect(red.envios).toHaveLength(1));
    const envio = existe(red.envios[0]);
    expect(envio.campos.find(([k]) => k === 'func')?.[1]).toBe('\\appv1\\app::ajaxVaciarCarro');
    // Checked between the request and its reply: a reload that did not wait for the ok status
    // would fail here.
    expect(cargas).toEqual([]);
    envio.responder(200, JSON.stringify({ status: 'ok' }));
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    expect(cargas).toEqual(['izquierdo', 'centro']);
  });
});

describe('sizing and scroll lock', () => {
  const alto = (el: Element | null) => (el as HTMLElement).style.height;

  // Of the 600 px, the left panel gets 560, so 40 are held back. An active trail bar takes 40 more
  // from the centre: 600 - 40 - 40 = 520. The slider and its slides keep the full 600.
  it.each([
    { barra: 'active', quitar: true, centro: '520px' },
    { barra: 'inactive', quitar: false, centro: '560px' },
  ])('window 600 px high, centre trail bar $barra', ({ quitar, centro: esperado }) => {
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
    // The inactive case leaves the markup as it is, so the bar is expected to start with noActivo.
    if (quitar) document.querySelector('.bcPrincipal')!.classList.remove('noActivo');
    cabecera.establecerTamanos();
    expect(alto(document.querySelector('.contenidoPagina'))).toBe(esperado);
    expect(alto(izquierdo())).toBe('560px');
    expect(alto(document.querySelector('.slider'))).toBe('600px');
    expect(alto(document.querySelector('.principal-slide'))).toBe('600px');
    expect(document.body.style.overflowX).toBe('hidden');
  });

  it.each([
    { caso: 'scrolled body goes back to the top within 500 ms', modal: false, vueltas: 1 },
    { caso: 'a modal popup keeps the body where it is', modal: true, vueltas: 0 },
  ])('$caso', ({ modal, vueltas }) => {
    vi.useFakeTimers();
    // A timer started under the real clock would not move with advanceTimersByTime, so the
    // periodic work is stopped and started again once the fake timers are in place.
    detenerTrabajoPeriodico();
    iniciarTrabajoPeriodico();
    const arriba = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Object.defineProperty(window, 'scrollY', { value: 30, configurable: true });
    if (modal) document.body.insertAdjacentHTML('beforeend', '<div class="popup popupModal"></div>');
    vi.advanceTimersByTime(500);
    // The mocked scrollTo moves nothing, so scrollY stays at 30 all the while. A count of exactly
    // one therefore also shows that the work takes a single turn in 500 ms.
    expect(arriba).toHaveBeenCalledTimes(vueltas);
    // The property set above would outlast this test, so it goes back to 0 to keep later ones from
    // starting on a scrolled page.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    detenerTrabajoPeriodico();
  });

  it('the body class "obs" turns the scroll lock off', () => {
    const arriba = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Object.defineProperty(window, 'scrollY', { value: 30, configurable: true });
    document.body.classList.add('obs');
    // Called directly, without the timer, at the same offset of 30 that makes the first case above
    // scroll; here the body class is what prevents it.
    bloquearScroll();
    expect(arriba).not.toHaveBeenCalled();
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('a failed sizing is written to the platform log and otherwise ignored', () => {
    // Makes the sizing fail from inside: establecerTamanos reaches slider.actual, and the error
    // has to end in the host's log instead of reaching the caller.
    vi.spyOn(slider, 'actual').mockImplementation(() => {
      throw new Error('sin slider');
    });
    expect(() => cabecera.establecerTamanos()).not.toThrow();
    // registro keeps the arguments of each call as an array, so this is the first argument of the
    // latest log entry.
    expect(entorno.host.registro.at(-1)?.[0]).toMatch(/tamaños/);
  });
});
