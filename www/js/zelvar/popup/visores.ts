// Viewers: a picture on its own, or another page in a borderless embedded view.
import { crear, ocultar } from './nucleo';

/** Shows a picture fitted to the window, 20 px below the scroll position; a tap closes it. */
export function crearImagen(imagen: string, clases?: string): HTMLElement {
  const img = document.createElement('img');
  const popup = crear(img, `popupImagen ${clases ?? ''}`);
  img.addEventListener('load', () => {
    // Measured on the picture's own size: the style sheets may already hold it in the column.
    if (img.naturalWidth > window.innerWidth) img.width = window.innerWidth - 100;
    else if (img.naturalHeight > window.innerHeight) img.height = window.innerHeight - 100;
    popup.style.top = `${window.scrollY + 20}px`;
    popup.style.left = `${Math.max(0, (window.innerWidth - popup.offsetWidth) / 2)}px`;
  });
  img.addEventListener('click', (evento) => {
    evento.preventDefault();
    ocultar(popup);
  });
  img.src = imagen;
  img.alt = '';
  return popup;
}

/** Shows the address in an embedded view, with a loading block until the page has loaded. */
export function crearUrl(direccion: string, clases?: string): HTMLElement {
  const contenido = document.createDocumentFragment();
  const cargando = document.createElement('div');
  cargando.className = 'cargando';
  const marco = document.createElement('iframe');
  marco.setAttribute('frameborder', '0');
  marco.style.border = 'none';
  marco.addEventListener('load', () => cargando.remove());
  marco.src = direccion;
  contenido.append(cargando, marco);
  return crear(contenido, clases);
}
