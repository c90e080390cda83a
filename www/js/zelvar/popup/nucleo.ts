// Core of the popup kit: a popup is a block added at the end of the page, above what was
// there, with a navigation bar (close button and optional title) and the caller's content.
import { zelvar } from '../index';
import { st } from '../../util/st';
import { ocultarSeccionPrincipal, mostrarSeccionPrincipal } from './pagina';
import { abrirDialogo, nombrarPopup } from './foco';
import type { Html } from '../html';

export type ManejadorBoton = (evento: Event, boton: HTMLElement) => void;

/** The class of a popup without a close control. */
const SIN_CERRAR = 'popupNoCerrarButton';

function elemento(etiqueta: string, clases: string): HTMLElement {
  const el = document.createElement(etiqueta);
  if (clases) el.className = clases;
  return el;
}

function anadirClases(el: Element, clases: string | undefined): void {
  for (const clase of (clases ?? '').split(/\s+/)) if (clase) el.classList.add(clase);
}

/** True when the stored preferences ask for extra room above the headers. */
function subirAltoHeader(): boolean {
  const texto = st.obtenerLocalVar('preferencias');
  if (!texto) return false;
  try {
    const preferencias = JSON.parse(texto) as { header?: { subirAltoHeader?: unknown } } | null;
    return Boolean(preferencias?.header?.subirAltoHeader);
  } catch {
    return false;
  }
}

/** Adds the element at the end of the page, shows it and runs the general hooks on it. */
export function mostrar(el: HTMLElement): void {
  document.body.appendChild(el);
  el.style.display = '';
  zelvar.init(el);
}

export function ocultar(el: Element): void {
  el.remove();
}

/** The element itself when it is a popup, otherwise the nearest enclosing popup. */
export function obtenerPopup(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.popup');
}

export function crear(
  contenido: Node,
  clases?: string,
  ocultarPagina?: boolean,
  envoltorioI?: string,
  envoltorioII?: string,
  titulo?: string,
): HTMLElement {
  if (ocultarPagina) ocultarSeccionPrincipal();

  const popup = elemento('div', 'popup');
  popup.id = zelvar.generarIdAleatorio();
  anadirClases(popup, clases);

  const bloque = elemento('div', 'popupContent');
  const nav = elemento('div', 'btns btnsNav');
  // A popup marked `popupNoCerrarButton` has no close control at all (not one merely hidden, which
  // the back button and Escape would still press): only its own buttons take it away.
  if (!popup.classList.contains(SIN_CERRAR)) {
    const cerrar = elemento('a', 'btn btnCerrar');
    cerrar.setAttribute('href', '#');
    cerrar.textContent = 'Close';
    cerrar.addEventListener('click', (evento) => {
      evento.preventDefault();
      popup.remove();
      if (ocultarPagina) mostrarSeccionPrincipal();
    });
    nav.appendChild(cerrar);
  }
  if (titulo) {
    const t = elemento('span', 'titulo');
    t.textContent = titulo;
    nav.appendChild(t);
  }

  if (envoltorioI && envoltorioII) {
    const exterior = elemento('div', envoltorioI);
    const interior = elemento('div', envoltorioII);
    popup.appendChild(exterior);
    exterior.appendChild(interior);
    interior.appendChild(bloque);
  } else {
    popup.appendChild(bloque);
  }
  bloque.appendChild(nav);
  bloque.appendChild(contenido);

  if (subirAltoHeader()) bloque.style.marginTop = '20px';

  mostrar(popup);
  abrirDialogo(popup, { alerta: popup.classList.contains('popupAlerta') || popup.classList.contains('popupConfirmar') });
  return popup;
}

/** A popup whose content is the given markup (the server's or the caller's own, marked as such). */
export function crearHtml(marcado: Html, clases?: string): HTMLElement {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = marcado.html;
  return crear(plantilla.content, clases);
}

/** Appends a title to a popup's navigation bar, after its close button. */
export function anadirTitulo(popup: HTMLElement, titulo: string): void {
  const nav = popup.querySelector('.btnsNav');
  if (!nav) return;
  const t = elemento('span', 'titulo');
  t.textContent = titulo;
  nav.appendChild(t);
  nombrarPopup(popup);
}

export function crearBotones(clase?: string): HTMLElement {
  const barra = elemento('div', 'btns');
  anadirClases(barra, clase);
  return barra;
}

/** An action button: link, then a block with the label and an empty icon. */
export function crearBoton(etiqueta: string, tipo: string, manejador: ManejadorBoton): HTMLElement {
  const boton = elemento('a', `btn btn${tipo} seccionPopup`);
  boton.setAttribute('href', '#');
  const cuerpo = elemento('div', 'seccionBotonPopup test');
  const divTxt = elemento('div', 'divTxt');
  const txt = elemento('em', 'txt');
  txt.textContent = etiqueta;
  divTxt.appendChild(txt);
  const icono = elemento('div', 'seccionIcono');
  icono.appendChild(elemento('em', 'ico'));
  cuerpo.append(divTxt, icono);
  boton.appendChild(cuerpo);
  boton.addEventListener('click', (evento) => {
    evento.preventDefault();
    evento.stopPropagation();
    manejador(evento, boton);
  });
  return boton;
}
