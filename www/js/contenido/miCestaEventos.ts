// The handlers of the basket panel's lines: units more and less, reserved super-offer units,
// taking a line out, opening a line's quantity controls, and the way to the shopping list.
// The taps are delegated from the left panel, so a repaint binds nothing new (binding again
// replaces each action). Only controls inside lines of the basket list answer, so a checkout
// shown in the same panel keeps its own handlers.
import { zelvar } from '../zelvar/index';
import { plataforma } from '../plataforma/index';
import { slider } from '../util/slider';
import { ui } from '../ui/index';
import { alTocar } from '../ui/toque';
import { sinConexionAvisada } from '../ui/sinConexion';
import { carro, type TrasUnidad } from '../pedido/proceso/carro';
import { idProducto } from '../pedido/proceso/carroMarcado';
import { contenido } from './contenido';
import { panelCentral, panelDerecho } from './paneles';

const LINEA = '.listaProductosCesta .producto';

interface Opciones {
  /** Stop the tap's propagation too. */
  parar?: boolean;
  /** The tap needs the server: offline it only shows the no-connection message. */
  red?: boolean;
}

/** A tap on a control inside a basket line: the action gets the control and its line. */
function enLinea(panel: Element, selector: string, accion: (control: HTMLElement, linea: Element) => void, o: Opciones): void {
  alTocar(
    panel,
    `${LINEA} ${selector}`,
    (control) => {
      if (o.red && sinConexionAvisada()) return;
      const linea = control.closest('.producto');
      if (linea) accion(control, linea);
    },
    { parar: o.parar },
  );
}

/** Opens or closes the line's quantity controls; other lines keep theirs. */
export function toggleProducto(linea: Element): void {
  linea.querySelector('.cantidadI')?.classList.toggle('on');
}

/** Once the server has answered a unit change: the centre panel is to be drawn again when it shows the product. */
function recargarCentroSiLoMuestra(id: string | number | undefined): TrasUnidad {
  return (_r, cambio) => {
    if (id === undefined) return;
    const token = zelvar.codificarDatoClass(id);
    const centro = panelCentral();
    if (centro?.querySelector(`.producto.${token}, .item.${token}`)) cambio.refrescarCentro = true;
  };
}

/** What the basket uses of the super-offer reservation. */
interface Reserva {
  reservarOfertaFlash(
    idOferta: unknown,
    boton: Element | null,
    elementoOferta: Element,
    alCambiarCantidad: unknown,
    cambio: number | null,
    totales: unknown,
    antes: (() => void) | null,
    despues: (() => void) | null,
  ): void;
}

const modulosReserva: Record<string, () => Promise<unknown>> = import.meta.glob('../superofertas/*.ts');

/**
 * Runs the action with the super-offer reservation once its module is loaded (nothing when
 * there is none). A module that fails to load, or an action that throws, is logged.
 */
function conReserva(accion: (so: Reserva) => void): void {
  const cargas = Object.values(modulosReserva).map((cargar) => cargar());
  Promise.all(cargas)
    .then((modulos) => {
      const so = (modulos as Array<{ so?: Reserva }>).map((m) => m.so).find((s) => typeof s?.reservarOfertaFlash === 'function');
      if (so) accion(so);
      else plataforma().registrar('Error al cargar la reserva de super-ofertas: no existe');
    })
    .catch((error: unknown) => plataforma().registrar('Error en la reserva de super-ofertas', error));
}

/** One reserved unit more or less of the line's super-offer, then the basket drawn again. */
function reservar(boton: Element, linea: Element, cambio: 1 | -1): void {
  const idOferta = zelvar.extraerDatos(linea.querySelector('.idOfer'));
  conReserva((so) => so.reservarOfertaFlash(idOferta, boton, linea, null, cambio, false, null, null));
  ui.actualizarCarro();
}

/** Takes the line out; a super-offer line is asked about first. */
function eliminar(linea: Element): void {
  const quitar = () => carro.eliminarProductoCarro(linea, true);
  if (!linea.classList.contains('itemOfertaFlash')) {
    quitar();
    return;
  }
  ui.popup.crearConfirmar('¿Estás seguro que quieres eliminar el producto del carro?', quitar, null, false, 'Quitar del carro');
}

/** The shopping list in the right panel, and the slider on it. */
function irAListaCompra(): void {
  const derecho = panelDerecho();
  if (derecho) contenido.cambiarClass(derecho, 'miListaCompra');
  contenido.cargarBloqueDerecho();
  slider.mover(2);
}

/** Binds the basket's handlers inside the left panel. */
export function cargarCestaEventos(panel: Element | null | undefined): void {
  if (!panel) return;
  const conRed = { parar: true, red: true };
  enLinea(panel, '.btnMas', (_b, linea) => carro.anadirUnidadCarro(linea, recargarCentroSiLoMuestra(idProducto(linea)), false), conRed);
  enLinea(panel, '.btnMenos', (_b, linea) => carro.quitarUnidadCarro(linea, false, recargarCentroSiLoMuestra(idProducto(linea))), conRed);
  enLinea(panel, '.btnReservarMas', (boton, linea) => reservar(boton, linea, 1), { red: true });
  enLinea(panel, '.btnReservarMenos', (boton, linea) => reservar(boton, linea, -1), { red: true });
  enLinea(panel, '.btnEliminar', (_b, linea) => eliminar(linea), { red: true });
  enLinea(panel, '.uds', (_u, linea) => toggleProducto(linea), {});
  enLinea(panel, '.des', (_d, linea) => toggleProducto(linea), { parar: true });

  alTocar(panel, '.completarLista', irAListaCompra);
}
