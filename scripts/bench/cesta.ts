// Basket benchmark: ajaxCargarCarroCompra and ajaxCambiarCantidadProducto against the real
// server with a basket of 5 and of 200 lines (and the category list, another light method), served by one process and by `--procesos` processes
// sharing the port (QUELVARA_PROCESOS), next to a bare node:http server (one process) answering
// a reply of the same size.
//
//   node --import tsx scripts/bench/cesta.ts [--procesos 4] [--total 3000] [--conexiones 50] [--calentamiento 300]
import { arrancarServidor, cuerpoLlamada, ejecutarBenchmark, opcionesNumericas } from './comun';
import { imprimirEscenarios, llamar, medirEscenarios, productosConExistencias, type Variante } from './escenarios';

const { procesos, ...opciones } = opcionesNumericas({ procesos: 4, total: 3000, conexiones: 50, calentamiento: 300 });
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const TAMANOS = [5, 200];

async function principal(): Promise<void> {
  const servidores = await Promise.all(
    [1, procesos].map((n) => arrancarServidor({ DEMO_EMAIL: EMAIL, DEMO_PASS: PASS, QUELVARA_PROCESOS: String(n) })),
  );
  const lineas: string[] = [];
  try {
    const sesiones = await Promise.all(
      servidores.map(async (s) => {
        const login = await llamar(s.url, 'ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']);
        return [login.idUsuario, login.firma, login.sessId];
      }),
    );
    const ids = productosConExistencias(servidores[0]!.dirDatos, Math.max(...TAMANOS));
    if (ids.length < Math.max(...TAMANOS)) throw new Error(`solo hay ${ids.length} productos con existencias`);

    for (const n of TAMANOS) {
      const variantes: Variante[] = [];
      for (const [k, s] of servidores.entries()) {
        const prefijo = sesiones[k]!;
        await llamar(s.url, 'ajaxVaciarCarro', prefijo);
        const r = await llamar(s.url, 'ajaxIncluirProductos', [
          ...prefijo,
          ids.slice(0, n).map((idProducto) => ({ idProducto, cantidad: 1 })),
        ]);
        if (r.totalProductos !== n) throw new Error(`la cesta tiene ${String(r.totalProductos)} líneas, no ${n}`);
        variantes.push({
          etiqueta: k === 0 ? '1 proc' : `${procesos} proc`,
          url: s.url,
          escenarios: [
            [`ajaxCargarCarroCompra (${n} líneas)`, () => cuerpoLlamada('ajaxCargarCarroCompra', prefijo)],
            [
              `ajaxCambiarCantidadProducto (${n})`,
              // Each change sets one line to 1 or 2 units, so the basket keeps its size.
              (i) => cuerpoLlamada('ajaxCambiarCantidadProducto', [...prefijo, ids[i % n], 1 + (i % 2), false, null, null, null]),
            ],
            // Another light method, once: the category list (a reading method).
            ...(n === TAMANOS[0]
              ? [['ajaxObtenerCategorias', () => cuerpoLlamada('ajaxObtenerCategorias', prefijo)] as [string, () => string]]
              : []),
          ],
        });
      }
      await medirEscenarios(variantes, opciones, lineas);
    }
  } finally {
    await Promise.all(servidores.map((s) => s.cerrar()));
  }
  imprimirEscenarios(opciones, lineas);
}

ejecutarBenchmark(principal);
