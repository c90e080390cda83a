// The three panels of the main page, known by their own class (the first token of their
// class list, which is also the start of their route).

export const PANEL_CENTRAL = 'contentPrincipal';
export const PANEL_DERECHO = 'bloqueDerecho';
export const PANEL_IZQUIERDO = 'bloqueIzquierdo';

function panel(clase: string): HTMLElement | null {
  const candidatos = Array.from(document.getElementsByClassName(clase)) as HTMLElement[];
  return candidatos.find((el) => el.classList[0] === clase) ?? null;
}

/** The centre panel (id `content`, class `contentPrincipal`), or null on pages without it. */
export const panelCentral = (): HTMLElement | null => document.getElementById('content') ?? panel(PANEL_CENTRAL);
/** The right panel `bloqueDerecho`, or null. */
export const panelDerecho = (): HTMLElement | null => panel(PANEL_DERECHO);
/** The left panel `bloqueIzquierdo`, or null. */
export const panelIzquierdo = (): HTMLElement | null => panel(PANEL_IZQUIERDO);
