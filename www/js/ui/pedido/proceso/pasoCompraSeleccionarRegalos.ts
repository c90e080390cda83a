// Gifts: a tap marks one gift; the choice travels with the confirmation.
import { alTocar } from '../../toque';
import { valorDe, type ModuloPaso } from './modulo';

/**
 * The choice lives only in the `sel` class: the tap writes it, obtenerDatos reads it back.
 */
export const pasoCompraSeleccionarRegalos: ModuloPaso = {
  obtenerDatos(proceso) {
    const elegido = proceso.querySelector('.seleccion .itemRegalo.sel');
    // With no gift marked the record stays { iPack: -1 }, without kPack.
    const regalo: { iPack: number; kPack?: unknown } = { iPack: -1 };
    if (elegido) regalo.kPack = valorDe(elegido);
    return regalo;
  },
  init(contenido) {
    alTocar(
      contenido,
      '.seleccion .itemRegalo a',
      (enlace) => {
        const item = enlace.closest('.itemRegalo');
        if (!item) return;
        // Siblings are cleared first, so a second tap on the marked gift keeps it marked.
        for (const otro of Array.from(item.parentElement?.children ?? [])) otro.classList.remove('sel');
        item.classList.add('sel');
      },
      { parar: true },
    );
  },
};
