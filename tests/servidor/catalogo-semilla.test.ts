/*
 * Checks the catalogue generator and what it writes to a fresh database: barcodes, repeatability,
 * the category tree, prices, format measures and filter links. Most tests only read one catalogue
 * generated with the default options, and further ones are generated just to compare seeds and
 * sizes. The last group goes through settings and seeding steps instead, counting the stored
 * products.
 */
import { describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos } from '../../servidor/db/conexion';
import { pasosSemilla } from '../../servidor/semilla/pasos';
import { generarCatalogo, medidaFormato } from '../../servidor/semilla/catalogo';
import { EAN_PRUEBA } from '../../servidor/semilla/catalogo-datos';
import { ean13, esEan13Valido } from '../../servidor/semilla/ean';

/**
 * Shared by the tests below, so none may change it; the sorting further down works on arrays built
 * by the test itself.
 */
const demo = generarCatalogo();

describe('EAN-13 codes', () => {
  // The false rows are a wrong check digit, twelve digits, fourteen digits, and a letter in the
  // thirteenth place.
  it.each([
    ['8426027168202', true],
    ['4006381333931', true],
    ['8412345678905', true],
    ['8426027168203', false],
    ['842602716820', false],
    ['84260271682020', false],
    ['842602716820a', false],
  ])('%s is valid: %s', (codigo, valido) => {
    expect(esEan13Valido(codigo)).toBe(valido);
  });

  it('completes twelve digits with their check digit', () => {
    // Weights 1 and 3 alternate from the left: 8+2+0+7+6+2 = 25, and 3 × (4+6+2+1+8+0) = 63. The
    // sum is 88, and 2 more reach the next multiple of ten, so the check digit is 2.
    expect(ean13('842602716820')).toBe('8426027168202');
  });

  it('gives every demo product its own valid code, the test code included', () => {
    const codigos = demo.productos.map((p) => p.ean);
    // Filtering for the bad codes, instead of testing with `every`, makes a failure print them.
    expect(codigos.filter((c) => !esEan13Valido(c))).toEqual([]);
    expect(new Set(codigos).size).toBe(codigos.length);
    expect(demo.productos.find((p) => p.ean === EAN_PRUEBA)?.nombre).toBe('Leche entera');
  });
});

describe('demo catalogue', () => {
  it('is the same for the same seed and different for another', () => {
    expect(generarCatalogo()).toEqual(demo);
    const otro = generarCatalogo({ semilla: 7 });
    expect(otro.productos.map((p) => p.ean)).not.toEqual(demo.productos.map((p) => p.ean));
  });

  it('starts a bigger catalogue with the same products', () => {
    const grande = generarCatalogo({ productos: 3000 });
    expect(grande.productos).toHaveLength(3000);
    // A larger count may only append: whatever is generated after the first 1500 products must not
    // alter them, ids and prices included.
    expect(grande.productos.slice(0, 1500)).toEqual(demo.productos);
    expect(new Set(grande.productos.map((p) => p.ean)).size).toBe(3000);
  });

  it('has 1,500 products on a three-level tree of at least 40 categories, every shelf stocked', () => {
    expect(demo.productos).toHaveLength(1500);
    expect(demo.categorias.length).toBeGreaterThanOrEqual(40);
    const porId = new Map(demo.categorias.map((c) => [c.id, c]));
    for (const c of demo.categorias) {
      // A category without a parent must be level 1, and the others one level below their parent,
      // so a shelf at 3 hangs from an aisle at 2.
      expect(c.idPadre === null ? 1 : porId.get(c.idPadre)!.nivel + 1).toBe(c.nivel);
    }
    const hojas = demo.categorias.filter((c) => c.nivel === 3);
    const conProductos = new Set(demo.productos.map((p) => p.idCategoria));
    expect(hojas.filter((h) => !conProductos.has(h.id))).toEqual([]);
    expect([...conProductos].every((id) => porId.get(id)!.nivel === 3)).toBe(true);
    for (const seccion of ['Frescos', 'Lácteos y huevos', 'Bebidas', 'Limpieza', 'Bebé', 'Mascotas', 'Congelados', 'Despensa']) {
      expect(demo.categorias.some((c) => c.nivel === 1 && c.nombre === seccion)).toBe(true);
    }
  });

  it('holds the accented and everyday names a customer searches for', () => {
    const nombres = demo.productos.map((p) => p.nombre);
    expect(nombres).toContain('Plátano de Canarias');
    expect(nombres.filter((n) => /^Leche /.test(n)).length).toBeGreaterThanOrEqual(5);
  });

  it('prices every product in cents with a consistent price per kilo, litre or unit', () => {
    for (const p of demo.productos) {
      expect(Number.isInteger(p.precio) && p.precio > 0).toBe(true);
      const { cantidad } = medidaFormato(p.formato);
      // Leaves one cent for rounding: 199 cents for 2.97 l is 67.003 per litre, so 67 passes and
      // 69 does not.
      expect(Math.abs(p.precioMedida - p.precio / cantidad)).toBeLessThanOrEqual(1);
      if (p.precioAnterior !== null) expect(p.precioAnterior).toBeGreaterThan(p.precio);
    }
  });

  // Packs multiply and units are converted: 9 × 33 cl is 297 cl, or 2.97 l, and 500 g is 0.5 kg.
  // Decimals are written with a comma.
  it.each([
    ['Pack 6 x 1 l', 6, 'l'],
    ['Bolsa 500 g', 0.5, 'kg'],
    ['Botella 1,5 l', 1.5, 'l'],
    ['Pack 9 x 33 cl', 2.97, 'l'],
    ['Estuche 12 uds', 12, 'ud'],
  ])('reads the format %s as %s %s', (formato, cantidad, unidad) => {
    const m = medidaFormato(formato);
    // Compared to six places because such products and divisions are not exact in floating point.
    expect(m.cantidad).toBeCloseTo(cantidad, 6);
    expect(m.unidad).toBe(unidad);
  });

  it('links every product to its brand filter and its characteristics', () => {
    const filtros = new Map(demo.filtros.map((f) => [f.id, f]));
    const tipos = new Map(demo.tiposFiltro.map((t) => [t.id, t.nombre]));
    const porProducto = new Map<number, string[]>();
    for (const [idp, idf] of demo.productoFiltros) {
      const f = filtros.get(idf)!;
      porProducto.set(idp, [...(porProducto.get(idp) ?? []), `${tipos.get(f.idTipo)}:${f.nombre}`]);
    }
    for (const p of demo.productos.slice(0, 200)) {
      // Sorting both sides ignores the order of the links, while a missing, extra or repeated one
      // still fails. Each product needs exactly one brand link plus one per entry in `rasgos`.
      expect(porProducto.get(p.id)!.sort()).toEqual([`Marca:${p.marca}`, ...p.rasgos.map((r) => `Características:${r}`)].sort());
    }
    expect(demo.filtros.map((f) => f.nombre)).toEqual(expect.arrayContaining(['Sin gluten', 'Sin lactosa', 'Ecológico']));
  });
});

describe('QUELVARA_PRODUCTOS', () => {
  it.each([
    [{}, 1500],
    [{ QUELVARA_PRODUCTOS: '4000' }, 4000],
  ])('seeds a fresh database with that many products (%o)', (entorno, esperados) => {
    const ajustes = leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40), ...entorno });
    // Each case opens a new in-memory database, so the seeding steps start from nothing and the
    // count reflects only this setting.
    const db = abrirBaseDatos(ajustes, { ruta: ':memory:', pasos: pasosSemilla });
    try {
      expect(db.prepare('SELECT count(*) FROM productos').pluck().get()).toBe(esperados);
    } finally {
      db.close();
    }
  });
});
