import { MAX_PRODUCTOS_LISTA, MAX_UNIDADES_LINEA, type PeticionProducto, TEXTOS } from '../dominio/cesta';
import { Rechazo } from '../rpc/respuestas';
import { p } from '../rpc/parametros';

// The basket's input as the client sends it, read into the typed records the domain takes:
// quantities (a whole number or its digits as text) and the bulk inclusion's product list.

/** Reads a quantity as sent by the client: a whole number or its digits as text. */
export function leerCantidad(valor: unknown): number | undefined {
  let n: number | undefined;
  if (typeof valor === 'number') n = valor;
  else if (typeof valor === 'string' && /^\s*\d{1,9}\s*$/.test(valor)) n = Number(valor);
  if (n === undefined || !Number.isSafeInteger(n) || n < 0 || n > MAX_UNIDADES_LINEA) return undefined;
  return n;
}

/** A product id of a bulk list, read as every id parameter is. */
const especIdProducto = p.id('idProducto');

/**
 * Checks a bulk list: every element a record with `idProducto` and `cantidad`. Records for the
 * same product are added together; records of 0 units are left out. Refuses the whole list on
 * the first fault, naming the position.
 */
export function leerListaProductos(lista: readonly unknown[]): PeticionProducto[] {
  if (lista.length > MAX_PRODUCTOS_LISTA) throw new Rechazo(TEXTOS.listaLarga);
  const suma = new Map<number, number>();
  lista.forEach((r, i) => {
    const pos = `Producto ${i + 1} de la lista`;
    if (r === null || typeof r !== 'object' || Array.isArray(r)) {
      throw new Rechazo([TEXTOS.listaNoValida, `${pos}: no es un registro con idProducto y cantidad.`]);
    }
    const reg = r as Record<string, unknown>;
    const leido = especIdProducto.validar(reg.idProducto);
    const id = leido.ok ? leido.valor : undefined;
    if (id === undefined) throw new Rechazo([TEXTOS.listaNoValida, `${pos}: el identificador del producto no es válido.`]);
    const cantidad = leerCantidad(reg.cantidad);
    if (cantidad === undefined) throw new Rechazo([TEXTOS.listaNoValida, `${pos}: ${TEXTOS.cantidadNoValida}`]);
    if (cantidad > 0) suma.set(id, (suma.get(id) ?? 0) + cantidad);
  });
  const salida: PeticionProducto[] = [];
  for (const [idProducto, cantidad] of suma) {
    if (cantidad > MAX_UNIDADES_LINEA) throw new Rechazo([TEXTOS.listaNoValida, TEXTOS.cantidadNoValida]);
    salida.push({ idProducto, cantidad });
  }
  return salida;
}
