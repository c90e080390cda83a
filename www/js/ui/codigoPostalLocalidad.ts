// The postcode/locality field of the server's forms: the customer types a postcode or a place
// name into the visible input (`txt`), the server proposes localities in a popup, and the one
// chosen fills the hidden input (`val`) with the JSON text of its record { l, cp }, which is what
// the form sends. Focusing the visible input again clears both, so a half-typed text never
// travels with an old choice. A field shows one suggestion popup at a time: the reply to its
// latest search replaces the popup of an earlier one, and replies to searches overtaken by a
// newer one are dropped, so the arrow keys and Enter always pick from the popup on screen.
import { zelvar, type RespuestaServidor } from '../zelvar/index';
import { llamar } from '../zelvar/llamadas';
import { popup } from './popup/index';
import { sinTomarFoco } from '../zelvar/popup/foco';

const BUSCAR = 'ajaxBuscarLocalidadCodigoPostal';
const ESPERA_MS = 300;

interface Localidad {
  l: unknown;
  cp: unknown;
}

/** The one pending search of the page: a key in any field replaces it. */
let busquedaPendiente: ReturnType<typeof setTimeout> | undefined;
const enlazados = new WeakSet<Element>();
/** The localities carried by each suggestion entry. */
const localidades = new WeakMap<Element, Localidad>();
/** The suggestion popups opened for each field, so the arrow keys can move through them. */
const popupsDeCampo = new WeakMap<Element, HTMLElement[]>();
/** The number of each field's latest search: only its reply opens a popup. */
const ultimaBusqueda = new WeakMap<Element, number>();

const esTecla = (e: KeyboardEvent, nombre: string, codigo: number) => e.key === nombre || e.keyCode === codigo;

/** Suggestion entries the field's keys move through: inside the field block, then in its open popups. */
function entradas(campo: Element): HTMLElement[] {
  const abiertos = (popupsDeCampo.get(campo) ?? []).filter((p) => p.isConnected);
  popupsDeCampo.set(campo, abiertos);
  return [campo, ...abiertos].flatMap((raiz) => Array.from(raiz.querySelectorAll<HTMLElement>('.sugerenciasCpl li')));
}

function moverResaltado(campo: Element, paso: 1 | -1): void {
  const lista = entradas(campo);
  if (lista.length === 0) return;
  const actual = lista.findIndex((li) => li.classList.contains('hover'));
  const siguiente = actual < 0 ? 0 : actual + paso;
  const destino = lista[siguiente];
  if (!destino) return;
  for (const li of lista) li.classList.remove('hover');
  destino.classList.add('hover');
}

/**
 * Opens the suggestion popup from a search reply: the server's list, with each entry carrying
 * the item of the same position. A tap on an entry fills the field; closing the popup without
 * a choice leaves the field empty.
 */
export function formularioCodigoPostal(
  respuesta: RespuestaServidor,
  items: unknown[],
  jqInput: HTMLInputElement,
  jqHidden: HTMLInputElement,
  jqCampo?: Element | null,
): HTMLElement {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = typeof respuesta.html === 'string' ? respuesta.html : '';
  for (const raiz of Array.from(plantilla.content.children)) raiz.classList.add('sugerenciasCpl');
  for (const cerrar of Array.from(plantilla.content.querySelectorAll<HTMLElement>('.btnCerrarSug'))) cerrar.style.display = 'none';
  Array.from(plantilla.content.querySelectorAll('li')).forEach((li, i) => {
    const item = items[i];
    if (item !== null && typeof item === 'object') {
      const { l, cp } = item as Localidad;
      localidades.set(li, { l, cp });
    }
  });
  // The customer goes on typing in the field while the suggestions show: they do not take the focus.
  const abierto = sinTomarFoco(() =>
    popup.crear(plantilla.content, 'popupAlerta popup2 popupCP', false, 'popupI', 'popupII', 'Seleccione código postal'),
  );
  for (const li of Array.from(abierto.querySelectorAll<HTMLElement>('.sugerenciasCpl li'))) {
    li.addEventListener('mouseenter', () => li.classList.add('hover'));
    li.addEventListener('mouseleave', () => li.classList.remove('hover'));
    li.addEventListener('click', (e) => {
      e.preventDefault();
      const localidad = localidades.get(li);
      jqHidden.value = localidad ? JSON.stringify({ l: localidad.l, cp: localidad.cp }) : '';
      jqInput.value = li.querySelector('.tag')?.textContent ?? '';
      popup.ocultar(abierto);
    });
  }
  abierto.querySelector('.btnsNav .btnCerrar')?.addEventListener('click', () => {
    jqHidden.value = '';
    jqInput.value = '';
  });
  if (jqCampo) popupsDeCampo.set(jqCampo, [...(popupsDeCampo.get(jqCampo) ?? []), abierto]);
  return abierto;
}

/** Takes away the field's suggestion popups without touching its inputs (a newer search replaces them). */
function cerrarSugerencias(campo: Element): void {
  for (const abierto of popupsDeCampo.get(campo) ?? []) if (abierto.isConnected) popup.ocultar(abierto);
  popupsDeCampo.set(campo, []);
}

function buscar(campo: Element, txt: HTMLInputElement, val: HTMLInputElement): void {
  const numero = (ultimaBusqueda.get(campo) ?? 0) + 1;
  ultimaBusqueda.set(campo, numero);
  llamar(BUSCAR, [txt.value], (respuesta) => {
    if (ultimaBusqueda.get(campo) !== numero) return;
    cerrarSugerencias(campo);
    for (const lista of Array.from(campo.querySelectorAll('.sugerenciasCpl'))) lista.remove();
    const r = zelvar.registro(respuesta);
    if (Array.isArray(r.items) && r.items.length > 0) formularioCodigoPostal(r, r.items, txt, val, campo);
  });
}

/** Gives a block holding the `txt` and `val` inputs the behaviour of a postcode/locality field. */
export function codigoPostalLocalidad(jqCampo: Element | null | undefined): void {
  if (!jqCampo || enlazados.has(jqCampo)) return;
  const txt = jqCampo.querySelector<HTMLInputElement>('input.txt');
  const val = jqCampo.querySelector<HTMLInputElement>('input.val');
  if (!txt || !val) return;
  enlazados.add(jqCampo);
  txt.autocomplete = 'off';
  txt.setAttribute('autocorrect', 'off');
  txt.setAttribute('autocapitalize', 'off');
  txt.spellcheck = false;
  txt.addEventListener('focus', () => {
    txt.value = '';
    val.value = '';
  });
  txt.addEventListener('keyup', (e) => {
    if (esTecla(e, 'ArrowUp', 38)) return moverResaltado(jqCampo, -1);
    if (esTecla(e, 'ArrowDown', 40)) return moverResaltado(jqCampo, 1);
    if (esTecla(e, 'Enter', 13)) {
      const resaltado = entradas(jqCampo).find((li) => li.classList.contains('hover'));
      if (resaltado) {
        resaltado.click();
        txt.blur();
      }
      return;
    }
    if (busquedaPendiente !== undefined) clearTimeout(busquedaPendiente);
    busquedaPendiente = setTimeout(() => {
      busquedaPendiente = undefined;
      buscar(jqCampo, txt, val);
    }, ESPERA_MS);
  });
}
