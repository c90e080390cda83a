import type { PedidoHistorial } from '../../dominio/pedido/historial';
import { euros } from '../catalogo-formato';
import { codificarDato } from '../dato';
import { clases } from '../clases';
import { AVISO_PENDIENTE, Devolucion, Entrega, ESTADOS, fechaPedido, textoMomento, tieneFactura } from './comun';

/**
 * The order history ("Mis pedidos"), newest first, a page at a time. Each order is a
 * `topPedido` carrying its id (the order's code), inside `modPedidos`, with its state and when it
 * moves next (`momentoPedido`), with its buttons `btnVerPedido`, `btnAlbaran`,
 * `btnFactura` (when it has an invoice) and `btnAnular` (while it can be cancelled). When more
 * orders follow, `btnMasPedidos` carries the next page's number.
 */
export function vistaHistorial(pedidos: readonly PedidoHistorial[], hayMas: boolean, pagina: number): string {
  const lista = pedidos.map((p) => (
    <div class={clases('topPedido', codificarDato(p.codigo), `estado-${p.estado}`)}>
      <div class="datosPedido">
        <strong class="numero">Pedido {p.numero}</strong> <span class="fecha">Hecho el {fechaPedido(p.creado, p.zona)}</span>{' '}
        <Entrega p={p} /> <span class="estado">{ESTADOS[p.estado]}</span> <span class="importe">{euros(p.totalCentimos)}</span>
      </div>
      <p class="momentoPedido">{textoMomento(p)}</p>
      <Devolucion p={p} />
      {p.estado === 'pendientePago' ? <p class="avisoPendiente">{AVISO_PENDIENTE}</p> : null}
      <div class="accionesPedido">
        <div class="btnVerPedido">
          <a href="#">Ver pedido</a>
        </div>
        <div class="btnAlbaran">
          <a href="#" target="_blank" rel="noopener">
            Albarán
          </a>
        </div>
        {tieneFactura(p) ? (
          <div class="btnFactura">
            <a href="#" target="_blank" rel="noopener">
              Factura
            </a>
          </div>
        ) : null}
        {p.anulable ? (
          <div class="btnAnular">
            <a href="#">Anular</a>
          </div>
        ) : null}
      </div>
    </div>
  ));
  const mas = hayMas ? (
    <div class={clases('btnMasPedidos', codificarDato(pagina + 1))}>
      <a href="#">Ver más pedidos</a>
    </div>
  ) : null;
  if (pagina > 1)
    return String(
      <div class="masPedidos">
        {lista}
        {mas}
      </div>,
    );
  return String(
    <div class="misPedidos">
      <h3 class="tituloSeccion">Mis pedidos</h3>
      {pedidos.length === 0 ? <p class="sinPedidos">Todavía no has hecho ningún pedido.</p> : null}
      <div class="modPedidos">{lista}</div>
      {mas}
    </div>,
  );
}
