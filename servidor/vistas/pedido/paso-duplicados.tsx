import type { PedidoResumen } from '../../dominio/pedido/tipos';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { Paso } from './comun';

/**
 * Step "pasoCompraCancelarPedidosDuplicados": the customer's open orders for the delivery day
 * chosen. Only information: Next places this order as well (an order the customer does not want
 * is cancelled from "Mis pedidos"). Each order is a `pedidoDuplicado` with its id encoded.
 */
export function vistaPasoDuplicados(pedidos: readonly PedidoResumen[]): string {
  return String(
    <Paso clase="duplicados" titulo="Ya tienes un pedido para ese día">
      <p class="txtPaso">
        Ya tienes {pedidos.length === 1 ? 'un pedido' : `${pedidos.length} pedidos`} con entrega ese mismo día. Si continúas, este pedido se
        enviará además del que ya tienes.
      </p>
      <ul class="pedidosDuplicados">
        {pedidos.map((p) => (
          <li class={clases('pedidoDuplicado', codificarDato(p.id))}>
            <span class="numero">Pedido {p.numero}</span>
            <span class="entrega">
              {p.fechaEntrega ?? ''} {p.franja}
            </span>
            <span class="importe">{euros(p.totalCentimos)}</span>
          </li>
        ))}
      </ul>
    </Paso>,
  );
}
