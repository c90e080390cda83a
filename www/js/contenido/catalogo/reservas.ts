// The super-offer buttons of a product (search results, the barcode screen): reserve, one
// reserved unit more, one less. Each works on the enclosing `itemOfertaFlash` element; a sold-out
// one (`agotada`) ignores them. The reservation is followed by the debounced basket refresh.
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { so } from '../../superofertas/so';

const BOTONES: ReadonlyArray<[string, 1 | -1 | null]> = [
  ['btnReservar', null],
  ['btnReservarMas', 1],
  ['btnReservarMenos', -1],
];

/**
 * Binds the three buttons of the products inside the container (one delegated action per
 * button, replaced on every binding). `conEspera` shows the wait popup during the call.
 */
export function enlazarReservas(contenedor: Element, conEspera: boolean): void {
  const antes = conEspera ? ui.popup.abrirPopupEspera : null;
  const despues = conEspera ? ui.popup.cerrarPopupEspera : null;
  for (const [clase, cambio] of BOTONES) {
    alTocar(
      contenedor,
      `.producto .itemOfertaFlash .${clase}`,
      (boton) => {
        const oferta = boton.closest('.itemOfertaFlash');
        if (!oferta || oferta.classList.contains('agotada')) return;
        so.reservarOfertaFlash(null, boton, oferta, null, cambio, false, antes, despues);
        ui.actualizarCarro();
      },
      { parar: true },
    );
  }
}
