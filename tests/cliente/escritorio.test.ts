/*
 * Drives the desktop host through the interface a page uses and reads the outcome from callbacks,
 * browser storage and the document. Most tests build their own host on the shared window, trigger
 * it with dispatched events, history moves or stubbed browser functions, and then check how often
 * and with what each callback ran. Storage, mocks, timers and the installed host are reset after
 * each test, but history entries and listeners are not, so the Back tests unsubscribe themselves.
 * The window tests run on fake timers, apart from the framed page, which goes back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearPlataformaEscritorio } from '../../www/js/plataforma/escritorio';
import { establecerPlataforma, plataforma } from '../../www/js/plataforma/index';
import { st } from '../../www/js/util/st';

/**
 * Declares a global supplied by the test environment. It can change the page's address without
 * navigating, which location itself would not allow.
 */
declare const jsdom: { reconfigure(opciones: { url: string }): void };

// The desktop host under a DOM library: browser storage, events and windows as a page meets them.

afterEach(() => {
  vi.restoreAllMocks();
  // The windows group switches to fake timers, and left in place they would stall waits in later
  // tests.
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
  // Drops any host that was installed, so a choice made in one test does not carry over.
  establecerPlataforma(undefined);
});

describe('desktop host: stores, readiness and facts', () => {
  it("is the default host, and st writes the browser's localStorage through it", () => {
    st.establecerLocalVar('modoTrabajo', 'online');
    st.sesion.establecer('sessId', 's1');
    // One store call writes two keys: the value itself and a companion ending in "_time", which
    // reads "never" when no lifetime is given.
    expect([localStorage.getItem('modoTrabajo'), localStorage.getItem('modoTrabajo_time')]).toEqual(['online', 'never']);
    expect(sessionStorage.getItem('sessId')).toBe('s1');
    plataforma().almacenSesion.vaciar();
    expect(sessionStorage.length).toBe(0);
  });

  it('is ready at once on a loaded document and has no device facts', () => {
    const escritorio = crearPlataformaEscritorio(window);
    const alListo = vi.fn();
    escritorio.alListo(alListo);
    expect(escritorio.estaListo()).toBe(true);
    // Nothing is awaited after registering, so the callback must have run during the call itself.
    expect(alListo).toHaveBeenCalledOnce();
    expect(escritorio.dispositivo()).toBeNull();
    expect(escritorio.agenteUsuario()).toBe(navigator.userAgent);
    // The spaces are removed from the number before it goes into the address.
    expect(escritorio.enlaceTelefono('900 100 200')).toBe('tel:900100200');
  });

  it("follows the browser's online and offline events until unsubscribed", () => {
    const escritorio = crearPlataformaEscritorio(window);
    const perdida = vi.fn();
    const vuelta = vi.fn();
    // Subscribing returns the function that ends that one subscription. Of the two offline events
    // sent below, only the one before the call is counted.
    const baja = escritorio.alDesconectar(perdida);
    escritorio.alConectar(vuelta);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    baja();
    window.dispatchEvent(new Event('offline'));
    expect([perdida.mock.calls.length, vuelta.mock.calls.length]).toEqual([1, 1]);
    // The last event sent was "offline", but a dispatched event does not change navigator.onLine.
    expect(escritorio.tipoConexion()).not.toBe('none');
  });
});

describe('desktop host: back button', () => {
  it("maps the browser's Back and the Escape key to the back button, every time", async () => {
    const escritorio = crearPlataformaEscritorio(window);
    const atras = vi.fn();
    const baja = escritorio.alBotonAtras(atras);
    // history.back() returns before the move happens, so each press waits for its popstate. The
    // listener removes itself after one event.
    const esperarPopstate = () => new Promise((resolver) => window.addEventListener('popstate', resolver, { once: true }));
    history.back();
    await esperarPopstate();
    // Going back uses up a history entry. If the host left nothing to go back to after the first
    // press, no popstate would arrive and this wait would run into the test's timeout.
    history.back();
    await esperarPopstate();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Two Backs and one Escape make three; Enter adds nothing.
    expect(atras).toHaveBeenCalledTimes(3);
    // Ends the key handling as well as the history handling, which the next Escape confirms. It
    // also keeps this host from reacting in the following test, since both share one window.
    baja();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(atras).toHaveBeenCalledTimes(3);
  });
});

describe('desktop host: history entries it did not make', () => {
  it("a move onto an entry the host did not make is no Back; that entry becomes its sentinel at the page's address", async () => {
    const escritorio = crearPlataformaEscritorio(window);
    const atras = vi.fn();
    const baja = escritorio.alBotonAtras(atras);
    const esperarPopstate = () => new Promise((resolver) => window.addEventListener('popstate', resolver, { once: true }));
    // What a link to "#" that nobody stopped leaves: an entry without the host's mark.
    history.pushState(null, '', '#');
    // pushState fires no popstate, so the event is sent by hand with the null state of an unmarked
    // entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(atras).not.toHaveBeenCalled();
    expect(location.hash).toBe('');
    // The pushed entry had null state, so a value here shows the host has put its own mark on it.
    expect(history.state).not.toBeNull();
    // Back from it lands on the host's sentinel: one press.
    history.back();
    await esperarPopstate();
    expect(atras).toHaveBeenCalledTimes(1);
    baja();
  });
});

describe('desktop host: system dialogs and scanner', () => {
  it("answers alert and confirm after the browser's own dialogs", async () => {
    const escritorio = crearPlataformaEscritorio(window);
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The refusal is used so the test shows that a negative answer reaches the callback as false
    // instead of being dropped.
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    const cerrada = vi.fn();
    const respuesta = vi.fn();
    escritorio.alerta('pc version', cerrada);
    escritorio.confirmar('¿Estás seguro que quieres eliminar el producto del carro?', respuesta);
    // Lets callbacks deferred by one promise step run before the checks.
    await Promise.resolve();
    expect(window.alert).toHaveBeenCalledWith('pc version');
    expect(cerrada).toHaveBeenCalledOnce();
    expect(respuesta).toHaveBeenCalledWith(false);
  });

  // The first value is what the customer types, with null standing for pressing cancel. Cancelling
  // still produces a result, with empty text and the flag set.
  it.each<[string | null, { texto: string; cancelado: boolean }]>([
    ['8426027168202', { texto: '8426027168202', cancelado: false }],
    [null, { texto: '', cancelado: true }],
  ])('without a camera the scanner offers a field to type the code: %j', async (tecleado, resultado) => {
    const escritorio = crearPlataformaEscritorio(window);
    const alLeer = vi.fn();
    escritorio.escanear(alLeer, () => undefined);
    // The dialog appears some time after the call, so the test waits for its field before touching
    // anything.
    await vi.waitFor(() => expect(document.querySelector('.escanerEscritorio .escanerCodigo')).not.toBeNull());
    expect(document.querySelector('.escanerEstado')!.textContent).toBe(
      'No se puede usar la cámara. Escribe el código de barras del producto.',
    );
    if (tecleado === null) {
      document.querySelector<HTMLButtonElement>('.escanerCancelar')!.click();
    } else {
      // The added spaces must be trimmed, because the expected result is the bare code.
      document.querySelector<HTMLInputElement>('.escanerCodigo')!.value = ` ${tecleado} `;
      document.querySelector<HTMLButtonElement>('.escanerBuscar')!.click();
    }
    expect(alLeer).toHaveBeenCalledWith(resultado);
    expect(alLeer).toHaveBeenCalledOnce();
    // Either way out must also remove the dialog from the document.
    expect(document.querySelector('.escanerEscritorio')).toBeNull();
  });
});

describe('desktop host: windows', () => {
  // A popup the test controls: its address, its origin (readable or not) and its closing.
  function ventanaHija() {
    // The test changes this object, while the host sees only the view built below. The view uses
    // getters, so a later change to the address or the closed flag shows at the host's next read.
    const hija = {
      closed: false,
      href: 'about:blank',
      ajena: false,
      close: vi.fn(() => {
        hija.closed = true;
      }),
    };
    const vista = {
      get closed() {
        return hija.closed;
      },
      get location() {
        // Browsers throw this error when a script reads the location of a page from another
        // origin, so the host has to survive it at each look.
        if (hija.ajena) throw new DOMException('Blocked a frame', 'SecurityError');
        return { href: hija.href };
      },
      close: hija.close,
    };
    return { hija, vista: vista as unknown as Window };
  }

  // Time moves only when a test advances it, which lets the host's periodic look at the popup be
  // stepped by hand.
  beforeEach(() => void vi.useFakeTimers());

  it('an address of another origin opens a popup window that reports each readable address once and the closing once', () => {
    const escritorio = crearPlataformaEscritorio(window);
    const { hija, vista } = ventanaHija();
    const abrir = vi.spyOn(window, 'open').mockReturnValue(vista);
    const ventana = escritorio.abrirVentana('https://tienda.ejemplo/web/pag/tpv/submit-pago.php?idPedido=7');
    const direcciones: string[] = [];
    const cierre = vi.fn();
    ventana.alCambiarDireccion((d) => direcciones.push(d));
    ventana.alCerrar(cierre);
    // The third argument of window.open is the feature string.
    expect(abrir.mock.calls[0]![2]).toContain('location=no');

    vi.advanceTimersByTime(1000); // still blank
    hija.href = 'http://localhost:3000/web/pag/tpv/submit-pago.php?idPedido=7';
    vi.advanceTimersByTime(1000);
    hija.ajena = true; // on the gateway's pages
    vi.advanceTimersByTime(1000);
    hija.ajena = false;
    hija.href = 'http://localhost:3000/web/pag/tpv/7/?ok=1';
    vi.advanceTimersByTime(1000);
    // The four steps see the blank page, the first address, an unreadable page and the return
    // address. Only the second and fourth are reported, and the unreadable step does not end the
    // watching.
    expect(direcciones).toEqual([
      'http://localhost:3000/web/pag/tpv/submit-pago.php?idPedido=7',
      'http://localhost:3000/web/pag/tpv/7/?ok=1',
    ]);

    ventana.cerrar();
    // A repeated close must not reach the popup again, and the time advanced afterwards must not
    // report the closing a second time.
    ventana.cerrar();
    vi.advanceTimersByTime(1000);
    expect(hija.close).toHaveBeenCalledOnce();
    expect(cierre).toHaveBeenCalledOnce();
  });

  it('reports the closing when the customer closes the window', () => {
    const escritorio = crearPlataformaEscritorio(window);
    const { hija, vista } = ventanaHija();
    vi.spyOn(window, 'open').mockReturnValue(vista);
    const cierre = vi.fn();
    escritorio.abrirVentana('https://tienda.ejemplo/x', { nombre: 'nutricion' }).alCerrar(cierre);
    // The flag changes without the host's own close being called, as when the customer uses the
    // window's button, so only the periodic look can notice it.
    hija.closed = true;
    vi.advanceTimersByTime(1000);
    expect(cierre).toHaveBeenCalledOnce();
    // The given name becomes the second argument of window.open, the target window's name.
    expect(vi.mocked(window.open).mock.calls[0]![1]).toBe('nutricion');
  });

  it('a window the browser blocked counts as closed', () => {
    const escritorio = crearPlataformaEscritorio(window);
    // A blocked popup gives null instead of a window. The closing handler is attached after that
    // has happened and must still be called.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const cierre = vi.fn();
    escritorio.abrirVentana('https://tienda.ejemplo/x').alCerrar(cierre);
    vi.advanceTimersByTime(1000);
    expect(cierre).toHaveBeenCalledOnce();
  });

  it("a page of the app's own origin opens in a frame over the app, which reports its pages and its closing", async () => {
    // Undoes the group's fake timers, because the frame's module load and the waits below need
    // time to pass by itself.
    vi.useRealTimers();
    const escritorio = crearPlataformaEscritorio(window);
    const abrir = vi.spyOn(window, 'open');
    const ventana = escritorio.abrirVentana('/web/pag/tpv/submit-pago.php?idPedido=7');
    const direcciones: string[] = [];
    const cierre = vi.fn();
    ventana.alCambiarDireccion((d) => direcciones.push(d));
    ventana.alCerrar(cierre);
    expect(abrir).not.toHaveBeenCalled();
    // The frame's module loads on the first opening; the handlers given meanwhile are kept.
    const marco = await vi.waitFor(() => {
      const abierto = document.querySelector<HTMLIFrameElement>('.ventanaInterna iframe.ventanaInternaMarco');
      if (!abierto) throw new Error('el marco aún no está');
      return abierto;
    });
    expect(marco.getAttribute('src')).toBe('/web/pag/tpv/submit-pago.php?idPedido=7');
    // Each page the frame loads is reported once, as the frame's own address says.
    let actual = 'http://localhost:3000/web/pag/tpv/submit-pago.php?idPedido=7';
    // Shadows the frame's real contentWindow. The getter reads the variable at each access, so
    // assigning a new address to it stands for a navigation.
    Object.defineProperty(marco, 'contentWindow', { get: () => ({ location: { href: actual } }) });
    marco.dispatchEvent(new Event('load'));
    marco.dispatchEvent(new Event('load'));
    actual = 'http://localhost:3000/web/pag/tpv/ok/Q7/?ok=1';
    marco.dispatchEvent(new Event('load'));
    // Three load events give two reports, because the second brought the same address as the
    // first.
    expect(direcciones).toEqual(['http://localhost:3000/web/pag/tpv/submit-pago.php?idPedido=7', actual]);
    // The close control closes it; the client's own closing after that does nothing more.
    document.querySelector<HTMLElement>('.ventanaInternaCerrar')!.click();
    ventana.cerrar();
    expect(document.querySelector('.ventanaInterna')).toBeNull();
    expect(cierre).toHaveBeenCalledOnce();
    // A second window closes the first.
    const otraCierre = vi.fn();
    escritorio.abrirVentana('/a').alCerrar(otraCierre);
    escritorio.abrirVentana('/b');
    await vi.waitFor(() => expect(otraCierre).toHaveBeenCalledOnce());
    // Opening the second has removed the first, so one frame is left; it is closed next to leave
    // the document empty for the last case.
    expect(document.querySelectorAll('.ventanaInterna')).toHaveLength(1);
    document.querySelector<HTMLElement>('.ventanaInternaCerrar')!.click();
    // A window closed while its module is still loading reports its closing once and never shows.
    const pronto = escritorio.abrirVentana('/c');
    const prontoCierre = vi.fn();
    pronto.alCerrar(prontoCierre);
    pronto.cerrar();
    pronto.cerrar();
    // Waiting for the same module and then for a zero timer lets the unfinished opening run its
    // course, so the absence checked below is not just an early look.
    await import('../../www/js/plataforma/ventanaEnPagina');
    await new Promise((r) => setTimeout(r, 0));
    expect(prontoCierre).toHaveBeenCalledOnce();
    expect(document.querySelector('.ventanaInterna')).toBeNull();
  });

  it('opens an outside address in a new browser window', () => {
    const escritorio = crearPlataformaEscritorio(window);
    // With "noopener" window.open returns null even when it succeeds, so null here does not stand
    // for a blocked window.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    escritorio.abrirFuera('https://paypal.example/pagar');
    expect(abrir).toHaveBeenCalledWith('https://paypal.example/pagar', '_blank', 'noopener');
  });
});

describe('desktop host: opening by link', () => {
  it('hands over the page\'s "enlace" parameter', () => {
    const enlace = 'quelvara://abrir?email=ana@correo.es';
    // The link has its own "?" and "=", so it is encoded as a parameter value; the callback must
    // receive it decoded and whole.
    jsdom.reconfigure({ url: 'http://localhost:3000/index.html?enlace=' + encodeURIComponent(enlace) });
    const alAbrir = vi.fn();
    crearPlataformaEscritorio(window).alAbrirPorEnlace(alAbrir);
    expect(alAbrir).toHaveBeenCalledWith(enlace);
    // Without the parameter a new host must stay silent instead of calling back with an empty
    // link.
    jsdom.reconfigure({ url: 'http://localhost:3000/' });
    const sinEnlace = vi.fn();
    crearPlataformaEscritorio(window).alAbrirPorEnlace(sinEnlace);
    expect(sinEnlace).not.toHaveBeenCalled();
  });
});
