// The recipe card: ingredients for the chosen persons (remembered under `numPersonas`), the
// video, the stars and the vote, the step player and its summary, and the buy button that
// opens the purchase screen.
import { zelvar } from '../../zelvar/index';
import * as ajustes from '../../zelvar/ajustes';
import { plataforma } from '../../plataforma/index';
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { st } from '../../util/st';
import { slider } from '../../util/slider';
import { cabecera } from '../../util/cabecera';
import { panelDerecho } from '../paneles';
import { cargarPantalla } from '../pantalla';
import { cargarDerechaConEspera, fijarRuta, idDe, levantarCaracteristicas, llamar, tokenDato } from './comun';
import { initFiltros } from './filtros';
import { mostrarPasos, mostrarResumen, recetaIniciarPasos, recetaPasoAnterior, recetaPasoSiguiente } from './pasos';

export const CLAVE_PERSONAS = 'numPersonas';
const PERSONAS_POR_DEFECTO = '4';

/** The persons a card opens with: the last ones chosen on any card, else 4. */
export function personasGuardadas(): string {
  const guardadas = st.obtenerLocalVar(CLAVE_PERSONAS);
  return guardadas !== '' ? guardadas : PERSONAS_POR_DEFECTO;
}

/** The watch page of a video on the video site (host a setting). */
export function direccionVideo(idVideo: string): string {
  const url = new URL('/watch', ajustes.hostVideos + '/');
  url.searchParams.set('v', idVideo);
  return url.toString();
}

function abrirVideo(enlace: HTMLElement): void {
  const id = (enlace.getAttribute('class') ?? '').trim();
  if (id === '') return;
  const direccion = direccionVideo(id);
  const p = plataforma();
  p.alListo(() => {
    // Android opens it in the host's own page window; the other platforms in a named window.
    if (p.dispositivo()?.plataforma === 'Android') p.abrirVentana(direccion);
    else p.abrirVentana(direccion, { nombre: 'videoReceta' });
  });
}

function cambiarPersonas(jq: HTMLElement, selector: HTMLSelectElement): void {
  const personas = selector.value;
  st.establecerLocalVar(CLAVE_PERSONAS, personas);
  const id = idDe(jq.querySelector('.receta'));
  if (id === undefined) return;
  llamar('ajaxObtenerRecetasFicha', [id, personas, true], (r) => {
    if (!zelvar.esOk(r) || typeof r.html !== 'string') return;
    const datos = jq.querySelector('.ingredientes .datos');
    if (datos) datos.innerHTML = r.html;
  });
}

function buscarIngrediente(item: HTMLElement): void {
  const tag = item.getAttribute('data-tag') ?? '';
  const entrada = document.querySelector<HTMLInputElement>('.cuadroBuscar input[name="inputBusqueda"]');
  if (entrada) {
    entrada.value = tag;
    entrada.dispatchEvent(new Event('input', { bubbles: true }));
  }
  cabecera.lanzarBusqueda(document.querySelectorAll('.headerFixed'));
  slider.mover(1);
}

/** Lights the stars up to the one tapped (compared as texts, as the stars' own labels). */
function elegirEstrella(estrella: HTMLElement): void {
  const valor = (estrella.textContent ?? '').trim();
  const bloque = estrella.closest('.estrellas');
  if (!bloque) return;
  for (const e of Array.from(bloque.querySelectorAll('.estrella'))) {
    e.classList.toggle('off', (e.textContent ?? '').trim() > valor);
  }
}

function votar(boton: HTMLElement, idReceta: string): void {
  const bloque = boton.closest('.valoracion')?.querySelector('.estrellas');
  const puntos = bloque ? bloque.querySelectorAll('.estrella:not(.off)').length : 0;
  if (puntos === 0) {
    ui.popup.crearAlertaError('No has valorado la receta, porfavor, valora la receta a medida que te ha gustado', null, 'Valorar receta');
    return;
  }
  llamar('ajaxValorarReceta', [idReceta, puntos], (r) => {
    if (!zelvar.esOk(r)) return;
    // The card shows the vote as the server kept it (a second vote replaces the first) at once,
    // also when the thanks is closed without "Aceptar" reloading the card.
    const media = boton.closest('.valoracion')?.querySelector('.mediaValoracion');
    if (media && typeof r.mediaValoracion === 'string') media.textContent = r.mediaValoracion;
    ui.popup.crearAlerta(
      'Votacion enviada, muchas gracias por valorar la receta',
      cargarDerechaConEspera,
      'popup2',
      false,
      'Valoración de recetas',
    );
  });
}

function comprar(): void {
  const panel = panelDerecho();
  const token = tokenDato(panel);
  const personas = document.querySelector<HTMLSelectElement>('#numSel')?.value ?? '';
  if (!token) return;
  fijarRuta(`recetas comprarReceta ${token} num-${personas}`);
  cargarDerechaConEspera();
}

/** Binds the card's controls (delegated from `jq`, so a redrawn ingredient list reacts too). */
export function cargarEventosRecetaFicha(jq: HTMLElement, idReceta: string): void {
  jq.querySelector<HTMLSelectElement>('.personas .contenido #numSel')?.addEventListener('change', (e) => {
    cambiarPersonas(jq, e.currentTarget as HTMLSelectElement);
  });
  alTocar(jq, '.recetasPanel .btnVideoReceta a', abrirVideo, { parar: true });
  alTocar(jq, '.recetasPanel .ingredientes .datos li', buscarIngrediente, { parar: true });
  alTocar(jq, '.recetasPanel .estrellas .estrella', elegirEstrella, { parar: true });
  alTocar(jq, '.recetasPanel .votarReceta', (b) => votar(b, idReceta), { parar: true });
  alTocar(jq, '.recetasPanel .botonesSiguenteAnterior .btnSiguiente', recetaPasoSiguiente, { parar: true });
  alTocar(jq, '.recetasPanel .botonesSiguenteAnterior .btnAnterior', recetaPasoAnterior, { parar: true });
  alTocar(jq, '.recetasPanel .botonesReproduccion .btnResumen', mostrarResumen, { parar: true });
  alTocar(jq, '.recetasPanel .botonesReproduccion .btnPasos', mostrarPasos, { parar: true });
  alTocar(jq, '.recetasPanel .btnComprarReceta', comprar, { parar: true });
  initFiltros(jq);
}

/** Shows a recipe's card for the remembered persons. */
export function cargarRecetasFicha(jq: HTMLElement, idReceta: string, funcionDespues?: unknown): void {
  const personas = personasGuardadas();
  cargarPantalla('ajaxObtenerRecetasFicha', [idReceta, personas], {
    destino: jq,
    preparar: (raiz) => {
      raiz.querySelector('.receta')?.classList.add(zelvar.codificarDatoClass(idReceta));
      const selector = raiz.querySelector<HTMLSelectElement>('#numSel');
      if (selector) selector.value = personas;
      levantarCaracteristicas(raiz);
      recetaIniciarPasos();
    },
    enlazar: (raiz) => cargarEventosRecetaFicha(raiz, idReceta),
    despues: funcionDespues,
  });
}
