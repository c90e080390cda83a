// Small pieces shared by the login and registration pages.

/** Enter (key code 13) in the field runs the action. */
export function alPulsarEnter(campo: HTMLElement, accion: () => void): void {
  campo.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' && evento.keyCode !== 13) return;
    evento.preventDefault();
    accion();
  });
}

/** On focus the page scrolls so that the field's label is at the top of the window (under the header). */
export function desplazarAlEnfocar(campo: HTMLElement): void {
  campo.addEventListener('focus', () => {
    const etiqueta = campo.closest('.campo')?.querySelector('label') ?? campo;
    etiqueta.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  });
}
