// The selected product of a listing (class `on`) shows its large image, whose address the
// server keeps in the hidden `urlFicha` element, and its product page; selecting swaps the
// two image addresses back and forth.

function imagenDe(producto: Element): HTMLImageElement | null {
  const el = producto.querySelector('.imgProd');
  if (!el) return null;
  return el instanceof HTMLImageElement ? el : el.querySelector('img');
}

/**
 * Swaps the image's address with the one kept in `urlFicha` (large ↔ small). The image, or null
 * when the product has no image or no kept address and nothing was swapped.
 */
export function intercambiarImagen(producto: Element): HTMLImageElement | null {
  const img = imagenDe(producto);
  const ficha = producto.querySelector('.urlFicha');
  if (!img || !ficha) return null;
  const guardada = (ficha.textContent ?? '').trim();
  ficha.textContent = img.getAttribute('src') ?? '';
  if (guardada !== '') img.setAttribute('src', guardada);
  return img;
}

/**
 * Closes the large view of the listing's selected product (its small image back), as Back
 * does before it leaves the listing. True when a product was selected.
 */
export function cerrarSeleccion(contenedor: Element | null | undefined): boolean {
  const abiertos = Array.from(contenedor?.querySelectorAll('.producto.on') ?? []);
  for (const producto of abiertos) {
    intercambiarImagen(producto);
    producto.classList.remove('on');
  }
  return abiertos.length > 0;
}
