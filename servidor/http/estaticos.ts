import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

/**
 * Serves the built client: compressed (brotli or gzip, made once per file version and kept in
 * memory) and cached by the browser. Files whose name carries the build's content hash never
 * change, so they are kept for a year without asking again; the pages and the other files
 * under fixed names (the service worker, the manifest) are revalidated by their ETag on every
 * use, so a new build is picked up at once. Each request looks at the file on disk, so a later
 * build is served without a restart.
 */

type Bytes = Uint8Array<ArrayBuffer>;
const bytes = (b: Buffer): Bytes => new Uint8Array(b);

interface Guardado {
  mtimeMs: number;
  size: number;
  etag: string;
  tipo: string;
  crudo: Bytes;
  br: Bytes | null;
  gzip: Bytes | null;
}

/** A content hash as the build writes it into a name: "name-XXXXXXXX.ext". */
const CON_HUELLA = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COMPRIMIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

function leer(archivo: string, mtimeMs: number, size: number): Guardado {
  const crudo = readFileSync(archivo);
  const tipo = getMimeType(archivo) ?? 'application/octet-stream';
  const comprimir = COMPRIMIBLE.test(tipo) && crudo.length > 512;
  return {
    mtimeMs,
    size,
    etag: `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`,
    tipo,
    crudo: bytes(crudo),
    br: comprimir ? bytes(brotliCompressSync(crudo, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })) : null,
    gzip: comprimir ? bytes(gzipSync(crudo, { level: 9 })) : null,
  };
}

function codificacion(aceptadas: string | undefined, g: Guardado): 'br' | 'gzip' | null {
  const a = (aceptadas ?? '').toLowerCase();
  if (g.br && /\bbr\b/.test(a)) return 'br';
  if (g.gzip && /\bgzip\b/.test(a)) return 'gzip';
  return null;
}

export function estaticos(dir: string): MiddlewareHandler {
  const raiz = resolve(dir);
  const memoria = new Map<string, Guardado>();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let ruta: string;
    try {
      ruta = decodeURIComponent(c.req.path);
    } catch {
      return next();
    }
    if (ruta.includes('\0')) return next();
    if (ruta.endsWith('/')) ruta += 'index.html';
    const archivo = join(raiz, ruta);
    if (!archivo.startsWith(raiz + sep)) return next();
    let datos: { mtimeMs: number; size: number };
    try {
      const s = statSync(archivo);
      if (!s.isFile()) return next();
      datos = s;
    } catch {
      return next();
    }
    let g = memoria.get(archivo);
    if (!g || g.mtimeMs !== datos.mtimeMs || g.size !== datos.size) {
      g = leer(archivo, datos.mtimeMs, datos.size);
      memoria.set(archivo, g);
    }
    const inmutable = ruta.startsWith('/assets/') && CON_HUELLA.test(ruta);
    c.header('Cache-Control', inmutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    c.header('ETag', g.etag);
    if (g.br) c.header('Vary', 'Accept-Encoding');
    if (c.req.header('if-none-match') === g.etag) return c.body(null, 304);
    const cod = codificacion(c.req.header('accept-encoding'), g);
    const cuerpo = cod === 'br' ? g.br! : cod === 'gzip' ? g.gzip! : g.crudo;
    c.header('Content-Type', g.tipo);
    if (cod) c.header('Content-Encoding', cod);
    c.header('Content-Length', String(cuerpo.length));
    if (c.req.method === 'HEAD') return c.body(null, 200);
    return c.body(cuerpo, 200);
  };
}
