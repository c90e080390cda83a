/*
 * Sends searches through the whole server, from the posted call to the HTML of the reply, and
 * checks that HTML against counts read straight from the shop's database. One shop with the demo
 * catalogue serves all the tests, and none of them writes to its products, so an expected count
 * can be taken before or after a search. The shop keeps the current session: a reply that brings a
 * new one replaces the old one inside t, which is why calls are awaited one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearTienda, dom, idCategoria, idsProductos, type Tienda } from './catalogo-apoyo';

let t: Tienda;
beforeAll(() => {
  t = crearTienda();
});
afterAll(() => t.cerrar());

/**
 * Covers only the products on the page received, in page order, so a name missing here may still
 * be in the full result.
 */
const nombres = (html: unknown): string[] => [...dom(html).querySelectorAll('.producto .name')].map((e) => e.textContent ?? '');
/**
 * Takes the digits right before the word: "1234 productos" gives 1234, while "1.234 productos"
 * would give 234. With no match the result is NaN, which fails any greater-than or less-than
 * check.
 */
const total = (html: unknown): number =>
  Number(/(\d+) productos?/.exec(dom(html).querySelector('.numResultados')?.textContent ?? '')?.[1] ?? NaN);
/**
 * The query must name its count n. t is read at call time, after beforeAll has filled it.
 */
const contar = (sql: string, ...v: unknown[]): number => (t.db.prepare(sql).get(...v) as { n: number }).n;

describe('text search', () => {
  it('sends the search the way the header hands it over and finds milk', async () => {
    // Spells out the values buscar fills in by default. The words null and undefined travel as
    // texts, not as JSON null or a missing value.
    const r = await t.buscar('leche', '', 'null', 'null', '0', 'undefined');
    expect(r.status).toBe('ok');
    const lista = nombres(r.html);
    expect(lista.length).toBeGreaterThan(5);
    expect(lista[0]).toMatch(/^Leche/);
  });

  it.each(['platano', 'PLÁTANO', 'Plátano', 'plátanos', 'plat'])('finds "Plátano de Canarias" for %s', async (texto) => {
    const lista = nombres((await t.buscar(texto)).html);
    // The beginning "plat" and the plural must both reach a name that holds only the singular, and
    // early enough to be on the first page.
    expect(lista).toContain('Plátano de Canarias');
  });

  it('gives the same products whatever the accents and case', async () => {
    const a = idsProductos((await t.buscar('platano de canarias')).html);
    const b = idsProductos((await t.buscar('PLÁTANO DE CANARIAS')).html);
    // Without this check two empty lists would count as equal.
    expect(a.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
  });

  it('needs every word: more words, fewer products', async () => {
    const leche = total((await t.buscar('leche')).html);
    const sinLactosa = (await t.buscar('leche sin lactosa')).html;
    expect(total(sinLactosa)).toBeLessThan(leche);
    expect(nombres(sinLactosa).every((n) => /sin lactosa/i.test(n))).toBe(true);
  });

  it('finds the day’s offers and offers within a department', async () => {
    // An offer runs from desde up to but not including hasta: one that ends exactly at t.ahora is
    // already over.
    const ofertas = contar('SELECT count(*) AS n FROM ofertas WHERE desde <= ? AND hasta > ?', t.ahora, t.ahora);
    const r = await t.buscar('ofertas del día');
    // The query counts offer rows and the reply counts products, so the two agree only while no
    // product has two live offers.
    expect(total(r.html)).toBe(ofertas);
    expect(dom(r.html).querySelectorAll('.producto .precioAnterior').length).toBe(idsProductos(r.html).length);
    expect(total((await t.buscar('oferta frescos')).html)).toBeLessThan(ofertas);
  });

  it('shows a page of products and says how many there are in all', async () => {
    const r = await t.buscar('quelvara');
    const doc = dom(r.html);
    expect(doc.querySelectorAll('.producto').length).toBe(40);
    expect(total(r.html)).toBeGreaterThan(40);
    expect(doc.querySelector('.masResultados')?.textContent).toContain(`de ${total(r.html)} productos`);
  });

  it('with an empty text and no category offers the departments and no products', async () => {
    const r = await t.buscar('');
    const doc = dom(r.html);
    expect(r.status).toBe('ok');
    expect(doc.querySelectorAll('.producto')).toHaveLength(0);
    expect([...doc.querySelectorAll('.resCat li a')].map((a) => a.firstChild?.textContent)).toContain('Frescos');
  });
});

describe('categories and filters', () => {
  it('a category from the list shows its whole department, text being its name', async () => {
    const frutas = idCategoria(t.db, 'Frutas');
    const r = await t.buscar('Frutas', String(frutas), 'null', 'null', '1');
    // Looks one level down, since the products hang from the children of Frutas. The total can
    // match only if the category's name is not also applied as a search text, which would drop
    // fruit without that word.
    const esperado = contar(
      'SELECT count(*) AS n FROM productos p JOIN categorias c ON c.id = p.id_categoria WHERE c.id_padre = ?',
      frutas,
    );
    expect(total(r.html)).toBe(esperado);
    expect(nombres(r.html)).toContain('Plátano de Canarias');
  });

  it('a narrower category keeps the text of the search it narrows', async () => {
    const lacteos = idCategoria(t.db, 'Lácteos y huevos');
    const todas = total((await t.buscar('leche')).html);
    const r = await t.buscar('leche', String(lacteos), 'null', 'null', '1');
    const dentro = total(r.html);
    expect(dentro).toBeGreaterThan(0);
    expect(dentro).toBeLessThan(todas);
    const ids = idsProductos(r.html);
    // Climbs from each product's category (c3) to its parent (c2) and compares the parent of that
    // one with the department. Any product of the page found under another department raises the
    // count above 0.
    const fuera = t.db
      .prepare(
        `SELECT count(*) AS n FROM productos p JOIN categorias c3 ON c3.id = p.id_categoria JOIN categorias c2 ON c2.id = c3.id_padre
          WHERE p.id IN (${ids.join(',')}) AND c2.id_padre <> ?`,
      )
      .get(lacteos) as { n: number };
    expect(fuera.n).toBe(0);
  });

  it('a filter keeps only the products that have it, with or without a category', async () => {
    const filtro = t.db.prepare("SELECT id, id_tipo FROM filtros WHERE nombre = 'Sin lactosa'").get() as { id: number; id_tipo: number };
    for (const categoria of ['', String(idCategoria(t.db, 'Lácteos y huevos'))]) {
      const r = await t.buscar('leche', categoria, String(filtro.id), String(filtro.id_tipo), '2');
      const ids = idsProductos(r.html);
      expect(ids.length).toBeGreaterThan(0);
      // Counts the links between the page's products and the filter. With one link per product it
      // equals the page length, and a product without the filter would make it smaller.
      const con = contar(`SELECT count(*) AS n FROM producto_filtros WHERE id_filtro = ? AND id_producto IN (${ids.join(',')})`, filtro.id);
      expect(con).toBe(ids.length);
    }
  });

  it('a filter reached from the show-all listing (level 3, no category) works', async () => {
    const marca = t.db.prepare("SELECT id, id_tipo FROM filtros WHERE nombre = 'Pradovera'").get() as { id: number; id_tipo: number };
    const r = await t.buscar('leche', '', String(marca.id), String(marca.id_tipo), '3');
    expect(r.status).toBe('ok');
    expect([...dom(r.html).querySelectorAll('.producto .brand')].every((b) => b.textContent === 'Pradovera')).toBe(true);
  });

  it('the show-all listing gives every product for the word, without narrower categories', async () => {
    const r = await t.llamar('ajaxObtenerResultados', ['leche', null, null, null, null, 1, true]);
    expect(r.status).toBe('ok');
    // This listing brings no new session, so t keeps the one it has for the next call.
    expect(r.sessId).toBeUndefined();
    const doc = dom(r.html);
    // The listing stops at 200 products: 120 matches show 120, and 250 show 200.
    expect(doc.querySelectorAll('.producto').length).toBe(Math.min(200, total((await t.buscar('leche')).html)));
    expect(doc.querySelector('.resCat')).toBeNull();
    expect(doc.querySelector('.filtroListado')).not.toBeNull();
  });
});

describe('nothing found', () => {
  it('proposes the catalogue word closest to a misspelt one', async () => {
    const doc = dom((await t.buscar('lehce')).html);
    const propuestas = [...doc.querySelectorAll('.btnSecundario p')].map((p) => p.textContent);
    expect(propuestas[0]).toBe('leche');
    expect(doc.querySelectorAll('.producto')).toHaveLength(0);
  });

  it('offers the words that do find products as alternative searches', async () => {
    const doc = dom((await t.buscar('leche zzzqqq')).html);
    const alternativas = [...doc.querySelectorAll('.resSRAlt li a .alt')].map((a) => a.textContent);
    // A search needs every word, so the pair finds nothing. Dropping "zzzqqq" leaves a search with
    // results, while dropping "leche" does not, hence a single alternative.
    expect(alternativas).toEqual(['leche']);
  });

  it('every proposed search finds products', async () => {
    const doc = dom((await t.buscar('platno canarias')).html);
    const propuestas = [...doc.querySelectorAll('.btnSecundario p')].map((p) => p.textContent ?? '');
    expect(propuestas.length).toBeGreaterThan(0);
    // The searches run in turn because each may replace the session that the next one sends.
    for (const texto of propuestas) expect(total((await t.buscar(texto)).html)).toBeGreaterThan(0);
  });
});

describe('hostile texts', () => {
  // 1666 times 6 characters plus 3 makes 9,999, which stays within the length that the refusal
  // test below exceeds.
  const largo = 'leche '.repeat(1666) + 'pan';
  it.each([
    ['a double quote', '"'],
    ['unbalanced quotes and operators', '"leche OR pan" AND NOT (huevos'],
    ['column syntax', 'nombre:leche'],
    ['FTS keywords alone', 'AND OR NOT NEAR'],
    ['a percent sign and wildcards', '100% _ * ^'],
    ['SQL', "'; DROP TABLE productos; --"],
    ['markup', '<img src=x onerror=alert(1)>leche'],
    ['emoji', '🥛🍌 leche'],
    ['control characters', 'le\u0000che\u0007'],
    ['a 10,000-character text', largo.slice(0, 10_000)],
    ['a number', 12345],
    ['null', null],
  ])('%s answers an ordinary result', async (_caso, texto) => {
    const r = await t.buscar(texto);
    expect(r.status).toBe('ok');
    expect(typeof r.html).toBe('string');
    const doc = dom(r.html);
    // Product pictures carry the class imgProd. Any other image, a script or an onerror attribute
    // would mean that the searched text had become markup instead of being shown as text.
    expect(doc.querySelector('script, img:not(.imgProd), [onerror]')).toBeNull();
  });

  it('refuses a text over 10,000 characters with a Spanish message', async () => {
    const r = await t.buscar('a'.repeat(10_001));
    expect(r.status).toBe('error');
    expect(String(r.mensajes)).toMatch(/demasiado largo/);
  });

  // The values follow the order that buscar builds: text, a fixed 'null', category, filter type,
  // filter, level, selected product. Each row spoils one of them.
  it.each([
    ['category', ['leche', 'null', 'abc', 'null', 'null', '0', 'undefined']],
    ['filter', ['leche', 'null', '', 'null', '-3', '0', 'undefined']],
    ['selected product', ['leche', 'null', '', 'null', 'null', '0', { a: 1 }]],
  ])('refuses a malformed %s id', async (_caso, params) => {
    const r = await t.llamar('ajaxResultadosBusqueda1', params);
    expect(r.status).toBe('error');
    expect(String(r.mensajes)).toMatch(/no es válido/);
  });

  it('treats unknown category and filter ids as none', async () => {
    // These ids are well formed but match no row, so they are ignored, unlike the malformed ones
    // above, which are refused.
    const r = await t.buscar('leche', '999999', '999999', '999999', '2');
    expect(total(r.html)).toBe(total((await t.buscar('leche')).html));
  });
});

describe('the next page of a cut list and the product page', () => {
  it('"Ver más productos" carries the search; its pages hold the rest of the result, each product once', async () => {
    const r = await t.buscar('quelvara');
    const n = total(r.html);
    const boton = dom(r.html).querySelector<HTMLElement>('.masResultados .btnVerMas')!;
    expect({ texto: boton.dataset.texto, desde: boton.dataset.desde, todos: boton.dataset.todos }).toEqual({
      texto: 'quelvara',
      desde: '40',
      todos: '0',
    });
    const vistos = idsProductos(r.html);
    let desde: string | undefined = boton.dataset.desde;
    // Follows the button from page to page, as each reply says where the next one starts. With 100
    // results the calls start at 40 and 80; the last page has no button, so desde becomes
    // undefined and the loop ends.
    while (desde !== undefined) {
      const pagina = await t.llamar('ajaxMasResultados', ['quelvara', '', '', Number(desde), false]);
      expect(pagina.status).toBe('ok');
      vistos.push(...idsProductos(pagina.html));
      desde = dom(pagina.html).querySelector<HTMLElement>('.btnVerMas')?.dataset.desde;
    }
    expect(vistos).toHaveLength(n);
    // The length alone would miss a product shown twice in place of another; the set shows that
    // all n are different.
    expect(new Set(vistos).size).toBe(n);
  });

  it.each([
    ['ajaxMasResultados', ['leche', '', '', -1]],
    ['ajaxMasResultados', ['leche', '', '', 'muchos']],
    ['ajaxFichaProducto', ['x']],
    ['ajaxFichaProducto', [99_999_999]],
  ] as [string, unknown[]][])('%s refuses %j with a Spanish message', async (metodo, params) => {
    const r = await t.llamar(metodo, params);
    expect(r.status).not.toBe('ok');
    expect(JSON.stringify(r.mensajes)).toMatch(/debe|se esperaba|ya no está|número|entero/i);
    expect(JSON.stringify(r)).not.toMatch(/at .*\.ts|Error:/);
  });
});
