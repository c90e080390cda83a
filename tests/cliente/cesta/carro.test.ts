/*
 * Exercises the basket operations of `carro` against recorded requests and hand-stepped time. A
 * test puts product or basket markup into the centre or left panel, calls an operation, moves the
 * timers on where it waits, reads the sent calls through `llamadas` and answers one with
 * `responder`. It then checks the repaint, the callbacks or what the basket hooks heard. Two hooks
 * are registered once for all tests: one records into `hooksCesta` and `oidos`, the other is the
 * main page's own and triggers the reloads. Those records outlive a test, so tests compare with an
 * earlier count or empty the list first.
 */
import { describe, expect, it, vi } from 'vitest';
import { carro } from '../../../www/js/pedido/proceso/carro';
import { contenido } from '../../../www/js/contenido/contenido';
import { zelvar, type CambioCesta } from '../../../www/js/zelvar/index';
import { trasCambioCesta } from '../../../www/js/paginas/principal/arranque';
import { centro, contenidoCentro, htmlCesta, izquierdo, lineaCesta, llamadas, prepararCesta, responder, textoUds, token } from './preparar';

const e = prepararCesta();
const CAMBIAR = '\\appv1\\app::ajaxCambiarCantidadProducto';
const ELIMINAR = '\\appv1\\app::ajaxEliminarProducto';

let hooksCesta = 0;
const oidos: Array<CambioCesta | undefined> = [];
// The copy keeps what the hook heard at that moment even if the same object is changed later; a
// call without a change object is recorded as undefined.
zelvar.readyCesta((_panel, cambio) => {
  hooksCesta++;
  oidos.push(cambio && { ...cambio });
});
// The main page's basket hook decides what a change reloads.
zelvar.readyCesta(trasCambioCesta);

/** A product of a search result in the centre panel, showing its units. */
function productoListado(id: number, uds: number, clases = ''): HTMLElement {
  contenidoCentro().insertAdjacentHTML(
    'beforeend',
    `<li class="producto ${token(id)} itemEnCarro ${clases}"><a href="#" class="des">P${id}</a>
      <span class="uds">${uds} <span class="ud">Uds</span></span></li>`,
  );
  return contenidoCentro().lastElementChild as HTMLElement;
}

const contador = () => document.querySelector<HTMLElement>('.numElemCarro')!;
/** The counter's number, in its inner span. */
const numeroContador = () => contador().querySelector(':scope > span')?.textContent;

describe('unit buttons gather a burst of taps per product', () => {
  it('three quick taps on plus at 2 show 3, 4, 5 and send one call with 5 half a second after the last', () => {
    const p = productoListado(7, 2);
    const vistas: string[] = [];
    for (let i = 0; i < 3; i++) {
      carro.anadirUnidadCarro(p, undefined, false);
      vistas.push(textoUds(p));
      vi.advanceTimersByTime(300);
    }
    expect(vistas).toEqual(['3 Uds', '4 Uds', '5 Uds']);
    // The taps fall at 0, 300 and 600 ms and the loop ends at 900 with nothing sent; 200 more
    // reaches 1100, half a second after the last tap. Each tap restarts the wait: counted from the
    // first one, a call would have gone out at 500.
    expect(e.red.envios).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(llamadas(e.red)).toEqual([[CAMBIAR, [7, 5, false, null, null, null]]]);
  });

  // From 2 units, three plus and one minus give 4 in a single call. From 1 unit, two minus taps
  // stay at 0 and send 0 once, not -1.
  it.each([
    {
      caso: 'plus on two products sends two calls',
      taps: [
        ['+', 7],
        ['+', 8],
      ],
      esperadas: [
        [7, 3],
        [8, 3],
      ],
    },
    {
      caso: 'plus and minus share the wait',
      taps: [
        ['+', 7],
        ['+', 7],
        ['+', 7],
        ['-', 7],
      ],
      esperadas: [[7, 4]],
    },
    {
      caso: 'minus stops at 0 on a one-unit line',
      taps: [
        ['-', 9],
        ['-', 9],
      ],
      esperadas: [[9, 0]],
    },
  ] as const)('$caso', ({ taps, esperadas }) => {
    const productos = new Map([
      [7, productoListado(7, 2)],
      [8, productoListado(8, 2)],
      [9, productoListado(9, 1)],
    ]);
    for (const [boton, id] of taps) {
      // The two operations take their last arguments in opposite order: plus has on-done before
      // the immediate flag, minus has it after.
      if (boton === '+') carro.anadirUnidadCarro(productos.get(id)!, undefined, false);
      else carro.quitarUnidadCarro(productos.get(id)!, false, undefined);
      // 100 ms keeps the taps of one product inside the same wait; the 500 after the loop lets the
      // last wait run out.
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(500);
    expect(llamadas(e.red).map(([, p]) => [p[0], p[1]])).toEqual(esperadas);
  });

  it('the reply repaints the basket and then runs on-done; a pending change outlives its markup', () => {
    const p = productoListado(7, 2);
    const hecho = vi.fn();
    carro.anadirUnidadCarro(p, hecho, false);
    // The product's element is gone before the wait ends, so the pending change must hold its own
    // id and quantity and not read them from the page.
    contenidoCentro().innerHTML = '';
    vi.advanceTimersByTime(500);
    responder(e.red.envios[0], { status: 'ok', cantidad: 3, html: htmlCesta([lineaCesta(7, 3, '3,00')], '3,00'), totalProductos: 1 });
    // On this delayed path on-done gets undefined in place of the reply; the immediate path hands
    // the reply over.
    expect(hecho).toHaveBeenCalledWith(undefined, {});
    expect(textoUds(izquierdo().querySelector('.producto')!)).toBe('3 Uds');
  });

  it('adding to the selected product of a result marks it in the centre route', () => {
    centro().className = `contentPrincipal ${token(1)} ${token('leche')} ${token(7)} buscar`;
    // The `on` class makes this the selected product. The marker carries the plain id, unlike the
    // encoded tokens before it, and goes at the end of the route.
    carro.anadirUnidadCarro(productoListado(345, 0, 'on'), undefined, false);
    expect(centro().className.split(' ').slice(-2)).toEqual(['buscar', 'on-345']);
  });

  it('the immediate path sends at once and hands the reply to on-done', () => {
    const hecho = vi.fn();
    carro.anadirUnidadCarro(productoListado(7, 0), hecho, true);
    expect(llamadas(e.red)).toEqual([[CAMBIAR, [7, 1, false, null, null, null]]]);
    responder(e.red.envios[0], { status: 'ok', cantidad: 1, html: '', totalProductos: 1 });
    expect(hecho).toHaveBeenCalledWith(expect.objectContaining({ cantidad: 1 }), {});
  });

  it('an immediate add drops the change still waiting for that product, so minus to 0 then "Añadir" ends at 1', () => {
    const p = productoListado(7, 1);
    carro.quitarUnidadCarro(p, false, undefined);
    vi.advanceTimersByTime(200);
    carro.anadirUnidadCarro(p, undefined, true);
    // Minus showed 0 and started a wait; 200 ms later the immediate add went from 0 to 1 and was
    // sent. Had the waiting 0 survived, it would go out within this second and undo the add.
    vi.advanceTimersByTime(1000);
    expect(llamadas(e.red)).toEqual([[CAMBIAR, [7, 1, false, null, null, null]]]);
  });
});

describe('setting a quantity', () => {
  it('a refusal goes to on-error with the messages; without handlers nothing changes', () => {
    const alError = vi.fn();
    // After the three nulls the handlers come in the order on-ok, shortfall, on-error, followed by
    // the no-repaint flag used further down. They can all be left out, as the second call here
    // does.
    carro.cambiarCantidadProductoAJAX(7, 3, null, null, null, vi.fn(), null, alError);
    responder(e.red.envios[0], { status: 'error', mensajes: ['No se puede'] });
    expect(alError).toHaveBeenCalledWith(['No se puede']);

    izquierdo().innerHTML = htmlCesta([], '0,00');
    const antes = izquierdo().innerHTML;
    carro.cambiarCantidadProductoAJAX(7, 3);
    responder(e.red.envios[1], { status: 'error', mensajes: ['No se puede'] });
    expect(izquierdo().innerHTML).toBe(antes);
  });

  it('without on-ok a shortfall is told to its handler and the basket is not repainted; the rules run', () => {
    izquierdo().innerHTML = htmlCesta([], '0,00');
    const antes = izquierdo().innerHTML;
    const alFaltar = vi.fn();
    // Six asked, four set: the handler gets the quantity set, 4, not the two missing.
    carro.cambiarCantidadProductoAJAX(7, 6, null, null, null, null, alFaltar);
    responder(e.red.envios[0], {
      status: 'ok',
      cantidad: 4,
      cantidadNoDisp: true,
      html: htmlCesta([lineaCesta(7, 4, '4,00')], '4,00'),
      totalProductos: 1,
      accionesReglaGestion: [{ tipo: 'mensajeEmergente', datos: { mensaje: 'Te regalamos el envío' } }],
    });
    expect(alFaltar).toHaveBeenCalledWith(4);
    expect(izquierdo().innerHTML).toBe(antes);
    expect(document.querySelector('.popupAlertaOk .mensaje')!.textContent).toBe('Te regalamos el envío');
  });

  it('the no-repaint flag leaves the basket panel as it was', () => {
    izquierdo().innerHTML = htmlCesta([], '0,00');
    const antes = izquierdo().innerHTML;
    const alOk = vi.fn();
    carro.cambiarCantidadProductoAJAX(7, 2, null, null, null, alOk, null, null, true);
    responder(e.red.envios[0], { status: 'ok', cantidad: 2, html: htmlCesta([lineaCesta(7, 2, '2,00')], '2,00'), totalProductos: 1 });
    expect(alOk).toHaveBeenCalled();
    expect(izquierdo().innerHTML).toBe(antes);
  });
});

describe('the basket repaint', () => {
  it('with products: the title gets the count, the header counter shows it, and the basket hooks run', () => {
    const antes = hooksCesta;
    // The count is of products, not units: 1 unit of one and 2 of another are shown as 2.
    carro.pintarCesta({ status: 'ok', html: htmlCesta([lineaCesta(7, 1, '1,00'), lineaCesta(8, 2, '2,00')], '3,00'), totalProductos: 2 });
    expect(izquierdo().querySelector('.tituloInformacion')!.textContent).toBe('Mi cesta (2 productos seleccionados)');
    expect(contador().style.display).toBe('');
    expect(numeroContador()).toBe('2');
    expect(hooksCesta).toBe(antes + 1);
  });

  it('an empty basket hides the counter and leaves the title as the server wrote it', () => {
    carro.pintarCesta({ status: 'ok', html: htmlCesta([], '0,00'), totalProductos: 0 });
    expect(izquierdo().querySelector('.tituloInformacion')!.textContent).toBe('Mi cesta');
    expect(contador().style.display).toBe('none');
    expect(numeroContador()).toBe('');
  });

  // 6 asked and 4 set reloads the centre even without a product id; 6 asked and 6 set still runs
  // the hooks, but with an empty change.
  it.each([
    { pedida: 6, puesta: 4, id: 7, recarga: 1 },
    { pedida: 6, puesta: 6, id: 7, recarga: 0 },
    { pedida: 6, puesta: 4, id: undefined, recarga: 1 },
  ])(
    'asked for $pedida of $id, got $puesta: the hooks hear it and the centre panel reloads $recarga time(s)',
    ({ pedida, puesta, id, recarga }) => {
      const cargar = vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
      // Emptied in place because the recording hook registered above pushes into this same array.
      oidos.length = 0;
      carro.pintarCesta(
        { status: 'ok', cantidad: puesta, html: htmlCesta([lineaCesta(7, puesta, '1,00')], '1,00'), totalProductos: 1 },
        pedida,
        id,
      );
      expect(oidos).toEqual([recarga ? expect.objectContaining({ refrescarCentro: true }) : {}]);
      expect(cargar).toHaveBeenCalledTimes(recarga);
    },
  );

  it('after a shortfall the reloaded centre says how many units are left', () => {
    contenidoCentro().innerHTML = `<ul><li class="producto ${token(7)}"><div class="datosCarro"></div></li></ul>`;
    // The mock loads nothing and runs the after-load callback at once, so the notice lands in the
    // product markup placed above.
    vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation((_antes, despues) => despues?.());
    carro.pintarCesta({ status: 'ok', cantidad: 4, html: htmlCesta([lineaCesta(7, 4, '4,00')], '4,00'), totalProductos: 1 }, 6, 7);
    expect(contenidoCentro().querySelector('.avisoFalta')!.textContent).toBe('Solo quedan 4 unidades');
  });
});

describe('taking a product out', () => {
  // The new total is the printed total less the line's price, not a sum of the lines left:
  // 1.300,00 less 1.250,40 is 49,60 though no other line is present. The dot groups thousands and
  // the comma marks decimals, so both must be interpreted before subtracting.
  it.each([
    {
      caso: 'a super-offer of 2,50 from 10,00',
      linea: lineaCesta(7, 1, '2,50', 31),
      otra: lineaCesta(8, 3, '7,50'),
      total: '10,00',
      queda: '7,50 €',
      oferta: true,
    },
    { caso: 'the last product, 3,20 of 3,20', linea: lineaCesta(7, 2, '3,20'), otra: '', total: '3,20', queda: '0,00 €', oferta: false },
    {
      caso: 'a line of 1.250,40 from 1.300,00',
      linea: lineaCesta(7, 2, '1.250,40'),
      otra: '',
      total: '1.300,00',
      queda: '49,60 €',
      oferta: false,
    },
  ])(
    '$caso: the total and the line change at once, the centre reloads once the server answers',
    ({ linea, otra, total, queda, oferta }) => {
      const cargar = vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
      izquierdo().innerHTML = htmlCesta([linea, otra].filter(Boolean), total);
      // The check inside the callback fixes the order: on-done runs before the centre is reloaded.
      const hecho = vi.fn(() => expect(cargar).not.toHaveBeenCalled());
      carro.eliminarProductoCarro(izquierdo().querySelector(`.${token(7)}`)!, true, hecho);
      const fuerte = izquierdo().querySelector('.totalCesta strong')!;
      expect(fuerte.textContent).toBe(queda);
      expect(fuerte.querySelector('em')!.textContent).toBe('€');
      expect(izquierdo().querySelector(`.${token(7)}`)).toBeNull();
      expect(llamadas(e.red)).toEqual([[ELIMINAR, [7, oferta]]]);
      // Even an error reply calls on-done and reloads the centre; by then the line has already
      // left the basket panel.
      responder(e.red.envios[0], { status: 'error' });
      expect(hecho).toHaveBeenCalled();
      expect(cargar).toHaveBeenCalledTimes(1);
    },
  );

  it('taken out from a result listing, the product leaves the basket panel too', () => {
    vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
    const cesta = vi.spyOn(contenido, 'cargarBloqueIzquierdo').mockImplementation(() => {});
    izquierdo().innerHTML = htmlCesta([lineaCesta(7, 2, '2,00')], '2,00');
    // Unlike a take-out from the basket itself, the printed total stays at 2,00 until the server
    // answers; the basket panel is then loaded afresh within 200 ms.
    carro.eliminarProductoCarro(productoListado(7, 2), false);
    expect(izquierdo().querySelector('.totalCesta strong')!.textContent).toBe('2,00 €');
    responder(e.red.envios[0], { status: 'ok' });
    vi.advanceTimersByTime(200);
    expect(cesta).toHaveBeenCalledTimes(1);
    expect(izquierdo().className).toBe('bloqueIzquierdo');
  });
});

describe('a take-out nothing is painted from', () => {
  // A refusal, or a reply while the left panel shows the checkout: the cart operation paints
  // nothing and only tells the hooks; the main page's hook reloads the centre once, and the
  // basket when it is on screen or the product went from outside it.
  it.each([
    { caso: 'refused, from the basket on screen', desde: 'cesta', pago: false, reply: { status: 'error' }, cesta: 1 },
    { caso: 'accepted during the checkout, from the basket', desde: 'cesta', pago: true, reply: 'ok', cesta: 0 },
    { caso: 'accepted during the checkout, from a listing', desde: 'listado', pago: true, reply: 'ok', cesta: 1 },
    { caso: 'refused during the checkout, from the basket', desde: 'cesta', pago: true, reply: { status: 'error' }, cesta: 0 },
  ] as const)('$caso: the centre reloads once, the basket $cesta time(s)', ({ desde, pago, reply, cesta }) => {
    const cargar = vi.spyOn(contenido, 'cargarPanelCentral').mockImplementation(() => {});
    const cargarCesta = vi.spyOn(contenido, 'cargarBloqueIzquierdo').mockImplementation(() => {});
    const enlazar = vi.spyOn(contenido, 'cargarCestaEventos');
    izquierdo().innerHTML = htmlCesta([lineaCesta(7, 2, '2,00'), lineaCesta(8, 1, '1,00')], '3,00');
    const producto = desde === 'cesta' ? izquierdo().querySelector(`.${token(7)}`)! : productoListado(7, 2);
    carro.eliminarProductoCarro(producto, desde === 'cesta');
    // The checkout opens on the left panel before the server answers.
    if (pago) izquierdo().className = 'bloqueIzquierdo procesoCompra';
    // Taken after the take-out, because from the basket the line is already off the panel by now;
    // the comparison then shows that the reply itself painted nothing.
    const pantalla = izquierdo().innerHTML;
    oidos.length = 0;
    responder(
      e.red.envios[0],
      reply === 'ok' ? { status: 'ok', html: htmlCesta([lineaCesta(8, 1, '1,00')], '1,00'), totalProductos: 1 } : reply,
    );
    // A full second also lets delayed loads happen, so an extra reload would be counted.
    vi.advanceTimersByTime(1000);
    expect(oidos).toEqual([expect.objectContaining({ refrescarCentro: true, sinPintar: true, recargarCesta: cesta === 1 })]);
    expect(izquierdo().innerHTML).toBe(pantalla);
    expect(enlazar).not.toHaveBeenCalled();
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(cargarCesta).toHaveBeenCalledTimes(cesta);
    // During the checkout, a take-out from a listing reloads the basket and drops the
    // `procesoCompra` class; one from the basket leaves the checkout on the left panel.
    expect(izquierdo().className).toBe(pago && !cesta ? 'bloqueIzquierdo procesoCompra' : 'bloqueIzquierdo');
    expect(llamadas(e.red)).toEqual([[ELIMINAR, [7, false]]]);
  });
});

describe('emptying and bulk inclusion', () => {
  it('emptying counts any reply as done; inclusion passes the message or the refusal', () => {
    const vaciado = vi.fn();
    carro.eliminarProductosAJAX(vaciado);
    // Plain text with no status is enough for emptying to call on-done.
    responder(e.red.envios[0], 'texto cualquiera');
    expect(vaciado).toHaveBeenCalled();

    const alOk = vi.fn();
    const alError = vi.fn();
    carro.incluirProductosAJAX([{ idProducto: 7, cantidad: '2' }], alOk, alError);
    // The list goes out as given, an array as an array and a JSON string as one string; the fourth
    // argument becomes a second parameter only when present.
    carro.incluirProductosAJAX(JSON.stringify([{ idProducto: 8, cantidad: '1' }]), alOk, alError, 601);
    expect(llamadas(e.red).slice(1)).toEqual([
      ['\\appv1\\app::ajaxIncluirProductos', [[{ idProducto: 7, cantidad: '2' }]]],
      ['\\appv1\\app::ajaxIncluirProductos', ['[{"idProducto":8,"cantidad":"1"}]', 601]],
    ]);
    // Index 0 was the emptying, so replies 1 and 2 match the two inclusions; on-ok gets the single
    // message, on-error the list.
    responder(e.red.envios[1], { status: 'ok', mensaje: 'Hemos añadido 1 producto a tu carro.' });
    responder(e.red.envios[2], { status: 'error', mensajes: ['Receta no válida'] });
    expect(alOk).toHaveBeenCalledWith('Hemos añadido 1 producto a tu carro.');
    expect(alError).toHaveBeenCalledWith(['Receta no válida']);
  });
});
