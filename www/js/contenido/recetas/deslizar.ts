// Opening and closing a block with a vertical slide (Web Animations); where the document view
// cannot animate, the block simply appears or disappears. `alTerminar` runs once the block has
// reached its end state either way.
const DURACION_MS = 250;

export const estaVisible = (el: HTMLElement): boolean => el.style.display !== 'none';

export function ocultar(el: HTMLElement): void {
  el.style.display = 'none';
}

export function deslizar(el: HTMLElement, abrir: boolean, alTerminar?: () => void): void {
  el.style.display = '';
  const alto = el.scrollHeight;
  const terminar = () => {
    el.style.overflow = '';
    if (!abrir) el.style.display = 'none';
    alTerminar?.();
  };
  if (typeof el.animate !== 'function') {
    terminar();
    return;
  }
  el.style.overflow = 'hidden';
  const fotogramas = [{ height: '0px' }, { height: `${alto}px` }];
  const animacion = el.animate(abrir ? fotogramas : fotogramas.reverse(), { duration: DURACION_MS, easing: 'ease-out' });
  animacion.onfinish = terminar;
  animacion.oncancel = terminar;
}
