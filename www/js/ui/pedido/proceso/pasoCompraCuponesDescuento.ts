// Discount coupons: a tap applies a free coupon or withdraws an applied one (`sel`) at once;
// a refusal shows the server's messages and leaves the coupon as it was.
import { compra } from '../../../pedido/proceso/compra';
import { popup } from '../../popup/index';
import { alTocar } from '../../toque';
import { mensajeTexto } from '../../textoSeguro';
import { valorDe, type ModuloPaso } from './modulo';

export const pasoCompraCuponesDescuento: ModuloPaso = {
  obtenerDatos: () => undefined,
  init(contenido) {
    alTocar(contenido, '.cuponesDescuento li', (entrada) => {
      const incluir = !entrada.classList.contains('sel');
      compra.incluirCuponDescuento(
        valorDe(entrada),
        incluir,
        // The mark follows what the server took, so two quick taps cannot leave it inverted.
        () => entrada.classList.toggle('sel', incluir),
        (mensajes) => popup.crearAlertaError(mensajeTexto(mensajes), null, ''),
      );
    });
  },
};
