import type { FC } from 'hono/jsx';
import { PaginaMarca } from './pagina';
import { RUTA_ESTILO_RESTABLECER, VolverApp } from './restablecer';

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
  <PaginaMarca titulo={titulo} estilo={RUTA_ESTILO_RESTABLECER} clase="paginaRestablecer paginaCambioEmail">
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
    <VolverApp app="quelvara://login" />
  </PaginaMarca>
);
