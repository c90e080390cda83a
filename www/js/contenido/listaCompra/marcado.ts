// The list's markup as this client reads it from the server's HTML, and the same markup built
// by the client itself for the offline list and for rows added on the device. Every item text
// goes in as a text node, never as HTML.
import type { RegistroLista } from './espejo';

export const AVISO_SIN_CONEXION =
  'MODO SIN CONEXION DE INTERNET (en cuanto recobre la conexion comunicará toda la lista de la compra a su cuenta para que esté disponible desde cualquier dispositivo)';

function elemento<K extends keyof HTMLElementTagNameMap>(etiqueta: K, clase: string, texto?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(etiqueta);
  if (clase) el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

function enlace(clase: string, texto: string): HTMLAnchorElement {
  const a = elemento('a', clase, texto);
  a.href = '#';
  return a;
}

function entrada(nombre: string, clase = ''): HTMLInputElement {
  const i = elemento('input', clase);
  i.type = 'text';
  i.name = nombre;
  i.autocomplete = 'off';
  return i;
}

/** The first entry: the add link, the input box and the hidden second input. */
export function filaAnadir(): HTMLLIElement {
  const li = elemento('li', 'add');
  const anadir = enlace('anadir', '');
  anadir.title = 'Añadir';
  anadir.append(elemento('span', 'txt'));
  const caja = elemento('div', 'bordeInput');
  const txt = entrada('nuevoTexto2', 'txtInput');
  txt.placeholder = 'Añadir producto ...';
  txt.dataset.sel = 'no';
  caja.append(txt);
  const nuevo = elemento('span', 'nuevoElemento');
  const txtNuevo = elemento('span', 'txtNuevo');
  txtNuevo.append(entrada('nuevoTexto'));
  nuevo.append(txtNuevo);
  li.append(anadir, caja, nuevo);
  return li;
}

/** One item's row: its check mark (`checked` when ticked), the delete control and the item shown as text. */
export function filaElemento(texto: string, marcado = false): HTMLLIElement {
  const li = elemento('li', 'elemento');
  li.append(enlace(marcado ? 'imgCheck checked' : 'imgCheck', 'marcar'), enlace('del', 'eliminar'), enlace('item', texto));
  return li;
}

/**
 * The list as the server draws it, from the mirror's records: the check marks as the mirror
 * keeps them (ticking works offline too), no basket marks.
 */
export function listaSinConexion(registros: readonly RegistroLista[]): HTMLElement {
  const bloque = elemento('div', 'listaCompra');
  const ul = elemento('ul', 'elementosLista');
  ul.append(filaAnadir(), ...registros.map((r) => filaElemento(r.elem, r.checked)));
  bloque.append(ul);
  return bloque;
}

/** The summary block with "Borrar todos", then, offline, the notice, then the picture block. */
export function bloquesFinales(offline: boolean): HTMLElement[] {
  const resumen = elemento('div', 'resumen');
  resumen.append(enlace('delTodos', 'Borrar todos'));
  const bloques = [resumen];
  if (offline) bloques.push(elemento('p', 'avisoListaSinConexion', AVISO_SIN_CONEXION));
  bloques.push(elemento('div', 'miListaBloqueInfo'));
  return bloques;
}

/** The list element of the shown list. */
export const listaDe = (contenedor: ParentNode): HTMLElement | null =>
  contenedor.querySelector<HTMLElement>('.listaCompra ul, .listaCompra ol');

/** The item rows of the shown list, in order (every entry but the add row). */
export function filasDe(contenedor: ParentNode): HTMLElement[] {
  const lista = listaDe(contenedor);
  return lista ? (Array.from(lista.children) as HTMLElement[]).filter((li) => !li.classList.contains('add')) : [];
}

/** The item text of a row: the text content of its item element ("" without one). */
export const textoDe = (fila: Element): string => fila.querySelector('.item')?.textContent ?? '';

/** One record per row with a non-empty item text: the text, and whether the row carries a check mark. */
export function registrosDe(contenedor: ParentNode): RegistroLista[] {
  return filasDe(contenedor)
    .map((fila) => ({ elem: textoDe(fila), checked: fila.querySelector('.checked') !== null }))
    .filter((r) => r.elem !== '');
}
