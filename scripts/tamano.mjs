#!/usr/bin/env node
// Reports, for each built page, the JavaScript and CSS it loads at start (scripts, module
// preloads and style sheets named by its HTML), minified by the build and gzipped here, and
// the content modules loaded later on demand. Run after `npm run build`.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const gz = (ruta) => gzipSync(readFileSync(join(dist, ruta)), { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1) + ' KB';

const cargados = new Set();
for (const pagina of readdirSync(dist).filter((f) => f.endsWith('.html'))) {
  const html = readFileSync(join(dist, pagina), 'utf8');
  const recursos = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const r of new Set(recursos)) {
    cargados.add(r);
    if (r.endsWith('.js')) js += gz(r);
    else css += gz(r);
  }
  console.log(`${pagina.padEnd(16)} JS ${kb(js).padStart(8)}   CSS ${kb(css).padStart(8)}   (min+gzip)`);
}
const bajoDemanda = readdirSync(join(dist, 'assets'))
  .map((f) => 'assets/' + f)
  .filter((r) => r.endsWith('.js') && !cargados.has(r));
const total = bajoDemanda.reduce((s, r) => s + gz(r), 0);
console.log(`content modules loaded on demand: ${bajoDemanda.length} files, ${kb(total)} (min+gzip) in all`);
