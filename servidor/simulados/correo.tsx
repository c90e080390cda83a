/*
 * Renders the mail outbox as HTML: a table of messages, newest first as the route's query orders
 * them, whose subjects link to a page with the full text. Both views share one page shell and one
 * date format.
 */
import type { FC } from 'hono/jsx';
import type { MensajeCorreo } from '../dominio/correo';

/** Developer pages over the mail outbox: every text is escaped by the JSX renderer. */
export interface Correo extends MensajeCorreo {
  id: number;
  creado: number;
}

/**
 * Starts at the html element, so the routes put the doctype in front of the rendered string.
 */
const Pagina: FC<{ titulo: string; children?: unknown }> = ({ titulo, children }) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <title>{titulo}</title>
    </head>
    <body class="devCorreo">
      <h1>{titulo}</h1>
      {children}
    </body>
  </html>
);

/**
 * Reads in UTC, not the shop's time zone: 0 gives "1970-01-01 00:00:00", the cut at 19 dropping
 * ".000Z". NaN throws a RangeError.
 */
const fecha = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/**
 * Row links are absolute, so they depend on the routes being mounted under /dev.
 */
export const ListaCorreo: FC<{ correos: Correo[] }> = ({ correos }) => (
  <Pagina titulo="Correo saliente">
    {correos.length === 0 ? (
      <p class="vacio">No hay correos.</p>
    ) : (
      <table class="correos">
        <thead>
          <tr>
            <th>Fecha</th>
            <th>Para</th>
            <th>Asunto</th>
          </tr>
        </thead>
        <tbody>
          {correos.map((c) => (
            <tr class="correo">
              <td>{fecha(c.creado)}</td>
              <td>{c.para}</td>
              <td>
                <a href={`/dev/correo/${c.id}`}>{c.asunto}</a>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    )}
  </Pagina>
);

/**
 * The pre element keeps the body's line breaks; addresses inside it show as text, not links.
 */
export const FichaCorreo: FC<{ correo: Correo }> = ({ correo }) => (
  <Pagina titulo={correo.asunto}>
    <p>
      <a href="/dev/correo">Volver al correo saliente</a>
    </p>
    <dl>
      <dt>Para</dt>
      <dd class="para">{correo.para}</dd>
      <dt>Fecha</dt>
      <dd>{fecha(correo.creado)}</dd>
    </dl>
    <pre class="cuerpo">{correo.cuerpo}</pre>
  </Pagina>
);
