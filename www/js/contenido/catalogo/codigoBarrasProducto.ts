// The product shown on the barcode screen: its selection (a tap on its picture or its texts
// shows the large picture) and its basket and super-offer controls. Delegated from the centre
// panel's content element; binding again (a new product) replaces the actions.
import { plataforma } from '../../plataforma/index';
import { alTocar } from '../../ui/toque';
import { carro, type TrasUnidad } from '../../pedido/proceso/carro';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { enlazarReservas } from './reservas';
import { intercambiarImagen } from './seleccion';

const BLOQUE = '.bloqueCodigoBarras';

/** Takes "directo" out of the centre route (the scanner opens only on the screen's first drawing). */
export function quitarDirecto(): void {
  const panel = panelCentral();
  if (panel && panel.className.split(' ').includes('directo')) {
    panel.className = panel.className
      .split(' ')
      .filter((t) => t !== 'directo')
      .join(' ');
  }
}

/** After a unit change: the screen is to be drawn again (the main page reloads the centre panel). */
const pedirRecarga: TrasUnidad = (_r, cambio) => {
  cambio.refrescarCentro = true;
};

/** The same, with "directo" taken out of the route first. */
const recargar: TrasUnidad = (r, cambio) => {
  quitarDirecto();
  pedirRecarga(r, cambio);
};

/**
 * Runs a cart operation with the route kept as it is: for a product shown selected the cart
 * operation would write the search's selection markers over the barcode, which this screen
 * needs to show the product again after the reload.
 */
function conRutaIntacta(accion: () => void): void {
  const panel = panelCentral();
  const ruta = panel?.className;
  accion();
  if (panel && ruta !== undefined) panel.className = ruta;
}

/** Selecting or deselecting shows the large or the small picture (their addresses swap). */
export function alternarSeleccion(producto: Element): void {
  const seleccionar = !producto.classList.contains('on');
  producto.classList.toggle('on', seleccionar);
  const img = intercambiarImagen(producto);
  if (img && seleccionar) img.setAttribute('width', '100px');
}

/** The selection handler: the product's picture and its descriptive texts. */
export function enlazarSeleccion(contenedor: Element): void {
  alTocar(
    contenedor,
    `${BLOQUE} .producto .imgProd, ${BLOQUE} .producto .name, ${BLOQUE} .producto .brand, ${BLOQUE} .producto .vol, ${BLOQUE} .producto .dist`,
    (el) => {
      const producto = el.closest('.producto');
      if (producto) alternarSeleccion(producto);
    },
    { parar: true },
  );
}

const productoDe = (control: Element): Element | null => control.closest('.producto');

/** Binds the shown product's controls; `buscarOtraVez` looks the same barcode up again. */
export function cargarEventosProducto(contenedor: Element, buscarOtraVez: () => void): void {
  const parar = { parar: true };
  alTocar(
    contenedor,
    `${BLOQUE} .producto .btnMas`,
    (boton) => {
      const producto = productoDe(boton);
      if (!producto) return;
      if (producto.querySelector('.btnMenos')) {
        conRutaIntacta(() => carro.anadirUnidadCarro(producto, recargar, false));
      } else {
        conRutaIntacta(() =>
          carro.anadirUnidadCarro(
            producto,
            (r, cambio) => {
              buscarOtraVez();
              recargar(r, cambio);
            },
            true,
          ),
        );
      }
    },
    parar,
  );
  alTocar(
    contenedor,
    `${BLOQUE} .producto .btnMenos`,
    (boton) => {
      const producto = productoDe(boton);
      if (producto) carro.quitarUnidadCarro(producto, false, pedirRecarga);
    },
    parar,
  );
  alTocar(
    contenedor,
    `${BLOQUE} .producto .btnEliminar`,
    (boton) => {
      const producto = productoDe(boton);
      if (!producto) return;
      plataforma().confirmar('¿Estás seguro que quieres eliminar el producto del carro?', (si) => {
        // The product's ordinary units: its super-offer reservation has buttons of its own.
        if (si) carro.eliminarProductoCarro(producto, false, null, false);
        quitarDirecto();
        contenido.cargarPanelCentral();
      });
    },
    parar,
  );
  enlazarReservas(contenedor, false);
}
