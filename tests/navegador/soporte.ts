import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, delimiter } from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';

// Helpers shared by the browser tests: one Chromium per test file, a fresh context per test
// (its own storage, so every test starts as a newly installed client), and access to the
// running reference server and its database.

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function rutaChromium(): string {
  const dada = process.env.CHROMIUM_PATH;
  if (dada) return dada;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
      const ruta = join(dir, nombre);
      if (existsSync(ruta)) return ruta;
    }
  }
  throw new Error('No se encuentra Chromium: instálalo o indica su ruta en CHROMIUM_PATH');
}

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The address of the reference server started for this test run. */
export function urlServidor(ruta = '/'): string {
  return inject('servidorUrl') + ruta;
}

/** A phone-sized context; `ancho` lets a test try other widths. */
export async function nuevoContexto(navegador: Browser, ancho = 390, alto = 780): Promise<BrowserContext> {
  return navegador.newContext({ viewport: { width: ancho, height: alto }, hasTouch: true, locale: 'es-ES' });
}

/** Opens a page and answers every system alert/confirmation with its default button, recording texts. */
export async function abrirPagina(contexto: BrowserContext, ruta = '/'): Promise<{ pagina: Page; dialogos: string[] }> {
  const pagina = await contexto.newPage();
  const dialogos: string[] = [];
  pagina.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.accept();
  });
  await pagina.goto(urlServidor(ruta));
  return { pagina, dialogos };
}

/** Opens the running server's database (WAL mode lets the test write while the server serves). */
export function baseDeDatos(): Database.Database {
  const db = new Database(join(inject('datosServidor'), 'quelvara.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}
