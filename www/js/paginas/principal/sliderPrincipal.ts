// The main page's slider: the three slides (basket, catalogue, private zone), starting on
// the catalogue. Each slide being reached gets the window's height and asks for its tip.
import { plataforma } from '../../plataforma/index';
import { crearSlider, slider, type Slider } from '../../util/slider';

const CLASES_SLIDES = ['panelIzquierdo-slide', 'principal-slide', 'panelDerecho-slide'];
/** The slides' names, as a screen reader announces the one in view. */
const NOMBRES_SLIDES = ['Carrito', 'Catálogo', 'Mi zona privada'];

/**
 * What a module loaded after the start does when it fails (offline before it was cached, or a
 * page already gone): it goes to the platform log, and the page goes on without it.
 */
export const fallo =
  (que: string) =>
  (error: unknown): void =>
    plataforma().registrar(`No se pudo cargar ${que}`, error);

/** The tips and their texts load with the first tip asked for, so the page's start does not carry them. */
function cargarTipPanel(indice: number): void {
  void import('../../util/localTips').then(({ localTips }) => localTips.cargarTipPanel(indice)).catch(fallo('las ayudas'));
}

function alLlegar(indice: number): void {
  const slide = document.querySelector<HTMLElement>('.' + CLASES_SLIDES[indice]);
  if (slide) slide.style.height = `${window.innerHeight}px`;
  cargarTipPanel(indice);
}

/** Creates the page's slider over its container (class `slider`) and registers it; nothing on pages without one. */
export function crearSliderPrincipal(cuerpo: HTMLElement = document.body): Slider | undefined {
  const contenedor = cuerpo.querySelector<HTMLElement>('.slider');
  if (!contenedor) return undefined;
  const s = crearSlider(contenedor, {
    inicial: 1,
    paginacion: contenedor.querySelector<HTMLElement>('.pagination'),
    alIniciarCambio: alLlegar,
    nombres: NOMBRES_SLIDES,
  });
  slider.establecer(s);
  cargarTipPanel(s.indiceActivo());
  for (const clase of CLASES_SLIDES) {
    const area = contenedor.querySelector<HTMLElement>(`.${clase} > .content`);
    if (area) area.style.visibility = 'visible';
  }
  s.deslizarA(1, 500);
  return s;
}
