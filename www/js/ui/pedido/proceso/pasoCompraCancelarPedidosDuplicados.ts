// Another open order for the same delivery day: the server's notice; nothing is sent.
import { pasoSinDatos, type ModuloPaso } from './modulo';

export const pasoCompraCancelarPedidosDuplicados: ModuloPaso = pasoSinDatos;
