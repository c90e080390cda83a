/*
 * Drives the device controller and its offline shopping-list queue through a fake host platform
 * and a recorder of outgoing requests. The tests start the controller, seed stored values through
 * `st`, fire connection or back-button events on the host, and then read the captured requests or
 * what is left in storage. The stored entries are the state they all turn on: queued items, check
 * marks still to be sent, and the customer who owns the device copy. Seeding has to come before
 * host.conectar(), because the reconnection is what sends the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../../www/js/plataforma/index';
import { st } from '../../../www/js/util/st';
import { app } from '../../../www/js/util/app';
import { crearPlataformaPrueba, type PlataformaPrueba } from '../apoyo/plataformaPrueba';
import { instalarXhrGrabadora, parametrosDe, type Grabadora } from '../apoyo/xhrGrabadora';

let host: PlataformaPrueba;
let red: Grabadora;
const COLA = 'miListaCompraElementosSinConexion';
/**
 * A request names its server function in the value of its first field, so other traffic is not
 * counted. The result is a snapshot: call it again after a new event.
 */
const envios = (metodo: string) => red.envios.filter((e) => e.campos[0]![1] === '\\appv1\\app::' + metodo);

beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  red = instalarXhrGrabadora();
  document.body.innerHTML = '<p id="dispositivo"></p>';
});
afterEach(() => {
  vi.unstubAllGlobals();
  establecerPlataforma(undefined);
});

describe('device controller', () => {
  it('stores and shows the device facts, and sets the work mode from the connection', () => {
    host.datosDispositivo = { plataforma: 'Android', version: '14', uuid: 'u-1' };
    // Set before app.init(), which reads the connection as it starts: 'none' has to end up as the
    // work mode 'offline'.
    host.conexion = 'none';
    app.init();
    expect(['SOperativo', 'SOVersion', 'uuidUser', 'modoTrabajo'].map((k) => st.obtenerLocalVar(k))).toEqual([
      'Android',
      '14',
      'u-1',
      'offline',
    ]);
    expect(Array.from(document.querySelectorAll('#dispositivo p')).map((p) => p.textContent)).toEqual([
      'Sistema operativo del dispositivo: Android',
      'Version de Android: 14',
    ]);
  });

  it('follows the network; a second start on the page replaces the first one’s handlers', () => {
    app.init();
    app.init();
    host.desconectar();
    expect(st.obtenerLocalVar('modoTrabajo')).toBe('offline');
    // Queued while offline, so the reconnection below is the only event that can send it. Handlers
    // left over from the first start could send it a second time.
    st.establecerLocalVar(COLA, JSON.stringify([{ elem: 'Leche', checked: false }]));
    host.conectar();
    expect(st.obtenerLocalVar('modoTrabajo')).toBe('online');
    expect(envios('ajaxAsignarItemsListaCompra')).toHaveLength(1);
  });

  it('hands the back button to the router (the login page asks whether to leave)', () => {
    app.init();
    host.pulsarAtras();
    expect(document.querySelector('.popupSalir')).not.toBeNull();
  });
});

describe('offline shopping-list queue on reconnection', () => {
  it('sends the queued items in one call, each followed by a line feed; once taken, nothing is sent again', () => {
    app.init();
    st.establecerLocalVar(
      COLA,
      JSON.stringify([
        { elem: 'Leche', checked: true },
        { elem: 'Pan de molde', checked: false },
      ]),
    );
    host.conectar();
    const [envio] = envios('ajaxAsignarItemsListaCompra');
    // slice(3) skips the session values that lead the parameters. What remains is one string, not
    // a list, and the `checked` flags are not in it.
    expect(parametrosDe(envio!).slice(3)).toEqual(['Leche\nPan de molde\n']);
    envio!.responder(200, '{"status":"ok"}');
    // A taken queue reads back as the text "null", which the next reconnection must treat as
    // empty.
    expect(st.obtenerLocalVar(COLA)).toBe('null');
    host.conectar();
    expect(envios('ajaxAsignarItemsListaCompra')).toHaveLength(1);
  });

  it.each([
    ['a refusal', '{"status":"error","mensajes":"Tu sesión ha caducado."}'],
    ['a reply that is not JSON', '<html>mantenimiento</html>'],
  ])('keeps the queue after %s, for the next reconnection', (_caso, texto) => {
    app.init();
    const cola = JSON.stringify([{ elem: 'Huevos', checked: false }]);
    st.establecerLocalVar(COLA, cola);
    host.conectar();
    // Both replies arrive with HTTP status 200, so only the body can tell the client that the
    // queue was not taken.
    envios('ajaxAsignarItemsListaCompra')[0]!.responder(200, texto);
    expect(st.obtenerLocalVar(COLA)).toBe(cola);
    host.conectar();
    expect(envios('ajaxAsignarItemsListaCompra')).toHaveLength(2);
  });

  // The last row parses as a valid list but yields no text to send, so checking for a non-empty
  // list would not be enough.
  it.each([
    ['missing', null],
    ['"null"', 'null'],
    ['an empty list', '[]'],
    ['broken JSON', '[{"elem"'],
    ['records without text', '[{"x":1},null]'],
  ])('sends nothing when the queue is %s', (_caso, valor) => {
    app.init();
    if (valor !== null) st.establecerLocalVar(COLA, valor);
    host.conectar();
    expect(envios('ajaxAsignarItemsListaCompra')).toHaveLength(0);
  });
});

describe('check marks kept offline, and whose list the device holds', () => {
  const MARCAS = 'miListaCompraMarcasSinConexion';
  const PROPIETARIO = 'miListaCompraPropietario';

  it('sends the marks after the list has been taken, and forgets them only once the server has them', () => {
    app.init();
    st.establecerLocalVar('idUsuario', '7');
    st.establecerLocalVar(COLA, JSON.stringify([{ elem: 'Leche', checked: true }]));
    st.establecerLocalVar(MARCAS, JSON.stringify([{ elem: 'Leche', checked: true }]));
    host.conectar();
    // The marks wait for the reply to the list: at this point only the list request has gone out,
    // and its "ok" releases them.
    expect(envios('ajaxMarcarItemsListaCompra')).toHaveLength(0);
    envios('ajaxAsignarItemsListaCompra')[0]!.responder(200, '{"status":"ok"}');
    const [marcas] = envios('ajaxMarcarItemsListaCompra');
    expect(parametrosDe(marcas!).slice(3)).toEqual([[{ elem: 'Leche', checked: true }]]);
    marcas!.responder(200, '{"status":"error","mensajes":"Tu sesión ha caducado."}');
    expect(JSON.parse(st.obtenerLocalVar(MARCAS))).toEqual([{ elem: 'Leche', checked: true }]);
  });

  // The owner is compared with idUsuario '7': '8' blocks the sending, while a copy with no owner
  // still goes out, so older queues are not lost.
  it.each([
    ['written by another customer', '8', 0],
    ['written by this customer', '7', 1],
    ['written before owners were kept', null, 1],
  ])('a device copy %s is sent %i times at the reconnection', (_caso, propietario, veces) => {
    app.init();
    st.establecerLocalVar('idUsuario', '7');
    st.establecerLocalVar(COLA, JSON.stringify([{ elem: 'Pañales', checked: false }]));
    if (propietario !== null) st.establecerLocalVar(PROPIETARIO, propietario);
    host.conectar();
    expect(envios('ajaxAsignarItemsListaCompra')).toHaveLength(veces);
  });
});
