// "Mi lista de la compra" in the right panel. Online it shows the server's list, mirrors it on
// the device and reloads it every ten seconds while the customer is not typing; offline it
// shows the mirror, built here as the server would draw it. The same module shows "Lo que
// suelo comprar".
import { zelvar } from '../../zelvar/index';
import { st } from '../../util/st';
import { breadCrumbs } from '../../util/breadCrumbs';
import { localTips } from '../../util/localTips';
import { contenido } from '../contenido';
import { panelDerecho } from '../paneles';
import { cargarPantalla, colocarPantalla } from '../pantalla';
import { escribirEspejo, leerEspejo, vaciarEspejo } from './espejo';
import { bloquesFinales, listaSinConexion, registrosDe } from './marcado';
import { enlazarLista } from './edicion';
import { cargarSueloComprar } from './sueloComprar';
import '../../../css/listaCompra.css';

const OBTENER = 'ajaxObtenerMiListaCompra';
const RUTA = 'miListaCompra';
const REFRESCO_MS = 10_000;
const REINTENTO_REFRESCO_MS = 20_000;

/** The pending refresh (there is one at most, whichever load started it). */
let refrescoPendiente: ReturnType<typeof zelvar.lanzar> | undefined;

const sinConexion = (): boolean => st.obtenerLocalVar('modoTrabajo') === 'offline';

function llamarDespues(despues: unknown): void {
  if (typeof despues === 'function') (despues as () => void)();
}

function iniciarTrail(): void {
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
  breadCrumbs.anadirElemento('breadCrumbDerecho', RUTA, 'Mi lista de la compra');
  breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
}

/**
 * Reloads the right panel from its route unless the customer is typing into the list or the
 * app is offline, in which case it tries again in twenty seconds. Once the right panel shows
 * something else, it stops: reloading that screen could wipe out what the customer is doing there.
 */
function refrescar(): void {
  const ruta = (panelDerecho()?.getAttribute('class') ?? '').split(' ');
  if (!ruta.includes(RUTA)) return;
  if (st.obtenerLocalVar('modoTrabajo') === 'online' && !document.querySelector('input.txtInput.focus')) {
    contenido.cargarBloqueDerecho();
  } else {
    programarRefresco(REINTENTO_REFRESCO_MS);
  }
}

function programarRefresco(milisegundos: number): void {
  refrescoPendiente = zelvar.lanzar(milisegundos, refrescar);
}

function mostrarSinConexion(contenedor: HTMLElement, despues: unknown): void {
  // A refresh started online must not reload the list once the connection is back and before
  // the mirror has reached the server.
  if (refrescoPendiente !== undefined) clearTimeout(refrescoPendiente);
  colocarPantalla(contenedor, [listaSinConexion(leerEspejo()), ...bloquesFinales(true)], {
    enlazar: enlazarLista,
    despues,
    despuesPrimero: true,
  });
  iniciarTrail();
}

function mostrarEnLinea(contenedor: HTMLElement, despues: unknown): void {
  // The ten-second refresh would otherwise stack a new tip over one the customer has not answered yet.
  if (!document.querySelector('.popupLocalTips')) localTips.cargarTip('bloqueDerecho miListaCompra');
  cargarPantalla(OBTENER, [], {
    destino: contenedor,
    preparar: (raiz) => {
      raiz.append(...bloquesFinales(false));
      vaciarEspejo();
      escribirEspejo(registrosDe(raiz));
    },
    enlazar: enlazarLista,
  });
  llamarDespues(despues);
  programarRefresco(REFRESCO_MS);
  iniciarTrail();
}

/** Shows the list in the container (the right panel's `contenidoInformacion`). */
function cargarMiListaCompra(contenedor: HTMLElement | null | undefined, despues?: unknown): void {
  if (!contenedor) return;
  if (sinConexion()) mostrarSinConexion(contenedor, despues);
  else mostrarEnLinea(contenedor, despues);
}

export function crear() {
  return { cargarMiListaCompra, cargarSueloComprar };
}
