import { plataforma } from '../plataforma/index';

// Loading content modules by path. Every content module (www/js/contenido) exports crear(), which
// returns a fresh table of the module's operations; each load calls it again, so a module's
// state starts anew at every load even though the browser runs its code only once.

/** A content module's table: its operations by name. Each takes its own parameters, so the router
 * only knows it has functions and calls them with the route's arguments (see contenido.ts). */
export type TablaContenido = Record<string, (...argumentos: never[]) => unknown>;
export type Cargador = () => Promise<unknown>;
/** Module loaders keyed as Vite's import.meta.glob keys them: "../contenido/<path>.ts". */
export type TablaCargadores = Record<string, Cargador>;

export type CargarJs = <T = TablaContenido>(ruta: string, continuacion?: (tabla: T) => void) => Promise<void>;

/** The glob keys a path may name: "contenido/inicio", "inicio", "./contenido/inicio.ts", "js/contenido/inicio.js" all name "../contenido/inicio.ts"; a folder names its index. */
export function clavesDeRuta(ruta: string): string[] {
  let limpia = ruta
    .trim()
    .replace(/^(?:\.?\/)+/, '')
    .replace(/^(?:www\/)?js\//, '')
    .replace(/\.(?:ts|js)$/, '');
  if (!limpia.startsWith('contenido/')) limpia = 'contenido/' + limpia;
  return ['../' + limpia + '.ts', '../' + limpia + '/index.ts'];
}

/**
 * A cargarJs over a table of loaders (the content folder's own table, or a test's). A module
 * loaded once is kept, so a later load builds its table and calls the continuation at once, in
 * the caller's own task: a tap's server call then leaves before the next frame is drawn.
 */
export function crearCargarJs(cargadores: TablaCargadores): CargarJs {
  const cargados = new Map<Cargador, unknown>();
  return async function cargarJs<T>(ruta: string, continuacion?: (tabla: T) => void): Promise<void> {
    const cargar = clavesDeRuta(ruta)
      .map((clave) => (Object.hasOwn(cargadores, clave) ? cargadores[clave] : undefined))
      .find((cargador) => cargador !== undefined);
    try {
      if (!cargar) throw new Error('no existe el módulo');
      const modulo = (cargados.get(cargar) ?? (await cargar())) as { crear?: unknown };
      cargados.set(cargar, modulo);
      if (typeof modulo?.crear !== 'function') throw new Error('el módulo no exporta crear()');
      const tabla = (modulo.crear as () => T)();
      continuacion?.(tabla);
    } catch (error) {
      // A module that fails to load never reaches its continuation.
      plataforma().registrar('Error al cargar el módulo ' + ruta, error);
    }
  };
}

/**
 * The content modules the router loads (the modules its route tables in contenido/rutas.ts
 * name), each built as a chunk of its own. Only these: the router itself, its tables, the
 * panels and a module's own helper files are imported statically, and listing them here
 * would only ask for chunks the build cannot make. A module a route table names must be added.
 */
export const cargadoresContenido: TablaCargadores = import.meta.glob([
  '../contenido/{inicio,miCesta,miCuenta}.ts',
  '../contenido/catalogo/{buscar,categorias,codigoBarras}.ts',
  '../contenido/ofertas/ofertas.ts',
  '../contenido/listaCompra/listaCompra.ts',
  '../contenido/usuario/usuario.ts',
  '../contenido/recetas/recetas.ts',
  '../contenido/pedido/proceso/pago.ts',
]);

export const cargarJs: CargarJs = crearCargarJs(cargadoresContenido);
