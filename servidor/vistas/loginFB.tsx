import type { FC } from 'hono/jsx';

/**
 * The page at the Facebook login's redirect address, shown in the in-app window for the moment
 * between the Graph service's answer and the app closing the window (or, after a refusal,
 * until the customer closes it). Class `loginFB`, with `loginFBCancelado` after a refusal.
 */
export const PaginaLoginFB: FC<{ cancelado: boolean }> = ({ cancelado }) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>Facebook · Quelvara</title>
    </head>
    <body class={cancelado ? 'loginFB loginFBCancelado' : 'loginFB'}>
      {cancelado ? <p>Has cancelado el acceso con Facebook. Puedes cerrar esta ventana.</p> : <p>Conectando con tu cuenta de Facebook…</p>}
    </body>
  </html>
);
