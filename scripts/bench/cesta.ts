// Basket benchmark, like for like: ajaxCargarCarroCompra and ajaxCambiarCantidadProducto with
// baskets of 5 and of 200 lines, and the category list (another light method), on one server
// process against a bare node:http process answering a reply of the same size, and on
// `--procesos` processes sharing the port (QUELVARA_PROCESOS) against as many bare cluster
// workers. Each wrk connection is its own customer with its own session and basket. Each
// scenario is measured in turns (server, its bare twin, the other server, its twin), `--vueltas`
// rounds, each measure `--segundos` long; a reply other than status "ok" stops the run. Basket
// changes are also measured on a process committing every call on its own
// (QUELVARA_GRUPO_ESCRITURAS=0), in the same turns, against the grouped one.
//
//   node --import tsx scripts/bench/cesta.ts [--procesos 4] [--conexiones 50] [--vueltas 3] [--segundos 10]
//   (QUELVARA_BENCH_SOLO=<text>: only the scenarios whose name has it)
import { loadavg } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { arrancarBase, arrancarServidor, cuerpoLlamada, ejecutarBenchmark, enviar, opcionesNumericas, RUTA_LLAMADAS } from './comun';
import { llamar, productosConExistencias } from './escenarios';
import { hayWrk, medirWrk } from './wrk';

const { procesos, conexiones, vueltas, segundos } = opcionesNumericas({ procesos: 4, conexiones: 50, vueltas: 3, segundos: 10 });
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';
const TAMANOS = [5, 200];
/** QUELVARA_BENCH_SOLO: only the scenarios whose name has this text. */
const SOLO = process.env.QUELVARA_BENCH_SOLO ?? '';
/** Bodies each connection cycles through. */
const CUERPOS = 64;

type Prefijo = [idUsuario: string, firma: string, sessId: string];

interface Servidor {
  etiqueta: string;
  url: string;
  dirDatos: string;
  clientes: Prefijo[];
  cerrar(): Promise<void>;
}

/** One customer per connection: the demo customer's copies (same password), each logged in. */
async function clientes(url: string, dirDatos: string, n: number): Promise<Prefijo[]> {
  const db = new Database(join(dirDatos, 'quelvara.sqlite'));
  db.pragma('busy_timeout = 5000');
  const copiar = db.prepare(
    `INSERT INTO clientes (nombre, apellidos, email, hash_pass, codigo_postal, localidad, creado)
     SELECT nombre, apellidos, ?, hash_pass, codigo_postal, localidad, creado FROM clientes WHERE email = ?`,
  );
  db.transaction(() => {
    for (let i = 1; i < n; i++) copiar.run(`bench${i}@quelvara.es`, EMAIL);
  })();
  db.close();
  const salida: Prefijo[] = [];
  for (let i = 0; i < n; i++) {
    const email = i === 0 ? EMAIL : `bench${i}@quelvara.es`;
    const r = await llamar(url, 'ajaxLogin', [email, PASS, 'pc', 'pcVersion', '2.0.4', `bench${i}`]);
    salida.push([String(r.idUsuario), String(r.firma), String(r.sessId)]);
  }
  return salida;
}

async function arrancar(etiqueta: string, n: number, entorno: Record<string, string> = {}): Promise<Servidor> {
  const s = await arrancarServidor({ DEMO_EMAIL: EMAIL, DEMO_PASS: PASS, QUELVARA_PROCESOS: String(n), ...entorno });
  return { etiqueta, url: s.url, dirDatos: s.dirDatos, clientes: await clientes(s.url, s.dirDatos, conexiones), cerrar: s.cerrar };
}

/** Every customer's basket with the first `n` products, one unit each. */
async function llenar(s: Servidor, ids: number[], n: number): Promise<void> {
  await Promise.all(
    s.clientes.map(async (p) => {
      await llamar(s.url, 'ajaxVaciarCarro', p);
      const r = await llamar(s.url, 'ajaxIncluirProductos', [...p, ids.slice(0, n).map((idProducto) => ({ idProducto, cantidad: 1 }))]);
      if (r.totalProductos !== n) throw new Error(`la cesta tiene ${String(r.totalProductos)} líneas, no ${n}`);
    }),
  );
}

type Escenario = [nombre: string, cuerpo: (p: Prefijo, i: number) => string, conSinGrupo: boolean];

function escenarios(ids: number[], n: number): Escenario[] {
  return [
    [`ajaxCargarCarroCompra (${n} líneas)`, (p) => cuerpoLlamada('ajaxCargarCarroCompra', p), false],
    // Each change sets one line to 1 or 2 units, so the basket keeps its size.
    [
      `ajaxCambiarCantidadProducto (${n})`,
      (p, i) => cuerpoLlamada('ajaxCambiarCantidadProducto', [...p, ids[i % n], 1 + (i % 2), false, null, null, null]),
      true,
    ],
    ...(n === TAMANOS[0] ? [['ajaxObtenerCategorias', (p: Prefijo) => cuerpoLlamada('ajaxObtenerCategorias', p), false] as Escenario] : []),
  ];
}

const rate = async (url: string, porConexion: string[][]) =>
  (await medirWrk(url, RUTA_LLAMADAS, porConexion[0]!, { conexiones, segundos, porConexion, exigirOk: true })).porSegundo;

const tambien = (a: number[]) => a.map((x) => x.toFixed(3)).join(' ');
const mediana = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;

async function principal(): Promise<void> {
  if (!hayWrk()) throw new Error('este banco necesita wrk (apt-get install wrk)');
  console.log(
    `carga al empezar: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
  const servidores = [await arrancar('1 proc', 1), await arrancar(`${procesos} proc`, procesos)];
  const sinGrupo = await arrancar('1 proc, una confirmación por llamada', 1, { QUELVARA_GRUPO_ESCRITURAS: '0' });
  const lineas: string[] = [];
  try {
    const ids = productosConExistencias(servidores[0]!.dirDatos, Math.max(...TAMANOS));
    if (ids.length < Math.max(...TAMANOS)) throw new Error(`solo hay ${ids.length} productos con existencias`);
    for (const n of TAMANOS) {
      for (const s of [...servidores, sinGrupo]) await llenar(s, ids, n);
      for (const [nombre, cuerpo, conSinGrupo] of escenarios(ids, n)) {
        if (SOLO && !nombre.includes(SOLO)) continue;
        const cuerpos = (s: Servidor) => s.clientes.map((p) => Array.from({ length: CUERPOS }, (_, i) => cuerpo(p, i)));
        const muestra = (await enviar(servidores[0]!.url, cuerpo(servidores[0]!.clientes[0]!, 1))).texto;
        const bases = [await arrancarBase(muestra, 1), await arrancarBase(muestra, procesos)];
        const cocientes: number[][] = [[], []];
        const grupo: number[] = [];
        try {
          for (let v = 0; v < vueltas; v++) {
            for (const [k, s] of servidores.entries()) {
              const servido = await rate(s.url, cuerpos(s));
              const base = await rate(bases[k]!.url, [[muestra]]);
              cocientes[k]!.push(servido / base);
              if (k === 0 && conSinGrupo) grupo.push(servido / (await rate(sinGrupo.url, cuerpos(sinGrupo))));
            }
          }
        } finally {
          await Promise.all(bases.map((b) => b.cerrar()));
        }
        lineas.push(
          `${nombre.padEnd(38)} ${String(Buffer.byteLength(muestra)).padStart(7)}  1÷1 ${mediana(cocientes[0]!).toFixed(3)} (${tambien(cocientes[0]!)})` +
            `  ${procesos}÷${procesos} ${mediana(cocientes[1]!).toFixed(3)} (${tambien(cocientes[1]!)})` +
            (grupo.length ? `  grupo÷por llamada ${mediana(grupo).toFixed(2)} (${grupo.map((x) => x.toFixed(2)).join(' ')})` : ''),
        );
        console.log(lineas.at(-1));
      }
    }
  } finally {
    await Promise.all([...servidores, sinGrupo].map((s) => s.cerrar()));
  }
  console.log(
    `\n(wrk, ${segundos} s por medida, ${conexiones} conexiones, cada una su cliente; ${vueltas} vueltas por turnos; ` +
      `pet/s del servidor ÷ node:http con la misma respuesta y los mismos procesos; mediana (vueltas))`,
  );
  console.log(
    `carga al terminar: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
  for (const l of lineas) console.log(l);
}

ejecutarBenchmark(principal);
