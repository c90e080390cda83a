// The checkout's progress bar and step marker. Every step the server can name has a share of
// the way done; the bar says what is left ("Te falta 50% para terminar") and the marker of the
// step list moves to the step's width. A step outside the table shows 100 left and no fill,
// and leaves the marker where it is.

/** Per cent done at each step, in the order the steps come. */
export const PROGRESO_PASOS: Readonly<Record<string, number>> = {
  pasoCompraUpselling: 15,
  pasoCompraCompletarDatos: 20,
  pasoCompraDireccionCrear: 25,
  pasoCompraDireccionSeleccionar: 25,
  pasoCompraTelefonoCrear: 35,
  pasoCompraTelefonoSeleccionar: 35,
  pasoCompraFechaEntrega: 50,
  pasoCompraDisponibilidadProducto: 55,
  pasoCompraCuponesDescuento: 63,
  pasoCompraSeleccionarRegalos: 66,
  pasoCompraCancelarPedidosDuplicados: 68,
  pasoCompraFormaPago: 70,
};

/** The marker's width per step: the same shares as the bar. */
export const MARKER_PASOS: Readonly<Record<string, number>> = PROGRESO_PASOS;

const MARKER_MS = 400;

const valor = (tabla: Readonly<Record<string, number>>, paso: string): number | undefined =>
  Object.hasOwn(tabla, paso) ? tabla[paso] : undefined;

/** Draws the bar at the start of every checkout frame on the page. */
export function cargarProgreso(paso: string): void {
  const hecho = valor(PROGRESO_PASOS, paso);
  for (const viejo of Array.from(document.querySelectorAll('.procesoCompra .progreso'))) viejo.remove();
  for (const proceso of Array.from(document.querySelectorAll('.procesoCompra'))) {
    const bloque = document.createElement('div');
    bloque.className = 'progreso';
    const relleno = document.createElement('em');
    if (hecho !== undefined) relleno.style.width = `${hecho}%`;
    const barra = document.createElement('span');
    barra.appendChild(relleno);
    bloque.append(`Te falta ${100 - (hecho ?? 0)}% para terminar`, barra);
    proceso.prepend(bloque);
  }
}

/** Moves the step list's marker to the step: a running move stops and the new one starts from where it is. */
export function moverMarkerAPaso(proceso: Element, paso: string): void {
  const ancho = valor(MARKER_PASOS, paso);
  const marker = proceso.querySelector<HTMLElement>('.pasos .marker');
  if (ancho === undefined || !marker) return;
  const destino = `${ancho}%`;
  if (typeof marker.animate !== 'function') {
    marker.style.width = destino;
    return;
  }
  const desde = getComputedStyle(marker).width;
  for (const animacion of marker.getAnimations()) animacion.cancel();
  marker.style.width = destino;
  marker.animate([{ width: desde }, { width: destino }], { duration: MARKER_MS, easing: 'ease-out' });
}
