/*
 * Runs the order history, the order card and the re-buy list through whole exchanges: a tap, the
 * request it sends, the reply and the resulting route or markup. Which screen is open is held in
 * the class list of derecho(), and the trail is kept by breadCrumbs, so the opening helpers set
 * both before loading. Requests pile up in e.red and nothing moves on until contestar answers the
 * latest one of a given method. The markup constants hold the classes and tokens that the screens
 * read their ids and page numbers from.
 */
import { describe, expect, it, vi } from 'vitest';
import { crear } from '../../www/js/contenido/usuario/usuario';
import { breadCrumbs } from '../../www/js/util/breadCrumbs';
import { zelvar } from '../../www/js/zelvar/index';
import { izquierdo, llamadas, prepararCesta, responder, token } from './cesta/preparar';
import { derecho } from './navegacion/preparar';
import type { Entorno } from './cesta/preparar';

// The orders screens of the right panel on the server's markup: what is sent, the routes and
// trail written, and what each tap does.

const e = prepararCesta();
const APP = '\\appv1\\app::';
/**
 * Order 12 has all four buttons and order 9 only the one to view it, so a lookup of the first
 * matching button finds order 12. The token on the last block is the number of the next page.
 */
const HISTORIAL = `<div class="misPedidos"><div class="modPedidos">
  <div class="topPedido ${token(12)}"><strong>Pedido Q12</strong><div class="btnVerPedido"><a href="#">Ver</a></div>
    <div class="btnAlbaran"><a href="#" target="_blank">Albarán</a></div><div class="btnFactura"><a href="#" target="_blank">Factura</a></div>
    <div class="btnAnular"><a href="#">Anular</a></div></div>
  <div class="topPedido ${token(9)}"><strong>Pedido Q9</strong><div class="btnVerPedido"><a href="#">Ver</a></div></div>
</div><div class="btnMasPedidos ${token(2)}"><a href="#">Ver más pedidos</a></div></div>`;
/**
 * The number in the strong element is the one that ends up in the trail.
 */
const FICHA = `<div class="fichaPedido"><div class="top"><div class="topAdic"><div>Pedido <strong>Q12</strong></div></div></div>
  <div class="topPedido ${token(12)}"><div class="btnAnular"><a href="#">Anular</a></div></div>
  <div class="linea"><div class="des"><a href="#" target="_blank">Leche</a></div></div>
  <div class="btnAddTodos"><a href="#">Otra vez</a></div><div class="btnVerPedidos"><a href="#" target="_blank">Volver</a></div></div>`;
/**
 * The product id is in the line's token and the units are in the input's value, which the + and -
 * links change.
 */
const lineaRecompra = (id: number, uds: number) =>
  `<div class="linea ${token(id)}"><div class="des">P${id}</div><div class="addOuter"><a href="#" class="cantMenos">-</a><input class="inputUds" value="${uds}"><a href="#" class="cantMas">+</a></div></div>`;
const RECOMPRA = (...lineas: string[]) =>
  `<div class="recompraPedido">${lineas.join('')}<div class="conjuntoControles"><a class="cancelar" href="#">C</a><a class="guardar" href="#">G</a></div></div>`;

/**
 * Gives the parameters of each request for one method in sending order, answered or not, so counts
 * include earlier steps of the same test.
 */
const enviadas = (metodo: string) =>
  llamadas(e.red)
    .filter(([f]) => f === APP + metodo)
    .map(([, p]) => p);
function contestar(en: Entorno, metodo: string, respuesta: unknown): void {
  // The search runs from the newest request back, since a test can ask for the same method twice.
  // The list is copied first because reverse would reorder the recorded requests themselves.
  const envio = [...en.red.envios].reverse().find((v) => v.campos.some(([k, valor]) => k === 'func' && valor === APP + metodo));
  responder(envio, respuesta);
}
const info = () => derecho().querySelector<HTMLElement>('.contenidoInformacion')!;
/**
 * The click bubbles so that handlers placed higher up see it, and is cancelable so that they can
 * stop the link from being followed. A missing element throws here and fails the test at the tap.
 */
const tocar = (el: Element | null | undefined) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const popupCon = (texto: string) => Array.from(document.querySelectorAll('.popup')).find((p) => p.textContent?.includes(texto));

/**
 * Trail and route are set before the load, and the first page is answered before returning, so
 * callers start from a drawn history. The returned spy is the function handed over to run after
 * the load.
 */
function abrirHistorial(): ReturnType<typeof vi.fn> {
  const despues = vi.fn();
  breadCrumbs.initBreadCrumb('breadCrumbDerecho');
  derecho().className = 'bloqueDerecho misPedidos';
  crear().cargarMisPedidos(undefined, despues);
  contestar(e, 'ajaxObtenerHistoricoPedidos', { status: 'ok', html: HISTORIAL });
  return despues;
}

describe('history', () => {
  it('places the history, starts the trail at "Mis Pedidos", and a tap on an order opens its card route', () => {
    const despues = abrirHistorial();
    // The first page is asked for with no parameters; later pages carry their number.
    expect(enviadas('ajaxObtenerHistoricoPedidos')).toEqual([[]]);
    expect(despues).toHaveBeenCalledOnce();
    expect(breadCrumbs.leer('breadCrumbDerecho').map((p) => p[0])).toEqual(['inicio', 'misPedidos']);
    // The "_blank" of the server's links is emptied.
    expect(Array.from(info().querySelectorAll('.btnAlbaran a, .btnFactura a')).map((a) => a.getAttribute('target'))).toEqual(['', '']);
    tocar(info().querySelector(`.${token(9)} .btnVerPedido a`));
    expect(derecho().className).toBe(`bloqueDerecho miPedidoFicha ${token(9)}`);
  });

  it('opens the delivery note and the invoice outside the app with the addresses the server gives', () => {
    abrirHistorial();
    tocar(info().querySelector('.btnAlbaran a'));
    expect(enviadas('ajaxDescargarAlbaran')).toEqual([[12]]);
    contestar(e, 'ajaxDescargarAlbaran', { status: 'ok', urlAlbaran: 'http://t/albaran.pdf' });
    tocar(info().querySelector('.btnFactura a'));
    // The refused invoice opens nothing and leaves its link working: the second tap sends a new
    // request, whose address is the one opened.
    contestar(e, 'ajaxDescargarFactura', { status: 'error', mensajes: 'no' });
    tocar(info().querySelector('.btnFactura a'));
    contestar(e, 'ajaxDescargarFactura', { status: 'ok', urlFactura: 'http://t/factura.pdf' });
    expect(e.host.abiertasFuera).toEqual(['http://t/albaran.pdf', 'http://t/factura.pdf']);
  });

  it('"Ver más pedidos" adds the next page below', () => {
    abrirHistorial();
    tocar(info().querySelector('.btnMasPedidos a'));
    // The page number is the one in the button's token, sent as a number.
    expect(enviadas('ajaxObtenerHistoricoPedidos').at(-1)).toEqual([2]);
    contestar(e, 'ajaxObtenerHistoricoPedidos', {
      status: 'ok',
      html: `<div class="masPedidos"><div class="topPedido ${token(3)}"><div class="btnVerPedido"><a href="#">Ver</a></div></div></div>`,
    });
    // The new order joins the same list after the older ones. The reply brought no further button,
    // so the old one is gone.
    expect(Array.from(info().querySelectorAll('.modPedidos .topPedido')).map((t) => zelvar.extraerDatos(t))).toEqual([12, 9, 3]);
    expect(info().querySelector('.btnMasPedidos')).toBeNull();
  });

  it('cancelling asks first, then shows the alert and the account panel; "NO" sends nothing', () => {
    abrirHistorial();
    tocar(info().querySelector('.btnAnular a'));
    tocar(popupCon('¿Estás seguro que quieres anular este pedido?')!.querySelector('.btnNo'));
    // Opening the question must not send anything by itself, so the list is still empty after
    // "NO".
    expect(enviadas('ajaxAnularPedido')).toEqual([]);
    tocar(info().querySelector('.btnAnular a'));
    const confirmar = popupCon('¿Estás seguro que quieres anular este pedido?')!;
    expect(confirmar.querySelector('.titulo')?.textContent).toBe('Anular pedido');
    tocar(confirmar.querySelector('.btnSi'));
    // One request in total, for the second round, which also shows that the question can be asked
    // again after a "NO".
    expect(enviadas('ajaxAnularPedido')).toEqual([[12]]);
    contestar(e, 'ajaxAnularPedido', { status: 'ok' });
    expect(popupCon('El pedido ha sido anulado correctamente')?.querySelector('.titulo')?.textContent).toBe('Anular pedido');
    // Losing "misPedidos" from the class list is what takes the panel back to the account.
    expect(derecho().className).toBe('bloqueDerecho');
  });
});

describe('order card and buying again', () => {
  // Builds the state left by arriving from the history: its step is already in the trail, and the
  // route names order 12, which the load reads.
  function abrirFicha(): void {
    breadCrumbs.initBreadCrumb('breadCrumbDerecho');
    breadCrumbs.anadirElemento('breadCrumbDerecho', 'misPedidos', 'Mis Pedidos');
    derecho().className = `bloqueDerecho miPedidoFicha ${token(12)}`;
    crear().cargarFichaPedido(undefined, undefined);
    contestar(e, 'ajaxObtenerFichaPedido', { status: 'ok', html: FICHA });
  }

  it('reads the order id from the route and appends "Ficha de Pedido" with the number to the trail', () => {
    abrirFicha();
    // Taken from the route, the id is the text '12', whereas the history's buttons send the number
    // 12.
    expect(enviadas('ajaxObtenerFichaPedido')).toEqual([['12']]);
    expect(breadCrumbs.leer('breadCrumbDerecho')).toEqual([
      ['inicio', 'Inicio', null],
      ['misPedidos', 'Mis Pedidos', null],
      [`miPedidoFicha ${token('12')}`, 'Ficha de Pedido Q12', null],
    ]);
    expect(info().querySelector('.linea .des a')?.getAttribute('target')).toBe('');
    tocar(info().querySelector('.btnVerPedidos a'));
    expect(derecho().className).toBe('bloqueDerecho misPedidos');
  });

  it('re-buy: +/- on the units, zero lines left out, an empty list still asked and sent; then the basket', () => {
    abrirFicha();
    tocar(info().querySelector('.btnAddTodos a'));
    expect(enviadas('ajaxIncluirProductosPedido')).toEqual([['12']]);
    contestar(e, 'ajaxIncluirProductosPedido', { status: 'ok', html: RECOMPRA(lineaRecompra(7, 0), lineaRecompra(8, 2)) });
    const [cero, dos] = Array.from(info().querySelectorAll<HTMLInputElement>('.inputUds'));
    // Units stop at zero: a minus on 0 leaves '0', not -1.
    tocar(cero!.parentElement!.querySelector('.cantMenos'));
    expect(cero!.value).toBe('0');
    tocar(cero!.parentElement!.querySelector('.cantMas'));
    expect(cero!.value).toBe('1');
    tocar(cero!.parentElement!.querySelector('.cantMenos'));
    tocar(dos!.parentElement!.querySelector('.cantMas'));
    tocar(info().querySelector('.conjuntoControles .guardar'));
    const pregunta = popupCon('¿Quieres añadir estos productos al carro?')!;
    expect(pregunta.querySelector('.titulo')?.textContent).toBe('Añadir al carro');
    tocar(pregunta.querySelector('.btnSi'));
    // The id is a number read from the token, while the quantity is the input's text, hence '3' in
    // quotes.
    expect(enviadas('ajaxIncluirProductos')).toEqual([[[{ idProducto: 8, cantidad: '3' }]]]);
    contestar(e, 'ajaxIncluirProductos', { status: 'ok', mensaje: 'ok' });
    // An accepted re-buy clears the screen from both panels' routes.
    expect(derecho().className).toBe('bloqueDerecho');
    expect(izquierdo().className).toBe('bloqueIzquierdo');

    dos!.value = '0';
    tocar(info().querySelector('.conjuntoControles .guardar'));
    tocar(popupCon('¿Quieres añadir estos productos al carro?')!.querySelector('.btnSi'));
    // The request has one parameter, an empty list, which is different from a request without
    // parameters.
    expect(enviadas('ajaxIncluirProductos').at(-1)).toEqual([[]]);
  });
});
