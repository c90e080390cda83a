/*
 * Checks the functions that turn a choice in the catalogue into a destination: the class string
 * for the centre panel and the values of the breadcrumb step. They work on route strings, so the
 * tests need no page. A refinement takes the level and text from the current route, raises the
 * level by one unless the item was already selected, and carries over the parts that still apply.
 */
import { describe, expect, it } from 'vitest';
import { zelvar } from '../../www/js/zelvar/index';
import {
  destinoCabecera,
  destinoCategoria,
  destinoCategoriaEstrecha,
  destinoFiltro,
  rutaBuscandoABuscar,
  rutaTodos,
} from '../../www/js/contenido/catalogo/rutasBusqueda';

// Routes are written as readable lists here and compared token for token.
const c = (v: unknown) => zelvar.codificarDatoClass(v);
const ruta = (...tokens: string[]) => ['contentPrincipal', ...tokens].join(' ');

describe('catalogue routes and levels', () => {
  it('a header search is level 0 with an empty category, handed over as "buscando", then renamed "buscar"', () => {
    const d = destinoCabecera('leche');
    expect(d.ruta).toBe(ruta(c(0), c('leche'), c(''), 'buscando'));
    expect(d.paso).toEqual([0, 'leche', '', '', '', '']);
    expect(rutaBuscandoABuscar(d.ruta)).toBe(ruta(c(0), c('leche'), c(''), 'buscar'));
  });

  it('a category from the list is level 1, searched by its name', () => {
    const d = destinoCategoria('Lácteos', 7);
    expect(d.ruta).toBe(ruta(c(1), c('Lácteos'), c(7), 'buscar'));
    expect(d.paso).toEqual([1, 'Lácteos', 7, 'Lácteos', '', '']);
  });

  // The starting points are level 1 in category 7, level 2 with filter 31 of group 4, and the
  // show-all route.
  const enCategoria = ruta(c(1), c('Lácteos'), c(7), 'buscar');
  const filtrada = ruta(c(2), c('Lácteos'), c(7), c(31), c(4), 'buscar');
  const todos = rutaTodos('leche');

  // From level 1 the choice gives 2, and from the filtered level 2 it gives 3. Category 9 replaces
  // the old one, while a token after the action word, such as 'on-345', is left behind.
  it.each([
    {
      caso: 'a narrower category goes one level deeper',
      desde: enCategoria,
      sel: false,
      ruta: ruta(c(2), c('Lácteos'), c(9), 'buscar'),
      nivel: 2,
    },
    {
      caso: 'the category already selected keeps the level',
      desde: ruta(c(2), c('Lácteos'), c(9), 'buscar'),
      sel: true,
      ruta: ruta(c(2), c('Lácteos'), c(9), 'buscar'),
      nivel: 2,
    },
    {
      caso: 'a selection marker is dropped',
      desde: ruta(c(1), c('Lácteos'), c(7), 'buscar', 'on-345'),
      sel: false,
      ruta: ruta(c(2), c('Lácteos'), c(9), 'buscar'),
      nivel: 2,
    },
    { caso: 'a filter carries over', desde: filtrada, sel: false, ruta: ruta(c(3), c('Lácteos'), c(9), c(31), c(4), 'buscar'), nivel: 3 },
    { caso: 'in show-all the levels count from 2', desde: todos, sel: false, ruta: ruta(c(3), c('leche'), c(9), 'buscar'), nivel: 3 },
  ])('narrower category: $caso', ({ desde, sel, ruta: esperada, nivel }) => {
    const d = destinoCategoriaEstrecha(desde, 9, 'Leche entera', sel);
    expect(d.ruta).toBe(esperada);
    // The slice leaves out the step's last two values, so the filter that carries over is checked
    // through the route alone.
    expect(d.paso.slice(0, 4)).toEqual([nivel, desde === todos ? 'leche' : 'Lácteos', 9, 'Leche entera']);
  });

  // The category is read back from the route and so appears in the step as the text '7', while 31
  // and 4 are passed in and stay numbers.
  it.each([
    {
      caso: 'in a category result',
      desde: enCategoria,
      sel: false,
      ruta: ruta(c(2), c('Lácteos'), c(7), c(31), c(4), 'buscar'),
      paso: [2, 'Lácteos', '7', 'Sin lactosa', 31, 4],
    },
    {
      caso: 'already selected',
      desde: filtrada,
      sel: true,
      ruta: ruta(c(2), c('Lácteos'), c(7), c(31), c(4), 'buscar'),
      paso: [2, 'Lácteos', '7', 'Sin lactosa', 31, 4],
    },
    {
      caso: 'in show-all (level 3, no category)',
      desde: todos,
      sel: false,
      ruta: ruta(c(3), c('leche'), c(''), c(31), c(4), 'buscar'),
      paso: [3, 'leche', '', 'Sin lactosa', 31, 4],
    },
  ])('filter $caso', ({ desde, sel, ruta: esperada, paso }) => {
    const d = destinoFiltro(desde, 31, 4, 'Sin lactosa', sel);
    expect(d.ruta).toBe(esperada);
    expect(d.paso).toEqual(paso);
  });

  it('texts with markup, quotes and blanks travel encoded, one token each', () => {
    const hostil = `<img src=x onerror="alert(1)"> 'leche' & "más"`;
    const d = destinoCabecera(hostil);
    // The text contains blanks, which would split it into several classes if it were not encoded
    // and push the count above five.
    expect(d.ruta.split(' ')).toHaveLength(5);
    expect(d.ruta).not.toMatch(/[<>"']/);
    // Index 2 is the text, after the panel's class and the level; decoding has to return the input
    // unchanged.
    expect(zelvar.decodificarDatoClass(d.ruta.split(' ')[2] ?? '')).toBe(hostil);
  });
});
