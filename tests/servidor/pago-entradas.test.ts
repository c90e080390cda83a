/*
 * Sends wrong or hostile input through two doors, the ajax methods called with c.llamar and the
 * checkout steps confirmed with c.confirmar, and checks both the reply and what the database holds
 * afterwards. Two customers share one test shop: c.demo owns the stored entries, and c.otra is the
 * one who tries to reach them or who fills in new forms. Cases about a step first walk the
 * checkout with recorrer, because a step sent out of turn gets a different answer. Refusals tell
 * their kinds apart by shape: a single string, a list of form messages, or a reply naming the step
 * to show.
 */
import { describe, expect, it } from 'vitest';
import { compraPorPrueba, DIRECCION, documento, PRODUCTOS, recorrer } from './pago-apoyo';

// What the checkout and the address and telephone methods receive from outside: ids of
// another customer, malformed step data and markup in what customers type.

const c = compraPorPrueba();
const { leche } = PRODUCTOS;

/** The demo's address 1 and telephone 1 as they are stored. */
const guardado = () => [
  c.tienda.srv.db.prepare('SELECT * FROM direcciones WHERE id = 1').get(),
  c.tienda.srv.db.prepare('SELECT * FROM telefonos WHERE id = 1').get(),
  c.tienda.srv.db.prepare('SELECT id_direccion, id_telefono FROM cestas').all(),
];

// Address 1, telephone 1 and coupon 9 belong to the demo customer, and the calls come from the
// other one. The owner's test below is the counterpart: without it, a method that refused
// everybody would pass here.
describe('ids of another customer', () => {
  // The form data in the rows is not what causes the refusal: the same DIRECCION is accepted from
  // the owner in the next test. What is left to refuse is the id.
  it.each([
    ['ajaxSeleccionarDireccionEntrega', [1], 'No encontramos esa dirección entre las tuyas.'],
    ['ajaxFormularioEditarDireccion', [1], 'No encontramos esa dirección entre las tuyas.'],
    ['ajaxGuardarDireccion', [1, DIRECCION], 'No encontramos esa dirección entre las tuyas.'],
    ['ajaxEliminarDireccion', [1], 'No encontramos esa dirección entre las tuyas.'],
    ['ajaxSeleccionarTelefono', [1], 'No encontramos ese teléfono entre los tuyos.'],
    ['ajaxFormularioEditarTelefono', [1], 'No encontramos ese teléfono entre los tuyos.'],
    ['ajaxGuardarTelefono', [1, { numero: '699 999 999' }], 'No encontramos ese teléfono entre los tuyos.'],
    ['ajaxEliminarTelefono', [1], 'No encontramos ese teléfono entre los tuyos.'],
    ['ajaxIncluirCuponDescuento', [9, true], 'No encontramos ese cupón entre los tuyos.'],
  ])('%s is refused and changes nothing', async (metodo, params, mensaje) => {
    const db = c.tienda.srv.db;
    // Inserted for every row although the last one alone names it. The period runs from 0 to twice
    // the current clock, so the coupon is in date and a refusal cannot be blamed on its dates.
    db.prepare(
      "INSERT INTO cupones (id, codigo, descripcion, tipo, descuento_centimos, desde, hasta) VALUES (9, 'X', 'x', 'pedido', 100, 0, ?)",
    ).run(c.tienda.srv.ahora() * 2);
    db.prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (9, ?)').run(c.tienda.ids[0]);
    // Gives the caller a basket, so that guardado() has a row in which a wrongly chosen address or
    // telephone would show. It has to come before the snapshot, since it changes the baskets
    // itself.
    await c.llamar(c.otra, 'ajaxCambiarCantidadProducto', [leche.id, 1, false, null, null, null]);
    const antes = guardado();
    expect(await c.llamar(c.otra, metodo, params)).toMatchObject({ status: 'error', mensajes: mensaje });
    expect(guardado()).toEqual(antes);
    // The snapshot does not read cupones_cesta, so the coupon row needs its own count.
    expect(c.cuenta('SELECT count(*) FROM cupones_cesta')).toBe(0);
  });

  it('the owner can edit, choose and delete the same entries', async () => {
    expect(await c.llamar(c.demo, 'ajaxGuardarDireccion', [1, DIRECCION])).toMatchObject({ status: 'ok', id: 1 });
    // Chosen before it is deleted on purpose: the count of baskets with a telephone further down
    // then shows that deleting an entry also clears the choice of it.
    expect(await c.llamar(c.demo, 'ajaxSeleccionarTelefono', [1])).toMatchObject({ status: 'ok' });
    expect(await c.llamar(c.demo, 'ajaxEliminarTelefono', [1])).toMatchObject({ status: 'ok', id: 1 });
    expect(c.tienda.srv.db.prepare('SELECT via FROM direcciones WHERE id = 1').pluck().get()).toBe('Calle Mayor');
    expect(c.cuenta('SELECT count(*) FROM cestas WHERE id_telefono IS NOT NULL')).toBe(0);
    // Telephone 1 is 612 345 678, so its first three digits are enough to tell whether the list
    // still shows it.
    expect((await c.llamar(c.demo, 'ajaxTelefonos')).html).not.toContain('612');
  });
});

describe('malformed step data is refused and leaves nothing half done', () => {
  // These steps are confirmed with null or, for the suggestions, an empty record, so any real
  // content is refused, whatever its type: text, list, record or number.
  it.each([
    ['pasoCompraUpselling', 'texto'],
    ['pasoCompraUpselling', [1, 2]],
    ['pasoCompraDireccionSeleccionar', { id: 1 }],
    ['pasoCompraTelefonoSeleccionar', 5],
    ['pasoCompraFechaEntrega', { f: '2026-01-16', h: 1 }],
  ])('%s with %j', async (paso, datos) => {
    const { vistos } = await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraFechaEntrega');
    // Guards the table itself: if the walk no longer passed through the step, the refusal below
    // could come from the step order instead of from the data.
    expect(vistos).toContain(paso);
    // For the slot step, no slot has been chosen at this point, which has its own message. Getting
    // this one instead shows that the data is looked at first.
    expect(await c.confirmar(c.demo, paso, datos)).toMatchObject({ status: 'error', mensajes: 'Este paso no lleva datos.' });
  });

  // All rows but the last change one field of an address that is otherwise accepted, so each
  // refusal has one cause. In the town row both values are well formed and just do not belong
  // together.
  it.each([
    ['a street that is a record', { ...DIRECCION, via: { a: 1 } }],
    ['no street number', { ...DIRECCION, numero: '' }],
    ['a postcode record that is not one', { ...DIRECCION, codigoPostalLocalidad: '{"cp": 28013}' }],
    ['a postcode that does not match its town', { ...DIRECCION, codigoPostalLocalidad: { l: 'Getafe', cp: '28013' } }],
    ['a street too long', { ...DIRECCION, via: 'x'.repeat(151) }],
    ['not a form', 'via=Mayor'],
  ])('a new address with %s', async (_caso, datos) => {
    await recorrer(c, c.otra, [[leche.id, 1]], 'pasoCompraDireccionCrear');
    const r = await c.confirmar(c.otra, 'pasoCompraDireccionCrear', datos);
    expect(r.status).toBe('error');
    // No step name in the reply means that the customer stays on this form and can correct it; a
    // name would send the client to another step.
    expect(r.paso).toBeUndefined();
    // The second id in c.tienda.ids is the other customer, who starts without addresses, so 0
    // means that nothing was stored.
    expect(c.cuenta('SELECT count(*) FROM direcciones WHERE id_cliente = ?', c.tienda.ids[1])).toBe(0);
  });

  it('an unknown step name is answered with the step to show', async () => {
    await recorrer(c, c.demo, [[leche.id, 1]], 'pasoCompraUpselling');
    // A plausible name, markup and an empty name go through both the fetch and the confirmation.
    // The reply names the step the customer is really on and does not depend on what was sent.
    for (const nombre of ['pasoCompraCarro', '<script>', '']) {
      expect(await c.paso(c.demo, nombre)).toMatchObject({ status: 'error', paso: 'pasoCompraUpselling' });
      expect(await c.confirmar(c.demo, nombre, null)).toMatchObject({ status: 'error', paso: 'pasoCompraUpselling' });
    }
  });
});

describe('form fields that cannot be read', () => {
  // A field of the wrong kind or length is refused on its own, before the form's checks add
  // theirs (the empty street here), and a typed postcode counts only when none was chosen.
  const largo = (n: number) => 'x'.repeat(n);
  // Lengths are one over the limit: 51 characters against 50, and 201 against 200. The last row
  // differs: its postcode is text of an acceptable length that yields no valid choice, so it
  // counts among the form's checks and comes in a list, ahead of the message about the empty name.
  it.each([
    ['ajaxGuardarDireccion', [null, { ...DIRECCION, via: '', piso: largo(51) }], 'El campo «Piso» no puede tener más de 50 caracteres.'],
    ['ajaxGuardarDireccion', [null, { ...DIRECCION, via: '', nombre: true }], 'El campo «Persona que recibe el pedido» no es válido.'],
    [
      'ajaxGuardarDireccion',
      [null, { ...DIRECCION, codigoPostalLocalidad: '', codigoPostalTecleado: largo(201) }],
      'El campo «Código postal y localidad» no puede tener más de 200 caracteres.',
    ],
    ['ajaxGuardarTelefono', [null, { numero: '', descripcion: largo(51) }], 'El campo «Descripción» no puede tener más de 50 caracteres.'],
    ['ajaxCambiarDatosPersonales', [false, { nombre: '', nif: false }], 'El campo «NIF» no es válido.'],
    [
      'ajaxCambiarDatosPersonales',
      [false, { nombre: '', apellidos: 'Pérez', codigoPostalLocalidad: '{"cp":"1"}' }],
      ['Elige el código postal y la localidad de la lista de sugerencias.', 'Escribe tu nombre.'],
    ],
  ] as [string, unknown[], string | string[]][])('%s with %j', async (metodo, params, mensajes) => {
    const antes = guardado();
    // Compared with toEqual and not toMatchObject, so an extra message or a step name in the reply
    // would fail the case.
    expect(await c.llamar(c.otra, metodo, params)).toEqual({ status: 'error', mensajes });
    expect(guardado()).toEqual(antes);
  });

  it('a typed postcode is not read when one was chosen', async () => {
    // DIRECCION already carries a chosen postcode. The 201 characters would be refused if they
    // were read, as the table above shows, so an accepted address proves that they were ignored.
    const r = await c.llamar(c.otra, 'ajaxGuardarDireccion', [null, { ...DIRECCION, codigoPostalTecleado: largo(201) }]);
    expect(r).toMatchObject({ status: 'ok' });
    await c.llamar(c.otra, 'ajaxEliminarDireccion', [r.id]);
  });

  it.each([
    ['pasoCompraCompletarDatos', 'x'],
    ['pasoCompraDireccionCrear', { ...DIRECCION, piso: largo(51) }],
    ['pasoCompraTelefonoCrear', 'x'],
  ])('%s sent out of turn is answered with the step to show, not its form', async (paso, datos) => {
    await recorrer(c, c.otra, [[leche.id, 1]], 'pasoCompraUpselling');
    // The data is wrong too, and 51 characters for the floor has its own message. The expected
    // answer speaks of the step instead, so the turn is checked before the data.
    expect(await c.confirmar(c.otra, paso, datos)).toMatchObject({ status: 'error', paso: 'pasoCompraUpselling' });
  });
});

describe('markup typed by customers', () => {
  it('is shown as text in the address and telephone lists and forms', async () => {
    const marca = '<img src=x onerror=alert(1)>';
    // The street adds an ampersand and double quotes to the tag, because the edit form puts it in
    // an attribute, where an unescaped quote would end the value early.
    const { id } = await c.llamar(c.demo, 'ajaxGuardarDireccion', [null, { ...DIRECCION, alias: marca, via: `${marca} & "Mayor"` }]);
    await c.llamar(c.demo, 'ajaxGuardarTelefono', [null, { numero: '699 111 222', descripcion: marca }]);
    for (const html of [
      (await c.llamar(c.demo, 'ajaxDireccionesEntrega')).html,
      (await c.llamar(c.demo, 'ajaxFormularioEditarDireccion', [id])).html,
      (await c.llamar(c.demo, 'ajaxTelefonos')).html,
    ]) {
      const doc = documento(html);
      // The reply is parsed as a browser would do it: had the tag gone out unescaped, it would be
      // an element here.
      expect(doc.querySelector('img[src="x"]')).toBeNull();
      // Lists show the text in the body and forms hold it in input values, which textContent does
      // not include, so both are joined. This also rules out passing by dropping the text
      // altogether.
      expect(doc.body.textContent + [...doc.querySelectorAll('input')].map((i) => i.value).join('')).toContain(marca);
    }
  });
});

describe('a postcode outside the delivery area at the address step', () => {
  const idOtra = () => c.tienda.ids[1];

  it('is named before the form when it is the customer’s own, and not otherwise', async () => {
    const db = c.tienda.srv.db;
    const antes = db.prepare('SELECT codigo_postal FROM clientes WHERE id = ?').pluck().get(idOtra());
    try {
      // 08001 lies outside the delivery area and 28013 inside it. The second round expects no
      // notice element at all, which the ?? null below turns from undefined into null for the
      // comparison.
      for (const [cp, aviso] of [
        ['08001', '08001: Lo sentimos, todavía no repartimos en ese código postal.'],
        ['28013', null],
      ] as const) {
        db.prepare('UPDATE clientes SET codigo_postal = ? WHERE id = ?').run(cp, idOtra());
        const { html } = await recorrer(c, c.otra, [[leche.id, 1]], 'pasoCompraDireccionCrear');
        expect(documento(html).querySelector('.avisoSinReparto')?.textContent ?? null).toBe(aviso);
      }
    } finally {
      // In a finally block so that the customer's own postcode comes back even when an expectation
      // throws halfway through the loop.
      db.prepare('UPDATE clientes SET codigo_postal = ? WHERE id = ?').run(antes, idOtra());
    }
  });

  // Being outside the area wins over not having chosen from the list, and it is recognised from
  // the postcode alone or followed by a town. A postcode that is served, or text without one, gets
  // the request to choose.
  it.each([
    ['a typed postcode the vans do not go to', '08001', 'Lo sentimos, todavía no repartimos en ese código postal.'],
    ['a typed postcode of a known town outside the area', '28300 Aranjuez', 'Lo sentimos, todavía no repartimos en ese código postal.'],
    ['a typed postcode inside the area, never chosen', '28013', 'Elige el código postal y la localidad de la lista de sugerencias.'],
    ['a typed town name', 'Barcelona', 'Elige el código postal y la localidad de la lista de sugerencias.'],
  ])('%s is answered with why', async (_caso, tecleado, mensaje) => {
    await recorrer(c, c.otra, [[leche.id, 1]], 'pasoCompraDireccionCrear');
    // The chosen value has to be emptied: while it is set, the typed one is not read.
    const r = await c.confirmar(c.otra, 'pasoCompraDireccionCrear', {
      ...DIRECCION,
      codigoPostalLocalidad: '',
      codigoPostalTecleado: tecleado,
    });
    expect(r).toMatchObject({ status: 'error', mensajes: [mensaje] });
    expect(c.cuenta('SELECT count(*) FROM direcciones WHERE id_cliente = ?', idOtra())).toBe(0);
  });
});
