/*
 * Turns data the caller has already prepared into complete HTML strings for a password screen and
 * a delivery-day screen. Both exported page functions build their JSX inside the same wrapper,
 * which sets the stylesheet path and page class, and pass the tree through one document helper.
 * Nothing is looked up or changed here: which marks an order accepts, the neighbouring days and
 * any notice arrive as values, and a click returns to the server as an ordinary form post or link
 * under the shared route prefix.
 */
import type { FC, PropsWithChildren } from 'hono/jsx';
import type { FranjaReparto, PedidoReparto } from '../dominio/pedido/personal';
import { euros } from './catalogo-formato';
import { documento, PaginaPropia } from './pagina';
import { ESTADOS } from './pedidos/comun';

/**
 * The staff's orders page: the password form, and a day's orders slot by slot with the marks
 * "Entregado" and "No entregado" (with its reason). Plain server-rendered forms, no script;
 * every value is escaped by the JSX renderer.
 */

export const RUTA_PERSONAL = '/personal';
/**
 * Built from the prefix, so it becomes `/personal/estilo.css` and follows any change to
 * `RUTA_PERSONAL`; `Pagina` hands it to `PaginaPropia` as the stylesheet of both screens.
 */
export const RUTA_ESTILO_PERSONAL = `${RUTA_PERSONAL}/estilo.css`;

/**
 * Rule order and selectors matter here. `.error` sets only colours and relies on `.aviso` for
 * padding and border, so the markup uses both classes, and it must come after `.aviso` to win at
 * equal specificity. The strike-through of a cancelled order sits on each `td` rather than on the
 * row because a decoration drawn by an ancestor cannot be switched off in a descendant; that is
 * how the `estado` cell stays readable.
 */
export const ESTILO_PERSONAL = `
body { font-family: system-ui, sans-serif; margin: 1rem; color: #1a1a1a; background: #fff; max-width: 60rem; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; border-bottom: 2px solid #2e6b30; }
table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: .4rem; border-bottom: 1px solid #ccc; vertical-align: top; }
.aviso { padding: .5rem; background: #e8f3e8; border: 1px solid #2e6b30; } .error { background: #fbe9e9; border-color: #a11; }
.anulado td { color: #555; text-decoration: line-through; } .anulado td.estado { text-decoration: none; }
form.marca { display: inline-block; margin: .2rem 0; } input, button { font: inherit; padding: .3rem .5rem; min-height: 2.75rem; }
button { background: #2e6b30; color: #fff; border: 0; border-radius: 4px; } button.secundario { background: #a11; }
nav a { display: inline-block; margin-right: 1rem; padding: .6rem 0; }
`;

const Pagina: FC<PropsWithChildren<{ titulo: string }>> = ({ titulo, children }) => (
  <PaginaPropia titulo={titulo} estilo={RUTA_ESTILO_PERSONAL} clase="personal">
    {children}
  </PaginaPropia>
);

const html = documento;

/**
 * The message paragraph appears only for a non-empty `error`; undefined and an empty string both
 * leave it out. The password input is given no value, so a page shown again after an error starts
 * with the field blank.
 */
export function paginaAccesoPersonal(error?: string): string {
  return html(
    <Pagina titulo="Pedidos del día · Personal de Quelvara">
      <h1>Pedidos del día</h1>
      {error ? (
        <p class="aviso error" role="alert">
          {error}
        </p>
      ) : null}
      <form method="post" action={`${RUTA_PERSONAL}/entrar`}>
        <p>
          <label for="clave">Contraseña del personal</label>{' '}
          <input id="clave" name="clave" type="password" autocomplete="current-password" required />
        </p>
        <p>
          <button type="submit">Entrar</button>
        </p>
      </form>
    </Pagina>,
  );
}

export interface DatosReparto {
  /**
   * The day as year-month-day with hyphens: the date input needs that form, and the heading is
   * derived by splitting on the hyphens. `anterior` and `siguiente` go into the `dia` query
   * parameter exactly as given, so they should use the same form.
   */
  dia: string;
  anterior: string;
  siguiente: string;
  /**
   * Drawn in the order received, with no sorting here. Only an empty list brings up the "No hay
   * pedidos" text; a slot whose own `pedidos` is empty would still get its heading and a table
   * without rows.
   */
  franjas: readonly FranjaReparto[];
  /** The form token every mark carries. */
  token: string;
  /**
   * Left out, no notice is drawn; `error` only adds the class that changes its colours.
   */
  aviso?: { texto: string; error: boolean };
}

/**
 * Each flag decides its own form, so an order may show both, one or neither, the last leaving the
 * cell empty. The order's `codigo` travels in the action path and the token in the hidden field
 * `t`. The reason input's id includes `codigo` because the form repeats for many rows, and each
 * label must point to its own input.
 */
const Marcas: FC<{ p: PedidoReparto; token: string }> = ({ p, token }) => (
  <>
    {p.puedeEntregar ? (
      <form class="marca entregar" method="post" action={`${RUTA_PERSONAL}/pedidos/${p.codigo}/entregado`}>
        <input type="hidden" name="t" value={token} />
        <button type="submit">Entregado</button>
      </form>
    ) : null}
    {p.puedeNoEntregar ? (
      <form class="marca noEntregar" method="post" action={`${RUTA_PERSONAL}/pedidos/${p.codigo}/no-entregado`}>
        <input type="hidden" name="t" value={token} />
        <label for={`motivo-${p.codigo}`}>Motivo</label>{' '}
        <input id={`motivo-${p.codigo}`} name="motivo" type="text" maxlength={200} required />{' '}
        <button type="submit" class="secundario">
          No entregado
        </button>
      </form>
    ) : null}
  </>
);

export function paginaReparto(d: DatosReparto): string {
  // Reverses the parts for display only: `2024-03-05` splits into 2024, 03, 05 and becomes
  // `05/03/2024`. The date input below keeps using `d.dia`, since it would not accept the slashed
  // form.
  const dia = d.dia.split('-').reverse().join('/');
  return html(
    <Pagina titulo={`Pedidos del ${dia} · Personal de Quelvara`}>
      <h1>Pedidos del {dia}</h1>
      <nav>
        <a href={`${RUTA_PERSONAL}/pedidos?dia=${d.anterior}`}>Día anterior</a>
        <a href={`${RUTA_PERSONAL}/pedidos?dia=${d.siguiente}`}>Día siguiente</a>
      </nav>
      <form method="get" action={`${RUTA_PERSONAL}/pedidos`}>
        <label for="dia">Otro día</label> <input id="dia" name="dia" type="date" value={d.dia} /> <button type="submit">Ver</button>
      </form>
      {d.aviso ? (
        <p class={d.aviso.error ? 'aviso error' : 'aviso'} role="status">
          {d.aviso.texto}
        </p>
      ) : null}
      {d.franjas.length === 0 ? <p class="sinPedidos">No hay pedidos para este día.</p> : null}
      {d.franjas.map((f) => (
        <section class="franjaReparto">
          <h2>{f.franja}</h2>
          <table>
            <thead>
              <tr>
                <th scope="col">Pedido</th>
                <th scope="col">Cliente</th>
                <th scope="col">Entrega</th>
                <th scope="col">Importe</th>
                <th scope="col">Estado</th>
                <th scope="col">Marcar</th>
              </tr>
            </thead>
            <tbody>
              {f.pedidos.map((p) => (
                <tr class={`pedidoReparto estado-${p.estado}${p.estado === 'anulado' ? ' anulado' : ''}`} id={`pedido-${p.codigo}`}>
                  <td class="numero">{p.numero}</td>
                  <td class="cliente">{p.cliente}</td>
                  <td class="direccion">
                    {p.direccion}
                    <br />
                    {p.telefono}
                  </td>
                  <td class="importe">
                    {euros(p.totalCentimos)}
                    <br />
                    {p.formaPago}
                    {p.pagado ? ' (pagado)' : ''}
                  </td>
                  <td class="estado">
                    {ESTADOS[p.estado]}
                    {p.motivoAnulacion ? (
                      <>
                        <br />
                        {p.motivoAnulacion}
                      </>
                    ) : null}
                  </td>
                  <td>
                    <Marcas p={p} token={d.token} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </Pagina>,
  );
}
