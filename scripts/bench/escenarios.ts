// What the basket and checkout benchmarks share: calls that must succeed, the products to fill a
// basket with, and the measuring of a list of scenarios against the server and a baseline of the
// same reply size.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { arrancarBase, cuerpoLlamada, enviar, generador, imprimirTabla, informe, medir, medirMediana, VECES_BASE } from './comun';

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

/** One server measured on a list of scenarios; `etiqueta` tells it apart in the table. */
export interface Variante {
  etiqueta: string;
  url: string;
  escenarios: readonly [string, (i: number) => string][];
}

/**
 * Measures each scenario on every server and on a bare node:http server answering the first
 * server's reply to body 1 (the median of VECES_BASE runs), and adds one report line per
 * server and scenario to `lineas`, each against the same baseline.
 */
export async function medirEscenarios(variantes: readonly Variante[], opciones: Opciones, lineas: string[]): Promise<void> {
  const primera = variantes[0];
  if (!primera) return;
  for (const [k, [nombre, cuerpo]] of primera.escenarios.entries()) {
    const muestra = (await enviar(primera.url, cuerpo(1))).texto;
    const medidas = [];
    for (const v of variantes) {
      const escenario = v.escenarios[k];
      if (!escenario) throw new Error(`${v.etiqueta} no tiene el escenario ${nombre}`);
      medidas.push(await medir(v.url, escenario[1], { ...opciones, comprobar: true }));
    }
    const base = await arrancarBase(muestra);
    try {
      const medidaBase = await medirMediana(base.url, cuerpo, opciones);
      for (const [j, v] of variantes.entries()) {
        lineas.push(informe(v.etiqueta ? `${nombre} ${v.etiqueta}` : nombre, Buffer.byteLength(muestra), medidas[j]!, medidaBase));
      }
    } finally {
      await base.cerrar();
    }
  }
}

/** Prints the table of scenarios measured with `medirEscenarios`. */
export function imprimirEscenarios(opciones: Opciones, lineas: readonly string[]): void {
  imprimirTabla(
    `\n(${generador()}) ${opciones.total} peticiones por escenario, ${opciones.conexiones} conexiones keep-alive, ` +
      `${opciones.calentamiento} de calentamiento; base = node:http (un proceso, mediana de ${VECES_BASE} medidas) con una respuesta del mismo tamaño.\n`,
    lineas,
  );
}
