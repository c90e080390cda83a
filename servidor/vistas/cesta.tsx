import { raw } from 'hono/html';
import type { Cesta, LineaCesta } from '../dominio/cesta';
import { euros } from './catalogo-formato';
import { codificarDato } from './dato';
import { esc } from './escapar';
import { TextoJson } from '../comun/respuestas';

/**
 * The basket panel (left panel): title, the list of lines, the total and the link to the
 * shopping list. This view is the one place that writes the basket's classes:
 *
 * - `bloqueInformacion` > `tituloInformacion` (the client appends the product count) and
 *   `contenidoBloque`, which holds `productos` > `listaProductosCesta` only when there are lines;
 * - a line is `producto` with the product id as an encoded datum; inside it `des` (description),
 *   `uds` ("3 <ud>Uds</ud>"), `importeP` (line amount) and the controls block `cantidadI` with
 *   `btnMenos`, `btnMas`, `btnEliminar`;
 * - a super-offer line also carries `itemOfertaFlash`; inside it the super-offer element
 *   `itemOfertaFlash` and `idOfer` with the super-offer id, `pvp` (what the line costs) and the
 *   controls `btnReservarMenos`, `btnReservarMas`, `btnEliminar`;
 * - `totalCesta` > `strong` holds the total: "12,30 <em>€</em>";
 * - `completarLista` leads to the shopping list.
 */

/** The figure of an amount without its euro sign, written as every shop amount is. */
const cifra = (centimos: number): string => euros(centimos).replace(/ €$/, '');

// The lines' control blocks hold no data: written once through JSX and reused as trusted markup,
// which keeps a long basket cheap to render.
const controles = (menos: { clase: string; titulo: string }, mas: { clase: string; titulo: string }) =>
  raw(
    String(
      <div class="cantidadI">
        <a href="#" class={menos.clase} title={menos.titulo}>
          -
        </a>
        <a href="#" class={mas.clase} title={mas.titulo}>
          +
        </a>
        <a href="#" class="btnEliminar" title="Quitar del carro">
          Eliminar
        </a>
      </div>,
    ),
  );
const CONTROLES_LINEA = controles({ clase: 'btnMenos', titulo: 'Quitar una unidad' }, { clase: 'btnMas', titulo: 'Añadir una unidad' });
const CONTROLES_SUPEROFERTA = controles(
  { clase: 'btnReservarMenos', titulo: 'Reservar una unidad menos' },
  { clase: 'btnReservarMas', titulo: 'Reservar una unidad más' },
);

// The panel, its lines repeated up to hundreds of times a reply, is written as text rather than
// JSX (building and serialising the nodes was a third of a light call's time); every value from
// the data goes through `esc`, and the markup is the one the JSX gave.
const unidades = (n: number): string => `<span class="uds">${n} <span class="ud">Uds</span></span>`;

const descripcion = (l: LineaCesta): string =>
  '<a href="#" class="des">' +
  (l.imagen ? `<img class="imgProd" src="${esc(l.imagen)}" alt="" width="60" height="60"/>` : '') +
  `<span class="brand">${esc(l.marca)}</span> <span class="name">${esc(l.nombre)}</span> <span class="vol">${esc(l.formato)}</span></a>`;

const linea = (l: LineaCesta): string =>
  `<li class="producto itemEnCarro ${esc(codificarDato(l.idProducto))}">${descripcion(l)}` +
  `<span class="precioUd">${esc(euros(l.precioCentimos))}/ud</span>${unidades(l.cantidad)}` +
  `<span class="importeP">${esc(euros(l.importeCentimos))}</span>${CONTROLES_LINEA}</li>`;

const lineaSuperoferta = (l: LineaCesta, idOferta: number): string => {
  const dato = esc(codificarDato(idOferta));
  return (
    `<li class="producto itemEnCarro itemOfertaFlash ${esc(codificarDato(l.idProducto))}">${descripcion(l)}` +
    `<div class="itemOfertaFlash ${dato}"><span class="idOfer ${dato}">Super-oferta</span>${unidades(l.cantidad)}` +
    `<span class="pvp">${esc(euros(l.importeCentimos))}</span>${CONTROLES_SUPEROFERTA}</div></li>`
  );
};

/** A text as it stands inside a JSON string, without the quotes. */
const enJson = (t: string): string => JSON.stringify(t).slice(1, -1);

/**
 * The lines written lately, as JSON text, by product, super-offer, units and prices: the basket
 * is written whole after every change, and all its other lines come out as they did the last
 * time. A kept line is used only while the texts it shows are still the same.
 */
interface LineaGuardada {
  nombre: string;
  marca: string;
  formato: string;
  imagen: string | null;
  /** The line's HTML as it stands inside the reply's JSON string, in UTF-8. */
  bytes: Uint8Array;
}
const LINEAS_GUARDADAS_MAX = 10_000;
const lineasGuardadas = new Map<string, LineaGuardada>();

const codificador = new TextEncoder();

/** A text as it stands inside a JSON string, in UTF-8. */
const bytesJson = (t: string): Uint8Array => codificador.encode(enJson(t));

function lineaBytes(l: LineaCesta): Uint8Array {
  const clave = `${l.idProducto} ${l.idSuperoferta ?? ''} ${l.cantidad} ${l.precioCentimos} ${l.importeCentimos}`;
  const g = lineasGuardadas.get(clave);
  if (g && g.nombre === l.nombre && g.marca === l.marca && g.formato === l.formato && g.imagen === l.imagen) return g.bytes;
  const bytes = bytesJson(l.idSuperoferta !== null ? lineaSuperoferta(l, l.idSuperoferta) : linea(l));
  // Bounded by starting over: what a busy shop's baskets hold now comes back within a few calls.
  if (lineasGuardadas.size >= LINEAS_GUARDADAS_MAX) lineasGuardadas.clear();
  lineasGuardadas.set(clave, { nombre: l.nombre, marca: l.marca, formato: l.formato, imagen: l.imagen, bytes });
  return bytes;
}

// The frame around the lines, as JSON text in UTF-8 (the first with the string's opening quote).
const INICIO = codificador.encode(
  `"${enJson('<div class="cesta"><div class="bloqueInformacion"><h2 class="tituloInformacion">Mi cesta</h2><div class="contenidoBloque">')}`,
);
const LISTA = bytesJson('<div class="productos"><ul class="listaProductosCesta">');
const FIN_LISTA = bytesJson('</ul></div>');
const VACIA = bytesJson('<p class="cestaVacia">Tu cesta está vacía.</p>');
// The end, after the total, as JSON text with the string's closing quote.
const FIN = `${enJson('<a href="#" class="completarLista">Completa tu cesta con tu lista de la compra</a></div></div></div>')}"`;

/** The basket total: "12,30 <em>€</em>" (the client's local update reads the figure before the sign). */
const total = (centimos: number): string =>
  `<div class="totalCesta"><span class="txt">Total</span> <strong>${esc(cifra(centimos))} <em>€</em></strong></div>`;

/**
 * The basket panel's HTML as a JSON string, the way a reply carries it: the kept lines go in
 * already escaped and encoded, so the reply is their bytes put together. Joining the texts and
 * encoding the whole took 355 us for 200 lines, against 6 us for joining their bytes.
 */
export function cestaJson(cesta: Cesta): TextoJson {
  const hecho = pintadas.get(cesta);
  if (hecho) return hecho;
  const trozos: Uint8Array[] = [INICIO];
  if (cesta.lineas.length > 0) {
    trozos.push(LISTA);
    for (const l of cesta.lineas) trozos.push(lineaBytes(l));
    trozos.push(FIN_LISTA);
  } else {
    trozos.push(VACIA);
  }
  trozos.push(codificador.encode(enJson(total(cesta.totalCentimos)) + FIN));
  const json = new TextoJson(Buffer.concat(trozos));
  pintadas.set(cesta, json);
  return json;
}

/**
 * The panel written for a basket read, while that read is kept (a basket kept in memory, see
 * dominio/cesta-memoria.ts, is answered with the same bytes until it changes).
 */
const pintadas = new WeakMap<Cesta, TextoJson>();

/** The basket panel's HTML text. */
export function vistaCesta(cesta: Cesta): string {
  return cestaJson(cesta).texto;
}
