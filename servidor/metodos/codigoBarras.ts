// Barcode lookup: the product a scanned code names, as the barcode screen shows it.
import { buscarProductoPorCodigo, TEXTOS } from '../dominio/codigoBarras';
import { p } from '../rpc/parametros';
import { definirMetodo, type Metodo } from '../rpc/registro';
import { rechazo } from '../rpc/respuestas';
import { vistaProductoCodigo } from '../vistas/codigoBarras';
import { leerProductos, raizValida } from '../dominio/catalogo-productos';

export const metodosCodigoBarras: Metodo[] = [
  definirMetodo({
    nombre: 'ajaxBuscarEAN',
    requiereCliente: true,
    parametros: [p.texto('codigo', { max: 64 })],
    manejar(ctx, [codigo]) {
      const id = buscarProductoPorCodigo(ctx.db, codigo);
      // The catalogue's own reader is used with a list of one id, so the product comes with the
      // same customer, time and picture root as in a listing.
      const [producto] = leerProductos(ctx.db, [id], {
        idCliente: ctx.cliente.id,
        ahora: ctx.ahora(),
        idSeleccionado: null,
        raiz: raizValida(ctx.urlCliente),
      });
      // An id that yields no product leaves `producto` undefined, and the view needs one.
      if (!producto) return rechazo(TEXTOS.noEncontrado);
      return { status: 'ok', html: vistaProductoCodigo(producto) };
    },
  }),
];
