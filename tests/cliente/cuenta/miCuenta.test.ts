/*
 * Draws the account panel into the page, answers its requests by hand and checks the markup, the
 * stored values and the routes that follow. Each test sets local variables first, then draws,
 * because the drawn menu and version block depend on what is stored at that moment. The
 * right-panel loader is replaced by a recorder, so a tap ends in an entry of cargas instead of a
 * real section, and page changes land in paginas. Replies are given explicitly to the recorded
 * requests, which lets a test look at the panel before and after the greeting arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crear } from '../../../www/js/contenido/miCuenta';
import { contenido } from '../../../www/js/contenido/contenido';
import { establecerNavegacion } from '../../../www/js/ui/navegacion';
import { breadCrumbs } from '../../../www/js/util/breadCrumbs';
import { localTips } from '../../../www/js/util/localTips';
import { st } from '../../../www/js/util/st';
import { zelvar } from '../../../www/js/zelvar/index';
import { llamadas, prepararCesta, pulsar, responder } from '../cesta/preparar';

// The account panel drawn into the right panel of the main page's own markup, with a recording
// wire: its menu online and offline, the version block, the greeting with the session renewed,
// the section entries' routes, "Volver a mostrar Ayudas" and logout.

const e = prepararCesta();
/**
 * The doubled backslashes are escapes, so the compared name holds single ones. infos() matches it
 * by strict equality, so a change of the server method's name would show up as an empty list, not
 * as an error.
 */
const INFO = '\\appv1\\app::ajaxCargarInfoUsuario';
/**
 * Looked up afresh on each use, so a helper sees the panel as it is after a redraw. The
 * exclamation mark only quiets the type checker: with no panel in the page, the next property
 * access throws.
 */
const derecho = () => document.querySelector<HTMLElement>('.bloqueDerecho')!;
const menu = () => derecho().querySelector<HTMLElement>('.contenidoInformacion .botonesMenu')!;
const etiquetas = () => Array.from(menu().querySelectorAll('a.seccion .txt')).map((t) => t.textContent);
const boton = (token: string) => menu().querySelector(`.seccionBoton.${token}`)!;
const texto = (clase: string) => derecho().querySelector(`.mobileVersion .${clase}`)!.textContent;
const infos = () => llamadas(e.red).filter(([f]) => f === INFO);
let paginas: string[];
let cargas: string[];

/**
 * Adds to or overwrites the stored variables and clears none, so a second call in the same test
 * builds on the first. The version tests rely on this when they change one value and draw again.
 */
function guardar(valores: Record<string, string>): void {
  for (const [k, v] of Object.entries(valores)) st.establecerLocalVar(k, v);
}

/**
 * Each call makes a new panel object and draws into the same element. Tests call it twice to see
 * the effect of changed variables, and the single-child check in the first menu test guards what
 * one drawing leaves there.
 */
function dibujar(despues?: () => void): void {
  crear().cargarBloqueDerecho(derecho(), despues);
}

// Both lists are emptied and the recorders installed before each test, so that the exact-array
// checks see only that test's taps and page changes.
beforeEach(() => {
  paginas = [];
  cargas = [];
  establecerNavegacion((d) => void paginas.push(d));
  vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation((antes, despues) => {
    // The entry captures the panel's class at the moment of the call, so it also proves order: the
    // route class has to be set before loading. The suffix appears only when both arguments are
    // functions, as in "bloqueDerecho misDatos con espera".
    cargas.push(`${derecho().className}${typeof antes === 'function' && typeof despues === 'function' ? ' con espera' : ''}`);
  });
  vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => undefined);
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
  guardar({ APPVersion: '2.0.4', versionAPPServidor: '' });
});
// Takes the page-change recorder out again, so navigation in a later test cannot write into this
// file's list.
afterEach(() => establecerNavegacion(undefined));

/**
 * The order counts, since the labels are compared as a whole array. "Volver a mostrar Ayudas" is
 * absent because it depends on the stored preferences.
 */
const MENU = [
  'Mis datos',
  'Mis recomendados',
  'Mis pedidos',
  'Mis descuentos',
  'Mis super-ofertas reservadas',
  'Mi bono de gastos de envío',
  'Mis cupones de Descuento',
  'Logout',
];

describe('the menu', () => {
  // No reply is given to the greeting request here, yet the callback must already have run once.
  // Drawing therefore may not wait for the server.
  it('online without preferences: eight entries, none greyed, the layout the sections use, one greeting call', () => {
    const despues = vi.fn();
    dibujar(despues);
    expect(etiquetas()).toEqual(MENU);
    expect(menu().querySelectorAll('.des')).toHaveLength(0);
    expect(derecho().children).toHaveLength(1);
    const bloque = derecho().querySelector(':scope > .bloqueInformacion')!;
    expect(bloque.querySelector(':scope > .breadCrumbs.btnNivel')).not.toBeNull();
    expect(bloque.querySelector(':scope > .contenidoBloque.contenidoInformacion > .botonesMenu')).not.toBeNull();
    expect(bloque.querySelector('.contenidoInformacion > .mobileVersion')).not.toBeNull();
    // The right trail holds its start step only: its bar is hidden.
    expect(bloque.querySelector('.breadCrumbs')!.classList.contains('noActivo')).toBe(true);
    expect(despues).toHaveBeenCalledTimes(1);
    expect(infos()).toEqual([[INFO, []]]);
  });

  // Only the number 1 adds the ninth entry: 0, the string "2" and text that is not JSON all leave
  // eight. The extra entry goes before Logout, which stays last, as the check on the last two
  // labels shows.
  it.each([
    ['{"botones":{"volverMostrarAyudas":1}}', 9],
    ['{"botones":{"volverMostrarAyudas":0}}', 8],
    ['{"botones":{"volverMostrarAyudas":"2"}}', 8],
    ['no es JSON', 8],
  ])('with the preferences %s it has %i entries', (preferencias, n) => {
    guardar({ preferencias });
    dibujar();
    expect(etiquetas()).toHaveLength(n);
    if (n === 9) expect(etiquetas().slice(-2)).toEqual(['Volver a mostrar Ayudas', 'Logout']);
  });

  // The preference is set so that the help entry is drawn too, making nine greyed entries. The
  // four tokens tapped cover two sections, the help reset and logout, so the refusal must come
  // before the tips are cleared or the logout question is asked.
  it('offline: every entry greyed, no server call, and every tap refuses with the no-connection message', () => {
    guardar({ modoTrabajo: 'offline', preferencias: '{"botones":{"volverMostrarAyudas":1}}' });
    dibujar();
    expect(menu().querySelectorAll('.seccionBoton.des')).toHaveLength(9);
    expect(e.red.envios).toHaveLength(0);
    for (const token of ['seccionMisDatos', 'seccionMisPedidos', 'secAyudas', 'seccionLogout']) {
      pulsar(boton(token));
      const alerta = document.querySelector('.popupAlertaError')!;
      expect(alerta.querySelector('.mensaje')!.textContent).toBe('No puedes acceder a esta opción sin conexión a internet');
      expect(alerta.querySelector('.titulo')!.textContent).toBe('Sin conexión internet');
      // The lookup takes the first alert in the page, so one left behind would satisfy the checks
      // of the next tap even if that tap did nothing.
      alerta.remove();
    }
    expect(derecho().className).toBe('bloqueDerecho');
    expect(cargas).toEqual([]);
    expect(document.querySelector('.popupConfirmar')).toBeNull();
    expect(e.red.envios).toHaveLength(0);
  });

  // The connection mode changes after drawing and without a redraw, so the check has to happen at
  // tap time. Relying on the greyed look alone would let this tap load the section.
  it('a menu drawn online refuses offline once the connection is gone', () => {
    dibujar();
    st.establecerLocalVar('modoTrabajo', 'offline');
    pulsar(boton('seccionMisDatos'));
    expect(document.querySelector('.popupAlertaError .titulo')!.textContent).toBe('Sin conexión internet');
    expect(cargas).toEqual([]);
  });
});

describe('the version block', () => {
  it('shows the installed version and the device, or the desktop fallback', () => {
    dibujar();
    expect(texto('versionAPP')).toBe('2.0.4');
    expect(derecho().querySelector('.actualizarVersion')).toBeNull();
    expect(texto('dispositivoSOValor')).toBe('Version de escritorio');
    expect(texto('dispositivoVersionValor')).toBe('0.0.0');
    // textContent joins the lines of the block with nothing between them, which is why "2.0.4"
    // runs straight into "Sistema". Any added label or space in the block changes this string.
    expect(derecho().querySelector('.mobileVersion')!.textContent).toBe(
      'Versión de Quelvara APP: 2.0.4Sistema Operativo del dispositivo: Version de escritorioVersión: 0.0.0',
    );
    guardar({ SOperativo: 'Android', SOVersion: '14' });
    dibujar();
    expect([texto('dispositivoSOValor'), texto('dispositivoVersionValor')]).toEqual(['Android', '14']);
  });

  // The server's version equals the installed one on purpose: the link depends on a server version
  // being known, not on comparing the two. After the second drawing the address is a javascript:
  // one, and the count staying at 1 means that only the first tap opened anything outside.
  it('offers the update whenever the server knows a version, also the installed one, and opens the store outside', () => {
    guardar({ versionAPPServidor: '2.0.4', marketActualizar: 'market://details?id=es.quelvara.app' });
    dibujar();
    const enlace = derecho().querySelector<HTMLAnchorElement>('.versionAPP a.actualizarVersion')!;
    expect(texto('versionAPP')).toBe('2.0.4 Actualizar a version 2.0.4');
    pulsar(enlace);
    expect(e.host.abiertasFuera).toEqual(['market://details?id=es.quelvara.app']);
    guardar({ marketActualizar: 'javascript:alert(1)' });
    dibujar();
    pulsar(derecho().querySelector('.actualizarVersion'));
    expect(e.host.abiertasFuera).toHaveLength(1);
  });
});

describe('the greeting', () => {
  // The first recorded request is the greeting call that drawing sends. The name contains tags to
  // prove that it is written as text and creates no b element. The new sessId must reach both the
  // local variables and the session store, while the user id stays 5.
  it('writes the name as text into the header and stores the renewed session', () => {
    dibujar();
    responder(e.red.envios[0], { status: 'ok', nombre: 'Ana <b>Pérez</b>', firma: 'f-2', sessId: 's-2' });
    const saludo = document.querySelector('.headerDerecho .bienvenidoText')!;
    expect(saludo.textContent).toBe('Ana <b>Pérez</b>');
    expect(saludo.querySelector('b')).toBeNull();
    expect([st.obtenerLocalVar('idUsuario'), st.obtenerLocalVar('firma'), st.obtenerLocalVar('sessId')]).toEqual(['5', 'f-2', 's-2']);
    expect(st.sesion.obtener('sessId')).toBe('s-2');
  });

  // The values f and s were stored before the reply, so finding them again shows that a refusal
  // overwrites neither. The final tap shows that the menu still leads to its section after the
  // alert.
  it('a refusal shows its alert and leaves the stored session and the menu as they were', () => {
    dibujar();
    responder(e.red.envios[0], { status: 'error', mensajes: 'x' });
    const alerta = document.querySelector('.popup2.popupAlertaError')!;
    expect(alerta.querySelector('.mensaje')!.textContent).toBe('Error al registrarse el usuario');
    expect(alerta.querySelector('.titulo')!.textContent).toBe('Error registro');
    expect([st.obtenerLocalVar('firma'), st.obtenerLocalVar('sessId')]).toEqual(['f', 's']);
    pulsar(boton('seccionMisDatos'));
    expect(cargas).toEqual(['bloqueDerecho misDatos con espera']);
  });
});

describe('the entries', () => {
  // The last column tells whether the entry also runs the callback registered through
  // readyPrivada. For misSuperOfertas, miBonoGastos and misCuponesP it must run once with the
  // right panel, and for the other four routes not at all.
  it.each([
    ['seccionMisDatos', 'misDatos', false],
    ['seccionMisRecomendados', 'misRecomendados', false],
    ['seccionMisPedidos', 'misPedidos', false],
    ['seccionMisDescuentos', 'misDescuentos', false],
    ['seccionMisSO', 'misSuperOfertas', true],
    ['secMisGastos', 'miBonoGastos', true],
    ['secMisCuponesP', 'misCuponesP', true],
  ])('%s sets the route %s and loads the right panel under the wait popup', (token, ruta, privada) => {
    const privados: Element[] = [];
    zelvar.readyPrivada((panel) => void privados.push(panel));
    dibujar();
    pulsar(boton(token));
    expect(cargas).toEqual([`bloqueDerecho ${ruta} con espera`]);
    expect(derecho().className).toBe(`bloqueDerecho ${ruta}`);
    expect(privados).toEqual(privada ? [derecho()] : []);
  });

  // The same event object is dispatched twice, so the handler has to recognise a delivery it has
  // already treated. Without that the section would load twice.
  it('one tap delivered twice acts once', () => {
    dibujar();
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    boton('seccionMisDatos').dispatchEvent(evento);
    boton('seccionMisDatos').dispatchEvent(evento);
    expect(cargas).toHaveLength(1);
  });

  // One tip is stored and counted first, so the empty list afterwards proves that the tap cleared
  // it.
  it('"Volver a mostrar Ayudas" forgets the tips seen and says so', () => {
    guardar({ preferencias: '{"botones":{"volverMostrarAyudas":1}}' });
    localTips.anadirElementoLocalTips('bloqueDerecho', 1);
    expect(localTips.obtenerLocalTips()).toHaveLength(1);
    dibujar();
    pulsar(boton('secAyudas'));
    expect(localTips.obtenerLocalTips()).toEqual([]);
    const alerta = document.querySelector('.popup2.popupAlertaOk')!;
    expect(alerta.querySelector('.mensaje')!.textContent).toBe('Las ayudas volverán a ser visibles en las pantallas correspondientes');
    expect(alerta.querySelector('.titulo')!.textContent).toBe('Ayudas activadas');
  });

  // The first column only feeds the test title. With "SI" the stored user id becomes empty, the
  // session value is gone and login.html is opened; with "NO" the id stays 5, the session stays s
  // and no page is opened.
  it.each([
    ['"SI" ends the session and opens the login page', '.btnSi', true],
    ['"NO" keeps it', '.btnNo', false],
  ])('Logout asks first: %s', (_caso, respuesta, sale) => {
    dibujar();
    pulsar(boton('seccionLogout'));
    const pregunta = document.querySelector('.popupConfirmar')!;
    expect(pregunta.querySelector('.mensaje')!.textContent).toBe('¿Está seguro que quiere salir de la sesion?');
    expect(pregunta.querySelector('.titulo')!.textContent).toBe('Cerrar sesión');
    pulsar(pregunta.querySelector(respuesta));
    expect(st.obtenerLocalVar('idUsuario')).toBe(sale ? '' : '5');
    expect(st.sesion.obtener('sessId')).toBe(sale ? null : 's');
    expect(paginas).toEqual(sale ? ['login.html'] : []);
  });
});
