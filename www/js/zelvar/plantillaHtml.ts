// The client's own markup as templates: html`<em>${texto}</em>` escapes every value put in, and
// only markup (another template's result, or `raw` of zelvar/html) goes in as it stands.
import { Html, raw } from './html';

/** A text or attribute value escaped for HTML: & < > ' " as character references. */
const escaparHtml = (texto: string): string => texto.replace(/[&<>'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** What a template takes: texts and numbers (escaped), markup, and `false`, `null` or `undefined`, which leave nothing. */
export type Valor = string | number | Html | false | null | undefined;

/** The template's markup with every value escaped. */
export const html = (partes: TemplateStringsArray, ...valores: Valor[]): Html =>
  raw(
    valores.reduce<string>(
      (s, v, i) => s + (v instanceof Html ? v.html : v === false || v == null ? '' : escaparHtml(String(v))) + partes[i + 1],
      partes[0]!,
    ),
  );
