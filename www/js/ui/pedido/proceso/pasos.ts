// The step modules by step name. A name the client has no module for gets a plain step: its
// content is shown as the server sent it, and Next sends its forms' values (null when it has
// none), so the server, which named the step, decides what comes next and the customer is
// never left on a step that cannot be confirmed or left (Back and Fold work as everywhere).
import { valoresFormularios, type ModuloPaso } from './modulo';
import { pasoCompraUpselling } from './pasoCompraUpselling';
import { pasoCompraCompletarDatos } from './pasoCompraCompletarDatos';
import { pasoCompraDireccionCrear } from './pasoCompraDireccionCrear';
import { pasoCompraDireccionSeleccionar } from './pasoCompraDireccionSeleccionar';
import { pasoCompraTelefonoCrear } from './pasoCompraTelefonoCrear';
import { pasoCompraTelefonoSeleccionar } from './pasoCompraTelefonoSeleccionar';
import { pasoCompraFechaEntrega } from './pasoCompraFechaEntrega';
import { pasoCompraDisponibilidadProducto } from './pasoCompraDisponibilidadProducto';
import { pasoCompraCuponesDescuento } from './pasoCompraCuponesDescuento';
import { pasoCompraSeleccionarRegalos } from './pasoCompraSeleccionarRegalos';
import { pasoCompraCancelarPedidosDuplicados } from './pasoCompraCancelarPedidosDuplicados';
import { pasoCompraFormaPago } from './pasoCompraFormaPago';
import { pasoCompraCarro } from './pasoCompraCarro';

export const MODULOS_PASO: Readonly<Record<string, ModuloPaso>> = {
  pasoCompraUpselling,
  pasoCompraCompletarDatos,
  pasoCompraDireccionCrear,
  pasoCompraDireccionSeleccionar,
  pasoCompraTelefonoCrear,
  pasoCompraTelefonoSeleccionar,
  pasoCompraFechaEntrega,
  pasoCompraDisponibilidadProducto,
  pasoCompraCuponesDescuento,
  pasoCompraSeleccionarRegalos,
  pasoCompraCancelarPedidosDuplicados,
  pasoCompraFormaPago,
  pasoCompraCarro,
};

/** The step the client does not know: shown as it comes, confirmed with its forms' values or null. */
export const pasoDesconocido: ModuloPaso = {
  obtenerDatos: (proceso) => (proceso.querySelector('.contenido form') ? valoresFormularios(proceso) : null),
  init() {},
};

export function moduloPaso(nombre: string): ModuloPaso {
  return Object.hasOwn(MODULOS_PASO, nombre) ? (MODULOS_PASO[nombre] ?? pasoDesconocido) : pasoDesconocido;
}
