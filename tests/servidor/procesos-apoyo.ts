import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { FUNC } from './apoyo';

// Real server processes over a socket: one started with the settings a test gives, and two on
// one fresh DATA_DIR, for the tests of what happens when two workers (or a restart that
// overlaps the old process) write the same database.

export interface ServidorArrancado {
  proceso: ChildProcess;
  /** The address, once the process says it listens; refused should it end before. */
  url: Promise<string>;
  /** What the process has written so far. */
  salida(): string;
}

/**
 * Starts `servidor/main.ts` on a free port of 127.0.0.1 with `datos` as its DATA_DIR, quiet, with
 * the test's environment and the settings given over it (undefined leaves a setting out).
 */
export function arrancarServidor(datos: string, ajustes: Record<string, string | undefined> = {}): ServidorArrancado {
  const entorno: Record<string, string | undefined> = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: datos,
    QUELVARA_DIST: join(datos, 'dist'),
    QUELVARA_LOG: '0',
    ...ajustes,
  };
  for (const [k, v] of Object.entries(entorno)) if (v === undefined) delete entorno[k];
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], { env: entorno, stdio: ['ignore', 'pipe', 'inherit'] });
  let salida = '';
  const url = new Promise<string>((resolver, rechazar) => {
    proceso.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /http:\/\/[^\s/]+:(\d+)/.exec(salida);
      if (m) resolver(`http://127.0.0.1:${m[1]}`);
    });
    proceso.on('exit', (codigo) => rechazar(new Error(`el servidor terminó (${codigo}): ${salida}`)));
  });
  return { proceso, url, salida: () => salida };
}

export interface DosProcesos {
  /** The shared DATA_DIR, set once the processes are up. */
  readonly datos: string;
  /** The base address of each process, the first one first. */
  readonly urls: readonly string[];
}

/** Registers the suite's beforeAll/afterAll that start the two processes and clean up after them. */
export function dosProcesos(prefijoDir: string): DosProcesos {
  const procesos: ChildProcess[] = [];
  const estado = { datos: '', urls: [] as string[] };

  function arrancar(): Promise<string> {
    const servidor = arrancarServidor(estado.datos, { QUELVARA_DEV: '1' });
    procesos.push(servidor.proceso);
    return servidor.url;
  }

  beforeAll(async () => {
    estado.datos = mkdtempSync(join(tmpdir(), prefijoDir));
    // The first one creates and seeds the database; the second opens it as it stands.
    const primero = await arrancar();
    estado.urls = [primero, await arrancar()];
  }, 120_000);

  afterAll(() => {
    for (const p of procesos) p.kill();
    rmSync(estado.datos, { recursive: true, force: true });
  });

  return estado;
}

/** One call to the server-call endpoint of the process at `url`, its JSON reply. */
export async function llamar(url: string, metodo: string, params: unknown[]): Promise<Record<string, unknown>> {
  const r = await fetch(`${url}/app/pag/ajax-exec.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ func: FUNC + metodo, params: JSON.stringify(params), url }),
  });
  return (await r.json()) as Record<string, unknown>;
}
