import type { FC } from 'hono/jsx';
import { PaginaMarca } from './pagina';

/** Where the page's style sheet is served (a file: the content policy allows no inline style). */
export const RUTA_ESTILO_RESTABLECER = '/cuenta/restablecer.css';

/**
 * The app's link for the login with the e-mail filled in. The app takes the text after the "="
 * as it stands, so only an e-mail of plain address characters goes into it.
 */
const enlaceApp = (email: string): string =>
  /^[A-Za-z0-9@._+-]{1,254}$/.test(email) ? `quelvara://login?email=${email}` : 'quelvara://login';

/** The way back from an account page: the app's `quelvara:` link, and the login page for a browser. */
export const VolverApp: FC<{ app: string }> = ({ app }) => (
  <p class="volverApp">
    <a class="abrirApp" href={app}>
      Abrir la aplicación
    </a>
    <a class="enNavegador" href="/login.html">
      Entrar desde el navegador
    </a>
  </p>
);

/**
 * The web page where a customer who asked for a recovery code sets a new password (the link of
 * the recovery e-mail leads here). Form fields: email, codigo (or, opened from the mail's own
 * link, enlace in its place), pass, passConfirmar. After a
 * refusal the e-mail and the code come back as typed (the passwords are never written into a
 * page). It ends with the way back to the app: its `quelvara:` link with the e-mail, and the
 * login page for a browser.
 */
export const PaginaRestablecer: FC<{ email: string; codigo?: string; enlace?: string; mensajes?: string[]; hecho?: string }> = ({
  email,
  codigo,
  enlace,
  mensajes,
  hecho,
}) => (
  <PaginaMarca titulo="Cambiar la contraseña" estilo={RUTA_ESTILO_RESTABLECER} clase="paginaRestablecer">
    {hecho ? (
      <p class="hecho">{hecho}</p>
    ) : (
      <form method="post" action="/cuenta/restablecer">
        {mensajes && mensajes.length > 0 && (
          <ul class="errores" role="alert">
            {mensajes.map((m) => (
              <li>{m}</li>
            ))}
          </ul>
        )}
        <label>
          Email <input type="email" name="email" value={email} required />
        </label>
        {enlace ? (
          // Opened from the mail's own link, which stands for the code.
          <input type="hidden" name="enlace" value={enlace} />
        ) : (
          <label>
            Código recibido{' '}
            <input type="text" name="codigo" value={codigo ?? ''} inputmode="numeric" autocomplete="one-time-code" required />
          </label>
        )}
        <label>
          Contraseña nueva <input type="password" name="pass" autocomplete="new-password" required />
        </label>
        <label>
          Repetir contraseña <input type="password" name="passConfirmar" autocomplete="new-password" required />
        </label>
        <button type="submit">Cambiar contraseña</button>
      </form>
    )}
    <VolverApp app={enlaceApp(email)} />
  </PaginaMarca>
);
