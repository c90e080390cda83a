import { horaTienda } from '../../dominio/pedido/horario';
import { TEXTOS_MINIMO } from '../../dominio/pedido/minimo';
import type { CeldaFranja, TablaFranjas } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { Paso } from './comun';

/**
 * Step "pasoCompraFechaEntrega": the next days × delivery slots, a table inside `fechas`. Each
 * cell holds a tappable `hora` carrying the record `{f, h}` (date, slot id) as an encoded datum;
 * the cell has `sel` when it can be chosen, `not` when it cannot (full, closed, past its
 * cut-off), `msj` when it carries a notice (the text in `msjFranja`, which the client shows in a
 * popup: why a closed slot is closed, or the slot's own notice), and `selCheck` when this
 * customer holds it. The link reads "Libre", "Completo" or "Cerrado". `reservaFranja` tells how
 * long the hold lasts; `avisoMinimo` what the basket lacks to reach the smallest order, when it
 * does. Nothing is sent at Next: the choice was made by ajaxSeleccionarFechaEntrega.
 */
const ETIQUETA: Record<CeldaFranja['estado'], string> = { libre: 'Libre', completa: 'Completo', cerrada: 'Cerrado' };

export function vistaPasoFechaEntrega(t: TablaFranjas): string {
  return String(
    <Paso clase="fechaEntrega" titulo="Día y hora de entrega">
      {t.faltaMinimoCentimos > 0 ? <p class="avisoMinimo">{TEXTOS_MINIMO.falta(t.pedidoMinimoCentimos, t.faltaMinimoCentimos)}</p> : null}
      {t.reserva ? (
        <p class="reservaFranja">
          Te guardamos la entrega del {t.reserva.fecha} de {t.reserva.horaDesde} a {t.reserva.horaHasta} hasta las{' '}
          <strong class="finReserva">{horaTienda(t.reserva.caduca, t.zona)}</strong>.
        </p>
      ) : (
        <p class="reservaFranja sinReserva">Elige cuándo quieres recibir tu pedido.</p>
      )}
      <div class="fechas">
        <table>
          <thead>
            <tr>
              <th></th>
              {t.dias.map((d) => (
                <th class="dia">{d.etiqueta}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {t.filas.map((f) => (
              <tr>
                <th class="franja">
                  {f.horaDesde} - {f.horaHasta}
                  <span class="gastos">{f.gastosCentimos === 0 ? 'Gratis' : euros(f.gastosCentimos)}</span>
                </th>
                {f.celdas.map((c) => (
                  <td class={clases(c.libre ? 'sel' : 'not', c.mensaje && 'msj', c.elegida && 'selCheck')}>
                    <a href="#" class={clases('hora', codificarDato({ f: c.fecha, h: c.idFranja }))}>
                      {ETIQUETA[c.estado]}
                    </a>
                    {c.mensaje ? <span class="msjFranja">{c.mensaje}</span> : null}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Paso>,
  );
}
