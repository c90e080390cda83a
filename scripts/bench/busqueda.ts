// Search benchmark: ajaxResultadosBusqueda1 against the real reference server (child process,
// free port, fresh DATA_DIR) with the 1,500-product demo catalogue and with a 100,000-product
// one, next to a bare node:http server answering a reply of the same size, in the same run.
// Each connection is one customer: searches rotate the session, so it goes on with the
// session of its previous reply, as the client does. The server runs `--hilos` reading threads;
// for how it scales, the 50-connection load is measured again on a server with one running
// beside it on the same data, in turns (see `alternando`), and so is the same work in the
// server's reading threads alone, started in this process.
// With `--procesos N` the first server runs N processes (QUELVARA_PROCESOS) of `--hilos`
// threads each; the one-thread server stays one process. With one process, the same threads
// split among `--repartidos` processes are measured in the same turns (see REPARTIDO). With
// both catalogues, the one-connection medians are first measured on a server of each, in
// turns, for how they grow with the catalogue.
//
//   node --import tsx scripts/bench/busqueda.ts [--conexiones 1] [--conexionesAlta 50]
//        [--productosGrande 100000 (1500: the demo catalogue only)] [--hilos 4] [--procesos 1]
//        [--repartidos 4 (0: not measured)] [--vueltas 2 (rounds of turns)]
//        [--sinBase 1 (no bare server measured: the ratios between servers alone)]
//        [--soloMedianas 1 (only the one-connection medians and p99 at both catalogue sizes)]
//        (without wrk: [--total 2000] [--totalGrande 600] [--calentamiento 100])
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerAjustes } from '../../servidor/ajustes';
import { abrirBaseDatos } from '../../servidor/db/conexion';
import { pasosSemilla } from '../../servidor/semilla/pasos';
import { crearSemillaCatalogo } from '../../servidor/semilla/catalogo-sembrar';
import { buscar } from '../../servidor/dominio/catalogo-busqueda';
import { crearLectores } from '../../servidor/hilos/lectores';
import type { PeticionHtml } from '../../servidor/vistas/catalogo-respuesta';
import {
  arrancarBase,
  arrancarServidor,
  cuerpoLlamada,
  enviar,
  generador,
  informe,
  medirMediana,
  VECES_BASE,
  opcionesNumericas,
  imprimirTabla,
  ejecutarBenchmark,
  RUTA_LLAMADAS,
  SEGUNDOS_WRK,
  TEXTOS_BUSQUEDA,
  type Medida,
  type Proceso,
} from './comun';
import { hayWrk, MARCA_FIRMA, MARCA_SESS, medirWrk } from './wrk';

const opciones = opcionesNumericas({
  total: 2000,
  totalGrande: 600,
  conexiones: 1,
  conexionesAlta: 50,
  calentamiento: 100,
  productosGrande: 100_000,
  hilos: 4,
  procesos: 1,
  repartidos: 4,
  vueltas: 2,
  sinBase: 0,
  soloMedianas: 0,
});
const EMAIL = 'bench@quelvara.es';
const PASS = 'bench-clave-1234';

/** A search as the client sends it; `todos` makes it the show-all listing (ajaxObtenerResultados). */
type Busqueda = [texto: string, categoria: string, filtro: string, tipo: string, nivel: string, todos?: boolean];
type Prefijo = [string, string, string];

/** A data folder holding a migrated, fully seeded database with a catalogue of `productos`. */
function prepararDatos(productos: number): { dir: string; escenarios: [string, Busqueda[]][] } {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-bench-busqueda-'));
  const ajustes = leerAjustes({ DATA_DIR: dir, DEMO_EMAIL: EMAIL, DEMO_PASS: PASS, QUELVARA_LOG: '0' });
  const pasos = pasosSemilla.map((p) => (p.nombre === 'catalogo' ? crearSemillaCatalogo({ productos }) : p));
  const db = abrirBaseDatos(ajustes, { pasos });
  const cat = (nombre: string) => String((db.prepare('SELECT id FROM categorias WHERE nombre = ?').get(nombre) as { id: number }).id);
  const fil = (nombre: string) => {
    const f = db.prepare('SELECT id, id_tipo FROM filtros WHERE nombre = ?').get(nombre) as { id: number; id_tipo: number };
    return [String(f.id), String(f.id_tipo)] as const;
  };
  const texto = (t: string): Busqueda => [t, '', 'null', 'null', '0'];
  const escenarios: [string, Busqueda[]][] = [
    ['texto', TEXTOS_BUSQUEDA.map(texto)],
    [
      'categoría',
      ['Frutas', 'Leche', 'Lácteos y huevos', 'Plátanos', 'Bebidas', 'Pasta'].map((n): Busqueda => [n, cat(n), 'null', 'null', '1']),
    ],
    [
      'texto + categoría + filtro',
      [
        ['leche', cat('Lácteos y huevos'), ...fil('Sin lactosa'), '3'],
        ['yogur', '', ...fil('Quelvara'), '1'],
        ['galletas', cat('Galletas'), ...fil('Sin gluten'), '3'],
        ['Despensa', cat('Despensa'), ...fil('Ecológico'), '2'],
      ],
    ],
    ['sin resultados (sugerencias)', ['lehce', 'platno canaria', 'qwertyuiop', 'leche zzzqqq'].map(texto)],
    ['amplia (marca propia, ofertas)', ['quelvara', 'ofertas del día'].map(texto)],
    ['ver todos', ['leche', 'chocolate', 'quelvara'].map((t): Busqueda => [t, '', 'null', 'null', '0', true])],
  ];
  db.close();
  return { dir, escenarios };
}

function cuerpoBusqueda(prefijo: Prefijo, b: Busqueda): string {
  const [texto, categoria, filtro, tipo, nivel, todos] = b;
  if (todos) return cuerpoLlamada('ajaxObtenerResultados', [...prefijo, texto, null, null, null, null, null, true]);
  return cuerpoLlamada('ajaxResultadosBusqueda1', [...prefijo, texto, 'null', categoria, tipo, filtro, nivel, 'undefined']);
}

/**
 * One search on a connection's session, which goes on with the session of the reply; answers
 * the reply's text and how long it took to come (milliseconds).
 */
async function buscarCon(url: string, sesion: Prefijo, b: Busqueda): Promise<{ texto: string; ms: number }> {
  const t0 = performance.now();
  const r = await enviar(url, cuerpoBusqueda(sesion, b));
  const ms = performance.now() - t0;
  const datos = JSON.parse(r.texto) as { status?: string; firma?: string; sessId?: string; mensajes?: unknown };
  if (r.status !== 200 || datos.status !== 'ok') throw new Error(`búsqueda rechazada: ${JSON.stringify(datos.mensajes)}`);
  // The show-all listing does not rotate the session.
  if (datos.firma && datos.sessId) {
    sesion[1] = datos.firma;
    sesion[2] = datos.sessId;
  }
  return { texto: r.texto, ms };
}

/**
 * A connection cut at the end of a wrk run leaves its last session rotated out by a reply it
 * never read, and that one answers only for the grace period: one more search on each (one that
 * rotates), read to its end, leaves every connection on a live session, however long until its
 * next run.
 */
async function asentar(url: string, sesiones: Prefijo[], [texto, categoria, filtro, tipo, nivel]: Busqueda): Promise<void> {
  await Promise.all(sesiones.map((sesion) => buscarCon(url, sesion, [texto, categoria, filtro, tipo, nivel])));
}

function percentil(ordenadas: number[], p: number): number {
  return ordenadas[Math.min(ordenadas.length - 1, Math.max(0, Math.ceil((p / 100) * ordenadas.length) - 1))]!;
}

/** Like `medir`, but each connection follows the session chain of its own customer. */
async function medirBusquedas(
  url: string,
  sesiones: Prefijo[],
  busquedas: Busqueda[],
  total: number,
  calentamiento: number,
): Promise<Medida> {
  if (hayWrk()) {
    const cuerpos = busquedas.map((b) => cuerpoBusqueda([sesiones[0]![0], MARCA_FIRMA, MARCA_SESS], b));
    const r = await medirWrk(url, RUTA_LLAMADAS, cuerpos, {
      conexiones: sesiones.length,
      segundos: SEGUNDOS_WRK,
      sesiones: sesiones.map((s) => [s[1], s[2]] as const),
    });
    r.sesiones.forEach(([firma, sessId], i) => {
      sesiones[i]![1] = firma;
      sesiones[i]![2] = sessId;
    });
    await asentar(url, sesiones, busquedas[0]!);
    return r;
  }
  let siguiente = 0;
  const lanzar = async (n: number, anotar: number[] | null) => {
    siguiente = 0;
    await Promise.all(
      sesiones.map(async (sesion) => {
        while (siguiente < n) {
          const i = siguiente++;
          const { ms } = await buscarCon(url, sesion, busquedas[i % busquedas.length]!);
          anotar?.push(ms);
        }
      }),
    );
  };
  await lanzar(calentamiento, null);
  const tiempos: number[] = [];
  const inicio = performance.now();
  await lanzar(total, tiempos);
  const duracion = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  return {
    peticiones: tiempos.length,
    medianaMs: percentil(tiempos, 50),
    p99Ms: percentil(tiempos, 99),
    porSegundo: tiempos.length / duracion,
  };
}

const idBanco = (db: ReturnType<typeof abrirBaseDatos>) =>
  (db.prepare('SELECT id FROM clientes WHERE email = ?').get(EMAIL) as { id: number }).id;

/** The searches of a scenario as the search function takes them, for the customer of the bench. */
function peticiones(idCliente: number, busquedas: Busqueda[]): PeticionHtml[] {
  const id = (v: string) => (v === '' || v === 'null' ? null : Number(v));
  return busquedas.map(([texto, categoria, filtro, , , todos]) => ({
    texto,
    idCategoria: id(categoria),
    idFiltro: id(filtro),
    idSeleccionado: null,
    todos: todos ?? false,
    idCliente,
    ahora: Date.now(),
    pagina: false,
  }));
}

/**
 * The same searches run in this process without HTTP, session or rendering: the search
 * function called in a loop with the same parameters, on its own connection to the file.
 */
function enProceso(dir: string, busquedas: Busqueda[], segundos: number): number {
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_LOG: '0' });
  const db = abrirBaseDatos(ajustes, { pasos: pasosSemilla });
  try {
    const lista = peticiones(idBanco(db), busquedas);
    for (const pet of lista) buscar(db, pet);
    let n = 0;
    const inicio = performance.now();
    while (performance.now() - inicio < segundos * 1000) buscar(db, lista[n++ % lista.length]!);
    return n / ((performance.now() - inicio) / 1000);
  } finally {
    db.close();
  }
}

/**
 * The searches and their HTML in the server's own reading threads started by this process,
 * with no HTTP, session or writes beside them: `hilos` threads kept busy (a few searches
 * waiting each) for `segundos`. What the same work gains from more threads on this machine,
 * for the server's gain to be read against.
 */
async function enLectores(dir: string, busquedas: Busqueda[], hilos: number, segundos: number): Promise<number> {
  const ajustes = leerAjustes({ DATA_DIR: dir, QUELVARA_LOG: '0' });
  const db = abrirBaseDatos(ajustes, { pasos: pasosSemilla });
  const lista = peticiones(idBanco(db), busquedas);
  const lectores = crearLectores(db.name, hilos);
  try {
    // Each thread answers the scenario once first (its catalogue index is read on start).
    await Promise.all(Array.from({ length: hilos }, () => Promise.all(lista.map((p) => lectores.html(p)))));
    let n = 0;
    let fin = 0;
    const inicio = performance.now();
    const limite = inicio + segundos * 1000;
    const seguir = async () => {
      while (performance.now() < limite) {
        await lectores.html(lista[n++ % lista.length]!);
        fin = performance.now();
      }
    };
    await Promise.all(Array.from({ length: hilos * 4 }, seguir));
    return n / ((fin - inicio) / 1000);
  } finally {
    await lectores.cerrar();
    db.close();
  }
}

async function entrar(url: string): Promise<Prefijo> {
  const r = JSON.parse((await enviar(url, cuerpoLlamada('ajaxLogin', [EMAIL, PASS, 'pc', 'pcVersion', '2.0.4', 'bench']))).texto);
  if (r.status !== 'ok') throw new Error(`login rechazado: ${JSON.stringify(r.mensajes)}`);
  return [r.idUsuario, r.firma, r.sessId];
}

/**
 * Runs each of `medidas` in turn, then again in the opposite order, `--vueltas` times, and
 * gives each the mean of its rates: this machine's speed drifts by up to 2x within minutes,
 * and a drift during the runs falls on all of them alike; more rounds thin out a spike that
 * falls on one run alone.
 */
async function alternando(medidas: (() => Promise<number>)[]): Promise<number[]> {
  const sumas = medidas.map(() => 0);
  for (let vuelta = 0; vuelta < opciones.vueltas; vuelta++) {
    for (const [i, m] of medidas.entries()) sumas[i]! += await m();
    for (let i = medidas.length - 1; i >= 0; i--) sumas[i]! += await medidas[i]!();
  }
  return sumas.map((s) => s / (2 * opciones.vueltas));
}

type Datos = ReturnType<typeof prepararDatos> & { productos: number };

function sembrar(productos: number): Datos {
  const t0 = performance.now();
  const datos = prepararDatos(productos);
  console.error(`catálogo de ${productos} productos sembrado en ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return { ...datos, productos };
}

const entornoDe = (dir: string) => ({
  DATA_DIR: dir,
  DEMO_EMAIL: EMAIL,
  DEMO_PASS: PASS,
  QUELVARA_HILOS_BUSQUEDA: String(opciones.hilos),
  QUELVARA_PROCESOS: String(opciones.procesos),
  // Every connection of the bench comes from this one address: a run's new connections must not
  // evict the last run's, still closing.
  QUELVARA_CONEXIONES_DIRECCION: '400',
});

/**
 * The one-connection medians of each kind of search at both catalogue sizes, from a server on
 * each running side by side and measured in turns (see `alternando`): how much the median grows
 * with the catalogue, without the drift of the minutes between the two catalogues' own runs.
 */
async function medianasPorTurnos(pequeno: Datos, grande: Datos, lineas: string[]): Promise<void> {
  const servidores = [await arrancarServidor(entornoDe(pequeno.dir)), await arrancarServidor(entornoDe(grande.dir))];
  try {
    const sesiones = [[await entrar(servidores[0]!.url)], [await entrar(servidores[1]!.url)]];
    for (const [k, [nombre, busquedasPequeno]] of pequeno.escenarios.entries()) {
      const busquedas = [busquedasPequeno, grande.escenarios[k]![1]];
      // The highest p99 of each server's runs beside the mean of their medians.
      const p99 = [0, 0];
      const mediana = (i: number) => async () => {
        const m = await medirBusquedas(
          servidores[i]!.url,
          sesiones[i]!,
          busquedas[i]!,
          i === 0 ? opciones.total : opciones.totalGrande,
          opciones.calentamiento,
        );
        p99[i] = Math.max(p99[i]!, m.p99Ms);
        return m.medianaMs;
      };
      const [a, b] = await alternando([mediana(0), mediana(1)]);
      lineas.push(
        `${nombre.padEnd(32)} ${pequeno.productos}: ${a!.toFixed(2).padStart(6)} ms   ${grande.productos}: ${b!.toFixed(2).padStart(6)} ms   ` +
          `${grande.productos} / ${pequeno.productos} ${(b! / a!).toFixed(2)}   ` +
          `p99 ${p99[0]!.toFixed(2)} ms y ${p99[1]!.toFixed(2)} ms`,
      );
      console.error(lineas.at(-1));
    }
  } finally {
    for (const s of servidores) await s.cerrar();
  }
}

async function catalogo(datos: Datos, total: number, lineas: string[], procesos: string[]): Promise<void> {
  const { dir, escenarios, productos } = datos;
  const entorno = entornoDe(dir);
  // Beside the server measured, on the same database: one with a single reading thread and
  // (see REPARTIDO) one with the same threads split among processes, so that each kind of
  // search is measured on all of them within the same minute (each idles meanwhile).
  const servidor = await arrancarServidor(entorno);
  const hilosServidor = opciones.hilos * opciones.procesos;
  const otros: Proceso[] = [];
  try {
    const unHilo = await arrancarServidor({ ...entorno, QUELVARA_HILOS_BUSQUEDA: '1', QUELVARA_PROCESOS: '1' });
    otros.push(unHilo);
    const repartido = REPARTIDO
      ? await arrancarServidor({
          ...entorno,
          QUELVARA_HILOS_BUSQUEDA: String(REPARTIDO.hilos),
          QUELVARA_PROCESOS: String(REPARTIDO.procesos),
        })
      : null;
    if (repartido) otros.push(repartido);
    const todas: Prefijo[] = [];
    for (let i = 0; i < Math.max(opciones.conexiones, opciones.conexionesAlta); i++) todas.push(await entrar(servidor.url));
    const sesiones = todas.slice(0, opciones.conexiones);
    const alta = todas.slice(0, opciones.conexionesAlta);
    for (const [nombre, busquedas] of escenarios) {
      // The baseline answers the reply closest to this scenario's mean size.
      const muestras: string[] = [];
      for (const b of busquedas) muestras.push((await buscarCon(servidor.url, sesiones[0]!, b)).texto);
      const media = muestras.reduce((a, m) => a + Buffer.byteLength(m), 0) / muestras.length;
      const muestra = muestras.reduce((a, m) => (Math.abs(Buffer.byteLength(m) - media) < Math.abs(Buffer.byteLength(a) - media) ? m : a));
      const medidaServidor = await medirBusquedas(servidor.url, sesiones, busquedas, total, opciones.calentamiento);
      // The first 50-connection run goes into the table, with its latencies.
      let medidaAlta: Medida | undefined;
      const medirAlta = (url: string) => medirBusquedas(url, alta, busquedas, total, opciones.calentamiento);
      const [alto, uno, enReparto] = await alternando([
        async () => {
          const m = await medirAlta(servidor.url);
          medidaAlta ??= m;
          return m.porSegundo;
        },
        async () => (await medirAlta(unHilo.url)).porSegundo,
        ...(repartido ? [async () => (await medirAlta(repartido.url)).porSegundo] : []),
      ]);
      const [solosN, solos1] = await alternando([
        () => enLectores(dir, busquedas, hilosServidor, SEGUNDOS_WRK),
        () => enLectores(dir, busquedas, 1, SEGUNDOS_WRK),
      ]);
      const local = enProceso(dir, busquedas, SEGUNDOS_WRK);
      const sinBase = { peticiones: 0, medianaMs: Number.NaN, p99Ms: Number.NaN, porSegundo: Number.NaN };
      if (opciones.sinBase) {
        lineas.push(informe(`${productos} · ${nombre} · ${opciones.conexiones}c`, Math.round(media), medidaServidor, sinBase));
        lineas.push(informe(`${productos} · ${nombre} · ${opciones.conexionesAlta}c`, Math.round(media), medidaAlta!, sinBase));
      }
      const base = opciones.sinBase ? null : await arrancarBase(muestra);
      try {
        const cuerpo = (i: number) => cuerpoBusqueda(sesiones[0]!, busquedas[i % busquedas.length]!);
        for (const [conexiones, medida] of base
          ? ([
              [opciones.conexiones, medidaServidor],
              [opciones.conexionesAlta, medidaAlta!],
            ] as const)
          : []) {
          const medidaBase = await medirMediana(base!.url, cuerpo, { total, conexiones, calentamiento: opciones.calentamiento });
          lineas.push(informe(`${productos} · ${nombre} · ${conexiones}c`, Math.round(media), medida, medidaBase));
        }
      } finally {
        await base?.cerrar();
      }
      // As it comes too, so a run stopped halfway keeps what it measured.
      console.error(lineas.slice(-2).join('\n'));
      procesos.push(
        `${`${productos} · ${nombre}`.padEnd(40)} en proceso ${local.toFixed(0).padStart(6)} b/s   ` +
          `servidor ${opciones.conexionesAlta}c ${alto!.toFixed(0).padStart(6)} b/s   ` +
          `servidor / en proceso ${(alto! / local).toFixed(2)}   ` +
          // Like for like: each server against the same searches and HTML in as many reading
          // threads of this process (no HTTP, session or writes).
          `igual a igual: 1 hilo / en proceso 1 ${(uno! / solos1!).toFixed(2)}   ` +
          `${etiquetaEscala} / en proceso ${hilosServidor} ${(alto! / solosN!).toFixed(2)}   ` +
          (REPARTIDO
            ? `${REPARTIDO.procesos}×${REPARTIDO.hilos} / en proceso ${hilosServidor} ${(enReparto! / solosN!).toFixed(2)}   `
            : '') +
          `1 hilo ${uno!.toFixed(0).padStart(6)} b/s   ${etiquetaEscala} / 1 ${(alto! / uno!).toFixed(2)}   ` +
          (REPARTIDO ? `${REPARTIDO.procesos}×${REPARTIDO.hilos} hilos / 1 ${(enReparto! / uno!).toFixed(2)}   ` : '') +
          `hilos solos ${hilosServidor} / 1 ${(solosN! / solos1!).toFixed(2)}`,
      );
      console.error(procesos.at(-1));
    }
  } finally {
    for (const p of otros) await p.cerrar();
    await servidor.cerrar();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * With one process of several threads, the same threads split among `--repartidos` processes
 * (4 of 1 by default) are measured too: one process's request thread is the limit of its cheap
 * searches, and processes are how more of them take requests.
 */
const REPARTIDO =
  opciones.procesos === 1 && opciones.repartidos > 1 && opciones.hilos > 1 && opciones.hilos % opciones.repartidos === 0
    ? { procesos: opciones.repartidos, hilos: opciones.hilos / opciones.repartidos }
    : null;

const etiquetaEscala = opciones.procesos > 1 ? `${opciones.procesos}×${opciones.hilos} hilos` : `${opciones.hilos} hilos`;

async function principal(): Promise<void> {
  const lineas: string[] = [];
  const procesos: string[] = [];
  const medianas: string[] = [];
  const pequeno = sembrar(1500);
  const grande = opciones.productosGrande !== 1500 ? sembrar(opciones.productosGrande) : null;
  if (grande) await medianasPorTurnos(pequeno, grande, medianas);
  if (!opciones.soloMedianas || !grande) {
    await catalogo(pequeno, opciones.total, lineas, procesos);
    if (grande) await catalogo(grande, opciones.totalGrande, lineas, procesos);
  }
  imprimirTabla(
    `\najaxResultadosBusqueda1 (${generador()}): ` +
      (hayWrk() ? '' : `${opciones.total} peticiones por escenario (${opciones.totalGrande} con ${opciones.productosGrande} productos), `) +
      `${opciones.conexiones} y ${opciones.conexionesAlta} conexiones keep-alive (Nc; un cliente y su sesión cada una), ` +
      `${hayWrk() ? '' : `${opciones.calentamiento} de calentamiento; `}base = node:http (mediana de ${VECES_BASE} medidas) con una respuesta del tamaño medio del escenario.\n`,
    lineas,
  );
  console.log(
    `\nLa misma búsqueda en el proceso del banco (sin HTTP, sesión ni HTML), un hilo; el servidor con ` +
      `${opciones.procesos > 1 ? `${opciones.procesos} procesos de ` : ''}${opciones.hilos} hilos de lectura` +
      `${REPARTIDO ? `, con ${REPARTIDO.procesos} procesos de ${REPARTIDO.hilos}` : ''} y con 1 (medidos por turnos); ` +
      'y lo que gana la misma búsqueda con su HTML en los hilos de lectura solos (sin HTTP, sesión ni escrituras), con tantos hilos como el servidor y con 1:',
  );
  for (const l of procesos) console.log(l);
  if (medianas.length) {
    console.log(
      `\nMediana con 1 conexión con los dos catálogos, sus servidores medidos por turnos (media de ${2 * opciones.vueltas} medidas cada uno; p99: la mayor de ellas):`,
    );
    for (const l of medianas) console.log(l);
  }
}

ejecutarBenchmark(principal);
