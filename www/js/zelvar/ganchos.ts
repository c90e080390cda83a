import { plataforma } from '../plataforma/index';

// The four hook lists through which modules bind behaviour to content placed on the page.
// Hooks run in registration order; a failing hook is logged and stops the run of its list.

export type Gancho = (elemento: Element) => void;

/**
 * What a basket change tells the basket hooks once it has been answered. The lower layers only
 * say what happened; the main page's hook decides what reloads.
 */
export interface CambioCesta {
  /**
   * The centre panel shows figures the change made stale: the server set fewer units than were
   * asked for, or the screen the change came from asked to be drawn again.
   */
  refrescarCentro?: boolean;
  /** What to run once the centre panel is drawn again (the product's shortfall notice). */
  trasRefrescar?: () => void;
  /**
   * The left panel was not painted from the reply (the server refused the change, or the panel
   * shows the checkout): it holds no new basket lines to bind.
   */
  sinPintar?: boolean;
  /** The basket shown, or the one the checkout hides, is stale: load it again on the left panel. */
  recargarCesta?: boolean;
}

/** A basket hook: the left panel, and the change when the run follows one. */
export type GanchoCesta = (panel: Element, cambio?: CambioCesta) => void;

const generales: Gancho[] = [];
const contenido: Gancho[] = [];
const cesta: GanchoCesta[] = [];
const privada: Gancho[] = [];

/** Panels are known by their own class, the first token of their class list. */
export const PANEL_CONTENIDO = 'contentPrincipal';
export const PANEL_CESTA = 'bloqueIzquierdo';
export const PANEL_PRIVADA = 'bloqueDerecho';

/** The panel whose class list starts with the given class (else the first element carrying it), or null. */
export function buscarPanel(clase: string): Element | null {
  const candidatos = Array.from(document.getElementsByClassName(clase));
  return candidatos.find((elemento) => elemento.classList[0] === clase) ?? candidatos[0] ?? null;
}

function correr(lista: GanchoCesta[], nombreLista: string, elemento: Element | null, cambio?: CambioCesta): void {
  if (!elemento) return;
  for (const gancho of [...lista]) {
    try {
      gancho(elemento, cambio);
    } catch (error) {
      plataforma().registrar('Error en un gancho de ' + nombreLista, error);
      return;
    }
  }
}

export const ready = (gancho: Gancho): void => void generales.push(gancho);
export const readyContenido = (gancho: Gancho): void => void contenido.push(gancho);
export const readyCesta = (gancho: GanchoCesta): void => void cesta.push(gancho);
export const readyPrivada = (gancho: Gancho): void => void privada.push(gancho);

/** Runs the general hooks with the element given, or the page body. */
export const init = (elemento?: Element | null): void => correr(generales, 'init', elemento ?? document.body);
/** Runs the content hooks with the centre panel (nothing happens on pages without it). */
export const initContenido = (): void => correr(contenido, 'initContenido', buscarPanel(PANEL_CONTENIDO));
/** Runs the basket hooks with the left panel (and the change that repainted it, when one did). */
export const initCesta = (cambio?: CambioCesta): void => correr(cesta, 'initCesta', buscarPanel(PANEL_CESTA), cambio);
/** Runs the private-zone hooks with the right panel. */
export const initPrivada = (): void => correr(privada, 'initPrivada', buscarPanel(PANEL_PRIVADA));

/** Runs the general hooks once on the page body when the page has loaded: after the page's own
 * scripts have run, so that the hooks they register take part. Every page script calls it. */
export function initAlCargarPagina(): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => init(), { once: true });
  else setTimeout(() => init(), 0);
}
