// The header buttons that move between the slides, empty the basket, start the payment
// process and show the finish notice.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import * as ajustes from '../../zelvar/ajustes';
import { slider } from '../slider';
import { contenido } from '../../contenido/contenido';
import { panelIzquierdo, PANEL_IZQUIERDO } from '../../contenido/paneles';
import { alTocar, sinConexion, type Cabeceras } from './comun';

/** Online: the action; offline: the no-connection message instead. */
const conConexion = (accion: () => void) => () => (sinConexion() ? ui.mensajeSinConexion() : accion());

/** Empties the basket after confirmation; the panels are reloaded once the server has answered. */
function vaciarCarrito(): void {
  ui.popup.crearConfirmar(
    '¿Quieres vaciar el carrito de la compra?',
    () => {
      slider.mover(1);
      // The cart operations load with the first screen that changes the basket, or here.
      void import('../../pedido/proceso/carro').then(({ carro }) =>
        carro.eliminarProductosAJAX(() => {
          const izquierdo = panelIzquierdo();
          if (izquierdo) izquierdo.className = PANEL_IZQUIERDO;
          contenido.cargarBloqueIzquierdo();
          contenido.cargarPanelCentral();
        }),
      );
    },
    null,
    false,
    'Vaciar Carrito',
  );
}

/** Opens the payment process in the left panel, unless there is nothing to pay. */
function pagar(): void {
  const izquierdo = panelIzquierdo();
  const conProductos = izquierdo?.querySelector('.bloqueInformacion .contenidoBloque .productos');
  const enProceso = document.querySelector('.procesoCompra');
  if (!conProductos && !enProceso) {
    ui.popup.crearAlerta('No tienes ningún producto en la cesta.', null, 'popup2', false, 'Carrito vacío');
    return;
  }
  if (izquierdo) contenido.cambiarClass(izquierdo, 'cargarProcesoPagos');
  contenido.cargarBloqueIzquierdo(ui.popup.abrirPopupEspera, ui.popup.cerrarPopupEspera);
  zelvar.initCesta();
}

/** "Para finalizar el pedido, diríjete a <web> o llama gratis al teléfono <tel> Muchas gracias." */
function avisoFinalizar(): void {
  const mensaje = document.createElement('p');
  const web = document.createElement('strong');
  web.className = 'webTienda';
  web.textContent = ajustes.webTienda;
  const telefono = document.createElement('strong');
  telefono.className = 'telefonoTienda';
  telefono.style.whiteSpace = 'nowrap';
  telefono.textContent = ajustes.telefonoAtencion;
  mensaje.append('Para finalizar el pedido, diríjete a ', web, ' o llama gratis al teléfono ', telefono, ' Muchas gracias.');
  ui.popup.crearAlerta(mensaje, null, 'popup2', false, 'Finaliza el pedido');
}

/** Binds the buttons found inside the headers. */
export function enlazarBotones(cabeceras: Cabeceras): void {
  alTocar(cabeceras, '.btnAtras', () => slider.mover(1));
  alTocar(
    cabeceras,
    '.btnCarrito, .numElemCarro',
    conConexion(() => slider.mover(0)),
  );
  alTocar(
    cabeceras,
    '.btnMenu',
    conConexion(() => slider.mover(2)),
  );
  alTocar(cabeceras, '.btnVaciarCarrito', conConexion(vaciarCarrito));
  alTocar(cabeceras, '.btnPagar', conConexion(pagar));
  alTocar(cabeceras, '.btnFinalizar', avisoFinalizar);
}
