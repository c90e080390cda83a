/*
 * Compares the HTML that the category and search calls return, and the SVG product pictures, with
 * the rows of the database behind them. One shop and one customer session serve the whole file, so
 * basket lines, renamed products and offers written by a test stay in place for the tests after
 * it. The usual path is to read or write rows through `t.db`, call `t.buscar` or `t.llamar`, parse
 * the answer with `dom`, and decode ids out of the markup with `dato` to match them to rows. The
 * picture tests skip the markup and request the image routes directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearTienda, dato, dom, idCategoria, idsProductos, type Tienda } from './catalogo-apoyo';

let t: Tienda;
let idCliente: number;
beforeAll(() => {
  t = crearTienda();
  idCliente = Number(t.sesion.idUsuario);
});
afterAll(() => t.cerrar());

/** The product of a result whose class token the client reads as `id`. */
const producto = (doc: Document, id: number): Element => [...doc.querySelectorAll('.producto')].find((el) => dato(el) === id)!;
/**
 * Keeps the order of the class attribute, so a `toEqual` on the result fixes the exact classes. A
 * missing element gives an empty list, which passes a `not.toContain` check but fails a
 * `toContain` one.
 */
const clases = (el: Element | null): string[] => [...(el?.classList ?? [])];

/**
 * Fills the session customer's basket straight in the tables, without the server's basket calls.
 * The basket id is read back with a SELECT because an ignored insert creates no row whose id could
 * be used. Each call adds a new line.
 */
function ponerEnCesta(idProducto: number, cantidad: number, idSuperoferta: number | null = null): void {
  t.db.prepare('INSERT OR IGNORE INTO cestas (id_cliente, actualizada) VALUES (?, 0)').run(idCliente);
  const cesta = t.db.prepare('SELECT id FROM cestas WHERE id_cliente = ?').get(idCliente) as { id: number };
  t.db
    .prepare('INSERT INTO lineas_cesta (id_cesta, id_producto, cantidad, id_superoferta, anadida) VALUES (?, ?, ?, ?, 0)')
    .run(cesta.id, idProducto, cantidad, idSuperoferta);
}

describe('category list', () => {
  it('links every department and aisle with its id as an encoded datum and its bare name', async () => {
    const r = await t.llamar('ajaxObtenerCategorias', []);
    expect(r.status).toBe('ok');
    const enlaces = [...dom(r.html).querySelectorAll('a.lnkCat')];
    const filas = t.db.prepare('SELECT id, nombre FROM categorias WHERE nivel <= 2').all() as { id: number; nombre: string }[];
    // Comparing `innerHTML` instead of the text makes any extra markup inside a link fail.
    // `arrayContaining` ignores order but also accepts surplus links, which the length check after
    // it rules out.
    expect(enlaces.map((a) => [dato(a), a.innerHTML])).toEqual(expect.arrayContaining(filas.map((f) => [f.id, f.nombre])));
    expect(enlaces).toHaveLength(filas.length);
  });

  it('refuses without a session', async () => {
    const r = await t.llamar('ajaxObtenerCategorias', [], null);
    expect(r).toMatchObject({ status: 'error', sesionCaducada: true });
  });
});

describe('search result', () => {
  it('carries the session back: a young one as it came, which the next call uses', async () => {
    // A copy, so that the comparison below is with the values from before the call even if
    // `t.sesion` changes during it.
    const antes = { ...t.sesion };
    const r = await t.buscar('leche');
    expect(r.firma).toEqual(expect.any(String));
    expect(r.sessId).toEqual(expect.any(String));
    expect([r.firma, r.sessId]).toEqual([antes.firma, antes.sessId]);
    expect((await t.buscar('pan')).status).toBe('ok');
  });

  it('draws each product with its id, description link, images and basket controls', async () => {
    const doc = dom((await t.buscar('plátano de canarias')).html);
    const el = doc.querySelector('.producto')!;
    // The id comes from the markup and the row is looked up by it, so the test holds whichever
    // product ranks first.
    const id = dato(el) as number;
    const fila = t.db.prepare('SELECT nombre, marca, formato FROM productos WHERE id = ?').get(id) as Record<string, string>;
    expect(el.querySelector('.des .name')?.textContent).toBe(fila.nombre);
    expect(el.querySelector('.des .brand')?.textContent).toBe(fila.marca);
    expect(el.querySelector('.des .vol')?.textContent).toBe(fila.formato);
    // The list draws the `-p` picture, while the address of the `-g` one is only carried as text
    // in `.urlFicha`.
    expect(el.querySelector('.des img.imgProd')?.getAttribute('src')).toBe(`http://localhost:8080/img/productos/${id}-p.svg`);
    expect(el.querySelector('.urlFicha')?.textContent).toBe(`http://localhost:8080/img/productos/${id}-g.svg`);
    // Holds only while this product has no basket line. Both control blocks are drawn in either
    // state and the classes decide which one shows, so the hidden block still has its buttons and
    // reads "0 Uds".
    expect(clases(el)).not.toContain('itemEnCarro');
    expect(clases(el.querySelector('.datosCarro .sinUnidades'))).toEqual(['sinUnidades', 'visible']);
    expect(clases(el.querySelector('.datosCarro .conUnidades'))).toEqual(['conUnidades', 'noActivo']);
    expect(el.querySelector('.conUnidades .uds')?.textContent).toBe('0 Uds');
    for (const boton of ['.sinUnidades .btnMas', '.conUnidades .btnMas', '.btnMenos', '.btnEliminar']) {
      expect(el.querySelector(boton)).not.toBeNull();
    }
  });

  it('shows the customer’s basket quantity and marks the product in the basket', async () => {
    const [primero, segundo] = idsProductos((await t.buscar('yogur')).html) as [number, number];
    ponerEnCesta(primero, 3);
    // The search is repeated because the first HTML was drawn before the basket line existed. The
    // first product is then found by id, not by position, and the second serves as the control
    // that must stay unmarked.
    const doc = dom((await t.buscar('yogur')).html);
    const en = producto(doc, primero);
    expect(clases(en)).toContain('itemEnCarro');
    expect(en.querySelector('.uds')?.textContent).toBe('3 Uds');
    expect(clases(en.querySelector('.conUnidades'))).toContain('visible');
    expect(clases(en.querySelector('.sinUnidades'))).toContain('noActivo');
    expect(clases(producto(doc, segundo))).not.toContain('itemEnCarro');
  });

  it('marks the selected product, bringing it into the page when it ranks further down', async () => {
    const todos = (await t.llamar('ajaxObtenerResultados', ['quelvara', null, null, null, null, 1, true])).html as string;
    // Index 120 is the 121st product, so the wide result must hold at least that many. Its id goes
    // in as the last argument of the search below.
    const lejano = idsProductos(todos)[120]!;
    const doc = dom((await t.buscar('quelvara', '', 'null', 'null', '0', String(lejano))).html);
    const marcados = [...doc.querySelectorAll('.producto.on')];
    expect(marcados.map((m) => dato(m))).toEqual([lejano]);
    expect(marcados[0]!.querySelector('.imgProd')?.getAttribute('src')).toMatch(new RegExp(`/img/productos/${lejano}-p\\.svg$`));
  });

  it('lists narrower categories with ids, "todos" first, and marks the current shelf', async () => {
    const platanos = idCategoria(t.db, 'Plátanos');
    const doc = dom((await t.buscar('Frutas', String(platanos), 'null', 'null', '2')).html);
    const items = [...doc.querySelectorAll('.resCat ul > li')];
    expect(clases(items[0]!)).toEqual(['todos']);
    const sel = items.filter((li) => li.classList.contains('sel'));
    expect(sel).toHaveLength(1);
    expect(dato(sel[0]!.querySelector('a'))).toBe(platanos);
    // The link holds the name followed by a `<span>`, so the part before the tag is the name
    // alone.
    expect(sel[0]!.querySelector('a')!.innerHTML.split('<span>')[0]).toBe('Plátanos');
    // Shelves with the same parent, the current one included.
    const hermanas = t.db
      .prepare('SELECT id FROM categorias WHERE id_padre = (SELECT id_padre FROM categorias WHERE id = ?)')
      .all(platanos) as { id: number }[];
    expect(
      items
        .slice(1)
        .map((li) => dato(li.querySelector('a')))
        .sort(),
    ).toEqual(hermanas.map((h) => h.id).sort());
  });

  it('lists filters grouped by type, each list carrying its type and each link its filter', async () => {
    const filtro = t.db.prepare("SELECT id, id_tipo FROM filtros WHERE nombre = 'Sin lactosa'").get() as { id: number; id_tipo: number };
    const doc = dom((await t.buscar('leche', '', String(filtro.id), String(filtro.id_tipo), '1')).html);
    const listas = [...doc.querySelectorAll('.filtroListado ul')];
    const tipos = (t.db.prepare('SELECT id FROM tipos_filtro').all() as { id: number }[]).map((x) => x.id);
    // `every` is also true of an empty list; the selected link required below is what proves that
    // lists were drawn.
    expect(listas.map((ul) => dato(ul)).every((id) => tipos.includes(id as number))).toBe(true);
    const elegido = doc.querySelector('.filtroListado li.sel a')!;
    expect(dato(elegido)).toBe(filtro.id);
    // A link carries only its filter id, and the type is found on the list around it.
    expect(dato(elegido.closest('ul'))).toBe(filtro.id_tipo);
    expect(elegido.querySelector('span')!.innerHTML.split('<em>')[0]).toBe('Sin lactosa');
    expect(doc.querySelectorAll('.filtroListado li.sel')).toHaveLength(1);
  });

  it('offers suggestion buttons and alternative searches when nothing is found', async () => {
    // "lehce" swaps two letters of "leche", which brings the spelling suggestion. The second
    // search spells it correctly, so the word is offered as a search of its own without "zzzqqq".
    const doc = dom((await t.buscar('lehce zzzqqq')).html);
    expect(doc.querySelector('.btnSecundario p')?.textContent).toBe('leche');
    const sinAlternativas = dom((await t.buscar('leche zzzqqq')).html);
    expect(sinAlternativas.querySelector('.resSRAlt li a .alt')?.textContent).toBe('leche');
  });

  // The last two addresses must give the same root-relative path as an empty one. The first row
  // has a path and a final slash, and the slash must not be doubled before `img`.
  it.each([
    ['a server root', 'https://tienda.example/app/', 'https://tienda.example/app/img/productos/'],
    ['a root with a port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/img/productos/'],
    ['no root', '', '/img/productos/'],
    ['a script address', 'javascript:alert(1)', '/img/productos/'],
    ['a root with quotes', 'http://x.example/"onerror="alert(1)', '/img/productos/'],
  ])('puts the pictures under %s only when it is a plain web address', async (_caso, url, prefijo) => {
    // The shop is shared, so the address is put back in `finally`; otherwise a failed case would
    // leave its root to the later tests.
    const antes = t.urlCliente;
    t.urlCliente = url;
    try {
      const src =
        dom((await t.buscar('leche')).html)
          .querySelector('.imgProd')
          ?.getAttribute('src') ?? '';
      // What follows the prefix must be just the file name, such as `12-p.svg`. A missing picture
      // gives an empty string and fails.
      expect(src.startsWith(prefijo) && /^\d+-p\.svg$/.test(src.slice(prefijo.length))).toBe(true);
    } finally {
      t.urlCliente = antes;
    }
  });

  it('escapes product data it renders', async () => {
    t.db
      .prepare("UPDATE productos SET nombre = ?, marca = ? WHERE nombre = 'Cava brut'")
      .run('Cava <b>brut</b> & "extra"', '<i>Bodega</i>');
    const doc = dom((await t.buscar('cava')).html);
    const el = doc.querySelector('.producto')!;
    // `textContent` undoes the escaping, so equality shows that the text arrived whole, and the
    // check for `b` and `i` elements shows that none of it became markup.
    expect(el.querySelector('.name')?.textContent).toBe('Cava <b>brut</b> & "extra"');
    expect(el.querySelector('.brand')?.textContent).toBe('<i>Bodega</i>');
    expect(el.querySelector('b, i')).toBeNull();
  });
});

describe('super-offers in a result', () => {
  // Inserts an offer that is already running at `t.ahora`, at 99 cents and at most 2 units per
  // customer, and returns its id.
  function superoferta(idProducto: number, totales: number): number {
    return Number(
      t.db
        .prepare(
          `INSERT INTO superofertas (id_producto, precio_centimos, unidades_totales, max_por_cliente, desde, hasta)
           VALUES (?, 99, ?, 2, ?, ?)`,
        )
        .run(idProducto, totales, t.ahora - 1000, t.ahora + 3600_000).lastInsertRowid,
    );
  }
  // The random part gives each call an address of its own, so the table cases can each add a
  // customer.
  const otroCliente = (): number =>
    Number(
      t.db
        .prepare("INSERT INTO clientes (nombre, email, hash_pass, creado) VALUES ('Otra', ?, 'x', 0)")
        .run(`otra${Math.random()}@quelvara.es`).lastInsertRowid,
    );
  const reservar = (id: number, unidades: number, cliente = idCliente) =>
    t.db
      .prepare('INSERT INTO reservas_superoferta (id_superoferta, id_cliente, unidades, creada) VALUES (?, ?, ?, 0)')
      .run(id, cliente, unidades);

  // The columns are total units, units reserved by the session customer, expected buttons and
  // whether it is sold out. In the last row the other customer takes the single unit, 1 - 1 = 0
  // left; in the second, 10 - 1 = 9 remain.
  it.each([
    ['open', 10, 0, ['btnReservar'], false],
    ['reserved by the customer', 10, 1, ['btnReservarMas', 'btnReservarMenos'], false],
    ['sold out', 1, 0, ['reservaSiguiente', 'btnSi', 'btnNo'], true],
  ] as const)('draws a %s super-offer with its id and buttons', async (_caso, totales, mias, botones, agotada) => {
    const [idProducto] = idsProductos((await t.buscar('mermelada')).html).slice(-1) as [number];
    // The cases search the same word in the same shop, so an offer left by an earlier case is
    // removed before the new one goes in.
    t.db.prepare('DELETE FROM superofertas WHERE id_producto = ?').run(idProducto);
    const id = superoferta(idProducto, totales);
    if (mias) reservar(id, mias);
    if (agotada) reservar(id, totales, otroCliente());
    const el = producto(dom((await t.buscar('mermelada')).html), idProducto);
    const bloque = el.querySelector('.itemOfertaFlash')!;
    expect(dato(bloque.querySelector('.idOfer'))).toBe(id);
    expect(bloque.classList.contains('agotada')).toBe(agotada);
    for (const b of botones) expect(bloque.querySelector('.' + b)).not.toBeNull();
    // `itemOfertaFlash` appears at two levels: on the offer block inside the product, and on the
    // product element itself only when the customer holds a reservation.
    expect(el.classList.contains('itemOfertaFlash')).toBe(mias > 0);
  });
});

describe('product pictures', () => {
  it.each(['p', 'g'])('serves the %s picture as cacheable SVG with the product name', async (tamano) => {
    const r = await t.app.request(`/img/productos/1-${tamano}.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(r.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const svg = await r.text();
    const nombre = (t.db.prepare('SELECT nombre FROM productos WHERE id = 1').get() as { nombre: string }).nombre;
    expect(svg).toContain(`<title>${nombre}</title>`);
    // Sending the received `etag` back must give 304, so the tag has to be the same for an
    // unchanged product.
    const otra = await t.app.request(`/img/productos/1-${tamano}.svg`, { headers: { 'if-none-match': r.headers.get('etag')! } });
    expect(otra.status).toBe(304);
  });

  it('escapes the name inside the picture', async () => {
    t.db.prepare('UPDATE productos SET nombre = ? WHERE id = 2').run('<script>x</script> & co');
    const svg = await (await t.app.request('/img/productos/2-g.svg')).text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('<title>&lt;script&gt;x&lt;/script&gt; &amp; co</title>');
  });

  // In order: an id with no product, an unknown size letter, an encoded path out of the folder,
  // and an extra extension after a valid name.
  it.each(['999999-p.svg', '1-x.svg', '..%2F..%2Fetc%2Fpasswd', '1-p.svg.js'])('answers 404 for %s', async (archivo) => {
    expect((await t.app.request(`/img/productos/${archivo}`)).status).toBe(404);
  });
});
