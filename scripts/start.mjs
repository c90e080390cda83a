#!/usr/bin/env node
// `npm start`: installs what is missing, builds the client into dist/ and starts the reference
// shop server, which serves the client pages and the server-call endpoint on one origin.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function ejecutar(orden, args) {
  const r = spawnSync(orden, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Reinstall when there are no modules yet or the lockfile changed since the last install.
const marca = 'node_modules/.package-lock.json';
const faltan = !existsSync(marca) || statSync('package-lock.json').mtimeMs > statSync(marca).mtimeMs;
if (faltan) {
  console.log('Instalando dependencias (la primera vez compila SQLite, unos minutos)...');
  ejecutar(npm, ['ci', '--no-audit', '--no-fund']);
}

console.log('Construyendo el cliente...');
ejecutar(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

// A demo on this machine: development mode, with the stand-ins of the services outside (Facebook,
// card, PayPal) and the outbox. A production server is started with `npm run servidor` instead.
const entorno = { ...process.env, QUELVARA_DEV: '1' };
console.log(
  'Modo de desarrollo activado (QUELVARA_DEV=1): Facebook, tarjeta y PayPal de prueba, y el buzón en /dev/correo. ' +
    'Para un servidor de producción usa `npm run servidor`.',
);
const servidor = spawn(process.execPath, ['--import', 'tsx', 'servidor/main.ts'], { stdio: 'inherit', env: entorno });
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
