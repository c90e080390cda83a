// The checkout's way in: the left panel's route token "cargarProcesoPagos" loads this module,
// which asks the server for the process frame, places it and starts the step driver on it.
// A refused frame leaves the panel as it was.
import { zelvar } from '../../../zelvar/index';
import { compra } from '../../../ui/pedido/proceso/compra';
import '../../../../css/proceso.css';

const PROCESO_PAGO = '\\appv1\\app::ajaxProcesoPago';

function cargarProcesoPago1(contenedor: HTMLElement | null | undefined, despues?: unknown): void {
  if (!contenedor) return;
  zelvar.ejecutar(PROCESO_PAGO, [], (respuesta) => {
    const r = zelvar.registro(respuesta);
    if (r.status !== 'ok') return;
    contenedor.innerHTML = typeof r.html === 'string' ? r.html : '';
    contenedor.classList.remove('cargando');
    compra.initProcesoCompra(contenedor, false);
    if (typeof despues === 'function') (despues as () => void)();
  });
}

export function crear() {
  return { cargarProcesoPago1 };
}
