import {
  asignarLista,
  eliminarElemento,
  marcarElementos,
  MAX_TEXTO_LISTA,
  partirTexto,
  verLista,
  type MarcaLista,
} from '../dominio/listaCompra';
import { elementosEnCarro } from '../dominio/listaCompra-enCarro';
import { categoriasCompradas } from '../dominio/sueloComprar';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { Rechazo } from '../rpc/respuestas';
import { vistaListaCompra } from '../vistas/listaCompra';
import { vistaSueloComprar } from '../vistas/sueloComprar';

/**
 * The shopping list and "Lo que suelo comprar": show the list, assign the whole list (items
 * ended by line feeds), remove one item, tick or untick items, and the categories the customer
 * usually buys. The list is the account's, so every session of the customer sees and edits the
 * same one.
 */

export const MARCAS_NO_VALIDAS = 'Las marcas de la lista de la compra no son válidas.';
/** Most marks taken in one call (a device sends the ones it kept while offline together). */
const MAX_MARCAS = 5000;

/** Each mark must be a record { elem: text, checked: boolean }; anything else refuses the whole call. */
function leerMarcas(lista: readonly unknown[]): MarcaLista[] {
  return lista.map((m) => {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new Rechazo(MARCAS_NO_VALIDAS);
    const { elem, checked } = m as Record<string, unknown>;
    if (typeof elem !== 'string' || elem.length > MAX_TEXTO_LISTA || typeof checked !== 'boolean') throw new Rechazo(MARCAS_NO_VALIDAS);
    return { elem, checked };
  });
}
export const metodosListaCompra: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxObtenerMiListaCompra',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      const elementos = verLista(ctx.db, ctx.cliente.id, ctx.cliente.idSesion);
      const enCarro = elementosEnCarro(
        ctx.db,
        ctx.cliente.id,
        elementos.map((e) => e.texto),
      );
      return { status: 'ok', html: vistaListaCompra(elementos, enCarro) };
    },
  }),

  definirMetodo({
    nombre: 'ajaxAsignarItemsListaCompra',
    requiereCliente: true,
    parametros: [p.texto('items', { max: MAX_TEXTO_LISTA })],
    manejar(ctx, [texto]) {
      asignarLista(ctx.db, ctx.cliente.id, ctx.cliente.idSesion, partirTexto(texto), ctx.ahora());
      return { status: 'ok' };
    },
  }),

  definirMetodo({
    nombre: 'ajaxEliminarItemListaCompra',
    requiereCliente: true,
    parametros: [p.texto('item', { max: MAX_TEXTO_LISTA })],
    manejar(ctx, [texto]) {
      eliminarElemento(ctx.db, ctx.cliente.id, ctx.cliente.idSesion, texto, ctx.ahora());
      return { status: 'ok' };
    },
  }),

  definirMetodo({
    nombre: 'ajaxMarcarItemsListaCompra',
    requiereCliente: true,
    parametros: [p.lista('marcas', { max: MAX_MARCAS })],
    manejar(ctx, [lista]) {
      marcarElementos(ctx.db, ctx.cliente.id, leerMarcas(lista), ctx.ahora());
      return { status: 'ok' };
    },
  }),

  definirMetodo({
    nombre: 'ajaxLoQueSueloComprar',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: vistaSueloComprar(categoriasCompradas(ctx.db, ctx.cliente.id)) };
    },
  }),
];
