import type { FC, PropsWithChildren } from 'hono/jsx';
import { euros } from '../catalogo-formato';
import { documento, PaginaPropia } from '../pagina';
import { RUTA_ESTILO_PAGO } from './estilo';

/**
 * The payment pages this server plays: the card page (our own card form in front of a stand-in
 * gateway) and PayPal's approval page. They open in the app's in-app browser window, which
 * watches their addresses for the outcome.
 */

const Pagina: FC<PropsWithChildren<{ titulo: string; clase: string }>> = ({ titulo, clase, children }) => (
  <PaginaPropia titulo={titulo} estilo={RUTA_ESTILO_PAGO} clase={clase}>
    {children}
  </PaginaPropia>
);

const html = documento;

export interface FormularioTarjeta {
  accion: string;
  cancelar: string;
  numeroPedido: string;
  totalCentimos: number;
  titular?: string;
  caducidad?: string;
  errores?: readonly string[];
}

/** The card form. The number and the CVV typed are never written back into the page. */
export function paginaTarjeta(f: FormularioTarjeta): string {
  return html(
    <Pagina titulo="Pago con tarjeta · Quelvara" clase="pagoTarjeta">
      <h1>Pago con tarjeta</h1>
      <p>
        Pedido {f.numeroPedido}: <span class="importe">{euros(f.totalCentimos)}</span>
      </p>
      {f.errores && f.errores.length > 0 ? (
        <ul class="errores">
          {f.errores.map((e) => (
            <li>{e}</li>
          ))}
        </ul>
      ) : null}
      <form method="post" action={f.accion} autocomplete="off">
        <p>
          <label for="titular">Titular de la tarjeta</label>
          <input id="titular" name="titular" type="text" maxlength={100} value={f.titular ?? ''} autocomplete="cc-name" required />
        </p>
        <p>
          <label for="numero">Número de la tarjeta</label>
          <input id="numero" name="numero" type="text" inputmode="numeric" maxlength={23} autocomplete="cc-number" required />
        </p>
        <p>
          <label for="caducidad">Caducidad (MM/AA)</label>
          <input
            id="caducidad"
            class="corto"
            name="caducidad"
            type="text"
            maxlength={7}
            placeholder="MM/AA"
            value={f.caducidad ?? ''}
            autocomplete="cc-exp"
            required
          />
        </p>
        <p>
          <label for="cvv">Código de seguridad (CVV)</label>
          <input id="cvv" class="corto" name="cvv" type="password" inputmode="numeric" maxlength={4} autocomplete="cc-csc" required />
        </p>
        <p>
          <button type="submit" class="btnPagar">
            Pagar {euros(f.totalCentimos)}
          </button>{' '}
          <a class="boton secundario btnCancelarPago" href={f.cancelar}>
            Cancelar
          </a>
        </p>
      </form>
      <p class="nota">Pago seguro. Quelvara no guarda los datos de tu tarjeta.</p>
    </Pagina>,
  );
}

/** A page that only tells something (the outcome, or why there is nothing to pay), with a way back. */
export function paginaAviso(titulo: string, texto: string, volver?: { texto: string; direccion: string }): string {
  return html(
    <Pagina titulo={`${titulo} · Quelvara`} clase="pagoAviso">
      <h1>{titulo}</h1>
      <p class="mensaje">{texto}</p>
      {volver ? (
        <p>
          <a class="boton secundario" href={volver.direccion}>
            {volver.texto}
          </a>
        </p>
      ) : null}
    </Pagina>,
  );
}

export interface AprobacionPaypal {
  accion: string;
  cancelar: string;
  numeroPedido: string;
  totalCentimos: number;
}

/** PayPal's approval page: approving returns to the app with the token and the payer id. */
export function paginaPaypal(a: AprobacionPaypal): string {
  return html(
    <Pagina titulo="PayPal · Quelvara" clase="pagoPaypal">
      <p class="marca">PayPal</p>
      <h1>Pagar a Quelvara</h1>
      <p>
        Pedido {a.numeroPedido}: <span class="importe">{euros(a.totalCentimos)}</span>
      </p>
      <form method="post" action={a.accion}>
        <p>
          <button type="submit" class="btnAprobar">
            Pagar con PayPal
          </button>{' '}
          <a class="boton secundario btnCancelarPaypal" href={a.cancelar}>
            Cancelar
          </a>
        </p>
      </form>
      <p class="nota">Después, vuelve a la aplicación de Quelvara para confirmar el pago.</p>
    </Pagina>,
  );
}
