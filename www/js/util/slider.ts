// A small horizontal page slider: the pages sit side by side in a strip that is moved with a
// CSS transform. Touch (and pen) swiping through pointer events; the mouse does not drag, so
// on a desktop the header buttons move between pages. Vertical scrolling inside a page stays
// with the browser (touch-action: pan-y on the container, see paneles.css).
//
// Markup: the container holds one strip (class `sliderTira`) whose children are the pages.
// Only the page in view can be reached: the others are inert, so the keyboard and a screen
// reader never wander into a page the customer cannot see.

export interface OpcionesSlider {
  /** Page shown at creation, without animation. */
  inicial?: number;
  /** Called when a change of page starts, with the page being reached (already active). */
  alIniciarCambio?: (indice: number) => void;
  /** Element that receives a clickable page indicator (one dot per page). */
  paginacion?: HTMLElement | null;
  /** Names of the pages, in order: each named page is announced as a region with its name. */
  nombres?: readonly string[];
}

export interface Slider {
  /** The page shown, or being reached while a slide runs. */
  indiceActivo(): number;
  /** Number of pages. */
  numeroPaginas(): number;
  /** Slides to the page in the given milliseconds; an index outside the pages is ignored. */
  deslizarA(indice: number, ms: number): void;
  /** Removes the listeners and the page indicator, and lets every page be reached again. */
  destruir(): void;
}

/** Share of the page width a swipe must travel to change page. */
const UMBRAL_DISTANCIA = 0.2;
/** A quick flick (pixels per millisecond) changes page even when short. */
const UMBRAL_VELOCIDAD = 0.3;
/** Movement (pixels) before a touch is taken as a horizontal swipe or a vertical scroll. */
const HOLGURA = 8;
/** Duration of the slide that follows a swipe. */
const MS_TRAS_DESLIZAR = 500;

export function crearSlider(contenedor: HTMLElement, opciones: OpcionesSlider = {}): Slider {
  const tira = contenedor.querySelector<HTMLElement>(':scope > .sliderTira');
  if (!tira) throw new Error('slider sin tira de páginas (.sliderTira)');
  const paginas = Array.from(tira.children);
  const n = paginas.length;
  let activo = limitar(opciones.inicial ?? 0);
  const quitar: Array<() => void> = [];

  function limitar(i: number): number {
    return Math.max(0, Math.min(n - 1, i));
  }

  function colocar(indice: number, ms: number, desplazamiento = 0): void {
    tira!.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    if (desplazamiento === 0) {
      tira!.style.transform = `translate3d(${(-indice * 100) / n}%, 0, 0)`;
    } else {
      const x = -indice * contenedor.clientWidth + desplazamiento;
      tira!.style.transform = `translate3d(${x}px, 0, 0)`;
    }
  }

  function marcarPaginacion(): void {
    if (!opciones.paginacion) return;
    Array.from(opciones.paginacion.children).forEach((bala, i) => {
      bala.classList.toggle('activa', i === activo);
    });
  }

  function marcarAlcanzable(): void {
    paginas.forEach((pagina, i) => {
      pagina.toggleAttribute('inert', i !== activo);
    });
  }

  function deslizarA(indice: number, ms: number): void {
    if (!Number.isInteger(indice) || indice < 0 || indice >= n) return;
    const cambia = indice !== activo;
    activo = indice;
    colocar(indice, ms);
    marcarPaginacion();
    marcarAlcanzable();
    if (cambia) {
      // The keyboard and a screen reader follow the move: the page reached takes the focus
      // (without scrolling, which would shift the strip).
      const destino = paginas[indice];
      if (destino instanceof HTMLElement && !destino.contains(document.activeElement)) {
        if (!destino.hasAttribute('tabindex')) destino.tabIndex = -1;
        destino.focus({ preventScroll: true });
      }
      opciones.alIniciarCambio?.(indice);
    }
  }

  function escuchar<K extends keyof HTMLElementEventMap>(
    el: HTMLElement,
    tipo: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    captura = false,
  ): void {
    el.addEventListener(tipo, fn, captura);
    quitar.push(() => el.removeEventListener(tipo, fn, captura));
  }

  // Swiping. One gesture at a time: the first touch pointer owns it.
  let gesto: { id: number; x0: number; y0: number; t0: number; estado: 'pendiente' | 'arrastrando' | 'descartado' } | null = null;
  let tragarClic = false;

  // A touch that starts in a strip that scrolls sideways inside a page (filter chips, a
  // carousel) pans that strip: the browser scrolls it, the slider stays where it is.
  function enTiraLateral(objetivo: EventTarget | null): boolean {
    for (let el = objetivo instanceof Element ? objetivo : null; el && el !== contenedor; el = el.parentElement) {
      const desborde = getComputedStyle(el).overflowX;
      if ((desborde === 'auto' || desborde === 'scroll') && el.scrollWidth > el.clientWidth + 1) return true;
    }
    return false;
  }

  escuchar(contenedor, 'pointerdown', (e) => {
    if (e.pointerType === 'mouse' || !e.isPrimary || gesto) return;
    if (enTiraLateral(e.target)) return;
    gesto = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, estado: 'pendiente' };
  });
  escuchar(contenedor, 'pointermove', (e) => {
    if (!gesto || e.pointerId !== gesto.id || gesto.estado === 'descartado') return;
    const dx = e.clientX - gesto.x0;
    const dy = e.clientY - gesto.y0;
    if (gesto.estado === 'pendiente') {
      if (Math.abs(dx) > HOLGURA && Math.abs(dx) > Math.abs(dy)) gesto.estado = 'arrastrando';
      else if (Math.abs(dy) > HOLGURA) gesto.estado = 'descartado';
      else return;
    }
    if (gesto.estado !== 'arrastrando') return;
    const enBorde = (activo === 0 && dx > 0) || (activo === n - 1 && dx < 0);
    colocar(activo, 0, enBorde ? dx / 3 : dx);
  });
  const terminar = (e: PointerEvent): void => {
    if (!gesto || e.pointerId !== gesto.id) return;
    const g = gesto;
    gesto = null;
    if (g.estado !== 'arrastrando') return;
    tragarClic = true;
    setTimeout(() => (tragarClic = false), 0);
    const dx = e.clientX - g.x0;
    const rapido = Math.abs(dx) / Math.max(1, e.timeStamp - g.t0) > UMBRAL_VELOCIDAD && Math.abs(dx) > 2 * HOLGURA;
    const lejos = Math.abs(dx) > contenedor.clientWidth * UMBRAL_DISTANCIA;
    const destino = e.type === 'pointerup' && (lejos || rapido) ? limitar(activo - Math.sign(dx)) : activo;
    if (destino === activo) colocar(activo, MS_TRAS_DESLIZAR);
    else deslizarA(destino, MS_TRAS_DESLIZAR);
  };
  escuchar(contenedor, 'pointerup', terminar);
  escuchar(contenedor, 'pointercancel', terminar);
  // A swipe that ends over a button must not also tap it.
  escuchar(
    contenedor,
    'click',
    (e) => {
      if (!tragarClic) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );

  // Page indicator: one dot per page, a tap slides there.
  const balas: HTMLElement[] = [];
  if (opciones.paginacion) {
    for (let i = 0; i < n; i++) {
      const bala = document.createElement('span');
      bala.className = 'bala';
      escuchar(bala, 'click', (e) => {
        e.preventDefault();
        deslizarA(i, MS_TRAS_DESLIZAR);
      });
      opciones.paginacion.appendChild(bala);
      balas.push(bala);
    }
  }

  paginas.forEach((pagina, i) => {
    const nombre = opciones.nombres?.[i];
    if (!nombre) return;
    pagina.setAttribute('role', 'region');
    pagina.setAttribute('aria-label', nombre);
  });
  colocar(activo, 0);
  marcarAlcanzable();
  // Commit the starting position now, so a slide asked for right after creation animates
  // from the starting page and not from wherever the strip was first laid out.
  void tira.offsetWidth;
  marcarPaginacion();

  return {
    indiceActivo: () => activo,
    numeroPaginas: () => n,
    deslizarA,
    destruir(): void {
      for (const q of quitar.splice(0)) q();
      for (const b of balas) b.remove();
      for (const pagina of paginas) pagina.removeAttribute('inert');
    },
  };
}

// The page's slider, so that headers, trails and content modules can move it.
let sliderPagina: Slider | undefined;

/** The main page's three-page slider (headers, trails and content modules move it). */
export const slider = {
  /** Registers the page's slider (the main page does this once at start). */
  establecer(s: Slider | undefined): void {
    sliderPagina = s;
  },
  /** The page's slider, or nothing on pages without one. */
  actual(): Slider | undefined {
    return sliderPagina;
  },
  /** Moves the page's slider: pages 0, 1 and 2 in 500 ms; any other index does nothing. */
  mover(indice: number): void {
    if (indice === 0 || indice === 1 || indice === 2) sliderPagina?.deslizarA(indice, 500);
  },
};
