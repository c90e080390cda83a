// One version for the client and both phone apps: package.json's. The client takes it at build
// time; this module writes it into the native projects (`npm run movil` runs it before `cap sync`)
// and reads back what they carry, for the build check.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
export const GRADLE_APP = 'android/app/build.gradle';
export const PROYECTO_IOS = 'ios/App/App.xcodeproj/project.pbxproj';

/** The version of package.json. */
export function versionDelPaquete(): string {
  return (JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * The build number of a version, for Android's `versionCode` and iOS's `CFBundleVersion`:
 * 2.0.4 is 20004. Both stores want it to grow with every upload, which this order keeps as
 * long as minor and patch stay below 100.
 */
export function numeroDeCompilacion(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`versión «${version}»: se espera mayor.menor.parche`);
  const [mayor, menor, parche] = m.slice(1).map(Number) as [number, number, number];
  if (menor > 99 || parche > 99) throw new Error(`versión «${version}»: menor y parche deben ser menores que 100`);
  const numero = mayor * 10_000 + menor * 100 + parche;
  // Google Play's largest versionCode.
  if (numero < 1 || numero > 2_100_000_000) throw new Error(`versión «${version}»: número de compilación fuera de rango`);
  return numero;
}

const CODIGO_ANDROID = /^(\s*versionCode\s+)(\S+)/m;
const NOMBRE_ANDROID = /^(\s*versionName\s+)("[^"]*"|\S+)/m;
const VERSION_IOS = /(\bMARKETING_VERSION = )([^;]*);/g;
const COMPILACION_IOS = /(\bCURRENT_PROJECT_VERSION = )([^;]*);/g;

/** The app module's build file with the version's name and code. */
export function conVersionAndroid(gradle: string, version: string): string {
  if (!CODIGO_ANDROID.test(gradle) || !NOMBRE_ANDROID.test(gradle)) throw new Error(`${GRADLE_APP}: sin versionCode o versionName`);
  return gradle.replace(CODIGO_ANDROID, `$1${numeroDeCompilacion(version)}`).replace(NOMBRE_ANDROID, `$1"${version}"`);
}

/** The Xcode project with the version and build number in every build configuration. */
export function conVersionIos(proyecto: string, version: string): string {
  if (!proyecto.match(VERSION_IOS) || !proyecto.match(COMPILACION_IOS))
    throw new Error(`${PROYECTO_IOS}: sin MARKETING_VERSION o CURRENT_PROJECT_VERSION`);
  return proyecto.replace(VERSION_IOS, `$1${version};`).replace(COMPILACION_IOS, `$1${numeroDeCompilacion(version)};`);
}

/** What the native projects carry: Android's name and code, and each iOS build configuration's pair. */
export function versionesNativas(): { android: { nombre: string; codigo: string }; ios: Array<{ version: string; compilacion: string }> } {
  const gradle = readFileSync(join(raiz, GRADLE_APP), 'utf8');
  const proyecto = readFileSync(join(raiz, PROYECTO_IOS), 'utf8');
  const versiones = [...proyecto.matchAll(VERSION_IOS)].map((m) => m[2]!);
  const compilaciones = [...proyecto.matchAll(COMPILACION_IOS)].map((m) => m[2]!);
  return {
    android: { nombre: (NOMBRE_ANDROID.exec(gradle)?.[2] ?? '').replace(/^"|"$/g, ''), codigo: CODIGO_ANDROID.exec(gradle)?.[2] ?? '' },
    ios: versiones.map((version, i) => ({ version, compilacion: compilaciones[i] ?? '' })),
  };
}

/** Writes package.json's version into both native projects. */
export function escribirVersion(version = versionDelPaquete()): void {
  const gradle = join(raiz, GRADLE_APP);
  writeFileSync(gradle, conVersionAndroid(readFileSync(gradle, 'utf8'), version));
  const proyecto = join(raiz, PROYECTO_IOS);
  writeFileSync(proyecto, conVersionIos(readFileSync(proyecto, 'utf8'), version));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  escribirVersion();
  console.log(`versión ${versionDelPaquete()} (${numeroDeCompilacion(versionDelPaquete())}) en Android e iOS`);
}
