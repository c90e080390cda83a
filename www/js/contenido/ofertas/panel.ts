// The handlers of a super-offer panel: selecting a product, reserving (a first unit, one more,
// one less), taking the super-offer out of the basket, and going to another panel. Delegated
// from the centre panel's content element, so a reload leaves one action per tap.
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { breadCrumbs } from '../../util/breadCrumbs';
import { carro } from '../../pedido/proceso/carro';
import { so } from '../../superofertas/so';
import { contenido } from '../contenido';
import { panelCentral, PANEL_CENTRAL } from '../paneles';
import { alternarSeleccion } from '../catalogo/productos';

const OFERTA = '.bloqueSuperOfertas .producto .itemOferFlaMini';

function reservar(boton: HTMLElement, cambio: 1 | -1 | null): void {
  const oferta = boton.closest('.itemOferFlaMini');
  if (!oferta) return;
  if (cambio === null && oferta.classList.contains('agotada')) return;
  so.reservarOfertaFlash(null, boton, oferta, null, cambio, false, ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  ui.actualizarCarro();
}

function sacarDelCarro(boton: HTMLElement): void {
  const producto = boton.closest('.producto');
  if (!producto) return;
  ui.popup.crearConfirmar(
    '¿Estás seguro que quieres eliminar el producto del carro?',
    () => carro.eliminarProductoCarro(producto, false),
    null,
    false,
    'Eliminar del carro',
  );
}

/** Another panel: its list item's classes go into the route, and a step into the trail. */
function irAPanel(enlace: HTMLElement): void {
  const clases = (enlace.closest('li')?.className ?? '').trim().replace(/\s+/g, ' ');
  if (clases === '') return;
  const panel = panelCentral();
  if (panel) panel.className = `${PANEL_CENTRAL} ${clases} superOfertas`;
  contenido.cargarPanelCentral();
  breadCrumbs.anadirElemento('breadCrumbPrincipal', `${clases} superOfertas`, 'Super Ofertas', (enlace.textContent ?? '').trim());
  breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
}

export function enlazarPanel(contenedor: HTMLElement): void {
  const parar = { parar: true };
  alTocar(
    contenedor,
    '.bloqueSuperOfertas .producto .des',
    (enlace) => {
      const producto = enlace.closest('.producto');
      const lista = enlace.closest('.bloqueSuperOfertas');
      if (producto && lista) alternarSeleccion(lista, producto);
    },
    parar,
  );
  alTocar(contenedor, `${OFERTA} .btnReservar`, (b) => reservar(b, null), parar);
  alTocar(contenedor, `${OFERTA} .btnReservarMas`, (b) => reservar(b, 1), parar);
  alTocar(contenedor, `${OFERTA} .btnReservarMenos`, (b) => reservar(b, -1), parar);
  alTocar(contenedor, `${OFERTA} .btnEliminar`, sacarDelCarro, parar);
  alTocar(contenedor, '.bloqueSuperOfertas .lnkT45', irAPanel, parar);
}
