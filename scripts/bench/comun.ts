// Benchmark harness: starts the real reference server as a child process (free port, fresh
// DATA_DIR), sends concurrent keep-alive requests, and measures the same load against a bare
// node:http server, in its own process, that answers a reply of the same size. Figures are
// reported side by side and as ratios, so they mean something on any machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hayWrk, medirWrk } from './wrk';

export const RUTA_LLAMADAS = '/app/pag/ajax-exec.php';

export interface Proceso {
  url: string;
  hijo: ChildProcess;
  cerrar(): Promise<void>;
}

/** Waits for the child to print its http://host:port line. */
function esperarUrl(hijo: ChildProcess, plazoMs: number): Promise<string> {
  return new Promise((resolver, rechazar) => {
    let salida = '';
    const plazo = setTimeout(() => rechazar(new Error('no arrancó a tiempo: ' + salida)), plazoMs);
    hijo.stdout!.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const m = /http:\/\/[^\s/]+:(\d+)/.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver(`http://127.0.0.1:${m[1]}`);
      }
    });
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`terminó (${codigo}): ${salida}`));
    });
  });
}

function cerrarHijo(hijo: ChildProcess): Promise<void> {
  return new Promise((resolver) => {
    if (hijo.exitCode !== null) return resolver();
    hijo.once('exit', () => resolver());
    hijo.kill('SIGTERM');
  });
}

/** The reference server on a fresh data folder; `dirDatos` holds its SQLite file. */
export async function arrancarServidor(entorno: Record<string, string> = {}): Promise<Proceso & { dirDatos: string }> {
  const dirDatos = mkdtempSync(join(tmpdir(), 'quelvara-bench-'));
  // QUELVARA_BENCH_PERFIL=<folder>: each server writes a CPU profile there when it ends.
  const perfil = process.env.QUELVARA_BENCH_PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${process.env.QUELVARA_BENCH_PERFIL}`] : [];
  const hijo = spawn(process.execPath, [...perfil, '--import', 'tsx', 'servidor/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dirDatos, QUELVARA_LOG: '0', QUELVARA_DEV: '1', ...entorno },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await esperarUrl(hijo, 120_000);
  return {
    url,
    hijo,
    dirDatos,
    async cerrar() {
      await cerrarHijo(hijo);
      rmSync(dirDatos, { recursive: true, force: true });
    },
  };
}

/**
 * The baseline: a bare node:http server in its own process that reads the request body and
 * answers `cuerpo` with the same content type the shop server uses for JSON; with `procesos`
 * above 1, that many cluster workers sharing its port (as the shop server's QUELVARA_PROCESOS).
 */
export async function arrancarBase(cuerpo: string, procesos = 1): Promise<Proceso> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-base-'));
  const archivo = join(dir, 'respuesta.json');
  writeFileSync(archivo, cuerpo);
  const codigo = `
    const cluster = require('node:cluster');
    if (${procesos} > 1 && cluster.isPrimary) {
      let listos = 0;
      cluster.on('listening', (_, d) => { if (++listos === ${procesos}) console.log('http://localhost:' + d.port); });
      for (let i = 0; i < ${procesos}; i++) cluster.fork();
      process.on('SIGTERM', () => { for (const t of Object.values(cluster.workers)) t.kill(); process.exit(0); });
    } else {
    const http = require('node:http');
    const cuerpo = require('node:fs').readFileSync(${JSON.stringify(archivo)});
    const s = http.createServer((req, res) => {
      req.on('data', () => {});
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': cuerpo.length });
        res.end(cuerpo);
      });
    });
    s.keepAliveTimeout = 60000;
    // Cluster workers listening on port 0 share one port, which the first process announces.
    s.listen(0, '127.0.0.1', () => { if (${procesos} === 1) console.log('http://localhost:' + s.address().port); });
    }
  `;
  // A file of its own, not -e: cluster workers start from the primary's script.
  const guion = join(dir, 'base.cjs');
  writeFileSync(guion, codigo);
  const hijo = spawn(process.execPath, [guion], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await esperarUrl(hijo, 20_000);
  return {
    url,
    hijo,
    async cerrar() {
      await cerrarHijo(hijo);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const agente = new http.Agent({ keepAlive: true, maxSockets: 256 });

/**
 * One form POST; answers status and body text. A kept-alive connection the server closed for
 * idling while this process could not see it (a measurement in this process holds its event
 * loop for seconds) is given up and the request sent again on another.
 */
export async function enviar(url: string, cuerpo: string): Promise<{ status: number; texto: string }> {
  // Each such failure uses up one dead connection of the pool.
  for (;;) {
    try {
      return await enviarUnaVez(url, cuerpo);
    } catch (e) {
      if (!(e as { reusado?: boolean }).reusado || (e as NodeJS.ErrnoException).code !== 'ECONNRESET') throw e;
    }
  }
}

function enviarUnaVez(url: string, cuerpo: string): Promise<{ status: number; texto: string }> {
  return new Promise((resolver, rechazar) => {
    const u = new URL(url);
    const pet = http.request(
      {
        agent: agente,
        host: u.hostname,
        port: u.port,
        path: `${RUTA_LLAMADAS}?${Math.random()}`,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(cuerpo),
        },
      },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () => resolver({ status: res.statusCode ?? 0, texto: Buffer.concat(trozos).toString('utf8') }));
        res.on('error', rechazar);
      },
    );
    pet.on('error', (e) => rechazar(Object.assign(e, { reusado: pet.reusedSocket })));
    pet.end(cuerpo);
  });
}

/** The form body of a server call. */
export function cuerpoLlamada(metodo: string, params: unknown[]): string {
  return new URLSearchParams({
    func: '\\appv1\\app::' + metodo,
    params: JSON.stringify(params),
    url: 'http://bench',
  }).toString();
}

export interface Medida {
  peticiones: number;
  medianaMs: number;
  p99Ms: number;
  porSegundo: number;
}

function percentil(ordenadas: number[], p: number): number {
  const i = Math.min(ordenadas.length - 1, Math.max(0, Math.ceil((p / 100) * ordenadas.length) - 1));
  return ordenadas[i]!;
}

/** Seconds each measurement runs under wrk (QUELVARA_BENCH_SEGUNDOS, 3 by default). */
/** The text searches the benches send: common shop words of one and of several words. */
export const TEXTOS_BUSQUEDA: readonly string[] = [
  'leche',
  'platano',
  'yogur natural',
  'aceite de oliva',
  'agua mineral',
  'chocolate',
  'pan de molde',
  'queso curado',
  'detergente',
  'pienso perro',
];

export const SEGUNDOS_WRK = Number(process.env.QUELVARA_BENCH_SEGUNDOS) > 0 ? Number(process.env.QUELVARA_BENCH_SEGUNDOS) : 3;

/** Which load generator the figures come from, for the table's heading. */
export function generador(): string {
  return hayWrk() ? `wrk, ${SEGUNDOS_WRK} s por medida` : 'cliente Node (instala wrk: sus cifras de base son las fiables)';
}

/**
 * Sends requests over `conexiones` keep-alive connections (each connection one request at a
 * time): with wrk for SEGUNDOS_WRK seconds, cycling over the first bodies; otherwise `total`
 * requests from this process after `calentamiento` unmeasured ones. `cuerpo(i)` gives the
 * i-th request body. A reply that is not HTTP 200 with status "ok" (when JSON) stops the run.
 */
export async function medir(
  url: string,
  cuerpo: (i: number) => string,
  o: { total: number; conexiones: number; calentamiento: number; comprobar?: boolean },
): Promise<Medida> {
  if (hayWrk()) {
    const cuerpos = Array.from({ length: Math.min(o.total, 64) }, (_, i) => cuerpo(i));
    const r = await medirWrk(url, RUTA_LLAMADAS, cuerpos, {
      conexiones: o.conexiones,
      segundos: SEGUNDOS_WRK,
      exigirOk: o.comprobar ?? false,
    });
    return { peticiones: r.peticiones, medianaMs: r.medianaMs, p99Ms: r.p99Ms, porSegundo: r.porSegundo };
  }
  const lanzar = async (n: number, anotar: number[] | null): Promise<void> => {
    let siguiente = 0;
    const trabajador = async () => {
      while (siguiente < n) {
        const i = siguiente++;
        const t0 = performance.now();
        const r = await enviar(url, cuerpo(i));
        const ms = performance.now() - t0;
        if (r.status !== 200 || (o.comprobar && !r.texto.startsWith('{"status":"ok"'))) {
          throw new Error(`respuesta inesperada (${r.status}): ${r.texto.slice(0, 200)}`);
        }
        anotar?.push(ms);
      }
    };
    await Promise.all(Array.from({ length: o.conexiones }, trabajador));
  };
  await lanzar(o.calentamiento, null);
  const tiempos: number[] = [];
  const inicio = performance.now();
  await lanzar(o.total, tiempos);
  const duracion = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  return {
    peticiones: tiempos.length,
    medianaMs: percentil(tiempos, 50),
    p99Ms: percentil(tiempos, 99),
    porSegundo: tiempos.length / duracion,
  };
}

/** Runs of each bare baseline measurement (QUELVARA_BENCH_BASE_VECES, 3 by default): its figure is their median. */
export const VECES_BASE = Number(process.env.QUELVARA_BENCH_BASE_VECES) > 0 ? Math.floor(Number(process.env.QUELVARA_BENCH_BASE_VECES)) : 3;

/**
 * A bare baseline measured VECES_BASE times in a row; the run with the median rate is the
 * figure (one run alone swings by up to 2x here, with the same bytes, minutes apart).
 */
export async function medirMediana(
  url: string,
  cuerpo: (i: number) => string,
  o: { total: number; conexiones: number; calentamiento: number },
): Promise<Medida> {
  const medidas: Medida[] = [];
  for (let i = 0; i < VECES_BASE; i++) medidas.push(await medir(url, cuerpo, o));
  medidas.sort((a, b) => a.porSegundo - b.porSegundo);
  return medidas[Math.floor(medidas.length / 2)]!;
}

/** Reads `--nombre valor` options with numeric defaults. */
export function opcionesNumericas<T extends Record<string, number>>(porDefecto: T, argv = process.argv.slice(2)): T {
  const salida: Record<string, number> = { ...porDefecto };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--(\w+)$/.exec(argv[i]!);
    if (m && m[1]! in salida) {
      const n = Number(argv[++i]);
      if (!Number.isFinite(n) || n <= 0) throw new Error(`--${m[1]} necesita un número positivo`);
      salida[m[1]!] = n;
    }
  }
  return salida as T;
}

const f = (n: number, d = 2) => n.toFixed(d).padStart(9);

/** Prints one scenario's line: server, baseline and the ratios. */
export function informe(nombre: string, bytes: number, s: Medida, b: Medida): string {
  return [
    nombre.padEnd(42),
    String(bytes).padStart(7),
    f(s.medianaMs),
    f(s.p99Ms),
    f(s.porSegundo, 0),
    f(b.medianaMs),
    f(b.p99Ms),
    f(b.porSegundo, 0),
    f(s.medianaMs / b.medianaMs, 1) + 'x',
    f(s.p99Ms / b.p99Ms, 1) + 'x',
    f(s.porSegundo / b.porSegundo, 3),
  ].join(' ');
}

const CABECERA = [
  'escenario'.padEnd(42),
  'bytes'.padStart(7),
  'med ms'.padStart(9),
  'p99 ms'.padStart(9),
  'pet/s'.padStart(9),
  'base med'.padStart(9),
  'base p99'.padStart(9),
  'base p/s'.padStart(9),
  'med/base'.padStart(10),
  'p99/base'.padStart(10),
  'p/s / base'.padStart(9),
].join(' ');

/** Prints the explanation line, the column heads and one line per scenario. */
export function imprimirTabla(explicacion: string, lineas: readonly string[]): void {
  console.log(explicacion);
  console.log(CABECERA);
  for (const l of lineas) console.log(l);
}

/** Runs a benchmark's main function and ends the process with its outcome. */
export function ejecutarBenchmark(principal: () => Promise<void>): void {
  principal().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
