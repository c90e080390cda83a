// Markup on the client. A text is placed as text; only a value marked as markup goes in as HTML:
// the client's own markup written with the `html` tag of plantillaHtml.ts (every value in it
// escaped), or a server reply's HTML passed through `raw` at the call site that places it. The
// tag lives apart so that the main page, whose popups only need to tell markup from text, does
// not load it at start.

/** Markup vouched for: a template's result or a text passed through `raw`; `html` is its text. */
export class Html {
  constructor(readonly html: string) {}
}

/** The text as markup, unescaped: the client's own markup, or HTML a server reply carries to be placed. */
export const raw = (texto: string): Html => new Html(texto);
