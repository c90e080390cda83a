/*
 * Drives the phone platform against fake plugins and checks both sides: the calls it makes to them
 * and what it reports to its callers. A reply is a function stored in c.respuestas under
 * "plugin.method", calls are recorded, and c.emitir fires a plugin event. Replies that matter
 * while the platform starts must be set before crearPlataformaMovil runs, which is the purpose of
 * montar's preparar argument. Work passes through promises, so asentar() comes between a step and
 * the check of its effect; a promise from retener keeps a reply open to look at the state in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearPlataformaMovil } from '../../www/js/plataforma/movil/movil';
import type { Plataforma, ResultadoEscaneo } from '../../www/js/plataforma/tipos';
import { crearComplementosPrueba, retener, type ComplementosPrueba } from './apoyo/complementosPrueba';

// The phone host driven through recording fakes of its plugins: what it asks of each plugin
// (method, arguments, events listened to) and what the client sees when the plugins answer or
// fire their documented events.

/** Every pending plugin reply and handler chain settled. */
const asentar = () => new Promise((r) => setTimeout(r, 0));

/**
 * What a test works with: the fake plugins, the platform built on them, and the log, where each
 * entry is the argument list of one logging call.
 */
interface Montaje {
  c: ComplementosPrueba;
  p: Plataforma;
  registro: unknown[][];
}

async function montar(sistema = 'android', preparar?: (c: ComplementosPrueba) => void): Promise<Montaje> {
  const c = crearComplementosPrueba();
  // This has to run before the platform is created, because reading the device facts and the
  // network starts with it.
  preparar?.(c);
  const registro: unknown[][] = [];
  const p = crearPlataformaMovil(c, { ventana: window, sistema, registrar: (...d) => registro.push(d) });
  // Settling here means that callers normally get a platform that is already ready.
  await asentar();
  return { c, p, registro };
}

describe('device ready and facts', () => {
  it('is ready only once the facts and the network status are read, and then reports them', async () => {
    const c = crearComplementosPrueba();
    const info = retener<unknown>();
    // The facts are held back, which keeps the platform in its not-ready state until the test
    // resolves them.
    c.respuestas['dispositivo.getInfo'] = () => info.promesa;
    const p = crearPlataformaMovil(c, { ventana: window, sistema: 'ios', registrar: () => undefined });
    const listos: string[] = [];
    p.alListo(() => listos.push('primero'));
    await asentar();
    expect([p.estaListo(), p.dispositivo(), listos]).toEqual([false, null, []]);

    info.resolver({ platform: 'ios', osVersion: '17.4' });
    await asentar();
    expect(listos).toEqual(['primero']);
    // The uuid is not part of the getInfo reply above, so it comes from a separate read.
    expect(p.dispositivo()).toEqual({ plataforma: 'iOS', version: '17.4', uuid: 'a1b2c3d4e5f60789' });
    expect(p.tipoConexion()).toBe('wifi');
    p.alListo(() => listos.push('después'));
    // There is no settling between subscribing and this check: after ready, a handler is called at
    // once instead of being queued.
    expect(listos).toEqual(['primero', 'después']);
  });

  it.each([
    { caso: 'Android', sistema: 'android', info: { platform: 'android', osVersion: '14' }, nombre: 'Android' },
    { caso: 'iOS', sistema: 'ios', info: { platform: 'ios', osVersion: '17.4' }, nombre: 'iOS' },
  ])('names the platform as devices report it: $caso', async ({ sistema, info, nombre }) => {
    const { p } = await montar(sistema, (c) => (c.respuestas['dispositivo.getInfo'] = async () => info));
    expect(p.dispositivo()?.plataforma).toBe(nombre);
  });

  it('unreadable facts still end in ready, with the runtime platform, and are logged', async () => {
    const { p, registro } = await montar('android', (c) => {
      // Both reads fail on their own, and each has its own fallback: an empty version with the
      // platform taken from sistema, and 'unknown' as the connection. The uuid is still reported.
      c.respuestas['dispositivo.getInfo'] = () => Promise.reject(new Error('sin permiso'));
      c.respuestas['red.getStatus'] = () => Promise.reject(new Error('sin red'));
    });
    expect(p.estaListo()).toBe(true);
    expect(p.dispositivo()).toEqual({ plataforma: 'Android', version: '', uuid: 'a1b2c3d4e5f60789' });
    expect(p.tipoConexion()).toBe('unknown');
    // Comparing the whole list also shows that each failure is logged once.
    expect(registro.map((r) => r[0])).toEqual(['No se pudieron leer los datos del dispositivo', 'No se pudo leer el estado de la red']);
  });

  it.each([
    { agente: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', sistema: 'android', telefono: true },
    { agente: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', sistema: 'ios', telefono: true },
    // An iPad's document view introduces itself as a desktop Mac.
    { agente: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', sistema: 'ios', telefono: true },
  ])('the user agent is a phone one on $sistema: $agente', async ({ agente, sistema, telefono }) => {
    // The browser's user agent cannot be assigned, so its getter is replaced, and that happens
    // before the platform is built.
    const espia = vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agente);
    try {
      const { p } = await montar(sistema);
      // The reported agent may add to the browser's own but must begin with it. The Mac text has
      // none of the words tested for below, so on iOS something has to be added for it to count as
      // a phone.
      expect(p.agenteUsuario().startsWith(agente)).toBe(true);
      expect(/iPhone|iPod|iPad|Android|BlackBerry|IEMobile/.test(p.agenteUsuario())).toBe(telefono);
    } finally {
      // Restoring in finally keeps the changed agent away from later tests even when a check
      // fails.
      espia.mockRestore();
    }
  });
});

describe('network', () => {
  const sinRed = { connected: false, connectionType: 'none' };
  const wifi = { connected: true, connectionType: 'wifi' };
  const datos = { connected: true, connectionType: 'cellular' };

  // Handlers hear about crossings between connected and not connected, not about each report.
  // Starting from Wi-Fi, mobile data changes the type and notifies nobody, and a second offline
  // report adds no second notice.
  it.each([
    { caso: 'losing the connection', eventos: [sinRed], avisos: ['offline'], tipo: 'none' },
    { caso: 'losing and regaining it', eventos: [sinRed, datos], avisos: ['offline', 'online'], tipo: 'cellular' },
    { caso: 'Wi-Fi to mobile data', eventos: [datos], avisos: [], tipo: 'cellular' },
    { caso: 'a repeated offline report', eventos: [sinRed, sinRed], avisos: ['offline'], tipo: 'none' },
  ])('$caso', async ({ eventos, avisos, tipo }) => {
    const { c, p } = await montar();
    const vistos: string[] = [];
    p.alConectar(() => vistos.push('online'));
    p.alDesconectar(() => vistos.push('offline'));
    for (const e of eventos) c.emitir('red', 'networkStatusChange', e);
    expect(vistos).toEqual(avisos);
    expect(p.tipoConexion()).toBe(tipo);
    // Being online follows from the type: anything but 'none' counts as connected.
    expect(p.enLinea()).toBe(tipo !== 'none');
  });

  it('a change before ready sets the state without an event, and the first status read does not undo it', async () => {
    const c = crearComplementosPrueba();
    const estado = retener<unknown>();
    // The first status read is held open so that a change event can overtake it.
    c.respuestas['red.getStatus'] = () => estado.promesa;
    const p = crearPlataformaMovil(c, { ventana: window, sistema: 'android', registrar: () => undefined });
    const vistos: string[] = [];
    p.alDesconectar(() => vistos.push('offline'));
    await asentar();
    c.emitir('red', 'networkStatusChange', sinRed);
    // This older answer says Wi-Fi after the event has said offline. The later knowledge must win,
    // so the type stays 'none' and the read is still enough to complete the start.
    estado.resolver(wifi);
    await asentar();
    expect([p.estaListo(), p.tipoConexion(), vistos]).toEqual([true, 'none', []]);
  });
});

describe('back button', () => {
  it('is taken over at the first subscription only, once, and reaches every handler until withdrawn', async () => {
    const { c, p, registro } = await montar();
    // Merely building the platform must not listen to the button; the listener appears with the
    // first handler.
    expect(c.oyentes('app', 'backButton')).toBe(0);
    const pulsaciones: string[] = [];
    const baja = p.alBotonAtras(() => pulsaciones.push('a'));
    // This handler throws in the middle of the list to show that the ones after it still run.
    p.alBotonAtras(() => {
      throw new Error('roto');
    });
    p.alBotonAtras(() => pulsaciones.push('c'));
    await asentar();
    // Three handlers share one plugin listener, so a press reaches each of them once.
    expect(c.oyentes('app', 'backButton')).toBe(1);

    c.emitir('app', 'backButton', { canGoBack: false });
    baja();
    c.emitir('app', 'backButton', { canGoBack: true });
    // The first press gives 'a' and 'c', the second only 'c' because the first handler was
    // withdrawn. The throwing handler ran both times, hence two log entries.
    expect(pulsaciones).toEqual(['a', 'c', 'c']);
    expect(registro.filter((r) => r[0] === 'Error en un manejador de la plataforma')).toHaveLength(2);
  });
});

describe('opening by link', () => {
  // The same link can arrive twice, from the launch reply and as an event, and must be handed over
  // once. A different link afterwards is a new delivery.
  it.each([
    { caso: 'the launch link alone', lanzamiento: 'quelvara://abrir?email=ana@ejemplo.es', eventos: [], entregados: 1 },
    {
      caso: 'the launch link also delivered as the first event',
      lanzamiento: 'quelvara://abrir?email=ana@ejemplo.es',
      eventos: ['quelvara://abrir?email=ana@ejemplo.es'],
      entregados: 1,
    },
    { caso: 'a link while running', lanzamiento: undefined, eventos: ['quelvara://abrir?email=luis@ejemplo.es'], entregados: 1 },
    {
      caso: 'the launch link and a later, different one',
      lanzamiento: 'quelvara://abrir?email=ana@ejemplo.es',
      eventos: ['quelvara://abrir?email=ana@ejemplo.es', 'quelvara://abrir?email=luis@ejemplo.es'],
      entregados: 2,
    },
  ])('$caso', async ({ lanzamiento, eventos, entregados }) => {
    const { c, p } = await montar('android', (c) => {
      // With no launch link the plugin answers undefined instead of an object, so the platform has
      // to cope with both.
      c.respuestas['app.getLaunchUrl'] = async () => (lanzamiento ? { url: lanzamiento } : undefined);
    });
    const recibidos: string[] = [];
    p.alAbrirPorEnlace((d) => recibidos.push(d));
    await asentar();
    for (const url of eventos) c.emitir('app', 'appUrlOpen', { url });
    // The Set folds the launch link and its repeated event together: in the last row three
    // addresses become two. The count in the table is written by hand, so it checks the result
    // independently of this derivation.
    const esperados = [...new Set([...(lanzamiento ? [lanzamiento] : []), ...eventos])];
    expect(recibidos).toEqual(esperados);
    expect(recibidos).toHaveLength(entregados);
  });

  it('a link before ready is handed over once the device is ready', async () => {
    const c = crearComplementosPrueba();
    const info = retener<unknown>();
    // Holding the facts delays ready, though the launch link is already available.
    c.respuestas['dispositivo.getInfo'] = () => info.promesa;
    c.respuestas['app.getLaunchUrl'] = async () => ({ url: 'quelvara://x?e=ana@ejemplo.es' });
    const p = crearPlataformaMovil(c, { ventana: window, sistema: 'android', registrar: () => undefined });
    const recibidos: string[] = [];
    p.alAbrirPorEnlace((d) => recibidos.push(d));
    await asentar();
    // The link is known by now but is kept back, since handlers must not run on a device that is
    // not ready.
    expect(recibidos).toEqual([]);
    info.resolver({ platform: 'android', osVersion: '14' });
    await asentar();
    expect(recibidos).toEqual(['quelvara://x?e=ana@ejemplo.es']);
  });
});

describe('in-app window', () => {
  // Opens one window with both handlers attached in the same turn, before the plugin has had time
  // to answer. The closing count is returned as a function because a plain number would be copied
  // here and stay at 0.
  async function abrirUna() {
    const m = await montar();
    const ventana = m.p.abrirVentana('https://pago.ejemplo/submit-pago.php?idPedido=7');
    const direcciones: string[] = [];
    let cierres = 0;
    ventana.alCambiarDireccion((d) => direcciones.push(d));
    ventana.alCerrar(() => cierres++);
    await asentar();
    return { ...m, ventana, direcciones, cierres: () => cierres };
  }

  it('listens before it opens the address without an address bar, and reports each address reached', async () => {
    const { c, direcciones } = await abrirUna();
    // Reduces the recorded calls to method names, with the event name added for listeners, so that
    // their order can be compared as text.
    const orden = c.llamadas
      .filter((l) => l.complemento === 'navegador')
      .map((l) => `${l.metodo} ${typeof l.argumento === 'string' ? l.argumento : ''}`.trim());
    // Both listeners come before the opening; the other way round, an early page or closing event
    // could be missed.
    expect(orden).toEqual(['addListener browserPageNavigationCompleted', 'addListener browserClosed', 'openInWebView']);
    const [modelo] = c.llamadasA('navegador', 'openInWebView') as Array<{
      url: string;
      options: { showURL: boolean; showToolbar: boolean };
    }>;
    expect(modelo?.url).toBe('https://pago.ejemplo/submit-pago.php?idPedido=7');
    expect(modelo?.options).toMatchObject({ showURL: false, showToolbar: true });

    c.emitir('navegador', 'browserPageNavigationCompleted', { url: 'https://pago.ejemplo/tpv' });
    // An event without an address is dropped, so handlers can rely on receiving a text.
    c.emitir('navegador', 'browserPageNavigationCompleted', { url: undefined });
    c.emitir('navegador', 'browserPageNavigationCompleted', { url: 'https://tienda.ejemplo/123/?ok=1' });
    expect(direcciones).toEqual(['https://pago.ejemplo/tpv', 'https://tienda.ejemplo/123/?ok=1']);
  });

  it('the customer closing it is reported once; later events of the plugin reach nobody', async () => {
    const { c, direcciones, cierres } = await abrirUna();
    c.emitir('navegador', 'browserClosed');
    // The repeated event does not raise the count, and the address that arrives after the closing
    // is not passed on.
    c.emitir('navegador', 'browserClosed');
    c.emitir('navegador', 'browserPageNavigationCompleted', { url: 'https://pago.ejemplo/tarde' });
    expect([cierres(), direcciones]).toEqual([1, []]);
  });

  it('closing it from the client asks the plugin to close and reports the closing once', async () => {
    const { c, ventana, cierres } = await abrirUna();
    // Closing from inside the address handler, as the payment screen does on the outcome page.
    ventana.alCambiarDireccion(() => ventana.cerrar());
    // Three things now try to close the same window: the address handler, the direct call below
    // and the plugin's own event. Together they must give one close request and one report.
    c.emitir('navegador', 'browserPageNavigationCompleted', { url: 'https://tienda.ejemplo/123/?ok=1' });
    ventana.cerrar();
    c.emitir('navegador', 'browserClosed');
    await asentar();
    expect(c.llamadasA('navegador', 'close')).toHaveLength(1);
    expect(cierres()).toBe(1);
  });

  it('a window the plugin cannot open is reported closed, and the failure is logged', async () => {
    const m = await montar('android', (c) => {
      // The opening fails after abrirVentana has already returned, so the caller can learn of it
      // only through the closing handler.
      c.respuestas['navegador.openInWebView'] = () => Promise.reject(new Error('URL no válida'));
    });
    let cerrada = false;
    m.p.abrirVentana('nada').alCerrar(() => (cerrada = true));
    await asentar();
    // Reporting a closing here frees a caller that waits for the window to end, which would
    // otherwise wait for good.
    expect(cerrada).toBe(true);
    expect(m.registro[0]?.[0]).toBe('No se pudo abrir la ventana');
  });

  it('a second window replaces the first: the first is closed and the events go to the second', async () => {
    const { c, p, direcciones, cierres } = await abrirUna();
    const segunda: string[] = [];
    // Opening a second window while the first is still open counts as closing the first, so its
    // owner is told.
    p.abrirVentana('https://www.paypal.ejemplo/pagar').alCambiarDireccion((d) => segunda.push(d));
    await asentar();
    c.emitir('navegador', 'browserPageNavigationCompleted', { url: 'https://tienda.ejemplo/?paypalOk=1' });
    expect([cierres(), direcciones, segunda]).toEqual([1, [], ['https://tienda.ejemplo/?paypalOk=1']]);
    // One listener remains, so the first window's was withdrawn; left in place, it would still
    // receive the second window's addresses.
    expect(c.oyentes('navegador', 'browserPageNavigationCompleted')).toBe(1);
  });
});

describe('barcode scanner', () => {
  // Records which of the two callbacks of escanear was called and with what; undefined means that
  // neither has been called yet.
  type Fin = { leido: ResultadoEscaneo } | { fallo: string };
  async function escanear(sistema: string, preparar: (c: ComplementosPrueba) => void, antes?: (c: ComplementosPrueba) => void) {
    const { c, p } = await montar(sistema, preparar);
    antes?.(c);
    let fin: Fin | undefined;
    p.escanear(
      (leido) => (fin = { leido }),
      (fallo) => (fin = { fallo }),
    );
    await asentar();
    // fin is a function so that a test can look again after firing more events, as the
    // installation cases do.
    return { c, fin: () => fin };
  }
  // Builds a scanner reply holding one code, in the shape the plugin returns.
  const lectura = (rawValue: string) => async () => ({ barcodes: [{ rawValue, displayValue: rawValue, format: 'EAN_13' }] });
  const rechazo = (message: string) => () => Promise.reject(new Error(message));

  // Closing the camera is an outcome, not an error: the plugin rejects with 'scan canceled.', yet
  // the caller gets a cancelled result with empty text. An empty list of codes is treated in the
  // same way. Another rejection goes to the failure callback with its message.
  it.each([
    { caso: 'a code read', scan: lectura('8426027168202'), fin: { leido: { texto: '8426027168202', cancelado: false } } },
    { caso: 'the camera screen closed', scan: rechazo('scan canceled.'), fin: { leido: { texto: '', cancelado: true } } },
    { caso: 'no code in the result', scan: async () => ({ barcodes: [] }), fin: { leido: { texto: '', cancelado: true } } },
    { caso: 'a scanner failure', scan: rechazo('camera in use'), fin: { fallo: 'camera in use' } },
  ])('$caso', async ({ scan, fin: esperado }) => {
    const { c, fin } = await escanear('android', (c) => (c.respuestas['escaner.scan'] = scan));
    expect(fin()).toEqual(esperado);
    const [opciones] = c.llamadasA('escaner', 'scan') as Array<{ formats: string[] }>;
    // More formats may be requested than these three, but product barcodes need at least them.
    expect(opciones?.formats).toEqual(expect.arrayContaining(['EAN_13', 'EAN_8', 'UPC_A']));
  });

  it('a device without a camera fails without opening the scanner', async () => {
    const { c, fin } = await escanear('android', (c) => (c.respuestas['escaner.isSupported'] = async () => ({ supported: false })));
    expect(fin()).toEqual({ fallo: 'Este dispositivo no puede leer códigos de barras' });
    // The support check comes first, so an unsupported device gets the message without any scan
    // being tried.
    expect(c.llamadasA('escaner', 'scan')).toEqual([]);
  });

  it.each([
    { caso: 'installed', estado: 4, escanea: true },
    { caso: 'failed', estado: 5, escanea: false },
    { caso: 'cancelled', estado: 3, escanea: false },
  ])('on Android a missing scanner module is installed first: $caso', async ({ estado, escanea }) => {
    const { c, fin } = await escanear('android', (c) => {
      // Saying that the module is not available is what sends the scan down the installation path.
      c.respuestas['escaner.isGoogleBarcodeScannerModuleAvailable'] = async () => ({ available: false });
      c.respuestas['escaner.scan'] = lectura('39394');
    });
    expect(c.llamadasA('escaner', 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    // Asking for the installation does not finish the scan; the caller waits until an event
    // reports how it ended.
    expect(fin()).toBeUndefined();
    // State 2 is not among the endings in the table, so it must neither start the scan nor fail
    // it.
    c.emitir('escaner', 'googleBarcodeScannerModuleInstallProgress', { state: 2, progress: 40 });
    c.emitir('escaner', 'googleBarcodeScannerModuleInstallProgress', { state: estado, progress: 100 });
    await asentar();
    expect(c.llamadasA('escaner', 'scan')).toHaveLength(escanea ? 1 : 0);
    expect(fin()).toEqual(
      escanea ? { leido: { texto: '39394', cancelado: false } } : { fallo: 'No se pudo instalar el lector de códigos de barras' },
    );
    // The progress listener is withdrawn whether the installation succeeded or not, so a later
    // scan does not find an old one still listening.
    expect(c.oyentes('escaner', 'googleBarcodeScannerModuleInstallProgress')).toBe(0);
  });

  // The prompt is requested only when the permission has not been given yet: 'granted' asks 0
  // times and 'prompt' asks once. The answer to that request then decides whether the scan goes
  // ahead.
  it.each([
    { caso: 'already given', tiene: 'granted', concede: 'granted', pide: 0, escanea: true },
    { caso: 'given when asked', tiene: 'prompt', concede: 'granted', pide: 1, escanea: true },
    { caso: 'refused when asked', tiene: 'prompt', concede: 'denied', pide: 1, escanea: false },
  ])('on iOS the camera permission: $caso', async ({ tiene, concede, pide, escanea }) => {
    const { c, fin } = await escanear('ios', (c) => {
      c.respuestas['escaner.checkPermissions'] = async () => ({ camera: tiene });
      c.respuestas['escaner.requestPermissions'] = async () => ({ camera: concede });
      c.respuestas['escaner.scan'] = lectura('8426027168202');
    });
    expect(c.llamadasA('escaner', 'requestPermissions')).toHaveLength(pide);
    // The scanner module belongs to the Android path, so on iOS its availability is not even
    // queried.
    expect(c.llamadasA('escaner', 'isGoogleBarcodeScannerModuleAvailable')).toEqual([]);
    expect(fin()).toEqual(escanea ? { leido: { texto: '8426027168202', cancelado: false } } : { fallo: 'Sin permiso para usar la cámara' });
  });
});

describe('system dialogs, leaving and opening outside', () => {
  it('the alert carries message, title and button, and its handler runs once it is dismissed', async () => {
    const { c, p } = await montar();
    const cerrado = retener<unknown>();
    // The reply stays open to stand for a dialog still on the screen.
    c.respuestas['dialogo.alert'] = () => cerrado.promesa;
    let hecho = false;
    p.alerta('pc version', () => (hecho = true), 'Aviso', 'Vale');
    // Neither handler, title nor button is given here, and the plugin receives no text for the
    // last two.
    p.alerta('sin título');
    await asentar();
    expect(c.llamadasA('dialogo', 'alert')).toEqual([
      { message: 'pc version', title: 'Aviso', buttonTitle: 'Vale' },
      { message: 'sin título' },
    ]);
    // Both alerts have been sent by now, but sending is not enough: the handler waits for the
    // dismissal.
    expect(hecho).toBe(false);
    cerrado.resolver(undefined);
    await asentar();
    expect(hecho).toBe(true);
  });

  // A dialog that cannot be shown answers no, so the caller still gets exactly one answer and does
  // not act on a consent nobody gave.
  it.each([
    { caso: 'yes', respuesta: async () => ({ value: true }), si: true },
    { caso: 'no', respuesta: async () => ({ value: false }), si: false },
    { caso: 'a dialog that fails', respuesta: () => Promise.reject(new Error('sin actividad')), si: false },
  ])('the confirmation answers $caso', async ({ respuesta, si }) => {
    const { c, p } = await montar('android', (c) => (c.respuestas['dialogo.confirm'] = respuesta));
    const respuestas: boolean[] = [];
    p.confirmar('¿Salir de la aplicación?', (r) => respuestas.push(r), 'Salir');
    await asentar();
    expect(respuestas).toEqual([si]);
    // The caller passes no button texts; 'Aceptar' and 'Cancelar' are filled in by the platform.
    expect(c.llamadasA('dialogo', 'confirm')).toEqual([
      { message: '¿Salir de la aplicación?', title: 'Salir', okButtonTitle: 'Aceptar', cancelButtonTitle: 'Cancelar' },
    ]);
  });

  it('closing the application where the system refuses it (iOS) is logged, not thrown', async () => {
    const { c, p, registro } = await montar(
      'ios',
      (c) => (c.respuestas['app.exitApp'] = () => Promise.reject(new Error('Not implemented'))),
    );
    // The call returns before the plugin's refusal arrives, so this covers direct throwing only.
    // The settled log below covers the later rejection, which would otherwise be left unhandled.
    expect(() => p.cerrarAplicacion()).not.toThrow();
    await asentar();
    expect(c.llamadasA('app', 'exitApp')).toHaveLength(1);
    expect(registro[0]?.[0]).toBe('No se pudo cerrar la aplicación');
  });

  it('outside addresses and calls go to the system', async () => {
    const { c, p } = await montar();
    p.abrirFuera('https://play.google.com/store/apps/details?id=es.quelvara.app');
    p.llamar('900 100 200');
    // The blanks are taken out of the number to form the address. Calling uses the same address
    // and the same plugin method as opening an outside page.
    expect(p.enlaceTelefono('900 100 200')).toBe('tel:900100200');
    expect(c.llamadasA('lanzador', 'openUrl')).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=es.quelvara.app' },
      { url: 'tel:900100200' },
    ]);
  });
});
