/*
 * Fills a basket through the service calls, parses the HTML that comes back and checks the
 * selectors, ids and amounts found in it. The fixture prices are whole cents, so each expected
 * text can be worked out from price times units. Most tests change the basket first and then load
 * it again, which checks what was stored and not just the reply to the change.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTOS, SUPEROFERTA, documento, tiendaPorPrueba } from './cesta-apoyo';

// The basket HTML as the client's cart operations and basket panel read it.

const { leche, cafe, jamon, raro } = PRODUCTOS;

/**
 * Registers the hook that builds the shop and login, so it has to run at module level. The fields
 * of e are filled before each test and must be read inside the tests.
 */
const e = tiendaPorPrueba();

const cargar = async () => {
  const r = await e.llamar('ajaxCargarCarroCompra');
  expect(r.status).toBe('ok');
  return { r, doc: documento(r.html) };
};

/** The value of an element's encoded-datum class token, decoded as the client does. */
function datos(el: Element): string[] {
  // The class token wraps base64 between "d-" and "-d", with "_" in place of the "=" padding. For
  // product 101 the token d-MTAx-d is cut to MTAx and decodes to "101".
  return [...el.classList]
    .filter((c) => /^d-[A-Za-z0-9+/_]*-d$/.test(c))
    .map((c) => Buffer.from(c.slice(2, -2).replace(/_/g, '='), 'base64').toString('utf8'));
}

/** What the client reads from an amount: the figure before the euro sign, comma as a point. */
const importe = (el: Element | null) => Number(el!.textContent!.split('€')[0]!.replace(',', '.'));

describe('basket HTML', () => {
  it('empty: title, no products block, total "0,00 €" and the shopping-list link', async () => {
    const { r, doc } = await cargar();
    expect(r.totalProductos).toBe(0);
    expect(doc.querySelector('.bloqueInformacion .tituloInformacion')).not.toBeNull();
    expect(doc.querySelector('.bloqueInformacion .contenidoBloque .productos')).toBeNull();
    const total = doc.querySelector('.totalCesta strong')!;
    expect(total.textContent).toBe('0,00 €');
    expect(total.querySelector('em')!.textContent).toBe('€');
    expect(doc.querySelector('a.completarLista')).not.toBeNull();
  });

  it('lines carry the product id, "N Uds", the line amount, the controls; the total adds them up', async () => {
    await e.cambiar(leche.id, 3);
    await e.cambiar(cafe.id, 2); // on offer at 1,50
    await e.cambiar(jamon.id, 1); // 1.234,50
    // Three lines are expected although the basket holds 3 + 2 + 1 units.
    const { r, doc } = await cargar();
    expect(r.totalProductos).toBe(3);

    // The lines come in the order they were put in, which the comparisons of ids and amounts below
    // rely on.
    const lineas = [...doc.querySelectorAll('.bloqueInformacion .contenidoBloque .productos .listaProductosCesta .producto')];
    expect(lineas.map((l) => datos(l))).toEqual([[String(leche.id)], [String(cafe.id)], [String(jamon.id)]]);

    const [l1] = lineas;
    const uds = l1!.querySelector('.uds')!;
    expect(uds.textContent).toBe('3 Uds');
    expect(uds.querySelector('.ud')!.textContent).toBe('Uds');
    expect(l1!.querySelector('.importeP')!.textContent).toBe('2,85 €');
    for (const c of ['.cantidadI .btnMas', '.cantidadI .btnMenos', '.cantidadI .btnEliminar', '.des']) {
      expect(l1!.querySelector(c), c).not.toBeNull();
    }
    // In cents: 3 × 95 = 285, 2 × 150 = 300 at the offer price instead of 200, and 1 × 123450.
    // Together they make 124035, the total checked below.
    expect(lineas.map((l) => l.querySelector('.importeP')!.textContent)).toEqual(['2,85 €', '3,00 €', '1234,50 €']);

    // No thousands separator: the client's local total update reads the figure as a number.
    const total = doc.querySelector('.totalCesta strong')!;
    expect(total.textContent).toBe('1240,35 €');
    // With a separator the text would be "1.240,35", which importe would turn into "1.240.35" and
    // then NaN.
    expect(importe(total)).toBe(1240.35);
  });

  it('a super-offer line carries the offer id, its price and the reservation controls', async () => {
    await e.cambiar(leche.id, 1);
    await e.cambiar(leche.id, 2, SUPEROFERTA.id);
    const { r, doc } = await cargar();
    expect(r.totalProductos).toBe(2);

    // The same product now has two lines, so the extra class is needed to pick the right one. That
    // class also sits on an element inside the line, and querySelector on the line finds just that
    // inner one.
    const so = doc.querySelector('.listaProductosCesta .producto.itemOfertaFlash')!;
    expect(datos(so)).toEqual([String(leche.id)]);
    expect(datos(so.querySelector('.itemOfertaFlash')!)).toEqual([String(SUPEROFERTA.id)]);
    expect(datos(so.querySelector('.idOfer')!)).toEqual([String(SUPEROFERTA.id)]);
    expect(so.querySelector('.pvp')!.textContent).toBe('1,00 €');
    for (const c of ['.btnReservarMas', '.btnReservarMenos', '.btnEliminar', '.uds']) {
      expect(so.querySelector(c), c).not.toBeNull();
    }
    // Taking the super-offer out locally leaves the ordinary line's amount as the total.
    const total = doc.querySelector('.totalCesta strong')!;
    // The total is 95 + 100 = 195 cents, and taking off the 1,00 of the super-offer leaves 0,95.
    // Rounding to cents absorbs floating-point error in the subtraction.
    expect(Math.round((importe(total) - importe(so.querySelector('.pvp'))) * 100) / 100).toBe(0.95);
  });

  it('the quantity change answers the same basket and the quantity set', async () => {
    const r = await e.cambiar(leche.id, 2);
    const doc = documento(r.html);
    expect(doc.querySelector('.productos .producto .uds')!.textContent).toBe('2 Uds');
    expect(doc.querySelector('.totalCesta strong')!.textContent).toBe('1,90 €');
  });

  it('a line written before shows the product as it is now: texts, picture and price', async () => {
    await e.cambiar(leche.id, 2);
    // Loads the basket once before the product changes, so that anything kept from this first
    // rendering would show up as stale below.
    await cargar();
    const linea = async () => (await cargar()).doc.querySelector('.producto')!;
    // Each entry holds an SQL assignment, the expected text and how to read it from the line. The
    // first is an SQL expression, so char(8232) is evaluated by the database and gives U+2028.
    const cambios: [string, string, (l: Element) => string | null | undefined][] = [
      // A backslash and a line separator, as the reply's JSON has to write them.
      ["nombre = 'Leche \\ fresca' || char(8232)", 'Leche \\ fresca\u2028', (l) => l.querySelector('.name')?.textContent],
      ["marca = 'Otra marca'", 'Otra marca', (l) => l.querySelector('.brand')?.textContent],
      ["formato = 'Botella 1,5 l'", 'Botella 1,5 l', (l) => l.querySelector('.vol')?.textContent],
      ["imagen = '/img/otra.jpg'", '/img/otra.jpg', (l) => l.querySelector('img.imgProd')?.getAttribute('src')],
      ['precio_centimos = 120', '2,40 €', (l) => l.querySelector('.importeP')?.textContent],
    ];
    // The updates pile up on one product row, each touching another column. The last one gives 2 ×
    // 120 = 240 cents.
    for (const [cambio, esperado, leer] of cambios) {
      e.tienda.srv.db.exec(`UPDATE productos SET ${cambio} WHERE id = ${leche.id}`);
      expect(leer(await linea()), cambio).toBe(esperado);
    }
  });

  it('product texts are escaped', async () => {
    await e.cambiar(raro.id, 1);
    const { doc } = await cargar();
    const linea = doc.querySelector('.producto')!;
    // Unescaped, the name would create a real b element. The comparison of the whole text below
    // also catches a name escaped twice.
    expect(linea.querySelector('b')).toBeNull();
    expect(linea.querySelector('.name')!.textContent).toBe(raro.nombre);
  });
});
