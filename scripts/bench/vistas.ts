// Text views bench: the basket reply (200 lines, written afresh and from the kept lines) and a
// results page's product cards (40 and 200), rendered in this process by this tree's views and
// by a commit's (its `servidor/` unpacked into a temporary folder), in turns, so a drift of the
// machine's speed falls on both alike. Both must give the same HTML, or nothing is measured.
//
//   node --import tsx scripts/bench/vistas.ts --base <commit> [--vueltas 15] [--ms 200]
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { ProductoListado } from '../../servidor/dominio/catalogo-productos';
import type { Cesta, LineaCesta } from '../../servidor/dominio/cesta';

interface Vistas {
  htmlProducto(p: ProductoListado): string;
  vistaCesta(c: Cesta): string;
  cestaJson(c: Cesta): { bytes: Uint8Array };
}

async function cargar(raiz: string): Promise<Vistas> {
  const modulo = (ruta: string) => import(pathToFileURL(resolve(raiz, ruta)).href);
  const [producto, cesta] = await Promise.all([modulo('servidor/vistas/catalogo-producto.ts'), modulo('servidor/vistas/cesta.tsx')]);
  return { htmlProducto: producto.htmlProducto, vistaCesta: cesta.vistaCesta, cestaJson: cesta.cestaJson };
}

/**
 * Unpacks the commit's server into a temporary folder and runs this script again with a
 * TypeScript setup that covers both trees (the loader compiles a file's JSX only inside the
 * setup's folders).
 */
function conBase(commit: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'quelvara-vistas-'));
  try {
    execSync(`git archive ${JSON.stringify(commit)} servidor | tar -x -C ${JSON.stringify(dir)}`, { stdio: 'inherit' });
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
    const { compilerOptions } = JSON.parse(readFileSync('tsconfig.json', 'utf8')) as { compilerOptions: unknown };
    const ajustes = join(dir, 'tsconfig.json');
    writeFileSync(ajustes, JSON.stringify({ compilerOptions, include: [join(dir, '**/*'), resolve('**/*')] }));
    const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, TSX_TSCONFIG_PATH: ajustes, QUELVARA_BENCH_BASE: dir },
    });
    process.exitCode = r.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const producto = (i: number): ProductoListado => ({
  id: 1000 + i,
  nombre: `Producto de prueba número ${i}${i % 9 === 0 ? ' "extra" & más' : ''}`,
  marca: i % 4 === 0 ? 'Marca & Cía' : 'Marca',
  formato: i % 3 === 0 ? '1 kg aprox.' : '500 g',
  rasgos: i % 2 === 0 ? ['Sin gluten', 'Vegano'] : [],
  precio: 100 + i,
  precioHabitual: i % 5 === 0 ? 150 + i : null,
  precioMedida: i % 3 === 0 ? 200 + i : null,
  unidadMedida: 'kg',
  stock: i % 11 === 0 ? 0 : 10,
  imagen: `http://localhost:8080/app/img/productos/${1000 + i}-p.svg`,
  imagenGrande: `http://localhost:8080/app/img/productos/${1000 + i}-g.svg`,
  cantidad: i % 6 === 0 ? 2 : 0,
  enCesta: i % 6 === 0,
  superoferta: i % 13 === 0 ? { id: i, precio: 99, maxPorCliente: 3, reservadas: i % 2, agotada: i % 3 === 0 } : null,
  seleccionado: i === 3,
});

const linea = (i: number, cantidad: number): LineaCesta => ({
  idProducto: 1000 + i,
  nombre: `Producto de prueba número ${i}${i % 9 === 0 ? ' "extra" & más' : ''}`,
  marca: i % 4 === 0 ? 'Marca & Cía' : 'Marca',
  formato: '500 g',
  imagen: `http://localhost:8080/app/img/productos/${1000 + i}-p.svg`,
  cantidad,
  precioCentimos: 100 + i,
  importeCentimos: (100 + i) * cantidad,
  idSuperoferta: i % 17 === 0 ? i : null,
});

const cesta = (lineas: LineaCesta[]): Cesta => ({
  lineas,
  totalCentimos: lineas.reduce((s, l) => s + l.importeCentimos, 0),
  totalProductos: lineas.length,
});

type Escenario = [nombre: string, (v: Vistas) => string];

const TARJETAS_40 = Array.from({ length: 40 }, (_, i) => producto(i));
const TARJETAS_200 = Array.from({ length: 200 }, (_, i) => producto(i));
const CESTA_200 = cesta(Array.from({ length: 200 }, (_, i) => linea(i, 1)));
let afresco = 0;

const ESCENARIOS: Escenario[] = [
  ['results page, 40 cards', (v) => TARJETAS_40.map(v.htmlProducto).join('')],
  ['show-all page, 200 cards', (v) => TARJETAS_200.map(v.htmlProducto).join('')],
  ['basket reply, 200 kept lines', (v) => String(v.cestaJson(CESTA_200).bytes.length)],
  // A quantity not seen before, so no kept line serves (each tree keeps its own).
  [
    'basket reply, 200 lines afresh',
    (v) => String(v.cestaJson(cesta(Array.from({ length: 200 }, (_, i) => linea(i, 2 + (afresco++ % 5000))))).bytes.length),
  ],
];

/** Microseconds per render over about `ms` milliseconds. */
function medir(v: Vistas, hacer: Escenario[1], ms: number): number {
  let n = 0;
  const inicio = process.hrtime.bigint();
  const fin = inicio + BigInt(ms) * 1_000_000n;
  let ahora = inicio;
  while (ahora < fin) {
    hacer(v);
    n++;
    ahora = process.hrtime.bigint();
  }
  return Number(ahora - inicio) / 1000 / n;
}

const mediana = (xs: number[]): number => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)]!;
};

async function principal(): Promise<void> {
  const { values } = parseArgs({ options: { base: { type: 'string' }, vueltas: { type: 'string' }, ms: { type: 'string' } } });
  if (!values.base) throw new Error('falta --base: el commit con el que comparar');
  const dirBase = process.env.QUELVARA_BENCH_BASE;
  if (!dirBase) {
    conBase(values.base);
    return;
  }
  const vueltas = Number(values.vueltas ?? 15);
  const ms = Number(values.ms ?? 200);
  const arboles: [string, Vistas][] = [
    [values.base, await cargar(dirBase)],
    ['this tree', await cargar(process.cwd())],
  ];
  const mismas: Escenario[] = [
    ['cards', (v) => TARJETAS_200.map(v.htmlProducto).join('')],
    ['basket', (v) => v.vistaCesta(CESTA_200)],
    ['basket with super-offer lines', (v) => v.vistaCesta(cesta(Array.from({ length: 40 }, (_, i) => linea(i, 1 + (i % 3)))))],
  ];
  for (const [nombre, hacer] of mismas) {
    const [a, b] = arboles.map(([, v]) => hacer(v));
    if (a !== b) throw new Error(`${nombre}: las dos vistas no dan el mismo HTML`);
  }
  console.log(`Text views, µs per render (median of ${vueltas} turns of ${ms} ms each, in turns):`);
  console.log(`| scenario | ${values.base} | this tree | this ÷ ${values.base} |`);
  console.log('|---|---|---|---|');
  for (const [nombre, hacer] of ESCENARIOS) {
    const tiempos: number[][] = arboles.map(() => []);
    for (let vuelta = 0; vuelta < vueltas; vuelta++) {
      // There and back, so neither tree always runs first.
      const orden = vuelta % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of orden) tiempos[k]!.push(medir(arboles[k]![1], hacer, ms));
    }
    const [base, este] = tiempos.map(mediana) as [number, number];
    console.log(`| ${nombre} | ${base.toFixed(1)} | ${este.toFixed(1)} | ${(este / base).toFixed(2)} |`);
  }
}

await principal();
