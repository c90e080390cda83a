// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, inject, it } from 'vitest';
import configuracionVite from '../../vite.config';
import { PRESUPUESTO_PRINCIPAL, pesosDeInicio } from '../../scripts/peso';

// The packaging checked against the build: the phone project wraps the built client (not the
// sources, not a remote address), its native projects carry the same id and every plugin the
// client depends on, the service worker of the built client lists the build's own files, and
// the build refuses a Facebook secret when the server does the token exchange.

const raiz = resolve(import.meta.dirname, '../..');
const leer = (ruta: string) => readFileSync(join(raiz, ruta), 'utf8');
const capacitor = JSON.parse(leer('capacitor.config.json')) as {
  appId: string;
  appName: string;
  webDir: string;
  server?: { url?: string };
};
const paquete = JSON.parse(leer('package.json')) as { dependencies: Record<string, string> };
const complementos = Object.keys(paquete.dependencies).filter(
  (n) => /^@capacitor(-[a-z]+)?\//.test(n) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(n),
);

describe('the phone project', () => {
  it('wraps the built client folder, with no remote address in its place', () => {
    const salida = configuracionVite.build?.outDir;
    expect(salida).toBeTypeOf('string');
    // Both paths are resolved against the project root, so "./dist" and "dist" would compare as
    // equal.
    expect(resolve(raiz, capacitor.webDir)).toBe(resolve(raiz, salida as string));
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.appName).toBe('Quelvara');
    // Needs at least two lower-case segments joined by dots, with digits allowed after the first
    // segment: "es.tienda2" passes, "tienda" alone does not.
    expect(capacitor.appId).toMatch(/^[a-z]+(\.[a-z][a-z0-9]*)+$/);
  });

  it('its Android and iOS projects carry the app id and every plugin the client depends on', () => {
    // Guards the loop below, which would pass without checking anything if the filter found no
    // plugins.
    expect(complementos.length).toBeGreaterThan(5);
    expect(leer('android/app/build.gradle')).toContain(`applicationId "${capacitor.appId}"`);
    // The closing semicolon is part of the match, so a longer id that merely begins with this one
    // does not count.
    expect(leer('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitor.appId};`);
    const gradle = leer('android/capacitor.settings.gradle');
    const pods = leer('ios/App/Podfile');
    for (const nombre of complementos) {
      expect(gradle, nombre).toContain(`node_modules/${nombre}/android`);
      expect(pods, nombre).toContain(`node_modules/${nombre}'`);
    }
  });
});

describe('the built client', () => {
  // The folder is provided by the test run's setup and read while the tests are being collected,
  // so a missing build stops the file before any of these tests runs.
  const dist = join(inject('datosServidor'), 'dist');
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The service worker holds its list as JSON inside a string literal, hence two parses. From
  // JSON.parse("[\"a.js\"]") the pattern captures the quoted literal, the inner parse turns it
  // into the text ["a.js"], and the outer one into an array with one name.
  const lista = JSON.parse(JSON.parse(/JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(sw)?.[1] ?? '""') as string) as string[];

  it('has its service worker filled in with the build version and the build files', () => {
    expect(sw).not.toContain('__QUELVARA_');
    expect(sw).toMatch(/quelvara-cliente-[0-9a-f]{16}/);
    // Extra entries and a different order are accepted; only the absence of one of these names
    // fails.
    expect(lista).toEqual(expect.arrayContaining(['index.html', 'login.html', 'principal.html', 'registro.html', 'manifest.webmanifest']));
    for (const archivo of lista) expect(existsSync(join(dist, archivo)), archivo).toBe(true);
  });

  it('names a page icon the build holds on every page, so the browser never asks for a missing one', () => {
    for (const pagina of ['index.html', 'login.html', 'principal.html', 'registro.html']) {
      const html = readFileSync(join(dist, pagina), 'utf8');
      // The captured path leaves out the "./", so it can be joined directly to the build folder.
      const icono = /<link rel="icon" href="\.\/([^"]+)"/.exec(html)?.[1];
      expect(icono, pagina).toBeDefined();
      expect(existsSync(join(dist, icono!)), pagina).toBe(true);
    }
  });

  it('caches every script and style sheet a page names, and none of the phone host', () => {
    for (const pagina of ['index.html', 'login.html', 'principal.html', 'registro.html']) {
      const html = readFileSync(join(dist, pagina), 'utf8');
      expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
      // The first element of each match is the whole text and is skipped; the second is the path,
      // in the same "assets/..." form the list uses.
      for (const [, recurso] of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) expect(lista, pagina).toContain(recurso);
    }
    // The phone host's plugins register themselves by name.
    const delTelefono = (archivo: string) => /[`"']InAppBrowser[`"']/.test(readFileSync(join(dist, archivo), 'utf8'));
    // The prefix gives these names the form used in the cached list, relative to the build folder,
    // which is what delTelefono expects.
    const scripts = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => 'assets/' + f);
    // Some script in the build must carry the plugin's name. Without this, the next check would
    // also pass if the marker had simply vanished from the build.
    expect(scripts.filter(delTelefono)).not.toEqual([]);
    expect(lista.filter((a) => a.endsWith('.js')).filter(delTelefono)).toEqual([]);
  });

  it("keeps the main page's start within its weight budget", () => {
    const principal = pesosDeInicio(dist).find((p) => p.pagina === 'principal.html');
    expect(principal).toBeDefined();
    // Something is measured, so a page whose assets moved out of reach does not pass by weighing nothing.
    expect(principal!.js).toBeGreaterThan(1024);
    expect(principal!.css).toBeGreaterThan(1024);
    // Scripts and styles share one budget, and a total exactly on the limit still passes.
    expect(principal!.js + principal!.css).toBeLessThanOrEqual(PRESUPUESTO_PRINCIPAL);
  });
});

describe("the build's Facebook settings", () => {
  // Each temporary folder is noted here when it is made, so the final hook can remove them even
  // after a failed test.
  const carpetas: string[] = [];
  afterAll(() => {
    for (const c of carpetas) rmSync(c, { recursive: true, force: true });
  });
  const carpeta = () => {
    const c = mkdtempSync(join(tmpdir(), 'quelvara-vite-'));
    carpetas.push(c);
    return c;
  };
  const SECRETO = 'ab'.repeat(16);

  // The third column is the suffix of the pair that must be refused, or null when the
  // configuration must resolve. Only a secret and an exchange with the same suffix clash, so PRO
  // with DES is accepted.
  it.each([
    ['a secret with the server exchange', { VITE_FB_SECRETO_PRO: SECRETO, VITE_FB_CANJE_PRO: 'https://tienda.example/fb' }, 'PRO'],
    ['the same for the development server', { VITE_FB_SECRETO_DES: SECRETO, VITE_FB_CANJE_DES: 'https://des.example/fb' }, 'DES'],
    ['a secret alone (the client exchanges the code itself)', { VITE_FB_SECRETO_PRO: SECRETO }, null],
    ['the server exchange alone', { VITE_FB_CANJE_PRO: 'https://tienda.example/fb' }, null],
    [
      'a secret for one server, the exchange for the other',
      { VITE_FB_SECRETO_PRO: SECRETO, VITE_FB_CANJE_DES: 'https://des.example/fb' },
      null,
    ],
  ])('%s, in the settings file', async (_caso, ajustes, refusado) => {
    // A new folder for each case keeps one case's settings file from reaching another.
    const dir = carpeta();
    writeFileSync(
      join(dir, '.env'),
      Object.entries(ajustes)
        .map(([k, v]) => `${k}=${v}\n`)
        .join(''),
    );
    // The promise is left pending here and awaited by whichever expectation follows, since a
    // refusal is a rejection.
    const resolver = resolveConfig({ configFile: join(raiz, 'vite.config.ts'), envDir: dir, logLevel: 'silent' }, 'build');
    if (refusado === null) await expect(resolver).resolves.toBeDefined();
    else await expect(resolver).rejects.toThrow(`VITE_FB_SECRETO_${refusado} y VITE_FB_CANJE_${refusado}`);
  });

  it('stops `vite build` before it writes anything, saying which settings clash and why', async () => {
    const salida = carpeta();
    const vite = join(raiz, 'node_modules/.bin/vite');
    // The current environment is kept underneath, because the child process still needs values
    // such as PATH to find Node.
    const entorno = { ...process.env, VITE_FB_SECRETO_PRO: SECRETO, VITE_FB_CANJE_PRO: 'https://tienda.example/fb' };
    const construir = promisify(execFile)(vite, ['build', '--outDir', salida, '--emptyOutDir'], { cwd: raiz, env: entorno });
    // execFile rejects on a non-zero exit with an error carrying the code and the output. A build
    // that succeeds becomes null, so the check for code 1 fails instead of being skipped.
    const fallo = await construir.then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(fallo?.code).toBe(1);
    expect(fallo?.stderr).toContain('VITE_FB_SECRETO_PRO y VITE_FB_CANJE_PRO: con el canje en el servidor el secreto no va en el cliente');
    // The folder was created empty, so any entry found here would have been written by the build.
    expect(readdirSync(salida)).toEqual([]);
  });
});
