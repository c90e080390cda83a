// The device's mirror of the shopping list, kept in the persistent store without expiry under
// "miListaCompraElementosSinConexion": the JSON text of one record per item in list order, each
// exactly { elem, checked }. It is what the list shows offline, and what the device controller
// sends to the server when the connection comes back.
import { st } from '../../util/st';

export const CLAVE_ESPEJO = 'miListaCompraElementosSinConexion';
/** The value written when the mirror holds nothing. */
const VACIO = 'null';

export interface RegistroLista {
  elem: string;
  checked: boolean;
}

const esObjeto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The mirror's records. An absent key, an empty text, "null", an empty list and unreadable JSON
 * all read as no records; a record without a text `elem` is left out.
 */
export function leerEspejo(): RegistroLista[] {
  const texto = st.obtenerLocalVar(CLAVE_ESPEJO);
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

export function escribirEspejo(registros: readonly RegistroLista[]): void {
  st.establecerLocalVar(CLAVE_ESPEJO, JSON.stringify(registros.map((r) => ({ elem: r.elem, checked: r.checked }))));
}

export function vaciarEspejo(): void {
  st.establecerLocalVar(CLAVE_ESPEJO, VACIO);
}

/** The list text the server takes: every item followed by one line feed ("" for no items). */
export function textoLista(textos: readonly string[]): string {
  return textos.map((t) => t + '\n').join('');
}
