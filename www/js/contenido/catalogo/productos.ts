// Products of a result listing: the selected product (class `on`) shows its large image,
// whose address the server keeps in the hidden `urlFicha` element (selecting swaps the two
// addresses), and its product page. The basket buttons go to the cart operations; short
// listings (20 products or fewer) are reloaded once the server has answered, so they show the
// server's quantities.
import { zelvar, type CambioCesta, type Id } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { ui } from '../../ui/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { carro } from '../../pedido/proceso/carro';
import { leerUnidades } from '../../pedido/proceso/carroMarcado';
import { intercambiarImagen } from './seleccion';
import { cargarFicha } from './ficha';

const MAX_RECARGA = 20;

const positivo = (id: string | undefined): boolean => Number(id) > 0;

/** The product a reload must show selected: by product id (which wins), else the product holding the offer. */
export function productoSeleccionado(contenedor: Element, idProducto?: string, idOferta?: string): Element | null {
  let producto: Element | null = null;
  if (positivo(idOferta)) {
    const token = zelvar.codificarDatoClass(idOferta);
    for (const el of Array.from(contenedor.getElementsByClassName(token))) {
      producto = el.closest('.producto');
      if (producto) break;
    }
  }
  if (positivo(idProducto)) {
    const conId = contenedor.getElementsByClassName('producto ' + zelvar.codificarDatoClass(idProducto)).item(0);
    if (conId) producto = conId;
  }
  return producto;
}

/** Marks the product selected after a reload: class `on` and its large image. */
export function marcarSeleccionado(producto: Element): void {
  producto.classList.add('on');
  intercambiarImagen(producto);
  cargarFicha(producto);
}

/** A tap on a product's description: it is deselected, or becomes the one selected product of the listing. */
export function alternarSeleccion(contenedor: Element, producto: Element): void {
  if (producto.classList.contains('on')) {
    producto.classList.remove('on');
  } else {
    for (const otro of Array.from(contenedor.querySelectorAll('.producto.on'))) {
      intercambiarImagen(otro);
      otro.classList.remove('on');
    }
    producto.classList.add('on');
    cargarFicha(producto);
  }
  intercambiarImagen(producto);
}

/** Asks for the listing to be drawn again when it is short enough for the server's figures to matter. */
function recargarSiCorta(contenedor: Element, cambio: CambioCesta): void {
  if (contenedor.querySelectorAll('.producto').length <= MAX_RECARGA) cambio.refrescarCentro = true;
}

/** The first unit of a product not yet in the basket switches its controls at once. */
function pasarAEnCarro(producto: Element): void {
  for (const bloque of Array.from(producto.querySelectorAll('.sinUnidades'))) {
    bloque.classList.remove('visible');
    bloque.classList.add('noActivo');
  }
  for (const bloque of Array.from(producto.querySelectorAll('.conUnidades'))) {
    bloque.classList.add('visible');
    bloque.classList.remove('noActivo');
  }
  producto.classList.add('itemEnCarro');
}

export function anadirUnidad(contenedor: Element, boton: Element, producto: Element): void {
  const bloque = boton.closest('.visible');
  if (bloque?.classList.contains('sinUnidades') && producto.contains(bloque)) {
    pasarAEnCarro(producto);
    carro.anadirUnidadCarro(producto, (_r, cambio) => recargarSiCorta(contenedor, cambio), true);
  } else {
    carro.anadirUnidadCarro(producto, undefined, false);
  }
}

/** A product taken down to 0 units shows its "Añadir" block again, as one not in the basket. */
function pasarASinUnidades(producto: Element): void {
  for (const bloque of Array.from(producto.querySelectorAll('.conUnidades'))) {
    bloque.classList.remove('visible');
    bloque.classList.add('noActivo');
  }
  for (const bloque of Array.from(producto.querySelectorAll('.sinUnidades'))) {
    bloque.classList.add('visible');
    bloque.classList.remove('noActivo');
  }
  producto.classList.remove('itemEnCarro');
}

export function quitarUnidad(contenedor: Element, producto: Element): void {
  carro.quitarUnidadCarro(producto, false, (_r, cambio) => recargarSiCorta(contenedor, cambio));
  if (leerUnidades(producto) === 0) pasarASinUnidades(producto);
}

/**
 * Takes the product out of the basket: its ordinary units, or, when its reserved super-offer is
 * all it has there (no units shown), that reservation. A product with a reservation is asked
 * about first. Once the server has answered, the main page reloads the centre panel.
 */
export function eliminarProducto(producto: Element): void {
  const soloReserva = producto.classList.contains('itemOfertaFlash') && leerUnidades(producto) === 0;
  const eliminar = () => carro.eliminarProductoCarro(producto, false, null, soloReserva);
  if (producto.classList.contains('itemOfertaFlash')) {
    ui.popup.crearConfirmar('¿Estás seguro que quieres eliminar el producto del carro?', eliminar, null, false, 'Eliminar del carro');
  } else {
    eliminar();
  }
}

/** "Sí" of the question box: reserves the product's super-offer for the next order. */
export function reservarSiguientePedido(producto: Element): void {
  const idOferta = zelvar.extraerDatos(producto.querySelector('.idOfer'));
  if (idOferta === undefined || idOferta === null || idOferta === '') return;
  // The id as the markup carries it; the server checks it.
  llamar('ajaxReservarOfertaFlashSiguientePedido', [idOferta as Id], (respuesta) => {
    if (zelvar.esOk(respuesta)) {
      ui.popup.crearAlerta('Oferta reservada para el próximo pedido', null, 'popup2', false, 'Oferta reservada');
    } else {
      ui.popup.crearAlertaError(mensajeTexto(zelvar.registro(respuesta).mensajes), null, 'Error');
    }
  });
}
