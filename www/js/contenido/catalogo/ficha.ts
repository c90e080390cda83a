// The product page of a selected product: asked of the server the first time the product is
// opened and placed in its `detalle` block, where it stays while the listing is on screen.
import { zelvar } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { idProducto } from '../../pedido/proceso/carroMarcado';

const FICHA = 'ajaxFichaProducto';

export function cargarFicha(producto: Element): void {
  const detalle = producto.querySelector('.detalle');
  const id = idProducto(producto);
  if (!detalle || id === undefined || detalle.querySelector('.fichaProducto') || detalle.classList.contains('cargandoFicha')) return;
  detalle.classList.add('cargandoFicha');
  llamar(FICHA, [id], (respuesta) => {
    detalle.classList.remove('cargandoFicha');
    const html = zelvar.registro(respuesta).html;
    // A refusal leaves the product as it was (the listing is still usable).
    if (!zelvar.esOk(respuesta) || typeof html !== 'string' || detalle.querySelector('.fichaProducto')) return;
    const plantilla = document.createElement('template');
    plantilla.innerHTML = html;
    detalle.append(plantilla.content);
  });
}
