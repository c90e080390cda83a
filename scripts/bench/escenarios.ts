// What the basket and checkout benchmarks share: calls that must succeed, the products to fill a
// basket with, and the measuring of a list of scenarios against the server and a baseline of the
// same reply size.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { arrancarBase, cuerpoLlamada, enviar, generador, imprimirTabla, informe, medir } from './comun';

export type Opciones = { total: number; conexiones: number; calentamiento: number };

/** One server call whose reply must have status "ok"; its JSON reply. */
export async function llamar(url: string, metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await enviar(url, cuerpoLlamada(metodo, params));
  const datos = JSON.parse(r.texto) as Record<string, unknown>;
  if (datos.status !== 'ok') throw new Error(`${metodo} rechazado: ${JSON.stringify(datos.mensajes)}`);
  return datos;
}

/** Up to `n` ids of active products with at least 10 units in stock, read from the server's database. */
export function productosConExistencias(dirDatos: string, n: number): number[] {
  const db = new Database(join(dirDatos, 'quelvara.sqlite'), { readonly: true });
  const ids = db.prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 10 ORDER BY id LIMIT ?').pluck().all(n) as number[];
  db.close();
  return ids;
}

/**
 * Measures each scenario on the server and on a bare node:http server answering the scenario's
 * reply (the one to body 1), and adds one report line each to `lineas`.
 */
export async function medirEscenarios(
  url: string,
  escenarios: readonly [string, (i: number) => string][],
  opciones: Opciones,
  lineas: string[],
): Promise<void> {
  for (const [nombre, cuerpo] of escenarios) {
    const muestra = (await enviar(url, cuerpo(1))).texto;
    const medidaServidor = await medir(url, cuerpo, { ...opciones, comprobar: true });
    const base = await arrancarBase(muestra);
    try {
      const medidaBase = await medir(base.url, cuerpo, opciones);
      lineas.push(informe(nombre, Buffer.byteLength(muestra), medidaServidor, medidaBase));
    } finally {
      await base.cerrar();
    }
  }
}

/** Prints the table of scenarios measured with `medirEscenarios`. */
export function imprimirEscenarios(opciones: Opciones, lineas: readonly string[]): void {
  imprimirTabla(
    `\n(${generador()}) ${opciones.total} peticiones por escenario, ${opciones.conexiones} conexiones keep-alive, ` +
      `${opciones.calentamiento} de calentamiento; base = node:http con una respuesta del mismo tamaño.\n`,
    lineas,
  );
}
