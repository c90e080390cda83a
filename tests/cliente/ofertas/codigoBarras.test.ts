/*
 * Drives the barcode screen with a fake scanner and a recorded network. Each test puts a route in
 * the centre panel's class text, draws the screen, and then checks the three places a scan can
 * touch: that class text, the requests sent and the product block. A scan's result has to be set
 * on the host before the scan button is tapped, and the microtasks have to run before anything is
 * checked. Replies are given by hand, picked by the position of their request.
 */
import { describe, expect, it, vi } from 'vitest';
import { crear } from '../../../www/js/contenido/catalogo/codigoBarras';
import { centro, contenidoCentro, llamadas, prepararCesta, responder, token } from '../cesta/preparar';

// The barcode screen's drawing and scanning: when the scanner opens by itself, where the code
// goes in the route, and what a lookup the server refuses leaves on the screen.

const e = prepararCesta();
/**
 * The doubled backslashes are string escapes, so the name sent has single ones.
 */
const BUSCAR = '\\appv1\\app::ajaxBuscarEAN';
/**
 * The hidden span holds the address of the large picture, "g.svg", which must take the place of
 * "p.svg" once the product is selected.
 */
const PRODUCTO = `<div class="producto productoCodigoBarras ${token(53)}"><img class="imgProd" src="p.svg"><span class="urlFicha" hidden>g.svg</span><p class="name">Leche entera</p></div>`;

function dibujar(directo: string): void {
  crear().cargarContenidoCodigoBarras(contenidoCentro(), directo);
}

/**
 * The scanner answers through a promise. The async form of advancing by 0 ms lets pending promise
 * callbacks run without moving the clock; it needs fake timers in force.
 */
const esperarMicrotareas = () => vi.advanceTimersByTimeAsync(0);

describe('barcode screen', () => {
  it('opened from the home screen on a phone, the scanner opens at once, and not again after a reload', async () => {
    e.host.almacenLocal.establecer('SOVersion', '14');
    e.host.almacenLocal.establecer('SOVersion_time', 'never');
    const escanear = vi.spyOn(e.host, 'escanear');
    centro().className = 'contentPrincipal codigoBarras directo';
    dibujar('true');
    // Drawing takes "directo" off the class text, which leaves the route without the mark that
    // asked for the scanner.
    expect(centro().className).toBe('contentPrincipal codigoBarras');
    expect(escanear).toHaveBeenCalledOnce();
    // The spy keeps counting across both drawings, so a total that is still one shows that the
    // second drawing opened nothing.
    dibujar('false');
    expect(escanear).toHaveBeenCalledOnce();
  });

  it('on a desktop ("pcVersion") the scanner waits for the scan button', () => {
    // The route and the "true" argument are the same as in the phone test. The stored version is
    // what differs, so that value is what holds the scanner back.
    e.host.almacenLocal.establecer('SOVersion', 'pcVersion');
    e.host.almacenLocal.establecer('SOVersion_time', 'never');
    const escanear = vi.spyOn(e.host, 'escanear');
    centro().className = 'contentPrincipal codigoBarras directo';
    dibujar('true');
    // Checked before the tap, since afterwards one call would be right in either case.
    expect(escanear).not.toHaveBeenCalled();
    contenidoCentro().querySelector<HTMLElement>('.seccionCodigoBarras.scan')!.click();
    expect(escanear).toHaveBeenCalledOnce();
  });

  it('a scan adds the code as the third token, a second scan replaces it; an unknown code leaves the product shown', async () => {
    centro().className = 'contentPrincipal codigoBarras';
    dibujar('false');
    e.host.proximoEscaneo = { texto: '8426027168202', cancelado: false };
    contenidoCentro().querySelector<HTMLElement>('.scan')!.click();
    await esperarMicrotareas();
    // The whole class text is compared, so the code must be the third token, with nothing added
    // after it.
    expect(centro().className).toBe(`contentPrincipal codigoBarras ${token('8426027168202')}`);
    expect(llamadas(e.red)).toEqual([[BUSCAR, ['8426027168202']]]);
    responder(e.red.envios[0], { status: 'ok', html: PRODUCTO });
    const bloque = contenidoCentro().querySelector('.bloqueCodigoBarras > .producto')!;
    // A found product takes "noActivo" off the block; after a failed first lookup the class stays
    // on.
    expect(bloque.classList.contains('noActivo')).toBe(false);
    expect(bloque.querySelector('.name')!.textContent).toBe('Leche entera');

    // Selecting the product shows its large picture at 100px.
    bloque.querySelector<HTMLElement>('.name')!.click();
    const img = bloque.querySelector('.imgProd')!;
    expect([img.getAttribute('src'), img.getAttribute('width')]).toEqual(['g.svg', '100px']);

    // This second code is refused. The route still moves on to it, while the block found earlier
    // keeps showing the first product.
    e.host.proximoEscaneo = { texto: '39394', cancelado: false };
    contenidoCentro().querySelector<HTMLElement>('.scan')!.click();
    await esperarMicrotareas();
    expect(centro().className).toBe(`contentPrincipal codigoBarras ${token('39394')}`);
    responder(e.red.envios[1], { status: 'error', mensajes: 'No encontramos ningún producto con ese código de barras.' });
    expect(bloque.querySelector('.name')!.textContent).toBe('Leche entera');
    // The refusal must not open an error popup over the product that is still shown.
    expect(document.querySelector('.popupAlertaError')).toBeNull();
  });

  it("a reload looks the route's code up again; a first failed lookup says so and keeps the placeholder hidden", () => {
    // The code is already in the route here, so drawing alone sends the lookup, with no scan.
    centro().className = `contentPrincipal codigoBarras ${token('39394')}`;
    dibujar('false');
    expect(llamadas(e.red)).toEqual([[BUSCAR, ['39394']]]);
    responder(e.red.envios[0], { status: 'error', mensajes: 'no' });
    const bloque = contenidoCentro().querySelector('.bloqueCodigoBarras > .producto')!;
    // The block still holds its placeholder text, trailing blank included, and stays inactive.
    expect([bloque.classList.contains('noActivo'), bloque.textContent]).toEqual([true, 'nombre de producto ']);
    // The line joins the server's message and the code that was read: "no" and 39394 give "no
    // Código leído: 39394".
    expect(contenidoCentro().querySelector('.resultScan')!.textContent).toBe('no Código leído: 39394');
  });

  it('a scanned text with markup is sent as it is, kept encoded in the route and never placed', async () => {
    centro().className = 'contentPrincipal codigoBarras';
    dibujar('false');
    // The blanks matter as much as the markup: written raw into a class attribute, they would
    // split the code into several tokens.
    const texto = '<img src=x onerror="alert(1)"> 84 26';
    e.host.proximoEscaneo = { texto, cancelado: false };
    contenidoCentro().querySelector<HTMLElement>('.scan')!.click();
    await esperarMicrotareas();
    expect(llamadas(e.red)).toEqual([[BUSCAR, [texto]]]);
    expect(centro().className).toBe(`contentPrincipal codigoBarras ${token(texto)}`);
    responder(e.red.envios[0], { status: 'error', mensajes: 'El código de barras no es válido.' });
    // No picture element may come from the scanned text, yet the result line must still show that
    // text character for character.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(contenidoCentro().querySelector('.resultScan')!.textContent).toBe('El código de barras no es válido. Código leído: ' + texto);
  });

  it('a scanner error shows nothing and sends nothing', async () => {
    centro().className = 'contentPrincipal codigoBarras';
    dibujar('false');
    // The host reports a failure in place of a text, so there is no code to look up and the route
    // must stay as it was.
    e.host.proximoEscaneo = { fallo: 'sin cámara' };
    contenidoCentro().querySelector<HTMLElement>('.scan')!.click();
    await esperarMicrotareas();
    expect(e.red.envios).toHaveLength(0);
    expect(centro().className).toBe('contentPrincipal codigoBarras');
  });
});
