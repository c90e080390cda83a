// Editing the shown shopping list, online or offline: typing and adding an item (saved one
// second after the last addition), removing one, ticking one off (sent at once online, kept
// for the reconnection offline), "Borrar todos", and a tap on an item, which searches the
// catalogue for its text. Taps are delegated from the container, which outlives
// the list; the inputs are bound on the list just placed.
import { plataforma } from '../../plataforma/index';
import { zelvar } from '../../zelvar/index';
import { llamar } from '../../zelvar/llamadas';
import { st } from '../../util/st';
import { ui } from '../../ui/index';
import { alTocar } from '../../ui/toque';
import { anotarMarcaSinConexion, escribirEspejo, leerEspejo, textoLista, vaciarEspejo, type RegistroLista } from './espejo';
import { filaElemento, filasDe, listaDe, registrosDe, textoDe } from './marcado';
import { buscarEnCatalogo } from './busqueda';

const ASIGNAR = 'ajaxAsignarItemsListaCompra';
const ELIMINAR = 'ajaxEliminarItemListaCompra';
export const MARCAR = 'ajaxMarcarItemsListaCompra';
const ESPERA_GUARDAR_MS = 1000;
const ESPERA_ELIMINAR_MS = 800;

const modo = (): string => st.obtenerLocalVar('modoTrabajo');

/**
 * When each item was last taken off the screen (one by one or with "Borrar todos"), on a counter
 * that also stamps each addition. A pending save's records were collected at its addition, so it
 * leaves out the items removed after that: otherwise a save reaching the server after the
 * removal would put the item back.
 */
const quitados = new Map<string, number>();
let secuencia = 0;

/** Runs a delayed step of the list; a failure is logged and leaves the screen as it is. */
function mas(milisegundos: number, paso: () => void): void {
  setTimeout(() => {
    try {
      paso();
    } catch (error) {
      plataforma().registrar('Error en la lista de la compra', error);
    }
  }, milisegundos);
}

/** The save after an addition: the records collected then, plus the new item. */
function guardar(registros: readonly RegistroLista[], texto: string, desde: number): void {
  const todos = [...registros, { elem: texto, checked: false }].filter((r) => (quitados.get(r.elem) ?? 0) < desde);
  quitados.clear();
  if (modo() !== 'offline') llamar(ASIGNAR, [textoLista(todos.map((r) => r.elem))]);
  escribirEspejo(todos);
}

/** The save waiting for the second to pass; a later addition replaces it. */
let guardadoPendiente: (() => void) | null = null;

function guardarPendiente(): void {
  const paso = guardadoPendiente;
  guardadoPendiente = null;
  paso?.();
}

/** Adds the item unless the list already holds that exact text (then nothing happens and the input keeps it). */
function anadir(contenedor: HTMLElement, texto: string): void {
  const registros = registrosDe(contenedor);
  if (filasDe(contenedor).some((fila) => textoDe(fila) === texto)) return;
  quitados.delete(texto);
  const desde = ++secuencia;
  listaDe(contenedor)?.append(filaElemento(texto));
  for (const nuevo of Array.from(contenedor.querySelectorAll<HTMLElement>('.nuevoElemento'))) {
    nuevo.style.display = 'none';
    const i = nuevo.querySelector('input');
    if (i) i.value = '';
  }
  for (const i of Array.from(contenedor.querySelectorAll<HTMLInputElement>('input.txtInput'))) i.value = '';
  // The device's copy takes the item at once, so an app closed within the second keeps it.
  escribirEspejo(registrosDe(contenedor));
  // One pending save: a further addition within the second replaces it, and covers this row too.
  guardadoPendiente = () => guardar(registros, texto, desde);
  zelvar.lanzar(ESPERA_GUARDAR_MS, guardarPendiente);
}

/** The removal of one item, once its row has left the screen: from the mirror and, online, from the server. */
function eliminar(texto: string): void {
  escribirEspejo(leerEspejo().filter((r) => r.elem !== texto));
  if (modo() === 'online') llamar(ELIMINAR, [texto]);
}

/**
 * A tap on an item's check mark ticks it off or back on: the account's list keeps the mark, so
 * every device sees it. Online the mark goes to the server at once; offline it waits, with the
 * list, for the connection to come back. The mirror takes it in either mode.
 */
function marcar(contenedor: HTMLElement, control: HTMLElement): void {
  const fila = control.closest('li');
  const texto = fila ? textoDe(fila) : '';
  if (texto === '') return;
  const checked = control.classList.toggle('checked');
  escribirEspejo(registrosDe(contenedor));
  if (modo() === 'offline') {
    anotarMarcaSinConexion(texto, checked);
    return;
  }
  // An item added within the last second reaches the server first: a mark for an item the
  // server does not hold yet would be lost.
  guardarPendiente();
  llamar(MARCAR, [[{ elem: texto, checked }]]);
}

function borrarTodos(contenedor: HTMLElement): void {
  ui.popup.crearConfirmar(
    '¿Quieres eliminar todo lo que has escrito?',
    () => {
      for (const fila of filasDe(contenedor)) {
        quitados.set(textoDe(fila), ++secuencia);
        fila.remove();
      }
      mas(ESPERA_ELIMINAR_MS, () => {
        vaciarEspejo();
        if (modo() === 'online') llamar(ASIGNAR, ['']);
      });
    },
    null,
    false,
    'Mi lista de la compra',
  );
}

/** The typing input: `data-sel` says whether it holds text the customer typed; Enter adds it. */
function enlazarEntrada(contenedor: HTMLElement, entrada: HTMLInputElement): void {
  entrada.addEventListener('focus', () => {
    if (entrada.dataset.sel === 'no') entrada.value = '';
    entrada.classList.add('focus');
  });
  entrada.addEventListener('blur', () => entrada.classList.remove('focus'));
  entrada.addEventListener('keyup', (e) => {
    if (entrada.dataset.sel === 'no' && entrada.value !== '') entrada.dataset.sel = 'si';
    else if (entrada.value === '') entrada.dataset.sel = 'no';
    if (e.key !== 'Enter' && e.keyCode !== 13) return;
    const texto = entrada.value;
    if (texto.trim() !== '') anadir(contenedor, texto);
    entrada.blur();
    entrada.focus();
  });
}

/** Binds the list just placed in the container. */
export function enlazarLista(contenedor: HTMLElement): void {
  for (const entrada of Array.from(contenedor.querySelectorAll<HTMLInputElement>('.listaCompra input.txtInput'))) {
    enlazarEntrada(contenedor, entrada);
  }
  alTocar(contenedor, '.listaCompra .anadir', (enlace) => {
    const entrada = enlace.closest('li')?.querySelector<HTMLInputElement>('input.txtInput');
    if (!entrada || entrada.dataset.sel !== 'si' || entrada.value.trim() === '') return;
    anadir(contenedor, entrada.value);
    contenedor.querySelector<HTMLInputElement>('input[name="nuevoTexto"]')?.focus();
  });
  alTocar(
    contenedor,
    '.listaCompra .del',
    (control) => {
      const fila = control.closest('li');
      if (!fila) return;
      const texto = textoDe(fila);
      quitados.set(texto, ++secuencia);
      fila.remove();
      mas(ESPERA_ELIMINAR_MS, () => eliminar(texto));
    },
    { parar: true },
  );
  alTocar(contenedor, '.listaCompra .imgCheck', (control) => marcar(contenedor, control), { parar: true });
  alTocar(contenedor, '.listaCompra .item', (item) => {
    if (modo() === 'online') buscarEnCatalogo(item.textContent ?? '');
  });
  alTocar(contenedor, '.resumen .delTodos', () => borrarTodos(contenedor), { parar: true });
}
