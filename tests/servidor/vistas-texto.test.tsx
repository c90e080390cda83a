/*
 * Holds the string-built product card and basket to JSX reference components, character for
 * character, over tables of products and baskets. A second group feeds one hostile string into the
 * data fields, parses the output as a document and checks that the string comes back as text. The
 * last group fixes how the `html` tag treats each kind of value. The builders `producto`, `so`,
 * `linea` and `cesta` supply valid defaults, so each case states only what it changes. A
 * deliberate change to the markup has to be made in the text view and in its reference here, or
 * the comparisons fail.
 */
import { describe, expect, it } from 'vitest';
import type { ProductoListado, SuperofertaListado } from '../../servidor/dominio/catalogo-productos';
import type { Cesta, LineaCesta } from '../../servidor/dominio/cesta';
import { euros, precioPorMedida } from '../../servidor/vistas/catalogo-formato';
import { htmlProducto } from '../../servidor/vistas/catalogo-producto';
import { svgProducto } from '../../servidor/vistas/catalogo-imagen';
import { cestaJson, vistaCesta } from '../../servidor/vistas/cesta';
import { clases } from '../../servidor/vistas/clases';
import { codificarDato } from '../../servidor/vistas/dato';
import { html, raw } from '../../servidor/vistas/html';
import { UnidadesReservadas } from '../../servidor/vistas/superoferta-reserva';
import { documento } from './apoyo';

// The product card and the basket are written as text for speed. Here they are held against the
// JSX views they replaced (kept below as the reference), over varied products and baskets, and
// markup in any of their data fields must come out as text.

const ATAQUE = `<img src=x onerror="alert(1)"> ' " & &amp; </li>`;

// ---- the reference views, as JSX

const SuperofertaJsx = ({ so }: { so: SuperofertaListado }) => (
  <div class={clases('itemOfertaFlash', so.agotada && 'agotada')}>
    <span class={clases('idOfer', codificarDato(so.id))}></span>
    <p class="tituloSuperOferta">Super-oferta</p>
    <span class="pvp">{euros(so.precio)}</span>
    <span class="limite">Máximo {so.maxPorCliente} por cliente</span>
    {so.agotada && <span class="txtAgotada">Agotada</span>}
    {so.reservadas > 0 ? (
      <UnidadesReservadas reservadas={so.reservadas} />
    ) : so.agotada ? (
      <div class="reservaSiguiente">
        <p>¿Quieres reservarla para tu próximo pedido?</p>
        <a href="#" class="btnSi">
          Sí
        </a>
        <a href="#" class="btnNo">
          No
        </a>
      </div>
    ) : (
      <a href="#" class="btnReservar">
        Reservar
      </a>
    )}
  </div>
);

/**
 * Both basket blocks are always written, and `visible` or `noActivo` tells which one applies. The
 * item gets `itemOfertaFlash` only when units are reserved; an offer that is merely running adds
 * its inner block but leaves the item's class alone. A usual price that is not null drives three
 * things at once: the `enOferta` class, the struck-out price and the label.
 */
const ProductoJsx = ({ p }: { p: ProductoListado }) => (
  <li
    class={clases(
      'producto',
      codificarDato(p.id),
      p.enCesta && 'itemEnCarro',
      p.seleccionado && 'on',
      p.superoferta !== null && p.superoferta.reservadas > 0 && 'itemOfertaFlash',
    )}
  >
    <a href="#" class="des">
      <img class="imgProd" src={p.imagen} alt={p.nombre} width="120" height="124" loading="lazy" />
      <span class="brand">{p.marca}</span> <span class="name">{p.nombre}</span> <span class="vol">{p.formato}</span>
    </a>
    <span class="urlFicha" hidden>
      {p.imagenGrande}
    </span>
    <div class={clases('precio', p.precioHabitual !== null && 'enOferta')}>
      <span class="precioProducto">{euros(p.precio)}</span>
      {p.precioHabitual !== null && <del class="precioAnterior">{euros(p.precioHabitual)}</del>}
      {p.precioMedida !== null && <span class="precioMedida">{precioPorMedida(p.precioMedida, p.unidadMedida)}</span>}
      {p.precioHabitual !== null && <span class="etiquetaOferta">Oferta</span>}
    </div>
    {p.rasgos.length > 0 && <p class="dist">{p.rasgos.join(' · ')}</p>}
    <div class="detalle">
      <p class="disponibilidad">{p.stock > 0 ? 'Disponible' : 'Sin existencias por ahora'}</p>
    </div>
    {p.superoferta && <SuperofertaJsx so={p.superoferta} />}
    <div class="datosCarro">
      <div class={clases('sinUnidades', p.enCesta ? 'noActivo' : 'visible')}>
        {p.stock > 0 ? (
          <a href="#" class="btnMas">
            Añadir
          </a>
        ) : (
          <span class="agotado">Sin existencias</span>
        )}
      </div>
      <div class={clases('conUnidades', p.enCesta ? 'visible' : 'noActivo')}>
        <a href="#" class="btnMenos">
          -
        </a>
        <span class="uds">
          {p.cantidad} <span class="ud">Uds</span>
        </span>
        <a href="#" class="btnMas">
          +
        </a>
        <a href="#" class="btnEliminar">
          Eliminar
        </a>
      </div>
    </div>
  </li>
);

/**
 * Each pair is the link's class followed by its title. Ordinary and super-offer lines share this
 * markup and differ only in those pairs.
 */
const ControlesJsx = ({ menos, mas }: { menos: [string, string]; mas: [string, string] }) => (
  <div class="cantidadI">
    <a href="#" class={menos[0]} title={menos[1]}>
      -
    </a>
    <a href="#" class={mas[0]} title={mas[1]}>
      +
    </a>
    <a href="#" class="btnEliminar" title="Quitar del carro">
      Eliminar
    </a>
  </div>
);

/**
 * The space between the number and the inner span is part of the expected output. JSX keeps it
 * because both stand on one line, whereas the line breaks around them are dropped.
 */
const UnidadesJsx = ({ n }: { n: number }) => (
  <span class="uds">
    {n} <span class="ud">Uds</span>
  </span>
);

/**
 * The test is for truthiness, so a null picture and an empty one both leave the image out. The
 * `alt` is empty here, unlike on the product card, which repeats the name.
 */
const DescripcionJsx = ({ l }: { l: LineaCesta }) => (
  <a href="#" class="des">
    {l.imagen ? <img class="imgProd" src={l.imagen} alt="" width="60" height="60" /> : null}
    <span class="brand">{l.marca}</span> <span class="name">{l.nombre}</span> <span class="vol">{l.formato}</span>
  </a>
);

/**
 * The choice depends on `idSuperoferta` being null, not on it being falsy. An ordinary line shows
 * the unit price and the amount; a super-offer line shows only the amount and has its own button
 * classes. The outer item carries the product id in both forms, while the inner block and its
 * label carry the offer id.
 */
const LineaJsx = ({ l }: { l: LineaCesta }) =>
  l.idSuperoferta === null ? (
    <li class={`producto itemEnCarro ${codificarDato(l.idProducto)}`}>
      <DescripcionJsx l={l} />
      <span class="precioUd">{euros(l.precioCentimos)}/ud</span>
      <UnidadesJsx n={l.cantidad} />
      <span class="importeP">{euros(l.importeCentimos)}</span>
      <ControlesJsx menos={['btnMenos', 'Quitar una unidad']} mas={['btnMas', 'Añadir una unidad']} />
    </li>
  ) : (
    <li class={`producto itemEnCarro itemOfertaFlash ${codificarDato(l.idProducto)}`}>
      <DescripcionJsx l={l} />
      <div class={`itemOfertaFlash ${codificarDato(l.idSuperoferta)}`}>
        <span class={`idOfer ${codificarDato(l.idSuperoferta)}`}>Super-oferta</span>
        <UnidadesJsx n={l.cantidad} />
        <span class="pvp">{euros(l.importeCentimos)}</span>
        <ControlesJsx menos={['btnReservarMenos', 'Reservar una unidad menos']} mas={['btnReservarMas', 'Reservar una unidad más']} />
      </div>
    </li>
  );

/**
 * The currency sign is cut from the end of the formatted total so that it can be written again
 * inside its own `em`. The explicit `{' '}` is needed because JSX would drop the line break after
 * the label, and the two would run together. The total block and the closing link are written for
 * an empty basket too.
 */
const CestaJsx = ({ cesta }: { cesta: Cesta }) => (
  <div class="cesta">
    <div class="bloqueInformacion">
      <h2 class="tituloInformacion">Mi cesta</h2>
      <div class="contenidoBloque">
        {cesta.lineas.length > 0 ? (
          <div class="productos">
            <ul class="listaProductosCesta">
              {cesta.lineas.map((l) => (
                <LineaJsx l={l} />
              ))}
            </ul>
          </div>
        ) : (
          <p class="cestaVacia">Tu cesta está vacía.</p>
        )}
        <div class="totalCesta">
          <span class="txt">Total</span>{' '}
          <strong>
            {euros(cesta.totalCentimos).replace(/ €$/, '')} <em>€</em>
          </strong>
        </div>
        <a href="#" class="completarLista">
          Completa tu cesta con tu lista de la compra
        </a>
      </div>
    </div>
  </div>
);

// ---- varied products and baskets

const producto = (cambios: Partial<ProductoListado> = {}): ProductoListado => ({
  id: 1201,
  nombre: 'Leche entera',
  marca: 'Granja Sol',
  formato: '1 l',
  rasgos: [],
  precio: 95,
  precioHabitual: null,
  precioMedida: 95,
  unidadMedida: 'l',
  stock: 40,
  imagen: 'http://localhost:8080/app/img/productos/1201-p.svg',
  imagenGrande: 'http://localhost:8080/app/img/productos/1201-g.svg',
  cantidad: 0,
  enCesta: false,
  superoferta: null,
  seleccionado: false,
  ...cambios,
});

/**
 * By default the offer is running with nothing reserved, which is the case that shows the reserve
 * button.
 */
const so = (cambios: Partial<SuperofertaListado> = {}): SuperofertaListado => ({
  id: 7,
  precio: 199,
  maxPorCliente: 3,
  reservadas: 0,
  agotada: false,
  ...cambios,
});

/**
 * The cases reach each branch of the card. The sold-out but reserved one matters for order:
 * reserved units are tested before `agotada`, so it shows the units and not the question about the
 * next order. The last case puts quotes and tags in text, in attributes and in the unit of
 * measure.
 */
const PRODUCTOS: [string, ProductoListado][] = [
  ['plain', producto()],
  ['offer price', producto({ precio: 150, precioHabitual: 210, rasgos: ['Sin gluten', 'Ecológico'] })],
  ['sold by weight', producto({ nombre: 'Manzana golden', formato: '1 kg aprox.', precio: 239, precioMedida: 239, unidadMedida: 'kg' })],
  ['no unit price', producto({ precioMedida: null })],
  ['out of stock', producto({ stock: 0 })],
  ['in the basket and selected', producto({ cantidad: 4, enCesta: true, seleccionado: true })],
  ['running super-offer', producto({ superoferta: so() })],
  ['super-offer reserved', producto({ enCesta: true, superoferta: so({ reservadas: 2 }) })],
  ['super-offer sold out', producto({ superoferta: so({ agotada: true }) })],
  ['sold out but reserved', producto({ superoferta: so({ agotada: true, reservadas: 1 }), stock: 0 })],
  [
    'long names with markup',
    producto({
      nombre: `${'Aceite de oliva virgen extra '.repeat(6)}${ATAQUE}`,
      marca: `Ñandú & Hijos "la 'buena'"`,
      formato: '<5 l> garrafa',
      rasgos: [ATAQUE, 'Vegano'],
      unidadMedida: `l${ATAQUE}`,
      imagen: `x" onerror="alert(1)`,
      imagenGrande: ATAQUE,
    }),
  ],
];

/**
 * The amount is fixed at 190, which is 2 × 95, and is not recalculated. A case that changes the
 * quantity or the price must also give `importeCentimos` if the figures are to agree.
 */
const linea = (cambios: Partial<LineaCesta> = {}): LineaCesta => ({
  idProducto: 1201,
  nombre: 'Leche entera',
  marca: 'Granja Sol',
  formato: '1 l',
  imagen: 'http://localhost:8080/app/img/productos/1201-p.svg',
  cantidad: 2,
  precioCentimos: 95,
  importeCentimos: 190,
  idSuperoferta: null,
  ...cambios,
});

/**
 * The total adds the line amounts, and `totalProductos` counts lines, not units. An ordinary line
 * of 190 with a reservation of 199 gives 389 and 2, although three units are involved.
 */
const cesta = (lineas: LineaCesta[]): Cesta => ({
  lineas,
  totalCentimos: lineas.reduce((s, l) => s + l.importeCentimos, 0),
  totalProductos: lineas.length,
});

/**
 * The amounts cover ordinary and large figures: 3 × 150 is 450, 3 × 239 is 717, and 100 × 123450
 * is 12345000 cents, enough to need thousands grouping. One basket holds the same product twice,
 * as an ordinary line and as a reservation, so the two must not be confused by product id. The 200
 * lines change id, name and quantity but keep the default amount, giving a total of 38000 cents.
 */
const CESTAS: [string, Cesta][] = [
  ['empty', cesta([])],
  ['one line', cesta([linea()])],
  ['offer price', cesta([linea({ idProducto: 88, precioCentimos: 150, importeCentimos: 450, cantidad: 3 })])],
  [
    'super-offer reservation',
    cesta([linea(), linea({ idProducto: 1201, idSuperoferta: 7, cantidad: 1, precioCentimos: 199, importeCentimos: 199 })]),
  ],
  ['line without a picture', cesta([linea({ imagen: null }), linea({ idProducto: 3, imagen: '' })])],
  [
    'units by weight',
    cesta([
      linea({
        idProducto: 55,
        nombre: 'Plátano de Canarias',
        formato: '1 kg aprox.',
        cantidad: 3,
        importeCentimos: 717,
        precioCentimos: 239,
      }),
    ]),
  ],
  ['thousands', cesta([linea({ idProducto: 9, cantidad: 100, precioCentimos: 123450, importeCentimos: 12345000 })])],
  [
    'long names with markup',
    cesta([
      linea({ nombre: `${'Jamón ibérico de bellota '.repeat(8)}${ATAQUE}`, marca: ATAQUE, formato: ATAQUE, imagen: ATAQUE }),
      linea({ idProducto: 2, idSuperoferta: 12, nombre: ATAQUE, marca: '"&"', formato: "'", imagen: null }),
    ]),
  ],
  [
    '200 lines',
    cesta(
      Array.from({ length: 200 }, (_, i) => linea({ idProducto: 1000 + i, nombre: `Producto ${i} «${i % 7}»`, cantidad: 1 + (i % 5) })),
    ),
  ],
];

describe('the text views give what the JSX views gave', () => {
  it.each(PRODUCTOS)('product card: %s', (_, p) => {
    // This is a comparison of strings, not of parsed trees, so attribute order, spaces and the way
    // a character is escaped all count.
    expect(htmlProducto(p)).toBe(String(<ProductoJsx p={p} />));
  });

  it.each(CESTAS)('basket: %s', (_, c) => {
    const esperado = String(<CestaJsx cesta={c} />);
    expect(vistaCesta(c)).toBe(esperado);
    // A copy read afresh is written from the kept lines; the reply's bytes are the same JSON string.
    const copia = { ...c, lineas: c.lineas.map((l) => ({ ...l })) };
    // `JSON.stringify` adds the outer quotes and escapes the inner ones, so the reply must hold a
    // finished JSON string and not bare markup. Decoding the bytes as UTF-8 also checks accented
    // letters and the euro sign.
    expect(Buffer.from(cestaJson(copia).bytes).toString('utf8')).toBe(JSON.stringify(esperado));
  });
});

/** The markup as a document, with no element or handler that data could have brought in. */
function leer(markup: string): Document {
  // Parsing shows what a browser would build from the markup, which a search in the string could
  // not.
  const doc = documento(`<ul>${markup}</ul>`);
  // The views give their own pictures the class `imgProd`, so an image without it can only have
  // come from the data.
  expect(doc.querySelectorAll('img:not(.imgProd)')).toHaveLength(0);
  // Looking at attribute names catches a value that closed its quotes early and turned the rest
  // into a handler. The same words inside a quoted value or a text do not count.
  for (const el of doc.querySelectorAll('*')) expect([...el.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([]);
  return doc;
}

describe('markup in the data comes out as text', () => {
  it('in every text field of a product card', () => {
    // The usual price and the reserved offer are set so that the optional parts of the card are
    // written as well.
    const p = producto({
      nombre: ATAQUE,
      marca: ATAQUE,
      formato: ATAQUE,
      rasgos: [ATAQUE],
      unidadMedida: ATAQUE,
      imagen: ATAQUE,
      imagenGrande: ATAQUE,
      precioHabitual: 200,
      superoferta: so({ reservadas: 1 }),
    });
    const el = leer(htmlProducto(p)).querySelector('li.producto')!;
    // The sample already contains `&amp;`, so it must be escaped once more to read back unchanged.
    // Leaving it alone would show a bare `&` here and fail the comparison.
    for (const clase of ['brand', 'name', 'vol']) expect(el.querySelector(`.des .${clase}`)?.textContent).toBe(ATAQUE);
    expect(el.querySelector('.dist')?.textContent).toBe(ATAQUE);
    // The 0,95 comes from the builder's default of 95 cents; only the unit after the slash is
    // hostile data.
    expect(el.querySelector('.precioMedida')?.textContent).toBe(`0,95 €/${ATAQUE}`);
    expect(el.querySelector('.urlFicha')?.textContent).toBe(ATAQUE);
    const img = el.querySelector('img.imgProd')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([ATAQUE, ATAQUE]);
    // The sample ends with a closing `li` tag, so the item's structure is worth checking apart
    // from its texts.
    expect(el.querySelectorAll('li')).toHaveLength(0);
  });

  it('in every text field of a basket line, ordinary and super-offer', () => {
    // The hostile fields are laid over finished lines, so the ordinary and the super-offer form
    // both receive them.
    const lineas = [linea({ idProducto: 1 }), linea({ idProducto: 2, idSuperoferta: 4 })].map((l) => ({
      ...l,
      nombre: ATAQUE,
      marca: ATAQUE,
      formato: ATAQUE,
      imagen: ATAQUE,
    }));
    const doc = leer(vistaCesta(cesta(lineas)));
    // The child selector counts only direct items of the list. Exactly two means that no line was
    // split, lost or nested in the other.
    const els = [...doc.querySelectorAll('.listaProductosCesta > li.producto')];
    expect(els).toHaveLength(2);
    for (const el of els) {
      for (const clase of ['brand', 'name', 'vol']) expect(el.querySelector(`.des .${clase}`)?.textContent).toBe(ATAQUE);
      expect(el.querySelector('img.imgProd')?.getAttribute('src')).toBe(ATAQUE);
    }
  });

  it('in the words of a product picture', () => {
    const svg = svgProducto({ nombre: ATAQUE, marca: ATAQUE, formato: '&', figura: 'lata', tono: 10 }, 'g');
    // The picture is parsed as XML, which is stricter than HTML: a bare `&` or an unclosed `img`
    // is an error and not something to repair. The parser comes from the test document's own
    // window.
    const doc = new (documento('').defaultView!.DOMParser)().parseFromString(svg, 'image/svg+xml');
    // A failed XML parse throws nothing; it returns a document containing `parsererror`, so this
    // has to be checked before the contents.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('title')?.textContent).toBe(ATAQUE);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // The last text joins brand and format with a dot, and the lone `&` as format shows that this
    // part is escaped too.
    expect(doc.querySelector('text:last-of-type')?.textContent).toBe(`${ATAQUE} · &`);
  });
});

describe('the html tag', () => {
  // The templates are evaluated while the table is built, so an exception in the tag would stop
  // the suite from being collected rather than fail one case. In the list case `<` is escaped, the
  // nested template stays markup and 3 is written as it is, with no commas between them as a plain
  // array conversion would give.
  it.each([
    ['a text is escaped', html`<b title="${`"'`}">${'<i>&'}</b>`, '<b title="&quot;&#39;">&lt;i&gt;&amp;</b>'],
    ['a number is written as it is', html`<i>${-12.5}</i>`, '<i>-12.5</i>'],
    ['false, null and undefined leave nothing', html`<i>${false}${null}${undefined}</i>`, '<i></i>'],
    ['a nested template stays markup', html`<p>${html`<b>${'<'}</b>`}</p>`, '<p><b>&lt;</b></p>'],
    ['raw stays markup', html`<p>${raw('<br>')}</p>`, '<p><br></p>'],
    ['a list is each of its values', html`<ul>${['<', html`<li>x</li>`, 3]}</ul>`, '<ul>&lt;<li>x</li>3</ul>'],
  ])('%s', (_, hecho, esperado) => {
    expect(hecho.texto).toBe(esperado);
  });
});
