// `catalogo` of `ui`: the product listing behaviour for lists shown inside other screens. The
// listing's code (with the cart operations behind it) loads with the first listing module
// placed; the start only registers the hook that looks for one. Screens that show listings of
// their own import the module itself.
import { zelvar } from '../../zelvar/index';
import { plataforma } from '../../plataforma/index';

const MODULO = 'modListadoProductos';
let hookRegistrado = false;

/** Registers the general hook that starts the listing modules of content and popups (once per page). */
function iniciar(): void {
  if (hookRegistrado) return;
  hookRegistrado = true;
  zelvar.ready((elemento) => {
    if (!elemento.classList.contains(MODULO) && !elemento.querySelector('.' + MODULO)) return;
    import('./listado')
      .then(({ listado }) => listado.iniciarModulosListado(elemento))
      .catch((error: unknown) => plataforma().registrar('No se pudo cargar el listado de productos', error));
  });
}

export const catalogo = { listado: { iniciar } };
