import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Arrows point one way: no module of the client or of the server may reach itself again through
// its imports, and the module both import (compartido/) imports neither. The graph is read from the import and re-export statements themselves (type-only
// ones included: they tie the files together just the same), relative paths only.

const RAIZ = resolve(import.meta.dirname, '../..');
const DECLARACION = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return fuentes(ruta);
    return /\.tsx?$/.test(nombre) && !nombre.endsWith('.d.ts') ? [ruta] : [];
  });
}

function resolverImportacion(desde: string, especificador: string, conocidos: Set<string>): string | undefined {
  if (!especificador.startsWith('.')) return undefined;
  const base = resolve(dirname(desde), especificador);
  const candidatos = [base, base + '.ts', base + '.tsx', join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return candidatos.find((c) => conocidos.has(c));
}

/** The files each source of the folders imports (among the folders' own sources). */
function grafoDe(...carpetas: string[]): Map<string, string[]> {
  const archivos = carpetas.flatMap(fuentes);
  const conocidos = new Set(archivos);
  const grafo = new Map<string, string[]>();
  for (const archivo of archivos) {
    const destinos = [...readFileSync(archivo, 'utf8').matchAll(DECLARACION)]
      .map((m) => resolverImportacion(archivo, m[1] ?? '', conocidos))
      .filter((d): d is string => d !== undefined);
    grafo.set(archivo, [...new Set(destinos)]);
  }
  return grafo;
}

/** Every import circle among the sources of the folders, each as the list of files around it. */
function circulos(...carpetas: string[]): string[][] {
  const grafo = grafoDe(...carpetas);
  const archivos = [...grafo.keys()];
  // A depth-first walk: an arrow back to a file still on the walk's path closes a circle.
  const hallados: string[][] = [];
  const estado = new Map<string, 'enCamino' | 'hecho'>();
  const camino: string[] = [];
  const visitar = (archivo: string): void => {
    estado.set(archivo, 'enCamino');
    camino.push(archivo);
    for (const destino of grafo.get(archivo) ?? []) {
      const visto = estado.get(destino);
      if (visto === 'enCamino') hallados.push([...camino.slice(camino.indexOf(destino)), destino]);
      else if (visto === undefined) visitar(destino);
    }
    camino.pop();
    estado.set(archivo, 'hecho');
  };
  for (const archivo of archivos) if (!estado.has(archivo)) visitar(archivo);
  return hallados.map((c) => c.map((f) => relative(RAIZ, f)));
}

describe('import graph', () => {
  // Each side together with the shared module, so that a circle through it is found too.
  it.each(['www/js', 'servidor'])('%s has no import circle', (carpeta) => {
    expect(circulos(join(RAIZ, carpeta), join(RAIZ, 'compartido'))).toEqual([]);
  });

  it('compartido imports nothing from the client or the server', () => {
    const cruces = [...grafoDe(join(RAIZ, 'compartido'), join(RAIZ, 'www'), join(RAIZ, 'servidor'))].flatMap(([archivo, destinos]) =>
      relative(RAIZ, archivo).startsWith('compartido/')
        ? destinos
            .filter((d) => !relative(RAIZ, d).startsWith('compartido/'))
            .map((d) => `${relative(RAIZ, archivo)} → ${relative(RAIZ, d)}`)
        : [],
    );
    expect(cruces).toEqual([]);
  });

  // The server's layers: methods call the domain (every query) and the views (every HTML); the
  // views and the domain never reach back into the methods, and the domain renders no HTML.
  it.each([
    ['servidor/vistas', ['servidor/metodos']],
    ['servidor/dominio', ['servidor/metodos', 'servidor/vistas']],
    // The reading threads answer a search through the same rendering the methods use.
    ['servidor/hilos', ['servidor/metodos']],
  ])('%s imports nothing from %j', (capa, prohibidas) => {
    const cruces = [...grafoDe(join(RAIZ, 'servidor'))].flatMap(([archivo, destinos]) =>
      relative(RAIZ, archivo).startsWith(capa + '/')
        ? destinos
            .map((d) => relative(RAIZ, d))
            .filter((d) => prohibidas.some((p) => d.startsWith(p + '/')))
            .map((d) => `${relative(RAIZ, archivo)} → ${d}`)
        : [],
    );
    expect(cruces).toEqual([]);
  });

  const temporal = mkdtempSync(join(tmpdir(), 'circulos-'));
  afterAll(() => rmSync(temporal, { recursive: true, force: true }));

  it('finds a circle closed by a type-only import, a multi-line import or a folder index', () => {
    const escribir = (ruta: string, texto: string) => {
      mkdirSync(dirname(join(temporal, ruta)), { recursive: true });
      writeFileSync(join(temporal, ruta), texto);
    };
    escribir('a.ts', "import { b } from './b';\nexport const a = b;\n");
    escribir('b.ts', "import type { C } from './c/index';\nexport const b = 1;\nexport type B = C;\n");
    escribir('c/index.ts', "import {\n  a,\n} from '../a';\nexport type C = typeof a;\n");
    escribir('d.tsx', "export { a } from './a';\nimport './e';\n");
    escribir('e.ts', "// import { d } from './d';\nexport const e = 'from \\'./d\\'';\n");
    const hallados = circulos(temporal);
    expect(hallados.map((c) => c.map((f) => relative(relative(RAIZ, temporal), f)))).toEqual([['a.ts', 'b.ts', 'c/index.ts', 'a.ts']]);
  });
});
