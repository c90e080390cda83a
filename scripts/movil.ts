// `npm run movil`: the phone build. Refuses to start without the server roots (inside the app
// the page's own origin is the app's local one, so the defaults of a browser build would make
// the app call its own bundled files), writes package.json's version into both native
// projects, builds the client and copies it into them (`cap sync`).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { escribirVersion, numeroDeCompilacion, versionDelPaquete } from './version';

const raiz = resolve(import.meta.dirname, '..');
/** The settings a phone build cannot do without. */
export const RAICES = ['VITE_RAIZ_PRO', 'VITE_RAIZ_DES'] as const;

/**
 * What is wrong with the server roots of a phone build, or nothing: each must be given, as an
 * https: address (the app's pages are served from https://localhost on Android, where a plain
 * http call would be blocked as mixed content).
 */
export function faltasDeRaices(entorno: Record<string, string | undefined>): string[] {
  const faltas: string[] = [];
  for (const nombre of RAICES) {
    const valor = entorno[nombre]?.trim() ?? '';
    if (!valor) {
      faltas.push(`${nombre} no está definida`);
      continue;
    }
    let direccion: URL | undefined;
    try {
      direccion = new URL(valor);
    } catch {
      direccion = undefined;
    }
    if (direccion?.protocol !== 'https:' || !direccion.hostname) faltas.push(`${nombre} debe ser una dirección https:// (es «${valor}»)`);
  }
  return faltas;
}

function ejecutar(orden: string, argumentos: string[]): void {
  const r = spawnSync(orden, argumentos, { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // The same variables Vite gives the build: the environment and the .env files of the client's folder.
  const faltas = faltasDeRaices(loadEnv('production', resolve(raiz, 'www'), 'VITE_'));
  if (faltas.length) {
    console.error(`La compilación para el teléfono necesita las raíces del servidor (${RAICES.join(', ')}):`);
    for (const f of faltas) console.error(`  - ${f}`);
    process.exit(1);
  }
  const version = versionDelPaquete();
  escribirVersion(version);
  console.log(`versión ${version} (compilación ${numeroDeCompilacion(version)}) en Android e iOS`);
  ejecutar(process.execPath, [resolve(raiz, 'node_modules/vite/bin/vite.js'), 'build']);
  ejecutar(process.execPath, [resolve(raiz, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
}
