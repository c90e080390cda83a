// Carousels of the listing modules: a `carruselBox` holds the scrolling strip `carrusel`
// (three products a page, scroll-snapped, so a finger swipes it natively) and the buttons
// `btnC` (`btnCAnt` is the previous-page one). The buttons move one page, sliding the strip
// by one carousel width over a second; a button at the end of the strip is marked `btnCOff`
// and ignores taps.
import { alTocar } from '../toque';

const POR_PAGINA = 3;
const DURACION_MS = 1000;

interface Estado {
  pagina: number;
  ultima: number;
  animando: boolean;
}

/** Each carousel's state; a carousel that has one already follows its strip's scrolling. */
const estados = new WeakMap<Element, Estado>();

/** The carousel's list entries: the children of its list (the strip itself when it is the list). */
function entradas(tira: Element): number {
  const listaEl = tira.matches('ul, ol') ? tira : tira.querySelector('ul, ol');
  return listaEl ? listaEl.children.length : tira.children.length;
}

/** Prev off on the first page, next off on the last. */
function actualizarControles(caja: Element, estado: Estado): void {
  for (const boton of Array.from(caja.querySelectorAll('.btnC'))) {
    const anterior = boton.classList.contains('btnCAnt');
    boton.classList.toggle('btnCOff', anterior ? estado.pagina <= 0 : estado.pagina >= estado.ultima);
  }
}

/** Slides the strip to the page over a second (at once where the browser cannot animate). */
function deslizar(tira: HTMLElement, estado: Estado): void {
  const desde = tira.scrollLeft;
  const hasta = estado.pagina * tira.clientWidth;
  if (typeof requestAnimationFrame !== 'function') {
    tira.scrollLeft = hasta;
    return;
  }
  // Snapping would fight the animation frame by frame: it is off while the strip slides.
  estado.animando = true;
  tira.style.scrollSnapType = 'none';
  const inicio = performance.now();
  const paso = (ahora: number) => {
    const t = Math.min(1, (ahora - inicio) / DURACION_MS);
    const suave = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    tira.scrollLeft = desde + (hasta - desde) * suave;
    if (t < 1) {
      requestAnimationFrame(paso);
    } else {
      tira.style.scrollSnapType = '';
      estado.animando = false;
    }
  };
  requestAnimationFrame(paso);
}

/** A swipe by hand moves the page too: the controls follow the strip once it rests. */
function seguirDesplazamiento(caja: Element, tira: HTMLElement, estado: Estado): void {
  let espera: ReturnType<typeof setTimeout> | undefined;
  tira.addEventListener('scroll', () => {
    if (estado.animando) return;
    clearTimeout(espera);
    espera = setTimeout(() => {
      const ancho = tira.clientWidth;
      if (ancho <= 0) return;
      estado.pagina = Math.max(0, Math.min(estado.ultima, Math.round(tira.scrollLeft / ancho)));
      actualizarControles(caja, estado);
    }, 150);
  });
}

/** Every carousel inside the element starts on page 0 with its controls updated. */
export function iniciarCarruseles(raiz: Element): void {
  for (const caja of Array.from(raiz.querySelectorAll('.carruselBox'))) {
    const tira = caja.querySelector<HTMLElement>('.carrusel');
    if (!tira) continue;
    let estado = estados.get(caja);
    if (!estado) {
      estado = { pagina: 0, ultima: 0, animando: false };
      estados.set(caja, estado);
      seguirDesplazamiento(caja, tira, estado);
    }
    const e = estado;
    e.pagina = 0;
    e.ultima = Math.max(0, Math.floor((entradas(tira) - 1) / POR_PAGINA));
    tira.scrollLeft = 0;
    actualizarControles(caja, e);
    alTocar(
      caja,
      '.btnC',
      (boton) => {
        if (boton.classList.contains('btnCOff')) return;
        const anterior = boton.classList.contains('btnCAnt');
        if (anterior ? e.pagina <= 0 : e.pagina >= e.ultima) return;
        e.pagina += anterior ? -1 : 1;
        actualizarControles(caja, e);
        deslizar(tira, e);
      },
      { parar: true },
    );
  }
}
