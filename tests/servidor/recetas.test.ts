/*
 * Drives the recipe endpoints through one in-process server that the whole suite shares. Requests
 * go through `llamar`, and the returned HTML is parsed and reduced to ids, titles or pack counts,
 * which are compared with the `RECETAS` seed data or with rows read straight from the database.
 * State carries over between tests: votes, basket lines and recipes inserted by one test stay for
 * the later ones, so each test that writes uses its own recipe or puts the value back. The session
 * prefixes and the database exist only once the top-level `beforeAll` has run, so helpers read
 * them when called, not when defined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { medidaFormato } from '../../servidor/semilla/catalogo';
import { RECETAS, semillaRecetas } from '../../servidor/semilla/recetas';
import { decodificarDato } from '../../servidor/vistas/dato';
import { crearServidor, documento, type Prefijo, type Respuesta, type Servidor } from './apoyo';

// The recipe methods on the demo shop (catalogue and recipes seeded as a fresh server seeds
// them): categories, lists by category and by the filter menu, the card and its ingredient
// refresh, ratings, and the purchase screen's packs; then what they refuse.

let srv: Servidor;
let prefijo: Prefijo;
/**
 * A second customer's session, needed to tell one customer's vote from the average of several.
 */
let otro: Prefijo;

/**
 * The default for `con` is evaluated on each call, so it picks up the `prefijo` that `beforeAll`
 * assigns after this function is defined.
 */
const llamar = (metodo: string, params: unknown[] = [], con: Prefijo = prefijo): Promise<Respuesta> => srv.llamarCon(con, metodo, params);

/**
 * Product and recipe ids are not written plainly in the HTML: an element carries its id encoded in
 * a class starting with `d-`, which is decoded here back to a number.
 */
const idsDe = (html: unknown, selector: string): number[] =>
  [...documento(String(html)).querySelectorAll(selector)].map((el) => {
    const token = [...el.classList].find((c) => c.startsWith('d-'));
    return Number(decodificarDato(token ?? ''));
  });

/**
 * A name that is not seeded makes `get` return undefined, so reading `.id` throws and the test
 * stops here instead of sending a wrong id.
 */
const idCategoria = (nombre: string): number =>
  (srv.db.prepare('SELECT id FROM recetas_categorias WHERE nombre = ?').get(nombre) as { id: number }).id;
const idReceta = (titulo: string): number => (srv.db.prepare('SELECT id FROM recetas WHERE titulo = ?').get(titulo) as { id: number }).id;
/**
 * Titles come back in document order, which the tests on ranking depend on.
 */
const titulos = (html: unknown): string[] => [...documento(String(html)).querySelectorAll('.lnkReceta')].map((a) => a.textContent ?? '');

/** The list reply for route values as the client sends them (texts, "null", "undefined"). */
const lista = (valores: unknown[]) => llamar('ajaxObtenerRecetasLista', valores);

beforeAll(async () => {
  // Both seeds are needed: recipe ingredients refer to products of the catalogue.
  srv = crearServidor({ semillas: [semillaCatalogo, semillaRecetas], ahora: Date.now() });
  // The order matters from here on: the copy below needs the seeded customer 1, and the second
  // login needs the copy.
  prefijo = await srv.iniciarSesion();
  srv.db
    .prepare(
      `INSERT INTO clientes (nombre, apellidos, email, hash_pass, codigo_postal, localidad, creado)
     SELECT nombre, apellidos, 'otra@recetas.es', hash_pass, codigo_postal, localidad, creado FROM clientes WHERE id = 1`,
    )
    .run();
  // The copied row keeps customer 1's `hash_pass`, so the same password opens the new account.
  otro = await srv.iniciarSesion('otra@recetas.es', 'demo1234');
});
afterAll(() => srv.cerrar());

describe('the demo recipes', () => {
  it('are 40 or more, every one with steps and with ingredients bought as catalogue products', () => {
    expect(RECETAS.length).toBeGreaterThanOrEqual(40);
    // Each count is its own subquery. Joining steps, ingredients and categories in one query would
    // multiply the rows, so 5 steps and 4 ingredients would count as 20.
    const filas = srv.db
      .prepare(
        `SELECT r.titulo, (SELECT count(*) FROM pasos_receta p WHERE p.id_receta = r.id) AS pasos,
                (SELECT count(*) FROM ingredientes_receta i WHERE i.id_receta = r.id AND i.id_producto IS NOT NULL) AS enlazados,
                (SELECT count(DISTINCT c.tipo) FROM recetas_en_categoria e JOIN recetas_categorias c ON c.id = e.id_categoria
                  WHERE e.id_receta = r.id) AS tipos
           FROM recetas r`,
      )
      .all() as { titulo: string; pasos: number; enlazados: number; tipos: number }[];
    expect(filas).toHaveLength(RECETAS.length);
    for (const f of filas) {
      const receta = RECETAS.find((r) => r.titulo === f.titulo)!;
      expect(f.pasos, f.titulo).toBe(receta.pasos.length);
      // Every line that is bought as a product found one in the demo catalogue.
      expect(f.enlazados, f.titulo).toBe(receta.ingredientes.filter((i) => i.productos.length > 0).length);
      // Counts distinct kinds, not categories: a recipe may sit in several categories of one kind,
      // but it must have at least one in each of the three.
      expect(f.tipos, f.titulo).toBe(3);
    }
    // The "video recipes only" filter case below also expects more than 5 results, so the seed has
    // to keep that many videos.
    const conVideo = srv.db.prepare('SELECT count(*) FROM recetas WHERE video IS NOT NULL').pluck().get() as number;
    expect(conVideo).toBeGreaterThan(5);
  });
});

describe('browsing', () => {
  it('shows the categories of every kind, the all-recipes link and the filter menu', async () => {
    const r = await llamar('ajaxObtenerRecetasCategorias');
    expect(r.status).toBe('ok');
    const doc = documento(r.html);
    // One number per group: how many category links it holds. This checks the grouping as well as
    // the total.
    const grupos = [...doc.querySelectorAll('.grupoCategorias')].map((g) => g.querySelectorAll('.lnkCat').length);
    expect(grupos).toHaveLength(3);
    for (const n of grupos) expect(n).toBeGreaterThan(3);
    expect(doc.querySelector('.lnkTodas')).not.toBeNull();
    expect(doc.querySelector('.busquedaRecetas #ddMenu form select.categoria option[value="catDefecto"]')).not.toBeNull();
    expect(doc.querySelector('#ddMenu input[name="esReceta"]')).not.toBeNull();
  });

  it('lists a category, all recipes, and filter results where every criterion holds', async () => {
    const arroces = idCategoria('Arroces');
    // The five values are, in order: category, selectors, searched text, the all-recipes flag and
    // the video choice. Absent ones travel as the texts "null" or "undefined", which the server
    // must not take for a search text or an id.
    const porCategoria = await lista([String(arroces), 'null', 'null', 'false', 'undefined']);
    expect(titulos(porCategoria.html)).toEqual(expect.arrayContaining(['Paella valenciana', 'Arroz con pollo']));
    expect(titulos(porCategoria.html)).not.toContain('Tortilla de patatas');

    // The exact length matters: a recipe belongs to several categories, and listing it once for
    // each would make the result longer than `RECETAS`.
    const todas = await lista(['null', '', '', 'true', 'undefined']);
    expect(idsDe(todas.html, '.lnkReceta')).toHaveLength(RECETAS.length);

    // Selectors are joined with "-": a bare number is a category id and an "f" before the number
    // marks a characteristic, so the two kinds of id cannot be confused.
    const verano = idCategoria('Verano');
    const vegetariana = srv.db.prepare("SELECT id FROM recetas_filtros WHERE nombre = 'Vegetariana'").pluck().get() as number;
    // Each case holds a label for failure messages, the five route values and a check on the
    // resulting titles. In the last value "2" keeps recipes with video, "1" those without, and "0"
    // or "undefined" sets no limit.
    const casos: [string, unknown[], (t: string[]) => void][] = [
      [
        'text, accents ignored',
        ['null', 'null', 'lentejas', 'false', 'undefined'],
        (t) => expect(t).toEqual(['Lentejas estofadas con chorizo']),
      ],
      [
        'text in the ingredients',
        ['null', 'null', 'MEJILLONES', 'false', 'undefined'],
        (t) => expect(t).toContain('Arroz caldoso con marisco'),
      ],
      [
        'two selectors',
        ['null', `${arroces}-${idCategoria('Marisco')}`, '', 'false', '0'],
        (t) => expect(t).toEqual(['Arroz caldoso con marisco']),
      ],
      [
        'a characteristic',
        ['null', `${verano}-f${vegetariana}`, '', 'false', '0'],
        (t) => {
          expect(t).toContain('Gazpacho andaluz');
          // The absence is the telling half: a filter that accepted either criterion instead of
          // requiring both could let extra recipes through.
          expect(t).not.toContain('Salmorejo cordobés');
        },
      ],
      [
        'video recipes only',
        ['null', 'null', '', 'false', '2'],
        (t) => {
          expect(t.length).toBeGreaterThan(5);
          // A listed title that is missing from `RECETAS` also gives undefined here, so it fails
          // too.
          for (const x of t) expect(RECETAS.find((r) => r.titulo === x)?.video).toBeDefined();
        },
      ],
      ['recipes without video', ['null', String(arroces), '', 'false', '1'], (t) => expect(t).not.toContain('Paella valenciana')],
      ['nothing found', ['null', 'null', 'xyzzy', 'false', 'undefined'], (t) => expect(t).toEqual([])],
    ];
    for (const [caso, valores, comprobar] of casos) {
      const r = await lista(valores);
      expect(r.status, caso).toBe('ok');
      comprobar(titulos(r.html));
    }
  });

  it('shows a searched text with markup as text, and keeps the chosen values in the menu', async () => {
    // The double quotes matter as much as the tag: the text is also written into an input's value
    // attribute, where an unescaped quote would end the value before "tomate".
    const texto = '<img src=x onerror=alert(1)>"tomate"';
    const r = await lista(['null', String(idCategoria('Verano')), texto, 'false', '2']);
    expect(r.status).toBe('ok');
    expect(r.html).not.toContain('<img');
    const doc = documento(r.html);
    expect(doc.querySelector('.tituloLista')?.textContent).toContain(texto);
    // The text check above looks at the raw reply; this one looks at what a parser makes of it.
    expect(doc.querySelector('img')).toBeNull();
    // The parsed value must equal the input exactly, which catches text that is escaped twice or
    // stripped as well as text left unescaped.
    expect((doc.querySelector('.filtroBusquedaTexto input') as HTMLInputElement).value).toBe(texto);
    expect((doc.querySelector('input[name="esReceta"]') as HTMLInputElement).value).toBe('2');
    expect((doc.querySelector('select[name="ocasion"]') as HTMLSelectElement).value).toBe(String(idCategoria('Verano')));
  });
});

describe('the card', () => {
  it('scales the ingredients to the persons, also in the ingredient-only refresh', async () => {
    const id = idReceta('Tortilla de patatas');
    const cuatro = await llamar('ajaxObtenerRecetasFicha', [String(id), '4']);
    const doc = documento(cuatro.html);
    const lineas = [...doc.querySelectorAll('.ingredientes .datos li')].map((li) => li.textContent);
    // These amounts are for 4 persons and are the base for the scaled figures further down.
    expect(lineas).toContain('6 huevos');
    expect(lineas).toContain('800 g de patatas para freír');
    expect(doc.querySelector('.ingredientes .datos li')?.getAttribute('data-tag')).toBe('patata');
    expect(doc.querySelectorAll('.pasosElaboracion .pasoElaboracion')).toHaveLength(5);
    expect(doc.querySelector('.btnVideoReceta a')?.getAttribute('class')).toBe('t0rt1ll4P4t');
    expect((doc.querySelector('#numSel') as HTMLSelectElement).value).toBe('4');

    // The third argument asks for the ingredient list alone. Here the id and the persons are
    // numbers, while the call above sent them as texts; both forms must work.
    const seis = await llamar('ajaxObtenerRecetasFicha', [id, 6, true]);
    expect(seis.status).toBe('ok');
    const refresco = [...documento(seis.html).querySelectorAll('li')].map((li) => li.textContent);
    // 6 eggs × 6 / 4 = 9.
    expect(refresco).toContain('9 huevos');
    // 800 g × 6 / 4 = 1200 g, which passes the kilo and so changes unit, written with a decimal
    // comma.
    expect(refresco).toContain('1,2 kg de patatas para freír');
    expect(refresco).toContain('1,5 cebollas');
    // The refresh replaces only the ingredients on screen, so a reply with the steps in it would
    // be the whole card.
    expect(seis.html).not.toContain('pasosElaboracion');
  });

  it('keeps one vote per customer and recipe and shows the average', async () => {
    const id = idReceta('Pisto manchego');
    // Reads the card as one given customer sees it: the average is common to all customers, the
    // lit stars are not.
    const media = async (con: Prefijo) => {
      const d = documento((await llamar('ajaxObtenerRecetasFicha', [id, 4], con)).html);
      return {
        texto: d.querySelector('.mediaValoracion')?.textContent,
        encendidas: d.querySelectorAll('.estrellas .estrella:not(.off)').length,
      };
    };
    // Expects a recipe without votes, so no earlier test may rate this one.
    expect(await media(prefijo)).toEqual({ texto: 'Valoración media: Sin valoraciones', encendidas: 0 });
    // Each reply says the average as the card will show it: the second vote replaced the first.
    expect(await llamar('ajaxValorarReceta', [String(id), '5'])).toMatchObject({
      status: 'ok',
      mediaValoracion: 'Valoración media: 5,0 de 5 (1 voto)',
    });
    expect(await llamar('ajaxValorarReceta', [id, 2])).toMatchObject({
      status: 'ok',
      mediaValoracion: 'Valoración media: 2,0 de 5 (1 voto)',
    });
    // The first customer's vote now stands at 2, so the average is (2 + 4) / 2 = 3,0. Had the
    // replaced 5 still counted, it would be 11 / 3.
    expect(await llamar('ajaxValorarReceta', [id, 4], otro)).toMatchObject({
      status: 'ok',
      mediaValoracion: 'Valoración media: 3,0 de 5 (2 votos)',
    });
    expect(srv.db.prepare('SELECT count(*) FROM valoraciones_receta WHERE id_receta = ?').pluck().get(id)).toBe(2);
    // The lit stars show the customer's own vote and not the average: 2 for this customer and 4
    // for the other, while both cards say 3,0.
    expect(await media(prefijo)).toEqual({ texto: 'Valoración media: 3,0 de 5 (2 votos)', encendidas: 2 });
    expect((await media(otro)).encendidas).toBe(4);
  });
});

describe('a searched text', () => {
  it.each([
    ['Pan con tomate', 'Pan con tomate y aceite'],
    ['salmorejo', 'Salmorejo cordobés'],
    ['gazpacho', 'Gazpacho andaluz'],
    ['tortilla de patatas', 'Tortilla de patatas'],
    ['paella', 'Paella valenciana'],
  ])('"%s" lists %s first', async (texto, primera) => {
    const r = await lista(['null', 'null', texto, 'false', '0']);
    expect(titulos(r.html)[0]).toBe(primera);
  });

  it('lists recipes whose titles hold the words before those that only use them, every match kept', async () => {
    const r = await lista(['null', 'null', 'tomate', 'false', '0']);
    const encontradas = titulos(r.html);
    const conTitulo = encontradas.filter((t) => /tomate/i.test(t));
    expect(conTitulo.length).toBeGreaterThan(0);
    // If the first `conTitulo.length` results are exactly the title matches, none of them comes
    // after a recipe that only mentions the word elsewhere.
    expect(encontradas.slice(0, conTitulo.length)).toEqual(conTitulo);
    // Without at least one match outside the titles, the order check above would prove nothing.
    expect(encontradas.length).toBeGreaterThan(conTitulo.length);
    const sinTexto = titulos((await lista(['null', 'null', '', 'false', '0'])).html);
    // Both sides are sorted because a search changes the order. The comparison fails if a result
    // is repeated or is not in the unfiltered list.
    expect([...encontradas].sort()).toEqual(sinTexto.filter((t) => encontradas.includes(t)).sort());
  });
});

describe('buying the ingredients', () => {
  /** A recipe of its own whose packs the test knows: 0,3 and 0,25 of one product, 1,5 of another, for 4 persons. */
  let receta: number;
  let productos: [number, number];
  // Runs after the top-level `beforeAll`, so `srv` is ready. The recipe is inserted once and
  // shared by the tests of this suite.
  beforeAll(() => {
    // The largest order tested is 19 packs, well under this stock.
    const ids = srv.db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock > 100 ORDER BY id LIMIT 2').pluck().all() as number[];
    productos = [ids[0]!, ids[1]!];
    // better-sqlite3 types `lastInsertRowid` as number or bigint, hence the conversion.
    receta = Number(
      srv.db.prepare(`INSERT INTO recetas (id_categoria, titulo, personas, creada) VALUES (1, 'Receta de prueba', 4, 0)`).run()
        .lastInsertRowid,
    );
    const ing = srv.db.prepare(
      `INSERT INTO ingredientes_receta (id_receta, orden, texto, cantidad, unidad, id_producto, unidades_producto, despensa)
       VALUES (?, ?, ?, ?, 'g', ?, ?, ?)`,
    );
    // `unidades_producto` is the part of a pack used for the recipe's own 4 persons. This line and
    // the next share a product, so their parts add up to 0.55.
    ing.run(receta, 1, 'uno', 300, productos[0], 0.3, 0);
    ing.run(receta, 2, 'otro del mismo', 250, productos[0], 0.25, 0);
    // The last value marks a pantry item: the purchase screen still lists it, but not selected.
    ing.run(receta, 3, 'de despensa', 1500, productos[1], 1.5, 1);
  });

  // Returns one entry per table row in screen order, with the packs as the text in the input. The
  // persons are `unknown` so that numbers and texts can both be sent.
  const compra = async (personas: unknown) => {
    const r = await llamar('ajaxComprarReceta', [String(receta), personas]);
    expect(r.status).toBe('ok');
    return [...documento(r.html).querySelectorAll('table.lineasPedido tbody tr.linea')].map((tr) => ({
      id: Number(decodificarDato([...tr.classList].find((c) => c.startsWith('d-')) ?? '')),
      uds: (tr.querySelector('.cantidad .inputUds') as HTMLInputElement).value,
      sel: tr.classList.contains('lineaSel'),
    }));
  };

  it('scales each product to the persons and rounds up to whole packs', async () => {
    // Parts of the same product are added before rounding up: for 4 persons 0.3 + 0.25 = 0.55
    // gives 1 pack, while rounding each line would give 2. For 8 it is 1.1, so 2 packs; for 50 it
    // is 6.875, so 7. The other product needs 1.5 × 6 / 4 = 2.25 for 6 persons, so 3 packs.
    const casos: [unknown, string, string][] = [
      // persons, packs of the shared product (0,55 per 4 persons), packs of the other (1,5 per 4)
      ['4', '1', '2'],
      [6, '1', '3'],
      ['8', '2', '3'],
      [1, '1', '1'],
      [16, '3', '6'],
      [50, '7', '19'],
    ];
    for (const [personas, a, b] of casos) {
      // The comparison covers the row order and the number of rows too: three ingredient lines
      // must give exactly two rows.
      expect(await compra(personas), `personas ${personas}`).toEqual([
        { id: productos[0], uds: a, sel: true },
        { id: productos[1], uds: b, sel: false },
      ]);
    }
  });

  it('does not count a float rounding error as a pack', async () => {
    // Packs are rounded up, so a result even slightly over 1 would buy 2. Changing the pantry line
    // leaves the shared product's two lines alone.
    srv.db.prepare('UPDATE ingredientes_receta SET unidades_producto = 0.1 WHERE id_receta = ? AND orden = 3').run(receta);
    // 0,1 × 30 / 4 is 0,75 in decimals; 0,1 × 40 / 4 is 1 exactly, whatever binary floats make of it.
    expect((await compra(40))[1]?.uds).toBe('1');
    // Puts back the value the other tests of this suite count on, since they use the same recipe.
    srv.db.prepare('UPDATE ingredientes_receta SET unidades_producto = 1.5 WHERE id_receta = ? AND orden = 3').run(receta);
  });

  it('buys a demo recipe for 6 persons through the basket bulk inclusion', async () => {
    const id = idReceta('Tortilla de patatas');
    const r = await llamar('ajaxComprarReceta', [id, 6]);
    // Only selected rows are taken, so pantry items stay out of the basket, as they would for a
    // customer who changes nothing.
    const filas = [...documento(r.html).querySelectorAll('tr.linea.lineaSel')];
    expect(filas.length).toBeGreaterThanOrEqual(3);
    const seleccion = filas.map((tr) => ({
      idProducto: Number(decodificarDato([...tr.classList].find((c) => c.startsWith('d-')) ?? '')),
      cantidad: (tr.querySelector('.inputUds') as HTMLInputElement).value,
    }));
    // The second argument ties the new basket lines to the recipe; the query below finds them by
    // that `id_receta`.
    const incluir = await llamar('ajaxIncluirProductos', [JSON.stringify(seleccion), String(id)]);
    expect(incluir.status).toBe('ok');
    const enCesta = srv.db
      .prepare(
        `SELECT l.id_producto AS idProducto, l.cantidad, l.id_receta AS idReceta FROM lineas_cesta l
           JOIN cestas c ON c.id = l.id_cesta WHERE c.id_cliente = 1 AND l.id_receta = ?`,
      )
      .all(id) as { idProducto: number; cantidad: number }[];
    // `sort()` without a comparator orders numbers as text. That does no harm here because both
    // lists are ordered in the same way.
    expect(enCesta.map((l) => l.idProducto).sort()).toEqual(seleccion.map((s) => s.idProducto).sort());
  });
});

describe('the packs a recipe buys', () => {
  interface Enlazada {
    titulo: string;
    texto: string;
    nombre: string;
    formato: string;
    /**
     * Packs needed for the recipe's own number of persons, usually a fraction.
     */
    envases: number;
  }
  // A function and not a constant, because `srv` does not exist yet while the suites are being
  // registered. The inner join and the WHERE leave out lines with no product and lines with no
  // measured amount. Lines that earlier suites inserted and left in place, such as those of
  // "Receta de prueba", are read as well.
  const enlazadas = () =>
    srv.db
      .prepare(
        `SELECT r.titulo, i.texto, p.nombre, p.formato, i.unidades_producto AS envases
           FROM ingredientes_receta i JOIN recetas r ON r.id = i.id_receta JOIN productos p ON p.id = i.id_producto
          WHERE i.cantidad IS NOT NULL`,
      )
      .all() as Enlazada[];

  it('each measured line is the smallest pack of its product that covers the amount, or the biggest when none does', () => {
    const formatos = srv.db.prepare('SELECT DISTINCT formato FROM productos WHERE nombre = ? AND activo = 1 AND stock > 0').pluck();
    for (const l of enlazadas()) {
      const propio = medidaFormato(l.formato);
      // Works back from packs to the amount the recipe needs: 0.64 of a 500 g bag is 320 g.
      const cantidad = l.envases * propio.cantidad;
      // Formats of the same product in another unit are dropped, since their sizes cannot be
      // compared with this one.
      const otros = (formatos.all(l.nombre) as string[]).map(medidaFormato).filter((m) => m.unidad === propio.unidad);
      // The tolerance keeps a pack that matches the amount exactly from being ruled out by a float
      // product that lands just above it.
      const cubren = otros.filter((m) => m.cantidad >= cantidad - 1e-9);
      const caso = `${l.titulo}: ${l.texto} (${l.formato})`;
      // Sizes are compared, not format texts, so two formats holding the same quantity are equally
      // right.
      if (cubren.length) expect(propio.cantidad, caso).toBeCloseTo(Math.min(...cubren.map((m) => m.cantidad)), 9);
      else expect(propio.cantidad, caso).toBeCloseTo(Math.max(...otros.map((m) => m.cantidad)), 9);
    }
  });

  it.each([
    ['Gazpacho andaluz', 'aceite de oliva virgen extra', /^Botella /],
    // 320 g: a 500 g or 1 kg bag, whichever the demo shop has, never the pack of five.
    ['Paella valenciana', 'arroz bomba', /^Paquete (500 g|1 kg)$/],
    ['Arroz con pollo', 'arroz redondo', /^Paquete (500 g|1 kg)$/],
  ])('%s buys its %s in a pack of its size, not a bigger one', (titulo, texto, formato) => {
    // If no line matches, `l?.formato` is undefined and `toMatch` fails, so a renamed recipe or
    // ingredient cannot pass unnoticed.
    const l = enlazadas().find((e) => e.titulo === titulo && e.texto === texto);
    expect(l?.formato).toMatch(formato);
  });

  it('buys a line "al gusto" as one pack whatever the persons, also when the product has a measured line too', async () => {
    // The descending order puts "Sal fina" before "Aceite de girasol", which the destructuring
    // relies on. GROUP BY leaves one row per name where a product is sold in several formats;
    // which format it is does not matter, because the packs are set by hand below.
    const [sal, aceite] = srv.db
      .prepare(
        "SELECT id FROM productos WHERE activo = 1 AND stock > 0 AND nombre IN ('Sal fina', 'Aceite de girasol') GROUP BY nombre ORDER BY nombre DESC",
      )
      .pluck()
      .all() as number[];
    const receta = Number(
      srv.db.prepare(`INSERT INTO recetas (id_categoria, titulo, personas, creada) VALUES (1, 'Al gusto', 4, 0)`).run().lastInsertRowid,
    );
    const ing = srv.db.prepare(
      `INSERT INTO ingredientes_receta (id_receta, orden, texto, cantidad, unidad, id_producto, unidades_producto, despensa)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    // A null amount is what makes a line "al gusto"; its 1 is a whole pack that does not grow with
    // the persons.
    ing.run(receta, 1, 'sal', null, '', sal, 1);
    ing.run(receta, 2, 'aceite para freír', 500, 'ml', aceite, 0.5);
    ing.run(receta, 3, 'aceite para aliñar', null, '', aceite, 1);
    // The measured oil needs 0.5 × persons / 4 packs: 0.125 for 1 person, 0.5 for 4, 1.5 for 12
    // and 6.25 for 50, each rounded up. The "al gusto" oil adds nothing to that: for 4 persons 0.5
    // + 1 would make 2 packs, and 1 is expected.
    for (const [personas, packsSal, packsAceite] of [
      [1, '1', '1'],
      [4, '1', '1'],
      [12, '1', '2'],
      [50, '1', '7'],
    ] as const) {
      const r = await llamar('ajaxComprarReceta', [String(receta), personas]);
      const uds = [...documento(r.html).querySelectorAll('tr.linea .inputUds')].map((i) => (i as HTMLInputElement).value);
      // Two values for three ingredient lines: both oil lines must end up in a single row.
      expect(uds, `personas ${personas}`).toEqual([packsSal, packsAceite]);
    }
  });
});

describe('bad input', () => {
  it('refuses persons out of range, unknown ids, ratings outside 1 to 5 and malformed filters, in Spanish', async () => {
    const id = String(idReceta('Gazpacho andaluz'));
    // Each case is a method, its arguments and the message expected. Ids and selectors are tried
    // both malformed, like "1 OR 1=1", and well formed but unknown, like "f999". Numbers are tried
    // as numbers and as texts, and fractions such as "2.5" persons or "3.5" stars must be refused,
    // not rounded.
    const casos: [string, unknown[], RegExp][] = [
      ['ajaxObtenerRecetasFicha', [id, 0], /número de personas/],
      ['ajaxObtenerRecetasFicha', [id, '-3'], /número de personas/],
      ['ajaxObtenerRecetasFicha', [id, '10000'], /número de personas/],
      ['ajaxObtenerRecetasFicha', [id, '2.5', true], /número de personas/],
      ['ajaxObtenerRecetasFicha', ['999999', 4], /No encontramos esa receta/],
      ['ajaxObtenerRecetasFicha', ['999999', 4, true], /No encontramos esa receta/],
      ['ajaxObtenerRecetasFicha', ['<b>1</b>', 4], /no es válido/],
      ['ajaxComprarReceta', [id, 0], /número de personas/],
      ['ajaxComprarReceta', [id, 10_000], /número de personas/],
      ['ajaxComprarReceta', ['999999', 4], /No encontramos esa receta/],
      ['ajaxValorarReceta', [id, 0], /de 1 a 5 estrellas/],
      ['ajaxValorarReceta', [id, 6], /de 1 a 5 estrellas/],
      ['ajaxValorarReceta', [id, '3.5'], /de 1 a 5 estrellas/],
      ['ajaxValorarReceta', ['999999', 3], /No encontramos esa receta/],
      ['ajaxObtenerRecetasLista', ['999999', 'null', 'null', 'false', 'undefined'], /categoría de recetas/],
      ['ajaxObtenerRecetasLista', ['null', '1-<script>', '', 'false', '0'], /filtros de la búsqueda/],
      ['ajaxObtenerRecetasLista', ['null', '1 OR 1=1', '', 'false', '0'], /filtros de la búsqueda/],
      ['ajaxObtenerRecetasLista', ['null', '999999', '', 'false', '0'], /filtros de la búsqueda/],
      ['ajaxObtenerRecetasLista', ['null', 'f999', '', 'false', '0'], /filtros de la búsqueda/],
      ['ajaxObtenerRecetasLista', ['null', 'null', '', 'false', '7'], /tipo de receta/],
      ['ajaxObtenerRecetasLista', ['null', 'null', 'x'.repeat(201), 'false', '0'], /demasiado largo/],
    ];
    for (const [metodo, params, mensaje] of casos) {
      const r = await llamar(metodo, params);
      // The method and its arguments go into the failure message, as many cases share one method.
      expect(r.status, `${metodo} ${JSON.stringify(params)}`).toBe('error');
      expect(String(r.mensajes), metodo).toMatch(mensaje);
    }
    // A refused rating must leave no row behind. This holds only while no other test rates this
    // recipe.
    expect(srv.db.prepare('SELECT count(*) FROM valoraciones_receta WHERE id_receta = ?').pluck().get(Number(id))).toBe(0);
  });

  it('asks for a session', async () => {
    // Goes past `llamar` and its default session to send a prefix that belongs to no login.
    const r = await srv.llamarCon(['', '', null], 'ajaxObtenerRecetasCategorias', []);
    expect(r.status).toBe('error');
    // An error alone would look like any other refusal; this flag is what tells the client that
    // the session is the problem.
    expect(r.sesionCaducada).toBe(true);
  });
});
