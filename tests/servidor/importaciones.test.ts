import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

// Arrows point one way: no module of the client or of the server may reach itself again through
// its imports, the module both import (compartido/) imports neither, and the server's layers
// import only downwards. The graph is read with the
// compiler's parser from the statements themselves (type-only ones included: they tie the files
// together just the same), relative paths only. Import and re-export statements are the arrows
// followed at load, and only they can close a circle; the layer rules also read what a module
// loads later, through `import('…')` and the lists of `import.meta.glob`.

const RAIZ = resolve(import.meta.dirname, '../..');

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

/** A glob pattern as a regular expression over absolute paths: `**`, `*` and `{a,b}`. */
function patron(desde: string, glob: string): RegExp {
  const absoluto = resolve(dirname(desde), glob);
  let fuente = '';
  for (let i = 0; i < absoluto.length; i++) {
    const c = absoluto[i]!;
    if (absoluto.startsWith('**/', i)) {
      fuente += '(?:.*/)?';
      i += 2;
    } else if (c === '*') fuente += '[^/]*';
    else if (c === '{') fuente += '(?:';
    else if (c === '}') fuente += ')';
    else if (c === ',') fuente += '|';
    else fuente += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${fuente}$`);
}

/** The files a glob list names: every file a pattern matches, less those a "!" pattern takes out. */
function delGlob(desde: string, patrones: string[], conocidos: Set<string>): string[] {
  const dentro = patrones.filter((g) => !g.startsWith('!')).map((g) => patron(desde, g));
  const fuera = patrones.filter((g) => g.startsWith('!')).map((g) => patron(desde, g.slice(1)));
  return [...conocidos].filter((f) => dentro.some((r) => r.test(f)) && !fuera.some((r) => r.test(f)));
}

const esGlob = (n: ts.CallExpression): boolean =>
  ts.isPropertyAccessExpression(n.expression) &&
  n.expression.name.text === 'glob' &&
  ts.isMetaProperty(n.expression.expression) &&
  n.expression.expression.keywordToken === ts.SyntaxKind.ImportKeyword;

/** What a source names: the modules it imports at load, and those it loads later (with glob lists). */
function nombrados(archivo: string): { alCargar: string[]; despues: string[]; globs: string[][] } {
  const raiz = ts.createSourceFile(archivo, readFileSync(archivo, 'utf8'), ts.ScriptTarget.Latest, false);
  const alCargar: string[] = [];
  const despues: string[] = [];
  const globs: string[][] = [];
  const visitar = (n: ts.Node): void => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      alCargar.push(n.moduleSpecifier.text);
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [primero] = n.arguments;
      if (primero && ts.isStringLiteralLike(primero)) despues.push(primero.text);
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      despues.push(n.argument.literal.text);
    } else if (ts.isCallExpression(n) && esGlob(n)) {
      const [primero] = n.arguments;
      const lista = primero && ts.isArrayLiteralExpression(primero) ? [...primero.elements] : primero ? [primero] : [];
      globs.push(lista.filter(ts.isStringLiteralLike).map((e) => e.text));
    }
    ts.forEachChild(n, visitar);
  };
  visitar(raiz);
  return { alCargar, despues, globs };
}

type Grafo = Map<string, string[]>;

/**
 * The files each source of the folders imports (among the folders' own sources): `alCargar` the
 * arrows followed at load, `todas` those and the modules loaded later.
 */
function grafosDe(...carpetas: string[]): { alCargar: Grafo; todas: Grafo } {
  const archivos = carpetas.flatMap(fuentes);
  const conocidos = new Set(archivos);
  const alCargar: Grafo = new Map();
  const todas: Grafo = new Map();
  for (const archivo of archivos) {
    const n = nombrados(archivo);
    const resolver = (e: string) => resolverImportacion(archivo, e, conocidos);
    const estaticas = n.alCargar.map(resolver).filter((d): d is string => d !== undefined);
    const tardias = [
      ...n.despues.map(resolver).filter((d): d is string => d !== undefined),
      ...n.globs.flatMap((g) => delGlob(archivo, g, conocidos)),
    ];
    alCargar.set(archivo, [...new Set(estaticas)]);
    todas.set(archivo, [...new Set([...estaticas, ...tardias])]);
  }
  return { alCargar, todas };
}

/** Every import circle of the graph, each as the list of files around it. */
function circulosDe(grafo: Grafo, raiz: string): string[][] {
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
  return hallados.map((c) => c.map((f) => relative(raiz, f)));
}

/** The arrows of the graph from a file under `capa` to one under a folder of `prohibidas`. */
function cruces(grafo: Grafo, raiz: string, capa: string, prohibidas: readonly string[]): string[] {
  return [...grafo].flatMap(([archivo, destinos]) =>
    relative(raiz, archivo).startsWith(capa + '/')
      ? destinos
          .map((d) => relative(raiz, d))
          .filter((d) => prohibidas.some((p) => d.startsWith(p + '/')))
          .map((d) => `${relative(raiz, archivo)} → ${d}`)
      : [],
  );
}

/**
 * The server's layers: the methods (metodos/) decode what the wire (rpc/, http/) brings and
 * call the domain (dominio/: every query and rule) and the views (vistas/: every HTML); the
 * server's own pages (rutas/) and the stand-ins (simulados/) do the same over HTTP; the reading
 * threads (hilos/) run searches and render them; db/ is the connection, the seed runner and the
 * migrations, and the demo shop's seed (semilla/) is handed to it. Nothing reaches back up: the
 * domain knows no wire, method, view, thread, page or stand-in, the views no wire or method, the
 * threads no method, and db/ no seed. What every layer shares lives in the leaf modules of comun/.
 */
const CAPAS: [string, string[]][] = [
  [
    'servidor/dominio',
    ['servidor/rpc', 'servidor/http', 'servidor/metodos', 'servidor/vistas', 'servidor/hilos', 'servidor/rutas', 'servidor/simulados'],
  ],
  ['servidor/vistas', ['servidor/rpc', 'servidor/metodos']],
  ['servidor/hilos', ['servidor/metodos']],
  ['servidor/db', ['servidor/semilla']],
];

describe('import graph', () => {
  // Each side together with the module both import (compartido/), so a circle through it is found too.
  it.each(['www/js', 'servidor'])('%s has no import circle', (carpeta) => {
    expect(circulosDe(grafosDe(join(RAIZ, carpeta), join(RAIZ, 'compartido')).alCargar, RAIZ)).toEqual([]);
  });

  it('compartido imports nothing from the client or the server', () => {
    const todo = grafosDe(join(RAIZ, 'compartido'), join(RAIZ, 'www'), join(RAIZ, 'servidor')).todas;
    expect(cruces(todo, RAIZ, 'compartido', ['www', 'servidor'])).toEqual([]);
  });

  const servidor = grafosDe(join(RAIZ, 'servidor')).todas;
  it.each(CAPAS)('%s imports nothing from %j', (capa, prohibidas) => {
    expect(cruces(servidor, RAIZ, capa, prohibidas)).toEqual([]);
  });

  // The queries live in the domain: the methods and the server's own pages call its functions
  // and prepare no statement of their own.
  it.each(['servidor/metodos', 'servidor/rutas'])('%s prepares no SQL statement', (carpeta) => {
    const con = fuentes(join(RAIZ, carpeta)).filter((f) => /\.prepare\(|\bsentencia\(/.test(readFileSync(f, 'utf8')));
    expect(con.map((f) => relative(RAIZ, f))).toEqual([]);
  });

  const temporal = mkdtempSync(join(tmpdir(), 'circulos-'));
  afterAll(() => rmSync(temporal, { recursive: true, force: true }));
  const escribir = (ruta: string, texto: string) => {
    mkdirSync(dirname(join(temporal, ruta)), { recursive: true });
    writeFileSync(join(temporal, ruta), texto);
  };

  it('finds a circle closed by a type-only import, a multi-line import or a folder index', () => {
    escribir('circulo/a.ts', "import { b } from './b';\nexport const a = b;\n");
    escribir('circulo/b.ts', "import type { C } from './c/index';\nexport const b = 1;\nexport type B = C;\n");
    escribir('circulo/c/index.ts', "import {\n  a,\n} from '../a';\nexport type C = typeof a;\n");
    escribir('circulo/d.tsx', "export { a } from './a';\nimport './e';\n");
    escribir('circulo/e.ts', "// import { d } from './d';\nexport const e = 'from \\'./d\\'';\n");
    const hallados = circulosDe(grafosDe(join(temporal, 'circulo')).alCargar, temporal);
    expect(hallados).toEqual([['circulo/a.ts', 'circulo/b.ts', 'circulo/c/index.ts', 'circulo/a.ts']]);
  });

  it('reads the modules loaded later: import(), a glob list with its exclusions, not those in comments', () => {
    escribir('tarde/capa/uno.ts', "export const f = () => import('../otra/dos');\n");
    escribir(
      'tarde/capa/tres.ts',
      "const m = import.meta.glob<{ x: number }>(['../otra/**/*.ts', '!../otra/{dos,cinco}.ts']);\n" +
        "// const n = import('../otra/cinco');\n/* import('../otra/cinco') */\nexport default m;\n",
    );
    escribir('tarde/otra/dos.ts', 'export const dos = 2;\n');
    escribir('tarde/otra/cuatro/seis.ts', 'export const seis = 6;\n');
    escribir('tarde/otra/cinco.ts', 'export const cinco = 5;\n');
    const { alCargar, todas } = grafosDe(join(temporal, 'tarde'));
    expect(cruces(alCargar, temporal, 'tarde/capa', ['tarde/otra'])).toEqual([]);
    expect(cruces(todas, temporal, 'tarde/capa', ['tarde/otra']).sort()).toEqual([
      'tarde/capa/tres.ts → tarde/otra/cuatro/seis.ts',
      'tarde/capa/uno.ts → tarde/otra/dos.ts',
    ]);
  });
});
