// The customer's orders in the right panel: the history, one order's card, its delivery note
// and invoice (opened outside the app), cancelling it and buying it again. The server renders
// every screen; this module places it and binds the classes it carries. Nothing is kept here:
// the right panel's route and trail say what is shown.
import { zelvar, type Id } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { plataforma } from '../../plataforma/index';
import { breadCrumbs } from '../../util/breadCrumbs';
import { slider } from '../../util/slider';
import { carro, type ProductoIncluido } from '../../pedido/proceso/carro';
import { popup } from '../../ui/popup/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';
import { contenido } from '../contenido';
import { panelDerecho, PANEL_DERECHO } from '../paneles';
import { cargarPantalla } from '../pantalla';
import '../../../css/pedidos.css';

/**
 * The history and the order card write to this same trail: the history starts it afresh, the card
 * only adds its step.
 */
const TRAIL = 'breadCrumbDerecho';
export const TEXTOS_PEDIDOS = {
  confirmarAnular: '¿Estás seguro que quieres anular este pedido?',
  anularTitulo: 'Anular pedido',
  anulado: 'El pedido ha sido anulado correctamente',
  confirmarAnadir: '¿Quieres añadir estos productos al carro?',
  anadirTitulo: 'Añadir al carro',
} as const;

type Despues = (() => void) | null | undefined;
const abrirEspera = () => void popup.iniciarPopupEspera(Date.now());
const cerrarEspera = () => popup.cerrarPopupEspera();

/** Where the account sections put their content. */
const informacion = (): HTMLElement | null => panelDerecho()?.querySelector<HTMLElement>('.contenidoInformacion') ?? null;

/** The order id carried by the order block around a control, as the markup carries it (the server checks it). */
const idDe = (control: Element): Id => zelvar.extraerDatos(control.closest('.topPedido')) as Id;

/** Links the client handles itself do not open a window of their own. */
function sinDestino(raiz: ParentNode, selector: string): void {
  // Accepts any parent node because `masPedidos` uses it on a template's content, before the new
  // orders reach the page.
  for (const enlace of Array.from(raiz.querySelectorAll(selector))) enlace.setAttribute('target', '');
}

function abrirDocumento(metodo: 'ajaxDescargarAlbaran' | 'ajaxDescargarFactura', campo: 'urlAlbaran' | 'urlFactura', id: Id): void {
  llamar(metodo, [id], (respuesta) => {
    const direccion = zelvar.registro(respuesta)[campo];
    if (typeof direccion === 'string' && direccion !== '') plataforma().abrirFuera(direccion);
  });
}

/** Asks for confirmation and cancels the order; the account panel follows. */
function anularPedido(idPedido: Id): void {
  popup.crearConfirmar(
    TEXTOS_PEDIDOS.confirmarAnular,
    () => {
      llamar('ajaxAnularPedido', [idPedido], (respuesta) => {
        if (!zelvar.esOk(respuesta)) {
          // Too late (the order went to be prepared meanwhile): the server says why.
          const mensajes = zelvar.registro(respuesta).mensajes;
          if (mensajes !== undefined) popup.crearAlertaError(mensajeTexto(mensajes), null, TEXTOS_PEDIDOS.anularTitulo);
          return;
        }
        popup.crearAlerta(TEXTOS_PEDIDOS.anulado, null, 'popup2', false, TEXTOS_PEDIDOS.anularTitulo);
        const derecho = panelDerecho();
        if (derecho) derecho.className = PANEL_DERECHO;
        contenido.cargarBloqueDerecho();
      });
    },
    null,
    false,
    TEXTOS_PEDIDOS.anularTitulo,
  );
}

function enlazarHistorial(raiz: HTMLElement): void {
  sinDestino(raiz, '.btnAlbaran a, .btnFactura a');
  alTocar(
    raiz,
    '.modPedidos .btnVerPedido',
    (control) => {
      const derecho = panelDerecho();
      if (!derecho) return;
      const id = idDe(control);
      // The two steps build the route "bloqueDerecho miPedidoFicha <encoded id>". The id must end
      // up as the third token, where `cargarFichaPedido` looks for it, so it is appended after the
      // section has been changed.
      contenido.cambiarClass(derecho, 'miPedidoFicha');
      derecho.className = `${derecho.className} ${zelvar.codificarDatoClass(id)}`;
      breadCrumbs.pintarBreadCrumb(TRAIL);
      contenido.cargarBloqueDerecho(abrirEspera, cerrarEspera);
    },
    { parar: true },
  );
  alTocar(raiz, '.btnAlbaran', (control) => abrirDocumento('ajaxDescargarAlbaran', 'urlAlbaran', idDe(control)), { parar: true });
  alTocar(raiz, '.btnFactura', (control) => abrirDocumento('ajaxDescargarFactura', 'urlFactura', idDe(control)), { parar: true });
  alTocar(raiz, '.btnAnular', (control) => anularPedido(idDe(control)), { parar: true });
  alTocar(raiz, '.btnMasPedidos', (control) => masPedidos(raiz, control), { parar: true });
}

/** The next page of the history, added below the orders shown. */
function masPedidos(raiz: HTMLElement, boton: HTMLElement): void {
  llamar('ajaxObtenerHistoricoPedidos', [zelvar.extraerDatos(boton) as number], (respuesta) => {
    if (!zelvar.esOk(respuesta) || typeof respuesta.html !== 'string' || !boton.isConnected) return;
    const plantilla = document.createElement('template');
    plantilla.innerHTML = respuesta.html;
    sinDestino(plantilla.content, '.btnAlbaran a, .btnFactura a');
    raiz.querySelector('.modPedidos')?.append(...Array.from(plantilla.content.querySelectorAll('.topPedido')));
    const siguiente = plantilla.content.querySelector('.btnMasPedidos');
    if (siguiente) boton.replaceWith(siguiente);
    else boton.remove();
  });
}

/** The order history (route `bloqueDerecho misPedidos`). */
function cargarMisPedidos(_jq?: unknown, funcionDespues?: Despues): void {
  cargarPantalla('ajaxObtenerHistoricoPedidos', [], {
    destino: informacion,
    enlazar: enlazarHistorial,
    trail: { nombre: TRAIL, reiniciar: true, paso: ['misPedidos', 'Mis Pedidos'] },
    despues: funcionDespues,
  });
}

const campoUds = (control: Element) => control.parentElement?.querySelector<HTMLInputElement>('.inputUds') ?? null;
const valorUds = (input: HTMLInputElement) => parseInt(input.value, 10) || 0;

/** "Añadir al carro" of the re-buy screen: the lines with units, after the question. */
function guardarRecompra(raiz: HTMLElement): void {
  const lista: ProductoIncluido[] = [];
  for (const linea of Array.from(raiz.querySelectorAll('.linea'))) {
    const cantidad = linea.querySelector<HTMLInputElement>('.inputUds')?.value ?? '';
    if (Number(cantidad) > 0) lista.push({ idProducto: zelvar.extraerDatos(linea) as ProductoIncluido['idProducto'], cantidad });
  }
  popup.crearConfirmar(
    TEXTOS_PEDIDOS.confirmarAnadir,
    () =>
      carro.incluirProductosAJAX(lista, () => {
        slider.mover(0);
        const derecho = panelDerecho();
        if (derecho) derecho.className = PANEL_DERECHO;
        contenido.cargarBloqueDerecho();
        contenido.cargarBloqueIzquierdo();
      }),
    null,
    false,
    TEXTOS_PEDIDOS.anadirTitulo,
  );
}

function enlazarRecompra(raiz: HTMLElement): void {
  alTocar(
    raiz,
    '.cantMas',
    (control) => {
      const input = campoUds(control);
      if (input) input.value = String(valorUds(input) + 1);
    },
    { parar: true },
  );
  alTocar(
    raiz,
    '.cantMenos',
    (control) => {
      const input = campoUds(control);
      if (input && valorUds(input) > 0) input.value = String(valorUds(input) - 1);
    },
    { parar: true },
  );
  alTocar(raiz, '.conjuntoControles .cancelar', () => contenido.cargarBloqueDerecho(), { parar: true });
  alTocar(raiz, '.conjuntoControles .guardar', () => guardarRecompra(raiz), { parar: true });
}

/** The re-buy screen in place of the card: units per product, then into the basket. */
function recomprar(raiz: HTMLElement, idPedido: Id): void {
  cargarPantalla('ajaxIncluirProductosPedido', [idPedido], {
    destino: raiz,
    preparar: () => panelDerecho()?.classList.remove('cargando'),
    enlazar: enlazarRecompra,
  });
}

function enlazarFicha(raiz: HTMLElement, idPedido: Id): void {
  alTocar(
    raiz,
    '.btnVerPedidos',
    () => {
      const derecho = panelDerecho();
      if (derecho) derecho.className = `${PANEL_DERECHO} misPedidos`;
      contenido.cargarBloqueDerecho(abrirEspera, cerrarEspera);
    },
    { parar: true },
  );
  alTocar(raiz, '.linea .des a', () => undefined, { parar: true, vibrar: false });
  alTocar(raiz, '.btnAnular', (control) => anularPedido(idDe(control)), { parar: true });
  alTocar(raiz, '.btnAddTodos', () => recomprar(raiz, idPedido), { parar: true });
}

/** One order's card, with its trail step "Ficha de Pedido <number>". */
function cargarDetallePedido(_jq: unknown, idRuta: unknown, funcionDespues?: Despues): void {
  // The route's text, as the router hands it over; the server checks it.
  const idPedido = idRuta as Id;
  cargarPantalla('ajaxObtenerFichaPedido', [idPedido], {
    destino: informacion,
    preparar: (raiz) => sinDestino(raiz, '.btnVerPedidos a, .linea .des a'),
    enlazar: (raiz) => enlazarFicha(raiz, idPedido),
    trail: {
      nombre: TRAIL,
      paso: (raiz) => [
        'miPedidoFicha ' + zelvar.codificarDatoClass(idPedido),
        'Ficha de Pedido ' + (raiz.querySelector('.top .topAdic div strong')?.textContent ?? ''),
      ],
    },
    despues: funcionDespues,
  });
}

/** The order card of the route `bloqueDerecho miPedidoFicha <encoded id>`. */
function cargarFichaPedido(_jq?: unknown, funcionDespues?: Despues): void {
  // For "bloqueDerecho miPedidoFicha <encoded id>" the id is at index 2. The split is at each
  // single blank, so a doubled blank would shift it; a missing token is decoded as an empty text.
  const token = (panelDerecho()?.getAttribute('class') ?? '').split(' ')[2] ?? '';
  cargarDetallePedido(undefined, zelvar.decodificarDatoClass(token), funcionDespues);
}

/**
 * `cargarDetallePedido` is given the id directly, whereas `cargarFichaPedido` takes it from the
 * panel's class, so only the latter depends on the route being set first.
 */
export const pedidos = { cargarMisPedidos, cargarFichaPedido, cargarDetallePedido, anularPedido };
