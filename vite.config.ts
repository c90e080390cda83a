import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

// The client is four plain pages under www/, built into dist/ and served by the reference server.
const raiz = resolve(import.meta.dirname, 'www');

/** The service worker's file in the build, next to the pages. */
const TRABAJADOR = 'sw.js';
const MANIFIESTO = 'manifest.webmanifest';
/** The module that loads the phone host and its plugins. */
const MODULO_TELEFONO = '/plataforma/movil/cargar.ts';
/**
 * Modules a customer may never use, loaded on first use only: the worker does not fetch them
 * at install, and keeps each once a page has loaded it (the barcode reader is the largest file
 * of the build and reads nothing but camera pictures).
 */
const MODULOS_AL_USAR = ['/plataforma/lectorCodigos.ts'];

function archivosDe(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/**
 * The installable browser version: every page links the web manifest (copied from publico/),
 * and the service worker is built as a script of its own with the build's file list and a
 * version (a hash of every file) written into it, so that each build caches afresh.
 */
function instalable(): Plugin {
  let salida = '';
  // Chunks only the phone host loads: a desktop browser never fetches them, so they are not cached.
  let soloTelefono = new Set<string>();
  // Chunks kept once used rather than fetched at install.
  let alUsar = new Set<string>();
  return {
    name: 'quelvara-instalable',
    apply: 'build',
    configResolved(config) {
      salida = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(raiz, 'js/plataforma/trabajador/sw.ts'), fileName: TRABAJADOR });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: './' + MANIFIESTO }, injectTo: 'head' },
      // The iPhone's home screen reads its icon from the page, not from the manifest.
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './apple-touch-icon.png' }, injectTo: 'head' },
    ],
    generateBundle(_opciones, paquete) {
      const trozos = new Map<string, OutputChunk>();
      for (const t of Object.values(paquete)) if (t.type === 'chunk') trozos.set(t.fileName, t);
      const telefono = [...trozos.values()].find((t) => t.facadeModuleId?.endsWith(MODULO_TELEFONO));
      if (!telefono) throw new Error(`no se encuentra el trozo de ${MODULO_TELEFONO}`);
      const alcanzables = (desde: string[], evitar?: string) => {
        const vistos = new Set<string>();
        const pendientes = [...desde];
        for (let f = pendientes.pop(); f !== undefined; f = pendientes.pop()) {
          const t = trozos.get(f);
          if (f === evitar || vistos.has(f) || !t) continue;
          vistos.add(f);
          pendientes.push(...t.imports, ...t.dynamicImports);
        }
        return vistos;
      };
      const entradas = [...trozos.values()].filter((t) => t.isEntry).map((t) => t.fileName);
      const escritorio = alcanzables(entradas, telefono.fileName);
      soloTelefono = new Set([...alcanzables([telefono.fileName])].filter((f) => !escritorio.has(f)));
      alUsar = new Set();
      for (const modulo of MODULOS_AL_USAR) {
        const trozo = [...trozos.values()].find((t) => t.facadeModuleId?.endsWith(modulo));
        if (!trozo) throw new Error(`no se encuentra el trozo de ${modulo}`);
        // The chunk with what only it imports.
        const sinEl = alcanzables(entradas, trozo.fileName);
        for (const f of alcanzables([trozo.fileName])) if (!sinEl.has(f) && !soloTelefono.has(f)) alUsar.add(f);
      }
    },
    closeBundle() {
      const delCliente = archivosDe(salida).filter((a) => a !== TRABAJADOR && !a.endsWith('.map') && !soloTelefono.has(a));
      const archivos = delCliente.filter((a) => !alUsar.has(a));
      const huella = createHash('sha256');
      for (const a of archivosDe(salida)) huella.update(a + '\0').update(readFileSync(join(salida, a)));
      const version = huella.digest('hex').slice(0, 16);
      const ruta = join(salida, TRABAJADOR);
      let codigo = readFileSync(ruta, 'utf8');
      // The version is a hex text, safe inside whatever literal the minifier folded it into;
      // the list replaces its whole literal.
      if (!codigo.includes('__QUELVARA_VERSION__')) throw new Error(`${TRABAJADOR}: falta la marca de la versión`);
      codigo = codigo.replaceAll('__QUELVARA_VERSION__', version);
      const lista = /(["'`])__QUELVARA_ARCHIVOS__\1/;
      if (!lista.test(codigo)) throw new Error(`${TRABAJADOR}: falta la marca de la lista de archivos`);
      codigo = codigo.replace(lista, () => JSON.stringify(JSON.stringify(archivos)));
      const listaAlUsar = /(["'`])__QUELVARA_AL_USAR__\1/;
      if (!listaAlUsar.test(codigo)) throw new Error(`${TRABAJADOR}: falta la marca de los archivos que se guardan al usarlos`);
      codigo = codigo.replace(listaAlUsar, () => JSON.stringify(JSON.stringify([...alUsar].sort())));
      // Registered as a classic script: it must not load other chunks.
      if (/^\s*(import|export)\b/m.test(codigo)) throw new Error(`${TRABAJADOR} no es un script autónomo`);
      writeFileSync(ruta, codigo);
    },
  };
}

/**
 * What the main page loads as it starts, besides its own scripts: the home screen, the basket
 * and private-zone panels, the product-name watch, the tips and the popups' style sheet. A module the start comes to
 * load must be named here; the login page's browser test fails when the main page has to fetch
 * a start file that was not fetched ahead.
 */
const INICIO_PRINCIPAL = [
  'js/contenido/inicio.ts',
  'js/contenido/miCesta.ts',
  'js/contenido/miCuenta.ts',
  'js/ui/catalogo/nombresProducto.ts',
  'js/util/localTips.ts',
  'css/popupsAlArrancar.css',
];

/**
 * The login page names, in an inert template of its head, the main page and the scripts and
 * style sheets that page loads as it starts and the login page does not load itself. The
 * login page hands them to the browser to fetch ahead once it is idle (paginas/acceso/adelanto.ts).
 * The splash page names both the login page's and the main page's, and fetches ahead those of
 * the page its check will lead to while it waits for the check.
 */
function adelantoPrincipal(): Plugin {
  return {
    name: 'quelvara-adelanto-principal',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }): HtmlTagDescriptor[] | undefined {
        const desde = ['index.html', 'login.html'].find((p) => resolve(filename) === resolve(raiz, p));
        if (!desde || !bundle) return undefined;
        const trozos = Object.values(bundle).filter((t): t is OutputChunk => t.type === 'chunk');
        const trozoDe = (modulo: string) => {
          const t = trozos.find((x) => x.facadeModuleId === resolve(raiz, modulo));
          if (!t) throw new Error(`no se encuentra el trozo de ${modulo}`);
          return t;
        };
        // Chunks with the chunks they import statically and their style sheets, in the order the
        // page needs them: each chunk in turn, before what it imports.
        const conSusImportaciones = (desde: OutputChunk[]) => {
          const archivos = new Set<string>();
          for (const inicio of desde) {
            const pendientes = [inicio];
            for (let t = pendientes.shift(); t !== undefined; t = pendientes.shift()) {
              if (archivos.has(t.fileName)) continue;
              archivos.add(t.fileName);
              for (const css of t.viteMetadata?.importedCss ?? []) archivos.add(css);
              for (const f of t.imports) {
                const importado = bundle[f];
                if (importado?.type === 'chunk') pendientes.push(importado);
              }
            }
          }
          return archivos;
        };
        const propios = conSusImportaciones([trozoDe(desde)]);
        // A style sheet the start imports on its own becomes a file of the build, not a chunk.
        const hojaDe = (modulo: string) => {
          const nombre = modulo.slice(modulo.lastIndexOf('/') + 1);
          const hoja = Object.values(bundle).find((a) => a.type === 'asset' && (a.names ?? []).includes(nombre));
          if (!hoja) throw new Error(`no se encuentra la hoja de ${modulo}`);
          return hoja.fileName;
        };
        const plantilla = (clase: string, pagina: string, inicio: string[]): HtmlTagDescriptor => {
          const hojas = inicio.filter((m) => m.endsWith('.css')).map(hojaDe);
          const modulos = inicio.filter((m) => !m.endsWith('.css'));
          const suyos = new Set([...conSusImportaciones([trozoDe(pagina), ...modulos.map(trozoDe)]), ...hojas]);
          // In the order the page loads them: a browser fetches ahead a few at a time.
          const archivos = [pagina, ...[...suyos].filter((f) => !propios.has(f))];
          return {
            tag: 'template',
            attrs: { class: clase },
            children: archivos.map((f) => ({ tag: 'link', attrs: { rel: 'prefetch', href: './' + f } })),
            injectTo: 'head',
          };
        };
        const principal = plantilla('adelantoPrincipal', 'principal.html', INICIO_PRINCIPAL);
        // The splash page leads to the login page, or with a stored session to the main page.
        return desde === 'index.html' ? [plantilla('adelantoLogin', 'login.html', []), principal] : [principal];
      },
    },
  };
}

/**
 * The Facebook client secret is compiled into the client whenever it is given to the build;
 * with the token exchange on the server configured as well, it must not be there at all.
 */
function secretoSoloSinCanje(): Plugin {
  return {
    name: 'quelvara-secreto-facebook',
    configResolved(config) {
      for (const entorno of ['PRO', 'DES']) {
        if (config.env[`VITE_FB_SECRETO_${entorno}`] && config.env[`VITE_FB_CANJE_${entorno}`]) {
          throw new Error(
            `VITE_FB_SECRETO_${entorno} y VITE_FB_CANJE_${entorno}: con el canje en el servidor el secreto no va en el cliente`,
          );
        }
      }
    },
  };
}

export default defineConfig({
  root: raiz,
  base: './',
  publicDir: resolve(raiz, 'publico'),
  plugins: [instalable(), adelantoPrincipal(), secretoSoloSinCanje()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    // Every host the app runs on preloads modules itself, or merely loads them later without it.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(raiz, 'index.html'),
        login: resolve(raiz, 'login.html'),
        principal: resolve(raiz, 'principal.html'),
        registro: resolve(raiz, 'registro.html'),
      },
    },
  },
});
