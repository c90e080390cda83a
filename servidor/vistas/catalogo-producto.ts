import type { ProductoListado, SuperofertaListado } from '../dominio/catalogo-productos';
import { euros, precioPorMedida } from './catalogo-formato';
import { clases } from './clases';
import { codificarDato } from './dato';
import { enJsx, type Html, html, raw } from './html';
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
 * serialising its nodes was most of the time a long listing took. Written with the `html` tag, so
 * every value from the data is escaped.
 */

// The blocks that hold no data, written once.
const AGOTADA = html`<span class="txtAgotada">Agotada</span>`;
const RESERVA_SIGUIENTE = html`<div class="reservaSiguiente"><p>¿Quieres reservarla para tu próximo pedido?</p><a href="#" class="btnSi">Sí</a><a href="#" class="btnNo">No</a></div>`;
const RESERVAR = html`<a href="#" class="btnReservar">Reservar</a>`;
const ETIQUETA_OFERTA = html`<span class="etiquetaOferta">Oferta</span>`;
const ANADIR = html`<a href="#" class="btnMas">Añadir</a>`;
const SIN_EXISTENCIAS = html`<span class="agotado">Sin existencias</span>`;
// The words chosen by the card's state: markup already, so a card escapes only its data.
const PRECIO = html`precio`;
const PRECIO_OFERTA = html`precio enOferta`;
const DISPONIBLE = html`Disponible`;
const SIN_EXISTENCIAS_AHORA = html`Sin existencias por ahora`;
const VISIBLE = html`visible`;
const NO_ACTIVO = html`noActivo`;

const bloqueSuperoferta = (so: SuperofertaListado): Html =>
  html`<div class="${clases('itemOfertaFlash', so.agotada && 'agotada')}"><span class="${clases('idOfer', codificarDato(so.id))}"></span><p class="tituloSuperOferta">Super-oferta</p><span class="pvp">${euros(so.precio)}</span><span class="limite">Máximo ${so.maxPorCliente} por cliente</span>${so.agotada && AGOTADA}${
    so.reservadas > 0 ? raw(String(UnidadesReservadas({ reservadas: so.reservadas }))) : so.agotada ? RESERVA_SIGUIENTE : RESERVAR
  }</div>`;

/**
 * A card in three parts: its opening tag, whose classes follow the customer (basket, selection,
 * reservation); its body, the same for every customer (`cuerpoProducto` reads only what
 * `ProductoListado.ficha` holds, and the picture root), which a listing may keep drawn; and its
 * end, the super-offer block and the basket controls, again the customer's own.
 */
function inicio(p: ProductoListado): Html {
  const clase = clases(
    'producto',
    codificarDato(p.id),
    p.enCesta && 'itemEnCarro',
    p.seleccionado && 'on',
    p.superoferta !== null && p.superoferta.reservadas > 0 && 'itemOfertaFlash',
  );
  return html`<li class="${clase}">`;
}

function cuerpo(p: ProductoListado): Html {
  const enOferta = p.precioHabitual !== null;
  // Spaces between the description's parts, so the link's text reads as words (its spoken name starts with it).
  return html`<a href="#" class="des"><img class="imgProd" src="${p.imagen}" alt="${p.nombre}" width="120" height="124" loading="lazy"/><span class="brand">${p.marca}</span> <span class="name">${p.nombre}</span> <span class="vol">${p.formato}</span></a><span class="urlFicha" hidden="">${p.imagenGrande}</span><div class="${enOferta ? PRECIO_OFERTA : PRECIO}"><span class="precioProducto">${euros(p.precio)}</span>${
    p.precioHabitual !== null && html`<del class="precioAnterior">${euros(p.precioHabitual)}</del>`
  }${p.precioMedida !== null && html`<span class="precioMedida">${precioPorMedida(p.precioMedida, p.unidadMedida)}</span>`}${enOferta && ETIQUETA_OFERTA}</div>${
    p.rasgos.length > 0 && html`<p class="dist">${p.rasgos.join(' · ')}</p>`
  }<div class="detalle"><p class="disponibilidad">${p.stock > 0 ? DISPONIBLE : SIN_EXISTENCIAS_AHORA}</p></div>`;
}

function fin(p: ProductoListado): Html {
  const enCesta = p.enCesta;
  return html`${p.superoferta && bloqueSuperoferta(p.superoferta)}<div class="datosCarro"><div class="sinUnidades ${enCesta ? NO_ACTIVO : VISIBLE}">${p.stock > 0 ? ANADIR : SIN_EXISTENCIAS}</div><div class="conUnidades ${enCesta ? VISIBLE : NO_ACTIVO}"><a href="#" class="btnMenos">-</a><span class="uds">${p.cantidad} <span class="ud">Uds</span></span><a href="#" class="btnMas">+</a><a href="#" class="btnEliminar">Eliminar</a></div></div></li>`;
}

export const inicioProducto = (p: ProductoListado): string => inicio(p).texto;
export const cuerpoProducto = (p: ProductoListado): string => cuerpo(p).texto;
export const finProducto = (p: ProductoListado): string => fin(p).texto;

/** One product card's HTML text. */
export function htmlProducto(p: ProductoListado): string {
  return inicio(p).texto + cuerpo(p).texto + fin(p).texto;
}

/** The same product as a view node, for a view that places it among its own. */
export const Producto = ({ p }: { p: ProductoListado }) => enJsx(raw(htmlProducto(p)));
