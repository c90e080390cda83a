/*
 * Checks the barcode lookup at two levels: the domain function straight on the database, and the
 * ajaxBuscarEAN endpoint, whose HTML answer is parsed and queried. Before each test a server is
 * created with the catalogue and super-offer seeds and a session is opened, since the endpoint
 * calls go out with that session's prefix. A refused code comes back as status 'error' with
 * mensajes, so the tests read the answer instead of catching an exception.
 */
import { beforeEach, expect, it } from 'vitest';
import { buscarProductoPorCodigo } from '../../servidor/dominio/codigoBarras';
import { EAN_PRUEBA } from '../../servidor/semilla/catalogo-datos';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaSuperofertas } from '../../servidor/semilla/superofertas';
import { crearServidor, documento, type Prefijo, type Servidor } from './apoyo';

// Barcode lookup on the demo catalogue: every product by its EAN-13, the same product by its
// EAN-8, the two test codes of the barcode screen, and codes that are not barcodes.

let srv: Servidor;
let sesion: Prefijo;

beforeEach(async () => {
  srv = crearServidor({ semillas: [semillaCatalogo, semillaSuperofertas] });
  sesion = await srv.iniciarSesion();
  // Vitest runs the function returned by the hook as the teardown of that test, so the server is
  // closed even when an assertion fails.
  return () => srv.cerrar();
});

const buscar = (codigo: unknown) => srv.llamarCon(sesion, 'ajaxBuscarEAN', [codigo]);
/**
 * Takes the whole class string. It includes the class that encodes the product's id, so equal
 * strings from two lookups mean the same product.
 */
const idDe = (html: unknown) => documento(html).querySelector('.producto')!.className;

it('finds every product by its EAN-13, and by its EAN-8 where it has one', async () => {
  const productos = srv.db.prepare('SELECT id, ean13, ean8 FROM productos ORDER BY id').all() as {
    id: number;
    ean13: string;
    ean8: string | null;
  }[];
  // Without these two floors an empty catalogue, or one with no EAN-8, would let the loops below
  // pass with nothing checked.
  expect(productos.length).toBeGreaterThan(1000);
  expect(productos.filter((p) => p.ean8 !== null).length).toBeGreaterThan(100);
  for (const p of productos) {
    expect(buscarProductoPorCodigo(srv.db, p.ean13)).toBe(p.id);
    if (p.ean8) expect(buscarProductoPorCodigo(srv.db, p.ean8)).toBe(p.id);
  }
  // Through the endpoint, for a sample of them.
  for (const p of productos.filter((x) => x.ean8 !== null).slice(0, 20)) {
    const r = await buscar(p.ean13);
    expect(r.status, p.ean13).toBe('ok');
    const producto = documento(r.html).querySelector('.producto')!;
    // The id travels in a class name as the base64 of its decimal text, with '=' turned into '_'
    // because of the padding: id 1 gives "MQ==" and so d-MQ__-d.
    expect(producto.classList.contains('d-' + Buffer.from(String(p.id)).toString('base64').replace(/=/g, '_') + '-d')).toBe(true);
    if (p.ean8) expect(idDe((await buscar(p.ean8)).html)).toBe(producto.className);
  }
});

it('the test code shows its product with its super-offer; the other test code is not known', async () => {
  const r = await buscar(EAN_PRUEBA);
  const d = documento(r.html);
  expect(d.querySelector('.producto .name')!.textContent).toBe('Leche entera');
  for (const clase of ['imgProd', 'urlFicha', 'brand', 'vol', 'dist', 'btnMas', 'uds', 'itemOfertaFlash', 'idOfer', 'btnReservar']) {
    expect(d.querySelector('.producto .' + clase), clase).not.toBeNull();
  }
  // Not in the basket: no "one less" control.
  expect(d.querySelector('.btnMenos')).toBeNull();
  expect(await buscar('39394')).toMatchObject({ status: 'error', mensajes: 'No encontramos ningún producto con ese código de barras.' });
});

it('a product in the basket shows its units and the "one less" control', async () => {
  const id = srv.db.prepare('SELECT id FROM productos WHERE ean13 = ?').pluck().get(EAN_PRUEBA);
  await srv.llamarCon(sesion, 'ajaxCambiarCantidadProducto', [id, 2, false, null, null, null]);
  // The blanks around the code must be ignored, or this lookup would be refused as not made of
  // digits.
  const d = documento((await buscar(` ${EAN_PRUEBA} `)).html);
  expect(d.querySelector('.producto.itemEnCarro .uds')!.textContent).toBe('2 Uds');
  expect(d.querySelector('.btnMenos')).not.toBeNull();
});

it('refuses what is not a barcode with a message', async () => {
  // The near misses matter most here: a letter O among the digits, 15 digits where 14 is the
  // limit, and a list whose only item is digits, which would turn into a plausible code if it were
  // converted to text.
  for (const codigo of [
    '',
    '   ',
    'abc',
    '84260271682O2',
    '8'.repeat(15),
    '9'.repeat(200),
    '<script>',
    null,
    ['8426027168202'],
    { c: 1 },
  ]) {
    const r = await buscar(codigo);
    expect(r.status, String(codigo)).toBe('error');
    expect(typeof r.mensajes === 'string' || Array.isArray(r.mensajes)).toBe(true);
  }
  expect((await buscar('abc')).mensajes).toBe('El código de barras no es válido: debe tener solo cifras (entre 1 y 14).');
});
