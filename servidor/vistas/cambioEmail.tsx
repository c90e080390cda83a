import type { FC } from 'hono/jsx';
import { RUTA_ESTILO_RESTABLECER } from './restablecer';

/**
 * The web pages of the links an e-mail change mails: opening one shows a button (a mail
 * program that fetches links ahead must not confirm or undo anything), and the button's POST
 * answers the outcome. Class `paginaCambioEmail`; the outcome in `hecho` or `errores`.
 */
export const PaginaCambioEmail: FC<{
  titulo: string;
  texto?: string;
  accion?: { ruta: string; token: string; boton: string };
  hecho?: string;
  error?: string;
}> = ({ titulo, texto, accion, hecho, error }) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>{`${titulo} · Quelvara`}</title>
      <link rel="stylesheet" href={RUTA_ESTILO_RESTABLECER} />
    </head>
    <body class="paginaRestablecer paginaCambioEmail">
      <header class="cabeceraMarca">Quelvara</header>
      <main class="tarjeta">
        <h1>{titulo}</h1>
        {hecho ? <p class="hecho">{hecho}</p> : null}
        {error ? (
          <ul class="errores" role="alert">
            <li>{error}</li>
          </ul>
        ) : null}
        {accion ? (
          <form method="post" action={accion.ruta}>
            {texto ? <p>{texto}</p> : null}
            <input type="hidden" name="t" value={accion.token} />
            <button type="submit">{accion.boton}</button>
          </form>
        ) : null}
        <p class="volverApp">
          <a class="abrirApp" href="quelvara://login">
            Abrir la aplicación
          </a>
          <a class="enNavegador" href="/login.html">
            Entrar desde el navegador
          </a>
        </p>
      </main>
    </body>
  </html>
);
