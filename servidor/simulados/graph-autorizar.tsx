import type { FC, PropsWithChildren } from 'hono/jsx';
import type { PerfilGraph } from './graph-estado';

/**
 * Pages of the Graph service stand-in: the authorisation page, where the customer picks one of
 * the demo Facebook profiles and accepts or refuses what the application asks for, and the
 * page shown when the application or its redirect address is not valid. Form fields: perfil,
 * decision ("aceptar" or "cancelar") and the authorisation request's own values.
 */

export const RUTA_ESTILO_GRAPH = '/graph/estilo.css';

// The buttons a shade darker than the bar, so their white text keeps a 4.5:1 contrast.
export const ESTILO_GRAPH = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1c1e21; background: #f0f2f5; }
.cabecera { background: #1877f2; color: #fff; font-weight: bold; font-size: 1.3em; padding: .7em 1em; }
main { padding: 1em; }
h1 { font-size: 1.15em; margin: 0 0 .7em; }
.perfiles { list-style: none; margin: 0 0 1em; padding: 0; }
.perfiles li { background: #fff; border: 1px solid #ccd0d5; border-radius: 6px; margin-bottom: .5em; }
.perfiles label { display: block; padding: .7em; cursor: pointer; }
.email { display: block; color: #606770; font-size: .85em; }
.nota { color: #606770; font-size: .9em; }
button { font-size: 1em; padding: .7em 1.2em; border: 0; border-radius: 6px; background: #166fe5; color: #fff; cursor: pointer; margin-right: .5em; }
button.cancelar { background: #e4e6eb; color: #1c1e21; }
`;

const Pagina: FC<PropsWithChildren<{ titulo: string }>> = ({ titulo, children }) => (
  <html lang="es">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>{titulo}</title>
      <link rel="stylesheet" href={RUTA_ESTILO_GRAPH} />
    </head>
    <body>
      <div class="cabecera">facebook</div>
      <main>{children}</main>
    </body>
  </html>
);

export interface DatosAutorizar {
  idAplicacion: string;
  redireccion: string;
  display: string;
  scope: string;
  perfiles: PerfilGraph[];
}

export const PaginaAutorizar: FC<DatosAutorizar> = (d) => (
  <Pagina titulo="Iniciar sesión con Facebook">
    <h1>Quelvara quiere acceder a tu cuenta</h1>
    <form method="post" action="/graph/v2.0/oauth/authorize" class="graphAutorizar">
      <input type="hidden" name="client_id" value={d.idAplicacion} />
      <input type="hidden" name="redirect_uri" value={d.redireccion} />
      <input type="hidden" name="display" value={d.display} />
      <input type="hidden" name="scope" value={d.scope} />
      <p>Elige con qué cuenta quieres continuar:</p>
      <ul class="perfiles">
        {d.perfiles.map((p, i) => (
          <li>
            <label>
              <input type="radio" name="perfil" value={p.id} checked={i === 0} /> <span class="nombre">{p.name}</span>
              <span class="email">{p.email}</span>
            </label>
          </li>
        ))}
      </ul>
      <p class="nota">Quelvara recibirá tu perfil público y tu dirección de email.</p>
      <button type="submit" name="decision" value="aceptar" class="aceptar">
        Aceptar
      </button>
      <button type="submit" name="decision" value="cancelar" class="cancelar">
        Cancelar
      </button>
    </form>
  </Pagina>
);

export const PaginaErrorGraph: FC<{ mensaje: string }> = ({ mensaje }) => (
  <Pagina titulo="Error">
    <h1>No se puede continuar</h1>
    <p class="graphError">{mensaje}</p>
  </Pagina>
);
