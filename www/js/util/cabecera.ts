// The header module `cabecera`: the fixed headers of the main page's three slides.
//
// This first version holds what the main page start calls: applying the stored preferences
// to the headers, and binding the header buttons that move between the slides. The header
// search, the basket and payment buttons, the finish notice and the panel sizing are added
// here by the header module's own work, behind the same two operations.
import { zelvar } from '../zelvar/index';
import { st } from './st';
import { ui } from '../ui/index';
import { vibracionCorta } from '../ui/vibracion';
import { slider } from './slider';
import { panelCentral, panelDerecho, panelIzquierdo } from '../contenido/paneles';

interface Preferencias {
  formaPago?: { pagar?: unknown; finalizar?: unknown };
  header?: { subirAltoHeader?: unknown };
  scrollClass?: unknown;
}

/** The preference holds the number (as a number or its decimal text). */
const esNumero = (valor: unknown, n: number) => valor === n || valor === String(n);

const mostrar = (el: HTMLElement | null, visible: boolean) => {
  if (el) el.style.display = visible ? '' : 'none';
};

/**
 * Applies the stored preferences (key `preferencias`, JSON text) to the page: the pay and
 * finish buttons, the extra header height and the page body's scroll class. Does nothing
 * when no preferences are stored.
 */
function aplicarPreferencias(): void {
  if (st.estadoLocalVar('preferencias') !== 1) return;
  const leidas = zelvar.parseJSON(st.obtenerLocalVar('preferencias'));
  if (leidas === null || typeof leidas !== 'object') return;
  const prefs = leidas as Preferencias;

  if (esNumero(prefs.formaPago?.pagar, 0)) {
    for (const b of Array.from(document.querySelectorAll<HTMLElement>('.btnPagar'))) mostrar(b, false);
  }
  const finalizar = esNumero(prefs.formaPago?.finalizar, 1);
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.btnFinalizar'))) mostrar(b, finalizar);

  const subir = prefs.header?.subirAltoHeader;
  const extra = typeof subir === 'number' || typeof subir === 'string' ? Number(subir) : NaN;
  if (Number.isFinite(extra) && extra !== 0) {
    const cabeceras = Array.from(document.querySelectorAll<HTMLElement>('.headerFixed'));
    const alto = (cabeceras[0]?.offsetHeight ?? 0) + extra;
    for (const c of cabeceras) {
      c.style.height = `${alto}px`;
      c.style.paddingTop = `${extra}px`;
    }
    for (const p of [panelCentral(), panelIzquierdo(), panelDerecho()]) if (p) p.style.paddingTop = `${extra}px`;
  }

  if (typeof prefs.scrollClass === 'string' && prefs.scrollClass.trim() !== '') {
    document.body.classList.add(...prefs.scrollClass.trim().split(/\s+/));
  }
}

const ENLAZADO = 'cabeceraEnlazada';

/** Binds a tap on every element of the class inside the headers, once per element. */
function alTocar(cabeceras: HTMLElement[], clase: string, accion: () => void): void {
  for (const cabecera of cabeceras) {
    for (const el of Array.from(cabecera.getElementsByClassName(clase)) as HTMLElement[]) {
      if (el.dataset[ENLAZADO + clase] === '1') continue;
      el.dataset[ENLAZADO + clase] = '1';
      el.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        vibracionCorta();
        accion();
      });
    }
  }
}

const sinConexion = () => st.obtenerLocalVar('modoTrabajo') === 'offline';

/** Binds the controls found inside the given headers. */
function cargarCabecera(cabeceras: HTMLElement[]): void {
  alTocar(cabeceras, 'btnAtras', () => slider.mover(1));
  const alCarrito = () => (sinConexion() ? ui.mensajeSinConexion() : slider.mover(0));
  alTocar(cabeceras, 'btnCarrito', alCarrito);
  alTocar(cabeceras, 'numElemCarro', alCarrito);
  alTocar(cabeceras, 'btnMenu', () => (sinConexion() ? ui.mensajeSinConexion() : slider.mover(2)));
}

export const cabecera = {
  aplicarPreferencias,
  cargarCabecera,
};
