/*
 * Puts customer rows into a chosen state with SQL, calls the account methods with a session, and
 * checks the parsed HTML or the rows afterwards. The METODOS table feeds two blanket checks, a bad
 * session and a wrong parameter count, and the later blocks look at single methods in depth. Two
 * customers, `c.demo` and `c.otra`, run side by side so that data seeded for one can be shown to
 * stay out of the other's answers. Refusals are proved by comparing the whole customer row before
 * and after.
 */
import { describe, expect, it } from 'vitest';
import { SIN_SESION } from './apoyo';
import { compraPorPrueba, documento, PRODUCTOS } from './pago-apoyo';

// The private zone: the account panel's greeting with the session renewed, "Mis datos" and its
// preferences, "Mis descuentos" and the reserved super-offers. Every method needs a session and
// shows or changes only its customer's rows; refused requests change nothing.

const c = compraPorPrueba();
const db = () => c.tienda.srv.db;
/**
 * Returns the whole row, so a before and after comparison also catches a change in a column that
 * the case does not name.
 */
const cliente = (id: number) => db().prepare('SELECT * FROM clientes WHERE id = ?').get(id) as Record<string, unknown>;

/**
 * The parameters are well formed for each method, so in the checks below the session or the extra
 * parameter is the one thing wrong. A new account method needs an entry here to be covered by
 * both.
 */
const METODOS: Array<[string, unknown[]]> = [
  ['ajaxCargarInfoUsuario', []],
  ['ajaxObtenerMisDatos', []],
  ['ajaxCambiarPreferencias', [{ boletin: '1', volverMostrarAyudas: '1' }]],
  ['ajaxObtenerMisDescuentos', []],
  ['ajaxObtenerMisRecomendados', []],
  ['ajaxEnviarRecomendacion', [{ emails: 'a@ejemplo.es', mensaje: 'Hola' }, 22]],
  ['ajaxObtenerUrlRecomendacionTwitter', [23]],
  ['ajaxObtenerMisSuperOfertas', []],
  ['ajaxObtenerMiBonoGastos', []],
  ['ajaxObtenerMisCuponesProducto', []],
];

describe('every account method', () => {
  it.each(METODOS)('%s needs a session and changes nothing without one', async (metodo, params) => {
    const antes = cliente(c.tienda.ids[0]);
    // The second prefix names a real customer with a made-up signature and session, so knowing an
    // id must not be enough.
    for (const prefijo of [SIN_SESION, [String(c.tienda.ids[0]), 'firma-falsa', 'sesion-falsa']]) {
      expect(await c.tienda.srv.llamarCon(prefijo, metodo, params)).toMatchObject({ status: 'error', sesionCaducada: true });
    }
    expect(cliente(c.tienda.ids[0])).toEqual(antes);
    // Matters for the recommendation method, whose valid parameters include an address to write
    // to.
    expect(c.cuenta('SELECT count(*) FROM correo_saliente')).toBe(0);
  });

  it.each(METODOS)('%s refuses a parameter list of the wrong length in Spanish', async (metodo, params) => {
    // One value more than the method takes, after a list that is otherwise accepted.
    const r = await c.llamar(c.demo, metodo, [...params, 'de más']);
    expect(r.status).toBe('error');
    expect(String(r.mensajes)).toMatch(/^Número de parámetros incorrecto/);
  });
});

describe('account panel greeting', () => {
  it('answers the name and, once the session is old enough, a new one, which then works while the old one ends after its grace', async () => {
    db().prepare("UPDATE clientes SET nombre = 'Ana <b>' WHERE id = ?").run(c.tienda.ids[0]);
    const joven = await c.llamar(c.demo, 'ajaxCargarInfoUsuario');
    // A young session is answered with the same signature and session id it came with.
    expect([joven.firma, joven.sessId]).toEqual([c.demo[1], c.demo[2]]);
    // Moves the clock by exactly the rotation age, so the limit itself already counts as old
    // enough. The setting is in seconds and the clock in milliseconds.
    c.tienda.srv.avanzar(c.tienda.srv.ajustes.sesionRotarSegundos * 1000);
    const r = await c.llamar(c.demo, 'ajaxCargarInfoUsuario');
    // The name comes back as plain data with its markup intact, not escaped for HTML.
    expect(r).toMatchObject({ status: 'ok', nombre: 'Ana <b>' });
    expect(typeof r.firma).toBe('string');
    expect(typeof r.sessId).toBe('string');
    expect([r.firma, r.sessId]).not.toEqual([c.demo[1], c.demo[2]]);
    // The customer id stays the same; the signature and session id are replaced together.
    const nueva = [c.demo[0], String(r.firma), String(r.sessId)] as [string, string, string];
    expect((await c.llamar(nueva, 'ajaxCargarInfoUsuario')).status).toBe('ok');
    // The clock has stood still since the renewal, so this lands one second beyond the grace
    // period and the replaced session must be reported as expired.
    c.tienda.srv.avanzar(c.tienda.srv.ajustes.sesionGraciaSegundos * 1000 + 1000);
    expect((await c.llamar(c.demo, 'ajaxCargarInfoUsuario')).sesionCaducada).toBe(true);
  });

  it('greets a company without a contact name by its company name', async () => {
    db().prepare("UPDATE clientes SET nombre = '', es_empresa = 1, razon_social = 'Ultramarinos SL' WHERE id = ?").run(c.tienda.ids[0]);
    expect(await c.llamar(c.demo, 'ajaxCargarInfoUsuario')).toMatchObject({ nombre: 'Ultramarinos SL' });
  });
});

describe('"Mis datos"', () => {
  const misDatos = async (quien = c.demo) => documento((await c.llamar(quien, 'ajaxObtenerMisDatos')).html);

  it("carries the fieldsets the client binds, the personal one open, and the customer's own lists", async () => {
    const doc = await misDatos();
    const modulo = doc.querySelector('.modEdicionDatosUsuario')!;
    // The first class names the fieldset, because an open one also carries `fsAbierto`. The
    // comparison fixes the order of the fieldsets as well as their presence.
    const fieldsets = [...modulo.querySelectorAll('fieldset')].map((f) => f.classList[0]);
    expect(fieldsets).toEqual([
      'fsEsEmpresa',
      'fsParticular',
      'fsFacturacion',
      'fsAcceso',
      'fsDirecciones',
      'fsTelefonos',
      'fsPrefs',
      'fsRedes',
      'fsLegal',
      'fsBaja',
    ]);
    expect([...modulo.querySelectorAll('fieldset.fsAbierto')].map((f) => f.classList[0])).toEqual(['fsParticular']);
    for (const f of modulo.querySelectorAll('fieldset')) {
      // `:scope >` accepts a direct child only, so a title nested deeper would not count.
      expect(f.querySelector(':scope > .titF')).not.toBeNull();
      // Everything but the title sits in blocks that open and shut.
      expect([...f.children].every((hijo) => hijo.classList.contains('titF') || hijo.classList.contains('campo'))).toBe(true);
    }
    // A private customer is offered the change to a company and not the reverse; the company case
    // below checks the mirror image.
    expect(modulo.querySelector('.fsEsEmpresa .btnSubmitEsEmpresa')).not.toBeNull();
    expect(modulo.querySelector('.btnSubmitEsParticular')).toBeNull();
    // Personal and billing data in one form with no company block: a private customer's form.
    const formulario = modulo.querySelector('.fsParticular')!.closest('form')!;
    expect(formulario.querySelector('.fsFacturacion .btnSubmit')).not.toBeNull();
    expect(formulario.querySelector('.fsEmpresa')).toBeNull();
    expect(formulario.querySelector('.codigoPostalLocalidad .val')).not.toBeNull();
    for (const clase of ['campoNuevoEmail', 'campoNuevoEmailConfirmar', 'campoAnteriorPass', 'campoNuevoPass', 'campoNuevoPassConfirmar']) {
      expect(modulo.querySelector(`.fsAcceso .${clase} input`), clase).not.toBeNull();
    }
    // The access fields stand outside any form, while the preferences have a form of their own
    // with its submit button.
    expect(modulo.querySelector('.fsAcceso')!.closest('form')).toBeNull();
    expect(modulo.querySelector('.fsPrefs')!.closest('form')!.querySelector('.fsPrefs .btnSubmit')).not.toBeNull();
    expect([...modulo.querySelectorAll('.fsPrefs .radios input')].map((i) => (i as HTMLInputElement).name)).toEqual([
      'boletin',
      'volverMostrarAyudas',
    ]);
    // `c.datos` reads from an HTML string, hence `outerHTML`. The first group offers 1 and then 0.
    expect(c.datos(modulo.querySelector('.fsPrefs .radios')!.outerHTML, '.radios a')).toEqual(['1', '0']);
    expect(modulo.querySelector('.fsRedes .btnVincularFb')).not.toBeNull();
    expect(modulo.querySelector('.fsRedes .btnDesvincularFb')).toBeNull();
    expect(c.datos(modulo.outerHTML, '.direccionesEntrega li')).toEqual(['1']);
    expect(c.datos(modulo.outerHTML, '.telefonos li')).toEqual(['1']);
    // The other customer has neither address nor telephone.
    expect((await misDatos(c.otra)).querySelectorAll('.direccionesEntrega li, .telefonos li')).toHaveLength(0);
  });

  it("a company's form holds the company block; a linked account shows its profile and the unlink button", async () => {
    // Sets the company fields and the linked account directly in the row, so no Facebook login is
    // needed here.
    db()
      .prepare(
        "UPDATE clientes SET es_empresa = 1, razon_social = 'Frutas <i>SL</i>', nif = 'B12345678', facebook_id = '1234' WHERE id = ?",
      )
      .run(c.tienda.ids[0]);
    const doc = await misDatos();
    // Both classes must be on one element: for a company, the company block takes the place of the
    // personal one as the open fieldset.
    expect(doc.querySelector('.fsEmpresa.fsAbierto')!.closest('form')!.querySelector('.fsFacturacion')).not.toBeNull();
    expect(doc.querySelector('.fsParticular')).toBeNull();
    expect(doc.querySelector('.btnSubmitEsParticular')).not.toBeNull();
    // The parser undoes one level of escaping, so equality shows that the name was escaped exactly
    // once. Escaped twice, it would read &lt;i&gt; here.
    expect((doc.querySelector('.fsEmpresa input[name=razonSocial]') as HTMLInputElement).value).toBe('Frutas <i>SL</i>');
    expect(doc.querySelector('.fsEmpresa i')).toBeNull();
    expect(doc.querySelector('.fsRedes .perfilFb .lnkPerfil a')!.getAttribute('href')).toBe('https://www.facebook.com/1234');
    expect(doc.querySelector('.fsRedes .btnDesvincularFb')).not.toBeNull();
    expect(doc.querySelector('.fsRedes .btnVincularFb')).toBeNull();
  });

  it('shows every text as text', async () => {
    // Two ways for text to turn into markup: a complete element, and a quote with a bracket that
    // would close the `value` attribute and its tag.
    db()
      .prepare("UPDATE clientes SET nombre = '<img src=x onerror=alert(1)>', direccion_facturacion = '\"><script>x</script>' WHERE id = ?")
      .run(c.tienda.ids[0]);
    const doc = await misDatos();
    expect(doc.querySelectorAll('.modEdicionDatosUsuario img, .modEdicionDatosUsuario script')).toHaveLength(0);
    expect((doc.querySelector('input[name=nombre]') as HTMLInputElement).value).toBe('<img src=x onerror=alert(1)>');
    expect((doc.querySelector('input[name=direccionFacturacion]') as HTMLInputElement).value).toBe('"><script>x</script>');
  });
});

describe('preferences', () => {
  const preferencias = (id: number) => JSON.parse(String(cliente(id).preferencias)) as Record<string, unknown>;

  // Each row gives the values sent and the exact messages expected. Faults in known fields come as
  // a list in form order, one per field, whereas an unknown field rejects the form with a single
  // string.
  it.each([
    ['a missing field', { boletin: '1' }, ['Elige una opción en «Opción «Volver a mostrar Ayudas» en el menú».']],
    [
      'empty fields',
      { boletin: '', volverMostrarAyudas: '' },
      ['Elige una opción en «Boletín de ofertas por email».', 'Elige una opción en «Opción «Volver a mostrar Ayudas» en el menú».'],
    ],
    [
      'a value that is no choice',
      { boletin: 'sí', volverMostrarAyudas: '1' },
      ['La opción elegida en «Boletín de ofertas por email» no es válida.'],
    ],
    ['a field the form has not', { boletin: '1', volverMostrarAyudas: '1', esAdmin: '1' }, 'El formulario de preferencias no es válido.'],
  ])('%s is refused in Spanish and changes nothing', async (_caso, valores, mensajes) => {
    const antes = cliente(c.tienda.ids[0]);
    expect(await c.llamar(c.demo, 'ajaxCambiarPreferencias', [valores])).toMatchObject({ status: 'error', mensajes });
    // In the last row both known fields are valid, so this also shows that a refused form is not
    // saved in part.
    expect(cliente(c.tienda.ids[0])).toEqual(antes);
  });

  it("a list instead of the form's record is refused", async () => {
    // The rows above send a record of field names to values; this sends name and value pairs in an
    // array instead.
    expect((await c.llamar(c.demo, 'ajaxCambiarPreferencias', [[{ name: 'boletin', value: '1' }]])).status).toBe('error');
  });

  it('are saved for the customer alone and reach the client at the next login', async () => {
    // A preference that the form does not know is stored first, to show that saving merges into
    // the JSON and does not replace it.
    db().prepare('UPDATE clientes SET preferencias = \'{"scrollClass":"obs"}\' WHERE id = ?').run(c.tienda.ids[0]);
    expect(await c.llamar(c.demo, 'ajaxCambiarPreferencias', [{ boletin: '1', volverMostrarAyudas: '0' }])).toMatchObject({ status: 'ok' });
    // The two choices are kept apart: `boletin` in its own column, `volverMostrarAyudas` inside
    // the JSON under `botones`, where the text '0' becomes the number 0.
    expect(cliente(c.tienda.ids[0]).boletin).toBe(1);
    expect(preferencias(c.tienda.ids[0])).toEqual({ scrollClass: 'obs', botones: { volverMostrarAyudas: 0 } });
    expect(cliente(c.tienda.ids[1]).boletin).toBe(0);
    // A new login is needed because the preferences are read here from its answer.
    const login = await c.tienda.srv.entrar();
    expect((login.preferencias as { botones: Record<string, number> }).botones.volverMostrarAyudas).toBe(0);
    expect((login.preferencias as { scrollClass: string }).scrollClass).toBe('obs');
    // "Mis datos" shows the choices saved.
    const doc = documento((await c.llamar(c.demo, 'ajaxObtenerMisDatos')).html);
    expect([...doc.querySelectorAll('.fsPrefs .radios input')].map((i) => (i as HTMLInputElement).value)).toEqual(['1', '0']);
    expect([...doc.querySelectorAll('.fsPrefs .radios a.sel')].map((a) => a.textContent)).toEqual(['Sí, quiero recibirlo', 'No mostrar']);
  });
});

describe('"Mis descuentos" and the reserved super-offers', () => {
  it("list the customer's running order coupons and balances, as text", async () => {
    const ahora = c.tienda.srv.ahora();
    const [idDemo, idOtra] = c.tienda.ids;
    // Coupon 1 is the one expected: 2 ended a millisecond ago and 3 is assigned to the other
    // customer. Its 3000 céntimos minimum is what the page prints as 30,00 €.
    db()
      .prepare(
        `INSERT INTO cupones (id, codigo, descripcion, tipo, descuento_centimos, minimo_centimos, desde, hasta) VALUES
         (1, 'CINCO', '5 € <b>menos</b>', 'pedido', 500, 3000, 0, ?), (2, 'VIEJO', 'Caducado', 'pedido', 100, 0, 0, ?),
         (3, 'AJENO', 'De otra', 'pedido', 100, 0, 0, ?)`,
      )
      .run(ahora + 1e9, ahora - 1, ahora + 1e9);
    db().prepare('INSERT INTO cupones_cliente (id_cupon, id_cliente) VALUES (1, ?), (2, ?), (3, ?)').run(idDemo, idDemo, idOtra);
    // Balances with no expiry, one for each customer, so each list must show its own and leave out
    // the other. The 500 céntimos appear as 5,00 €.
    db()
      .prepare(
        'INSERT INTO descuentos_cliente (id_cliente, descripcion, importe_centimos, caduca) VALUES (?, ?, 500, NULL), (?, ?, 300, NULL)',
      )
      .run(idDemo, 'Por recomendar <i>amigos</i>', idOtra, 'Ajeno');
    const doc = documento((await c.llamar(c.demo, 'ajaxObtenerMisDescuentos')).html);
    expect([...doc.querySelectorAll('.cuponesPedido .codigo')].map((e) => e.textContent)).toEqual(['CINCO']);
    expect(doc.querySelector('.cuponesPedido .descripcion')!.textContent).toBe('5 € <b>menos</b>');
    expect(doc.querySelector('.cuponesPedido .condiciones')!.textContent).toContain('En pedidos desde 30,00 €');
    expect([...doc.querySelectorAll('.descuentos .descripcion')].map((e) => e.textContent)).toEqual(['Por recomendar <i>amigos</i>']);
    expect(doc.querySelector('.descuentos .importe')!.textContent).toBe('5,00 €');
    // Covers the coupon's <b> and the balance's <i> in one check, since both lists are in the same
    // answer.
    expect(doc.querySelectorAll('b, i')).toHaveLength(0);
    expect(
      documento((await c.llamar(c.otra, 'ajaxObtenerMisDescuentos')).html).querySelector('.descuentos .descripcion')!.textContent,
    ).toBe('Ajeno');
  });

  it("the reserved super-offers are the customer's live reservations, with their product", async () => {
    const [idDemo] = c.tienda.ids;
    // The reservation names just the super-offer and the units, so the product and the price
    // checked below come from offer 501, which must exist in the shop's starting data.
    db().prepare('INSERT INTO reservas_superoferta (id_superoferta, id_cliente, unidades, creada) VALUES (501, ?, 2, 0)').run(idDemo);
    expect(documento((await c.llamar(c.otra, 'ajaxObtenerMisSuperOfertas')).html).querySelector('.sinDatos')).not.toBeNull();
    const doc = documento((await c.llamar(c.demo, 'ajaxObtenerMisSuperOfertas')).html);
    expect(c.datos(doc.body.innerHTML, '.superofertasReservadas .producto')).toEqual([String(PRODUCTOS.leche.id)]);
    expect(doc.querySelector('.superofertasReservadas .unidades')!.textContent).toBe('2 unidades reservadas a 0,50 €');
    // Cancelling keeps the row and sets a flag, and the list must then leave the reservation out.
    db().prepare('UPDATE reservas_superoferta SET anulada = 1').run();
    expect(documento((await c.llamar(c.demo, 'ajaxObtenerMisSuperOfertas')).html).querySelectorAll('.reserva')).toHaveLength(0);
  });
});
