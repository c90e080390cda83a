// Basket benchmark: ajaxCargarCarroCompra and ajaxCambiarCantidadProducto against the real
// server with a basket of 5 and of 200 lines, next to a bare node:http server answering a reply
// of the same size.
//
//   node --import tsx scripts/bench/cesta.ts [--total 3000] [--conexiones 50] [--calentamiento 300]
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  arrancarBase, arrancarServidor, cuerpoLlamada, enviar, informe, medir, generador, opcionesNumericas, imprimirTabla, ejecutarBenchmark,
} from './comun';

const opciones = opcionesNumericas({ total: 3000, conexiones: 50, calentamiento: 300 });
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const TAMANOS = [5, 200];

async function llamar(url: string, metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await enviar(url, cuerpoLlamada(metodo, params));
  const datos = JSON.parse(r.texto) as Record<string, unknown>;
  if (datos.status !== 'ok') throw new Error(`${metodo} rechazado: ${JSON.stringify(datos.mensajes)}`);
  return datos;
}

async function principal(): Promise<void> {
  const servidor = await arrancarServidor({ DEMO_EMAIL: EMAIL, DEMO_PASS: PASS });
  const lineas: string[] = [];
  try {
    const login = await llamar(servidor.url, 'ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']);
    const prefijo = [login.idUsuario, login.firma, login.sessId];

    const db = new Database(join(servidor.dirDatos, 'quelvara.sqlite'), { readonly: true });
    const ids = db
      .prepare('SELECT id FROM productos WHERE activo = 1 AND stock >= 10 ORDER BY id LIMIT ?')
      .pluck()
      .all(Math.max(...TAMANOS)) as number[];
    db.close();
    if (ids.length < Math.max(...TAMANOS)) throw new Error(`solo hay ${ids.length} productos con existencias`);

    for (const n of TAMANOS) {
      await llamar(servidor.url, 'ajaxVaciarCarro', prefijo);
      const r = await llamar(servidor.url, 'ajaxIncluirProductos', [
        ...prefijo,
        ids.slice(0, n).map((idProducto) => ({ idProducto, cantidad: 1 })),
      ]);
      if (r.totalProductos !== n) throw new Error(`la cesta tiene ${String(r.totalProductos)} líneas, no ${n}`);

      const escenarios: [string, (i: number) => string][] = [
        [`ajaxCargarCarroCompra (${n} líneas)`, () => cuerpoLlamada('ajaxCargarCarroCompra', prefijo)],
        [
          `ajaxCambiarCantidadProducto (${n})`,
          // Each change sets one line to 1 or 2 units, so the basket keeps its size.
          (i) => cuerpoLlamada('ajaxCambiarCantidadProducto', [...prefijo, ids[i % n], 1 + (i % 2), false, null, null, null]),
        ],
      ];
      for (const [nombre, cuerpo] of escenarios) {
        const muestra = (await enviar(servidor.url, cuerpo(1))).texto;
        const medidaServidor = await medir(servidor.url, cuerpo, { ...opciones, comprobar: true });
        const base = await arrancarBase(muestra);
        try {
          const medidaBase = await medir(base.url, cuerpo, opciones);
          lineas.push(informe(nombre, Buffer.byteLength(muestra), medidaServidor, medidaBase));
        } finally {
          await base.cerrar();
        }
      }
    }
  } finally {
    await servidor.cerrar();
  }
  imprimirTabla(
    `\n(${generador()}) ${opciones.total} peticiones por escenario, ${opciones.conexiones} conexiones keep-alive, ` +
      `${opciones.calentamiento} de calentamiento; base = node:http con una respuesta del mismo tamaño.\n`,
    lineas,
  );
}

ejecutarBenchmark(principal);
