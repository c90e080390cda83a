// A search made into its reply's HTML, already written as a JSON string in UTF-8: the one way
// both the search methods (on the server's thread) and the reading threads answer a search.
// Plain data in, bytes out, so it runs the same on either side.
//
// Each card's body (see cuerpoProducto), the same for every customer, is kept drawn and encoded
// beside the card it came from, and so is the whole card as a customer without it in the basket
// sees it: while the catalogue keeps that card (see catalogo-fichas, which drops it when the
// product, its price, stock or offers change), a listing copies those bytes in, draws the
// customer's own parts (the card's classes, the super-offer block, the basket controls) only
// where they differ from that, and draws the parts of the result around the list.
//
// Outside a transaction a search runs in a read transaction of its own: its queries see one
// state of the database and take the read lock once.
import type { BaseDatos } from '../db/conexion';
import type { FichaListado } from '../dominio/catalogo-fichas';
import { buscar, type PeticionBusqueda } from '../dominio/catalogo-busqueda';
import type { ProductoListado } from '../dominio/catalogo-productos';
import { PaginaResultados, Resultados } from './catalogo-resultados';
import { cuerpoProducto, finProducto, inicioProducto } from './catalogo-producto';

export interface PeticionHtml extends PeticionBusqueda {
  /** The next page of a cut list (its products only), not the whole result. */
  pagina: boolean;
}

const codificador = new TextEncoder();

/** A text as the inside of a JSON string (no quotes), in UTF-8. */
const enJson = (texto: string): Uint8Array => codificador.encode(JSON.stringify(texto).slice(1, -1));

/**
 * Where the list's products go in the result's HTML: a comment no value can write (every value
 * from the data is escaped, `<` included).
 */
const LUGAR_LISTA = '<!--lista-->';

/**
 * What is kept drawn of a card, by the card it came from: its body, and the whole card as it is
 * for a customer who has none of it in the basket, has not selected it and sees no super-offer
 * on it (most cards of most listings); `imagen` tells the picture root they were drawn for.
 */
interface Dibujo {
  imagen: string;
  cuerpo: Uint8Array;
  entera: Uint8Array | null;
}
const dibujos = new WeakMap<FichaListado, Dibujo>();

const esNeutra = (p: ProductoListado): boolean => !p.enCesta && !p.seleccionado && p.superoferta === null && p.cantidad === 0;

function dibujo(p: ProductoListado & { ficha: FichaListado }): Dibujo {
  let d = dibujos.get(p.ficha);
  if (!d || d.imagen !== p.imagen) {
    d = { imagen: p.imagen, cuerpo: enJson(cuerpoProducto(p)), entera: null };
    dibujos.set(p.ficha, d);
  }
  return d;
}

const lecturas = new WeakMap<BaseDatos, (db: BaseDatos, pet: PeticionHtml) => Uint8Array<ArrayBuffer>>();
function enLectura(db: BaseDatos): (db: BaseDatos, pet: PeticionHtml) => Uint8Array<ArrayBuffer> {
  let f = lecturas.get(db);
  if (!f) {
    f = db.transaction(htmlBusqueda);
    lecturas.set(db, f);
  }
  return f;
}

function unir(trozos: Uint8Array[]): Uint8Array<ArrayBuffer> {
  let largo = 2;
  for (const t of trozos) largo += t.length;
  // A buffer of its own (never a shared pool's), so a reading thread can hand it over.
  const salida = new Uint8Array(largo);
  salida[0] = 0x22;
  let i = 1;
  for (const t of trozos) {
    salida.set(t, i);
    i += t.length;
  }
  salida[i] = 0x22;
  return salida;
}

/** The HTML of a search: the result (with its categories and filters) or the next page of a cut list. */
export function htmlBusqueda(db: BaseDatos, pet: PeticionHtml): Uint8Array<ArrayBuffer> {
  if (!db.inTransaction) return enLectura(db)(db, pet);
  const r = buscar(db, pet);
  const pedida = { texto: pet.texto, idCategoria: pet.idCategoria, idFiltro: pet.idFiltro };
  const props = { r, todos: pet.todos, pedida, lista: LUGAR_LISTA };
  const html = String(pet.pagina ? PaginaResultados(props) : Resultados(props));
  const lugar = r.productos.length > 0 ? html.indexOf(LUGAR_LISTA) : -1;
  if (lugar < 0) return unir([enJson(html)]);
  const trozos: Uint8Array[] = [];
  let pendiente = html.slice(0, lugar);
  for (const p of r.productos) {
    if (!p.ficha) {
      pendiente += inicioProducto(p) + cuerpoProducto(p) + finProducto(p);
      continue;
    }
    const d = dibujo(p as ProductoListado & { ficha: FichaListado });
    if (pendiente) trozos.push(enJson(pendiente));
    pendiente = '';
    if (esNeutra(p)) {
      d.entera ??= enJson(inicioProducto(p) + cuerpoProducto(p) + finProducto(p));
      trozos.push(d.entera);
    } else {
      trozos.push(enJson(inicioProducto(p)), d.cuerpo, enJson(finProducto(p)));
    }
  }
  trozos.push(enJson(pendiente + html.slice(lugar + LUGAR_LISTA.length)));
  return unir(trozos);
}
