/*
 * Drives the checkout through its server calls: the test taps a button, inspects the requests
 * recorded in e, answers them by hand and looks at what the page shows. A step normally goes round
 * in three moves, with Next sending a confirmation, its reply naming the following step, and a
 * further request fetching that step's content. Between the tap and the content a loading mark is
 * set, and much of what is checked here concerns who may set, respect or clear it. Replies are
 * given explicitly, so a test can hold one back and deliver it after the customer has moved on.
 */
import { describe, expect, it, vi } from 'vitest';
import { crear as crearPago } from '../../../www/js/contenido/pedido/proceso/pago';
import { compra } from '../../../www/js/ui/pedido/proceso/compra';
import { izquierdo, responder } from '../cesta/preparar';
import {
  M,
  FRAME,
  aceptar,
  alertas,
  abrirProceso,
  avanzar,
  cargando,
  contenidoPaso,
  contestar,
  enviadas,
  envios,
  esperas,
  prepararProceso,
  proceso,
  textoDe,
  tocar,
} from './preparar';

const e = prepararProceso();

const siguiente = () => tocar(proceso().querySelector('.btnSiguiente a'));
/**
 * The cp value is JSON text inside a single-quoted attribute; the confirmation is expected to
 * carry it as an object, not as a string. The value goes into the markup unescaped, so pass plain
 * text here and set anything with tags on the input afterwards.
 */
const formulario = (valor: string) =>
  `<div class="pasoCompra"><form><input name="nombre" value="${valor}"><input name="cp" value='{"l":"Madrid","cp":"28001"}'></form></div>`;

describe('process loader', () => {
  it('places the frame, drops the loading class and starts at the upselling step, then calls its after', () => {
    proceso().classList.add('cargando');
    const despues = vi.fn();
    crearPago().cargarProcesoPago1(proceso(), despues);
    // One request with no arguments; the outer array lists calls, the inner one a call's
    // arguments.
    expect(enviadas(e, M.frame)).toEqual([[]]);
    contestar(e, M.frame, { status: 'ok', html: FRAME });
    expect(proceso().classList.contains('cargando')).toBe(false);
    expect(proceso().querySelector('.procesoCompra')).not.toBeNull();
    expect(despues).toHaveBeenCalledOnce();
    // The step is requested only once the frame has been answered, because its content needs the
    // frame to be placed in.
    expect(enviadas(e, M.paso)).toEqual([['pasoCompraUpselling', false]]);
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra"><p>Te sugerimos</p></div>' });
    const paso = contenidoPaso().firstElementChild!;
    // The reply's root carries just pasoCompra; the client adds the step's own name as a second
    // class, which later tests use to tell which step is on screen.
    expect(paso.className).toBe('pasoCompra pasoCompraUpselling');
    expect(cargando()).toBe(false);
  });

  it('a refused frame leaves the basket where it was', () => {
    const antes = izquierdo().innerHTML;
    const despues = vi.fn();
    crearPago().cargarProcesoPago1(proceso(), despues);
    contestar(e, M.frame, { status: 'error', mensajes: ['no'] });
    expect(izquierdo().innerHTML).toBe(antes);
    expect(despues).not.toHaveBeenCalled();
    // No step may be requested after a refused frame, as there is nowhere to show it.
    expect(enviadas(e, M.paso)).toEqual([]);
  });
});

describe('Next', () => {
  it('sends step name, data and flag; upselling with an empty record, a step with nothing with null', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraCuponesDescuento', '<div class="pasoCompra"><ul class="cuponesDescuento"></ul></div>');
    avanzar(e, 'pasoCompraCompletarDatos', formulario('Ana'));
    siguiente();
    // Two avanzar calls and one tap give three confirmations, since avanzar confirms the step on
    // screen before showing the one it names. The coupon step has no form and sends null, while
    // upselling sends an empty record.
    expect(enviadas(e, M.confirmar)).toEqual([
      ['pasoCompraUpselling', {}, false],
      ['pasoCompraCuponesDescuento', null, false],
      ['pasoCompraCompletarDatos', { nombre: 'Ana', cp: { l: 'Madrid', cp: '28001' } }, false],
    ]);
    // The last confirmation is still unanswered, so the newest step request is the one that
    // brought the current step.
    expect(enviadas(e, M.paso).at(-1)).toEqual(['pasoCompraCompletarDatos', false]);
  });

  it('a second tap while the confirmation is pending sends nothing; the next step is shown and the mark cleared', () => {
    abrirProceso(e);
    siguiente();
    siguiente();
    // The first tap set the loading mark and no reply has cleared it, so the second tap stops
    // there.
    expect(enviadas(e, M.confirmar)).toHaveLength(1);
    expect(cargando()).toBe(true);
    contestar(e, M.confirmar, { status: 'ok', siguiente: 'pasoCompraFechaEntrega' });
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra"><div class="fechas"></div></div>' });
    expect(contenidoPaso().querySelector('.pasoCompraFechaEntrega .fechas')).not.toBeNull();
    expect(cargando()).toBe(false);
    // Fifteen seconds pass before counting, so a wait popup that depends on a timer to open or
    // close has had time to do so.
    vi.advanceTimersByTime(15_000);
    expect(esperas()).toBe(0);
  });

  it('a refusal with messages only keeps the step and what was typed, and lets Next be tapped again', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraCompletarDatos', formulario(''));
    // The node itself is kept, so the later identity check can tell an untouched form from one
    // redrawn with the same content.
    const campo = contenidoPaso().querySelector<HTMLInputElement>('input[name=nombre]')!;
    campo.value = '<b>Ana</b>';
    siguiente();
    contestar(e, M.confirmar, { status: 'error', mensajes: ['Escribe <i>tus</i> apellidos'] });
    const [alerta] = alertas();
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Proceso de compra');
    // The message is compared with its tags spelled out, and the next check confirms that no i
    // element was made from them.
    expect(alerta?.querySelector('.mensaje li')?.textContent).toBe('Escribe <i>tus</i> apellidos');
    expect(alerta?.querySelector('.mensaje i')).toBeNull();
    expect(contenidoPaso().querySelector<HTMLInputElement>('input[name=nombre]')).toBe(campo);
    expect(campo.value).toBe('<b>Ana</b>');
    expect(cargando()).toBe(false);
    siguiente();
    // The typed text travels as it was written, without escaping, and the repeated tap gets
    // through because the refusal cleared the mark.
    expect(enviadas(e, M.confirmar).at(-1)).toEqual([
      'pasoCompraCompletarDatos',
      { nombre: '<b>Ana</b>', cp: { l: 'Madrid', cp: '28001' } },
      false,
    ]);
  });

  it.each([
    ['with messages: the alert first, the step on accepting it', ['La reserva del horario ha caducado'], true],
    ['without messages: the step at once', undefined, false],
  ])('a refusal naming a step, %s', (_caso, mensajes, conAlerta) => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraFormaPago', '<div class="pasoCompra"><div class="formasPago"></div></div>');
    siguiente();
    // Counted after the tap and before the reply, so what is sliced off later was caused by the
    // refusal alone.
    const pedidasAntes = enviadas(e, M.paso).length;
    contestar(e, M.confirmar, { status: 'error', paso: 'pasoCompraFechaEntrega', mensajes });
    if (conAlerta) {
      // With an alert open the step is not yet requested; accepting the alert is what sends the
      // request.
      expect(enviadas(e, M.paso)).toHaveLength(pedidasAntes);
      const [alerta] = alertas();
      expect(textoDe(alerta?.querySelector('.mensaje'))).toBe('La reserva del horario ha caducado');
      aceptar(alerta);
    }
    // Both rows end in the same single request, whether it came from accepting the alert or
    // straight from the reply.
    expect(enviadas(e, M.paso).slice(pedidasAntes)).toEqual([['pasoCompraFechaEntrega', false]]);
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra"><div class="fechas"></div></div>' });
    expect(compra.pasoActual()).toBe('pasoCompraFechaEntrega');
    expect(cargando()).toBe(false);
    // The wait popup of the tap closes with the step shown, not at its time-out.
    vi.advanceTimersByTime(1000);
    expect(esperas()).toBe(0);
  });

  it('a refusal with neither messages nor a step is logged and leaves Next inert until Back shows a step', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraFechaEntrega', '<div class="pasoCompra"><div class="fechas"></div></div>');
    siguiente();
    contestar(e, M.confirmar, { status: 'error' });
    expect(alertas()).toHaveLength(0);
    expect(e.host.registro).toHaveLength(1);
    expect(cargando()).toBe(true);
    siguiente();
    // Two confirmations: the one avanzar sent for upselling and the first tap on this step. The
    // tap just made adds none, because the mark is still set.
    expect(enviadas(e, M.confirmar)).toHaveLength(2);
    // Back is not held by the mark: the step it shows clears it, and Next sends again.
    tocar(proceso().querySelector('.btnAnterior'));
    contestar(e, M.anterior, { status: 'ok', paso: 'pasoCompraUpselling' });
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra">Te sugerimos</div>' });
    expect(cargando()).toBe(false);
    siguiente();
    expect(enviadas(e, M.confirmar)).toHaveLength(3);
  });
});

describe('empty-form step', () => {
  // The form has no child at all, not even white space; that is what makes the step count as
  // empty.
  const vacio = '<div class="pasoCompra"><form></form></div>';

  // The deciding factor is the loading mark. At the start no tap has set it, so an empty form
  // confirms itself; the same form reached through Next arrives with the mark set and waits.
  it('arriving with the mark clear (the start) is confirmed without a tap, with the data of the content still shown', () => {
    crearPago().cargarProcesoPago1(proceso());
    contestar(e, M.frame, { status: 'ok', html: FRAME });
    contestar(e, M.paso, { status: 'ok', html: vacio });
    // The confirmation goes out under the name of the step just requested, and no tap appears in
    // this test.
    expect(enviadas(e, M.confirmar)).toEqual([['pasoCompraUpselling', {}, false]]);
    expect(contenidoPaso().querySelector('form')).not.toBeNull();
  });

  it.each([
    ['reached through Next', vacio],
    ['holding only white space', '<div class="pasoCompra"><form> </form></div>'],
  ])('%s waits for the customer', (caso, html) => {
    if (caso === 'reached through Next') {
      abrirProceso(e);
      avanzar(e, 'pasoCompraCompletarDatos', html);
      // This one confirmation is the tap made by avanzar to leave upselling; an automatic one for
      // the empty form would make it two.
      expect(enviadas(e, M.confirmar)).toHaveLength(1);
    } else {
      // Here the form is the first step's content, so the mark is clear as in the previous test.
      // The single space inside the form is what prevents the automatic confirmation.
      abrirProceso(e, html);
      expect(enviadas(e, M.confirmar)).toHaveLength(0);
    }
    expect(cargando()).toBe(false);
  });
});

describe('Back and Fold', () => {
  it('Back from the first step (the server has none before) brings the basket back', () => {
    abrirProceso(e);
    tocar(proceso().querySelector('.btnAnterior'));
    expect(enviadas(e, M.anterior)).toEqual([['pasoCompraUpselling']]);
    // The reply names no step, which the client takes as having nothing before this one, so it
    // returns to the basket.
    contestar(e, M.anterior, { status: 'error' });
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    expect(izquierdo().style.display).toBe('');
    // The basket is requested asynchronously; returning the promise makes the test wait for that
    // request.
    return vi.waitFor(() => expect(enviadas(e, M.carro)).toEqual([[]]));
  });

  it('Back with a step before shows it, even while a confirmation is pending', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraFechaEntrega', '<div class="pasoCompra"><div class="fechas"></div></div>');
    siguiente();
    // Unlike a second Next, Back goes through while the mark is set, so a slow confirmation does
    // not trap the customer in the step.
    tocar(proceso().querySelector('.btnAnterior'));
    expect(enviadas(e, M.anterior)).toEqual([['pasoCompraFechaEntrega']]);
    contestar(e, M.anterior, { status: 'ok', paso: 'pasoCompraUpselling' });
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra">Te sugerimos</div>' });
    expect(contenidoPaso().firstElementChild!.classList.contains('pasoCompraUpselling')).toBe(true);
  });

  it('Fold from a later step resets the left route and loads the basket under the wait popup', async () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraFechaEntrega', '<div class="pasoCompra"><div class="fechas"></div></div>');
    const evento = tocar(proceso().querySelector('.btnPlegar'));
    // The tap's default action must be cancelled, since Fold is handled entirely by the page.
    expect(evento.defaultPrevented).toBe(true);
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    expect(esperas()).toBe(1);
    await vi.waitFor(() => expect(enviadas(e, M.carro)).toEqual([[]]));
  });

  it('a step content arriving after Fold is not placed and confirms nothing', async () => {
    abrirProceso(e);
    siguiente();
    // This reply sends the request for the next step, which is left open while the customer folds
    // the checkout.
    contestar(e, M.confirmar, { status: 'ok', siguiente: 'pasoCompraCompletarDatos' });
    tocar(proceso().querySelector('.btnPlegar'));
    await vi.waitFor(() => expect(enviadas(e, M.carro)).toHaveLength(1));
    contestar(e, M.carro, { status: 'ok', html: '<div class="cesta"><div class="bloqueInformacion">cesta</div></div>' });
    // The late content is an empty form, the kind that can confirm itself, so the count of one
    // below also shows that it triggered nothing.
    contestar(e, M.paso, { status: 'ok', html: '<div class="pasoCompra"><form></form></div>' });
    expect(textoDe(izquierdo())).toBe('cesta');
    expect(enviadas(e, M.confirmar)).toHaveLength(1);
  });
});

describe('a late reply', () => {
  const fechas = '<div class="pasoCompra"><div class="fechas"></div></div>';
  const sugerencias = '<div class="pasoCompra"><p>Te sugerimos</p></div>';
  const cupones = '<div class="pasoCompra"><ul class="cuponesDescuento"></ul></div>';
  const atras = () => tocar(proceso().querySelector('.btnAnterior'));
  /** Back to the upselling step while the slot step's confirmation is pending, answered late with `respuesta`. */
  const confirmacionTrasAtras = (respuesta: unknown) => () => {
    avanzar(e, 'pasoCompraFechaEntrega', fechas);
    siguiente();
    // The pending request is held by reference, because it must be answered after Back and its
    // step have been dealt with.
    const tarde = envios(e, M.confirmar).at(-1);
    atras();
    contestar(e, M.anterior, { status: 'ok', paso: 'pasoCompraUpselling' });
    contestar(e, M.paso, { status: 'ok', html: sugerencias });
    return () => responder(tarde, respuesta);
  };

  // Each case leaves a reply for a step the customer has left pending, brings the upselling
  // step on screen, then lets the old reply arrive: the upselling step must stay, and Next
  // must confirm it.
  it.each([
    [
      "the content of the step Next led to, after Back's step is shown",
      () => {
        siguiente();
        contestar(e, M.confirmar, { status: 'ok', siguiente: 'pasoCompraFechaEntrega' });
        // Next's content request and Back's go to the same server method. Taking hold of the older
        // one here lets the newer be answered first, which reverses the order of arrival.
        const tarde = envios(e, M.paso).at(-1);
        atras();
        contestar(e, M.anterior, { status: 'ok', paso: 'pasoCompraUpselling' });
        contestar(e, M.paso, { status: 'ok', html: sugerencias });
        return () => responder(tarde, { status: 'ok', html: fechas });
      },
    ],
    ['the confirmation of the step Back left', confirmacionTrasAtras({ status: 'ok', siguiente: 'pasoCompraCuponesDescuento' })],
    [
      'a refusal naming a step, for the step Back left',
      confirmacionTrasAtras({ status: 'error', paso: 'pasoCompraFechaEntrega', mensajes: ['La reserva ha caducado'] }),
    ],
    ['a refusal with messages only, for the step Back left', confirmacionTrasAtras({ status: 'error', mensajes: ['Elige un horario'] })],
    [
      'the content of a step of the frame placed before this one',
      () => {
        // Asks for a step by name without going through Next, leaving its content pending while a
        // second frame replaces the first.
        compra.actualizarPasoActual('pasoCompraCuponesDescuento');
        const tarde = envios(e, M.paso).at(-1);
        abrirProceso(e, sugerencias);
        return () => responder(tarde, { status: 'ok', html: cupones });
      },
    ],
    [
      'the step before, for a Back tapped in the frame placed before this one',
      () => {
        avanzar(e, 'pasoCompraFechaEntrega', fechas);
        // Back is tapped in the first frame and its reply names a step that the second frame must
        // not move to.
        atras();
        const tarde = envios(e, M.anterior).at(-1);
        abrirProceso(e, sugerencias);
        return () => responder(tarde, { status: 'ok', paso: 'pasoCompraCuponesDescuento' });
      },
    ],
  ])('%s leaves the step on screen', (_caso, dejarPendiente) => {
    abrirProceso(e);
    // Runs the row's setup and hands back the function that delivers the old reply, so the counts
    // can be taken between the two.
    const llegar = dejarPendiente();
    const pedidas = enviadas(e, M.paso).length;
    llegar();
    // A stale confirmation or Back reply that was obeyed would show up here as one more step
    // request.
    expect(enviadas(e, M.paso)).toHaveLength(pedidas);
    expect(alertas()).toHaveLength(0);
    expect(textoDe(contenidoPaso())).toBe('Te sugerimos');
    expect(contenidoPaso().firstElementChild!.classList.contains('pasoCompraUpselling')).toBe(true);
    expect(cargando()).toBe(false);
    siguiente();
    // The step name sent proves that the current step was not changed behind an unchanged screen.
    expect(enviadas(e, M.confirmar).at(-1)).toEqual(['pasoCompraUpselling', {}, false]);
  });
});

describe('progress bar', () => {
  // The fill is what remains up to 100: 85% missing gives a width of 15%, and 32% missing gives
  // 68%. A step without a known figure reports 100% missing and sets no width.
  it.each([
    ['pasoCompraUpselling', 85, '15%'],
    ['pasoCompraFechaEntrega', 50, '50%'],
    ['pasoCompraCancelarPedidosDuplicados', 32, '68%'],
    ['pasoCompraFormaPago', 30, '70%'],
    ['pasoCompraNuevo', 100, ''],
  ])('%s: "Te falta %i% para terminar", fill %s', (paso, falta, ancho) => {
    abrirProceso(e);
    // abrirProceso already shows upselling, so that row needs no advance.
    if (paso !== 'pasoCompraUpselling') avanzar(e, paso, '<div class="pasoCompra"></div>');
    const barras = document.querySelectorAll('.procesoCompra .progreso');
    // Steps after the first must reuse or replace the bar; adding one per step would leave two
    // here.
    expect(barras).toHaveLength(1);
    expect(proceso().querySelector('.procesoCompra')!.firstElementChild).toBe(barras[0]);
    expect(barras[0]!.firstChild!.textContent).toBe(`Te falta ${falta}% para terminar`);
    expect(barras[0]!.querySelector<HTMLElement>('span > em')!.style.width).toBe(ancho);
  });
});

describe('a step name the client has no module for', () => {
  it('is shown as it comes and confirmed with its forms, so the checkout goes on', () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraNuevo', '<div class="pasoCompra"><p>Nuevo</p><form><input name="acepto" value="1"></form></div>');
    expect(textoDe(contenidoPaso())).toBe('Nuevo');
    siguiente();
    // Without a module of its own, the step still has its form fields gathered into the record, so
    // a step introduced by the server can be completed.
    expect(enviadas(e, M.confirmar).at(-1)).toEqual(['pasoCompraNuevo', { acepto: '1' }, false]);
    contestar(e, M.confirmar, { status: 'ok', siguiente: 'pasoCompraFormaPago' });
    expect(enviadas(e, M.paso).at(-1)).toEqual(['pasoCompraFormaPago', false]);
  });
});

describe('a confirmed order', () => {
  // Stops with the payment step's confirmation pending and its wait popup open; each test then
  // supplies its own reply.
  const alFormaPago = () => {
    abrirProceso(e);
    avanzar(e, 'pasoCompraFormaPago', '<div class="pasoCompra"><div class="formasPago"><ul></ul></div></div>');
    siguiente();
  };

  it('paid on delivery: wait popups closed, "Pedido finalizado", the basket loaded at once, not after the emptying call', async () => {
    alFormaPago();
    expect(esperas()).toBe(1);
    contestar(e, M.confirmar, { status: 'ok', siguiente: '', usarTpv: false, idPedido: 31 });
    // The emptying call is sent but deliberately left unanswered, so the basket request further
    // down cannot depend on its reply.
    expect(enviadas(e, M.vaciar)).toEqual([[]]);
    expect(izquierdo().className).toBe('bloqueIzquierdo');
    const [alerta] = alertas();
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Pedido finalizado');
    expect(textoDe(alerta?.querySelector('.mensaje'))).toBe(
      "Pedido realizado correctamente. En la sección 'Mis Pedidos' tendrás toda la información acerca de este pedido",
    );
    // The server emptied the basket when it recorded the order: the emptying call's reply is not waited for.
    await vi.waitFor(() => expect(enviadas(e, M.carro)).toHaveLength(1));
    vi.advanceTimersByTime(1000);
    expect(esperas()).toBe(0);
  });

  // Without urlTpv the window opens the card page built from the order id, 31 here; with it, the
  // given address is used unchanged.
  it.each([
    ['card', { usarTpv: true, idPedido: 31 }, /\/web\/pag\/tpv\/submit-pago\.php\?idPedido=31$/],
    ['PayPal', { usarTpv: true, urlTpv: 'https://paypal.example/pagar', idPedido: 31 }, /^https:\/\/paypal\.example\/pagar$/],
  ])('paid online (%s): the payment window opens, and closing it leaves the payment step usable', (_forma, pago, direccion) => {
    alFormaPago();
    contestar(e, M.confirmar, { status: 'ok', ...pago });
    expect(e.host.ventanas.map((v) => v.direccion)).toEqual([expect.stringMatching(direccion)]);
    // The mark stays while the payment window is open, so Next cannot confirm the order again
    // meanwhile.
    expect(cargando()).toBe(true);
    e.host.ventanas[0]!.cerrar();
    expect(cargando()).toBe(false);
    // Closing the window does not count as paying, so the basket is kept.
    expect(enviadas(e, M.vaciar)).toEqual([]);
    expect(contenidoPaso().querySelector('.formasPago')).not.toBeNull();
  });
});

it('the step marker moves to the step shown and stays for a step outside the table', () => {
  abrirProceso(e);
  // Looks the marker up on each call, so the value read belongs to the frame currently on the
  // page.
  const marker = () => proceso().querySelector<HTMLElement>('.pasos .marker')!.style.width;
  expect(marker()).toBe('15%');
  avanzar(e, 'pasoCompraTelefonoCrear', '<div class="pasoCompra"></div>');
  expect(marker()).toBe('35%');
  avanzar(e, 'pasoCompraNuevo', '<div class="pasoCompra"></div>');
  // A step outside the table leaves the marker at the previous 35%, whereas the progress bar falls
  // back to its 100% text for the same step.
  expect(marker()).toBe('35%');
});

it('a frame loaded again and a step shown again leave one action per tap', () => {
  abrirProceso(e);
  abrirProceso(e);
  const cupones = '<div class="pasoCompra"><ul class="cuponesDescuento"><li class="d-Mw__-d">-3 €</li></ul></div>';
  avanzar(e, 'pasoCompraCuponesDescuento', cupones);
  // Called without a name, it fetches the current step again, which gives its handlers a second
  // chance to be bound.
  compra.actualizarPasoActual();
  contestar(e, M.paso, { status: 'ok', html: cupones });
  tocar(contenidoPaso().querySelector('.cuponesDescuento li'));
  // Exactly one request for one tap: handlers piled up by the second frame or the repeated step
  // would send more.
  expect(enviadas(e, '\\appv1\\app::ajaxIncluirCuponDescuento')).toEqual([[3, true]]);
  siguiente();
  expect(enviadas(e, M.confirmar)).toHaveLength(2);
});
