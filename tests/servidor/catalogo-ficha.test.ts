/*
 * Checks the food labels and dietary characteristics of the catalogue, mostly against the seeded
 * in-memory database that the tests share. Labels are read through `leerFicha` or straight from
 * their table and set against the products, shelves and search filters they belong to. Two tests
 * work without the database: one generates a much larger catalogue and the other uses fixed names,
 * and both pass a shelf and a product name to `datosEtiqueta` and ask `caracteristicaCabe` whether
 * a characteristic fits the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { pasosSemilla } from '../../servidor/semilla/pasos';
import { leerFicha, trozosIngredientes } from '../../servidor/dominio/catalogo-ficha';
import { generarCatalogo } from '../../servidor/semilla/catalogo';
import { caracteristicaCabe, datosEtiqueta } from '../../servidor/semilla/etiquetas';
import { PERFILES } from '../../servidor/semilla/fichas-datos';
import { semillaFichas } from '../../servidor/semilla/fichas';

// The food labels of the demo catalogue: every product of a food shelf has one, its allergens
// are the ones its ingredients mark, and seeding twice changes nothing.

let db: BaseDatos;
beforeAll(() => {
  const ajustes = leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40) });
  db = abrirBaseDatos(ajustes, { ruta: ':memory:', pasos: pasosSemilla });
}, 60_000);
afterAll(() => db.close());

describe('food labels of the demo catalogue', () => {
  it('every product of a food shelf has a label and no other product has one', () => {
    const estantes = Object.keys(PERFILES);
    // The `LEFT JOIN` keeps products without a label, and `count(e.id_producto)` skips their
    // nulls. A shelf with 12 products and 11 labels therefore gives 12 and 11 and fails below.
    const filas = db
      .prepare(
        `SELECT c.nombre AS estante, count(p.id) AS productos, count(e.id_producto) AS fichas
           FROM productos p JOIN categorias c ON c.id = p.id_categoria LEFT JOIN fichas_producto e ON e.id_producto = p.id
          GROUP BY c.nombre`,
      )
      .all() as { estante: string; productos: number; fichas: number }[];
    const comida = filas.filter((f) => estantes.includes(f.estante));
    // A profile whose name matches no shelf with products would otherwise go unnoticed, since the
    // loops look only at shelves found in the database.
    expect(comida.length).toBe(estantes.length);
    for (const f of comida) expect(f.fichas, f.estante).toBe(f.productos);
    for (const f of filas.filter((x) => !estantes.includes(x.estante))) expect(f.fichas, f.estante).toBe(0);
  });

  it('a label lists as allergens exactly the ingredients it marks, and seeding again keeps every row', () => {
    const antes = db.prepare('SELECT * FROM fichas_producto ORDER BY id_producto').all();
    // The seed step is run by itself on a database that already has its rows; comparing whole rows
    // shows changed values as well as added or lost ones.
    semillaFichas.ejecutar(db, leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40) }));
    expect(db.prepare('SELECT * FROM fichas_producto ORDER BY id_producto').all()).toEqual(antes);
    const ids = db.prepare('SELECT id_producto FROM fichas_producto').pluck().all() as number[];
    for (const id of ids) {
      const e = leerFicha(db, id)?.etiqueta;
      expect(e, String(id)).toBeTruthy();
      // Pieces without an allergen add nothing, and the set drops repeats, so an allergen marked
      // in two ingredients counts once.
      const marcados = new Set(e!.ingredientes.flatMap((t) => (t.alergeno ? [t.alergeno] : [])));
      expect(new Set(e!.alergenos)).toEqual(marcados);
      // An allergen that is already an ingredient must not be announced as a possible trace too.
      expect(e!.trazas.filter((t) => marcados.has(t))).toEqual([]);
      // Saturated fat is a part of total fat, so it can equal it but not exceed it.
      expect(e!.nutricion.saturadas).toBeLessThanOrEqual(e!.nutricion.grasas);
    }
  });

  it('reads marked ingredients as pieces and keeps unknown keys as plain text', () => {
    // Braces hold a text and an allergen key. 'gluten' is a known key and is kept with its piece;
    // 'nada' is not, so 'sal' loses the mark but remains a separate piece.
    expect(trozosIngredientes('Harina de {trigo|gluten}, {sal|nada} y agua')).toEqual([
      { texto: 'Harina de ' },
      { texto: 'trigo', alergeno: 'gluten' },
      { texto: ', ' },
      { texto: 'sal' },
      { texto: ' y agua' },
    ]);
  });
});

describe('dietary characteristics of the demo catalogue', () => {
  interface Fila {
    id: number;
    nombre: string;
    /**
     * The product's description, read as a list of characteristics separated by commas; it is
     * empty when there are none.
     */
    rasgos: string;
    alergenos: string;
    trazas: string;
    filtros: string | null;
  }
  // The inner query joins the names of the product's filters of type 2, and `group_concat` gives
  // null when it has none.
  const filas = () =>
    db
      .prepare(
        `SELECT p.id, p.nombre, p.descripcion AS rasgos, e.alergenos, e.trazas,
                (SELECT group_concat(f.nombre, ', ') FROM producto_filtros pf JOIN filtros f ON f.id = pf.id_filtro
                  WHERE pf.id_producto = p.id AND f.id_tipo = 2) AS filtros
           FROM productos p JOIN fichas_producto e ON e.id_producto = p.id`,
      )
      .all() as Fila[];
  const ANIMALES = ['leche', 'huevos', 'pescado', 'crustaceos', 'moluscos'];

  it('are borne out by each product’s own allergens, and the search filters carry the same ones', () => {
    let conRasgos = 0;
    for (const f of filas()) {
      // Splitting an empty string would give one empty characteristic instead of none, so that
      // case is handled apart.
      const rasgos = f.rasgos === '' ? [] : f.rasgos.split(', ');
      const alergenos = JSON.parse(f.alergenos) as string[];
      const trazas = JSON.parse(f.trazas) as string[];
      const caso = `${f.id} ${f.nombre}: ${f.rasgos} / ${f.alergenos} ${f.trazas}`;
      // Traces count here, while the 'Vegano' check looks only at the allergens among the
      // ingredients.
      if (rasgos.includes('Sin gluten')) expect([...alergenos, ...trazas], caso).not.toContain('gluten');
      if (rasgos.includes('Vegano'))
        expect(
          alergenos.filter((a) => ANIMALES.includes(a)),
          caso,
        ).toEqual([]);
      // Milk and 'Sin lactosa' may go together only if the name itself explains it, as a
      // lactose-free product or one of the cured cheeses in the pattern.
      if (rasgos.includes('Sin lactosa') && alergenos.includes('leche'))
        expect(f.nombre, caso).toMatch(/sin lactosa|curado|manchego|idiazábal/i);
      // Both lists are sorted because neither source promises an order; `filter(Boolean)` removes
      // the empty entry left by a product without filters.
      expect((f.filtros ?? '').split(', ').filter(Boolean).sort(), caso).toEqual([...rasgos].sort());
      if (rasgos.length) conRasgos++;
    }
    // Characteristics are still shown where the labels allow them.
    expect(conRasgos).toBeGreaterThan(0);
  });

  it('holds for a catalogue far bigger than the demo one too', () => {
    const { categorias, productos } = generarCatalogo({ productos: 30_000 });
    const estante = new Map(categorias.map((c) => [c.id, c.nombre]));
    for (const p of productos) {
      const d = datosEtiqueta(estante.get(p.idCategoria)!, p.nombre);
      // A shelf that is not food has no label data, so its products have nothing to compare.
      if (!d) continue;
      for (const r of p.rasgos) expect(caracteristicaCabe(r, d), `${p.nombre}: ${r}`).toBe(true);
    }
  }, 30_000);

  // The last list names what is allowed, and the rest of the three must be refused. 'Bebida de
  // avena' contains gluten, so 'Sin gluten' has to be rejected while 'Vegano' and 'Sin lactosa'
  // are accepted.
  it.each([
    ['Chocolates y cacao', 'Chocolate con leche', ['leche', 'soja'], []],
    ['Chocolates y cacao', 'Chocolate negro 70%', ['soja'], ['Vegano', 'Sin gluten', 'Sin lactosa']],
    ['Frutos secos', 'Cacahuete tostado', ['cacahuetes'], ['Vegano', 'Sin gluten', 'Sin lactosa']],
    ['Frutos secos', 'Pipas de girasol', [], ['Vegano', 'Sin gluten', 'Sin lactosa']],
    ['Cítricos', 'Naranja de zumo', [], ['Vegano', 'Sin gluten', 'Sin lactosa']],
    ['Bebidas vegetales', 'Bebida de avena', ['gluten'], ['Vegano', 'Sin lactosa']],
    ['Cervezas', 'Cerveza rubia', ['gluten'], ['Vegano', 'Sin lactosa']],
    ['Bollería envasada', 'Magdalenas rellenas de chocolate', ['gluten', 'huevos', 'leche'], []],
    ['Mantequilla y margarina', 'Margarina vegetal', ['soja'], ['Vegano', 'Sin gluten', 'Sin lactosa']],
    ['Helados', 'Helado de limón', [], ['Vegano', 'Sin lactosa', 'Sin gluten']],
    ['Pescado congelado', 'Calamar en anillas congelado', ['moluscos'], ['Sin gluten', 'Sin lactosa']],
  ])('%s: %s contains %j and, of the three, may be labelled just %j', (hoja, nombre, alergenos, admite) => {
    const d = datosEtiqueta(hoja, nombre)!;
    expect([...d.alergenos].sort()).toEqual([...alergenos].sort());
    for (const r of ['Sin gluten', 'Vegano', 'Sin lactosa']) expect(caracteristicaCabe(r, d), r).toBe(admite.includes(r));
  });
});
