// Checkout benchmark: a step's content (ajaxProcesoPagoPaso: the slot table and the payment
// step) and a step's confirmation (ajaxProcesoPagoConfirmarPaso of the slot step) against the
// real server with a basket of 5 and of 50 lines, next to a bare node:http server answering a
// reply of the same size.
//
//   node --import tsx scripts/bench/pago.ts [--total 2000] [--conexiones 16] [--calentamiento 200]
import { arrancarServidor, cuerpoLlamada, ejecutarBenchmark, opcionesNumericas } from './comun';
import { imprimirEscenarios, llamar, medirEscenarios, productosConExistencias } from './escenarios';

const opciones = opcionesNumericas({ total: 2000, conexiones: 16, calentamiento: 200 });
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const TAMANOS = [5, 50];

/** The first free slot's `{f, h}` in a slot step's HTML. */
function primeraFranja(html: string): { f: string; h: number } {
  const m = /<td class="sel[^"]*"><a href="#" class="hora (d-[^"]+-d)"/.exec(html);
  if (!m) throw new Error('no hay franjas libres');
  return JSON.parse(Buffer.from(m[1]!.slice(2, -2).replace(/_/g, '='), 'base64').toString()) as { f: string; h: number };
}

/** Walks the checkout to its payment step, confirming each step as the client would. */
async function hastaFormaPago(url: string, prefijo: unknown[]): Promise<void> {
  await llamar(url, 'ajaxProcesoPago', prefijo);
  let paso = 'pasoCompraUpselling';
  while (paso !== 'pasoCompraFormaPago') {
    const r = await llamar(url, 'ajaxProcesoPagoPaso', [...prefijo, paso, false]);
    if (paso === 'pasoCompraFechaEntrega') {
      const { f, h } = primeraFranja(String(r.html));
      await llamar(url, 'ajaxSeleccionarFechaEntrega', [...prefijo, f, h]);
    }
    const datos = paso === 'pasoCompraUpselling' ? {} : paso === 'pasoCompraSeleccionarRegalos' ? { iPack: -1 } : null;
    paso = String((await llamar(url, 'ajaxProcesoPagoConfirmarPaso', [...prefijo, paso, datos, false])).siguiente);
  }
}

async function principal(): Promise<void> {
  const servidor = await arrancarServidor({ DEMO_EMAIL: EMAIL, DEMO_PASS: PASS });
  const lineas: string[] = [];
  try {
    const login = await llamar(servidor.url, 'ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']);
    const prefijo = [login.idUsuario, login.firma, login.sessId];

    const ids = productosConExistencias(servidor.dirDatos, Math.max(...TAMANOS));

    for (const n of TAMANOS) {
      await llamar(servidor.url, 'ajaxVaciarCarro', prefijo);
      await llamar(servidor.url, 'ajaxIncluirProductos', [...prefijo, ids.slice(0, n).map((idProducto) => ({ idProducto, cantidad: 1 }))]);
      await hastaFormaPago(servidor.url, prefijo);
      const escenarios: [string, () => string][] = [
        [
          `ajaxProcesoPagoPaso fecha (${n} líneas)`,
          () => cuerpoLlamada('ajaxProcesoPagoPaso', [...prefijo, 'pasoCompraFechaEntrega', false]),
        ],
        [`ajaxProcesoPagoPaso pago (${n})`, () => cuerpoLlamada('ajaxProcesoPagoPaso', [...prefijo, 'pasoCompraFormaPago', false])],
        [
          `ajaxProcesoPagoConfirmarPaso fecha (${n})`,
          () => cuerpoLlamada('ajaxProcesoPagoConfirmarPaso', [...prefijo, 'pasoCompraFechaEntrega', null, false]),
        ],
      ];
      await medirEscenarios([{ etiqueta: '', url: servidor.url, escenarios }], opciones, lineas);
    }
  } finally {
    await servidor.cerrar();
  }
  imprimirEscenarios(opciones, lineas);
}

ejecutarBenchmark(principal);
