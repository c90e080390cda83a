// What the private zone's sections share: where they draw (the right panel's
// `contenidoInformacion`), the common loading step of the server-rendered sections, the wait
// popup and the callback that may or may not be given.
import { zelvar } from '../../zelvar/index';
import { breadCrumbs } from '../../util/breadCrumbs';
import { popup } from '../../ui/popup/index';
import { quitarToques } from '../../ui/toque';
import { panelDerecho } from '../paneles';

export const APP = '\\appv1\\app::';
export const TRAIL = 'breadCrumbDerecho';

/** A trail step: key, label and long title. */
export type PasoTrail = [clave: string, etiqueta: string, tituloLargo?: string];

export const llamar = (f: unknown): void => {
  if (typeof f === 'function') (f as () => void)();
};
export const abrirEspera = (): void => void popup.iniciarPopupEspera(Date.now());
export const cerrarEspera = (): void => popup.cerrarPopupEspera();

/** Where the account sections put their content. */
export const informacion = (): HTMLElement | null => panelDerecho()?.querySelector<HTMLElement>('.contenidoInformacion') ?? null;

/** The target the router gave, else the right panel's content block. */
export const destino = (jq: unknown): HTMLElement | null => (jq instanceof HTMLElement ? jq : informacion());

/** Starts the right trail afresh with the section's step and paints it. */
export function trailSeccion([clave, etiqueta, largo]: PasoTrail): void {
  breadCrumbs.initBreadCrumb(TRAIL);
  breadCrumbs.anadirElemento(TRAIL, clave, etiqueta, largo ?? null);
  breadCrumbs.pintarBreadCrumb(TRAIL);
}

/**
 * The common loading step: calls the section's method; on "ok" places its HTML in the target,
 * starts the trail with the section's step, calls `funcionDespues` and binds the section (the
 * target forgets the actions of the screen it showed before). Any other reply leaves the panel
 * as it was.
 */
export function cargarSeccion(
  jq: unknown,
  metodo: string,
  paso: PasoTrail,
  funcionDespues: unknown,
  enlazar?: (raiz: HTMLElement) => void,
  preparar?: (raiz: HTMLElement) => void,
): void {
  zelvar.ejecutar(APP + metodo, [], (respuesta) => {
    const raiz = destino(jq);
    if (!raiz || !zelvar.esOk(respuesta) || typeof respuesta.html !== 'string') return;
    raiz.innerHTML = respuesta.html;
    raiz.classList.remove('cargando');
    quitarToques(raiz);
    preparar?.(raiz);
    trailSeccion(paso);
    llamar(funcionDespues);
    enlazar?.(raiz);
  });
}
