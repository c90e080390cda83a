/*
 * Starts the whole main page on its real markup and checks what the start sets in motion. Before
 * each test the client modules are imported again and wired to a recording host, and the panel
 * loaders are replaced by recorders that note their name in cargas and call their callback at
 * once. A test then fills the host's stores, calls iniciarPrincipal and looks at the loads, the
 * slider page, the stored trails or the DOM. The stores must be filled first, as the start acts on
 * what they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';
import { instalarXhrGrabadora } from '../apoyo/xhrGrabadora';
import { cuerpoPrincipal, pulsar } from './preparar';

// The main page start on its own markup. Hook lists live for the life of a page, so every
// test loads the client afresh, as a new page would.
let host: PlataformaPrueba;
let cargas: string[];
/**
 * Filled anew for every test. The types use typeof import(), which leaves no import at run time,
 * so no client module is loaded from here before the registry is reset.
 */
let m: {
  iniciarPrincipal: typeof import('../../../www/js/paginas/principal/arranque').iniciarPrincipal;
  contenido: typeof import('../../../www/js/contenido/contenido').contenido;
  breadCrumbs: typeof import('../../../www/js/util/breadCrumbs').breadCrumbs;
  zelvar: typeof import('../../../www/js/zelvar/index').zelvar;
  visitadas: string[];
};

/**
 * Writes the login to both stores. The test without a session leaves these session entries out,
 * and the start then takes the persistent login path instead of loading the centre.
 */
function sesionEstablecida(): void {
  for (const [k, v] of [
    ['idUsuario', '5'],
    ['firma', 'f'],
    ['sessId', 's'],
    ['modoTrabajo', 'online'],
  ] as const) {
    host.almacenLocal.establecer(k, v);
    host.almacenLocal.establecer(k + '_time', 'never');
  }
  host.almacenSesion.establecer('idUsuario', '5');
  host.almacenSesion.establecer('sessId', 's');
}

function guardarPreferencias(prefs: unknown): void {
  host.almacenLocal.establecer('preferencias', JSON.stringify(prefs));
  host.almacenLocal.establecer('preferencias_time', 'never');
}

beforeEach(async () => {
  vi.resetModules();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  host = crearPlataformaPrueba();
  // Has to come after resetModules: the host must be set on the same fresh platform instance that
  // the modules imported below will use. The one that preparar imports statically is a different
  // instance.
  (await import('../../../www/js/plataforma/index')).establecerPlataforma(host);
  const navegacion = await import('../../../www/js/ui/navegacion');
  const visitadas: string[] = [];
  // Destinations are collected instead of opened, so a test can read where the page wanted to go.
  navegacion.establecerNavegacion((d) => visitadas.push(d));
  m = {
    iniciarPrincipal: (await import('../../../www/js/paginas/principal/arranque')).iniciarPrincipal,
    contenido: (await import('../../../www/js/contenido/contenido')).contenido,
    breadCrumbs: (await import('../../../www/js/util/breadCrumbs')).breadCrumbs,
    zelvar: (await import('../../../www/js/zelvar/index')).zelvar,
    visitadas,
  };
  document.body.className = 'paginaPrincipal';
  document.body.innerHTML = cuerpoPrincipal();
  cargas = [];
  // The second argument is the callback to run after a load. Calling it synchronously makes
  // whatever the start chains to a load happen before iniciarPrincipal returns; the type check
  // covers calls without one.
  const anotar = (nombre: string) => (_antes?: unknown, despues?: unknown) => {
    cargas.push(nombre);
    if (typeof despues === 'function') despues();
  };
  vi.spyOn(m.contenido, 'cargarPanelCentral').mockImplementation(anotar('centro'));
  vi.spyOn(m.contenido, 'cargarBloqueDerecho').mockImplementation(anotar('derecho'));
  vi.spyOn(m.contenido, 'cargarBloqueIzquierdo').mockImplementation(anotar('izquierdo'));
  vi.spyOn(m.contenido, 'cargarCestaEventos').mockImplementation(() => void cargas.push('eventos cesta'));
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Looks at the element's own hidden flag and inline display only; a hidden ancestor or a
 * stylesheet rule goes unnoticed.
 */
const visible = (el: Element | null) => !(el as HTMLElement).hidden && (el as HTMLElement).style.display !== 'none';

describe('main page start', () => {
  it('with a session: the centre, the right and the left panel load, each trail starts afresh, the catalogue page shows', async () => {
    sesionEstablecida();
    // The stored trail has two steps, so finding only "inicio" afterwards proves that the start
    // cut it back.
    host.almacenLocal.establecer('breadCrumbPrincipal', '[["inicio","Inicio",null],["ofertas","Ofertas",null]]');
    host.almacenLocal.establecer('breadCrumbPrincipal_time', 'never');
    const slider = m.iniciarPrincipal()!;
    expect(cargas).toEqual(['centro', 'derecho', 'izquierdo']);
    expect(m.breadCrumbs.leer('breadCrumbPrincipal')).toEqual([['inicio', 'Inicio', null]]);
    expect(m.breadCrumbs.leer('breadCrumbDerecho')).toEqual([['inicio', 'Inicio', null]]);
    expect(document.querySelector('.breadCrumbs.bcPrincipal')!.classList.contains('noActivo')).toBe(true);
    expect(slider.indiceActivo()).toBe(1);
    for (const area of Array.from(document.querySelectorAll<HTMLElement>('.slide > .content'))) {
      expect(area.style.visibility).toBe('visible');
    }
    // the tip of the page shown first, once the tips have loaded
    await vi.waitFor(() => expect(document.querySelector('.popupLocalTips .btnsNav .titulo')?.textContent).toBe('Acción deslizar'));
  });

  it('without a session of this run the persistent login is asked for; its refusal opens the login page', () => {
    // Installed before the start, because the login request goes out during iniciarPrincipal.
    const red = instalarXhrGrabadora();
    host.almacenLocal.establecer('modoTrabajo', 'online');
    host.almacenLocal.establecer('modoTrabajo_time', 'never');
    m.iniciarPrincipal();
    expect(cargas).toEqual(['derecho', 'izquierdo']);
    const login = red.envios.find((e) => e.campos.some(([k, v]) => k === 'func' && v.endsWith('ajaxLoginPersistente')))!;
    // The refusal travels in the body: the HTTP status is 200 and only the status field says
    // error.
    login.responder(200, JSON.stringify({ status: 'error', mensajes: 'no' }));
    expect(m.visitadas).toEqual(['login.html']);
    expect(cargas).not.toContain('centro');
  });

  it('the basket hook binds the basket on the left panel', () => {
    sesionEstablecida();
    m.iniciarPrincipal();
    m.zelvar.initCesta();
    expect(cargas).toContain('eventos cesta');
  });

  // Page 0 is reached by the basket button, 1 is the centre and 2 is reached by the menu button.
  // The step back to 1 in between matters, as the basket button belongs to the centre's header.
  it('the headers move between the pages', () => {
    sesionEstablecida();
    const slider = m.iniciarPrincipal()!;
    pulsar(document.querySelector('.headerPrincipal .btnMenu'));
    expect(slider.indiceActivo()).toBe(2);
    pulsar(document.querySelector('.headerDerecho .btnAtras'));
    expect(slider.indiceActivo()).toBe(1);
    pulsar(document.querySelector('.headerPrincipal .btnCarrito'));
    expect(slider.indiceActivo()).toBe(0);
  });

  it('the back button reaches the router: on the home screen it asks to leave', () => {
    sesionEstablecida();
    m.iniciarPrincipal();
    host.pulsarAtras();
    // The second press must not stack another dialog on the first.
    host.pulsarAtras();
    expect(document.querySelectorAll('.popupSalir')).toHaveLength(1);
  });

  // The first row swaps the buttons (pagar 0 hides pay, finalizar 1 shows finish) and turns
  // subirAltoHeader 10 into a padding of 10px. With null nothing is stored, and the outcome equals
  // that of the second row.
  it.each([
    [{ formaPago: { pagar: 0, finalizar: 1 }, header: { subirAltoHeader: 10 }, scrollClass: 'obs' }, false, true, '10px', true],
    [{ formaPago: { pagar: 1, finalizar: 0 }, header: {}, scrollClass: '' }, true, false, '', false],
    [null, true, false, '', false],
  ])('stored preferences %j: pay %s, finish %s, panel padding %j, body class %s', (prefs, pagar, finalizar, relleno, obs) => {
    sesionEstablecida();
    if (prefs) guardarPreferencias(prefs);
    m.iniciarPrincipal();
    expect(visible(document.querySelector('.btnPagar'))).toBe(pagar);
    expect(visible(document.querySelector('.btnFinalizar'))).toBe(finalizar);
    for (const panel of ['#content', '.bloqueIzquierdo', '.bloqueDerecho']) {
      expect(document.querySelector<HTMLElement>(panel)!.style.paddingTop).toBe(relleno);
    }
    if (relleno) {
      for (const h of Array.from(document.querySelectorAll<HTMLElement>('.headerFixed'))) expect(h.style.paddingTop).toBe(relleno);
    }
    expect(document.body.classList.contains('obs')).toBe(obs);
  });
});
