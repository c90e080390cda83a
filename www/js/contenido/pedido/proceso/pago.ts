// The checkout's way in: the left panel's route token "cargarProcesoPagos" loads this module,
// which asks the server for the process frame, places it and starts the step driver on it.
// A refused frame leaves the panel as it was.
import { cargarPantalla } from '../../pantalla';
import { compra } from '../../../ui/pedido/proceso/compra';
import '../../../../css/proceso.css';

const PROCESO_PAGO = 'ajaxProcesoPago';

function cargarProcesoPago1(contenedor: HTMLElement | null | undefined, despues?: unknown): void {
  if (!contenedor) return;
  cargarPantalla(PROCESO_PAGO, [], {
    destino: contenedor,
    enlazar: (raiz) => compra.initProcesoCompra(raiz, false),
    despues,
  });
}

export function crear() {
  return { cargarProcesoPago1 };
}
