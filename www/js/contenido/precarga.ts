// Once the main page shows its home screen, the modules of the other screens are loaded one at a
// time while the page is idle (the installable version and the phone app hold their files
// already). The first tap on any screen then finds its module loaded, and the screen's server
// call leaves in the tap's own task instead of after a fetch and a frame.
import { zelvar } from '../zelvar/index';
import { cargadoresContenido } from '../zelvar/modulos';

let empezada = false;

function enReposo(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarea, { timeout: 2000 });
  else setTimeout(tarea, 50);
}

/** Loads every content module the router names, one per idle moment; only the first call does anything. */
export function precargarContenido(): void {
  if (empezada) return;
  empezada = true;
  // "../contenido/catalogo/buscar.ts" is loaded as "contenido/catalogo/buscar".
  const rutas = Object.keys(cargadoresContenido).map((clave) => clave.slice(3, -3));
  const siguiente = (): void => {
    const ruta = rutas.shift();
    if (ruta !== undefined) enReposo(() => void zelvar.cargarJs(ruta).then(siguiente));
  };
  siguiente();
}
