import { raw } from 'hono/html';
import type { ProductoListado, SuperofertaListado } from '../dominio/catalogo-productos';
import { euros, precioPorMedida } from './catalogo-formato';
import { clases } from './clases';
import { codificarDato } from './dato';
import { esc } from './escapar';
import { UnidadesReservadas } from './superoferta-reserva';

/**
 * One product of a listing, with the classes the client binds to: `producto` with the product id
 * as an encoded datum (`itemEnCarro` when in the basket, `on` when selected), the description
 * link `des` with the small image `imgProd` and the hidden large-image address `urlFicha`, the
 * basket controls (`datosCarro`: `sinUnidades` / `conUnidades`, one `visible` and the other
 * `noActivo`; `btnMas`, `btnMenos`, `btnEliminar`, the quantity `uds`) and, for a running
 * super-offer, its block `itemOfertaFlash` (`agotada` when sold out) with `idOfer` and the
 * reservation buttons.
 *
 * Written as text rather than JSX: a listing repeats it up to 200 times a reply, and building and
 * serialising its nodes was most of the time a long listing took. Every value from the data goes
 * through `esc`.
 */

const bloqueSuperoferta = (so: SuperofertaListado): string =>
  `<div class="${esc(clases('itemOfertaFlash', so.agotada && 'agotada'))}"><span class="${esc(clases('idOfer', codificarDato(so.id)))}"></span>` +
  `<p class="tituloSuperOferta">Super-oferta</p><span class="pvp">${esc(euros(so.precio))}</span>` +
  `<span class="limite">Máximo ${esc(String(so.maxPorCliente))} por cliente</span>` +
  (so.agotada ? '<span class="txtAgotada">Agotada</span>' : '') +
  (so.reservadas > 0
    ? String(UnidadesReservadas({ reservadas: so.reservadas }))
    : so.agotada
      ? '<div class="reservaSiguiente"><p>¿Quieres reservarla para tu próximo pedido?</p><a href="#" class="btnSi">Sí</a><a href="#" class="btnNo">No</a></div>'
      : '<a href="#" class="btnReservar">Reservar</a>') +
  '</div>';

/**
 * A card in three parts: its opening tag, whose classes follow the customer (basket, selection,
 * reservation); its body, the same for every customer (`cuerpoProducto` reads only what
 * `ProductoListado.ficha` holds, and the picture root), which a listing may keep drawn; and its
 * end, the super-offer block and the basket controls, again the customer's own.
 */
export function inicioProducto(p: ProductoListado): string {
  const clase = clases(
    'producto',
    codificarDato(p.id),
    p.enCesta && 'itemEnCarro',
    p.seleccionado && 'on',
    p.superoferta !== null && p.superoferta.reservadas > 0 && 'itemOfertaFlash',
  );
  return `<li class="${esc(clase)}">`;
}

export function cuerpoProducto(p: ProductoListado): string {
  return (
    '<a href="#" class="des">' +
    `<img class="imgProd" src="${esc(p.imagen)}" alt="${esc(p.nombre)}" width="120" height="124" loading="lazy"/>` +
    // spaces between the parts, so the link's text reads as words (its spoken name starts with it)
    `<span class="brand">${esc(p.marca)}</span> <span class="name">${esc(p.nombre)}</span> <span class="vol">${esc(p.formato)}</span></a>` +
    `<span class="urlFicha" hidden="">${esc(p.imagenGrande)}</span>` +
    `<div class="${p.precioHabitual !== null ? 'precio enOferta' : 'precio'}"><span class="precioProducto">${esc(euros(p.precio))}</span>` +
    (p.precioHabitual !== null ? `<del class="precioAnterior">${esc(euros(p.precioHabitual))}</del>` : '') +
    (p.precioMedida !== null ? `<span class="precioMedida">${esc(precioPorMedida(p.precioMedida, p.unidadMedida))}</span>` : '') +
    (p.precioHabitual !== null ? '<span class="etiquetaOferta">Oferta</span>' : '') +
    '</div>' +
    (p.rasgos.length > 0 ? `<p class="dist">${esc(p.rasgos.join(' · '))}</p>` : '') +
    `<div class="detalle"><p class="disponibilidad">${p.stock > 0 ? 'Disponible' : 'Sin existencias por ahora'}</p></div>`
  );
}

export function finProducto(p: ProductoListado): string {
  const enCesta = p.enCesta;
  return (
    (p.superoferta ? bloqueSuperoferta(p.superoferta) : '') +
    `<div class="datosCarro"><div class="sinUnidades ${enCesta ? 'noActivo' : 'visible'}">` +
    (p.stock > 0 ? '<a href="#" class="btnMas">Añadir</a>' : '<span class="agotado">Sin existencias</span>') +
    `</div><div class="conUnidades ${enCesta ? 'visible' : 'noActivo'}"><a href="#" class="btnMenos">-</a>` +
    `<span class="uds">${esc(String(p.cantidad))} <span class="ud">Uds</span></span>` +
    '<a href="#" class="btnMas">+</a><a href="#" class="btnEliminar">Eliminar</a></div></div></li>'
  );
}

export function htmlProducto(p: ProductoListado): string {
  return inicioProducto(p) + cuerpoProducto(p) + finProducto(p);
}

/** The same product as a view node, for a view that places it among its own. */
export const Producto = ({ p }: { p: ProductoListado }) => raw(htmlProducto(p));
