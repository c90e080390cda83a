import type { FC } from 'hono/jsx';

/**
 * The web page where a customer who asked for a recovery code sets a new password (the link of
 * the recovery e-mail leads here). Form fields: email, codigo, pass, passConfirmar.
 */
export const PaginaRestablecer: FC<{ email: string; mensajes?: string[]; hecho?: string }> = ({ email, mensajes, hecho }) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>Cambiar la contraseña · Quelvara</title>
    </head>
    <body class="paginaRestablecer">
      <h1>Cambiar la contraseña</h1>
      {hecho ? (
        <p class="hecho">{hecho}</p>
      ) : (
        <form method="post" action="/cuenta/restablecer">
          {mensajes && mensajes.length > 0 && (
            <ul class="errores">
              {mensajes.map((m) => (
                <li>{m}</li>
              ))}
            </ul>
          )}
          <p>
            <label>
              Email <input type="email" name="email" value={email} required />
            </label>
          </p>
          <p>
            <label>
              Código recibido <input type="text" name="codigo" inputmode="numeric" autocomplete="one-time-code" required />
            </label>
          </p>
          <p>
            <label>
              Contraseña nueva <input type="password" name="pass" autocomplete="new-password" required />
            </label>
          </p>
          <p>
            <label>
              Repetir contraseña <input type="password" name="passConfirmar" autocomplete="new-password" required />
            </label>
          </p>
          <p>
            <button type="submit">Cambiar contraseña</button>
          </p>
        </form>
      )}
    </body>
  </html>
);
