// Popups as dialogs for the keyboard and for screen readers: a popup is announced as a dialog
// named by its title (or, without one, by its heading or its message), takes the focus when it
// opens, keeps Tab and Shift+Tab going round its own controls while it is the top one (a Tab
// from anywhere else comes back into it), gives the focus back to what had it when it goes,
// and Escape closes it when it has a close button in view. However a popup is removed (its
// buttons, its caller, a timer), the focus comes back: a watch on the page body sees it go.
// The page listeners are added with the first popup, not at import.

/** What can take the focus with Tab. */
const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/**
 * Where the focus was when each popup opened, the region that held it and, for a popup opened
 * from inside another one, where the focus was when that one opened (its turn comes when what
 * opened this popup went with the other one).
 */
interface Origen {
  elemento: Element | null;
  region: Element | null;
  previo: Origen | null;
}
const origenes = new WeakMap<Element, Origen>();
let vigilando = false;
let siguienteId = 0;

function visible(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

function enfocables(raiz: Element): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(visible);
}

/** The open popups, in the order they were opened (the last one is on top). */
function abiertos(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('body > .popup[role]')).filter((p) => p.style.display !== 'none');
}

/** The popup on top when it is modal (it keeps the focus), or null. */
function modalArriba(): HTMLElement | null {
  const arriba = abiertos().at(-1);
  return arriba?.getAttribute('aria-modal') === 'true' ? arriba : null;
}

/** The element that takes the focus when nothing inside the popup has it: its visible box. */
function destinoDe(popup: HTMLElement): HTMLElement {
  const caja = popup.querySelector<HTMLElement>('.popupContent') ?? popup;
  if (!caja.hasAttribute('tabindex')) caja.tabIndex = -1;
  return caja;
}

function enfocar(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

function idDe(el: Element): string {
  if (!el.id) el.id = `popupNombre${++siguienteId}`;
  return el.id;
}

/** The element each popup was opened from: its anchor, or the control that had the focus. */
const anclas = new WeakMap<Element, Element>();
const CONTROLES = 'a[href], button, [role="button"]';

const conTexto = (el: Element | null | undefined): el is Element =>
  el != null && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() !== '';

/**
 * Names the popup: its title in the navigation bar, else the first heading of its content,
 * else its message, else the element it was opened from (a contextual popup's anchor, or the
 * control that had the focus); a popup with none of them is named "Ventana".
 */
export function nombrarPopup(popup: HTMLElement): void {
  const nombre = [
    popup.querySelector('.btnsNav .titulo'),
    popup.querySelector('.popupContent h1, .popupContent h2, .popupContent h3, .popupContent h4'),
    popup.querySelector('.popupContent .mensaje'),
    anclas.get(popup),
  ].find(conTexto);
  if (nombre) {
    popup.setAttribute('aria-labelledby', idDe(nombre));
    popup.removeAttribute('aria-label');
  } else {
    popup.removeAttribute('aria-labelledby');
    popup.setAttribute('aria-label', 'Ventana');
  }
}

/** Set while a popup is opened that must leave the focus where it is (see `sinTomarFoco`). */
let dejarFoco = false;

/**
 * Opens a popup with `abrir` that leaves the focus where it is and does not hold it: the
 * suggestions shown under a field while the customer types in it, which the field's own keys
 * move through.
 */
export function sinTomarFoco<T>(abrir: () => T): T {
  dejarFoco = true;
  try {
    return abrir();
  } finally {
    dejarFoco = false;
  }
}

/**
 * Marks a popup that has just been placed as a dialog and moves the focus into it. Alerts and
 * questions are alert dialogs; a non-modal popup (a contextual one) takes the focus but does
 * not keep it.
 */
export function abrirDialogo(popup: HTMLElement, { alerta = false, modal = true } = {}): void {
  popup.setAttribute('role', alerta && !dejarFoco ? 'alertdialog' : 'dialog');
  if (dejarFoco) {
    nombrarPopup(popup);
    return;
  }
  if (modal) popup.setAttribute('aria-modal', 'true');
  else popup.removeAttribute('aria-modal');
  const activo = document.activeElement;
  const elemento = activo && activo !== document.body && !popup.contains(activo) ? activo : null;
  if (elemento?.matches(CONTROLES)) anclas.set(popup, elemento);
  nombrarPopup(popup);
  const region = elemento?.closest('[role="region"], [role="main"], main, form') ?? null;
  const otro = elemento?.closest('.popup');
  origenes.set(popup, { elemento, region, previo: (otro && origenes.get(otro)) ?? null });
  vigilar();
  enfocar(destinoDe(popup));
}

/**
 * A popup that is not modal any more (a contextual one, marked after it was built), named by
 * the element it was opened from until its content brings a title or a heading.
 */
export function dialogoNoModal(popup: HTMLElement, ancla?: Element): void {
  popup.removeAttribute('aria-modal');
  if (!ancla) return;
  anclas.set(popup, ancla);
  nombrarPopup(popup);
}

// Duck-typed: the watch may run after the page's globals are gone (a test environment closing).
const esHtml = (el: Element | null): el is HTMLElement => el !== null && typeof (el as HTMLElement).focus === 'function';

/** Gives the focus back after popups went: to the popup now on top, else to what had it before. */
function devolverFoco(idos: HTMLElement[]): void {
  const activo = document.activeElement;
  if (activo && activo !== document.body && activo.isConnected) return;
  const arriba = abiertos().at(-1);
  if (arriba) {
    enfocar(destinoDe(arriba));
    return;
  }
  for (const popup of idos.reverse()) {
    for (let origen = origenes.get(popup) ?? null; origen; origen = origen.previo) {
      const { elemento, region } = origen;
      if (esHtml(elemento) && visible(elemento)) {
        enfocar(elemento);
        return;
      }
      if (esHtml(region) && visible(region)) {
        if (!region.hasAttribute('tabindex') && !region.matches(ENFOCABLES)) region.tabIndex = -1;
        enfocar(region);
        return;
      }
    }
  }
}

function alTeclear(evento: KeyboardEvent): void {
  if (evento.key === 'Escape') {
    const arriba = abiertos().at(-1);
    const cerrar = arriba?.querySelector<HTMLElement>('.btnsNav .btnCerrar');
    if (!arriba || !cerrar || !visible(cerrar)) return;
    evento.preventDefault();
    evento.stopPropagation();
    cerrar.click();
    return;
  }
  if (evento.key !== 'Tab') return;
  const popup = modalArriba();
  if (!popup) return;
  const lista = enfocables(popup);
  const activo = document.activeElement;
  const dentro = activo instanceof Element && popup.contains(activo);
  const primero = lista[0];
  const ultimo = lista.at(-1);
  if (!primero || !ultimo) {
    evento.preventDefault();
    enfocar(destinoDe(popup));
  } else if (evento.shiftKey && (!dentro || activo === primero || !lista.includes(activo as HTMLElement))) {
    evento.preventDefault();
    enfocar(ultimo);
  } else if (!evento.shiftKey && (!dentro || activo === ultimo)) {
    evento.preventDefault();
    enfocar(primero);
  }
}

function vigilar(): void {
  if (vigilando || typeof document === 'undefined') return;
  vigilando = true;
  document.addEventListener('keydown', alTeclear, true);
  new MutationObserver((cambios) => {
    if (typeof document === 'undefined') return;
    const idos: HTMLElement[] = [];
    for (const cambio of cambios) {
      for (const nodo of Array.from(cambio.removedNodes)) if (origenes.has(nodo as Element)) idos.push(nodo as HTMLElement);
    }
    if (idos.length) devolverFoco(idos);
  }).observe(document.body, { childList: true });
}
