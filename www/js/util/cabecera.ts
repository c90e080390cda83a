// The header module `cabecera`: the fixed headers of the main page's three slides. It applies
// the stored preferences to the headers, binds their controls (slide buttons, header search,
// empty cart, pay, finish notice), and keeps the page's panels sized to the window. The
// sizing, the scroll lock and the resize redraw start when a page script calls
// `iniciarTrabajoPeriodico` (the main page and the splash page do; the form pages scroll).
import { zelvar } from '../zelvar/index';
import { st } from './st';
import { panelCentral, panelDerecho, panelIzquierdo } from '../contenido/paneles';
import { enlazarBotones } from './cabecera/botones';
import { enlazarBusqueda, lanzarBusqueda } from './cabecera/busqueda';
import { detenerTrabajoPeriodico, establecerTamanos, iniciarTrabajoPeriodico } from './cabecera/tamanos';
import type { Cabeceras } from './cabecera/comun';
import '../../css/cabecera.css';

interface Preferencias {
  formaPago?: { pagar?: unknown; finalizar?: unknown };
  header?: { subirAltoHeader?: unknown };
  scrollClass?: unknown;
}

/** The preference holds the number (as a number or its decimal text). */
const esNumero = (valor: unknown, n: number) => valor === n || valor === String(n);

// The page's markup hides a button with the hidden attribute (the page carries no inline styles).
const mostrar = (el: HTMLElement | null, visible: boolean) => {
  if (!el) return;
  el.hidden = !visible;
  el.style.display = visible ? '' : 'none';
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

/** Binds all controls found inside the given headers (a second binding of a control is ignored). */
function cargarCabecera(cabeceras: Cabeceras): void {
  enlazarBotones(cabeceras);
  enlazarBusqueda(cabeceras);
}

export const cabecera = {
  aplicarPreferencias,
  cargarCabecera,
  lanzarBusqueda,
  establecerTamanos,
  iniciarTrabajoPeriodico,
  detenerTrabajoPeriodico,
};
