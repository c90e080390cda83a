// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { versionCliente } from '../../www/js/zelvar/ajustes';
import { conVersionAndroid, conVersionIos, numeroDeCompilacion, versionDelPaquete, versionesNativas } from '../../scripts/version';
import { faltasDeRaices } from '../../scripts/movil';
import { HUELLAS_PLANTILLA } from './apoyo/plantillaNativa';

// What a store build would meet in the native projects, checked without an Android SDK or
// Xcode: SDK levels and the build tools that match them, the deployment target the plugins
// need, one version everywhere, permissions with their texts, the link scheme, and every icon
// and splash screen at every density, drawn from the shop's mark rather than left as the template's.

const raiz = resolve(import.meta.dirname, '../..');
/**
 * Paths are taken from the repository root, not from the working directory, so the tests give the
 * same result wherever they are started. A missing file throws here, which fails the test that
 * asked for it.
 */
const leer = (ruta: string) => readFileSync(join(raiz, ruta), 'utf8');
const paquete = JSON.parse(leer('package.json')) as { version: string; dependencies: Record<string, string> };
const complementos = Object.keys(paquete.dependencies).filter(
  (n) => /^@capacitor(-[a-z]+)?\//.test(n) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(n),
);
const RES = 'android/app/src/main/res';
const ACTIVOS_IOS = 'ios/App/App/Assets.xcassets';

/** "8.9.1" against "8.11" and the like, part by part. */
function compararVersiones(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so "15" equals "15.0". "8.9.1" against "8.11" stops at the
    // second part with 9 - 11 = -2, where a text comparison would put 8.9 last. An empty string
    // becomes a single 0 and so ranks below any real version. Callers use only the sign.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function variableGradle(nombre: string): number {
  // Anchored to the start of a line, so a commented-out setting or a longer name ending the same
  // way is not taken. `minSdkVersion = 26` gives 26. A missing setting throws by name instead of
  // passing NaN on to the comparisons.
  const m = new RegExp(`^\\s*${nombre}\\s*=\\s*(\\d+)`, 'm').exec(leer('android/variables.gradle'));
  if (!m) throw new Error(`variables.gradle sin ${nombre}`);
  return Number(m[1]);
}

/** Width, height, and whether the picture carries transparency (a colour type with alpha). */
function png(ruta: string): { ancho: number; alto: number; conAlfa: boolean } {
  const b = readFileSync(join(raiz, ruta));
  // Checks the PNG signature before any header field is read, so another format saved under a .png
  // name fails here with its path.
  expect(b.subarray(0, 8).toString('hex'), ruta).toBe('89504e470d0a1a0a');
  // In a PNG the IHDR chunk comes first, which fixes the offsets: width at byte 16, height at 20,
  // both big-endian, and the colour type at 25. Types 4 (grey) and 6 (RGB) are the ones with an
  // alpha channel. No pixels are decoded.
  return { ancho: b.readUInt32BE(16), alto: b.readUInt32BE(20), conAlfa: b[25] === 4 || b[25] === 6 };
}

/**
 * Hashes the raw bytes, so two files match only when they are identical. Saving a picture again
 * with other compression already changes its hash.
 */
const huella = (ruta: string) =>
  createHash('sha256')
    .update(readFileSync(join(raiz, ruta)))
    .digest('hex');

describe('SDK levels and build tools', () => {
  // The lowest Android Gradle plugin that builds against an API level, and the lowest Gradle each
  // plugin line runs on (the plugin's release notes). A new line of the plugin goes in here.
  const PLUGIN_PARA_API: Record<number, string> = { 35: '8.6.0', 36: '8.9.1' };
  const GRADLE_PARA_PLUGIN: Record<string, string> = { '8.7': '8.9', '8.8': '8.10.2', '8.9': '8.11.1', '8.10': '8.11.1' };

  it('Android: minimum 26 and at least what every plugin asks, compiling and targeting 36 with tools that know it', () => {
    const minimo = variableGradle('minSdkVersion');
    expect(minimo).toBeGreaterThanOrEqual(26);
    for (const nombre of complementos) {
      // Reads the fallback number after the last colon of the plugin's line, as in `minSdkVersion
      // cond ? x : 23`, which gives 23. A plugin without such a line counts as 0 and sets no
      // limit.
      const propio = /minSdkVersion[^\n]*:\s*(\d+)/.exec(readFileSync(join(raiz, 'node_modules', nombre, 'android/build.gradle'), 'utf8'));
      expect(minimo, nombre).toBeGreaterThanOrEqual(Number(propio?.[1] ?? 0));
    }
    // Both levels are pinned, so raising either means changing this line and the `36` used to look
    // up the plugin version below, with an entry for the new level in the table.
    expect([variableGradle('compileSdkVersion'), variableGradle('targetSdkVersion')]).toEqual([36, 36]);
    // If the pattern finds nothing, the empty string ranks as version 0 and the comparison below
    // fails instead of passing unnoticed.
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(leer('android/build.gradle'))?.[1] ?? '';
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(leer('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '';
    expect(compararVersiones(plugin, PLUGIN_PARA_API[36]!), plugin).toBeGreaterThanOrEqual(0);
    // The Gradle table is keyed by major and minor only: plugin 8.9.1 gives the line "8.9", which
    // needs Gradle 8.11.1 or later.
    const linea = plugin.split('.').slice(0, 2).join('.');
    // Must come before the comparison: a line missing from the table would otherwise end in a
    // TypeError inside the version split instead of this message.
    expect(GRADLE_PARA_PLUGIN[linea], `Gradle mínimo del plugin ${linea}`).toBeDefined();
    expect(compararVersiones(gradle, GRADLE_PARA_PLUGIN[linea]!), gradle).toBeGreaterThanOrEqual(0);
    // From target 35 on the app is drawn under the system bars: the runtime must keep the page clear of them.
    const config = JSON.parse(leer('capacitor.config.json')) as { android?: { adjustMarginsForEdgeToEdge?: string } };
    expect(['auto', 'force']).toContain(config.android?.adjustMarginsForEdgeToEdge);
  });

  it('iOS: one deployment target in the project and the Podfile, at least what every pod asks', () => {
    const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj');
    const objetivos = new Set([...proyecto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
    // The set folds equal values, so size 1 means the build configurations agree. It also fails
    // when the project states no target at all, which would leave a size of 0.
    expect(objetivos.size).toBe(1);
    const [objetivo] = [...objetivos] as [string];
    // Compared as text, so the Podfile must write the number just as the project does: 15.5 and
    // 15.5.0 would not match.
    expect(/^platform :ios, '([\d.]+)'/m.exec(leer('ios/App/Podfile'))?.[1]).toBe(objetivo);
    for (const nombre of complementos) {
      const dir = join(raiz, 'node_modules', nombre);
      const podspec = readdirSync(dir).find((f) => f.endsWith('.podspec'));
      const propio = /ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(readFileSync(join(dir, podspec ?? ''), 'utf8'))?.[1];
      // The fallback works the opposite way from Android's 0: a podspec whose target cannot be
      // read counts as 99, so it fails and has to be looked at.
      expect(compararVersiones(objetivo, propio ?? '99'), nombre).toBeGreaterThanOrEqual(0);
    }
    // The scanner's pod pulls in the barcode kit 7, which itself needs iOS 15.5.
    expect(leer('node_modules/@capacitor-mlkit/barcode-scanning/CapacitorMlkitBarcodeScanning.podspec')).toContain(
      "'GoogleMLKit/BarcodeScanning', '7.",
    );
    expect(compararVersiones(objetivo, '15.5')).toBeGreaterThanOrEqual(0);
  });
});

describe('one version, from package.json', () => {
  it('the client, Android and every iOS build configuration carry it', () => {
    const version = versionDelPaquete();
    // Converted to text because the build files are read back as text, and `toEqual` does not
    // treat "20004" and 20004 as equal.
    const numero = String(numeroDeCompilacion(version));
    expect(versionCliente).toBe(version);
    const nativas = versionesNativas();
    expect(nativas.android).toEqual({ nombre: version, codigo: numero });
    // Without this an empty list would let the loop below pass without checking anything.
    expect(nativas.ios.length).toBeGreaterThan(0);
    for (const configuracion of nativas.ios) expect(configuracion).toEqual({ version, compilacion: numero });
    // Info.plist takes both from the build settings instead of a text of its own.
    const plist = leer('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });

  it('turns a version into a build number that grows with it, and refuses what it cannot order', () => {
    const numeros = ['0.0.1', '1.9.99', '2.0.0', '2.0.4', '2.1.0', '10.0.0'].map(numeroDeCompilacion);
    // The expected values give each of the last two parts two digits: 2.0.4 is 2 * 10000 + 0 * 100
    // + 4 = 20004, and 1.9.99 is 10999, still below 2.0.0.
    expect(numeros).toEqual([1, 10999, 20000, 20004, 20100, 100000]);
    // Numbers that would break the order are refused: 1.100.0 would come to 20000, the same as
    // 2.0.0, and 1.0.100 would equal 1.1.0. 0.0.0 would give 0, and 210001.0.0 would give
    // 2100010000, above the 2100000000 that Google Play accepts.
    for (const mala of ['2.0', '2.0.4-beta', 'v2.0.4', '1.100.0', '1.0.100', '0.0.0', '210001.0.0']) {
      expect(() => numeroDeCompilacion(mala), mala).toThrow(/versión/);
    }
  });

  it('writes a version into the build files as the check reads it back', () => {
    const gradle = conVersionAndroid(leer('android/app/build.gradle'), '3.12.7');
    expect(gradle).toMatch(/^\s*versionCode 31207$/m);
    expect(gradle).toMatch(/^\s*versionName "3\.12\.7"$/m);
    const proyecto = conVersionIos(leer('ios/App/App.xcodeproj/project.pbxproj'), '3.12.7');
    // The lookahead matches an assignment holding any other value, so one build configuration left
    // at its old version is enough to fail.
    expect(proyecto).not.toMatch(/MARKETING_VERSION = (?!3\.12\.7;)/);
    expect(proyecto).not.toMatch(/CURRENT_PROJECT_VERSION = (?!31207;)/);
    // A build file without the setting must raise an error; returned unchanged, it would let a
    // build go out under the old version.
    expect(() => conVersionAndroid('android {}', '3.12.7')).toThrow(/versionCode/);
  });
});

describe('permissions, their texts and the link scheme', () => {
  const manifiesto = leer('android/app/src/main/AndroidManifest.xml');
  const cadenas = leer(`${RES}/values/strings.xml`);
  const plist = leer('ios/App/App/Info.plist');
  // Expects the string element right after its key, as property lists pair them. A missing key
  // gives undefined, which fails the assertions that use it.
  const valorPlist = (clave: string) => new RegExp(`<key>${clave}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('Android asks for the network and the camera only, and opens quelvara: links', () => {
    const permisos = [...manifiesto.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    // The whole sorted list is compared, so an added permission fails as well as a missing one,
    // while their order in the manifest does not matter.
    expect(permisos).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    // The inner lookahead stops the match from crossing a closing tag. Without it, it could begin
    // at an earlier filter, such as the launcher's, and run on to the VIEW action of a later one.
    const filtro =
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW[\s\S]*?<\/intent-filter>/.exec(manifiesto)?.[0] ?? '';
    expect(filtro).toContain('android.intent.category.BROWSABLE');
    const esquema = /<data android:scheme="([^"]+)"/.exec(filtro)?.[1] ?? '';
    const cadena = /^@string\/(.+)$/.exec(esquema)?.[1];
    expect(cadena ? new RegExp(`<string name="${cadena}">([^<]*)</string>`).exec(cadenas)?.[1] : esquema).toBe('quelvara');
  });

  it('iOS explains the camera in Spanish and opens quelvara: links', () => {
    expect(valorPlist('NSCameraUsageDescription')).toMatch(/^La cámara .*código de barras.*\.$/);
    const tipos = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...tipos.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(['quelvara']);
  });
});

describe('icons and splash screens', () => {
  // Pixels per dp at each density. A 48 dp launcher icon is therefore 48, 72, 96, 144 and 192 px,
  // and a 108 dp layer 108, 162, 216, 324 and 432 px.
  const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it('Android: launcher, round launcher and adaptive front layer at every density, splash in both orientations', () => {
    for (const [nombre, f] of Object.entries(DENSIDADES)) {
      for (const icono of ['ic_launcher', 'ic_launcher_round']) {
        expect(png(`${RES}/mipmap-${nombre}/${icono}.png`), `${nombre} ${icono}`).toMatchObject({ ancho: 48 * f, alto: 48 * f });
      }
      // The adaptive layers are 108 dp square; the front one shows the mark on transparency.
      expect(png(`${RES}/mipmap-${nombre}/ic_launcher_foreground.png`)).toEqual({ ancho: 108 * f, alto: 108 * f, conAlfa: true });
      const vertical = png(`${RES}/drawable-port-${nombre}/splash.png`);
      const apaisada = png(`${RES}/drawable-land-${nombre}/splash.png`);
      expect(vertical.alto, nombre).toBeGreaterThan(vertical.ancho);
      // No fixed size is asked for: the landscape picture must have the portrait one's sides
      // swapped at the same density.
      expect([apaisada.ancho, apaisada.alto], nombre).toEqual([vertical.alto, vertical.ancho]);
    }
    expect(existsSync(join(raiz, RES, 'drawable/splash.png'))).toBe(true);
    for (const xml of ['ic_launcher', 'ic_launcher_round']) {
      const adaptable = leer(`${RES}/mipmap-anydpi-v26/${xml}.xml`);
      // Matched as exact text, so reformatting the XML, even with a space before the closing
      // slash, fails here.
      expect(adaptable).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptable).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    }
    expect(leer(`${RES}/values/ic_launcher_background.xml`)).toMatch(/<color name="ic_launcher_background">#0B7A43<\/color>/i);
  });

  it('iOS: every picture its asset catalogues name is there, the store icon 1024 px and opaque', () => {
    for (const conjunto of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contenido = JSON.parse(leer(`${ACTIVOS_IOS}/${conjunto}/Contents.json`)) as { images: Array<{ filename?: string }> };
      expect(contenido.images.length, conjunto).toBeGreaterThan(0);
      for (const { filename } of contenido.images) {
        // Checked first because a missing name would otherwise be pasted into the path below as
        // the word "undefined".
        expect(filename, conjunto).toBeDefined();
        // The result is not needed: the call itself throws if the file is missing and fails if it
        // is not a PNG.
        png(`${ACTIVOS_IOS}/${conjunto}/${filename}`);
      }
    }
    expect(png(`${ACTIVOS_IOS}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({ ancho: 1024, alto: 1024, conAlfa: false });
    for (const sufijo of ['', '-1', '-2']) {
      expect(png(`${ACTIVOS_IOS}/Splash.imageset/splash-2732x2732${sufijo}.png`)).toMatchObject({ ancho: 2732, alto: 2732 });
    }
  });

  it("the web app's icons: 192 and 512 px, maskable ones opaque to their edges, the iPhone's 180 px", () => {
    const manifiesto = JSON.parse(leer('www/publico/manifest.webmanifest')) as {
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    const png192y512 = manifiesto.icons.filter((i) => i.type === 'image/png');
    for (const proposito of ['any', 'maskable']) {
      expect(
        png192y512.filter((i) => (i.purpose ?? 'any') === proposito).map((i) => i.sizes),
        proposito,
      ).toEqual(expect.arrayContaining(['192x192', '512x512']));
    }
    for (const icono of png192y512) {
      const medidas = png(`www/publico/${icono.src}`);
      expect(`${medidas.ancho}x${medidas.alto}`, icono.src).toBe(icono.sizes);
      // A mask may keep any part of a maskable icon: it must have no transparent corners.
      if (icono.purpose === 'maskable') expect(medidas.conAlfa, icono.src).toBe(false);
    }
    expect(png('www/publico/apple-touch-icon.png')).toEqual({ ancho: 180, alto: 180, conAlfa: false });
  });

  it("no picture or layer of either project is one of the template's", () => {
    // Cuts the root and its separator off each path, giving root-relative ones like those written
    // by hand here, which `huella` joins to the root again.
    const archivos = (dir: string): string[] =>
      readdirSync(join(raiz, dir), { withFileTypes: true, recursive: true })
        .filter((e) => e.isFile() && /\.(png|xml)$/.test(e.name))
        .map((e) => join(e.parentPath, e.name).slice(raiz.length + 1));
    const todos = [...archivos(RES), ...archivos(ACTIVOS_IOS), ...archivos('www/publico')];
    // Guards the next check, which would pass on an empty listing if a folder moved or the filter
    // stopped matching.
    expect(todos.filter((a) => a.endsWith('.png')).length).toBeGreaterThan(30);
    // Comparing with an empty list, not a count, makes a failure print the paths of the offending
    // files.
    expect(todos.filter((a) => HUELLAS_PLANTILLA.has(huella(a)))).toEqual([]);
    // The template's drawn robot layers are gone, not merely unused.
    expect(existsSync(join(raiz, RES, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it("keeps none of the template's sample tests (a sum, and a package name that is not the app's)", () => {
    for (const dir of ['android/app/src/test', 'android/app/src/androidTest']) expect(existsSync(join(raiz, dir)), dir).toBe(false);
    expect(readdirSync(join(raiz, 'ios/App')).filter((n) => /Tests?$/.test(n))).toEqual([]);
  });
});

describe('npm run movil', () => {
  it('takes only both server roots, as https addresses', () => {
    // Each case pairs an environment with the complaints expected, in order, the PRO root before
    // the DES one. A value of blanks counts as undefined, and a trailing slash is accepted.
    const casos: Array<[Record<string, string | undefined>, RegExp[]]> = [
      [{}, [/VITE_RAIZ_PRO no está definida/, /VITE_RAIZ_DES no está definida/]],
      [{ VITE_RAIZ_PRO: 'https://tienda.example' }, [/VITE_RAIZ_DES no está definida/]],
      [{ VITE_RAIZ_PRO: '  ', VITE_RAIZ_DES: 'https://des.tienda.example' }, [/VITE_RAIZ_PRO no está definida/]],
      [
        { VITE_RAIZ_PRO: 'http://tienda.example', VITE_RAIZ_DES: 'https://des.tienda.example' },
        [/VITE_RAIZ_PRO debe ser una dirección https/],
      ],
      [{ VITE_RAIZ_PRO: 'https://tienda.example', VITE_RAIZ_DES: 'tienda.example' }, [/VITE_RAIZ_DES debe ser una dirección https/]],
      [{ VITE_RAIZ_PRO: 'https://tienda.example', VITE_RAIZ_DES: 'https://des.tienda.example/' }, []],
    ];
    for (const [entorno, esperadas] of casos) {
      const faltas = faltasDeRaices(entorno);
      // The length is checked first because the loop covers only the expected complaints and would
      // miss an extra one.
      expect(faltas, JSON.stringify(entorno)).toHaveLength(esperadas.length);
      for (const [i, e] of esperadas.entries()) expect(faltas[i]).toMatch(e);
    }
  });

  it('refuses to build without the server roots, naming the settings, before it touches anything', () => {
    // Both files carry the version, so comparing their text before and after the run shows that
    // the script stopped before stamping them.
    const antes = [leer('android/app/build.gradle'), leer('ios/App/App.xcodeproj/project.pbxproj')];
    // Empty values here also hide any that a local .env file would give the build.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/movil.ts'], {
      cwd: raiz,
      env: { ...process.env, VITE_RAIZ_PRO: '', VITE_RAIZ_DES: '' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('VITE_RAIZ_PRO no está definida');
    expect(r.stderr).toContain('VITE_RAIZ_DES no está definida');
    // Output from the web build would mean that the roots were checked too late.
    expect(r.stdout).not.toMatch(/vite|building/i);
    expect([leer('android/app/build.gradle'), leer('ios/App/App.xcodeproj/project.pbxproj')]).toEqual(antes);
  });
});
