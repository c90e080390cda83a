import type { Child, FC, PropsWithChildren } from 'hono/jsx';

/**
 * The shell of every whole page the server writes itself (the staff page, the legal pages, the
 * account links' pages, the payment pages and the Graph stand-in's): its title, its style sheet
 * (a file: the content policy allows no inline style) and the body's class. Every text is
 * escaped by the JSX renderer.
 */
export const PaginaPropia: FC<PropsWithChildren<{ titulo: string; estilo: string; clase?: string }>> = ({
  titulo,
  estilo,
  clase,
  children,
}) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>{titulo}</title>
      <link rel="stylesheet" href={estilo} />
    </head>
    <body class={clase}>{children}</body>
  </html>
);

/**
 * A shop page in the brand's card (the legal pages, password recovery, the e-mail change's
 * links): the brand bar, then the card with the page's heading and content; `pie` goes after
 * the card. The title reads "<titulo> · Quelvara".
 */
export const PaginaMarca: FC<PropsWithChildren<{ titulo: string; estilo: string; clase: string; claseTarjeta?: string; pie?: Child }>> = ({
  titulo,
  estilo,
  clase,
  claseTarjeta,
  pie,
  children,
}) => (
  <PaginaPropia titulo={`${titulo} · Quelvara`} estilo={estilo} clase={clase}>
    <header class="cabeceraMarca">Quelvara</header>
    <main class={claseTarjeta ? `tarjeta ${claseTarjeta}` : 'tarjeta'}>
      <h1>{titulo}</h1>
      {children}
    </main>
    {pie}
  </PaginaPropia>
);

/** A page's text as sent: the doctype, then the page. */
export const documento = (pagina: unknown): string => '<!doctype html>' + String(pagina);
