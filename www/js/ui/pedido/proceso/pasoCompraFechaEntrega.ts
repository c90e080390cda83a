// The delivery day and time slot: a tap on a slot of the table sends the choice at once and,
// once the server has taken it, marks its cell. A cell with a notice (`msj`) opens it from the
// cell, whether the slot can be chosen or not. Taps wait while the checkout is loading.
import { compra } from '../../../pedido/proceso/compra';
import { popup } from '../../popup/index';
import { alTocar } from '../../toque';
import { valorDe, type ModuloPaso } from './modulo';

const CARGANDO = 'procesoCompraCargando';

function tocarHora(hora: HTMLElement): void {
  if (hora.closest('.' + CARGANDO)) return;
  const celda = hora.closest('td') ?? hora.parentElement;
  if (!celda) return;
  if (!celda.classList.contains('not')) {
    const slot = valorDe(hora);
    const { f, h } = slot !== null && typeof slot === 'object' ? (slot as { f?: unknown; h?: unknown }) : {};
    compra.seleccionarFechaEntrega(f ?? null, h ?? null, () => {
      const tabla = celda.closest('table') ?? celda.closest('.fechas');
      for (const otra of Array.from(tabla?.querySelectorAll('td') ?? [])) otra.classList.remove('selCheck');
      celda.classList.add('selCheck');
    });
  }
  if (celda.classList.contains('msj')) {
    const aviso = popup.crearContextual('popupMensajeEntrega popup2 ', celda, false, 'popupI', 'popupII');
    const inner = aviso.querySelector('.inner');
    if (inner) inner.replaceChildren(...Array.from(celda.childNodes, (n) => n.cloneNode(true)));
  }
}

export const pasoCompraFechaEntrega: ModuloPaso = {
  obtenerDatos: () => undefined,
  init(contenido) {
    alTocar(contenido, '.fechas .hora', tocarHora, { parar: true });
    for (const celda of Array.from(contenido.querySelectorAll('.fechas .sel'))) {
      celda.addEventListener('mouseenter', () => celda.classList.add('selHover'));
      celda.addEventListener('mouseleave', () => celda.classList.remove('selHover'));
    }
  },
};
