// The listing module `listado`: behaviour for the product lists the server renders inside
// other screens (the checkout's upselling products, the substitutes and gift units of its
// availability step, listing modules inside popups). Quantities are read back from each
// product's own markup every time; a change shows at once and is sent after a pause of one
// second per product, so a burst of taps is one server call with the last quantity. The
// basket panel is left as it is by these calls (the checkout step stays in its place).
import { zelvar, type Respuesta } from '../../zelvar/index';
import { alTocar as tocar } from '../toque';
import { sinConexionAvisada } from '../sinConexion';
import { carro, type AlResponder } from '../../pedido/proceso/carro';
import { escribirUnidades, idProducto } from '../../pedido/proceso/carroMarcado';
import { avisarFaltaEn } from '../../pedido/proceso/carroFalta';
import { listaElementos, type Elementos } from '../../util/elementos';
import '../../../css/listado.css';

/** Pause that gathers the taps of one product in a listing. */
const ESPERA_LISTADO_MS = 1000;

/** The distinct blocks of the given class that enclose the elements. */
function bloques(elementos: Elementos, clase: string): Element[] {
  const encontrados = new Set<Element>();
  for (const el of listaElementos(elementos)) {
    const bloque = el.closest('.' + clase);
    if (bloque) encontrados.add(bloque);
  }
  return [...encontrados];
}

/** A tap on a control inside the blocks, delegated from each block: default action and propagation stopped, then the action on the enclosing product. */
function alTocar(raices: Element[], selector: string, producto: string, accion: (p: Element) => void): void {
  for (const raiz of raices) {
    tocar(
      raiz,
      selector,
      (control) => {
        // Every control here changes the basket: offline it only shows the no-connection message.
        if (sinConexionAvisada()) return;
        const p = control.closest(producto);
        if (p) accion(p);
      },
      { parar: true },
    );
  }
}

const mostrar = (el: Element | null | undefined) => el?.classList.remove('noActivo');
const ocultar = (el: Element | null | undefined) => el?.classList.add('noActivo');
const confirmada = (respuesta: Respuesta): number => Number(zelvar.registro(respuesta).cantidad);

/** The input where the availability step shows a substitute's quantity. */
const entradaUnicos = (producto: Element) => producto.querySelector<HTMLInputElement>('.uds .unicos input');
/** A substitute's current quantity input. */
const entradaUds = (producto: Element) =>
  producto.querySelector<HTMLInputElement>('input.inputUds') ?? producto.querySelector<HTMLInputElement>('.inputUds input');

/**
 * Sets the product's new quantity and sends it after the per-product pause (a later change of
 * the same product replaces a pending one). A product not yet in the basket goes to 1 whatever
 * the increment; the quantity never drops below 0. `sinRepintar` true leaves the basket panel
 * as it is.
 */
function cambiarCantidadProducto(
  producto: Element,
  incremento: '+1' | '-1',
  alResponder: AlResponder | null,
  sinRepintar: boolean,
  actual: string | number | null | undefined,
): void {
  const id = idProducto(producto);
  if (id === undefined) return;
  const antes = parseInt(String(actual ?? '').trim(), 10);
  const nueva = producto.classList.contains('itemEnCarro') ? Math.max(0, (Number.isFinite(antes) ? antes : 0) + Number(incremento)) : 1;
  const unicos = producto.closest('.pasoCompraDisponibilidadProducto') ? entradaUnicos(producto) : null;
  if (unicos) unicos.value = String(nueva);
  else escribirUnidades(producto, nueva);
  producto.classList.toggle('itemEnCarro', nueva !== 0);
  // Fewer units than asked for: the product says how many are left.
  const responder: AlResponder = (respuesta, cambio) => {
    alResponder?.(respuesta, cambio);
    const puesta = confirmada(respuesta);
    if (Number.isFinite(puesta) && puesta < nueva) avisarFaltaEn(producto, puesta);
  };
  zelvar.lanzar2(
    ESPERA_LISTADO_MS,
    () => carro.cambiarCantidadProductoAJAX(id, nueva, null, null, null, responder, null, null, sinRepintar),
    id,
  );
}

/** The quantity text of `uds` up to "Uds". */
const textoUds = (producto: Element): string => ((producto.querySelector('.uds')?.textContent ?? '').split('Uds')[0] ?? '').trim();

/** Binds the upselling controls of the block `bloque` that encloses the items. The quantity handler is not used. */
function initProductosUpselling(items: Elementos, _alCambiarCantidad?: unknown): void {
  const raices = bloques(items, 'bloque');
  alTocar(raices, '.producto .btnMas', '.producto', (p) => {
    cambiarCantidadProducto(
      p,
      '+1',
      (respuesta) => {
        const cantidad = confirmada(respuesta);
        if (!(cantidad >= 1)) return;
        mostrar(p.querySelector('.conUnidades'));
        mostrar(p.querySelector('.btnMenos'));
        escribirUnidades(p, cantidad);
      },
      true,
      textoUds(p),
    );
  });
  alTocar(raices, '.producto .btnMenos', '.producto', (p) => {
    const actual = textoUds(p);
    if (actual === '0') return;
    cambiarCantidadProducto(
      p,
      '-1',
      (respuesta) => {
        const cantidad = confirmada(respuesta);
        if (cantidad === 0) {
          ocultar(p.querySelector('.conUnidades'));
          mostrar(p.querySelector('.sinUnidades'));
          ocultar(p.querySelector('.btnMenos'));
          ocultar(p.querySelector('.btnEliminar'));
          mostrar(p.querySelector('.btnMas'));
        }
        if (Number.isFinite(cantidad)) escribirUnidades(p, cantidad);
      },
      true,
      actual,
    );
  });
  alTocar(raices, '.producto .btnEliminar', '.producto', (p) => {
    ocultar(p.querySelector('.conUnidades'));
    mostrar(p.querySelector('.sinUnidades'));
    ocultar(p.querySelector('.btnMenos'));
    ocultar(p.querySelector('.btnEliminar'));
    mostrar(p.querySelector('.btnMas'));
    p.classList.remove('itemEnCarro');
    const id = idProducto(p);
    if (id === undefined) return;
    zelvar.lanzar2(ESPERA_LISTADO_MS, () => carro.cambiarCantidadProductoAJAX(id, 0, null, null, null), id);
  });
}

/** Binds the substitute controls of the block `bloqueSupAlternativos` that encloses the items. The quantity handler is not used. */
function initProductos(items: Elementos, _alCambiarCantidad?: unknown): void {
  const raices = bloques(items, 'bloqueSupAlternativos');
  const mas = (p: Element) =>
    cambiarCantidadProducto(
      p,
      '+1',
      (respuesta) => {
        const entrada = entradaUnicos(p);
        const cantidad = confirmada(respuesta);
        if (entrada && Number.isFinite(cantidad)) entrada.value = String(cantidad);
      },
      true,
      entradaUds(p)?.value,
    );
  alTocar(raices, '.alternativos .btnComprar', '.item', mas);
  alTocar(raices, '.alternativos .cantMas', '.item', mas);
  alTocar(raices, '.alternativos .cantMenos', '.item', (p) => cambiarCantidadProducto(p, '-1', null, true, entradaUds(p)?.value));
}

/** The chosen ids carried by `contenidoBloque`: one id, a comma-separated text, or a list. */
function idsElegidos(bloque: Element | null | undefined): string[] {
  const valor = zelvar.extraerDatos(bloque);
  const crudos = Array.isArray(valor) ? valor : typeof valor === 'string' ? valor.split(',') : valor === undefined ? [] : [valor];
  return crudos.map((v) => String(v).trim()).filter((v) => v !== '');
}

/** The `items` lists the elements are, or sit in. */
function listasItems(items: Elementos): Element[] {
  const listas = new Set<Element>();
  for (const el of listaElementos(items)) listas.add(el.matches('.items') ? el : (el.closest('.items') ?? el));
  return [...listas];
}

/** Marks the item already chosen and binds the choice of a gift unit. */
function initRegalosSustitutivos(items: Elementos): void {
  const listas = listasItems(items);
  for (const l of listas) {
    for (const entrada of Array.from(l.querySelectorAll<HTMLInputElement>('input'))) entrada.disabled = true;
  }
  const ids = idsElegidos(listas[0]?.closest('.bloqueDivProductos')?.querySelector('.contenidoBloque'));
  const candidatos = listas.flatMap((l) => Array.from(l.querySelectorAll('.item')));
  for (const id of ids) {
    const token = zelvar.codificarDatoClass(id);
    const elegido = candidatos.find((item) => item.classList.contains(token));
    if (elegido) {
      elegido.classList.add('sel');
      break;
    }
  }
  for (const l of listas) {
    // Delegated from the list (from an item's parent when the item has no list around it).
    tocar(
      l.matches('.items') ? l : (l.parentElement ?? l),
      '.bloqueSupAlternativos .regaloUnidad .item',
      (item) => {
        const suLista = item.closest('.items') ?? item.parentElement;
        for (const otro of Array.from(suLista?.querySelectorAll('.item') ?? [])) otro.classList.remove('sel');
        item.classList.add('sel');
      },
      { parar: true },
    );
  }
}

/** The general hook: every listing module inside the element gets its products and carousels going. */
function iniciarModulosListado(elemento: Element): void {
  const modulos = [elemento, ...Array.from(elemento.querySelectorAll('.modListadoProductos'))].filter((m) =>
    m.classList.contains('modListadoProductos'),
  );
  for (const modulo of modulos) {
    initProductos(modulo.querySelectorAll('.items .item'));
    // The carousel's code loads with the first carousel placed: the start does not carry it.
    if (modulo.querySelector('.carruselBox')) void import('./carrusel').then(({ iniciarCarruseles }) => iniciarCarruseles(modulo));
  }
}

let hookRegistrado = false;

/** Registers the general hook that starts the listing modules of content and popups (once per page). */
function iniciar(): void {
  if (hookRegistrado) return;
  hookRegistrado = true;
  zelvar.ready(iniciarModulosListado);
}

export const listado = {
  iniciar,
  initProductos,
  initProductosUpselling,
  initRegalosSustitutivos,
};
