/*
 * Covers the calls from the client to the server: what zelvar.ejecutar and ejecutarSync send, and
 * what becomes of the reply. A recording XMLHttpRequest keeps every request in red.envios, where a
 * test reads its fields or answers it by hand; synchronous calls take their answer from
 * red.respuestaSync instead. Most expectations start with three session values, because they go in
 * front of the caller's parameters except for exempt methods. The final test builds on the
 * synchronous call to check how texts are remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { st } from '../../www/js/util/st';
import { zelvar } from '../../www/js/zelvar/index';
import { todosLosMetodos } from '../../servidor/metodos/index';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';
import { instalarXhrGrabadora, parametrosDe, type Grabadora } from './apoyo/xhrGrabadora';

/**
 * Builds the full method text, which begins with a single backslash once the escapes are read.
 */
const M = (nombre: string) => '\\appv1\\app::' + nombre;

let red: Grabadora;
let host: PlataformaPrueba;

beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
  red = instalarXhrGrabadora();
});
// Both the stubbed globals and the platform outlive a test, so both are put back.
afterEach(() => {
  vi.unstubAllGlobals();
  establecerPlataforma(undefined);
});

describe('envelope', () => {
  it('posts func, params and url as a form, in that order, to the endpoint with a random fraction', () => {
    zelvar.ejecutar(M('ajaxObtenerMisDatos'), []);
    const [envio] = red.envios;
    expect(envio!.metodoHttp).toBe('POST');
    expect(envio!.asincrono).toBe(true);
    expect(envio!.cabeceras['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const raiz = window.location.origin;
    // The doubled backslashes become single ones in the pattern, so the dot before php and the
    // question mark are matched literally.
    expect(envio!.direccion).toMatch(new RegExp('^' + raiz + '/app/pag/ajax-exec\\.php\\?0\\.\\d+$'));
    expect(envio!.campos.map(([nombre]) => nombre)).toEqual(['func', 'params', 'url']);
    expect(envio!.campos[0]![1]).toBe('\\appv1\\app::ajaxObtenerMisDatos');
    expect(envio!.campos[2]![1]).toBe(raiz);
  });

  it('draws a fresh fraction for every call', () => {
    zelvar.ejecutar(M('ajaxTelefonos'), []);
    zelvar.ejecutar(M('ajaxTelefonos'), []);
    expect(red.envios[0]!.direccion).not.toBe(red.envios[1]!.direccion);
  });

  it('sends a record parameter as a nested object and a toJSON parameter as a JSON string; absent values as null', () => {
    const datos = { calle: 'Mayor "1"', numero: 3 };
    zelvar.ejecutar(M('ajaxGuardarDireccion'), [null, datos, zelvar.toJSON(datos), undefined]);
    // slice(3) drops the session values. JSON has no undefined, so the missing last value arrives
    // as null, and datos arrives once as an object and once as text.
    expect(parametrosDe(red.envios[0]!).slice(3)).toEqual([null, datos, JSON.stringify(datos), null]);
  });

  it('escapes non-ASCII text and reserved characters of the form encoding', () => {
    zelvar.ejecutar(M('ajaxObtenerResultados'), ['piña & café=1+2']);
    expect(parametrosDe(red.envios[0]!)[3]).toBe('piña & café=1+2');
    // parametrosDe decodes the body, so only the raw text can show that the ñ was really escaped.
    expect(red.envios[0]!.cuerpo).not.toContain('piña');
  });
});

describe('session prefix and exempt methods', () => {
  it('before any login puts "", "" and null in front, also of an empty list', () => {
    zelvar.ejecutar(M('ajaxCargarCarroCompra'), []);
    expect(parametrosDe(red.envios[0]!)).toEqual(['', '', null]);
  });

  it("reads the stored user id and signature and this run's session id afresh at each call", () => {
    st.establecerLocalVar('idUsuario', '42');
    st.establecerLocalVar('firma', 'f1');
    // A decoy: the session id must come from st.sesion, so 'persistente' must not turn up in
    // either request.
    st.establecerLocalVar('sessId', 'persistente');
    st.sesion.establecer('sessId', 's1');
    zelvar.ejecutar(M('ajaxCargarInfoUsuario'), []);
    st.establecerLocalVar('firma', 'f2');
    st.sesion.establecer('sessId', 's2');
    zelvar.ejecutar(M('ajaxCargarInfoUsuario'), []);
    expect(parametrosDe(red.envios[0]!)).toEqual(['42', 'f1', 's1']);
    expect(parametrosDe(red.envios[1]!)).toEqual(['42', 'f2', 's2']);
  });

  it("puts the prefix into the caller's own list", () => {
    const parametros: unknown[] = ['7'];
    zelvar.ejecutar(M('ajaxAnularPedido'), parametros);
    // The caller's array itself is changed, so it cannot be counted on to stay as it was after a
    // call.
    expect(parametros).toEqual(['', '', null, '7']);
  });

  it('sends without the prefix exactly the methods the server takes without one', () => {
    st.establecerLocalVar('idUsuario', '42');
    // The filter makes a real call for each server method and keeps those whose parameters arrive
    // as exactly ["a"]. A method with the prefix would show '42' and two more values before it.
    const sinPrefijo = todosLosMetodos
      .filter(({ nombre }) => {
        zelvar.ejecutar(M(nombre), ['a']);
        return JSON.stringify(parametrosDe(red.envios.at(-1))) === '["a"]';
      })
      .map((m) => m.nombre);
    // Without this, two empty lists would agree and the comparison below would prove nothing.
    expect(sinPrefijo.length).toBeGreaterThan(0);
    expect(sinPrefijo).toEqual(todosLosMetodos.filter((m) => m.exento).map((m) => m.nombre));
  });

  it('ajaxLogin with two texts and four device facts sends exactly those six', () => {
    const seis = ['ana@correo.es', 'secreta', 'pc', 'pcVersion', '2.0.4', 'u-1'];
    // Passes a copy, since ejecutar can write the prefix into the list it is given. With the
    // original, the expected value would change along with the sent one and hide the mistake.
    zelvar.ejecutar(M('ajaxLogin'), [...seis]);
    expect(parametrosDe(red.envios[0]!)).toEqual(seis);
  });

  it.each([
    ['ajaxRegistro', 9],
    ['ajaxLoginFb2', 6],
    ['ajaxLoginPersistente', 4],
  ])('%s carries the prefix in front of its %i values', (nombre, cuantos) => {
    const valores = Array.from({ length: cuantos }, (_, i) => 'v' + i);
    zelvar.ejecutar(M(nombre), [...valores]);
    // With nine values, for example, twelve are sent: the three session values and then v0 to v8.
    expect(parametrosDe(red.envios[0]!)).toEqual(['', '', null, ...valores]);
  });

  // Each text differs from the exempt one in a single respect: the leading backslash, a capital, a
  // trailing space or the number. An empty list then arrives with the three session values.
  it.each(['appv1\\app::ajaxLogin', '\\appv1\\app::ajaxlogin', '\\appv1\\app::ajaxLogin ', '\\appv2\\app::ajaxLogin'])(
    'compares the whole method text: %s is not exempt',
    (metodo) => {
      zelvar.ejecutar(metodo, []);
      expect(parametrosDe(red.envios[0]!)).toHaveLength(3);
    },
  );
});

describe('reply processing', () => {
  // Text that does not parse is handed over unchanged, even when it contains brackets, and an
  // empty reply still reaches the handler as ''.
  it.each<[string, unknown]>([
    ['ok', 'ok'],
    ['{"status":"ok","html":"<p>x</p>"}', { status: 'ok', html: '<p>x</p>' }],
    ['[1,2]', [1, 2]],
    ['{ no es json', '{ no es json'],
    ['<ul><li>[1]</li></ul>', '<ul><li>[1]</li></ul>'],
    ['https://tienda.example/r?x=1', 'https://tienda.example/r?x=1'],
    ['', ''],
  ])('delivers %j as %j', (texto, esperado) => {
    const alResponder = vi.fn();
    zelvar.ejecutar(M('ajaxPlantilla'), [], alResponder);
    red.envios[0]!.responder(200, texto);
    expect(alResponder).toHaveBeenCalledExactlyOnceWith(esperado);
  });

  it.each([
    ['a server error status', (e: Grabadora['envios'][number]) => e.responder(500, '{"status":"ok"}')],
    ['a network failure', (e: Grabadora['envios'][number]) => e.fallar()],
  ])('calls nothing on %s', (_, fallo) => {
    const alResponder = vi.fn();
    zelvar.ejecutar(M('ajaxTelefonos'), [], alResponder);
    fallo(red.envios[0]!);
    expect(alResponder).not.toHaveBeenCalled();
  });

  it('logs a failing reply handler and still delivers later replies', () => {
    const despues = vi.fn();
    zelvar.ejecutar(M('ajaxTelefonos'), [], () => {
      throw new Error('manejador roto');
    });
    zelvar.ejecutar(M('ajaxTelefonos'), [], despues);
    expect(() => red.envios[0]!.responder(200, '{"status":"ok"}')).not.toThrow();
    red.envios[1]!.responder(200, '{"status":"ok"}');
    expect(despues).toHaveBeenCalledWith({ status: 'ok' });
    expect(host.registro).toHaveLength(1);
    // The log entry names the method, which ties the error to the call whose handler threw.
    expect(String(host.registro[0]![0])).toContain('ajaxTelefonos');
  });

  it('replies arrive in any order and each reaches its own handler', () => {
    const primero = vi.fn();
    const segundo = vi.fn();
    zelvar.ejecutar(M('ajaxTelefonos'), [], primero);
    zelvar.ejecutar(M('ajaxDireccionesEntrega'), [], segundo);
    // The second call is answered first. Its body is valid JSON for a string, yet the handler
    // receives it with the quotes still on.
    red.envios[1]!.responder(200, '"b"');
    red.envios[0]!.responder(200, 'a');
    expect(primero).toHaveBeenCalledWith('a');
    expect(segundo).toHaveBeenCalledWith('"b"');
  });
});

describe('ejecutarSync', () => {
  it('sends synchronously and returns the processed reply', () => {
    // Must be set before the call, because the reply is consumed before ejecutarSync returns.
    red.respuestaSync = { estado: 200, texto: '{"status":"ok","var":"hola"}' };
    expect(zelvar.ejecutarSync(M('ajaxObtenerVariable'), ['X'])).toEqual({ status: 'ok', var: 'hola' });
    expect(red.envios[0]!.asincrono).toBe(false);
    expect(parametrosDe(red.envios[0]!)).toEqual(['', '', null, 'X']);
  });

  it.each([
    ['a network failure', null],
    ['a server error status', { estado: 503, texto: 'caído' }],
  ])('returns the empty text on %s', (_, respuesta) => {
    red.respuestaSync = respuesta;
    // A failure neither throws nor returns undefined, so the caller cannot tell it from a reply
    // that was really empty.
    expect(zelvar.ejecutarSync(M('ajaxObtenerVariable'), ['X'])).toBe('');
  });
});

describe('txt.v', () => {
  // The empty reply is not remembered, so the second read asks again and the third uses the stored
  // text: two requests. For OTRA the text reply gives undefined, but the repeat sends nothing, so
  // the total stops at three.
  it('fetches a variable once, asks again after an empty reply, and gives nothing for a text reply', () => {
    red.respuestaSync = { estado: 200, texto: '' };
    expect(zelvar.txt.v('CAMBIAR_PASS_OK')).toBeUndefined();
    red.respuestaSync = { estado: 200, texto: '{"status":"ok","var":"Contraseña cambiada"}' };
    expect(zelvar.txt.v('CAMBIAR_PASS_OK')).toBe('Contraseña cambiada');
    expect(zelvar.txt.v('CAMBIAR_PASS_OK')).toBe('Contraseña cambiada');
    expect(red.envios).toHaveLength(2);

    red.respuestaSync = { estado: 200, texto: 'no encontrada' };
    expect(zelvar.txt.v('OTRA')).toBeUndefined();
    expect(zelvar.txt.v('OTRA')).toBeUndefined();
    expect(red.envios).toHaveLength(3);
    expect(parametrosDe(red.envios[2]!)).toEqual(['', '', null, 'OTRA']);
  });
});
