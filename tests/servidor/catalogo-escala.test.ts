/*
 * Compares the totals, pages and counts that `buscar` returns with oracles written in plain SQL
 * over the same in-memory database. `esperados` gives the products a search should hold,
 * `cuentasFiltros` the counts of their filters, and `ordenSql` the order of a ranked text search;
 * `todasLasPaginas` joins the pages of the real search to set against them. The database is built
 * once and shared by the tests. Some put back what they change in a `finally` block, while others
 * leave a product moved or withdrawn, so the oracles read the tables at the moment they are called
 * and expected ids should not be carried from one test to another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/semilla/base';
import { buscar, MAX_FILTROS_POR_TIPO, TAMANO_PAGINA, type PeticionBusqueda } from '../../servidor/dominio/catalogo-busqueda';
import { indiceCatalogo } from '../../servidor/dominio/catalogo-indice';
import { indicePalabras } from '../../servidor/dominio/catalogo-palabras';
import { crearSemillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';

// A catalogue big enough for results of thousands of products, some of them withdrawn: every
// figure of a search (its size, its page, ranked or in catalogue order, the counts of its narrower
// categories and of its filters) must be what a plain reading of the tables gives.

let db: BaseDatos;
/**
 * Read once and used by both the search and the SQL oracle, so an offer that starts or ends while
 * the tests run cannot count for one and not for the other.
 */
const ahora = Date.now();
beforeAll(() => {
  // The database is opened in memory below, so the data directory named here does not have to
  // exist.
  const ajustes = leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40) });
  db = abrirBaseDatos(ajustes, { ruta: ':memory:', pasos: [semillaBase, crearSemillaCatalogo({ productos: 25_000 })] });
  // Withdraws ids 7, 14, 21 and so on. Their rows and words stay in the tables, so a search that
  // forgot to test `activo` would return totals that are too high.
  db.prepare('UPDATE productos SET activo = 0 WHERE id % 7 = 0').run();
}, 60_000);
afterAll(() => db.close());

/**
 * `pluck` makes `get` return the first column of the first row. When no row matches, the result is
 * undefined in spite of the cast, so the names looked up must exist in the seed.
 */
const id = (sql: string, ...v: unknown[]): number =>
  db
    .prepare(sql)
    .pluck()
    .get(...v) as number;

/** The products of a search as plain SQL finds them: active, and matching every condition given. */
function esperados(o: {
  /**
   * An FTS5 query such as "leche"* with its quotes, not the words as a customer types them.
   */
  texto?: string;
  /**
   * Exact category ids: nothing here descends the tree, so for a department the caller passes the
   * whole list from `subarbol`.
   */
  categorias?: number[];
  filtro?: number;
  ofertas?: boolean;
}): { id: number; id_categoria: number }[] {
  // Conditions and their values are pushed in step, so the placeholders in the joined text meet
  // the values in the same order.
  const w = ['p.activo = 1'];
  const v: unknown[] = [];
  if (o.texto) {
    w.push('p.id IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?)');
    v.push(o.texto);
  }
  // The ids come from the database as numbers and are written straight into the text. An empty
  // list still adds the condition, and SQLite reads `IN ()` as matching nothing.
  if (o.categorias) w.push(`p.id_categoria IN (${o.categorias.join(',')})`);
  if (o.filtro) {
    w.push('p.id IN (SELECT id_producto FROM producto_filtros WHERE id_filtro = ?)');
    v.push(o.filtro);
  }
  if (o.ofertas) {
    // An offer counts from the instant `desde` and no longer counts at the instant `hasta`, hence
    // `<=` on one side and `>` on the other.
    w.push('p.id IN (SELECT id_producto FROM ofertas WHERE desde <= ? AND hasta > ?)');
    v.push(ahora, ahora);
  }
  // This ordering is what the tests call catalogue order: category id, then the product's place,
  // then its id to settle equal places.
  return db
    .prepare(`SELECT p.id, p.id_categoria FROM productos p WHERE ${w.join(' AND ')} ORDER BY p.id_categoria, p.orden, p.id`)
    .all(...v) as {
    id: number;
    id_categoria: number;
  }[];
}

function cuentasFiltros(ids: number[]): Map<number, number> {
  // The ids go into the text rather than into placeholders because there can be thousands of them.
  // An empty list becomes `IN (NULL)`, which matches no row and gives an empty map.
  const filas = db
    .prepare(
      `SELECT id_filtro AS id, count(*) AS n FROM producto_filtros WHERE id_producto IN (${ids.join(',') || 'NULL'}) GROUP BY id_filtro`,
    )
    .all() as { id: number; n: number }[];
  // A filter that none of the products has gets no entry, which is why callers read a missing key
  // as 0.
  return new Map(filas.map((f) => [f.id, f.n]));
}

/**
 * The defaults set no condition at all; the fields passed in are spread last and so replace them.
 */
const peticion = (o: Partial<PeticionBusqueda>): PeticionBusqueda => ({
  texto: '',
  idCategoria: null,
  idFiltro: null,
  idSeleccionado: null,
  todos: false,
  idCliente: null,
  ahora,
  ...o,
});

describe('a search over a large result', () => {
  // A function, not a value: the body of `describe` runs while tests are being collected, before
  // `beforeAll` has opened the database.
  const marca = () => id("SELECT id FROM filtros WHERE nombre = 'Quelvara'");
  // The category itself followed by its descendants, depth first. A category without children
  // gives just its own id, which ends the recursion.
  const subarbol = (raiz: number): number[] => [
    raiz,
    ...(db.prepare('SELECT id FROM categorias WHERE id_padre = ?').pluck().all(raiz) as number[]).flatMap(subarbol),
  ];

  // Each case is a function for the same reason as `marca`: its ids can be looked up only once the
  // test is running. `pet` is what the search receives and `oraculo` the same question put to
  // plain SQL.
  it.each([
    ['a brand name', () => ({ pet: { texto: 'quelvara' }, oraculo: { texto: '"quelvara"*' } })],
    ['the offers of the day', () => ({ pet: { texto: 'ofertas' }, oraculo: { ofertas: true } })],
    [
      'a word within a brand filter',
      () => ({ pet: { texto: 'leche', idFiltro: marca() }, oraculo: { texto: '"leche"*', filtro: marca() } }),
    ],
    [
      'a department',
      () => {
        const despensa = id("SELECT id FROM categorias WHERE nombre = 'Despensa'");
        return { pet: { texto: 'Despensa', idCategoria: despensa }, oraculo: { categorias: subarbol(despensa) } };
      },
    ],
    [
      'a shelf, the shelves beside it counted too',
      () => {
        const estante = id("SELECT id FROM categorias WHERE nombre = 'Plátanos'");
        const pasillo = id('SELECT id_padre FROM categorias WHERE id = ?', estante);
        // The result holds one shelf, but the category counts cover the whole aisle above it, so
        // `contadas` is wider than the list in `oraculo`.
        return { pet: { texto: 'Plátanos', idCategoria: estante }, oraculo: { categorias: [estante] }, contadas: subarbol(pasillo) };
      },
    ],
    [
      'a department and a filter',
      () => {
        const despensa = id("SELECT id FROM categorias WHERE nombre = 'Despensa'");
        return { pet: { idCategoria: despensa, idFiltro: marca() }, oraculo: { categorias: subarbol(despensa), filtro: marca() } };
      },
    ],
  ] as [
    string,
    () => {
      pet: Partial<PeticionBusqueda>;
      oraculo: Parameters<typeof esperados>[0];
      /** Categories the narrower-category counts cover, when wider than the result's. */
      contadas?: number[];
    },
  ][])('%s: size, page, category and filter counts', (_caso, caso) => {
    const { pet, oraculo, contadas } = caso();
    const r = buscar(db, peticion(pet));
    const todos = esperados(oraculo);
    // With a result that fitted in one page, the comparison of the first page would say nothing
    // about where it is cut.
    expect(todos.length).toBeGreaterThan(TAMANO_PAGINA);
    expect(r.total).toBe(todos.length);
    // A text search is ranked however big its result; browsing comes in catalogue order.
    const primeros = oraculo.texto ? ordenSql(oraculo.texto, oraculo.filtro) : todos.map((p) => p.id);
    // `toEqual` on arrays compares positions too, so this checks the order of the page as well as
    // its members.
    expect(r.productos.map((p) => p.id)).toEqual(primeros.slice(0, TAMANO_PAGINA));
    // Shown categories: each one's products in the result (or in the part of the tree counted), its subtree added up.
    const enCuenta = contadas ? esperados({ ...oraculo, categorias: contadas }) : todos;
    // Unlike the filter counts further down, these keep the chosen filter: `enCuenta` is built
    // from the whole `oraculo`.
    for (const o of r.categorias) {
      const debajo = new Set(subarbol(o.categoria.id));
      expect(o.cuenta, o.categoria.nombre).toBe(enCuenta.filter((p) => debajo.has(p.id_categoria)).length);
    }
    // With a shelf chosen, its neighbours must be offered too, so a single category would mean the
    // count stopped at the shelf itself.
    if (contadas) expect(r.categorias.length).toBeGreaterThan(1);
    // Filters: counted over the result without the chosen filter.
    const sinFiltro = esperados({ ...oraculo, filtro: undefined }).map((p) => p.id);
    const cuentas = cuentasFiltros(sinFiltro);
    const mostrados = r.filtros.flatMap((g) => g.filtros);
    expect(mostrados.length).toBeGreaterThan(0);
    // A listed filter missing from the SQL counts is compared with 0, so it cannot appear with a
    // made-up figure.
    for (const f of mostrados) expect(f.cuenta, f.nombre).toBe(cuentas.get(f.id) ?? 0);
    // Every kind lists the filters that keep some product, or, past MAX_FILTROS_POR_TIPO of them,
    // that many, none holding fewer products than one left out.
    const tipo = db.prepare('SELECT id_tipo FROM filtros WHERE id = ?').pluck();
    const porTipo = new Map<number, number[]>();
    // Gathers the counts by kind of filter, for example two brands with 9 and 4 products become
    // one entry holding [9, 4].
    for (const [f, n] of cuentas) porTipo.set(tipo.get(f) as number, [...(porTipo.get(tipo.get(f) as number) ?? []), n]);
    for (const [t, ns] of porTipo) {
      // A kind that keeps some product but is missing from the reply makes `find` return
      // undefined, and the test fails here.
      const grupo = r.filtros.find((g) => g.id === t)!.filtros;
      expect(grupo.length).toBe(Math.min(ns.length, MAX_FILTROS_POR_TIPO));
      const menor = Math.min(...grupo.map((f) => f.cuenta));
      // Drops as many of the highest counts as there are filters listed. If two were listed out of
      // 9, 7, 7 and 4, the rest would be 7 and 4 and the lowest listed 7, so a tie at the cut is
      // accepted whichever filter was shown.
      const fuera = [...ns].sort((a, b) => b - a).slice(grupo.length);
      expect(fuera.every((n) => n <= menor)).toBe(true);
    }
  });

  it('keeps the chosen filter listed when the result has more brands than are listed', () => {
    const despensa = id("SELECT id FROM categorias WHERE nombre = 'Despensa'");
    const marcas = buscar(db, peticion({ idCategoria: despensa })).filtros.find((g) => g.nombre === 'Marca')!.filtros;
    // The test needs a department with at least as many brands as can be listed; otherwise there
    // would be no brand left out to choose.
    expect(marcas.length).toBe(MAX_FILTROS_POR_TIPO);
    // The brand of the department with the fewest products, left out until it is the one chosen.
    const ids = esperados({ categorias: subarbol(despensa) }).map((p) => p.id);
    // Keeps the filters of type 1, which the test takes to be the group shown as 'Marca', and
    // sorts them by rising count so that the first is the rarest brand.
    const menos = [...cuentasFiltros(ids)]
      .filter(([f]) => id('SELECT id_tipo FROM filtros WHERE id = ?', f) === 1)
      .sort((a, b) => a[1] - b[1])[0]![0];
    expect(marcas.map((f) => f.id)).not.toContain(menos);
    const elegida = buscar(db, peticion({ idCategoria: despensa, idFiltro: menos })).filtros.find((g) => g.nombre === 'Marca')!.filtros;
    // The chosen brand takes a place within the limit instead of adding one, so the list stays the
    // same length.
    expect(elegida.length).toBe(MAX_FILTROS_POR_TIPO);
    expect(elegida.filter((f) => f.sel).map((f) => f.id)).toEqual([menos]);
  });

  it('pages a large category in catalogue order, also after a product moves within its category', () => {
    const despensa = id("SELECT id FROM categorias WHERE nombre = 'Despensa'");
    const pagina = (desde: number) => buscar(db, peticion({ idCategoria: despensa, desde })).productos.map((p) => p.id);
    const orden = () => esperados({ categorias: subarbol(despensa) }).map((p) => p.id);
    // Starts in the middle of the result, so the offset is checked and not just the first page.
    expect(pagina(120)).toEqual(orden().slice(120, 120 + TAMANO_PAGINA));
    const primero = orden()[0]!;
    // A very high place sends the product to the end of its own category, not of the whole result,
    // because the category id sorts first. The change is not undone.
    db.prepare('UPDATE productos SET orden = 1000000 WHERE id = ?').run(primero);
    // Makes sure the move really altered the expected order; if it had not, an outdated page would
    // still pass the next check.
    expect(orden()[0]).not.toBe(primero);
    expect(pagina(0)).toEqual(orden().slice(0, TAMANO_PAGINA));
  });

  it('a ranked search lists the products without stock after every product in stock', () => {
    const todos = esperados({ texto: '"leche"*' });
    expect(todos.length).toBeGreaterThan(TAMANO_PAGINA);
    const ids = todos.map((p) => p.id);
    // Stock is saved before the update so the `finally` block can give each product its own figure
    // back, not a common one.
    const antes = db.prepare(`SELECT id, stock FROM productos WHERE id IN (${ids.join(',')})`).all() as { id: number; stock: number }[];
    // Takes positions 0, 3, 6 and so on of the result, which spreads the products without stock
    // among the others.
    db.prepare(`UPDATE productos SET stock = 0 WHERE id IN (${ids.filter((_, i) => i % 3 === 0).join(',')})`).run();
    try {
      // Read from the table rather than from the ids just updated, because some products may have
      // had no stock beforehand.
      const sinStock = new Set(
        db
          .prepare(`SELECT id FROM productos WHERE stock = 0 AND id IN (${ids.join(',')})`)
          .pluck()
          .all() as number[],
      );
      const paginas: number[] = [];
      for (let desde = 0; desde < todos.length; desde += TAMANO_PAGINA) {
        paginas.push(...buscar(db, peticion({ texto: 'leche', desde })).productos.map((p) => p.id));
      }
      // Sorted copies must be equal, so a product repeated on two pages, or lost between them, is
      // caught.
      expect([...paginas].sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
      const primero = paginas.findIndex((id) => sinStock.has(id));
      // With 10 products and 4 of them without stock, the first of those must stand at index 6. As
      // the pages hold each product once, all that follow it are then without stock too.
      expect(primero).toBe(ids.length - sinStock.size);
    } finally {
      const volver = db.prepare('UPDATE productos SET stock = ? WHERE id = ?');
      for (const f of antes) volver.run(f.stock, f.id);
    }
  });

  it('keeps a selected product from far down the result in view, and only when it belongs', () => {
    const todos = ordenSql('"quelvara"*');
    expect(todos.length).toBeGreaterThan(TAMANO_PAGINA * 20);
    // The last product of the whole ranking, more than twenty pages away from the first, so it can
    // be on the first page only because it was selected.
    const lejano = todos.at(-1)!;
    const r = buscar(db, peticion({ texto: 'quelvara', idSeleccionado: lejano }));
    expect(r.productos[0]!.id).toBe(lejano);
    expect(r.productos[0]!.seleccionado).toBe(true);
    // A withdrawn product whose words still match in the full-text index, so the text alone is not
    // enough to rule it out.
    const ajeno = id(
      'SELECT id FROM productos WHERE activo = 0 AND id IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH \'"quelvara"*\') LIMIT 1',
    );
    expect(buscar(db, peticion({ texto: 'quelvara', idSeleccionado: ajeno })).productos.map((p) => p.id)).not.toContain(ajeno);
  });

  it('counts what the catalogue holds after it changes', () => {
    const despensa = id("SELECT id FROM categorias WHERE nombre = 'Despensa'");
    const antes = buscar(db, peticion({ texto: 'leche', idCategoria: despensa }));
    const enResultado = esperados({ texto: '"leche"*', categorias: subarbol(despensa) }).map((p) => p.id);
    // Three products of the same result, one for each kind of change below: withdrawn, moved out
    // of the department, and stripped of its filters.
    const [retirado, movido, sinMarca] = enResultado;
    // The new shelf has to lie outside the department's subtree; a move inside it would leave the
    // total as it was.
    const otra = id('SELECT id FROM categorias WHERE nivel = 3 AND id NOT IN (' + subarbol(despensa).join(',') + ') LIMIT 1');
    db.prepare('UPDATE productos SET activo = 0 WHERE id = ?').run(retirado);
    db.prepare('UPDATE productos SET id_categoria = ? WHERE id = ?').run(otra, movido);
    db.prepare('DELETE FROM producto_filtros WHERE id_producto = ?').run(sinMarca);
    const r = buscar(db, peticion({ texto: 'leche', idCategoria: despensa }));
    const todos = esperados({ texto: '"leche"*', categorias: subarbol(despensa) });
    // Two fewer and not three: the product that lost its filters still belongs to the result and
    // only lowers the filter counts.
    expect(r.total).toBe(antes.total - 2);
    expect(r.total).toBe(todos.length);
    const cuentas = cuentasFiltros(todos.map((p) => p.id));
    for (const f of r.filtros.flatMap((g) => g.filtros)) expect(f.cuenta, f.nombre).toBe(cuentas.get(f.id) ?? 0);
    for (const o of r.categorias) {
      const debajo = new Set(subarbol(o.categoria.id));
      expect(o.cuenta, o.categoria.nombre).toBe(todos.filter((p) => debajo.has(p.id_categoria)).length);
    }
  });

  it('does not keep what it read inside a transaction that was rolled back', () => {
    const pet = peticion({ texto: 'leche' });
    const [primero, segundo] = esperados({ texto: '"leche"*' }).map((p) => p.id);
    const retirar = db.prepare('UPDATE productos SET activo = 0 WHERE id = ?');
    db.exec('BEGIN');
    retirar.run(primero);
    // In the index, `categoria` is looked up by product id, and a 0 there stands for a product
    // that is not active. Reading it inside the transaction gives the index the chance to keep the
    // change that is about to be undone.
    expect(indiceCatalogo(db).categoria[primero!]).toBe(0);
    db.exec('ROLLBACK');
    // A different change made afterwards must not meet the index read for the one undone.
    retirar.run(segundo);
    const indice = indiceCatalogo(db);
    // The first product must be back, as its withdrawal was rolled back, and the second one gone.
    // An index kept from the transaction would show the opposite.
    expect([indice.categoria[primero!] !== 0, indice.categoria[segundo!] !== 0]).toEqual([true, false]);
    expect(buscar(db, pet).total).toBe(esperados({ texto: '"leche"*' }).length);
  });
});

/**
 * A ranked text search as the full-text index orders it: in stock first, then more of the terms
 * held as whole words (a term, or it with "s" or "es"), bm25 with the column weights, place, id.
 */
function ordenSql(fts: string, filtro?: number): number[] {
  const conFiltro = filtro ? 'AND p.id IN (SELECT id_producto FROM producto_filtros WHERE id_filtro = ?)' : '';
  // Takes the quoted terms out of the query and ignores the star. For "aceite"* the result is
  // "aceite" OR "aceites" OR "aceitees"; a term of one character is looked for only as it stands.
  const enteras = [...fts.matchAll(/"([^"]+)"/g)].map(([, t]) =>
    (t!.length > 1 ? [t, `${t}s`, `${t}es`] : [t]).map((w) => `"${w}"`).join(' OR '),
  );
  // Each `IN` is worth 1 or 0, so the sum counts the terms held whole. A product with "aceite" as
  // a word and "oliva" only as the beginning of another scores 1 out of 2.
  const suma = enteras.map(() => '(p.id IN (SELECT rowid FROM productos_fts WHERE productos_fts MATCH ?))').join(' + ');
  // The values are bound in the order their placeholders appear: the query, the filter if there is
  // one, then one value for each term. `stock = 0` is 0 for products in stock, which puts them
  // first, and SQLite's `bm25` gives lower numbers to better matches, so it sorts upwards.
  return db
    .prepare(
      `SELECT p.id FROM productos_fts f CROSS JOIN productos p ON p.id = f.rowid
        WHERE productos_fts MATCH ? AND p.activo = 1 ${conFiltro}
        ORDER BY p.stock = 0, (${suma}) DESC, bm25(productos_fts, 10.0, 3.0, 1.0, 4.0), p.orden, p.id`,
    )
    .pluck()
    .all(fts, ...(filtro ? [filtro] : []), ...enteras) as number[];
}

/** Every product of a search, page after page. */
function todasLasPaginas(pet: Partial<PeticionBusqueda>): number[] {
  const ids: number[] = [];
  for (let desde = 0; ; desde += TAMANO_PAGINA) {
    const r = buscar(db, peticion({ ...pet, desde }));
    ids.push(...r.productos.map((p) => p.id));
    // The total of the latest reply decides when to stop. A search that finds nothing has a total
    // of 0 and ends after its first, empty page.
    if (desde + TAMANO_PAGINA >= r.total) return ids;
  }
}

describe('a ranked search', () => {
  const marca = () => id("SELECT id FROM filtros WHERE nombre = 'Quelvara'");

  // The third value is the full-text query the typed text should amount to: "de" is left out, and
  // single characters carry no star. The last one is how many of the best matches are put out of
  // stock first.
  it.each([
    ['a word', { texto: 'leche' }, '"leche"*', undefined, 0],
    ['two words and a word left out', { texto: 'aceite de oliva' }, '"aceite"* "oliva"*', undefined, 0],
    ['single characters, as whole words', { texto: '1 l' }, '"1" "l"', undefined, 0],
    ['a short beginning of many words', { texto: 'le' }, '"le"*', undefined, 0],
    ['a word within a brand filter', { texto: 'leche' }, '"leche"*', 'marca', 0],
    ['a word whose best matches are out of stock', { texto: 'leche' }, '"leche"*', undefined, 60],
    ['a brand name thousands of products hold', { texto: 'quelvara' }, '"quelvara"*', undefined, 0],
    ['a word that begins other words, plurals whole', { texto: 'pan' }, '"pan"*', undefined, 0],
  ] as const)('%s: every page in the order of the full-text index', (_caso, pet, fts, filtro, agotar) => {
    const idFiltro = filtro ? marca() : undefined;
    // With `agotar` at 0 this is an empty list, and the update below then touches no row.
    const mejores = ordenSql(fts, idFiltro).slice(0, agotar);
    // `json_each` unpacks a list passed as one bound value, so the same statement serves any
    // number of ids.
    const stock = db
      .prepare('SELECT id, stock FROM productos WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(mejores)) as {
      id: number;
      stock: number;
    }[];
    db.prepare('UPDATE productos SET stock = 0 WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(mejores));
    try {
      // Worked out again after the stock update, since the products just emptied must now come
      // last.
      const orden = ordenSql(fts, idFiltro);
      expect(orden.length).toBeGreaterThan(TAMANO_PAGINA);
      expect(todasLasPaginas({ ...pet, idFiltro: idFiltro ?? null })).toEqual(orden);
      expect(buscar(db, peticion({ ...pet, idFiltro: idFiltro ?? null, todos: true })).productos.map((p) => p.id)).toEqual(
        orden.slice(0, 200),
      );
    } finally {
      const volver = db.prepare('UPDATE productos SET stock = ? WHERE id = ?');
      for (const f of stock) volver.run(f.stock, f.id);
    }
  });

  it('shows bread for "pan" before any product where it only begins a word, and what is in stock first', () => {
    const enteros = new Set(
      db.prepare(`SELECT rowid FROM productos_fts WHERE productos_fts MATCH '"pan" OR "pans" OR "panes"'`).pluck().all() as number[],
    );
    const r = buscar(db, peticion({ texto: 'pan' }));
    expect(r.total).toBeGreaterThan(TAMANO_PAGINA);
    const nombres = db.prepare('SELECT nombre, stock FROM productos WHERE id = ?');
    // Every product of the first page has to pass, so the catalogue must have at least a full page
    // of whole-word matches in stock.
    for (const p of r.productos) {
      const { nombre, stock } = nombres.get(p.id) as { nombre: string; stock: number };
      expect(enteros.has(p.id), nombre).toBe(true);
      expect(stock, nombre).toBeGreaterThan(0);
      expect(nombre).not.toMatch(/^Pance|^Panna/);
    }
  });

  const alta = (nombre: string): number =>
    Number(
      db
        .prepare(
          `INSERT INTO productos (ean13, nombre, marca, formato, id_categoria, precio_centimos, stock)
           VALUES (?, ?, 'Quelvara', 'Botella 1 l', (SELECT id FROM categorias WHERE nivel = 3 LIMIT 1), 150, 10)`,
        )
        .run(String(9_990_000_000_000 + Math.floor(Math.random() * 1_000_000)), nombre).lastInsertRowid,
    );

  it("finds a product by its new name at once, and a new product's words", () => {
    const elegido = esperados({ texto: '"chocolate"*' })[0]!.id;
    const nombre = db.prepare('SELECT nombre FROM productos WHERE id = ?').pluck().get(elegido) as string;
    db.prepare("UPDATE productos SET nombre = 'Turrón de zarzaparrilla' WHERE id = ?").run(elegido);
    const nuevo = alta('Refresco de zarzaparrilla');
    try {
      // `sort()` without a comparator orders numbers as text, but it does so on both sides, so
      // this compares only which products were found.
      expect(todasLasPaginas({ texto: 'zarzaparrilla' }).sort()).toEqual([elegido, nuevo].sort());
      expect(todasLasPaginas({ texto: 'zarzaparrilla' })).toEqual(ordenSql('"zarzaparrilla"*'));
      // The unaccented "turron" has to find 'Turrón', and both words are required, so the new soft
      // drink is left out.
      expect(todasLasPaginas({ texto: 'turron zarzaparrilla' })).toEqual([elegido]);
    } finally {
      db.prepare('UPDATE productos SET nombre = ? WHERE id = ?').run(nombre, elegido);
      db.prepare('DELETE FROM productos WHERE id = ?').run(nuevo);
    }
    // Once the name is restored and the new product deleted, the word must be gone from the search
    // as well.
    expect(todasLasPaginas({ texto: 'zarzaparrilla' })).toEqual([]);
  });

  it('asks the full-text index itself while the catalogue holds a text that it reads differently', () => {
    expect(indicePalabras(db)).not.toBeNull();
    // Greek accents stay in the index's words; a plain reading would drop them.
    const griego = alta('Yogur griego Ωμέγα');
    try {
      // A null word index means that searches have to use the full-text index; the two checks
      // after it show that the results remain complete and in order.
      expect(indicePalabras(db)).toBeNull();
      expect(todasLasPaginas({ texto: 'yogur griego' })).toEqual(ordenSql('"yogur"* "griego"*'));
      expect(todasLasPaginas({ texto: 'yogur griego' })).toContain(griego);
    } finally {
      db.prepare('DELETE FROM productos WHERE id = ?').run(griego);
    }
    // Deleting the one product concerned is enough to make the word index available again.
    expect(indicePalabras(db)).not.toBeNull();
  });
});
