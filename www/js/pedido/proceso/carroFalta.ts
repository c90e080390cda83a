// The shortfall notice: when the server set fewer units than were asked for (the stock ran
// out), the product says so where it is shown ("Solo quedan 3 unidades"), once, in place of
// any earlier notice of the same product.
import { zelvar } from '../../zelvar/index';

/** The notice's text for the units available. */
export function textoFalta(disponibles: number): string {
  if (disponibles <= 0) return 'No quedan unidades';
  return disponibles === 1 ? 'Solo queda 1 unidad' : `Solo quedan ${disponibles} unidades`;
}

/** Writes the notice into the product's basket controls (or the element itself), replacing an earlier one. */
export function avisarFaltaEn(producto: Element, disponibles: number): void {
  for (const viejo of Array.from(producto.querySelectorAll('.avisoFalta'))) viejo.remove();
  const aviso = document.createElement('p');
  aviso.className = 'avisoFalta';
  aviso.setAttribute('role', 'status');
  aviso.textContent = textoFalta(disponibles);
  (producto.querySelector('.datosCarro') ?? producto).append(aviso);
}

/** Writes the notice into every element of the product inside the root. */
export function avisarFalta(raiz: Element | null | undefined, idProducto: string | number, disponibles: number): void {
  if (!raiz) return;
  const token = zelvar.codificarDatoClass(idProducto);
  for (const producto of Array.from(raiz.querySelectorAll(`.producto.${token}`))) avisarFaltaEn(producto, disponibles);
}
