/*
 * Drives the list through the page: a helper loads it into the right-hand panel, the test types or
 * taps, and the result is read back from the rows on screen, the text stored under ESPEJO and the
 * calls recorded in e.red. No reply comes by itself; a test answers a recorded call with
 * responder, so it can look at the state before and after the server speaks. The mode and the
 * stored mirror have to be set before the list is loaded, because an offline load reads them at
 * once. Delays are crossed by advancing the timers to just before and just after the moment that
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { crear } from '../../www/js/contenido/listaCompra/listaCompra';
import { contenido } from '../../www/js/contenido/contenido';
import { st } from '../../www/js/util/st';
import { app } from '../../www/js/util/app';
import { llamadas, prepararCesta, pulsar, responder } from './cesta/preparar';

// The shopping list module on the main page's markup, with a recording server wire and fake
// timers: the wire (what is sent, when), the mirror (its exact records) and the screen, online
// and offline; the refresh; "Lo que suelo comprar".

const e = prepararCesta();
const ESPEJO = 'miListaCompraElementosSinConexion';
/**
 * The doubled backslashes are single ones in the value, and the name is compared whole with the
 * recorded call.
 */
const OBTENER = '\\appv1\\app::ajaxObtenerMiListaCompra';
const ASIGNAR = '\\appv1\\app::ajaxAsignarItemsListaCompra';
const ELIMINAR = '\\appv1\\app::ajaxEliminarItemListaCompra';

/**
 * Looked up again on each use, as are the container and the input, so a test does not hold on to a
 * node that a reload has replaced.
 */
const derecho = () => document.querySelector<HTMLElement>('.bloqueDerecho')!;
const contenedor = () => derecho().querySelector<HTMLElement>('.contenidoInformacion')!;
const items = () => Array.from(contenedor().querySelectorAll('.listaCompra .item')).map((i) => i.textContent);
const entrada = () => contenedor().querySelector<HTMLInputElement>('input.txtInput')!;
/**
 * An absent text and the stored text 'null' both read as null here. Tests that must tell them
 * apart read st.obtenerLocalVar directly.
 */
const espejo = () => JSON.parse(st.obtenerLocalVar(ESPEJO) || 'null') as unknown;
/**
 * Gives one parameter list per call to func, in the order sent. A single save of two items
 * therefore reads [['leche\npan\n']]: the outer array is the calls, the inner one the parameters.
 */
const enviados = (func: string) =>
  llamadas(e.red)
    .filter(([f]) => f === func)
    .map(([, p]) => p);
const modo = (m: 'online' | 'offline') => st.establecerLocalVar('modoTrabajo', m);

/** The server's list HTML: the add row, then the items ([text, checked]). */
function htmlLista(elementos: Array<[string, boolean?]>): string {
  // The text goes into the markup unescaped, so online items here must be plain text. ['leche',
  // true] gives the class "imgCheck checked"; leaving the flag out gives "imgCheck".
  const filas = elementos.map(
    ([t, marcado]) =>
      `<li><a href="#" class="imgCheck${marcado ? ' checked' : ''}">marcar</a><a href="#" class="del">eliminar</a><a href="#" class="item">${t}</a></li>`,
  );
  // The add row is an li of the same ul but has no .item, so items() and fila() pass over it while
  // a count of li elements includes it.
  return `<div class="listaCompra"><ul><li class="add"><a href="#" class="anadir"><span class="txt"></span></a>
    <div class="bordeInput"><input type="text" class="txtInput" name="nuevoTexto2" placeholder="Añadir producto ..." data-sel="no"></div>
    <span class="nuevoElemento"><span class="txtNuevo"><input type="text" name="nuevoTexto"></span></span></li>${filas.join('')}</ul></div>`;
}

/** Shows the list online with the server answering these items. */
function mostrarEnLinea(elementos: Array<[string, boolean?]>): void {
  derecho().className = 'bloqueDerecho miListaCompra';
  // Each load uses a fresh module from crear(), so nothing kept inside an earlier instance can
  // explain what a second load shows.
  crear().cargarMiListaCompra(contenedor(), () => undefined);
  // The reply goes to the latest send, so nothing else may be sent between the load and this line.
  responder(e.red.envios.at(-1), { status: 'ok', html: htmlLista(elementos) });
}

/**
 * No reply is needed: the rows are built from the mirror during the call, and a test may check
 * them straight after it.
 */
function mostrarSinConexion(): void {
  modo('offline');
  derecho().className = 'bloqueDerecho miListaCompra';
  crear().cargarMiListaCompra(contenedor(), () => undefined);
}

/** Types into the list's input as a customer does, then releases Enter. */
function teclear(texto: string): void {
  const i = entrada();
  i.dispatchEvent(new FocusEvent('focus'));
  // Assigning value fires no event, so the key releases are sent by hand: an ordinary key first,
  // then Enter.
  i.value = texto;
  i.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
  i.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
}

/**
 * Matches the item's whole text exactly and gives the first such row, or undefined when there is
 * none.
 */
const fila = (texto: string) =>
  Array.from(contenedor().querySelectorAll('.listaCompra li')).find((li) => li.querySelector('.item')?.textContent === texto);

describe('the list online', () => {
  it('shows the server list, mirrors it, and saves an addition a second later as the whole list', () => {
    mostrarEnLinea([['leche', true]]);
    expect(espejo()).toEqual([{ elem: 'leche', checked: true }]);
    expect(contenedor().querySelector('.resumen .delTodos')?.textContent).toBe('Borrar todos');
    expect(contenedor().querySelector('.miListaBloqueInfo')).not.toBeNull();
    expect(contenedor().querySelector('.avisoListaSinConexion')).toBeNull();

    teclear('pan');
    expect(items()).toEqual(['leche', 'pan']);
    expect(entrada().value).toBe('');
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    vi.advanceTimersByTime(999);
    expect(enviados(ASIGNAR)).toEqual([]);
    vi.advanceTimersByTime(1);
    // Every item ends with a line break, the last one too, and the check marks are not part of
    // what is sent.
    expect(enviados(ASIGNAR)).toEqual([['leche\npan\n']]);
    // Compared as text because toEqual would ignore the order of the keys, which is fixed here as
    // well.
    expect(JSON.stringify(espejo())).toBe('[{"elem":"leche","checked":true},{"elem":"pan","checked":false}]');
  });

  it('gathers additions within a second into one save, which leaves out what was removed meanwhile', () => {
    mostrarEnLinea([['leche'], ['sal']]);
    teclear('pan');
    vi.advanceTimersByTime(100);
    teclear('huevos');
    pulsar(fila('sal')?.querySelector('.del'));
    expect(items()).toEqual(['leche', 'pan', 'huevos']);
    // This is 900 ms after "pan" and 800 ms after "huevos". The removal has already gone out by
    // itself, while the save is still waiting; at 1,100 ms one save carries both additions and no
    // longer has "sal".
    vi.advanceTimersByTime(800);
    expect(enviados(ELIMINAR)).toEqual([['sal']]);
    expect(enviados(ASIGNAR)).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(enviados(ASIGNAR)).toEqual([['leche\npan\nhuevos\n']]);
    expect(espejo()).toEqual(['leche', 'pan', 'huevos'].map((elem) => ({ elem, checked: false })));
  });

  it('does not add an exact repeat (the input keeps it), but adds one that differs in case', () => {
    mostrarEnLinea([['Leche']]);
    teclear('Leche');
    vi.advanceTimersByTime(2000);
    expect([items(), entrada().value, enviados(ASIGNAR)]).toEqual([['Leche'], 'Leche', []]);
    teclear('leche');
    vi.advanceTimersByTime(1000);
    expect(enviados(ASIGNAR)).toEqual([['Leche\nleche\n']]);
  });

  it('adds nothing for an input of blanks, and keeps a 10,000-character item and a list of 5,000 items whole', () => {
    // The [string] return type is needed: a plain string[] would not fit the tuple that
    // mostrarEnLinea takes.
    const muchos = Array.from({ length: 5_000 }, (_, i): [string] => [`producto ${i}`]);
    mostrarEnLinea(muchos);
    teclear('   ');
    vi.advanceTimersByTime(1000);
    expect(enviados(ASIGNAR)).toEqual([]);
    const largo = 'x'.repeat(10_000);
    teclear(largo);
    vi.advanceTimersByTime(1000);
    const [[texto]] = enviados(ASIGNAR) as [[string]];
    // The closing '' is what split leaves after the final line break: 5,001 items give 5,002
    // pieces.
    expect(texto.split('\n')).toEqual([...muchos.map(([t]) => t), largo, '']);
    expect((espejo() as unknown[]).length).toBe(5_001);
    // Five thousand rows take the DOM library seconds on a busy machine.
  }, 30_000);

  it('"Borrar todos" asks, then clears the screen at once and, 800 ms later, the mirror and the server', () => {
    mostrarEnLinea([['leche'], ['pan']]);
    pulsar(contenedor().querySelector('.delTodos'));
    const popup = document.querySelector('.popupConfirmar')!;
    expect(popup.textContent).toContain('¿Quieres eliminar todo lo que has escrito?');
    expect(popup.textContent).toContain('Mi lista de la compra');
    pulsar(popup.querySelector('.btnSi'));
    // Checked before any time passes, since the rows go at once and only the mirror and the server
    // wait.
    expect(items()).toEqual([]);
    vi.advanceTimersByTime(800);
    expect(enviados(ASIGNAR)).toEqual([['']]);
    expect(st.obtenerLocalVar(ESPEJO)).toBe('null');
  });

  it('searches the catalogue for a tapped item from the header', () => {
    mostrarEnLinea([['leche entera']]);
    pulsar(contenedor().querySelector('.item'));
    expect(document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]')?.value).toBe('leche entera');
    expect(document.getElementById('content')?.className).toContain('buscando');
  });

  it('refreshes every ten seconds, but not while the customer types (then every twenty), nor once the panel shows something else', async () => {
    mostrarEnLinea([['leche']]);
    entrada().dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(10_000);
    await vi.dynamicImportSettled();
    // The one call is the opening load. With the input focused, the check at 10 s reloads nothing
    // and the next comes at 30 s, again without a reload; after the blur, the one at 50 s makes
    // the second call.
    expect(enviados(OBTENER)).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    await vi.dynamicImportSettled();
    expect(enviados(OBTENER)).toHaveLength(1);
    entrada().dispatchEvent(new FocusEvent('blur'));
    vi.advanceTimersByTime(20_000);
    await vi.dynamicImportSettled();
    expect(enviados(OBTENER)).toHaveLength(2);
    const recargas = vi.spyOn(contenido, 'cargarBloqueDerecho');
    // The panel's class tells which section it shows, so changing it is enough to stop the
    // reloads.
    derecho().className = 'bloqueDerecho misDatos';
    vi.advanceTimersByTime(60_000);
    expect(recargas).not.toHaveBeenCalled();
  });

  it('shows its tip once, not again with every refresh while it is unanswered', () => {
    // Three loads stand in for refreshes. The expected [true] checks both that there is a single
    // tip and that it is this one.
    for (let i = 0; i < 3; i++) mostrarEnLinea([['leche']]);
    expect(Array.from(document.querySelectorAll('.popupLocalTips')).map((p) => p.textContent?.includes('Mi lista de la compra'))).toEqual([
      true,
    ]);
  });

  it('leaves the container as it was when the server refuses the list', () => {
    contenedor().textContent = 'antes';
    crear().cargarMiListaCompra(contenedor(), () => undefined);
    responder(e.red.envios.at(-1), { status: 'error', mensajes: ['no'] });
    expect(contenedor().textContent).toBe('antes');
    expect(st.obtenerLocalVar(ESPEJO)).toBe('');
  });
});

describe('the list offline', () => {
  it.each([
    ['an absent mirror', null],
    ['an empty text', ''],
    ['the cleared value', 'null'],
    ['an empty list', '[]'],
    ['unreadable JSON', '[{"elem":'],
  ])('shows only the add row for %s', (_caso, valor) => {
    // For null the key is left untouched, which is a different case from storing an empty text.
    if (valor !== null) st.establecerLocalVar(ESPEJO, valor);
    mostrarSinConexion();
    expect(contenedor().querySelectorAll('.listaCompra li')).toHaveLength(1);
    expect(contenedor().querySelector('.listaCompra li.add input.txtInput[name="nuevoTexto2"]')).not.toBeNull();
    expect(contenedor().querySelector('.avisoListaSinConexion')?.textContent).toMatch(/^MODO SIN CONEXION DE INTERNET \(en cuanto/);
  });

  it("builds the items from the mirror as text, with the mirror's check marks and no basket marks, and sends nothing", () => {
    const marcado = '<img src=x onerror=alert(1)><b>pan</b>';
    // The middle record has no elem and is dropped, so three records give two rows. The first
    // holds markup that must come out as literal text.
    st.establecerLocalVar(ESPEJO, JSON.stringify([{ elem: marcado, checked: true }, { checked: false }, { elem: 'sal', checked: false }]));
    mostrarSinConexion();
    expect(items()).toEqual([marcado, 'sal']);
    expect(contenedor().querySelector('.listaCompra img, .listaCompra b, .enCarro')).toBeNull();
    expect(fila(marcado)?.querySelector('.imgCheck')?.className).toBe('imgCheck checked');
    // Same three links in the same order as a server row, so taps work alike on both.
    expect(Array.from(fila('sal')!.querySelectorAll('a')).map((a) => [a.className, a.textContent])).toEqual([
      ['imgCheck', 'marcar'],
      ['del', 'eliminar'],
      ['item', 'sal'],
    ]);
    pulsar(fila('sal')?.querySelector('.item'));
    expect(e.red.envios).toHaveLength(0);
  });

  it('keeps an addition and a removal in the mirror only, and shows them when the list is opened again', () => {
    st.establecerLocalVar(
      ESPEJO,
      JSON.stringify([
        { elem: 'leche', checked: true },
        { elem: 'pan', checked: false },
      ]),
    );
    mostrarSinConexion();
    teclear('huevos');
    pulsar(fila('leche')?.querySelector('.del'));
    vi.advanceTimersByTime(1000);
    // Loading again with a new module proves that the changes came back from the mirror and not
    // from memory.
    mostrarSinConexion();
    expect(items()).toEqual(['pan', 'huevos']);
    expect(espejo()).toEqual([
      { elem: 'pan', checked: false },
      { elem: 'huevos', checked: false },
    ]);
    pulsar(contenedor().querySelector('.delTodos'));
    pulsar(document.querySelector('.popupConfirmar .btnSi'));
    vi.advanceTimersByTime(800);
    expect(st.obtenerLocalVar(ESPEJO)).toBe('null');
    expect(e.red.envios).toHaveLength(0);
  });
});

describe('"Lo que suelo comprar"', () => {
  it('replaces the block with the message for a customer without orders', () => {
    crear().cargarSueloComprar(contenedor(), () => undefined);
    responder(e.red.envios.at(-1), {
      status: 'ok',
      html: '<div class="productosComprados"><p class="sinCompra">Sin pedidos</p></div>',
    });
    const bloque = derecho().querySelector('.contenidoBloque')!;
    // Listing all the children shows that the message is the only thing left in the block.
    expect(Array.from(bloque.children).map((c) => [c.className, c.textContent])).toEqual([
      ['mensaje', 'No ha realizado ningún pedido todavía'],
    ]);
  });

  it('searches for the tag of a tapped category', () => {
    crear().cargarSueloComprar(contenedor(), () => undefined);
    responder(e.red.envios.at(-1), {
      status: 'ok',
      html: '<div class="productosComprados"><ul><li class="itemCat"><a href="#" class="itemCatLink"><span class="tag">Quesos</span> 3</a></li></ul></div>',
    });
    // The link's text also holds a count, "Quesos 3"; only the .tag text may reach the search box.
    pulsar(contenedor().querySelector('.itemCatLink'));
    expect(document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]')?.value).toBe('Quesos');
  });
});

describe('the connection coming back', () => {
  it('sends the mirror once, and loads the list only after the server has taken it', async () => {
    st.establecerLocalVar(
      ESPEJO,
      JSON.stringify([
        { elem: 'leche', checked: false },
        { elem: 'pan', checked: true },
      ]),
    );
    // No helper loads the list here. The class marks it as the open section, and the page itself
    // must load it when the connection changes.
    derecho().className = 'bloqueDerecho miListaCompra';
    app.init();
    e.host.desconectar();
    await vi.waitFor(() => expect(contenedor().querySelector('.avisoListaSinConexion')).not.toBeNull());
    e.host.conectar();
    await vi.dynamicImportSettled();
    expect(enviados(ASIGNAR)).toEqual([['leche\npan\n']]);
    // Loading now would fetch the server's old list before it has taken the offline changes, so no
    // request may go out until the save is answered.
    expect(enviados(OBTENER)).toEqual([]);
    responder(
      e.red.envios.find((envio) => envio.campos.some(([, v]) => v === ASIGNAR)),
      { status: 'ok' },
    );
    // Once accepted, the mirror is cleared, and the last check confirms that the reload does not
    // send it a second time.
    expect(st.obtenerLocalVar(ESPEJO)).toBe('null');
    await vi.waitFor(() => expect(enviados(OBTENER)).toHaveLength(1));
    expect(enviados(ASIGNAR)).toHaveLength(1);
  });
});
