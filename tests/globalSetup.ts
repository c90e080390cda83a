import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

// Builds the client once and starts one reference server in its own process, on a free port
// and a fresh data folder. A separate process keeps synchronous requests from test code
// (which block the test's thread) from deadlocking against the server.
let servidor: ChildProcess | undefined;
let datos: string | undefined;
// The staff page's password of this run.
const CLAVE_PERSONAL = randomBytes(12).toString('base64url');

export async function setup(project: TestProject): Promise<void> {
  datos = mkdtempSync(join(tmpdir(), 'quelvara-test-'));
  // Each run builds into its own folder, so runs side by side never see each other's half-built pages.
  const cliente = join(datos, 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', cliente, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  servidor = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: datos,
      QUELVARA_DIST: cliente,
      QUELVARA_LOG: '0',
      QUELVARA_DEV: '1',
      // Every browser test registers its customers from this machine.
      QUELVARA_REGISTROS_HORA: '100000',
      // Orders of a couple of cheap products go through: no smallest order in the browser tests' shop.
      QUELVARA_PEDIDO_MINIMO: '0',
      QUELVARA_CLAVE_PERSONAL: CLAVE_PERSONAL,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolver, rechazar) => {
    let salida = '';
    const plazo = setTimeout(() => rechazar(new Error('el servidor no arrancó: ' + salida)), 60_000);
    servidor!.stdout!.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const m = /http:\/\/[^\s/]+:(\d+)/.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver(`http://127.0.0.1:${m[1]}`);
      }
    });
    servidor!.on('exit', (codigo) => rechazar(new Error(`el servidor terminó (${codigo}): ${salida}`)));
  });
  project.provide('servidorUrl', url);
  project.provide('datosServidor', datos);
  project.provide('clavePersonal', CLAVE_PERSONAL);
}

export async function teardown(): Promise<void> {
  servidor?.kill();
  if (datos) rmSync(datos, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    servidorUrl: string;
    datosServidor: string;
    clavePersonal: string;
  }
}
