// The purchase screen of a recipe: the products that make up its ingredients for the persons
// chosen. The customer ticks lines and sets units; "guardar" puts the ticked lines in the
// basket in one call and ends in the basket, "cancelar" goes back to the card.
import { zelvar } from '../../zelvar/index';
import { ui } from '../../ui/index';
import { mensajeTexto } from '../../ui/textoSeguro';
import { alTocar } from '../../ui/toque';
import { breadCrumbs } from '../../util/breadCrumbs';
import { slider } from '../../util/slider';
import { carro } from '../../pedido/proceso/carro';
import { PANEL_DERECHO, panelDerecho } from '../paneles';
import { cargarPantalla } from '../pantalla';
import { TRAIL, cargarDerechaConEspera, idDe, tokenDato } from './comun';

const unidades = (fila: Element | null): HTMLInputElement | null => fila?.querySelector<HTMLInputElement>('.cantidad .inputUds') ?? null;

/** The whole number in a units input (0 for anything else). */
const entero = (entrada: HTMLInputElement): number => {
  // Parsing stops at the first character that is not a digit, so "2.7" gives 2 and "3 kg" gives 3,
  // while an empty box gives NaN and so 0.
  const n = Number.parseInt(entrada.value, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Steps the units of the row the button sits in. The row is ticked first, by the minus button too,
 * so a line whose units were touched is among those lineasElegidas collects.
 */
function cambiarUnidades(boton: HTMLElement, cambio: 1 | -1): void {
  const fila = boton.closest('tr');
  fila?.classList.add('lineaSel');
  const entrada = boton.closest('.cantidad')?.querySelector<HTMLInputElement>('.inputUds');
  if (!entrada) return;
  const actual = entero(entrada);
  // Minus stops at zero: 1 becomes 0 and 0 stays 0. The row keeps its tick at 0.
  if (cambio === 1) entrada.value = String(actual + 1);
  else if (actual > 0) entrada.value = String(actual - 1);
}

/** The ticked rows in row order: product id and the units as typed (0 included). */
export function lineasElegidas(raiz: ParentNode): { idProducto: string | number; cantidad: string }[] {
  const filas = Array.from(raiz.querySelectorAll('table.lineasPedido tbody tr.lineaSel'));
  const lineas: { idProducto: string | number; cantidad: string }[] = [];
  for (const fila of filas) {
    const id = idDe(fila);
    // A row whose classes yield no id is left out, since the basket call identifies each line by
    // its product.
    if (id === undefined) continue;
    // The raw text of the input is sent without passing through entero; a row with no units input
    // counts as "0".
    lineas.push({ idProducto: id, cantidad: unidades(fila)?.value ?? '0' });
  }
  return lineas;
}

/**
 * Runs after a successful purchase. The class must be reset before the load, because the right
 * panel is loaded from the route in its class; the bare class drops the recipe tokens.
 */
function terminarCompra(): void {
  ui.actualizarCarro();
  slider.mover(0);
  panelDerecho()?.setAttribute('class', PANEL_DERECHO);
  cargarDerechaConEspera();
}

function guardar(jq: HTMLElement): void {
  const idReceta = idDe(panelDerecho());
  const lineas = lineasElegidas(jq);
  // The lines travel as one JSON text, "[]" when no row is ticked. The recipe id read from the
  // right panel goes along, or null when the panel carries none.
  carro.incluirProductosAJAX(
    JSON.stringify(lineas),
    () => {
      ui.popup.crearAlerta(
        'Hemos añadido los ingredientes de la receta a tu carro de la compra',
        terminarCompra,
        'popup2',
        false,
        'Ingredientes añadidos',
      );
    },
    (mensajes) => {
      ui.popup.crearAlertaError(mensajeTexto(mensajes, 'No hemos podido añadir los ingredientes'), null, 'Selecciona ingrediente');
    },
    idReceta ?? null,
  );
}

export function cargarEventosComprarReceta(jq: HTMLElement): void {
  alTocar(jq, '.recetasPanel .lineasPedido .des a', (enlace) => enlace.closest('tr')?.classList.toggle('lineaSel'), { parar: true });
  alTocar(jq, '.recetasPanel .lineasPedido .cantidad .cantMas', (b) => cambiarUnidades(b, 1), { parar: true });
  alTocar(jq, '.recetasPanel .lineasPedido .cantidad .cantMenos', (b) => cambiarUnidades(b, -1), { parar: true });
  alTocar(jq, '.recetasPanel .conjuntoControles .cancelar', () => breadCrumbs.retrocederBreadCrumb(TRAIL), { parar: true });
  alTocar(jq, '.recetasPanel .conjuntoControles .guardar', () => guardar(jq), { parar: true });
}

/** Shows the purchase screen for the recipe and persons of the route. */
export function comprarReceta(jq: HTMLElement, idReceta: string, numPersonas: string, funcionDespues?: unknown): void {
  if (!(Number(idReceta) > 0 && Number(numPersonas) > 0)) {
    ui.popup.crearAlertaError('Tienes que seleccionar algun ingrediente para añadirlo al carro', null, 'Selecciona ingrediente');
    return;
  }
  cargarPantalla('ajaxComprarReceta', [idReceta, numPersonas], {
    destino: jq,
    alRechazar: (r) => {
      if (r.status !== 'ok')
        ui.popup.crearAlertaError(mensajeTexto(r.mensajes, 'No hemos podido preparar la compra'), null, 'Error en el proceso');
    },
    preparar: (raiz) => {
      // The screen opens at its top, not where the customer had scrolled the recipe card to.
      for (let el: HTMLElement | null = raiz; el; el = el.parentElement) if (el.scrollTop !== 0) el.scrollTop = 0;
      for (const a of Array.from(raiz.querySelectorAll('.lineasPedido a'))) a.setAttribute('target', '');
    },
    enlazar: cargarEventosComprarReceta,
    trail: {
      nombre: TRAIL,
      paso: () => [
        `recetas comprarReceta ${tokenDato(panelDerecho()) ?? zelvar.codificarDatoClass(idReceta)} num-${numPersonas}`,
        'Comprar Receta',
        'Comprar ingredientes de la receta',
      ],
    },
    despues: funcionDespues,
  });
}
