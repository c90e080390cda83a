// What each built page costs at start: the JavaScript and CSS its HTML names (scripts, module
// preloads and style sheets), as the build minified them and gzipped here; and the content
// modules that load later, on demand.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PesoPagina {
  pagina: string;
  /** Bytes, min+gzip. */
  js: number;
  css: number;
}

/** The main page's start budget, JavaScript and CSS together (min+gzip). */
export const PRESUPUESTO_PRINCIPAL = 26 * 1024;

const comprimido = (dist: string, ruta: string) => gzipSync(readFileSync(join(dist, ruta)), { level: 9 }).length;
/** The files a page loads as it starts: those its markup names, outside inert templates (the files fetched ahead for the next page). */
const recursosDe = (html: string) =>
  new Set(
    [...html.replace(/<template\b[\s\S]*?<\/template>/g, '').matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1]!,
    ),
  );

export function pesosDeInicio(dist: string): PesoPagina[] {
  return readdirSync(dist)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((pagina) => {
      let js = 0;
      let css = 0;
      for (const r of recursosDe(readFileSync(join(dist, pagina), 'utf8'))) {
        if (r.endsWith('.js')) js += comprimido(dist, r);
        else css += comprimido(dist, r);
      }
      return { pagina, js, css };
    });
}

/** The scripts no page names at start, with their total min+gzip size. */
export function bajoDemanda(dist: string): { archivos: number; bytes: number } {
  const cargados = new Set<string>();
  for (const pagina of readdirSync(dist).filter((f) => f.endsWith('.html'))) {
    for (const r of recursosDe(readFileSync(join(dist, pagina), 'utf8'))) cargados.add(r);
  }
  const resto = readdirSync(join(dist, 'assets'))
    .map((f) => 'assets/' + f)
    .filter((r) => r.endsWith('.js') && !cargados.has(r));
  return { archivos: resto.length, bytes: resto.reduce((s, r) => s + comprimido(dist, r), 0) };
}

/**
 * What the login page fetches ahead for the main page (the main page's start files, its home
 * screen and panels among them, that the login page does not load itself), min+gzip.
 */
export function adelantoDelLogin(dist: string): { archivos: number; bytes: number } {
  const html = readFileSync(join(dist, 'login.html'), 'utf8');
  const plantilla = /<template class="adelantoPrincipal">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  const recursos = [...plantilla.matchAll(/href="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return { archivos: recursos.length, bytes: recursos.reduce((s, r) => s + comprimido(dist, r), 0) };
}
