// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import configuracionVite from '../../vite.config';
import { PRESUPUESTO_PRINCIPAL, pesosDeInicio } from '../../scripts/peso';

// The packaging checked against the build: the phone project wraps the built client (not the
// sources, not a remote address), its native projects carry the same id and every plugin the
// client depends on, and the service worker of the built client lists the build's own files.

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
    // Both paths are resolved against the root, so `dist` and `./dist` count as the same folder.
    expect(resolve(raiz, capacitor.webDir)).toBe(resolve(raiz, salida as string));
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.appName).toBe('Quelvara');
    // At least two dot-separated parts are needed: `com.ejemplo` passes, `ejemplo` does not.
    expect(capacitor.appId).toMatch(/^[a-z]+(\.[a-z][a-z0-9]*)+$/);
  });

  it('its Android and iOS projects carry the app id and every plugin the client depends on', () => {
    // Without a minimum, a filter that matched nothing would let the loop below pass with no check
    // made.
    expect(complementos.length).toBeGreaterThan(5);
    expect(leer('android/app/build.gradle')).toContain(`applicationId "${capacitor.appId}"`);
    expect(leer('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitor.appId};`);
    const gradle = leer('android/capacitor.settings.gradle');
    const pods = leer('ios/App/Podfile');
    for (const nombre of complementos) {
      expect(gradle, nombre).toContain(`node_modules/${nombre}/android`);
      // The closing quote ends the path, so a plugin whose name merely begins with this one does
      // not satisfy the check.
      expect(pods, nombre).toContain(`node_modules/${nombre}'`);
    }
  });
});

describe('the built client', () => {
  // These reads run while the tests are being collected, so a missing `sw.js` stops the file
  // before any test starts.
  const dist = join(inject('datosServidor'), 'dist');
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The list sits in the worker as a string literal inside a `JSON.parse` call, so it is decoded
  // twice: the inner parse turns the quoted, escaped literal into JSON text, and the outer one
  // turns that text into the array of paths.
  const lista = JSON.parse(JSON.parse(/JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(sw)?.[1] ?? '""') as string) as string[];

  it('has its service worker filled in with the build version and the build files', () => {
    expect(sw).not.toContain('__QUELVARA_');
    expect(sw).toMatch(/quelvara-cliente-[0-9a-f]{16}/);
    // `arrayContaining` allows further entries, since the hashed asset names change with the
    // build.
    expect(lista).toEqual(expect.arrayContaining(['index.html', 'login.html', 'principal.html', 'registro.html', 'manifest.webmanifest']));
    for (const archivo of lista) expect(existsSync(join(dist, archivo)), archivo).toBe(true);
  });

  it('caches every script and style sheet a page names, and none of the phone host', () => {
    for (const pagina of ['index.html', 'login.html', 'principal.html', 'registro.html']) {
      const html = readFileSync(join(dist, pagina), 'utf8');
      expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
      // The capture leaves out the leading `./`, because the list holds paths relative to `dist`:
      // `./assets/a.js` in the page is looked up as `assets/a.js`.
      for (const [, recurso] of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) expect(lista, pagina).toContain(recurso);
    }
    // The phone host's plugins register themselves by name.
    const delTelefono = (archivo: string) => /[`"']InAppBrowser[`"']/.test(readFileSync(join(dist, archivo), 'utf8'));
    // The prefix gives the file names the same form as the list's entries, so one detector can
    // read both.
    const scripts = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => 'assets/' + f);
    // The detector must find the phone code somewhere in the build; otherwise the empty result on
    // the next line would prove nothing.
    expect(scripts.filter(delTelefono)).not.toEqual([]);
    expect(lista.filter((a) => a.endsWith('.js')).filter(delTelefono)).toEqual([]);
  });

  it("keeps the main page's start within its weight budget", () => {
    const principal = pesosDeInicio(dist).find((p) => p.pagina === 'principal.html');
    expect(principal).toBeDefined();
    // Something is measured, so a page whose assets moved out of reach does not pass by weighing nothing.
    expect(principal!.js).toBeGreaterThan(1024);
    expect(principal!.css).toBeGreaterThan(1024);
    // The budget covers scripts and style sheets added together, so growth in one can use up room
    // left by the other.
    expect(principal!.js + principal!.css).toBeLessThanOrEqual(PRESUPUESTO_PRINCIPAL);
  });
});
