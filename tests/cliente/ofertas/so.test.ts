/*
 * Checks how a super-offer reservation goes from a tap to the request, the route marker, the
 * reloads and the after-function. rutaConSeleccion is tested alone, as a function from one route
 * text to another; the reservation tests then see its result in the class list of centro().
 * oferta() builds the product that so.reservarOfertaFlash reads its offer id and selected state
 * from. Requests wait in e.red until a test answers them, and the answer decides between marking
 * with reloads and an alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { so } from '../../../www/js/superofertas/so';
import { rutaConSeleccion } from '../../../www/js/superofertas/rutaSeleccion';
import { centro, contenidoCentro, llamadas, prepararCesta, responder, token } from '../cesta/preparar';

// The super-offer reservation: what it sends for each change, where it leaves the selection
// marker of a selected offer, what it reloads, and the refusal under "Límite máximo".

const e = prepararCesta();
const RESERVAR = '\\appv1\\app::ajaxReservarOfertasFlash';

/** A result product holding super-offer 57. */
function oferta(seleccionado = false): HTMLElement {
  // Two ids sit in this markup: 12 on the product and 57 on the offer inside it. The class "on" on
  // the product is what makes the offer count as selected.
  contenidoCentro().innerHTML = `<li class="producto ${token(12)} ${seleccionado ? 'on' : ''}">
    <div class="itemOfertaFlash"><span class="idOfer ${token(57)}"></span><a href="#" class="btnReservar">Reservar</a></div></li>`;
  return contenidoCentro().querySelector<HTMLElement>('.itemOfertaFlash')!;
}

describe('rutaConSeleccion', () => {
  // A search keeps its tokens and ends in one marker, so "on-345" and "ons9" both give way to
  // "ons57". On a super-offers route the marker goes before "superOfertas", "lnkPanel1" is put in
  // when no panel is named, and a trailing blank is dropped. A route of another screen comes back
  // unchanged.
  it.each([
    [
      'a search ending in "on-" and a product id',
      `contentPrincipal d-MA__-d d-bGVjaGU_-d d--d on-345`,
      `contentPrincipal d-MA__-d d-bGVjaGU_-d d--d ons57`,
    ],
    [
      'a search ending in "buscar"',
      'contentPrincipal d-MQ__-d d-eA__-d d-Nw__-d buscar',
      'contentPrincipal d-MQ__-d d-eA__-d d-Nw__-d buscar ons57',
    ],
    [
      'a search already marking an offer',
      'contentPrincipal d-MQ__-d d-eA__-d d-Nw__-d buscar ons9',
      'contentPrincipal d-MQ__-d d-eA__-d d-Nw__-d buscar ons57',
    ],
    ['the super-offers of the offers menu', 'contentPrincipal superOfertas', 'contentPrincipal lnkPanel1 ons57 superOfertas'],
    ['a panel route with a trailing blank', 'contentPrincipal lnkPanel3 superOfertas ', 'contentPrincipal lnkPanel3 ons57 superOfertas'],
    [
      'a panel route with another selection',
      'contentPrincipal lnkPanel2 ons17 superOfertas ',
      'contentPrincipal lnkPanel2 ons57 superOfertas',
    ],
    ['the barcode screen', 'contentPrincipal codigoBarras d-OA__-d', 'contentPrincipal codigoBarras d-OA__-d'],
  ])('%s', (_caso, ruta, esperada) => {
    expect(rutaConSeleccion(ruta, '57')).toBe(esperada);
  });
});

describe('reservarOfertaFlash', () => {
  it.each([
    [null, [57, false]],
    [undefined, [57, false]],
    [1, [57, false, 1]],
    [-1, [57, false, -1]],
  ])('change %s sends %j with the id of the offer element', (cambio, enviados) => {
    // The first argument is 999, yet 57 is sent: the id on the element wins.
    so.reservarOfertaFlash(999, null, oferta(), null, cambio, false, null, null);
    // The table writes the id as a number, but it is read from markup and sent as the text '57'.
    // With a null or undefined change the third parameter is left out altogether.
    expect(llamadas(e.red)).toEqual([[RESERVAR, enviados.map((v) => (v === 57 ? '57' : v))]]);
  });

  // The text '1' is refused although the number 1 is accepted, so the check looks at the type as
  // well as the value.
  it.each([0, 2, '1', 'x'])('a change of %j sends nothing, though the before-function has run', (cambio) => {
    const antes = vi.fn();
    const despues = vi.fn();
    so.reservarOfertaFlash(57, null, oferta(), null, cambio, false, antes, despues);
    expect(antes).toHaveBeenCalledOnce();
    expect(despues).not.toHaveBeenCalled();
    expect(e.red.envios).toHaveLength(0);
  });

  it('an accepted reservation of a selected offer marks the route, reloads both panels, then runs the after-function', () => {
    centro().className = 'contentPrincipal d-MA__-d d-bGVjaGU_-d d--d buscar';
    const despues = vi.fn();
    so.reservarOfertaFlash(null, null, oferta(true), null, null, false, null, despues);
    responder(e.red.envios[0], { status: 'ok', cantidad: 1, accionesReglaGestion: [] });
    expect(centro().className).toBe('contentPrincipal d-MA__-d d-bGVjaGU_-d d--d buscar ons57');
    expect(despues).toHaveBeenCalledOnce();
    // The reload of the centre route asks for the search again with the offer selected.
    return vi.waitFor(() => {
      const nombres = llamadas(e.red).map(([m]) => m);
      expect(nombres).toContain('\\appv1\\app::ajaxResultadosBusqueda1');
      expect(nombres).toContain('\\appv1\\app::ajaxCargarCarroCompra');
    });
  });

  it('a refusal shows the server\'s message under "Límite máximo" as text, and keeps the route', () => {
    centro().className = 'contentPrincipal d-MA__-d d-bGVjaGU_-d d--d buscar';
    const despues = vi.fn();
    so.reservarOfertaFlash(null, null, oferta(true), null, 1, false, null, despues);
    responder(e.red.envios[0], { status: 'error', mensajes: 'Máximo <b>2</b> por cliente.' });
    const alerta = document.querySelector('.popupAlertaError')!;
    expect(alerta.textContent).toContain('Límite máximo');
    expect(alerta.textContent).toContain('Máximo <b>2</b> por cliente.');
    // The tags show up literally in the text and no b element exists, so the message was not
    // parsed as markup.
    expect(alerta.querySelector('b')).toBeNull();
    expect(centro().className).toBe('contentPrincipal d-MA__-d d-bGVjaGU_-d d--d buscar');
    // The after-function runs on a refusal too, whereas the single request shows that no panel was
    // reloaded.
    expect(despues).toHaveBeenCalledOnce();
    expect(e.red.envios).toHaveLength(1);
  });
});
