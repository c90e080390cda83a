/*
 * Sends broken calls to the server's single endpoint and checks that each is answered with a
 * proper refusal instead of a crash. A table of hand-picked cases pairs each fault with the words
 * its message must contain, and a seeded random run then mixes faults freely. The tests share one
 * server, so the good login at the end also shows that nothing before it left the server unusable.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { crearServidor, DISPOSITIVO, FUNC, type Servidor } from './apoyo';
import { sondaFallo } from './sondas';

let s: Servidor;
beforeAll(() => {
  s = crearServidor({ extra: [sondaFallo] });
  // The server logs a breaking method; keep the test output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => {
  s.cerrar();
  vi.restoreAllMocks();
});

const formulario = (campos: Record<string, string>) => new URLSearchParams(campos).toString();
/**
 * A string goes out as it stands, so a test can send broken JSON such as "[uno, dos"; anything
 * else is encoded first.
 */
const login = (params: unknown) =>
  formulario({ func: FUNC + 'ajaxLogin', params: typeof params === 'string' ? params : JSON.stringify(params), url: 'x' });

/** A refusal: JSON with status "error" and Spanish messages, never HTTP 500. */
function esRechazo(r: { status: number; texto: string }): string {
  // Checked before parsing, so that a server error shows up as such and not as a JSON syntax
  // failure.
  expect(r.status).not.toBe(500);
  const cuerpo = JSON.parse(r.texto);
  expect(cuerpo.status).toBe('error');
  // The reply may hold one message or a list of them; both end up as one text.
  const mensajes = [cuerpo.mensajes].flat().join(' ');
  expect(mensajes).toMatch(/[a-záéíóúñ]{3,}/i);
  // Stack frames, module paths and error names must stay out of what the client gets.
  expect(r.texto).not.toMatch(/at \w+ \(|node_modules|Error:/);
  return mensajes;
}

describe('the call envelope refuses bad input with a Spanish JSON refusal', () => {
  // Each case is a name, a body, a content type and the pattern for its message. An undefined type
  // leaves the choice to enviar.
  const casos: [string, string, string?, RegExp?][] = [
    ['a JSON body', JSON.stringify({ func: FUNC + 'ajaxLogin', params: [] }), 'application/json', /formulario/],
    ['a body without func', formulario({ params: '[]', url: 'x' }), undefined, /función/],
    ['an unknown method', formulario({ func: FUNC + 'ajaxNoExiste', params: '[]' }), undefined, /no existe/],
    ['another namespace', formulario({ func: '\\appv2\\app::ajaxLogin', params: '[]' }), undefined, /no existe/],
    ['the bare method name', formulario({ func: 'ajaxLogin', params: '[]' }), undefined, /no existe/],
    ['no params field', formulario({ func: FUNC + 'ajaxLogin' }), undefined, /parámetros/],
    ['params that are not JSON', login('[uno, dos'), undefined, /JSON/],
    ['params that are not a list', login({ email: 'demo@quelvara.es' }), undefined, /lista/],
    // (the login's seventh, its device token, may be left out)
    ['too few params', login(['demo@quelvara.es', 'demo1234']), undefined, /se esperaban entre 6 y 7 y llegaron 2/],
    ['too many params', login(['a', 'b', ...DISPOSITIVO, 'token', 'c']), undefined, /Número de parámetros/],
    ['a device token that is no text', login(['a', 'b', ...DISPOSITIVO, { token: 1 }]), undefined, /«tokenDispositivo».*texto/],
    ['params of the wrong type', login([{ a: 1 }, ['x'], ...DISPOSITIVO]), undefined, /«email».*texto/],
    ['a method without its session prefix', formulario({ func: FUNC + 'ajaxObtenerVariable', params: '[]' }), undefined, /sesión/],
    ['a prefix that is not texts', formulario({ func: FUNC + 'ajaxObtenerVariable', params: '[{},[],1,"X"]' }), undefined, /sesión/],
    ['an over-long text', login(['x'.repeat(50_000), 'p', ...DISPOSITIVO]), undefined, /demasiado largo/],
    ['a body over 1 MB', login(['x'.repeat(1_100_000), 'p', ...DISPOSITIVO]), undefined, /demasiado grande/],
    ['a method that breaks', formulario({ func: FUNC + 'ajaxSondaFallo', params: '["","",null]' }), undefined, /error en el servidor/],
  ];
  it.each(casos)('%s', async (_caso, cuerpo, tipo, mensaje) => {
    const r = await s.enviar(cuerpo, tipo);
    expect(esRechazo(r)).toMatch(mensaje!);
  });

  it('answers a GET of the endpoint with a JSON refusal', async () => {
    const r = await s.app.request('/app/pag/ajax-exec.php');
    expect(r.status).toBe(405);
    expect((await r.json()).status).toBe('error');
  });

  it('reads UTF-8 percent-escaped fields exactly as the client sends them', async () => {
    // Any text in the wrong encoding could spoil the call, so the accents and the euro sign sit in
    // the device fields of an otherwise good login.
    const r = await s.enviar(login(['demo@quelvara.es', 'demo1234', 'pc', 'Versión ñ €', '2.0.4', 'ü']));
    expect(JSON.parse(r.texto).status).toBe('ok');
  });
});

/** Small seeded generator, so a failing run can be repeated. */
function mulberry32(semilla: number): () => number {
  let a = semilla;
  return () => {
    // Keeps the state a 32-bit integer. The last step makes it unsigned and divides by 2 to the
    // 32nd, so results run from 0 up to, but not including, 1.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('random malformed calls', () => {
  it('never break the server, and a good login still succeeds afterwards', async () => {
    // The fixed seed repeats the same 300 calls on every run. One more or one fewer draw changes
    // all the calls after it.
    const azar = mulberry32(20260115);
    // As azar stays below 1, the index stays below the length: with 14 entries the highest is 13.
    const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)]!;
    const funcs = [
      FUNC + 'ajaxLogin',
      FUNC + 'ajaxRegistro',
      FUNC + 'ajaxLoginPersistente',
      FUNC + 'ajaxRestablecerPass',
      FUNC + 'ajaxObtenerVariable',
      FUNC + 'ajaxPlantilla',
      FUNC + 'ajaxVaciarCarro',
      FUNC + 'ajaxCambiarCantidadProducto',
      FUNC + 'ajaxSondaFallo',
      '\\appv1\\app::',
      '::ajaxLogin',
      '',
      'ñ'.repeat(40),
      '\u0000',
    ];
    const valores = [
      null,
      true,
      false,
      0,
      -1,
      1e308,
      3.5,
      '',
      'demo@quelvara.es',
      '<script>',
      '0',
      '[]',
      '{',
      'ñü€😀',
      {},
      [],
      { a: [1] },
      'x'.repeat(300),
    ];
    for (let i = 0; i < 300; i++) {
      // From 0 to 11 parameters, so lists come out too short as well as too long.
      const n = Math.floor(azar() * 12);
      const lista = Array.from({ length: n }, () => elegir(valores));
      // Cutting the last character removes the closing bracket: "[]" becomes "[", which is not
      // JSON.
      const params = elegir([JSON.stringify(lista), JSON.stringify(lista).slice(0, -1), '{"a":1}', '"texto"', 'null', '']);
      const campos: string[] = [];
      if (azar() > 0.1) campos.push('func=' + encodeURIComponent(elegir(funcs)));
      if (azar() > 0.1) campos.push('params=' + encodeURIComponent(params));
      // Left unescaped, unlike the two fields above, so that broken percent sequences reach the
      // server's form parser.
      if (azar() > 0.5) campos.push('url=' + elegir(['x', '%', '%E0%A4%A', '&&&']));
      const tipo = azar() > 0.1 ? undefined : elegir(['text/plain', 'multipart/form-data; boundary=x', '']);
      const r = await s.enviar(campos.join('&'), tipo);
      // A refusal may come with status 200; 413 and 415 are for size and content type. A 500 fails
      // the run.
      expect([200, 413, 415]).toContain(r.status);
      // Not every good answer is JSON: an HTML one must be a template and not an error page.
      if (r.tipo.startsWith('text/html')) expect(r.texto).toMatch(/^<div class="plantilla/);
      else expect(['ok', 'error']).toContain(JSON.parse(r.texto).status);
    }
    expect((await s.entrar()).status).toBe('ok');
  });
});
