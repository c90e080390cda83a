import { asignarLista, eliminarElemento, MAX_TEXTO_LISTA, partirTexto, verLista } from '../dominio/listaCompra';
import { elementosEnCarro } from '../dominio/listaCompra-enCarro';
import { categoriasCompradas } from '../dominio/sueloComprar';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { vistaListaCompra } from '../vistas/listaCompra';
import { vistaSueloComprar } from '../vistas/sueloComprar';

/**
 * The shopping list and "Lo que suelo comprar": show the list, assign the whole list (items
 * ended by line feeds), remove one item, and the categories the customer usually buys. The list
 * is the account's, so every session of the customer sees and edits the same one.
 */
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
    nombre: 'ajaxLoQueSueloComprar',
    requiereCliente: true,
    parametros: [],
    manejar(ctx) {
      return { status: 'ok', html: vistaSueloComprar(categoriasCompradas(ctx.db, ctx.cliente.id)) };
    },
  }),
];
