// Alerts, the yes/no confirmation and the option list of the popup kit.
import { crear, crearBoton, crearBotones, anadirTitulo, ocultar, type ManejadorBoton } from './nucleo';
import { ocultarSeccionPrincipal, mostrarSeccionPrincipal } from './pagina';
import { vibracionCorta } from '../../ui/vibracion';
import type { Mensajes } from '../respuesta';
import { Html } from '../html';

/**
 * A message: a text (placed as plain text), markup marked as such (`html` or `raw` of
 * zelvar/html), a DOM node, or a list — of texts, or of records with `mensaje` as the
 * `mensajes` field of a reply carries them — shown as a bulleted list of plain texts.
 */
export type Mensaje = Mensajes | Html | Node | null | undefined;

export interface Opcion {
  texto: string;
  css: string;
  funcion: ManejadorBoton;
}

function textoDeElemento(item: unknown): string {
  if (item !== null && typeof item === 'object' && 'mensaje' in item) {
    const m = (item as { mensaje?: unknown }).mensaje;
    return m === undefined || m === null ? '' : String(m);
  }
  return item === undefined || item === null ? '' : String(item);
}

/** The message block: a text goes in as text, marked markup as HTML, a list becomes a bulleted list of texts. */
export function crearBloqueMensaje(mensaje: Mensaje, etiqueta = 'div'): HTMLElement {
  const bloque = document.createElement(etiqueta);
  bloque.className = 'mensaje';
  if (Array.isArray(mensaje)) {
    const lista = document.createElement('ul');
    for (const item of mensaje) {
      const li = document.createElement('li');
      li.textContent = textoDeElemento(item);
      lista.appendChild(li);
    }
    bloque.appendChild(lista);
  } else if (mensaje instanceof Html) {
    bloque.innerHTML = mensaje.html;
  } else if (mensaje instanceof Node) {
    bloque.appendChild(mensaje);
  } else {
    bloque.textContent = mensaje === undefined || mensaje === null ? '' : String(mensaje);
  }
  return bloque;
}

function cuerpo(mensaje: Mensaje, botones: HTMLElement[]): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const barra = crearBotones('btnsAccion');
  barra.append(...botones);
  c.append(crearBloqueMensaje(mensaje), barra);
  return c;
}

export function crearAlerta(
  mensaje: Mensaje,
  alAceptar?: (() => void) | null,
  clases?: string,
  ocultarPagina?: boolean,
  titulo?: string,
): HTMLElement {
  let popup: HTMLElement | undefined;
  const aceptar = crearBoton('Aceptar', 'Ok', () => {
    if (popup) ocultar(popup);
    vibracionCorta();
    if (ocultarPagina) mostrarSeccionPrincipal();
    if (alAceptar) alAceptar();
  });
  const contenido = cuerpo(mensaje, [aceptar]);
  if (ocultarPagina) ocultarSeccionPrincipal();
  popup = crear(contenido, `popupAlerta ${clases ?? ''}`, false, 'popupI', 'popupII');
  if (titulo) anadirTitulo(popup, titulo);
  // The customer answers with one key press or tap: the focus waits on "Aceptar".
  aceptar.focus();
  return popup;
}

export function crearAlertaError(mensaje: Mensaje, alAceptar?: (() => void) | null, titulo?: string): HTMLElement {
  return crearAlerta(mensaje, alAceptar, 'popupAlertaError popup2', false, titulo);
}

export function crearAlertaAdvertencia(mensaje: Mensaje, alAceptar?: (() => void) | null): HTMLElement {
  return crearAlerta(mensaje, alAceptar, 'popupAlertaAdvertencia');
}

export function crearAlertaOk(mensaje: Mensaje, alAceptar?: (() => void) | null, titulo?: string): HTMLElement {
  return crearAlerta(mensaje, alAceptar, 'popupAlertaOk popup2', false, titulo);
}

/**
 * Yes/no question. "SI" closes the popup before running on-yes; "NO" closes it unless an
 * on-no is given, which then decides itself. The exit question (title "Salir") is marked
 * `popupSalir` on its outer wrapper so the back button can tell it is already open.
 */
export function crearConfirmar(
  mensaje: Mensaje,
  alSi: () => void,
  alNo?: ((evento: Event, boton: HTMLElement) => void) | null,
  ocultarPagina?: boolean,
  titulo?: string,
): HTMLElement {
  let popup: HTMLElement | undefined;
  const si = crearBoton('SI', 'Si', () => {
    if (popup) ocultar(popup);
    vibracionCorta();
    alSi();
    mostrarSeccionPrincipal();
  });
  const no = crearBoton('NO', 'No', (evento, boton) => {
    vibracionCorta();
    if (alNo) alNo(evento, boton);
    else if (popup) ocultar(popup);
    mostrarSeccionPrincipal();
  });
  const exterior = titulo === 'Salir' ? 'popupI popupSalir' : 'popupI';
  popup = crear(cuerpo(mensaje, [si, no]), 'popupConfirmar popup2', ocultarPagina, exterior, 'popupII');
  if (titulo) anadirTitulo(popup, titulo);
  return popup;
}

/** A message with one button per option, in list order; each option's handler decides what happens. */
export function crearOpciones(mensaje: Mensaje, opciones: readonly Opcion[]): HTMLElement {
  const botones = opciones.map((o) => crearBoton(o.texto, o.css, o.funcion));
  return crear(cuerpo(mensaje, botones), 'popupOpciones');
}
