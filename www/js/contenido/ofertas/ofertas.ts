// The offers screens of the centre panel: the offers menu (route token "ofertas") and the
// super-offer panels (route token "superOfertas"), whose state is the panel and the selected
// super-offer held in the centre route.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { botonHtml } from '../../ui/botonHtml';
import { alTocar } from '../../ui/toque';
import { breadCrumbs } from '../../util/breadCrumbs';
import { cabecera } from '../../util/cabecera';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { cargarPantalla, colocarPantalla } from '../pantalla';
import { enlazarPanel } from './panel';
import '../../../css/ofertas.css';

const TRAIL = 'breadCrumbPrincipal';

/** Writes the text into the header's search box and runs the header search. */
function buscarDesdeCabecera(texto: string): void {
  const entrada = document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]');
  if (entrada) {
    entrada.value = texto;
    entrada.dispatchEvent(new Event('input', { bubbles: true }));
  }
  cabecera.lanzarBusqueda(document.querySelectorAll('.headerFixed'));
}

function abrirSuperOfertas(): void {
  const panel = panelCentral();
  if (panel) contenido.cambiarClass(panel, 'superOfertas');
  breadCrumbs.anadirElemento(TRAIL, 'superOfertas', 'Super Ofertas', 'Super Ofertas disponibles');
  breadCrumbs.pintarBreadCrumb(TRAIL);
  contenido.cargarPanelCentral(() => ui.popup.iniciarPopupEspera(Date.now()), ui.popup.cerrarPopupEspera);
}

/** The offers menu: three full-width buttons; the trail starts afresh with the offers step. */
function cargarOfertas(contenedor: HTMLElement, despues?: unknown): void {
  const menu = document.createElement('div');
  menu.className = 'botonesMenuOfertas';
  // Only the client's own labels go into this markup.
  menu.innerHTML =
    botonHtml('secOfDia', 'Ofertas del día', '', true) +
    botonHtml('secSO', 'Super-ofertas', '', true) +
    botonHtml('secOFres', 'Ofertas en frescos', '', true);
  colocarPantalla(contenedor, menu, {
    enlazar: (raiz) => {
      const opciones = { parar: true };
      alTocar(raiz, '.botonesMenuOfertas .secOfDia', () => buscarDesdeCabecera('ofertas del dia'), opciones);
      alTocar(raiz, '.botonesMenuOfertas .secOFres', () => buscarDesdeCabecera('oferta frescos'), opciones);
      alTocar(raiz, '.botonesMenuOfertas .secSO', abrirSuperOfertas, opciones);
    },
    trail: { nombre: TRAIL, reiniciar: true, paso: ['ofertas', 'Ofertas', 'Ofertas disponibles'] },
    despues,
  });
}

/** A panel number as the route hands it over; what the route did not carry is panel 1. */
const numeroPanel = (panel: unknown): number => (typeof panel === 'string' && /^\d+$/.test(panel) ? Number(panel) : 1);

/** The product holding the super-offer with this id, shown selected with its large image. */
function seleccionar(contenedor: HTMLElement, idOferta: string): void {
  const token = zelvar.codificarDatoClass(idOferta);
  const marca = Array.from(contenedor.getElementsByClassName(token)).find((el) => el.classList.contains('idOfer'));
  const producto = marca?.closest('.producto');
  if (!producto) return;
  producto.classList.add('on');
  const img = producto.querySelector('.imgProd');
  const ficha = producto.querySelector('.urlFicha');
  if (!img || !ficha) return;
  const grande = (ficha.textContent ?? '').trim();
  ficha.textContent = img.getAttribute('src') ?? '';
  if (grande !== '') img.setAttribute('src', grande);
}

/** A super-offer panel; the selected id "null" (or none) selects nothing. */
function cargarSuperOfertas(contenedor: HTMLElement, panel?: unknown, seleccionada?: unknown, despues?: unknown): void {
  cargarPantalla('ajaxObtenerSuperOfertas', [numeroPanel(panel)], {
    destino: contenedor,
    preparar: (raiz) => {
      if (typeof seleccionada === 'string' && /^\d+$/.test(seleccionada)) seleccionar(raiz, seleccionada);
    },
    enlazar: enlazarPanel,
    despues,
  });
}

export function crear() {
  return { cargarOfertas, cargarSuperOfertas };
}
