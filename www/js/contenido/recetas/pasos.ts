// The step player of a recipe card. Its state is in the card's classes: the steps container
// `pasosElaboracion` carries the current step as an encoded datum, each `pasoElaboracion` its
// own number, and the step shown is the one marked `on`.
import { zelvar } from '../../zelvar/index';
import { panelDerecho } from '../paneles';

const raiz = (): ParentNode => panelDerecho() ?? document;
const contenedor = (): HTMLElement | null => raiz().querySelector<HTMLElement>('.elaboracion .pasosElaboracion');
const pasos = (): HTMLElement[] => Array.from(raiz().querySelectorAll<HTMLElement>('.pasoElaboracion'));

function pasoActual(el: HTMLElement): number | undefined {
  const v = zelvar.extraerDatos(el);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function mostrar(paso: number): void {
  for (const p of pasos()) p.classList.toggle('on', zelvar.extraerDatos(p) === paso);
}

const ocultar = (selector: string, si: boolean): void => {
  for (const el of Array.from(raiz().querySelectorAll(selector))) el.classList.toggle('noActivo', si);
};

/** Disables the buttons at the ends: both on a one-step recipe. */
export function pintarBotones(paso: number, numPasos: number): void {
  const anterior = Array.from(raiz().querySelectorAll('.botonesSiguenteAnterior .btnAnterior'));
  const siguiente = Array.from(raiz().querySelectorAll('.botonesSiguenteAnterior .btnSiguiente'));
  const todos = [...anterior, ...siguiente];
  if (paso === 1 && paso >= numPasos) {
    for (const b of todos) b.classList.add('off');
    return;
  }
  for (const b of todos) b.classList.remove('off');
  if (paso === 1) for (const b of anterior) b.classList.add('off');
  if (paso >= numPasos) for (const b of siguiente) b.classList.add('off');
}

/** Starts the player at step 1 in step mode, unless the card already carries a step. */
export function recetaIniciarPasos(): void {
  const el = contenedor();
  if (!el || pasoActual(el) !== undefined) return;
  el.classList.add(zelvar.codificarDatoClass(1));
  mostrar(1);
  pintarBotones(1, pasos().length);
  ocultar('.elaboracion .resumenElaboracion', true);
  ocultar('.botonesReproduccion .btnPasos', true);
}

function irA(cambio: 1 | -1): void {
  const el = contenedor();
  if (!el) return;
  const total = pasos().length;
  const actual = pasoActual(el) ?? 1;
  const nuevo = cambio === 1 ? (actual < total ? actual + 1 : actual) : actual > 1 ? actual - 1 : actual;
  el.setAttribute('class', `elaboracion pasosElaboracion ${zelvar.codificarDatoClass(nuevo)}`);
  mostrar(nuevo);
  pintarBotones(nuevo, total);
}

export function recetaPasoSiguiente(): void {
  irA(1);
}

export function recetaPasoAnterior(): void {
  irA(-1);
}

/** Summary mode: every step at once, the player hidden. */
export function mostrarResumen(): void {
  ocultar('.botonesReproduccion .btnPasos', false);
  ocultar('.botonesReproduccion .btnResumen', true);
  ocultar('.elaboracion .resumenElaboracion', false);
  ocultar('.elaboracion .pasosElaboracion', true);
  ocultar('.elaboracion .botonesSiguenteAnterior', true);
}

/** Step mode again. */
export function mostrarPasos(): void {
  ocultar('.botonesReproduccion .btnResumen', false);
  ocultar('.botonesReproduccion .btnPasos', true);
  ocultar('.elaboracion .pasosElaboracion', false);
  ocultar('.elaboracion .botonesSiguenteAnterior', false);
  ocultar('.elaboracion .resumenElaboracion', true);
}
