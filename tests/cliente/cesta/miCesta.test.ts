/*
 * Exercises the left basket panel: loading it from the server, working its lines, and what a
 * basket change sets off in the other panels. Tests either load through cargarBloqueIzquierdo or
 * paint lines with cestaEnPanel, then tap and answer the recorded requests by hand. The stored
 * work mode decides whether anything is asked of the server. Where a reload of another panel is at
 * stake, the contenido method is replaced by a spy, so the reload is counted without being carried
 * out.
 */
import { describe, expect, it, vi } from 'vitest';
import { crear } from '../../../www/js/contenido/miCesta';
import { contenido } from '../../../www/js/contenido/contenido';
import { trasCambioCesta } from '../../../www/js/paginas/principal/arranque';
import { zelvar } from '../../../www/js/zelvar/index';
import { contenidoCentro, htmlCesta, izquierdo, lineaCesta, llamadas, prepararCesta, pulsar, responder, textoUds, token } from './preparar';

const e = prepararCesta();
// The main page's basket hook decides what a change reloads.
zelvar.readyCesta(trasCambioCesta);
const CAMBIAR = '\\appv1\\app::ajaxCambiarCantidadProducto';

/** The basket placed and bound as the basket hooks bind it. */
function cestaEnPanel(...lineas: string[]): HTMLElement {
  // Paints first and binds second, because writing innerHTML replaces the panel's nodes and would
  // drop handlers set on the old ones.
  izquierdo().innerHTML = htmlCesta(lineas, '10,00');
  crear().cargarCestaEventos(izquierdo());
  return izquierdo();
}

/**
 * Searches afresh at each call, since a repaint detaches nodes found earlier. The ! has no effect
 * at run time, so a removed line still gives null here, and the check after "NO" relies on that.
 */
const linea = (id: number) => izquierdo().querySelector(`.producto.${token(id)}`)!;
const abierta = (id: number) => linea(id).querySelector('.cantidadI')!.classList.contains('on');

describe('loading the basket panel', () => {
  // A missing work mode counts as offline, so the loader needs a stored mode before it asks the
  // server. The callback stays uncalled too, because no basket was painted.
  it.each([undefined, 'offline'])('with the work mode %s the panel shows the offline text and asks nothing', (modo) => {
    if (modo) e.host.almacenLocal.establecer('modoTrabajo', modo);
    else e.host.almacenLocal.eliminar('modoTrabajo');
    const despues = vi.fn();
    crear().cargarBloqueIzquierdo(izquierdo(), despues);
    expect(izquierdo().querySelector('.sinConexion')!.textContent).toBe('Necesita conexión de internet para poder ver esta sección!');
    expect(e.red.envios).toHaveLength(0);
    expect(despues).not.toHaveBeenCalled();
  });

  it('online it paints the server basket and then calls after; a refusal leaves the panel as it was', () => {
    const despues = vi.fn();
    crear().cargarBloqueIzquierdo(izquierdo(), despues);
    expect(llamadas(e.red)).toEqual([['\\appv1\\app::ajaxCargarCarroCompra', []]]);
    responder(e.red.envios[0], { status: 'ok', html: htmlCesta([lineaCesta(7, 2, '2,00')], '2,00'), totalProductos: 1 });
    expect(textoUds(linea(7))).toBe('2 Uds');
    expect(despues).toHaveBeenCalledTimes(1);

    // This second load is refused. Product 7 staying at 2 and the count staying at 1 show that a
    // refusal neither clears the panel nor runs the callback again.
    crear().cargarBloqueIzquierdo(izquierdo(), despues);
    responder(e.red.envios[1], { status: 'error', mensajes: ['Sesión caducada'] });
    expect(textoUds(linea(7))).toBe('2 Uds');
    expect(despues).toHaveBeenCalledTimes(1);
  });
});

describe('the basket lines', () => {
  it('tapping a quantity opens and closes its controls; opening another line leaves the first open', () => {
    cestaEnPanel(lineaCesta(7, 2, '2,00'), lineaCesta(8, 1, '8,00'));
    pulsar(linea(7).querySelector('.uds'));
    expect(abierta(7)).toBe(true);
    // The tap lands on .des here and on .uds above: both open the controls. The open state belongs
    // to the line, so closing 7 later leaves 8 open.
    pulsar(linea(8).querySelector('.des'));
    expect([abierta(7), abierta(8)]).toEqual([true, true]);
    pulsar(linea(7).querySelector('.uds'));
    expect([abierta(7), abierta(8)]).toEqual([false, true]);
  });

  it('binding again after the pay button runs the hooks still gives one unit per tap', () => {
    cestaEnPanel(lineaCesta(7, 2, '2,00'));
    // Binds the same nodes a second time. With two live handlers the single tap would take 2 to 4
    // instead of 3.
    crear().cargarCestaEventos(izquierdo());
    pulsar(linea(7).querySelector('.btnMas'));
    expect(textoUds(linea(7))).toBe('3 Uds');
  });

  it('a normal line goes without a question; a super-offer line asks first and "NO" keeps it', () => {
    // Product 8 gets a fourth argument and is the line that asks first; product 7 has none and
    // goes at once.
    cestaEnPanel(lineaCesta(7, 2, '2,00'), lineaCesta(8, 1, '2,50', 31));
    pulsar(linea(7).querySelector('.btnEliminar'));
    // The line disappears at the tap, before the server has answered; this test gives no reply at
    // all.
    expect(izquierdo().querySelector(`.${token(7)}`)).toBeNull();
    expect(document.querySelector('.popupConfirmar')).toBeNull();

    pulsar(linea(8).querySelector('.btnEliminar'));
    const pregunta = document.querySelector('.popupConfirmar')!;
    expect(pregunta.querySelector('.mensaje')!.textContent).toBe('¿Estás seguro que quieres eliminar el producto del carro?');
    expect(pregunta.textContent).toContain('Quitar del carro');
    pulsar(pregunta.querySelector('.btnNo'));
    expect(linea(8)).not.toBeNull();
    // One call in all, the removal of product 7. Declining the question for product 8 sends
    // nothing.
    expect(llamadas(e.red).map(([f]) => f)).toEqual(['\\appv1\\app::ajaxEliminarProducto']);
  });

  it.each([
    { caso: 'also shown in the centre panel reloads it', enCentro: true, recargas: 1 },
    { caso: 'not shown in the centre panel leaves it', enCentro: false, recargas: 0 },
  ])('a unit change of a product $caso', ({ enCentro, recargas }) => {
    const cargar = vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
    // In the negative case the centre holds product 70 and a lnkCat entry with token 7. Neither
    // may cause a reload: the match needs one element that is a .producto and carries exactly
    // token 7, not an id that starts with the same digit.
    contenidoCentro().innerHTML = `<ul><li class="producto ${token(enCentro ? 7 : 70)}"></li><li class="lnkCat ${token(7)}"></li></ul>`;
    cestaEnPanel(lineaCesta(7, 2, '2,00'));
    pulsar(linea(7).querySelector('.btnMenos'));
    // Half a second is enough for a basket line's change to leave, against the full second the
    // upselling products wait.
    vi.advanceTimersByTime(500);
    expect(llamadas(e.red)).toEqual([[CAMBIAR, [7, 1, false, null, null, null]]]);
    // The accepted reply is what leads to the reload, by way of the hook registered with
    // zelvar.readyCesta at the top.
    responder(e.red.envios[0], { status: 'ok', cantidad: 1, html: htmlCesta([lineaCesta(7, 1, '1,00')], '1,00'), totalProductos: 1 });
    expect(cargar).toHaveBeenCalledTimes(recargas);
  });

  it('offline the unit buttons only show the no-connection message', () => {
    cestaEnPanel(lineaCesta(7, 2, '2,00'));
    vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
    // Set after the lines are bound, so the mode has to be read at the moment of the tap. Moving
    // the clock 500 ms gives a wrongly queued change time to go out, which gives the empty request
    // list its meaning.
    e.host.almacenLocal.establecer('modoTrabajo', 'offline');
    pulsar(linea(7).querySelector('.btnMas'));
    vi.advanceTimersByTime(500);
    expect(textoUds(linea(7))).toBe('2 Uds');
    expect(e.red.envios).toHaveLength(0);
    expect(document.querySelector('.popupAlertaError .mensaje')!.textContent).toBe(
      'No puedes acceder a esta opción sin conexión a internet',
    );
  });

  it('the shopping-list link opens the list in the right panel', () => {
    const derecho = vi.spyOn(contenido, 'cargarBloqueDerecho').mockImplementation(() => {});
    cestaEnPanel(lineaCesta(7, 2, '2,00'));
    pulsar(izquierdo().querySelector('.completarLista'));
    // Compares the whole class attribute, so the section's name must replace an earlier one and
    // not join it.
    expect(document.querySelector('.bloqueDerecho')!.className).toBe('bloqueDerecho miListaCompra');
    expect(derecho).toHaveBeenCalledTimes(1);
  });
});
