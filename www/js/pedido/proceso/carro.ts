// The cart operations `carro`: the one place where the client changes the basket, which lives
// on the server. Each operation shows the change at once (the product's units, the basket
// total), sends it, and afterwards has the basket repainted and tells the basket hooks what
// the change made stale (the main page decides what reloads). Taps on plus and minus are
// gathered per product for half a second (one pending change per product, shared by both
// buttons), so a burst of taps is one server call with the quantity shown last; a pending
// change is sent even when its product's markup has been replaced meanwhile.
import { zelvar, type CambioCesta, type ParametrosDe, type Respuesta } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { contenido } from '../../contenido/contenido';
import { panelCentral, panelIzquierdo, PANEL_IZQUIERDO } from '../../contenido/paneles';
import { usuario } from '../../usuario/usuario';
import { anunciarUnidades, escribirTotal, escribirUnidades, idProducto, leerImporte, leerUnidades } from './carroMarcado';
import { pintarContador, pintarCesta } from './carroPintar';

const CAMBIAR_CANTIDAD = 'ajaxCambiarCantidadProducto';
const ELIMINAR = 'ajaxEliminarProducto';
const VACIAR = 'ajaxVaciarCarro';
const INCLUIR = 'ajaxIncluirProductos';

/** Pause that gathers the plus and minus taps of one product. */
const ESPERA_UNIDADES_MS = 500;

type Id = string | number;
type Opcional<T> = T | null | undefined;
/**
 * Runs with an accepted reply, before the basket is repainted from it; it may ask, in the
 * change the basket hooks then hear of, for the screen it came from to be drawn again.
 */
export type AlResponder = (respuesta: Respuesta, cambio: CambioCesta) => void;
/** A unit change's follow-up: the reply when the change went at once, and the change record. */
export type TrasUnidad = (respuesta: Respuesta | undefined, cambio: CambioCesta) => void;

/**
 * Sets a product's quantity on the server. Status "ok": with an on-ok, it runs with the reply
 * and then (unless `sinRepintar`) the basket is repainted; without one, a shortfall is told to
 * `alFaltar` with the units available. Either way the reply's management rules run. Any
 * other status goes to `alError` with the reply's messages.
 */
function cambiarCantidadProductoAJAX(
  id: Id,
  cantidad: number,
  idOfertaFlash?: Opcional<Id>,
  ventaCruzada?: Opcional<boolean>,
  contexto?: unknown,
  alOk?: Opcional<AlResponder>,
  alFaltar?: Opcional<(disponibles: unknown) => void>,
  alError?: Opcional<(mensajes: unknown) => void>,
  sinRepintar?: Opcional<boolean>,
): void {
  const parametros: ParametrosDe<'ajaxCambiarCantidadProducto'> = [
    id,
    cantidad,
    false,
    idOfertaFlash ?? null,
    ventaCruzada ?? null,
    contexto ?? null,
  ];
  llamar(CAMBIAR_CANTIDAD, parametros, (respuesta) => {
    if (!zelvar.esOk(respuesta)) {
      alError?.(zelvar.registro(respuesta).mensajes);
      return;
    }
    if (alOk) {
      const cambio: CambioCesta = {};
      alOk(respuesta, cambio);
      if (sinRepintar !== true) pintarCesta(respuesta, cantidad, id, cambio);
      else pintarContador(respuesta);
    } else if (respuesta.cantidadNoDisp && alFaltar) {
      alFaltar(respuesta.cantidad);
    }
    usuario.procesarAccionesReglaGestion(respuesta);
  });
}

/** After the per-product pause, sends the quantity and then runs `alTerminar` (with the change record only). */
function enviarTrasPausa(id: Id, cantidad: number, alTerminar: Opcional<TrasUnidad>): void {
  zelvar.lanzar2(
    ESPERA_UNIDADES_MS,
    () => cambiarCantidadProductoAJAX(id, cantidad, null, null, null, (_r, cambio) => alTerminar?.(undefined, cambio)),
    id,
  );
}

/** The centre route keeps the product selected through the next reload of the listing. */
function marcarSeleccionado(id: Id): void {
  const centro = panelCentral();
  if (centro) contenido.cambiarClass(centro, 'buscar on-' + id);
}

/**
 * One unit more. The new quantity shows at once. Immediate: sent now, and `alTerminar`
 * receives the reply. Otherwise: sent after the per-product pause, then `alTerminar()`.
 */
function anadirUnidadCarro(producto: Element, alTerminar?: Opcional<TrasUnidad>, inmediato?: boolean): void {
  const id = idProducto(producto);
  if (id === undefined) return;
  const nueva = leerUnidades(producto) + 1;
  if (producto.classList.contains('on')) marcarSeleccionado(id);
  escribirUnidades(producto, nueva);
  if (inmediato) {
    // A change of the product still waiting (minus down to 0 just before "Añadir") would
    // otherwise reach the server after this one and undo it.
    zelvar.cancelar2(id);
    cambiarCantidadProductoAJAX(id, nueva, null, null, null, alTerminar ?? null);
  } else enviarTrasPausa(id, nueva, alTerminar);
}

/**
 * One unit less, shown at once and sent after the per-product pause. The quantity stops at
 * 0: two quick taps on a line of one unit take it out instead of asking for -1 units, which
 * the server refuses and which would leave the unit in the basket.
 */
function quitarUnidadCarro(producto: Element, _linea?: unknown, alTerminar?: Opcional<TrasUnidad>): void {
  const id = idProducto(producto);
  if (id === undefined) return;
  const nueva = Math.max(0, leerUnidades(producto) - 1);
  escribirUnidades(producto, nueva);
  enviarTrasPausa(id, nueva, alTerminar);
}

/** Takes the product's amount off the basket total at once (a figure that cannot be read is left alone). */
function descontarDelTotal(producto: Element, esSuperoferta: boolean): void {
  const importe = leerImporte(producto.querySelector(esSuperoferta ? '.pvp' : '.importeP')?.textContent);
  const fuerte = panelIzquierdo()?.querySelector('.totalCesta strong');
  if (!fuerte) return;
  const total = leerImporte(fuerte.textContent);
  if (Number.isNaN(importe) || Number.isNaN(total)) return;
  escribirTotal(fuerte, total - importe);
}

/**
 * Takes a product out of the basket: the total drops at once, the line goes when asked to,
 * and once the server has answered (whatever it says) `alTerminar` runs and the basket hooks
 * hear that the centre is stale (the main page reloads it). With the basket on screen an
 * accepted reply, which carries the basket as it now is, repaints it. Otherwise nothing is
 * painted here and the hooks are also told whether the basket must be loaded again: when it is
 * on screen (a refusal leaves it without a line the server kept), or when the product was taken
 * out from outside the basket panel (a checkout opened meanwhile keeps its place only when the
 * product was taken out from the basket).
 *
 * What goes is the product's super-offer reservation when it holds an `idOfer` element (a
 * basket line of a super-offer, a super-offer of a panel), unless the caller says which: a
 * listing or the barcode screen shows a running super-offer inside a product whose own
 * "Eliminar" takes out its ordinary units, and passes `superoferta` false for it.
 */
function eliminarProductoCarro(
  producto: Element,
  quitarLinea?: boolean,
  alTerminar?: Opcional<() => void>,
  superoferta?: Opcional<boolean>,
): void {
  const id = idProducto(producto);
  if (id === undefined) return;
  const esSuperoferta = superoferta ?? producto.querySelector('.idOfer') !== null;
  const desdeLaCesta = panelIzquierdo()?.contains(producto) ?? false;
  descontarDelTotal(producto, esSuperoferta);
  anunciarUnidades(producto, 0);
  if (quitarLinea) producto.remove();
  eliminarProductoAJAX(id, esSuperoferta, (respuesta) => {
    alTerminar?.();
    const enCesta = panelIzquierdo()?.getAttribute('class') === PANEL_IZQUIERDO;
    if (zelvar.esOk(respuesta) && typeof respuesta.html === 'string' && enCesta) {
      pintarCesta(respuesta, undefined, undefined, { refrescarCentro: true });
    } else {
      // Nothing painted: a basket on screen has already dropped a line the server kept, and a
      // checkout keeps its place only when the product went from the basket.
      zelvar.initCesta({ refrescarCentro: true, sinPintar: true, recargarCesta: enCesta || !desdeLaCesta });
    }
  });
}

/** Empties the basket; `alTerminar` runs on any reply (the caller reloads the panels). */
function eliminarProductosAJAX(alTerminar?: Opcional<() => void>): void {
  llamar(VACIAR, [], () => alTerminar?.());
}

/** One product of a bulk inclusion: its id and its units (as typed or shown). */
export interface ProductoIncluido {
  idProducto: Id;
  cantidad: string | number;
}

/**
 * Puts several products in at once: the list itself, or its JSON text followed by the recipe
 * id. Status "ok": `alOk` with the reply's `mensaje`; otherwise `alError` with `mensajes`.
 */
function incluirProductosAJAX(
  productos: ProductoIncluido[] | string,
  alOk?: Opcional<(mensaje: unknown) => void>,
  alError?: Opcional<(mensajes: unknown) => void>,
  idReceta?: Opcional<Id>,
): void {
  const parametros: ParametrosDe<'ajaxIncluirProductos'> =
    idReceta === undefined || idReceta === null ? [productos] : [productos, idReceta];
  llamar(INCLUIR, parametros, (respuesta) => {
    if (zelvar.esOk(respuesta)) alOk?.(respuesta.mensaje);
    else alError?.(zelvar.registro(respuesta).mensajes);
  });
}

/** The removal call alone: `alTerminar` runs on any reply, and receives it. */
function eliminarProductoAJAX(id: Id, esSuperoferta: boolean, alTerminar?: Opcional<(respuesta?: Respuesta) => void>): void {
  llamar(ELIMINAR, [id, esSuperoferta], (respuesta) => alTerminar?.(respuesta));
}

export const carro = {
  cambiarCantidadProductoAJAX,
  anadirUnidadCarro,
  quitarUnidadCarro,
  eliminarProductoCarro,
  eliminarProductosAJAX,
  pintarCesta,
  incluirProductosAJAX,
  eliminarProductoAJAX,
};

export type Carro = typeof carro;
