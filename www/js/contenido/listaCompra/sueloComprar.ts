// "Lo que suelo comprar": the categories of the customer's past orders, each a search of the
// catalogue. A customer without orders gets a one-line message instead.
import { st } from '../../util/st';
import { alTocar } from '../../ui/toque';
import { panelDerecho } from '../paneles';
import { cargarPantalla } from '../pantalla';
import { buscarEnCatalogo } from './busqueda';

const SUELO_COMPRAR = 'ajaxLoQueSueloComprar';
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
  cargarPantalla(SUELO_COMPRAR, [], {
    destino: contenedor,
    enlazar,
    trail: { nombre: 'breadCrumbDerecho', reiniciar: true, paso: ['sueloComprar', 'Suelo comprar', 'Lo que suelo comprar'] },
    despues,
    despuesPrimero: true,
  });
}
