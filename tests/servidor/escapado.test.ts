/*
 * Writes each payload into one product, its category, that category's parent and one filter, then
 * requests the views that show them and parses the answers as a document. Two checks complete each
 * other: no foreign element or handler attribute may appear, and the visible text must equal the
 * payload, so dropping or altering it fails too. The database is shared, and each payload's setup
 * overwrites the names left by the previous one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificarDato } from '../../servidor/vistas/dato';
import { crearTienda, dom, type Tienda } from './catalogo-apoyo';

// Every text the server renders from data or from a caller goes out escaped: attack payloads in
// product, category and filter names, in search texts, in mails and in the recovery page come
// back as the same text, never as markup.

const ATAQUES = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' onmouseover='alert(1)' x='",
  '</textarea><svg onload=alert(1)>',
  '<a href="javascript:alert(1)">x</a> & &amp; &lt;',
];

/** No element or attribute that a payload could have brought in. */
function sinMarcasAjenas(doc: Document): void {
  // Product pictures are legitimate images, so only an img without the imgProd class counts as
  // foreign.
  expect(doc.querySelector('script, svg, textarea, a[href^="javascript"], img:not(.imgProd)')).toBeNull();
  for (const el of doc.querySelectorAll('*')) {
    // Catches a payload that breaks out of an attribute without adding an element, as the
    // onmouseover one would inside single quotes.
    expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
  }
}

let t: Tienda;
let producto: { id: number; idCategoria: number; idPasillo: number };
let idFiltro: number;
beforeAll(() => {
  t = crearTienda();
  // The product must be active and in stock so that it can be listed and put in the basket. The
  // join brings its category's parent, which is renamed along with the category.
  producto = t.db
    .prepare(
      `SELECT p.id, p.id_categoria AS idCategoria, c.id_padre AS idPasillo FROM productos p
         JOIN categorias c ON c.id = p.id_categoria WHERE p.activo = 1 AND p.stock > 0 ORDER BY p.id LIMIT 1`,
    )
    .get() as typeof producto;
  idFiltro = (t.db.prepare('SELECT id FROM filtros ORDER BY id LIMIT 1').get() as { id: number }).id;
  // The product may already carry this filter, and OR IGNORE lets the insert pass in that case.
  t.db.prepare('INSERT OR IGNORE INTO producto_filtros (id_producto, id_filtro) VALUES (?, ?)').run(producto.id, idFiltro);
  // First on its shelf, so a browse of the shelf shows it.
  t.db.prepare('UPDATE productos SET orden = -1 WHERE id = ?').run(producto.id);
});
afterAll(() => t.cerrar());

it('echoes quotes and ampersands of a search text as text', async () => {
  // The made-up word keeps the search from finding products, so the title and the no-results
  // message both have to repeat the text.
  const doc = dom((await t.buscar(`leche "' & zzqxw`)).html);
  expect(doc.querySelector('.tituloResultados')?.textContent).toBe(`Resultados para «leche "' & zzqxw»`);
  expect(doc.querySelector('.mensajeSinResultados')?.textContent).toBe(`No hemos encontrado productos para «leche "' & zzqxw».`);
});

describe.each(ATAQUES)('the payload %s', (ataque) => {
  // Runs once per payload, after the outer setup has chosen the product and the filter whose rows
  // it rewrites.
  beforeAll(() => {
    t.db
      .prepare('UPDATE productos SET nombre = ?, marca = ?, formato = ?, descripcion = ? WHERE id = ?')
      .run(ataque, ataque, ataque, ataque, producto.id);
    t.db.prepare('UPDATE categorias SET nombre = ? WHERE id IN (?, ?)').run(ataque, producto.idCategoria, producto.idPasillo);
    t.db.prepare('UPDATE filtros SET nombre = ? WHERE id = ?').run(ataque, idFiltro);
    t.db.prepare('UPDATE tipos_filtro SET nombre = ? WHERE id = (SELECT id_tipo FROM filtros WHERE id = ?)').run(ataque, idFiltro);
  });

  it('stays text in a shelf of the search result: product, categories, filters', async () => {
    const r = await t.buscar('', String(producto.idCategoria), 'null', 'null', '2');
    const doc = dom(r.html);
    sinMarcasAjenas(doc);
    // The product's encoded id is one of its class names, which finds this product among the
    // others on the shelf.
    const el = doc.querySelector(`.producto.${codificarDato(producto.id)}`)!;
    // Equality after parsing demands escaping exactly once. The last payload shows it: unescaped,
    // its &amp; would read as &, and escaped twice it would read as &amp;amp;.
    for (const clase of ['name', 'brand', 'vol']) expect(el.querySelector(`.des .${clase}`)?.textContent).toBe(ataque);
    expect(el.querySelector('img.imgProd')?.getAttribute('alt')).toBe(ataque);
    expect(doc.querySelector('.tituloResultados')?.textContent).toBe(ataque);
    // Only the leading text node is compared, so whatever follows the name inside the link does
    // not matter.
    expect([...doc.querySelectorAll('.resCat a')].map((a) => a.firstChild?.textContent)).toContain(ataque);
    const filtros = [...doc.querySelectorAll('.filtroListado a span')].map((s) => s.firstChild?.textContent);
    expect(filtros).toContain(ataque);
    expect([...doc.querySelectorAll('.grupoFiltro .tituloBloque')].map((h) => h.textContent)).toContain(ataque);
  });

  it('stays text in the category list', async () => {
    const doc = dom((await t.llamar('ajaxObtenerCategorias', [])).html);
    sinMarcasAjenas(doc);
    expect([...doc.querySelectorAll('a.lnkCat')].map((a) => a.textContent)).toContain(ataque);
  });

  it('brings in no markup as a search text, with results and without', async () => {
    // The three texts are the payload alone, the payload beside a word that has products, and the
    // payload beside one that has none, so both result layouts are reached.
    for (const texto of [ataque, `leche ${ataque}`, `${ataque} zzqxw`]) {
      const r = await t.buscar(texto);
      expect(r.status).toBe('ok');
      sinMarcasAjenas(dom(r.html));
    }
  });

  it('stays text in the basket', async () => {
    const r = await t.llamar('ajaxCambiarCantidadProducto', [producto.id, 1, false, null, null, null]);
    expect(r.status).toBe('ok');
    const doc = dom(r.html);
    sinMarcasAjenas(doc);
    expect(doc.querySelector(`.producto.${codificarDato(producto.id)} .des .name`)?.textContent).toBe(ataque);
  });

  it("stays text in the product's picture", async () => {
    const svg = await (await t.app.request(`/img/productos/${producto.id}-g.svg`)).text();
    // Removes the tags a picture may contain; any angle bracket or double quote left over must
    // come from unescaped text. With the textarea payload, its svg tag would be removed here too,
    // but the closing textarea tag would remain and fail the check.
    const cuerpo = svg.replace(/<(\/?)(svg|title|rect|g|text|path|circle|ellipse)\b[^<>]*>/g, '');
    expect(cuerpo).not.toMatch(/[<>"]/);
  });

  it('stays text in the developer outbox, subject, addressee and body', async () => {
    // The row goes straight into the outbox table, so no mail has to be triggered, and its id then
    // forms the address of the detail page.
    const id = Number(
      t.db
        .prepare("INSERT INTO correo_saliente (para, asunto, cuerpo, tipo, creado) VALUES (?, ?, ?, 'prueba', 0)")
        .run(ataque, ataque, ataque).lastInsertRowid,
    );
    const lista = dom(await (await t.pedir('/dev/correo')).text());
    sinMarcasAjenas(lista);
    expect([...lista.querySelectorAll('tr.correo a')].map((a) => a.textContent)).toContain(ataque);
    const html = await (await t.pedir(`/dev/correo/${id}`)).text();
    const doc = dom(html.replace(/^<!doctype html>/i, ''));
    sinMarcasAjenas(doc);
    expect(doc.querySelector('h1')?.textContent).toBe(ataque);
    expect(doc.querySelector('.para')?.textContent).toBe(ataque);
    expect(doc.querySelector('.cuerpo')?.textContent).toBe(ataque);
  });

  it('stays text in the password recovery page', async () => {
    // Encoding keeps the payload in one query value; a bare & in the last one would cut it short.
    const pagina = await (await t.app.request(`/cuenta/restablecer?email=${encodeURIComponent(ataque)}`)).text();
    const doc = dom(pagina.replace(/^<!doctype html>/i, ''));
    sinMarcasAjenas(doc);
    // Here the text sits inside an attribute, where an unescaped double quote would end the value
    // early.
    expect(doc.querySelector('input[name="email"]')?.getAttribute('value')).toBe(ataque);
  });
});
