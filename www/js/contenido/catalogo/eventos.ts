// The handlers of a search result: narrower categories, filters, suggestions, alternative
// searches, the product buttons and the product selection. They are delegated from the
// container the result is placed in, so a reload of the panel binds nothing new: binding
// again replaces each action.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { alTocar, type OpcionesToque } from '../../ui/toque';
import { sinConexionAvisada } from '../../ui/sinConexion';
import { breadCrumbs } from '../../util/breadCrumbs';
import { cabecera } from '../../util/cabecera';
import { contenido } from '../contenido';
import { panelCentral } from '../paneles';
import { destinoCategoriaEstrecha, destinoFiltro, leerRuta, rutaCategoriasLista, rutaTodos, type Destino } from './rutasBusqueda';
import { textoAntesDe } from './marcado';
import { enlazarReservas } from './reservas';
import { verMas } from './masResultados';
import { alternarSeleccion, anadirUnidad, eliminarProducto, quitarUnidad, reservarSiguientePedido } from './productos';

/** Loads the centre panel under the wait popup. */
const cargarCentroConEspera = (): void => contenido.cargarPanelCentral(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);

const rutaActual = (): string => panelCentral()?.className ?? '';

/** Writes the search route, records its step and loads the centre panel under the wait popup. */
function ir(destino: Destino): void {
  const panel = panelCentral();
  if (panel) panel.className = destino.ruta;
  breadCrumbs.anadirElemento('breadCrumbPrincipal', 'buscar', JSON.stringify(destino.paso));
  cargarCentroConEspera();
}

/** Every product for the word: the show-all listing, under the wait popup. */
export function cargarMostrarTodos(texto: string): void {
  const panel = panelCentral();
  if (panel) panel.className = rutaTodos(texto);
  cargarCentroConEspera();
}

/** Writes the text into the header's search box and runs the header search. */
function buscarDesdeCabecera(texto: string): void {
  const entrada = document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]');
  if (entrada) {
    entrada.value = texto;
    entrada.dispatchEvent(new Event('input', { bubbles: true }));
  }
  cabecera.lanzarBusqueda(document.querySelectorAll('.headerFixed'));
}

const seleccionado = (enlace: Element): boolean =>
  enlace.classList.contains('sel') || (enlace.closest('li')?.classList.contains('sel') ?? false);

const idDe = (el: Element | null): string | number | undefined => {
  const v = zelvar.extraerDatos(el);
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
};

function alCategoriaEstrecha(enlace: HTMLElement): void {
  if (enlace.closest('li')?.classList.contains('todos')) {
    cargarMostrarTodos(leerRuta(rutaActual()).texto);
    return;
  }
  const id = idDe(enlace);
  if (id === undefined) return;
  ir(destinoCategoriaEstrecha(rutaActual(), id, textoAntesDe(enlace, 'span'), seleccionado(enlace)));
}

function alFiltro(enlace: HTMLElement): void {
  const id = idDe(enlace);
  const tipo = idDe(enlace.closest('ul, ol'));
  if (id === undefined || tipo === undefined) return;
  const etiqueta = textoAntesDe(enlace.querySelector('span') ?? enlace, 'em');
  ir(destinoFiltro(rutaActual(), id, tipo, etiqueta, seleccionado(enlace)));
}

/**
 * A tap on a control inside a product: the action receives the control and its product. A
 * control that changes the basket (`red`) only shows the no-connection message offline.
 */
function enProducto(contenedor: Element, selector: string, accion: (boton: HTMLElement, producto: Element) => void, red = false): void {
  alTocar(
    contenedor,
    `.producto ${selector}`,
    (boton) => {
      if (red && sinConexionAvisada()) return;
      const producto = boton.closest('.producto');
      if (producto) accion(boton, producto);
    },
    { parar: true, vibrar: false },
  );
}

/** Binds the handlers of the result placed in the container (its earlier screen's went with the placing). */
export function cargarBuscarEventos(contenedor: Element): void {
  const conTodo: OpcionesToque = { parar: true };
  alTocar(contenedor, '.resCat li a', alCategoriaEstrecha, conTodo);
  alTocar(contenedor, '.filtroListado a', alFiltro, conTodo);
  alTocar(contenedor, '.btnSecundario', (boton) => buscarDesdeCabecera((boton.querySelector('p')?.textContent ?? '').trim()), {
    vibrar: false,
  });
  alTocar(contenedor, '.resSRAlt li a', (enlace) => buscarDesdeCabecera((enlace.querySelector('.alt')?.textContent ?? '').trim()), conTodo);
  alTocar(contenedor, '.btnVolver', () => {
    const panel = panelCentral();
    if (panel) panel.className = rutaCategoriasLista();
    cargarCentroConEspera();
  });

  alTocar(contenedor, '.masResultados .btnVerMas', (boton) => verMas(contenedor, boton), conTodo);

  enProducto(contenedor, '.btnMas', (boton, producto) => anadirUnidad(contenedor, boton, producto), true);
  enProducto(contenedor, '.btnMenos', (_boton, producto) => quitarUnidad(contenedor, producto), true);
  enProducto(contenedor, '.btnEliminar', (_boton, producto) => eliminarProducto(producto), true);
  enProducto(contenedor, '.reservaSiguiente .btnSi', (_boton, producto) => reservarSiguientePedido(producto));
  enProducto(contenedor, '.reservaSiguiente .btnNo', (boton) => boton.closest('.reservaSiguiente')?.classList.add('noActivo'));
  enProducto(contenedor, '.des', (_enlace, producto) => alternarSeleccion(contenedor, producto));
  enlazarReservas(contenedor, true);
}
