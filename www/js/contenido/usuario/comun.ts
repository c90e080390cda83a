// What the private zone's sections share: where they draw (the right panel's
// `contenidoInformacion`), the common loading step of the server-rendered sections, the wait
// popup and the callback that may or may not be given.
import { popup } from '../../ui/popup/index';
import type { NombreMetodo, ParametrosDe } from '../../zelvar/index';
import { cargarPantalla, type PasoTrail } from '../pantalla';
import { panelDerecho } from '../paneles';

export const TRAIL = 'breadCrumbDerecho';

export const llamar = (f: unknown): void => {
  if (typeof f === 'function') (f as () => void)();
};
export const abrirEspera = (): void => void popup.iniciarPopupEspera(Date.now());
export const cerrarEspera = (): void => popup.cerrarPopupEspera();

/** Where the account sections put their content. */
export const informacion = (): HTMLElement | null => panelDerecho()?.querySelector<HTMLElement>('.contenidoInformacion') ?? null;

/** The target the router gave, else the right panel's content block. */
export const destino = (jq: unknown): HTMLElement | null => (jq instanceof HTMLElement ? jq : informacion());

/**
 * The common loading step: calls the section's method; on "ok" places its HTML in the target
 * (which forgets the actions of the screen it showed before), prepares and binds the section,
 * starts the trail with the section's step and calls `funcionDespues`. Any other reply leaves
 * the panel as it was.
 */
/** A method that answers an account section's screen, asked for with no parameters. */
type MetodoSeccion = { [N in NombreMetodo]: ParametrosDe<N> extends [] ? N : never }[NombreMetodo];

export function cargarSeccion(
  jq: unknown,
  metodo: MetodoSeccion,
  paso: PasoTrail,
  funcionDespues: unknown,
  enlazar?: (raiz: HTMLElement) => void,
  preparar?: (raiz: HTMLElement) => void,
): void {
  cargarPantalla(metodo, [], {
    destino: () => destino(jq),
    preparar,
    enlazar,
    trail: { nombre: TRAIL, reiniciar: true, paso },
    despues: funcionDespues,
    despuesPrimero: true,
  });
}
