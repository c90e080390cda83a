/*
 * Writes a tiny build into a temporary folder, creates the application over an in-memory database
 * and sends it requests directly, with no listening port. The cases share that folder and run in
 * order, and the revalidation case rewrites index.html, so a case added after it sees the new
 * page.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../servidor/ajustes';
import { crearApp } from '../../servidor/app';
import { abrirBaseDatos, type BaseDatos } from '../../servidor/db/conexion';
import { semillaBase } from '../../servidor/semilla/base';

// The built client as the browser gets it: compressed, hashed files kept for good, the pages
// and the service worker revalidated, nothing outside the build folder.
let dir = '';
let db: BaseDatos;
let app: ReturnType<typeof crearApp>;
/**
 * 20 characters repeated 200 times, 4,000 bytes, repetitive enough to shrink to well under a
 * quarter.
 */
const js = 'export const x = 1;\n'.repeat(200);
beforeAll(() => {
  // The build is a subfolder of this one, so `secreto` lies one level above what may be served.
  const fuera = mkdtempSync(join(tmpdir(), 'quelvara-dist-'));
  writeFileSync(join(fuera, 'secreto'), 'no');
  dir = join(fuera, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'app-B3kX9_aZ.js'), js);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quelvara</title>' + ' '.repeat(1000));
  writeFileSync(join(dir, 'sw.js'), js);
  // The data folder can be a path that does not exist because the database is opened in memory.
  const ajustes = leerAjustes({ DATA_DIR: '/nonexistent', QUELVARA_SECRETO: 'x'.repeat(40), QUELVARA_DIST: join(dir), QUELVARA_LOG: '0' });
  db = abrirBaseDatos(ajustes, { ruta: ':memory:', pasos: [semillaBase] });
  app = crearApp({ ajustes, db });
});
afterAll(() => {
  db.close();
  // Removes the parent folder, which takes both the build and the file beside it.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

const pedir = (ruta: string, cabeceras: Record<string, string> = {}) => app.request(ruta, { headers: cabeceras });

describe('the built client', () => {
  it.each([
    ['/assets/app-B3kX9_aZ.js', 'br', 'public, max-age=31536000, immutable', js],
    ['/assets/app-B3kX9_aZ.js', 'gzip', 'public, max-age=31536000, immutable', js],
    ['/sw.js', 'gzip, deflate, br', 'no-cache', js],
    ['/', 'identity', 'no-cache', '<!doctype html>'],
  ])('%s with Accept-Encoding %s: compressed as asked, Cache-Control %s', async (ruta, aceptadas, cache, contenido) => {
    const r = await pedir(ruta, { 'accept-encoding': aceptadas });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
    const crudo = Buffer.from(await r.arrayBuffer());
    const cod = r.headers.get('content-encoding');
    // Brotli wins wherever it is offered, even when listed last as for /sw.js; with `identity`
    // there must be no encoding header.
    expect(cod).toBe(aceptadas.includes('br') ? 'br' : aceptadas === 'gzip' ? 'gzip' : null);
    const texto = (cod === 'br' ? brotliDecompressSync(crudo) : cod === 'gzip' ? gunzipSync(crudo) : crudo).toString();
    expect(texto.startsWith(contenido)).toBe(true);
    if (cod) expect(crudo.length).toBeLessThan(texto.length / 4);
  });

  it('answers a revalidation with 304 until the file changes', async () => {
    const etag = (await pedir('/index.html')).headers.get('etag')!;
    expect((await pedir('/index.html', { 'if-none-match': etag })).status).toBe(304);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nueva</title>');
    // Moves the modification time five seconds ahead, so it differs even if both writes fall
    // within the same clock tick.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const r = await pedir('/index.html', { 'if-none-match': etag });
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Nueva');
  });

  // Parent steps written plainly, with encoded dots and with encoded slashes, then a null byte and
  // an escape sequence cut short.
  it.each(['/../secreto', '/%2e%2e/secreto', '/assets/..%2f..%2fsecreto', '/assets%00.js', '/%E0%A4%A'])(
    'serves nothing outside the build for %s',
    async (ruta) => {
      const r = await pedir(ruta);
      // Any status is accepted; what counts is that the body is not the outside file's content.
      expect(await r.text()).not.toBe('no');
    },
  );
});
