/*
 * Drives the list methods through the server's own call interface and checks each result by
 * reading the list back as HTML. Every test gets a new shop and a logged-in phone session from the
 * outer hook; the tests with several devices log in a second session of the same customer, and
 * `entrar(true)` stands for a different one. The order of reads and saves matters: what a session
 * has been shown, or has saved itself, decides whether an item missing from its next save counts
 * as removed or as unknown to it. The last group leaves the list and reads purchase categories
 * from order rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_TEXTO_LISTA } from '../../servidor/dominio/listaCompra';
import { semillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { semillaPedidosDemo } from '../../servidor/semilla/pedidosDemo';
import { DISPOSITIVO, crearServidor, prefijoDe } from './apoyo';
import { PRODUCTOS, cambiar, crearTienda, documento, llamar, type Prefijo, type Tienda } from './cesta-apoyo';

// The shopping list of an account: the list's HTML contract, the list text and its line feeds,
// removal, check marks, items already in the basket, bad input, and several sessions of one
// account editing the same list (a device that was offline included).

let tienda: Tienda;
let movil: Prefijo;

beforeEach(async () => {
  tienda = await crearTienda();
  movil = await tienda.entrar();
  // Vitest runs the function returned here after each test, so the server closes even when an
  // assertion fails.
  return () => tienda.srv.cerrar();
});

/**
 * The argument is `unknown` in these three helpers so that the tests of bad input can send arrays,
 * objects and numbers without casts.
 */
const asignar = (s: Prefijo, texto: unknown) => llamar(tienda, s, 'ajaxAsignarItemsListaCompra', [texto]);
const eliminar = (s: Prefijo, texto: unknown) => llamar(tienda, s, 'ajaxEliminarItemListaCompra', [texto]);
const marcar = (s: Prefijo, marcas: unknown) => llamar(tienda, s, 'ajaxMarcarItemsListaCompra', [marcas]);

/** The list as the session is shown it: each item's text, check mark and basket mark. */
async function ver(s: Prefijo): Promise<Array<{ texto: string; checked: boolean; enCarro: boolean }>> {
  const r = await llamar(tienda, s, 'ajaxObtenerMiListaCompra');
  expect(r.status).toBe('ok');
  // The first `li` is the row for adding a product and has no item, so it is dropped before the
  // rows are mapped. Reading through this helper also counts as the session seeing the list, which
  // affects how its later saves merge.
  const filas = Array.from(documento(r.html).querySelectorAll('.listaCompra li')).slice(1);
  return filas.map((li) => ({
    texto: li.querySelector('.item')!.textContent!,
    checked: li.querySelector('.imgCheck')!.classList.contains('checked'),
    enCarro: li.querySelector('.item')!.classList.contains('enCarro'),
  }));
}
const textos = async (s: Prefijo) => (await ver(s)).map((e) => e.texto);

describe('the list', () => {
  it('answers the HTML the client reads: the add row first, then one row per item', async () => {
    await asignar(movil, 'leche\npan\n');
    const r = await llamar(tienda, movil, 'ajaxObtenerMiListaCompra');
    const doc = documento(r.html);
    const filas = doc.querySelectorAll('.listaCompra li');
    expect(filas).toHaveLength(3);
    const add = filas[0]!;
    expect(add.classList.contains('add')).toBe(true);
    expect(add.querySelector('.anadir .txt')?.textContent).toBe('');
    const entrada = add.querySelector<HTMLInputElement>('.bordeInput input.txtInput')!;
    expect([entrada.name, entrada.placeholder, entrada.dataset.sel]).toEqual(['nuevoTexto2', 'Añadir producto ...', 'no']);
    expect(add.querySelector<HTMLInputElement>('.nuevoElemento .txtNuevo input')?.name).toBe('nuevoTexto');
    for (const fila of Array.from(filas).slice(1)) {
      // The class names are compared whole, so this also shows that a new item has neither
      // `checked` nor `enCarro` on its links.
      expect(Array.from(fila.querySelectorAll('a')).map((a) => a.className)).toEqual(['imgCheck', 'del', 'item']);
    }
    expect(await textos(movil)).toEqual(['leche', 'pan']);
  });

  // Line feeds separate items, blank pieces are dropped and the rest is not trimmed: 'a\n\n
  // \n\tb\n' gives 'a' and '\tb', tab included. Of equal texts the first position stays, so
  // 'Leche\nleche\nLeche\n' gives two items.
  it.each([
    ['two items, each ended by a line feed', 'leche\npan\n', ['leche', 'pan']],
    ['the empty text', '', []],
    ['only line feeds', '\n\n\n\n', []],
    ['blank and empty lines between items', 'a\n\n   \n\tb\n', ['a', '\tb']],
    ['a last item without its line feed', 'a\nb', ['a', 'b']],
    ['line ends with carriage returns', 'a\r\nb\r\n', ['a', 'b']],
    ['repeated items, kept once, case counting', 'Leche\nleche\nLeche\n', ['Leche', 'leche']],
    ['blanks around an item kept as typed', ' pan \n', [' pan ']],
  ])('takes %s', async (_caso, texto, esperado) => {
    // Puts an item in place that has to disappear. The phone does not read the list before the
    // next save, so 'antes' going away shows that a session's own save counts as known to it.
    await asignar(movil, 'antes\n');
    expect((await asignar(movil, texto)).status).toBe('ok');
    expect(await textos(movil)).toEqual(esperado);
  });

  it('shows markup and quotes that were typed as text', async () => {
    // Unescaped, the `</a>` would end the item's link early and the `img` and `b` would become
    // real elements.
    const raro = '<img src=x onerror=alert(1)>"&\'</a><b>';
    await asignar(movil, `${raro}\nleche\n`);
    const r = await llamar(tienda, movil, 'ajaxObtenerMiListaCompra');
    const doc = documento(r.html);
    expect(doc.querySelector('img, b')).toBeNull();
    expect(doc.querySelectorAll('.item')[0]?.textContent).toBe(raro);
    // Removal takes the text as typed, not its escaped form in the HTML.
    expect(await eliminar(movil, raro)).toMatchObject({ status: 'ok' });
    expect(await textos(movil)).toEqual(['leche']);
  });

  it('keeps a 10,000-character item and a list of 5,000 items whole', async () => {
    const largo = 'x'.repeat(9_999) + 'ñ';
    const muchos = Array.from({ length: 5_000 }, (_, i) => `producto ${i}`);
    // The text sent has 78,891 characters: 10,001 for the long item with its line feed and 68,890
    // for the 5,000 short ones. The 'ñ' at the very end of the long item would be lost if it were
    // cut.
    await asignar(movil, [largo, ...muchos].map((t) => t + '\n').join(''));
    const vistos = await textos(movil);
    expect(vistos).toHaveLength(5_001);
    expect(vistos[0]).toBe(largo);
    expect(vistos.at(-1)).toBe('producto 4999');
    await eliminar(movil, largo);
    expect((await textos(movil))[0]).toBe('producto 0');
  });

  it('refuses, in Spanish and without touching the list, what is not a list text', async () => {
    await asignar(movil, 'leche\n');
    // Two values of the wrong type, then a string one character over the limit.
    for (const malo of [['leche'], { a: 1 }, 'x'.repeat(MAX_TEXTO_LISTA + 1)]) {
      const r = await asignar(movil, malo);
      expect(r.status).not.toBe('ok');
      expect(String(r.mensajes)).toMatch(/El parámetro «items» no es válido/);
    }
    // The count in the message covers the method's own parameters; the session values sent before
    // them are not included.
    expect((await llamar(tienda, movil, 'ajaxAsignarItemsListaCompra', [])).mensajes).toEqual([
      'Número de parámetros incorrecto: se esperaban 1 y llegaron 0.',
    ]);
    expect(await textos(movil)).toEqual(['leche']);
  });

  it('asks for a session for every list method', async () => {
    for (const [metodo, params] of [
      ['ajaxObtenerMiListaCompra', []],
      ['ajaxAsignarItemsListaCompra', ['leche\n']],
      ['ajaxEliminarItemListaCompra', ['leche']],
      ['ajaxMarcarItemsListaCompra', [[{ elem: 'leche', checked: true }]]],
      ['ajaxLoQueSueloComprar', []],
    ] as const) {
      // Calls the server directly instead of through `llamar`, so the three leading places carry
      // no logged-in session. The arguments after them are well formed, which leaves the session
      // as the reason for the refusal.
      const r = await tienda.srv.llamar(metodo, ['', '', null, ...params]);
      expect(r).toMatchObject({ status: 'error', sesionCaducada: true });
    }
  });
});

describe('removing, check marks and the basket', () => {
  it('removes exactly the item named, whatever its case, and nothing when it is not there', async () => {
    await asignar(movil, 'leche\nLeche\npan\n');
    // The match is exact: 'Leche' goes and 'leche' stays.
    await eliminar(movil, 'Leche');
    await eliminar(movil, 'no está');
    expect(await textos(movil)).toEqual(['leche', 'pan']);
  });

  it('keeps the check marks of the items that stay; new items come unmarked', async () => {
    await asignar(movil, 'leche\npan\n');
    // Written straight to the table so that this test does not depend on the marking method.
    tienda.srv.db.prepare("UPDATE elementos_lista_compra SET marcado = 1 WHERE texto = 'pan'").run();
    await ver(movil);
    await asignar(movil, 'pan\naceite\n');
    // The mark follows the text, not the position: 'pan' moves from second to first and stays
    // ticked.
    expect((await ver(movil)).map((e) => [e.texto, e.checked])).toEqual([
      ['pan', true],
      ['aceite', false],
    ]);
  });

  it('ticks and unticks items for the whole account; the last mark sent for an item holds', async () => {
    const tableta = await tienda.entrar();
    await asignar(movil, 'leche\npan\nsal\n');
    expect(await marcar(movil, [{ elem: 'pan', checked: true }])).toMatchObject({ status: 'ok' });
    // A device back from offline sends its marks together, in the order they were made.
    await marcar(tableta, [
      { elem: 'sal', checked: true },
      { elem: 'leche', checked: true },
      { elem: 'leche', checked: false },
      { elem: 'ya no está', checked: true },
    ]);
    // 'leche' was ticked and then unticked in one batch, so it ends unmarked. 'pan' keeps the
    // phone's tick because the tablet's batch does not name it, and the mark for an item not on
    // the list creates no row.
    const esperado = [
      ['leche', false],
      ['pan', true],
      ['sal', true],
    ];
    for (const s of [movil, tableta]) expect((await ver(s)).map((e) => [e.texto, e.checked])).toEqual(esperado);
    // Another customer's mark never reaches this list.
    await marcar(await tienda.entrar(true), [{ elem: 'leche', checked: true }]);
    // 'leche' is the one unmarked item here, so a tick leaking from the other account would show
    // as `true`.
    expect((await ver(movil)).map((e) => e.checked)).toEqual([false, true, true]);
  });

  it('refuses, in Spanish and without touching a mark, marks that are not text and true or false', async () => {
    await asignar(movil, 'leche\n');
    for (const malas of [
      'leche',
      [{ elem: 'leche' }],
      [{ elem: 'leche', checked: 'si' }],
      [{ elem: 7, checked: true }],
      [{ elem: 'leche', checked: true }, null],
      [{ elem: 'x'.repeat(MAX_TEXTO_LISTA + 1), checked: true }],
    ]) {
      const r = await marcar(movil, malas);
      expect(r.status).not.toBe('ok');
      expect(String(r.mensajes)).toMatch(/no (es|son) válid/);
    }
    // One of the refused batches starts with a valid tick for 'leche' followed by `null`. The item
    // still being unmarked shows that a batch is applied whole or not at all.
    expect((await ver(movil)).map((e) => e.checked)).toEqual([false]);
  });

  it('marks the items that find a product in the basket, with the catalogue search', async () => {
    const lista = 'leche\nLECHE ENTERA\nleches\ncafé\npan\n<b>\n"\n';
    await asignar(movil, lista);
    expect((await ver(movil)).some((e) => e.enCarro)).toBe(false);
    await cambiar(tienda, movil, PRODUCTOS.leche.id, 1);
    await cambiar(tienda, movil, PRODUCTOS.cafe.id, 1);
    const marcados = (await ver(movil)).filter((e) => e.enCarro).map((e) => e.texto);
    // The match is looser than equal text, since 'LECHE ENTERA' and 'leches' count too. 'pan'
    // finds nothing in the basket, and the markup and the lone quote go through the search without
    // an error or a match.
    expect(marcados).toEqual(['leche', 'LECHE ENTERA', 'leches', 'café']);
  });
});

describe('several sessions of one account', () => {
  let tableta: Prefijo;
  // Runs after the outer hook, which has already created the shop.
  beforeEach(async () => {
    tableta = await tienda.entrar();
  });

  it('share one list, which another customer does not see', async () => {
    await asignar(movil, 'leche\n');
    expect(await textos(tableta)).toEqual(['leche']);
    expect(await textos(await tienda.entrar(true))).toEqual([]);
  });

  it('keep what each one added when both save from the same list', async () => {
    await asignar(movil, 'leche\n');
    await ver(movil);
    await ver(tableta);
    await asignar(movil, 'leche\npan\n');
    await asignar(tableta, 'leche\nhuevos\n');
    // The tablet had not seen 'pan', so leaving it out is not a removal. The items sent come
    // first, in their order, and the ones kept from the other device follow.
    expect(await textos(movil)).toEqual(['leche', 'huevos', 'pan']);
    // Once it has seen the merged list, a save is the whole list again: its removals count.
    await asignar(movil, 'huevos\n');
    expect(await textos(tableta)).toEqual(['huevos']);
  });

  it('merge a device that was offline with what another device did meanwhile', async () => {
    await asignar(movil, 'leche\npan\nsal\n');
    await ver(movil);
    // The tablet, online, adds aceite and removes sal.
    await ver(tableta);
    await asignar(tableta, 'leche\npan\nsal\naceite\n');
    await eliminar(tableta, 'sal');
    // The phone, offline meanwhile, removed leche and added huevos; its session is rotated
    // (a new run of the app) before its mirror reaches the server.
    const r = await tienda.srv.llamar('ajaxLoginPersistente', [movil[0], movil[1], null, ...DISPOSITIVO]);
    expect(r.status).toBe('ok');
    const rotada = prefijoDe(r);
    // What the phone had seen must survive this change of session value. Without it the save below
    // would be a plain join, bringing 'sal' back and keeping 'leche'.
    expect(rotada[2]).not.toBe(movil[2]);
    await asignar(rotada, 'pan\nsal\nhuevos\n');
    // The phone had seen leche, pan and sal. 'leche' is missing from its save, so it is removed;
    // 'sal' was already removed by the tablet and is not revived by being sent; 'huevos' is new;
    // 'aceite' was unknown to the phone, so it stays.
    expect(await textos(tableta)).toEqual(['pan', 'huevos', 'aceite']);
  });

  it('join the lists when the sending session never saw the list, and delete all once it has', async () => {
    await asignar(movil, 'leche\n');
    await asignar(tableta, 'pan\n');
    // This read is a needed step, not just a check: it shows the phone 'pan', so that the save
    // below can remove it as well.
    expect(await textos(movil)).toEqual(['pan', 'leche']);
    await asignar(movil, '');
    expect(await textos(tableta)).toEqual([]);
  });
});

describe('"Lo que suelo comprar"', () => {
  const categorias = async (s: Prefijo) => {
    const r = await llamar(tienda, s, 'ajaxLoQueSueloComprar');
    expect(r.status).toBe('ok');
    const doc = documento(r.html);
    return {
      sinCompra: doc.querySelector('.productosComprados .sinCompra')?.textContent ?? null,
      tags: Array.from(doc.querySelectorAll('.productosComprados .itemCat .itemCatLink .tag')).map((t) => t.textContent),
    };
  };

  it('says a customer without orders has none', async () => {
    expect(await categorias(movil)).toEqual({ sinCompra: 'No ha realizado ningún pedido todavía', tags: [] });
  });

  it('lists the categories of delivered orders, most bought first, leaving cancelled and undelivered orders out', async () => {
    const db = tienda.srv.db;
    db.prepare("INSERT INTO categorias (id, id_padre, nivel, nombre) VALUES (4, 2, 3, 'Lácteos <frescos>')").run();
    db.prepare('UPDATE productos SET id_categoria = 4 WHERE id = ?').run(PRODUCTOS.leche.id);
    const pedido = (estado: string, lineas: Array<[number, number]>) => {
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      const id = Number(
        db
          .prepare('INSERT INTO pedidos (numero, id_cliente, estado, creado) VALUES (?, ?, ?, 0)')
          .run(`P-${Math.random()}`, tienda.ids[0], estado).lastInsertRowid,
      );
      for (const [producto, cantidad] of lineas) {
        db.prepare("INSERT INTO lineas_pedido (id_pedido, id_producto, nombre, precio_centimos, cantidad) VALUES (?, ?, 'x', 1, ?)").run(
          id,
          producto,
          cantidad,
        );
      }
    };
    pedido('entregado', [
      [PRODUCTOS.cafe.id, 1],
      [PRODUCTOS.leche.id, 2],
    ]);
    pedido('entregado', [[PRODUCTOS.leche.id, 3]]);
    pedido('anulado', [[PRODUCTOS.cafe.id, 50]]);
    pedido('confirmado', [[PRODUCTOS.cafe.id, 50]]);
    pedido('pendientePago', [[PRODUCTOS.cafe.id, 50]]);
    // Delivered units are 2 + 3 = 5 for the milk and 1 for the coffee. Counting any of the other
    // three orders would add 50 to the coffee and put 'Básicos' first.
    expect(await categorias(movil)).toEqual({ sinCompra: null, tags: ['Lácteos <frescos>', 'Básicos'] });
    expect((await categorias(await tienda.entrar(true))).tags).toEqual([]);
  });

  it("has the demo customer's past orders to show on a freshly seeded shop, seeded once", async () => {
    // A separate server with its own seeds, which the outer hook does not know about, so the
    // `finally` has to close it.
    const srv = crearServidor({ semillas: [semillaCatalogo, semillaPedidosDemo] });
    try {
      const r = await srv.llamarCon(await srv.iniciarSesion(), 'ajaxLoQueSueloComprar');
      const tags = Array.from(documento(r.html).querySelectorAll('.itemCat .tag')).map((t) => t.textContent);
      expect(tags[0]).toBe('Leche entera');
      expect(tags).toHaveLength(8);
      // A second run over the same database must add no orders; the count below stays at 3.
      semillaPedidosDemo.ejecutar(srv.db, srv.ajustes);
      expect(srv.db.prepare("SELECT count(*) FROM pedidos WHERE numero LIKE 'DEMO-%'").pluck().get()).toBe(3);
    } finally {
      srv.cerrar();
    }
  });
});
