// The one basket repaint: the left panel takes the server's basket HTML, the title gets the
// product count, the header's counter follows the basket, and the basket hooks bind the new
// lines and hear what changed. After a quantity change the server may have set fewer units
// than were asked for; then the product says how many units are left, in the basket and, once
// the main page has drawn it again, in the screen the change came from.
import { zelvar, type CambioCesta } from '../../zelvar/index';
import { panelCentral, panelIzquierdo } from '../../contenido/paneles';
import { avisarFalta } from './carroFalta';

/** The header counters. */
function contadores(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.numElemCarro'));
}

/** The counter's inner span, which holds the number (put back if the counter has lost it). */
function numeroDe(contador: HTMLElement): HTMLElement {
  const existente = contador.querySelector<HTMLElement>(':scope > span');
  if (existente) return existente;
  const span = document.createElement('span');
  contador.replaceChildren(span);
  return span;
}

/** What the counter says to a screen reader: the basket and its count, not a bare figure. */
export function nombreContador(numero: number | null): string {
  if (numero === null || numero <= 0) return 'Carrito vacío';
  return numero === 1 ? 'Carrito: 1 producto' : `Carrito: ${numero} productos`;
}

function mostrarContador(numero: number | null): void {
  for (const contador of contadores()) {
    numeroDe(contador).textContent = numero === null ? '' : String(numero);
    contador.style.display = numero === null ? 'none' : '';
    contador.setAttribute('aria-label', nombreContador(numero));
  }
}

/**
 * The header's counter alone, from a quantity change's reply (`totalProductos`): a change made
 * while the left panel shows the checkout leaves the basket unpainted, but the counter follows.
 */
export function pintarContador(respuesta: unknown): void {
  const total = Number(zelvar.registro(respuesta).totalProductos);
  if (Number.isFinite(total)) mostrarContador(total > 0 ? total : null);
}

/**
 * Repaints the basket with a reply of the basket load or of a quantity change. The requested
 * quantity (and the product it was asked for) is given only after a quantity change; `cambio`
 * is what the caller adds to the change the basket hooks hear of.
 */
export function pintarCesta(respuesta: unknown, cantidadPedida?: number, idProducto?: string | number, cambio: CambioCesta = {}): void {
  const r = zelvar.registro(respuesta);
  const panel = panelIzquierdo();
  if (panel) panel.innerHTML = typeof r.html === 'string' ? r.html : '';
  const total = Number(r.totalProductos);
  if (total > 0) {
    panel?.querySelector('.bloqueInformacion .tituloInformacion')?.append(` (${total} productos seleccionados)`);
    mostrarContador(total);
  } else {
    mostrarContador(null);
  }
  const puesta = Number(r.cantidad);
  if (cantidadPedida !== undefined && cantidadPedida !== null && cantidadPedida > puesta) {
    if (idProducto === undefined) {
      if (total > 0) cambio.refrescarCentro = true;
    } else {
      avisarFalta(panel, idProducto, puesta);
      cambio.refrescarCentro = true;
      cambio.trasRefrescar = () => avisarFalta(panelCentral(), idProducto, puesta);
    }
  }
  zelvar.initCesta(cambio);
}
