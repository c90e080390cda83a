// The panel router. Each panel keeps its route in its own class list; loading a panel reads
// the route, loads the content modules its table names (afresh, so their state starts anew)
// and calls their entries with the target element, the route parameters as texts and the
// after-function. Content modules never call each other: they write a route and load a panel.
import { zelvar, type TablaContenido } from '../zelvar/index';
import { plataforma } from '../plataforma/index';
import { panelCentral, panelDerecho, panelIzquierdo } from './paneles';
import {
  BASE_CENTRAL,
  BASE_DERECHA,
  BASE_IZQUIERDA,
  TABLA_CENTRAL,
  TABLA_DERECHA,
  TABLA_IZQUIERDA,
  resolverRuta,
  type Carga,
} from './rutas';

/** Before- or after-function of a panel load (typically the wait popup's opening and closing). */
export type Paso = (() => void) | null | undefined;

function ejecutarCarga(carga: Carga, despues: Paso): void {
  void zelvar.cargarJs('contenido/' + carga.modulo, (tabla: TablaContenido) => {
    const entrada = tabla[carga.entrada];
    if (typeof entrada !== 'function') {
      plataforma().registrar(`El módulo ${carga.modulo} no tiene la entrada ${carga.entrada}`);
      return;
    }
    const argumentos: unknown[] = [carga.objetivo, ...carga.parametros];
    if (carga.conDespues) argumentos.push(despues ?? undefined);
    Reflect.apply(entrada, tabla, argumentos);
  });
}

function cargarPanel(
  panel: HTMLElement | null,
  base: Parameters<typeof resolverRuta>[1],
  tabla: Parameters<typeof resolverRuta>[2],
  antes: Paso,
  despues: Paso,
): void {
  if (typeof antes === 'function') antes();
  if (!panel) return;
  for (const carga of resolverRuta(panel, base, tabla)) ejecutarCarga(carga, despues);
}

/** Loads the centre panel from its route. */
function cargarPanelCentral(antes?: Paso, despues?: Paso): void {
  cargarPanel(panelCentral(), BASE_CENTRAL, TABLA_CENTRAL, antes, despues);
}

/** Loads the right panel from its route. */
function cargarBloqueDerecho(antes?: Paso, despues?: Paso): void {
  cargarPanel(panelDerecho(), BASE_DERECHA, TABLA_DERECHA, antes, despues);
}

/** Loads the left panel from its route. */
function cargarBloqueIzquierdo(antes?: Paso, despues?: Paso): void {
  cargarPanel(panelIzquierdo(), BASE_IZQUIERDA, TABLA_IZQUIERDA, antes, despues);
}

/** Loads the basket module and binds the basket's events on the left panel. */
function cargarCestaEventos(panel: Element | null | undefined): void {
  if (!panel) return;
  void zelvar.cargarJs('contenido/miCesta', (tabla: TablaContenido) => {
    const enlazar = tabla.cargarCestaEventos;
    if (typeof enlazar === 'function') Reflect.apply(enlazar, tabla, [panel]);
  });
}

/**
 * Replaces the panel's last route token by the new tokens (a text of blank-separated tokens).
 * On a base route the new tokens are added. Tokens already present are not added twice, and
 * the class text is left without blanks at its ends, so the empty text drops the last token.
 */
function cambiarClass(panel: Element, nuevos: string): void {
  const tokens = (panel.getAttribute('class') ?? '').split(' ');
  const anadir = nuevos.split(' ').filter((t) => t !== '');
  let resultado: string[];
  if (tokens.length === 1) {
    resultado = tokens.filter((t) => t !== '');
  } else {
    const ultimo = tokens[tokens.length - 1];
    resultado = tokens.filter((t) => t !== ultimo && t !== '');
  }
  for (const t of anadir) if (!resultado.includes(t)) resultado.push(t);
  panel.setAttribute('class', resultado.join(' '));
}

/**
 * Replaces every token equal to `viejo` by `nuevo`; on a base route `nuevo` is added. The
 * rebuilt class text has a blank after each token.
 */
function intercambiarClass(panel: Element, viejo: string, nuevo: string): void {
  const tokens = (panel.getAttribute('class') ?? '').split(' ');
  if (tokens.length === 1) {
    cambiarClass(panel, nuevo);
    return;
  }
  panel.setAttribute('class', tokens.map((t) => (t === viejo ? nuevo : t) + ' ').join(''));
}

const VOLVER_MENU_ZONA_PRIVADA = 'Volver a Menú Zona privada';

/** Writes the text as the right header's title and gives back the "back to the menu" label. */
function mensajeMenuZonaPrivada(texto: string): string {
  for (const el of Array.from(document.querySelectorAll('.headerFixed .zonaPrivadaText'))) el.textContent = texto;
  return VOLVER_MENU_ZONA_PRIVADA;
}

export const contenido = {
  cargarPanelCentral,
  cargarBloqueDerecho,
  cargarBloqueIzquierdo,
  cargarCestaEventos,
  cambiarClass,
  intercambiarClass,
  mensajeMenuZonaPrivada,
};
