// Bodies of the wait popups: a loading animation (or a picture) above an optional text.
import { crear } from './nucleo';

function bolas(): HTMLElement {
  const animacion = document.createElement('div');
  animacion.className = 'windows8';
  animacion.setAttribute('aria-hidden', 'true');
  for (let i = 1; i <= 5; i++) {
    const bola = document.createElement('div');
    bola.className = 'wBall';
    bola.id = `wBall_${i}`;
    const interior = document.createElement('div');
    interior.className = 'wInnerBall';
    bola.appendChild(interior);
    animacion.appendChild(bola);
  }
  return animacion;
}

function cuerpoEspera(grafico: Node | null, texto?: string): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const mensaje = document.createElement('div');
  mensaje.className = 'mensaje';
  mensaje.appendChild(document.createElement('br'));
  if (grafico) mensaje.appendChild(grafico);
  if (texto) mensaje.append(document.createElement('br'), texto);
  c.appendChild(mensaje);
  return c;
}

/** A wait popup tells assistive technology that the screen is busy until it goes. */
function ocupado(popup: HTMLElement): HTMLElement {
  popup.setAttribute('aria-busy', 'true');
  return popup;
}

/** Wait popup with an animation; the kind "bolas" draws the five rolling balls. */
export function crearEsperaBoton1(tipo: string, texto?: string, clases?: string, envoltorioI?: string, envoltorioII?: string): HTMLElement {
  const grafico = tipo === 'bolas' ? bolas() : null;
  return ocupado(crear(cuerpoEspera(grafico, texto), `popupBotonEspera popupAlerta ${clases ?? ''}`, false, envoltorioI, envoltorioII));
}

/** Wait popup with a picture instead of the animation. */
export function crearEsperaBoton(
  imagen: string,
  texto?: string,
  clases?: string,
  envoltorioI?: string,
  envoltorioII?: string,
): HTMLElement {
  const img = document.createElement('img');
  img.src = imagen;
  img.alt = '';
  return ocupado(crear(cuerpoEspera(img, texto), `popupBotonEspera popupAlerta ${clases ?? ''}`, false, envoltorioI, envoltorioII));
}
