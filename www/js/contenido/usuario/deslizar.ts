// Sliding blocks open and shut, as the "Mis datos" fieldsets do: the blocks' height runs from
// what they show to nothing (or back) over the given time, then `alTerminar` runs. A block slid
// shut is left hidden (display none); one slid open is left shown (display block).

const marcos = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function terminar(el: HTMLElement): void {
  el.style.removeProperty('height');
  el.style.removeProperty('overflow');
  el.style.removeProperty('transition');
}

export function deslizar(bloques: readonly HTMLElement[], abrir: boolean, ms: number, alTerminar?: () => void): void {
  for (const el of bloques) {
    const pendiente = marcos.get(el);
    if (pendiente !== undefined) clearTimeout(pendiente);
    if (abrir) el.style.display = 'block';
    const alto = el.scrollHeight;
    el.style.overflow = 'hidden';
    el.style.transition = 'none';
    el.style.height = `${abrir ? 0 : alto}px`;
    // Read back so the browser takes the starting height before the transition begins.
    void el.offsetHeight;
    el.style.transition = `height ${ms}ms ease`;
    el.style.height = `${abrir ? alto : 0}px`;
  }
  const fin = setTimeout(() => {
    for (const el of bloques) {
      marcos.delete(el);
      terminar(el);
      el.style.display = abrir ? 'block' : 'none';
    }
    alTerminar?.();
  }, ms);
  for (const el of bloques) marcos.set(el, fin);
}
