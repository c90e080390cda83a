/*
 * Seeds one in-memory database and checks its label rows from two sides: SQL counts per category,
 * and the parsed labels that leerFicha returns. The keys of PERFILES decide which category names
 * count as food. The first two tests share the db handle, and the second runs the label seed on it
 * again. The last test needs no rows, because trozosIngredientes works on a plain string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { pasosSemilla } from '../../servidor/db/semilla';
import { leerFicha, trozosIngredientes } from '../../servidor/dominio/catalogo-ficha';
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
    // The LEFT JOIN leaves NULL where a product has no label and count() skips NULL, so ten
    // products with nine labels give 10 and 9.
    const filas = db
      .prepare(
        `SELECT c.nombre AS estante, count(p.id) AS productos, count(e.id_producto) AS fichas
           FROM productos p JOIN categorias c ON c.id = p.id_categoria LEFT JOIN fichas_producto e ON e.id_producto = p.id
          GROUP BY c.nombre`,
      )
      .all() as { estante: string; productos: number; fichas: number }[];
    const comida = filas.filter((f) => estantes.includes(f.estante));
    // A category without products yields no row here, so this length check catches a PERFILES key
    // that the loop below would silently skip.
    expect(comida.length).toBe(estantes.length);
    for (const f of comida) expect(f.fichas, f.estante).toBe(f.productos);
    for (const f of filas.filter((x) => !estantes.includes(x.estante))) expect(f.fichas, f.estante).toBe(0);
  });

  it('a label lists as allergens exactly the ingredients it marks, and seeding again keeps every row', () => {
    const antes = db.prepare('SELECT * FROM fichas_producto ORDER BY id_producto').all();
    semillaFichas.ejecutar(db, leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40) }));
    expect(db.prepare('SELECT * FROM fichas_producto ORDER BY id_producto').all()).toEqual(antes);
    const ids = db.prepare('SELECT id_producto FROM fichas_producto').pluck().all() as number[];
    for (const id of ids) {
      const e = leerFicha(db, id)?.etiqueta;
      expect(e, String(id)).toBeTruthy();
      const marcados = new Set(e!.ingredientes.flatMap((t) => (t.alergeno ? [t.alergeno] : [])));
      expect(new Set(e!.alergenos)).toEqual(marcados);
      // An allergen the ingredients already mark must not be listed again as a trace.
      expect(e!.trazas.filter((t) => marcados.has(t))).toEqual([]);
      expect(e!.nutricion.saturadas).toBeLessThanOrEqual(e!.nutricion.grasas);
    }
  });

  it('reads marked ingredients as pieces and keeps unknown keys as plain text', () => {
    // The unknown key "nada" is dropped with its braces, yet "sal" stays a piece of its own.
    expect(trozosIngredientes('Harina de {trigo|gluten}, {sal|nada} y agua')).toEqual([
      { texto: 'Harina de ' },
      { texto: 'trigo', alergeno: 'gluten' },
      { texto: ', ' },
      { texto: 'sal' },
      { texto: ' y agua' },
    ]);
  });
});
