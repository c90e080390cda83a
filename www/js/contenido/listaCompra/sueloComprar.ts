// "Lo que suelo comprar": the categories of the customer's past orders, each a search of the
// catalogue. A customer without orders gets a one-line message instead.
import { zelvar } from '../../zelvar/index';
import { st } from '../../util/st';
import { breadCrumbs } from '../../util/breadCrumbs';
import { alTocar } from '../../ui/toque';
import { panelDerecho } from '../paneles';
import { buscarEnCatalogo } from './busqueda';

const SUELO_COMPRAR = '\\appv1\\app::ajaxLoQueSueloComprar';
export const SIN_PEDIDOS = 'No ha realizado ningún pedido todavía';

function enlazar(contenedor: HTMLElement): void {
  if (contenedor.querySelector('.productosComprados .sinCompra')) {
    const bloque = panelDerecho()?.querySelector<HTMLElement>('.contenidoBloque');
    if (bloque) {
      const mensaje = document.createElement('div');
      mensaje.className = 'mensaje';
      mensaje.textContent = SIN_PEDIDOS;
      bloque.replaceChildren(mensaje);
    }
  }
  alTocar(
    contenedor,
    '.itemCatLink',
    (enlace) => {
      const tag = enlace.closest('.itemCat')?.querySelector('.tag');
      if (tag && st.obtenerLocalVar('modoTrabajo') === 'online') buscarEnCatalogo(tag.textContent ?? '');
    },
    { parar: true },
  );
}

/** Shows the screen in the container; a refused or failed request leaves it as it was. */
export function cargarSueloComprar(contenedor: HTMLElement | null | undefined, despues?: unknown): void {
  if (!contenedor) return;
  zelvar.ejecutar(SUELO_COMPRAR, [], (respuesta) => {
    if (!zelvar.esOk(respuesta) || typeof respuesta.html !== 'string') return;
    contenedor.innerHTML = respuesta.html;
    contenedor.classList.remove('cargando');
    if (typeof despues === 'function') (despues as () => void)();
    enlazar(contenedor);
    breadCrumbs.initBreadCrumb('breadCrumbDerecho');
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'sueloComprar', 'Suelo comprar', 'Lo que suelo comprar');
    breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
  });
}
