// Markup written as text. The views that are text rather than JSX for speed (product cards,
// basket lines) build it with the `html` tag: every value put into a template is escaped as the
// JSX views escape theirs, and only markup goes in as it stands: another template's result, or
// a text handed to `raw`, which says at its call site that the text is markup this code wrote.
import { raw as nodoJsx } from 'hono/html';

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&#39;', '"': '&quot;' };

/** A text or attribute value escaped exactly as the JSX views escape theirs (& < > ' "); XML reads it too. */
export const esc = (t: string): string => (/[&<>'"]/.test(t) ? t.replace(/[&<>'"]/g, (c) => ENTIDADES[c]!) : t);

/** Markup this code wrote: a template's result or a text passed through `raw`. */
export class Html {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

/**
 * What a template takes: texts and numbers (escaped; a number never needs it), markup, lists of
 * these, and `false`, `null` or `undefined`, which leave nothing (so `cond && html`…`` reads).
 */
export type Valor = string | number | Html | false | null | undefined | readonly Valor[];

/** The text as markup, unescaped: only for markup this code wrote or the JSX renderer gave. */
export const raw = (texto: string): Html => new Html(texto);

function escrito(v: Valor): string {
  if (typeof v === 'string') return esc(v);
  if (v instanceof Html) return v.texto;
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) {
    let s = '';
    for (const x of v) s += escrito(x);
    return s;
  }
  return '';
}

/**
 * The template's markup with every value escaped. The static parts are the tag's strings array,
 * one frozen array per call site, so joining them is all a call costs besides its values.
 */
export function html(partes: TemplateStringsArray, ...valores: Valor[]): Html {
  let s = partes[0]!;
  for (let i = 0; i < valores.length; i++) s += escrito(valores[i]) + partes[i + 1]!;
  return new Html(s);
}

/** The markup as a JSX child, for a JSX view that places it among its own nodes. */
export const enJsx = (h: Html) => nodoJsx(h.texto);
