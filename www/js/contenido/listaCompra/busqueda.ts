// A shopping-list item or a usual category leads to the catalogue: its text goes into the
// header's search box, the header search runs and the slider shows the centre panel.
import { cabecera } from '../../util/cabecera';
import { slider } from '../../util/slider';

export function buscarEnCatalogo(texto: string): void {
  const entrada = document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]');
  if (entrada) {
    entrada.value = texto;
    entrada.dispatchEvent(new Event('input', { bubbles: true }));
  }
  cabecera.lanzarBusqueda(document.querySelectorAll('.headerFixed'));
  slider.mover(1);
}
