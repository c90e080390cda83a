/*
 * Checks how a route string leads to a content module and what becomes of the table its crear()
 * returns. Most loader cases use a small table built here, whose keys have the shape of the real
 * ones; the later ones compare the framework's own table with the route tables and the files on
 * disk, and follow the preloading of its modules. Failures are read from the log of a fake host,
 * which is why each case gets a new host.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerPlataforma } from '../../www/js/plataforma/index';
import { cargadoresContenido, clavesDeRuta, crearCargarJs, type TablaCargadores } from '../../www/js/zelvar/modulos';
import * as rutas from '../../www/js/contenido/rutas';
import { zelvar } from '../../www/js/zelvar/index';
import { precargarContenido } from '../../www/js/contenido/precarga';
import { crearPlataformaPrueba, type PlataformaPrueba } from './apoyo/plataformaPrueba';

// A content module with state of its own: a counter that starts at zero in each fresh table.
const moduloContador = {
  // The counter lives in the closure of one crear() call: a result of 1 means that crear() ran
  // again, a 2 that the same table was still in use.
  crear() {
    let cuenta = 0;
    return { cargarContar: () => ++cuenta };
  },
};

let host: PlataformaPrueba;
beforeEach(() => {
  host = crearPlataformaPrueba();
  establecerPlataforma(host);
});
afterEach(() => establecerPlataforma(undefined));

/**
 * Two entries work, one as a plain file and one as a folder's index. The other two fail in
 * different ways: a module that loads but has no crear(), and an import that rejects.
 */
const tabla: TablaCargadores = {
  '../contenido/inicio.ts': async () => moduloContador,
  '../contenido/pedido/proceso/index.ts': async () => ({ crear: () => ({ cargarPaso: () => 'paso' }) }),
  '../contenido/sinCrear.ts': async () => ({ cargar: () => 1 }),
  '../contenido/roto.ts': () => Promise.reject(new Error('no carga')),
};
const cargarJs = crearCargarJs(tabla);
type Contador = { cargarContar(): number };

describe('cargarJs', () => {
  it('hands a fresh table to the continuation at every load', async () => {
    const cuentas: number[] = [];
    await cargarJs<Contador>('contenido/inicio', (t) => cuentas.push(t.cargarContar(), t.cargarContar()));
    await cargarJs<Contador>('contenido/inicio', (t) => cuentas.push(t.cargarContar()));
    expect(cuentas).toEqual([1, 2, 1]);
  });

  it("runs a module loaded before in the caller's own task, still with a fresh table, fetching it once", async () => {
    const cargador = vi.fn(async () => moduloContador);
    const cargar = crearCargarJs({ '../contenido/inicio.ts': cargador });
    const cuentas: number[] = [];
    await cargar<Contador>('inicio', (t) => cuentas.push(t.cargarContar()));
    // The promise is kept and not awaited yet, because an await here would also let a continuation
    // that runs late pass the next check.
    const segunda = cargar<Contador>('inicio', (t) => cuentas.push(t.cargarContar(), t.cargarContar()));
    // Before anything awaited: the continuation has already run.
    expect(cuentas).toEqual([1, 1, 2]);
    await segunda;
    // What is kept between loads is the fetched module, not its table: one fetch, but two calls of
    // crear().
    expect(cargador).toHaveBeenCalledOnce();
  });

  it.each(['contenido/inicio', 'inicio', './contenido/inicio.ts', 'js/contenido/inicio.js', '/contenido/inicio'])(
    'resolves %s to the content folder',
    async (ruta) => {
      const continuacion = vi.fn();
      await cargarJs(ruta, continuacion);
      expect(continuacion).toHaveBeenCalledOnce();
    },
  );

  it('resolves a folder to its index module', async () => {
    let paso: unknown;
    await cargarJs<{ cargarPaso(): string }>('contenido/pedido/proceso', (t) => (paso = t.cargarPaso()));
    expect(paso).toBe('paso');
  });

  it('loads without a continuation', async () => {
    await expect(cargarJs('contenido/inicio')).resolves.toBeUndefined();
  });

  // The four failures end alike: the promise still resolves, the continuation is not called and
  // exactly one entry is logged. A caller therefore learns of a failure only by its continuation
  // not running.
  it.each([
    ['a missing module', 'contenido/noExiste'],
    ['a path leaving the folder', 'contenido/../zelvar/index'],
    ['a module that fails to load', 'contenido/roto'],
    ['a module without crear()', 'contenido/sinCrear'],
  ])('never calls the continuation for %s, and logs it', async (_, ruta) => {
    const continuacion = vi.fn();
    await cargarJs(ruta, continuacion);
    expect(continuacion).not.toHaveBeenCalled();
    expect(host.registro).toHaveLength(1);
  });

  it('logs a failing continuation instead of throwing it', async () => {
    await expect(
      cargarJs('contenido/inicio', () => {
        throw new Error('roto');
      }),
    ).resolves.toBeUndefined();
    expect(host.registro).toHaveLength(1);
  });

  it("the framework's own table holds exactly the modules the route tables name, of those written so far", () => {
    const filas = [
      ...rutas.TABLA_CENTRAL,
      ...rutas.TABLA_DERECHA,
      ...rutas.TABLA_IZQUIERDA,
      rutas.BASE_CENTRAL,
      rutas.BASE_DERECHA,
      rutas.BASE_IZQUIERDA,
    ];
    // The loader keys are relative to the zelvar folder, so they have to be resolved from there to
    // find the files.
    const js = resolve(import.meta.dirname, '../../www/js/zelvar');
    // Several routes can name one module, so repeats are dropped first. Each name then gives its
    // candidate keys, and those without a file on disk are left out.
    const escritas = [...new Set(filas.map((f) => f.modulo))]
      .flatMap((modulo) => clavesDeRuta(modulo))
      .filter((clave) => existsSync(resolve(js, clave)));
    // Without this check, two empty lists would pass the comparison below.
    expect(escritas).toContain('../contenido/inicio.ts');
    expect(Object.keys(cargadoresContenido).sort()).toEqual(escritas.sort());
  });

  it("the framework's own loader knows only the content folder", async () => {
    const continuacion = vi.fn();
    await zelvar.cargarJs('contenido/esteModuloNoExiste', continuacion);
    expect(continuacion).not.toHaveBeenCalled();
  });
});

describe('precargarContenido', () => {
  it('loads every module of the route tables once, one at a time while the page is idle, however often it is asked', async () => {
    vi.useFakeTimers();
    try {
      const pedidas: string[] = [];
      // The replacement only notes the route and resolves at once, so no module is really loaded
      // and the next request is not held up.
      vi.spyOn(zelvar, 'cargarJs').mockImplementation(async (ruta) => {
        pedidas.push(ruta);
      });
      precargarContenido();
      // The repeated call must add nothing: a route asked for twice would show up as an extra
      // entry in the final comparison.
      precargarContenido();
      expect(pedidas).toEqual([]);
      // Within these 50 ms of fake time one module is requested and the second is not yet, which
      // shows that they are spaced out.
      await vi.advanceTimersByTimeAsync(50);
      expect(pedidas).toHaveLength(1);
      await vi.runAllTimersAsync();
      // Turns each requested route back into the key the table holds. A route without a matching
      // key becomes undefined and makes the comparison fail.
      const claves = pedidas.map((ruta) => clavesDeRuta(ruta).find((clave) => Object.hasOwn(cargadoresContenido, clave)));
      expect(claves.sort()).toEqual(Object.keys(cargadoresContenido).sort());
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
