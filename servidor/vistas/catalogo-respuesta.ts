// A search made into its reply's HTML, already written as a JSON string in UTF-8: the one way
// both the search methods (on the server's thread) and the reading threads answer a search.
// Plain data in, bytes out, so it runs the same on either side.
//
// Each card's body (see cuerpoProducto), the same for every customer, is kept drawn and encoded
// beside the card it came from: while the catalogue keeps that card (see catalogo-fichas, which
// drops it when the product, its price, stock or offers change), a listing copies its bytes in
// and draws only the customer's own parts (the card's classes, the super-offer block, the
// basket controls) and the parts of the result around the list.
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

/** Card bodies drawn, by the card they came from; `imagen` tells the picture root they were drawn for. */
const cuerpos = new WeakMap<FichaListado, { imagen: string; bytes: Uint8Array }>();

function cuerpoGuardado(p: ProductoListado & { ficha: FichaListado }): Uint8Array {
  const guardado = cuerpos.get(p.ficha);
  if (guardado && guardado.imagen === p.imagen) return guardado.bytes;
  const bytes = enJson(cuerpoProducto(p));
  cuerpos.set(p.ficha, { imagen: p.imagen, bytes });
  return bytes;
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
  const r = buscar(db, pet);
  const pedida = { texto: pet.texto, idCategoria: pet.idCategoria, idFiltro: pet.idFiltro };
  const props = { r, todos: pet.todos, pedida, lista: LUGAR_LISTA };
  const html = String(pet.pagina ? PaginaResultados(props) : Resultados(props));
  const lugar = r.productos.length > 0 ? html.indexOf(LUGAR_LISTA) : -1;
  if (lugar < 0) return unir([enJson(html)]);
  const trozos: Uint8Array[] = [];
  let pendiente = html.slice(0, lugar);
  for (const p of r.productos) {
    pendiente += inicioProducto(p);
    if (p.ficha) {
      trozos.push(enJson(pendiente), cuerpoGuardado(p as ProductoListado & { ficha: FichaListado }));
      pendiente = '';
    } else {
      pendiente += cuerpoProducto(p);
    }
    pendiente += finProducto(p);
  }
  trozos.push(enJson(pendiente + html.slice(lugar + LUGAR_LISTA.length)));
  return unir(trozos);
}
