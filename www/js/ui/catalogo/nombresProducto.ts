// Names for assistive technology of the products the server renders (results, the basket, the
// barcode screen, super-offers, product lists in popups): the description link of a product
// reads as one item with its brand, name, format, price, unit price and basket quantity, and
// its buttons say which product they act on ("Añadir", "+" and "−" alone do not). The names
// follow the product's markup: a watch on the page relabels a product when it is placed and
// when its units or its basket mark change.

import { nombreProducto, texto } from './nombreProducto';

const PRODUCTO = '.producto, .item';

/** What the basket holds of the product, in words. */
function enCarro(producto: Element): string {
  const uds = producto.querySelector('.uds');
  if (!uds) return '';
  const n = parseInt(((uds.textContent ?? '').split('Uds')[0] ?? '').trim(), 10);
  const dentro = producto.classList.contains('itemEnCarro') || (Number.isFinite(n) && n > 0);
  return dentro && Number.isFinite(n) && n > 0 ? `${n} Uds en el carro` : 'Sin unidades en el carro';
}

/** The name of a control of the product, from what it shows, or null for one left as it is. */
function nombreControl(control: Element, nombre: string): string | null {
  const visible = (control.textContent ?? '').trim();
  if (control.matches('.btnComprar')) return `${visible || 'Comprar'} ${nombre}`;
  if (control.matches('.btnMas, .cantMas')) return visible === 'Añadir' ? `Añadir ${nombre}` : `Una unidad más de ${nombre}`;
  if (control.matches('.btnMenos, .cantMenos')) return `Una unidad menos de ${nombre}`;
  if (control.matches('.btnEliminar')) return `Eliminar ${nombre} del carro`;
  if (control.matches('.btnReservarMas')) return `Reservar una unidad más de ${nombre}`;
  if (control.matches('.btnReservarMenos')) return `Reservar una unidad menos de ${nombre}`;
  // a sold-out offer's button shows "Agotada": its name starts with what it shows
  if (control.matches('.btnReservar')) return visible && visible !== 'Reservar' ? `${visible}: ${nombre}` : `Reservar ${nombre}`;
  return null;
}

/** Labels one product's description link and controls. */
export function etiquetarProducto(producto: Element): void {
  const nombre = nombreProducto(producto);
  if (!nombre) return;
  const des = producto.querySelector(':scope > .des, :scope .des');
  if (des && des.tagName === 'A') {
    const partes = [
      [texto(des, '.brand'), texto(des, '.name') || nombre, texto(des, '.vol')].filter(Boolean).join(' '),
      texto(producto, '.precioProducto') || texto(producto, '.precioUd') || texto(producto, '.pvp'),
      texto(producto, '.precioMedida'),
      enCarro(producto),
    ].filter(Boolean);
    des.setAttribute('aria-label', partes.join(', '));
  }
  const controles = producto.querySelectorAll(
    '.btnMas, .btnMenos, .btnEliminar, .cantMas, .cantMenos, .btnComprar, .btnReservar, .btnReservarMas, .btnReservarMenos',
  );
  for (const control of Array.from(controles)) {
    const etiqueta = nombreControl(control, nombre);
    if (etiqueta) control.setAttribute('aria-label', etiqueta);
  }
}

/** The products a change of the page touched. */
function tocados(cambios: MutationRecord[]): Set<Element> {
  const productos = new Set<Element>();
  for (const cambio of cambios) {
    const objetivo = cambio.target instanceof Element ? cambio.target : cambio.target.parentElement;
    const propio = objetivo?.closest(PRODUCTO);
    if (propio) productos.add(propio);
    for (const nodo of Array.from(cambio.addedNodes)) {
      if (!(nodo instanceof Element)) continue;
      if (nodo.matches(PRODUCTO)) productos.add(nodo);
      for (const p of Array.from(nodo.querySelectorAll(PRODUCTO))) productos.add(p);
    }
  }
  return productos;
}

/** Labels the products on the page now and from then on (the main page's start calls it once). */
export function iniciarNombresProducto(raiz: HTMLElement = document.body): MutationObserver {
  for (const p of Array.from(raiz.querySelectorAll(PRODUCTO))) etiquetarProducto(p);
  const vigia = new MutationObserver((cambios) => {
    for (const p of tocados(cambios)) etiquetarProducto(p);
  });
  vigia.observe(raiz, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  return vigia;
}
