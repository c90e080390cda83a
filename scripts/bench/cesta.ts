// Basket benchmark: ajaxCargarCarroCompra and ajaxCambiarCantidadProducto against the real
// server with a basket of 5 and of 200 lines, next to a bare node:http server answering a reply
// of the same size.
//
//   node --import tsx scripts/bench/cesta.ts [--total 3000] [--conexiones 50] [--calentamiento 300]
import { arrancarServidor, cuerpoLlamada, ejecutarBenchmark, opcionesNumericas } from './comun';
import { imprimirEscenarios, llamar, medirEscenarios, productosConExistencias } from './escenarios';

const opciones = opcionesNumericas({ total: 3000, conexiones: 50, calentamiento: 300 });
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const TAMANOS = [5, 200];

async function principal(): Promise<void> {
  const servidor = await arrancarServidor({ DEMO_EMAIL: EMAIL, DEMO_PASS: PASS });
  const lineas: string[] = [];
  try {
    const login = await llamar(servidor.url, 'ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']);
    const prefijo = [login.idUsuario, login.firma, login.sessId];

    const ids = productosConExistencias(servidor.dirDatos, Math.max(...TAMANOS));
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
      await medirEscenarios(servidor.url, escenarios, opciones, lineas);
    }
  } finally {
    await servidor.cerrar();
  }
  imprimirEscenarios(opciones, lineas);
}

ejecutarBenchmark(principal);
