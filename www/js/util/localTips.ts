// The tips overlay: short help texts shown in a popup when a screen asks for its tip. Two
// lists remember the answers, as JSON lists of record keys ("name indiceN"): `localTips`
// in the persistent store for "No volver a mostrar", `slocalTips` in the per-run store for
// "Solo ocultar". Closing the popup any other way remembers nothing.
import { st } from './st';
import { crear, crearBoton, crearBotones, ocultar } from '../zelvar/popup/nucleo';
import { crearBloqueMensaje, type Mensaje } from '../zelvar/popup/alertas';
import { vibracionCorta } from '../ui/vibracion';
import { tipsCliente, tipsPanel, type Tip } from './localTipsTabla';

const CLAVE = 'localTips';
const CLAVE_SESION = 'slocalTips';
/** The scope of the list kept for this run only. */
export type Ambito = 'sesion' | undefined;

function claveRegistro(nombre: string, indice: number): string {
  return `${nombre} indice${indice}`;
}

/** A missing, empty or unreadable value counts as an empty list. */
function leerLista(texto: string | null): string[] {
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? lista.map(String) : [];
  } catch {
    return [];
  }
}

function leer(ambito: Ambito): string[] {
  return ambito === 'sesion' ? leerLista(st.sesion.obtener(CLAVE_SESION)) : leerLista(st.obtenerLocalVar(CLAVE));
}

function escribir(ambito: Ambito, lista: string[]): void {
  const texto = JSON.stringify(lista);
  if (ambito === 'sesion') st.sesion.establecer(CLAVE_SESION, texto);
  else st.establecerLocalVar(CLAVE, texto);
}

function initLocalTips(): void {
  if (st.estadoLocalVar(CLAVE) === 0) st.establecerLocalVar(CLAVE, '[]');
}

function obtenerLocalTips(): string[] {
  return leer(undefined);
}

function buscarLocalTips(nombre: string, indice: number, ambito?: Ambito): boolean {
  return leer(ambito).includes(claveRegistro(nombre, indice));
}

function anadirElementoLocalTips(nombre: string, indice: number, ambito?: Ambito): void {
  escribir(ambito, [...leer(ambito), claveRegistro(nombre, indice)]);
}

function eliminarLocalTips(): void {
  st.eliminarLocalVar(CLAVE);
  st.sesion.eliminar(CLAVE_SESION);
}

/** Opens the tip popup; a text message shows as text, markup (a tip with its picture) as HTML. */
function formularioLocalTips(mensaje: Mensaje, nombre: string, indice: number, titulo?: string): HTMLElement {
  const c = document.createElement('div');
  c.className = 'c';
  const parrafo = crearBloqueMensaje(mensaje, 'p');
  const barra = crearBotones('btnsAccion');
  let popup: HTMLElement | undefined;
  const responder = (ambito: Ambito) => () => {
    vibracionCorta();
    try {
      anadirElementoLocalTips(nombre, indice, ambito);
    } finally {
      // A store that refuses the write must not leave the customer stuck with the popup.
      if (popup) ocultar(popup);
    }
  };
  barra.append(crearBoton('No volver a mostrar', 'Ok', responder(undefined)), crearBoton('Solo ocultar', 'No', responder('sesion')));
  c.append(parrafo, barra);
  popup = crear(c, 'popupLocalTips popup2', false, 'popupI', 'popupII', titulo);
  return popup;
}

/** Shows the tip unless it was answered for good or hidden for this run. */
function cargarLocalTips(nombre: string, indice: number, mensaje: Mensaje, titulo?: string): void {
  if (buscarLocalTips(nombre, indice) || buscarLocalTips(nombre, indice, 'sesion')) return;
  formularioLocalTips(mensaje, nombre, indice, titulo);
}

function mostrarTip(tip: Tip | undefined): void {
  if (tip) cargarLocalTips(tip.nombre, tip.indice, tip.mensaje, tip.titulo);
}

export const localTips = {
  initLocalTips,
  cargarLocalTips,
  buscarLocalTips,
  anadirElementoLocalTips,
  formularioLocalTips,
  obtenerLocalTips,
  eliminarLocalTips,
  /** The slider asks for the tip of the page being reached (0, 1 or 2); other pages have none. */
  cargarTipPanel: (pagina: number): void => mostrarTip(tipsPanel[pagina]),
  /** A screen asks for its own tip by name ("contentPrincipal codigoBarras", "bloqueDerecho miListaCompra"). */
  cargarTip: (nombre: string): void => mostrarTip(Object.hasOwn(tipsCliente, nombre) ? tipsCliente[nombre] : undefined),
  /** The tips of this client by name. */
  tips: tipsCliente,
};
