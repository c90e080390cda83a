/*
 * Sends deliberately bad values through one server that all the tests here share, and reads the
 * refusals that come back. A single login supplies the three session values, which conPrefijo puts
 * ahead of a method's own values unless the method is exempt. The first group takes its cases from
 * the method registry, so a newly registered method is covered without a new row. The later tests
 * aim at single slots and at extreme nesting, each with a valid call that has to succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todosLosMetodos } from '../../servidor/metodos/index';
import { crearServidor, prefijoDe, type Servidor } from './apoyo';

// Every registered method checks its parameters before its handler runs: a wrong number of
// values or a value of the wrong shape is refused with Spanish messages, as a JSON refusal, and
// the server goes on serving.

let s: Servidor;
let prefijo: [string, string, string];
beforeAll(async () => {
  s = crearServidor();
  prefijo = prefijoDe(await s.entrar());
});
afterAll(() => s.cerrar());

/**
 * Looks the method up to learn whether it takes the session values. The name must be registered,
 * since an unknown one throws here before anything is sent.
 */
const conPrefijo = (nombre: string, propios: unknown[]): unknown[] =>
  todosLosMetodos.find((m) => m.nombre === nombre)!.exento ? propios : [...prefijo, ...propios];

/** A refusal whose messages are Spanish sentences. */
function mensajesDeRechazo(r: Record<string, unknown>): string {
  expect(r.status).toBe('error');
  // The messages may be one string or a list, and wrapping then flattening gives a list in both
  // cases.
  const mensajes = [r.mensajes].flat();
  expect(mensajes.length).toBeGreaterThan(0);
  for (const m of mensajes) expect(m).toMatch(/[a-záéíóúñ]{3,}/i);
  return mensajes.join(' ');
}

/** A list nested `n` levels deep: [[[...]]]. */
const anidada = (n: number): unknown => Array.from({ length: n }).reduce<unknown>((v) => [v], []);

describe('every registered method', () => {
  const metodos = todosLosMetodos.map((m) => [m.nombre, m] as const);

  it.each(metodos)('%s refuses one value too many', async (nombre, m) => {
    // One null for each declared parameter makes the count exactly right, so the appended text is
    // the only value in excess.
    const valores = m.parametros.map(() => null);
    const r = await s.llamar(nombre, conPrefijo(nombre, [...valores, 'de más']));
    expect(mensajesDeRechazo(r)).toMatch(/Número de parámetros incorrecto/);
  });

  // Methods without parameters are left out because they have no position to fill.
  it.each(metodos.filter(([, m]) => m.parametros.length > 0))('%s refuses a value nested too deep in any position', async (nombre, m) => {
    for (let i = 0; i < m.parametros.length; i++) {
      const valores: unknown[] = m.parametros.map(() => null);
      // The other positions stay null, and the refusal has to name the parameter at position i, so
      // a check missing from a single slot shows up with its index.
      valores[i] = anidada(40);
      const r = await s.llamar(nombre, conPrefijo(nombre, valores));
      expect(mensajesDeRechazo(r), `${nombre} posición ${i}`).toContain(`«${m.parametros[i]!.nombre}»`);
    }
  });
});

describe('values the handlers do not read are still checked', () => {
  // Starts from a full set of search values and replaces them by position: busqueda({ 1: '-4' })
  // gives 'leche', '-4', '' and the rest unchanged.
  const busqueda = (extra: Partial<Record<number, unknown>>) => {
    const v: unknown[] = ['leche', 'null', '', 'null', 'null', '0', 'undefined'];
    for (const [i, x] of Object.entries(extra)) v[Number(i)] = x;
    return v;
  };
  const casos: [string, string, unknown[], RegExp][] = [
    ['a search with a record as base filter', 'ajaxResultadosBusqueda1', busqueda({ 1: { a: 1 } }), /«idFiltroBase»/],
    ['a search with a negative base filter', 'ajaxResultadosBusqueda1', busqueda({ 1: '-4' }), /«idFiltroBase»/],
    [
      'a show-all listing with a list in a route slot',
      'ajaxObtenerResultados',
      ['leche', [1, 2], null, null, null, 1, true],
      /«idFiltroBase»/,
    ],
    [
      'a show-all listing with a text in a route slot',
      'ajaxObtenerResultados',
      ['leche', null, null, 'x'.repeat(500), null, 1, true],
      /«idTipoFiltro»/,
    ],
    ['a quantity change whose fixed flag is not a flag', 'ajaxCambiarCantidadProducto', [1, 1, 'quizá', null, null, null], /«falso»/],
    ['personal data that is not a record', 'ajaxCambiarDatosPersonales', [false, 'nombre=Ana'], /«datos»/],
    ['an address that is a list', 'ajaxGuardarDireccion', [null, ['Calle Mayor']], /«datos»/],
    ['a telephone that is a number', 'ajaxGuardarTelefono', [null, 600000000], /«datos»/],
    ['a template context nested too deep', 'ajaxPlantilla', ['condicionesUso', anidada(30)], /«contexto»/],
  ];
  it.each(casos)('%s is refused', async (_caso, nombre, valores, campo) => {
    expect(mensajesDeRechazo(await s.llamar(nombre, conPrefijo(nombre, valores)))).toMatch(campo);
  });

  // Guards against checks that are too strict: null in the route slots and a context holding a
  // short list must still pass.
  it('still takes what the client sends for them', async () => {
    const r = await s.llamar('ajaxObtenerResultados', [...prefijo, 'leche', null, null, null, null, 1, true]);
    expect(r.status).toBe('ok');
    const plantilla = await s.llamar('ajaxPlantilla', [...prefijo, 'condicionesUso', { origen: 'registro', pasos: [1, 2] }]);
    expect(plantilla.texto).toMatch(/^<div class="plantilla/);
  });
});

it('refuses a value nested a hundred thousand levels deep, and keeps serving', async () => {
  // Written as text because JSON.stringify recurses and could exhaust the stack on a real list
  // this deep. For the same reason the parameters are joined by hand below.
  const profunda = '['.repeat(100_000) + ']'.repeat(100_000);
  const params = `[${prefijo.map((v) => JSON.stringify(v)).join(',')},"condicionesUso",${profunda}]`;
  const r = await s.enviar(new URLSearchParams({ func: '\\appv1\\app::ajaxPlantilla', params, url: 'x' }).toString());
  expect(r.status).toBe(200);
  expect(mensajesDeRechazo(JSON.parse(r.texto))).toMatch(/«contexto».*niveles/);
  // A fresh login after the refusal shows that the server still answers.
  expect((await s.entrar()).status).toBe('ok');
});
