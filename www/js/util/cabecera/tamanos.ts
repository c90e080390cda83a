// Keeping the main page fitted to the window: the slider and the panels get the window's
// height (less the 40-pixel header and, when shown, the 40-pixel trail bar), every 500 ms and
// on every change of the window's size; and a page body scrolled away from the top goes back,
// so that the fixed headers stay in view.
import { plataforma } from '../../plataforma/index';
import { breadCrumbs } from '../breadCrumbs';
import { slider } from '../slider';
import { panelCentral, panelDerecho, panelIzquierdo } from '../../contenido/paneles';

const ALTO_CABECERA = 40;
const ALTO_MIGAS = 40;
const PERIODO_MS = 500;

function fijarAlto(el: HTMLElement | null | undefined, alto: number): void {
  if (!el) return;
  const texto = `${alto}px`;
  if (el.style.height !== texto) el.style.height = texto;
}

/** Sizes the slider and the panels to the window's height. */
export function establecerTamanos(): void {
  try {
    const alto = window.innerHeight;
    const contenedor = document.querySelector<HTMLElement>('.slider');
    const tira = contenedor?.querySelector<HTMLElement>('.sliderTira');
    const indice = slider.actual()?.indiceActivo() ?? 1;
    const activa = tira?.children.item(indice) as HTMLElement | null | undefined;
    fijarAlto(activa, alto);
    fijarAlto(contenedor, alto);
    fijarAlto(tira, alto);

    fijarAlto(document.body, alto);
    if (document.body.style.overflowX !== 'hidden') document.body.style.overflowX = 'hidden';

    const centralInactivo = document.querySelector('.breadCrumbs.bcPrincipal.noActivo') !== null;
    fijarAlto(panelCentral()?.querySelector<HTMLElement>('.contenidoPagina'), alto - ALTO_CABECERA - (centralInactivo ? 0 : ALTO_MIGAS));

    fijarAlto(panelIzquierdo(), alto - ALTO_CABECERA);

    const derechoInactivo = document.querySelector('.breadCrumbs.btnNivel.noActivo') !== null;
    fijarAlto(
      panelDerecho()?.querySelector<HTMLElement>('.contenidoInformacion'),
      alto - ALTO_CABECERA - (derechoInactivo ? 0 : ALTO_MIGAS),
    );
  } catch (error) {
    plataforma().registrar('Error al establecer los tamaños de los paneles', error);
  }
}

/** Scrolls a page body that left the top back, unless the body has `obs` or a modal popup is open. */
export function bloquearScroll(): void {
  if (document.body.classList.contains('obs')) return;
  if (document.querySelector('.popupModal')) return;
  if (window.scrollY) window.scrollTo(0, 0);
  // Whichever element scrolls the page (the document or the body) goes back too.
  if (document.documentElement.scrollTop) document.documentElement.scrollTop = 0;
  if (document.body.scrollTop) document.body.scrollTop = 0;
}

/** The trails are redrawn where the page has their bars. */
function redibujarMigas(): void {
  if (document.querySelector('.breadCrumbs.bcPrincipal')) breadCrumbs.pintarBreadCrumb('breadCrumbPrincipal');
  if (document.querySelector('.breadCrumbs.btnNivel')) breadCrumbs.pintarBreadCrumb('breadCrumbDerecho');
}

function alCambiarTamano(): void {
  establecerTamanos();
  try {
    redibujarMigas();
  } catch (error) {
    plataforma().registrar('Error al redibujar las migas', error);
  }
}

let temporizadores: Array<ReturnType<typeof setInterval>> = [];

/** Starts the periodic sizing, the scroll lock and the resize redraw (once; a second call does nothing). */
export function iniciarTrabajoPeriodico(): void {
  if (temporizadores.length > 0 || typeof window === 'undefined') return;
  temporizadores = [setInterval(establecerTamanos, PERIODO_MS), setInterval(bloquearScroll, PERIODO_MS)];
  window.addEventListener('resize', alCambiarTamano);
}

/** Stops it again (the page being left stops it anyway). */
export function detenerTrabajoPeriodico(): void {
  for (const t of temporizadores) clearInterval(t);
  temporizadores = [];
  if (typeof window !== 'undefined') window.removeEventListener('resize', alCambiarTamano);
}
