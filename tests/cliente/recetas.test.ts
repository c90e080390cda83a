/*
 * Opens the recipe card and the purchase screen in the right panel and follows taps through to
 * requests, route classes and stored values. The panel's class is the route, with the recipe id as
 * a token, so the helpers set it before they load a screen. Each load uses a new module from
 * `crear`, which means that anything remembered between loads has to come from the device or the
 * page. Requests wait in the shared record until a test answers the newest one.
 */
import { describe, expect, it } from 'vitest';
import { crear } from '../../www/js/contenido/recetas/recetas';
import { st } from '../../www/js/util/st';
import * as ajustes from '../../www/js/zelvar/ajustes';
import { llamadas, prepararCesta, pulsar, responder, token } from './cesta/preparar';

// The recipes module on the main page's markup with a recording server wire: what the card
// and the purchase screen send, what they keep on the device, and what they do with a refusal,
// on small fixtures of the server's HTML contract.

const e = prepararCesta();
const F = '\\appv1\\app::';
const derecho = () => document.querySelector<HTMLElement>('.bloqueDerecho')!;
const contenedor = () => derecho().querySelector<HTMLElement>('.contenidoInformacion')!;
const enviados = (metodo: string) =>
  llamadas(e.red)
    .filter(([f]) => f === F + metodo)
    .map(([, p]) => p);
/**
 * Returns the newest request of whatever method, so a reply must be given before anything else is
 * sent.
 */
const ultimo = () => e.red.envios.at(-1);
const alertas = () => Array.from(document.querySelectorAll('.popupAlerta')).map((a) => a.textContent ?? '');

/** A card of `pasos` steps, with a video and one ingredient. */
function htmlFicha(pasos: number): string {
  // Steps are numbered from 1 in both token and text, so "Paso 2" carries the token of 2.
  const lista = Array.from({ length: pasos }, (_, n) => `<div class="pasoElaboracion ${token(n + 1)}">Paso ${n + 1}</div>`);
  return `<div class="recetasPanel"><div class="receta"><div class="btnVideoReceta"><a href="#" class="vid3o_ID-1">Vídeo</a></div>
    <div class="personas"><div class="contenido"><select class="numSel" id="numSel">
    ${[1, 2, 4, 6].map((n) => `<option value="${n}">${n}</option>`).join('')}</select></div></div>
    <div class="ingredientes"><div class="datos"><ul><li data-tag="huevos">6 huevos</li></ul></div></div>
    <div class="elaboracion"><div class="botonesReproduccion"><a href="#" class="btnResumen">r</a><a href="#" class="btnPasos">p</a></div>
    <ol class="resumenElaboracion"></ol><div class="pasosElaboracion">${lista.join('')}</div>
    <div class="botonesSiguenteAnterior"><a href="#" class="btnAnterior">a</a><a href="#" class="btnSiguiente">s</a></div></div>
    <a href="#" class="btnComprarReceta">Comprar</a></div></div>`;
}

function abrirFicha(id: string, pasos = 3): void {
  // The class goes first because the card's controls work from the route: the buy button turns
  // this one into the purchase route.
  derecho().className = `bloqueDerecho recetas recetasFicha ${token(id)}`;
  crear().cargarRecetasFicha(contenedor(), id, () => undefined);
  responder(ultimo(), { status: 'ok', html: htmlFicha(pasos) });
}

const pasoMostrado = () => contenedor().querySelector('.pasoElaboracion.on')?.textContent;

describe('recipe card', () => {
  it('opens for 4 persons the first time, then for the persons last chosen on any card', () => {
    // Nothing has been chosen on the device yet, so the first request must go out with "4".
    derecho().className = `bloqueDerecho recetas recetasFicha ${token('7')}`;
    crear().cargarRecetasFicha(contenedor(), '7');
    expect(enviados('ajaxObtenerRecetasFicha')).toEqual([['7', '4']]);
    responder(ultimo(), { status: 'ok', html: htmlFicha(2) });
    const selector = contenedor().querySelector<HTMLSelectElement>('#numSel')!;
    selector.value = '6';
    // Setting `value` from a script fires no event, so the change has to be dispatched for the
    // module to notice it.
    selector.dispatchEvent(new Event('change', { bubbles: true }));
    // A change of persons sends a third parameter, `true`, and the id as the number 7, while the
    // first load sent the string "7".
    expect(enviados('ajaxObtenerRecetasFicha')[1]).toEqual([7, '6', true]);
    responder(ultimo(), { status: 'ok', html: '<ul><li data-tag="huevos">9 huevos</li></ul>' });
    expect(contenedor().querySelector('.ingredientes .datos')?.textContent).toBe('9 huevos');
    // The reply to a change holds only the ingredient list, so the rest of the card must still be
    // standing.
    expect(contenedor().querySelector('.pasosElaboracion')).not.toBeNull();
    expect(e.host.almacenLocal.obtener('numPersonas_time')).toBe('never');

    // A new module and another recipe: the "6" in this request can only come from the stored
    // value.
    crear().cargarRecetasFicha(contenedor(), '8');
    expect(enviados('ajaxObtenerRecetasFicha')[2]).toEqual(['8', '6']);
    responder(ultimo(), { status: 'ok', html: htmlFicha(2) });
    // No option is marked in the fixture, where a select would fall back to its first entry, "1".
    // Reading "6" shows that the module set it.
    expect(contenedor().querySelector<HTMLSelectElement>('#numSel')?.value).toBe('6');
    expect(st.obtenerLocalVar('numPersonas')).toBe('6');
  });

  it('leaves the panel as it was when the server refuses the card', () => {
    contenedor().innerHTML = '<p class="antes">antes</p>';
    crear().cargarRecetasFicha(contenedor(), '999999');
    responder(ultimo(), { status: 'error', mensajes: ['No encontramos esa receta.'] });
    // The marker paragraph survives only if the panel is left untouched until the server accepts.
    // The refusal stays silent too.
    expect(contenedor().innerHTML).toBe('<p class="antes">antes</p>');
    expect(alertas()).toEqual([]);
  });

  it('moves one step per tap after the card was drawn twice', () => {
    // Draws the card twice in the same panel on purpose. With the tap handled twice, one tap would
    // go from step 1 to step 3.
    abrirFicha('7');
    abrirFicha('7');
    pulsar(contenedor().querySelector('.btnSiguiente'));
    expect(pasoMostrado()).toBe('Paso 2');
    // The step on screen is also kept as a token in the class of the list, here the token of 2.
    // The exact comparison fixes the order of the classes as well.
    expect(contenedor().querySelector('.pasosElaboracion')?.getAttribute('class')).toBe(`elaboracion pasosElaboracion ${token(2)}`);
  });

  it('opens the video on the watch page of the video host, and an ingredient searches the catalogue', () => {
    abrirFicha('7');
    pulsar(contenedor().querySelector('.btnVideoReceta a'));
    // The video id is taken from the class of the link, and the window's name is checked together
    // with its address.
    expect(e.host.ventanas.map((v) => [v.direccion, v.nombre])).toEqual([[`${ajustes.hostVideos}/watch?v=vid3o_ID-1`, 'videoReceta']]);

    pulsar(contenedor().querySelector('.ingredientes .datos li'));
    expect(document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]')?.value).toBe('huevos');
    // The search term also lands in the route classes of the main container, not just in the
    // search box.
    expect(document.getElementById('content')?.className).toBe(`contentPrincipal ${token('0')} ${token('huevos')} ${token('')} buscando`);
  });

  it('the buy button writes the purchase route with the persons chosen', () => {
    abrirFicha('7');
    // No change event follows, so no new card is requested. The buy button has to read the
    // selector at the moment of the tap, which gives `num-2`.
    contenedor().querySelector<HTMLSelectElement>('#numSel')!.value = '2';
    pulsar(contenedor().querySelector('.btnComprarReceta'));
    expect(derecho().className).toBe(`bloqueDerecho recetas comprarReceta ${token('7')} num-2`);
  });
});

/**
 * Row 11 starts ticked with 1 unit and row 12 unticked with 0. Only the first link has a `target`,
 * which the screen is expected to clear.
 */
const htmlCompra = `<div class="recetasPanel"><table class="lineasPedido"><tbody>
  <tr class="linea ${token(11)} lineaSel"><td class="des"><a href="#" target="_blank">Huevos</a></td>
    <td><div class="cantidad"><a href="#" class="cantMenos">-</a><input class="inputUds" value="1"><a href="#" class="cantMas">+</a></div></td></tr>
  <tr class="linea ${token(12)}"><td class="des"><a href="#">Aceite</a></td>
    <td><div class="cantidad"><a href="#" class="cantMenos">-</a><input class="inputUds" value="0"><a href="#" class="cantMas">+</a></div></td></tr>
  </tbody></table><div class="conjuntoControles"><a href="#" class="cancelar">c</a><a href="#" class="guardar">g</a></div></div>`;

function abrirCompra(id: string, personas: string): void {
  derecho().className = `bloqueDerecho recetas comprarReceta ${token(id)} num-${personas}`;
  crear().comprarReceta(contenedor(), id, personas, () => undefined);
}

describe('purchase screen', () => {
  it('sends the ticked rows in row order, also with 0 units, and none as "[]"', () => {
    abrirCompra('7', '2');
    expect(enviados('ajaxComprarReceta')).toEqual([['7', '2']]);
    responder(ultimo(), { status: 'ok', html: htmlCompra });
    expect(contenedor().querySelector('.lineasPedido a')?.getAttribute('target')).toBe('');
    // The breadcrumb is stored as JSON text, and its last entry holds the route, a title and a
    // description.
    expect(JSON.parse(st.obtenerLocalVar('breadCrumbDerecho')).at(-1)).toEqual([
      `recetas comprarReceta ${token('7')} num-2`,
      'Comprar Receta',
      'Comprar ingredientes de la receta',
    ]);

    const filas = contenedor().querySelectorAll('tr.linea');
    // The last row is tapped first to show that the list follows the rows and not the taps. Row 12
    // is at 0, so minus leaves it there, but touching the quantity ticks the row and it is sent
    // with "0". Row 11 goes from 1 to 2.
    pulsar(filas[1]!.querySelector('.cantMenos'));
    pulsar(filas[0]!.querySelector('.cantMas'));
    pulsar(contenedor().querySelector('.guardar'));
    // The products travel as one JSON string with quantities as strings, followed by the recipe id
    // as a number.
    expect(enviados('ajaxIncluirProductos').at(-1)).toEqual([
      JSON.stringify([
        { idProducto: 11, cantidad: '2' },
        { idProducto: 12, cantidad: '0' },
      ]),
      7,
    ]);

    // Tapping the name reverses the tick. Both rows are ticked by now, so one tap on each leaves
    // none, and the request still goes out with an empty list.
    for (const f of Array.from(filas)) pulsar(f.querySelector('.des a'));
    pulsar(contenedor().querySelector('.guardar'));
    expect(enviados('ajaxIncluirProductos').at(-1)).toEqual(['[]', 7]);
    responder(ultimo(), { status: 'error', mensajes: ['<b>No hay</b> productos en la lista.'] });
    const alerta = document.querySelector('.popupAlerta:last-of-type');
    expect(alerta?.textContent).toContain('Selecciona ingrediente');
    expect(alerta?.textContent).toContain('<b>No hay</b> productos en la lista.');
    // The tags must appear as text: the message contains them literally and no `b` element is
    // created.
    expect(alerta?.querySelector('b')).toBeNull();
  });

  it('refuses a route without persons or recipe on the device, and shows a refused screen as an error', () => {
    // Zero persons, recipe zero and the text "undefined" must each be stopped before a request is
    // sent. Each one raises its own alert, and these add up to three.
    for (const [id, personas] of [
      ['7', '0'],
      ['0', '4'],
      ['7', 'undefined'],
    ] as const) {
      abrirCompra(id, personas);
    }
    expect(enviados('ajaxComprarReceta')).toEqual([]);
    expect(alertas().filter((a) => a.includes('Tienes que seleccionar algun ingrediente para añadirlo al carro'))).toHaveLength(3);

    // A valid route does reach the server. The earlier alerts are still open, so only the last one
    // is compared.
    abrirCompra('7', '4');
    responder(ultimo(), { status: 'error', mensajes: 'Los ingredientes de esta receta no están a la venta en este momento.' });
    expect(alertas().at(-1)).toContain('Error en el proceso');
  });
});
