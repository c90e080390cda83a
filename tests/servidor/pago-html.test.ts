/*
 * Parses the HTML of the server's replies and looks up the selectors that the client depends on,
 * so that renaming a class or moving an element on the server fails here. The first test covers
 * lists, forms and the payment step in one table; the second checks what surrounds a list inside
 * its step.
 */
import { expect, it } from 'vitest';
import { compraPorPrueba, documento, PRODUCTOS, recorrer } from './pago-apoyo';

// The marks the client binds to in the address and telephone lists and forms and in the
// payment step, read from the server's own replies.

const c = compraPorPrueba();

it('lists, edit forms and the payment step carry the classes the client reads', async () => {
  const [idDemo] = c.tienda.ids;
  // A second telephone is needed for the selector li:not(.selCheck) below: with a single entry,
  // the chosen one, nothing would match it.
  c.tienda.srv.db.prepare("INSERT INTO telefonos (id_cliente, numero) VALUES (?, '699 000 000')").run(idDemo);
  // Without a step name to stop at, recorrer goes on to the payment step and returns its HTML.
  const { html: pago } = await recorrer(c, c.demo, [[PRODUCTOS.leche.id, 1]]);
  const casos: [string, string, string[]][] = [
    [
      'address list',
      String((await c.llamar(c.demo, 'ajaxDireccionesEntrega')).html),
      ['.direccionesEntrega li.sel.selCheck .btnEdit', '.direccionesEntrega li .btnEliminar', '.direccionesEntrega .btnAdd'],
    ],
    [
      'telephone list',
      String((await c.llamar(c.demo, 'ajaxTelefonos')).html),
      ['.telefonos li.sel.selCheck', '.telefonos li:not(.selCheck) .btnEdit', '.telefonos .btnAdd'],
    ],
    [
      'new address form',
      String((await c.llamar(c.demo, 'ajaxFormularioEditarDireccion', [null])).html),
      [
        'form .guardar',
        'form .cancelar',
        // The typed text goes too, so that a postcode outside the delivery area is answered with why.
        'form .codigoPostalLocalidad input.txt[name="codigoPostalTecleado"]',
        'form .codigoPostalLocalidad input.val[name]',
      ],
    ],
    [
      'telephone form',
      String((await c.llamar(c.demo, 'ajaxFormularioEditarTelefono', [1])).html),
      ['form input[name="numero"][value="612 345 678"]', 'form .guardar', 'form .cancelar'],
    ],
    [
      'payment step',
      pago,
      [
        '.pasoCompraContenido .formasPago ul li',
        '.datosFacturacion .lnk',
        '.datosFacturacion form .fsFacturacion .btnSubmit',
        '.fsFacturacion .codigoPostalLocalidad .val',
        '.fsFacturacion .codigoPostalLocalidad input.txt:not([name])',
        '.btnDesglose',
      ],
    ],
  ];
  // A selector needs one match at least. The label joins case and selector, because a bare null
  // would not tell which of them failed.
  for (const [caso, html, selectores] of casos) {
    const doc = documento(html);
    for (const s of selectores) expect(doc.querySelector(s), `${caso}: ${s}`).not.toBeNull();
  }
  // The stored telephone plus the one inserted above.
  expect(c.datos(String((await c.llamar(c.demo, 'ajaxTelefonos')).html), '.telefonos li')).toHaveLength(2);
  expect(documento(pago).querySelector('.fsEmpresa')).toBeNull();
});

it('the address and telephone choices hold only their list in the block a refreshed list replaces', async () => {
  for (const [hasta, lista, metodo] of [
    ['pasoCompraDireccionSeleccionar', '.direccionesEntrega', 'ajaxDireccionesEntrega'],
    ['pasoCompraTelefonoSeleccionar', '.telefonos', 'ajaxTelefonos'],
  ] as const) {
    // Stops at the choice step itself, whose HTML is what the client first puts on the page.
    const { html } = await recorrer(c, c.demo, [[PRODUCTOS.leche.id, 1]], hasta);
    const bloque = documento(html).querySelector('.pasoCompraContenido');
    expect(bloque?.querySelector(lista), hasta).not.toBeNull();
    // The title has to stay outside: a refresh overwrites the whole block with the list, and a
    // title inside it would vanish the first time.
    expect(bloque?.querySelector('.tituloPaso'), hasta).toBeNull();
    // What the list call answers is what goes into that block.
    const refresco = documento(String((await c.llamar(c.demo, metodo)).html));
    expect(refresco.querySelector(lista), metodo).not.toBeNull();
  }
});
