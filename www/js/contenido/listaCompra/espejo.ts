// The device's mirror of the shopping list, kept in the persistent store without expiry under
// "miListaCompraElementosSinConexion": the JSON text of one record per item in list order, each
// exactly { elem, checked }. It is what the list shows offline, and what the device controller
// sends to the server when the connection comes back. Beside it, the check marks changed while
// offline (sent after the list), and the customer both belong to: a device shared by two
// customers never shows or sends one customer's list in the other's account.
import { st } from '../../util/st';

export const CLAVE_ESPEJO = 'miListaCompraElementosSinConexion';
/** The check marks changed offline, in the order they were made: the JSON text of { elem, checked } records. */
export const CLAVE_MARCAS = 'miListaCompraMarcasSinConexion';
/** The user id of the customer whose list the mirror and the marks are. */
export const CLAVE_PROPIETARIO = 'miListaCompraPropietario';
/** The value written when the mirror holds nothing. */
const VACIO = 'null';

export interface RegistroLista {
  elem: string;
  checked: boolean;
}

const esObjeto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const clienteActual = (): string => st.obtenerLocalVar('idUsuario');

/**
 * True when the copies on the device are another customer's: they were written while someone
 * else was logged in. Copies written before owners were kept have none and count as the
 * current customer's.
 */
function deOtroCliente(): boolean {
  const propietario = st.obtenerLocalVar(CLAVE_PROPIETARIO);
  return propietario !== '' && propietario !== clienteActual();
}

function anotarPropietario(): void {
  st.establecerLocalVar(CLAVE_PROPIETARIO, clienteActual());
}

function leerRegistros(clave: string): RegistroLista[] {
  if (deOtroCliente()) return [];
  const texto = st.obtenerLocalVar(clave);
  if (texto === '' || texto === VACIO) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  const registros: RegistroLista[] = [];
  for (const r of lista) {
    if (!esObjeto(r) || (typeof r.elem !== 'string' && typeof r.elem !== 'number')) continue;
    registros.push({ elem: String(r.elem), checked: r.checked === true });
  }
  return registros;
}

const comoTexto = (registros: readonly RegistroLista[]): string =>
  JSON.stringify(registros.map((r) => ({ elem: r.elem, checked: r.checked })));

/**
 * The mirror's records. An absent key, an empty text, "null", an empty list and unreadable JSON
 * all read as no records; a record without a text `elem` is left out. Another customer's mirror
 * reads as no records.
 */
export const leerEspejo = (): RegistroLista[] => leerRegistros(CLAVE_ESPEJO);

/**
 * Writes the mirror for the customer logged in. A mirror that was another customer's takes its
 * marks kept offline with it: they were that customer's too.
 */
export function escribirEspejo(registros: readonly RegistroLista[]): void {
  if (deOtroCliente()) st.establecerLocalVar(CLAVE_MARCAS, VACIO);
  st.establecerLocalVar(CLAVE_ESPEJO, comoTexto(registros));
  anotarPropietario();
}

export function vaciarEspejo(): void {
  st.establecerLocalVar(CLAVE_ESPEJO, VACIO);
}

/** The check marks changed while offline, oldest first, one per item (the last one made). */
export const leerMarcasSinConexion = (): RegistroLista[] => leerRegistros(CLAVE_MARCAS);

/** Keeps an offline change of an item's check mark for the reconnection; it replaces an earlier one for the item. */
export function anotarMarcaSinConexion(elem: string, checked: boolean): void {
  // Taking the copies over for this customer: another customer's list does not come with them.
  if (deOtroCliente()) vaciarEspejo();
  const marcas = leerMarcasSinConexion().filter((m) => m.elem !== elem);
  st.establecerLocalVar(CLAVE_MARCAS, comoTexto([...marcas, { elem, checked }]));
  anotarPropietario();
}

export function vaciarMarcasSinConexion(): void {
  st.establecerLocalVar(CLAVE_MARCAS, VACIO);
}

/** Drops the device's copies of the list (at logout): the next customer of the device starts without them. */
export function olvidarEspejo(): void {
  vaciarEspejo();
  vaciarMarcasSinConexion();
  st.eliminarLocalVar(CLAVE_PROPIETARIO);
}

/** The list text the server takes: every item followed by one line feed ("" for no items). */
export function textoLista(textos: readonly string[]): string {
  return textos.map((t) => t + '\n').join('');
}
