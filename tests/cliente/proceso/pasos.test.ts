/*
 * Feeds small HTML fixtures of single checkout steps through the real step driver and checks how
 * each one reacts to taps and what it sends. `mostrar` puts a step on screen and returns its
 * content, and `datosAlConfirmar` taps Next and returns the data that went out. Slots, coupons and
 * payment forms send a request of their own on a tap, and the tests answer it with `contestar` to
 * see when the mark moves. Anything the step reads from the device or the page has to be set up
 * before `mostrar`.
 */
import { describe, expect, it } from 'vitest';
import { token } from '../cesta/preparar';
import {
  M,
  abrirProceso,
  alertas,
  avanzar,
  contenidoPaso,
  contestar,
  enviadas,
  prepararProceso,
  proceso,
  textoDe,
  tocar,
} from './preparar';

const e = prepararProceso();

const SELECCIONAR_FECHA = '\\appv1\\app::ajaxSeleccionarFechaEntrega';
const CUPON = '\\appv1\\app::ajaxIncluirCuponDescuento';
const FORMA_PAGO = '\\appv1\\app::ajaxSeleccionarFormaPago';
const DATOS_PERSONALES = '\\appv1\\app::ajaxCambiarDatosPersonales';

/** Shows the step through the driver, as the server would name it after the first one. */
function mostrar(paso: string, html: string): HTMLElement {
  // Opening shows a neutral first step, and `avanzar` then confirms it and answers with the step
  // under test. Each call therefore leaves one confirmation already in the record.
  abrirProceso(e);
  avanzar(e, paso, `<div class="pasoCompra">${html}</div>`);
  return contenidoPaso();
}

/** The data the step's confirmation carries. */
function datosAlConfirmar(): unknown {
  tocar(proceso().querySelector('.btnSiguiente a'));
  // The last confirmation is the one just tapped, as `avanzar` sent an earlier one for the first
  // step. Index 1 picks the second parameter, and the result is undefined if nothing was sent.
  return enviadas(e, M.confirmar).at(-1)?.[1];
}

describe('step data', () => {
  // Product 40 is the one being replaced, with 41 and 42 as alternatives. The second argument is a
  // class put on 41 only, so "sel" makes 41 the chosen one.
  const disponibilidad = (selector: string, alternativa: string) =>
    `<div class="bloqueSupCambio"><div class="bloqueProducto"><div class="item ${token(40)}"><a href="#" class="des">Leche</a></div></div></div>
     ${selector}<div class="bloqueSupAlternativos"><ul class="items alternativos">
     <li class="item ${token(41)} ${alternativa}"></li><li class="item ${token(42)}"></li></ul></div>`;

  // The types matter, as `toEqual` does not convert them: a quantity read from the selector is the
  // string "2", and without a selector it is the number 0. Product ids come out as numbers, and no
  // choice is `null`. Steps that have nothing to add confirm with `null` instead of an object.
  it.each([
    [
      'availability with a quantity and a chosen alternative',
      'pasoCompraDisponibilidadProducto',
      disponibilidad(
        '<div class="bloqueSeleccion"><select class="selCantidad"><option>1</option><option selected>2</option></select></div>',
        'sel',
      ),
      { cantidad: '2', idProducto: 40, alternativoSel: 41 },
    ],
    [
      'availability without a quantity selector or a choice',
      'pasoCompraDisponibilidadProducto',
      disponibilidad('', ''),
      { cantidad: 0, idProducto: 40, alternativoSel: null },
    ],
    [
      'gifts with none chosen',
      'pasoCompraSeleccionarRegalos',
      `<ul class="seleccion"><li class="itemRegalo ${token(9)}"><a href="#">Taza</a></li></ul>`,
      { iPack: -1 },
    ],
    ['the basket as a step', 'pasoCompraCarro', '<ul><li class="item">x</li></ul>', null],
    ['a telephone list (sent by the list itself)', 'pasoCompraTelefonoSeleccionar', '<ul class="telefonos"></ul>', null],
  ])('%s', (_caso, paso, html, datos) => {
    mostrar(paso, html);
    expect(datosAlConfirmar()).toEqual(datos);
  });

  it('a tapped gift is the only one marked and travels as kPack', () => {
    // Gift 8 starts out marked, so tapping gift 9 has to remove one mark as well as set another.
    const paso = mostrar(
      'pasoCompraSeleccionarRegalos',
      `<ul class="seleccion"><li class="itemRegalo sel ${token(8)}"><a href="#">Taza</a></li><li class="itemRegalo ${token(9)}"><a href="#">Bolsa</a></li></ul>`,
    );
    const evento = tocar(paso.querySelectorAll('.itemRegalo a')[1]);
    expect(evento.defaultPrevented).toBe(true);
    expect(Array.from(paso.querySelectorAll('.itemRegalo.sel'), (li) => li.textContent)).toEqual(['Bolsa']);
    // `iPack` stays at -1 even with a gift chosen. The choice travels only in the added `kPack`,
    // which is absent when no gift is marked.
    expect(datosAlConfirmar()).toEqual({ iPack: -1, kPack: 9 });
  });

  it('the short product of the availability step is no way into the catalogue; the basket step hides its items', () => {
    let paso = mostrar(
      'pasoCompraDisponibilidadProducto',
      `<div class="bloqueSupCambio"><div class="bloqueProducto"><div class="item ${token(40)}"><a href="/catalogo" class="des">Leche</a></div></div></div>`,
    );
    // The fixture gives this link a real path instead of "#", so an unprevented tap would leave
    // the checkout.
    expect(tocar(paso.querySelector('.bloqueProducto a')).defaultPrevented).toBe(true);
    // This starts a second process in the same panel, so `paso` is reassigned to the new content
    // and the old elements are no longer used.
    paso = mostrar('pasoCompraCarro', '<ul><li class="item">a</li><li class="item">b</li></ul>');
    expect(Array.from(paso.querySelectorAll<HTMLElement>('.item'), (i) => i.style.display)).toEqual(['none', 'none']);
  });
});

describe('delivery slot', () => {
  // The slot's token holds a JSON object with `f` and `h`. The request carries them as two
  // separate parameters, for example "2027-01-04" and 3.
  const hora = (f: string, h: number) => `<a href="#" class="hora ${token(JSON.stringify({ f, h }))}">${h}:00</a>`;
  // Three cells in this order: a free slot, the slot chosen now (`selCheck`), and a full one that
  // holds its notice. The tests address them by index.
  const tabla = `<div class="fechas"><table><tr>
    <td class="sel">${hora('2027-01-04', 3)}</td>
    <td class="sel selCheck">${hora('2027-01-04', 4)}</td>
    <td class="not msj">${hora('2027-01-05', 3)}<span class="aviso">Completo <b>hoy</b></span></td>
  </tr></table></div>`;

  it('a free slot is sent at once and marked once the server takes it; a refusal keeps the old mark', () => {
    const paso = mostrar('pasoCompraFechaEntrega', tabla);
    const celdas = paso.querySelectorAll('td');
    tocar(celdas[0]!.querySelector('.hora'));
    expect(enviadas(e, SELECCIONAR_FECHA)).toEqual([['2027-01-04', 3]]);
    // Checked between request and reply: the old mark must not move until the server has accepted
    // the new slot.
    expect(celdas[1]!.classList.contains('selCheck')).toBe(true);
    contestar(e, SELECCIONAR_FECHA, { status: 'ok' });
    expect(Array.from(celdas, (c) => c.classList.contains('selCheck'))).toEqual([true, false, false]);
    // The second tap goes back to the slot that was marked first. As it is refused, the mark has
    // to stay on cell 0, which won it in the round before.
    tocar(celdas[1]!.querySelector('.hora'));
    contestar(e, SELECCIONAR_FECHA, { status: 'error' });
    expect(Array.from(celdas, (c) => c.classList.contains('selCheck'))).toEqual([true, false, false]);
  });

  it('a full slot is not sent but opens its notice from the cell', () => {
    const paso = mostrar('pasoCompraFechaEntrega', tabla);
    const llena = paso.querySelectorAll('td')[2]!;
    tocar(llena.querySelector('.hora'));
    expect(enviadas(e, SELECCIONAR_FECHA)).toEqual([]);
    // The popup is searched in the whole document, and its text keeps the words of the cell's
    // notice, including those inside the nested tag.
    const aviso = document.querySelector('.popupContextual.popupMensajeEntrega');
    expect(textoDe(aviso?.querySelector('.aviso'))).toBe('Completo hoy');
    expect(llena.classList.contains('contextualAbierto')).toBe(true);
  });

  it('taps wait while the checkout is loading', () => {
    const paso = mostrar('pasoCompraFechaEntrega', tabla);
    // The class is set by hand, with no request pending, so it alone must hold back both kinds of
    // tap: the one that would send a slot and the one that would open a notice.
    proceso().classList.add('procesoCompraCargando');
    tocar(paso.querySelector('td .hora'));
    tocar(paso.querySelectorAll('td')[2]!.querySelector('.hora'));
    expect(enviadas(e, SELECCIONAR_FECHA)).toEqual([]);
    expect(document.querySelector('.popupMensajeEntrega')).toBeNull();
  });
});

describe('coupons', () => {
  // Coupon 3 is already applied and coupon 5 is free, one for each direction of the tap.
  const cupones = `<ul class="cuponesDescuento"><li class="sel ${token(3)}">-3 €</li><li class="${token(5)}">-5 %</li></ul>`;

  it('an applied coupon is withdrawn (false), a free one applied (true); the mark changes on success', () => {
    const paso = mostrar('pasoCompraCuponesDescuento', cupones);
    const [aplicado, libre] = Array.from(paso.querySelectorAll('li'));
    // Both taps go out before any reply. The second parameter is the state wanted, the opposite of
    // the current mark: 3 goes with `false` and 5 with `true`.
    tocar(aplicado);
    tocar(libre);
    expect(enviadas(e, CUPON)).toEqual([
      [3, false],
      [5, true],
    ]);
    // `contestar` answers the latest request, the one for coupon 5. The request for coupon 3 stays
    // open, so that coupon must keep its mark.
    contestar(e, CUPON, { status: 'ok' });
    expect(libre!.classList.contains('sel')).toBe(true);
    expect(aplicado!.classList.contains('sel')).toBe(true);
  });

  it('a refused coupon shows the server messages as text and keeps its state', () => {
    const paso = mostrar('pasoCompraCuponesDescuento', cupones);
    const libre = paso.querySelectorAll('li')[1]!;
    tocar(libre);
    contestar(e, CUPON, { status: 'error', mensajes: 'Cupón <b>caducado</b>' });
    const [alerta] = alertas();
    // Seeing the tags in `textContent` proves that the message was inserted as text. Parsed as
    // markup, it would read "Cupón caducado".
    expect(alerta?.querySelector('.mensaje')?.textContent).toBe('Cupón <b>caducado</b>');
    expect(alerta?.querySelector('.titulo')).toBeNull();
    expect(libre.classList.contains('sel')).toBe(false);
  });
});

describe('payment form', () => {
  // The list order is 1, 3, 6, 7, so index 2 in the tests below is form 6. `extra` goes before the
  // list, still inside the step.
  const formas = (elegida: number | null, extra = '') =>
    `${extra}<div class="formasPago"><ul>${[1, 3, 6, 7]
      .map((id) => `<li class="${id === elegida ? 'sel ' : ''}${token(id)}"><a href="#">Forma ${id}</a></li>`)
      .join('')}</ul></div>`;
  // Hidden forms stay in the list with an inline `display: none`, so the filter looks at the style
  // and not at whether the entry exists.
  const visibles = (paso: Element) =>
    Array.from(paso.querySelectorAll<HTMLElement>('.formasPago li'))
      .filter((li) => li.style.display !== 'none')
      .map((li) => li.textContent);
  // The label belongs to the frame's button bar, outside the step content, hence the search in the
  // document.
  const etiqueta = () => textoDe(document.querySelector('.btnSiguiente a em'));
  const preferencias = (valor: unknown) => {
    // Leaves the device without the key, which is a case of its own: with no stored preferences
    // none of the forms is offered.
    if (valor === undefined) return;
    e.host.almacenLocal.establecer('preferencias', JSON.stringify(valor));
    e.host.almacenLocal.establecer('preferencias_time', 'never');
  };

  // In the second row form 1 is allowed by its 1, form 3 is hidden by its 0 and form 6 is shown
  // because `pago6` is missing. Form 7 stays hidden in all three rows, even with `pago7` set to 1.
  it.each([
    ['no stored preferences: none', undefined, []],
    ['a form whose member is 0 is hidden, a missing member shown, 7 never', { formaPago: { pago1: 1, pago3: 0 } }, ['Forma 1', 'Forma 6']],
    ['every member allowed, still never 7', { formaPago: { pago1: 1, pago3: 1, pago6: 1, pago7: 1 } }, ['Forma 1', 'Forma 3', 'Forma 6']],
  ])('offered forms, %s', (_caso, prefs, esperadas) => {
    preferencias(prefs);
    expect(visibles(mostrar('pasoCompraFormaPago', formas(null)))).toEqual(esperadas);
  });

  it('the Next label: "FINALIZAR" at first display of a changed order, "IR A PAGAR" for 1 and 6 once chosen', () => {
    // Form 1 is already chosen, yet the block `bloqModPed` makes the first label "FINALIZAR". Once
    // the customer picks a form the choice decides: 6 gives "IR A PAGAR" and 3 gives "FINALIZAR"
    // again.
    const paso = mostrar('pasoCompraFormaPago', formas(1, '<div class="bloqModPed">Modificando el pedido</div>'));
    expect(etiqueta()).toBe('FINALIZAR');
    const entradas = paso.querySelectorAll('.formasPago li');
    tocar(entradas[2]!.querySelector('a'));
    expect(enviadas(e, FORMA_PAGO)).toEqual([[6]]);
    contestar(e, FORMA_PAGO, { status: 'ok' });
    expect(etiqueta()).toBe('IR A PAGAR');
    expect(Array.from(entradas, (li) => li.classList.contains('sel'))).toEqual([false, false, true, false]);
    // This tap lands on the list entry itself, while the one before hit the link inside it. Both
    // must choose the form.
    tocar(entradas[1]);
    contestar(e, FORMA_PAGO, { status: 'ok' });
    expect(etiqueta()).toBe('FINALIZAR');
  });

  it('an online form already chosen reads "IR A PAGAR" at first display of a new order', () => {
    mostrar('pasoCompraFormaPago', formas(6));
    expect(etiqueta()).toBe('IR A PAGAR');
  });

  it('however often the form changes, one tap on the billing submit sends one update and shows one alert', () => {
    // Each field tests one rule of what is sent: the entities in `razon` arrive decoded by the
    // HTML parser, the hidden `tipo` is included, and the disabled `nif` and the unticked `aviso`
    // are left out.
    const facturacion = `<div class="datosFacturacion"><a href="#" class="lnk">Datos de facturación</a>
      <form><fieldset class="fsFacturacion fsEmpresa"><input name="razon" value="Frutas &lt;SL&gt;">
      <input type="hidden" name="tipo" value="f"><input name="nif" value="B1" disabled>
      <input type="checkbox" name="aviso" value="1"><a href="#" class="btnSubmit">Guardar</a></fieldset></form></div>`;
    const paso = mostrar('pasoCompraFormaPago', formas(1) + facturacion);
    // Three changes, each answered before the next. A submit handler attached again on every
    // change would show up below as extra requests and extra alerts.
    for (const i of [0, 1, 2]) {
      tocar(paso.querySelectorAll('.formasPago li')[i]);
      contestar(e, FORMA_PAGO, { status: 'ok' });
    }
    tocar(paso.querySelector('.datosFacturacion .lnk'));
    expect(paso.querySelector('.datosFacturacion')!.classList.contains('sel')).toBe(true);
    tocar(paso.querySelector('.btnSubmit'));
    expect(enviadas(e, DATOS_PERSONALES)).toEqual([
      [
        true,
        [
          { name: 'razon', value: 'Frutas <SL>' },
          { name: 'tipo', value: 'f' },
        ],
      ],
    ]);
    contestar(e, DATOS_PERSONALES, { status: 'ok' });
    const [alerta] = alertas();
    expect(alertas()).toHaveLength(1);
    expect(textoDe(alerta?.querySelector('.titulo'))).toBe('Datos actualizados');
    expect(textoDe(alerta?.querySelector('.mensaje'))).toBe('Los datos han sido actualizados');
    tocar(paso.querySelector('.btnSubmit'));
    contestar(e, DATOS_PERSONALES, { status: 'error', mensajes: ['NIF no válido'] });
    // The refusal goes to the host's own alert, and what it records is "error", not the server's
    // message.
    expect(e.host.alertas).toEqual(['error']);
  });
});
